// What the translator is told of the projects folder, in their words and language: each problem a
// localized sentence that names a folder or a file by its name within the projects folder and
// says what is wrong, never a machine's path or a parser's text.
import type { FileReadProblem } from './file-errors';
import type { LocalizedText } from './localized-text';
import type { DescriptionProblem } from './project-description';
import type { LeftOutProblem } from './project-folder';
import type { NotText } from './read-only-reasons';

/** A problem of a folder or a file of the projects folder, as one localized sentence. */
export type ProjectFolderProblem = LocalizedText;

/** The problem as a clause whose subject is the file, in the interface language: "is a named pipe, not a regular file". */
export function fileReadProblemText(problem: FileReadProblem): LocalizedText {
  switch (problem.kind) {
    case 'not a regular file':
      return {
        key: problem.throughLink ? '%projectFolders_file_linkNotToFile%' : '%projectFolders_file_notRegular%',
        values: { kind: `%projectFolders_fileKind_${problem.what.replace(' ', '_')}%` },
      };
    case 'link to nothing':
      return { key: '%projectFolders_file_linkToNothing%' };
    case 'too large':
      return { key: '%projectFolders_file_tooLarge%', values: { limit: String(problem.limit), size: String(problem.size) } };
    case 'too slow':
      return { key: '%projectFolders_file_tooSlow%', values: { seconds: String(problem.seconds) } };
    case 'gone':
      return { key: '%projectFolders_file_gone%' };
    case 'refused':
      return { key: CAUSE_KEYS[problem.code] ?? '%projectFolders_file_refused%', values: { code: problem.code || '?' } };
  }
}

/** The causes the translator is told in words; any other is named by its code. */
const CAUSE_KEYS: Readonly<Record<string, string>> = Object.freeze({
  EACCES: '%projectFolders_file_permissionDenied%',
  EPERM: '%projectFolders_file_permissionDenied%',
  EIO: '%projectFolders_file_inputOutputError%',
});

/** A folder that is not served, since its description cannot be read. */
export function unservedFolderProblem(folder: string, problem: DescriptionProblem): ProjectFolderProblem {
  switch (problem.kind) {
    case 'missing':
      return { key: '%projectFolders_notServed_noDescription%', values: { folder } };
    case 'unreadable':
      return { key: '%projectFolders_notServed_descriptionUnreadable%', values: { folder, problem: fileReadProblemText(problem.file) } };
    case 'not JSON':
      return { key: '%projectFolders_notServed_descriptionNotJson%', values: { folder, line: String(problem.line) } };
    case 'no text':
      return { key: '%projectFolders_notServed_descriptionNoText%', values: { folder, field: problem.field } };
    case 'no isEditable':
      return { key: '%projectFolders_notServed_descriptionNoIsEditable%', values: { folder } };
    case 'versification not a name':
      return { key: '%projectFolders_notServed_descriptionBadVersification%', values: { folder } };
  }
}

/** The folder a problem tells as not served, by its name; nothing for any other problem. */
export function unservedFolderOf({ key, values }: ProjectFolderProblem): string | undefined {
  const folder = values?.folder;
  return key.startsWith('%projectFolders_notServed_') && typeof folder === 'string' ? folder : undefined;
}

/** A folder told before as not served that is served now. */
export const servedAgainText = (folder: string): LocalizedText => ({ key: '%projectFolders_servedAgain%', values: { folder } });

/** A folder that is not served, since it cannot be read. */
export const unreadableFolderProblem = (folder: string, problem: FileReadProblem): ProjectFolderProblem => ({
  key: '%projectFolders_notServed_folderUnreadable%',
  values: { folder, problem: fileReadProblemText(problem) },
});

/** A served project whose description is not text throughout: its name may show wrongly until the file is saved as UTF-8. */
export function descriptionNotTextProblem(folder: string, project: string, notText: NotText): ProjectFolderProblem {
  const encoding = notText.encoding === 'utf-8' ? (notText.shownAs === 'replacement' ? 'Utf8Throughout' : 'Utf8') : 'Utf16';
  return { key: `%projectFolders_served_descriptionNot${encoding}%`, values: { folder, project, line: String(notText.line) } };
}

/** A folder that leads to a folder served already, as a link to it does: the folder is served once. */
export const linkToServedFolderProblem = (folder: string, other: string): ProjectFolderProblem => ({
  key: '%projectFolders_linkToServedFolder%',
  values: { folder, other },
});

/** A file of a served project left out of its books. */
export function leftOutFileProblem(file: string, project: string, problem: LeftOutProblem): ProjectFolderProblem {
  if (problem.kind === 'unreadable') return { key: '%projectFolders_leftOut_unreadable%', values: { file, project, problem: fileReadProblemText(problem.file) } };
  if (problem.kind === 'no id line') return { key: '%projectFolders_leftOut_noIdLine%', values: { file, project } };
  return { key: '%projectFolders_leftOut_secondFile%', values: { file, project, book: problem.bookId, other: problem.beside } };
}

/** The folders of a clash, named in one list. */
const listOf = (folders: readonly string[]) => folders.join(', ');

/** A project id that two or more folders claim, none of which served it before: none is served. */
export const unresolvedClashProblem = (project: string, folders: readonly string[]): ProjectFolderProblem => ({
  key: '%projectFolders_clash_noneBefore%',
  values: { project, folders: listOf(folders) },
});

/** A project id that other folders claim too, kept by the folder it was served from before. */
export const keptClashProblem = (project: string, folder: string, others: readonly string[]): ProjectFolderProblem => ({
  key: others.length === 1 ? '%projectFolders_clash_keptFromOne%' : '%projectFolders_clash_keptFromMany%',
  values: { project, folder, others: listOf(others) },
});

/** A project served from another folder this time, since its own cannot be served. */
export const servedElsewhereProblem = (project: string, folder: string, before: string): ProjectFolderProblem => ({
  key: '%projectFolders_clash_servedElsewhere%',
  values: { project, folder, before },
});
