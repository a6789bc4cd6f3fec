// A project as a folder: a description in "project.json" and one USFM file per book; and the
// folder of the user's projects, one such folder each, every project served whatever one of its
// files holds.
import { chmod, cp, mkdir, readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { getErrorMessage } from 'tamberlo-utils';
import { decodeBookFile, decodeBookFileHead } from './book-file-encoding';
import { removeStaleTemporaryFiles } from './book-file-writing';
import { claimProjectIds, type ServedProjectFolders } from './project-id-claims';
import { asFileUnreadableError, describeFileReadProblem } from './file-errors';
import { readRegularFile } from './regular-file-reading';

export const PROJECT_DESCRIPTION_FILE = 'project.json';

export interface ProjectDescription {
  id: string;
  name: string;
  fullName: string;
  language: string;
  languageTag: string;
  isEditable: boolean;
  /** The project's versification, by name. */
  versification: string;
}

/** The versification of a project whose description names none. */
export const DEFAULT_VERSIFICATION = 'English';

export interface ProjectBookFile {
  /** The book id from the file's "\id" line, such as "GEN". */
  bookId: string;
  fileName: string;
}

export interface ProjectFolder {
  folder: string;
  description: ProjectDescription;
  books: ProjectBookFile[];
  /** The files of the folder that are not served as books, and why. */
  leftOut: LeftOutFile[];
}

const STRING_FIELDS = ['id', 'name', 'fullName', 'language', 'languageTag'] as const;

export function parseProjectDescription(text: string, path: string): ProjectDescription {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new Error(`The project description ${path} is not JSON: ${getErrorMessage(error)}`);
  }
  const record = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as Record<string, unknown>;
  for (const field of STRING_FIELDS) {
    if (typeof record[field] !== 'string' || record[field] === '')
      throw new Error(`The project description ${path} has no text "${field}".`);
  }
  if (typeof record.isEditable !== 'boolean')
    throw new Error(`The project description ${path} has no true or false "isEditable".`);
  if (record.versification !== undefined && (typeof record.versification !== 'string' || record.versification === ''))
    throw new Error(`The project description ${path} has a "versification" that is not a name.`);
  const [id, name, fullName, language, languageTag] = STRING_FIELDS.map((field) => record[field] as string);
  const versification = typeof record.versification === 'string' ? record.versification : DEFAULT_VERSIFICATION;
  return { id, name, fullName, language, languageTag, isEditable: record.isEditable, versification };
}

/** The book id of a USFM text: the first word after its "\id" marker. */
export function readUsfmBookId(usfm: string): string | undefined {
  return /^\s*\\id\s+([A-Z0-9]{3})\b/.exec(usfm)?.[1];
}

/** A file of a project's folder that is not served as one of its books, and why. */
export interface LeftOutFile {
  fileName: string;
  /** The rest of a sentence whose subject is the file: "is a named pipe, not a regular file". */
  problem: string;
}

/** How much of a book's file is read to find its "\\id" line. */
const BOOK_ID_HEAD_BYTES = 4096;
/** The largest project description read. */
const MAX_DESCRIPTION_BYTES = 1024 * 1024;

async function readDescription(folder: string): Promise<ProjectDescription> {
  const path = join(folder, PROJECT_DESCRIPTION_FILE);
  let text: string;
  try {
    text = decodeBookFile((await readRegularFile(path, { maxBytes: MAX_DESCRIPTION_BYTES })).bytes).text.replace(/^\uFEFF/, '');
  } catch (error) {
    const { problem } = asFileUnreadableError(path, error);
    if (problem.kind === 'gone') throw new Error(`It has no project description ${path}.`);
    throw new Error(`Its project description ${path} ${describeFileReadProblem(problem)}.`);
  }
  return parseProjectDescription(text, path);
}

/** The book id of a book's file, from the first bytes of its text in whichever encoding it is. */
async function readBookFileId(path: string): Promise<string | undefined> {
  const { bytes } = await readRegularFile(path, { maxBytes: BOOK_ID_HEAD_BYTES, wholeFile: false });
  return readUsfmBookId(decodeBookFileHead(bytes));
}

/**
 * A project folder with the books it serves. A file that cannot be one of its books (not a regular
 * file, unreadable, without its "\\id" line, a second file of one book) is left out and named in
 * `leftOut`; only a description that cannot be read makes the whole folder fail.
 */
