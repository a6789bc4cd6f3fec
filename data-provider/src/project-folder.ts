// A project as a folder: a description in "project.json" and one USFM file per book.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { getErrorMessage } from 'tamberlo-utils';

export const PROJECT_DESCRIPTION_FILE = 'project.json';

export interface ProjectDescription {
  id: string;
  name: string;
  fullName: string;
  language: string;
  languageTag: string;
  isEditable: boolean;
}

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
  const [id, name, fullName, language, languageTag] = STRING_FIELDS.map((field) => record[field] as string);
  return { id, name, fullName, language, languageTag, isEditable: record.isEditable };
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
    books.push({ bookId, fileName });
  }
  return { folder, description, books };
}
