// A project as a folder: a description in "project.json" and one USFM file per book; and the
// folder of the user's projects, one such folder each.
import { chmod, cp, mkdir, readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { getErrorMessage } from 'tamberlo-utils';
import { removeStaleTemporaryFiles } from './book-file-writing';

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

export async function readProjectFolder(folder: string): Promise<ProjectFolder> {
  const descriptionPath = join(folder, PROJECT_DESCRIPTION_FILE);
  let text: string;
  try {
    text = await readFile(descriptionPath, 'utf8');
  } catch (error) {
    throw new Error(`Could not read the project description ${descriptionPath}: ${getErrorMessage(error)}`);
  }
  const description = parseProjectDescription(text, descriptionPath);
  const usfmFiles = (await readdir(folder)).filter((name) => /\.usfm$/i.test(name)).sort();
  const books: ProjectBookFile[] = [];
  for (const fileName of usfmFiles) {
    const bookId = readUsfmBookId(await readFile(join(folder, fileName), 'utf8'));
    if (!bookId) throw new Error(`The USFM file ${join(folder, fileName)} does not begin with an \\id line.`);
    const twin = books.find((book) => book.bookId === bookId);
    if (twin) throw new Error(`The project folder ${folder} has two files of the book ${bookId}: ${twin.fileName} and ${fileName}.`);
    books.push({ bookId, fileName });
  }
  return { folder, description, books };
}

export interface ProjectsFolderLog {
  info(message: string): void;
  warn(message: string): void;
}

/**
 * Every project folder in the folder of the user's projects. A folder that is not a project (a
 * broken description, two files of one book, a file without its "\\id" line) is skipped with a log
 * line naming it and why; temporary files of writes cut short are removed.
 */
export async function readProjectsFolder(projectsFolder: string, log: ProjectsFolderLog): Promise<ProjectFolder[]> {
  const entries = await readdir(projectsFolder, { withFileTypes: true });
  const projects: ProjectFolder[] = [];
  for (const entry of entries.filter((candidate) => candidate.isDirectory()).sort((a, b) => a.name.localeCompare(b.name))) {
    const folder = join(projectsFolder, entry.name);
    try {
      const project = await readProjectFolder(folder);
      const duplicate = projects.find((other) => other.description.id.toUpperCase() === project.description.id.toUpperCase());
      if (duplicate) throw new Error(`its project id ${project.description.id} is already the id of the project in ${duplicate.folder}`);
      for (const name of await removeStaleTemporaryFiles(folder)) log.info(`Removed ${name}, left in ${folder} by a save that was cut short`);
      projects.push(project);
    } catch (error) {
      log.warn(`Skipping the project folder ${folder}: ${getErrorMessage(error)}`);
    }
  }
  return projects;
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