export async function readProjectFolder(folder: string): Promise<ProjectFolder> {
  const description = await readDescription(folder);
  const usfmFiles = (await readdir(folder)).filter((name) => /\.usfm$/i.test(name)).sort();
  const books: ProjectBookFile[] = [];
  const leftOut: LeftOutFile[] = [];
  for (const fileName of usfmFiles) {
    let bookId: string | undefined;
    try {
      bookId = await readBookFileId(join(folder, fileName));
    } catch (error) {
      leftOut.push({ fileName, problem: describeFileReadProblem(asFileUnreadableError(join(folder, fileName), error).problem) });
      continue;
    }
    const twin = books.find((book) => book.bookId === bookId);
    if (!bookId) leftOut.push({ fileName, problem: 'does not begin with an \\id line' });
    else if (twin) leftOut.push({ fileName, problem: `is a second file of the book ${bookId}, beside ${twin.fileName}` });
    else books.push({ bookId, fileName });
  }
  return { folder, description, books, leftOut };
}

export interface ProjectsFolderLog {
  info(message: string): void;
  warn(message: string): void;
}

/** What the user is told of a project folder at start: a sentence or two, and the id it is shown under. */
export interface ProjectFolderNotice {
  /** One per folder, so that a notice is shown once however often it is sent. */
  notificationId: string;
  message: string;
}

export interface ProjectsFolderReading {
  projects: ProjectFolder[];
  /** What of the folders could not be served, for the user. */
  notices: ProjectFolderNotice[];
}

const noticeIdOf = (folder: string) => `dataProvider.projectFolder:${folder}`;

/** The notice of a served project some of whose files were left out. */
function leftOutNotice({ folder, description, leftOut }: ProjectFolder): ProjectFolderNotice {
  const count = leftOut.length === 1 ? 'a file' : `${leftOut.length} files`;
  const files = leftOut.map(({ fileName, problem }) => `${fileName} ${problem}`).join('; ');
  return {
    notificationId: noticeIdOf(folder),
    message: `The project ${description.name} is served without ${count} of its folder ${folder}: ${files}.`,
  };
}

/**
 * Every project folder in the folder of the user's projects (and the other folders given), each
 * served whatever one of its files holds. A folder that cannot be served (its description cannot
 * be read) and every file left out of a project are logged and told in `notices`; temporary files
 * of writes cut short are removed. Which folder serves an id two folders claim is `claimProjectIds`'s
 * answer.
 */
export async function readProjectsFolder(
  projectsFolder: string | undefined,
  log: ProjectsFolderLog,
  { otherFolders = [], servedFolders }: { otherFolders?: string[]; servedFolders?: ServedProjectFolders } = {},
): Promise<ProjectsFolderReading> {
  const folders = [...otherFolders];
  if (projectsFolder !== undefined) {
    const entries = await readdir(projectsFolder, { withFileTypes: true });
    const names = entries.filter((entry) => entry.isDirectory()).map((entry) => entry.name);
    folders.push(...names.sort((a, b) => a.localeCompare(b)).map((name) => join(projectsFolder, name)));
  }
  const candidates: ProjectFolder[] = [];
  const notices: ProjectFolderNotice[] = [];
  for (const folder of folders) {
    try {
      candidates.push(await readProjectFolder(folder));
    } catch (error) {
      log.warn(`Not serving the project folder ${folder}: ${getErrorMessage(error)}`);
      notices.push({ notificationId: noticeIdOf(folder), message: `The project folder ${folder} is not served. ${getErrorMessage(error)}` });
    }
  }
  const claims = await claimProjectIds(candidates, servedFolders, (message) => log.warn(message));
  for (const { message } of claims.clashes) log.warn(message);
  notices.push(...claims.clashes);
  for (const project of claims.served) {
    for (const name of await removeStaleTemporaryFiles(project.folder)) log.info(`Removed ${name}, left in ${project.folder} by a save that was cut short`);
    for (const { fileName, problem } of project.leftOut)
      log.warn(`Leaving ${join(project.folder, fileName)} out of the project ${project.description.name}: the file ${problem}.`);
    if (project.leftOut.length > 0) notices.push(leftOutNotice(project));
  }
  return { projects: claims.served, notices };
}

/**
 * Makes the folder of the user's projects if it is missing, and at that first start copies the
 * sample project into it when asked to. Answers whether the sample project was copied.
 */
export async function prepareProjectsFolder(projectsFolder: string, sampleProjectFolder: string | undefined): Promise<boolean> {
  const exists = await stat(projectsFolder).then(
    () => true,
    () => false,
  );
  if (exists) return false;
  await mkdir(projectsFolder, { recursive: true });
  if (!sampleProjectFolder) return false;
  const copy = join(projectsFolder, SAMPLE_PROJECT_FOLDER_NAME);
  await cp(sampleProjectFolder, copy, { recursive: true });
  // The shipped files may be read-only; the user's copy is theirs to edit.
  for (const name of await readdir(copy)) await chmod(join(copy, name), 0o644);
  return true;
}

/** The folder name the sample project gets among the user's projects. */
export const SAMPLE_PROJECT_FOLDER_NAME = 'sample-project';
