// A project as a folder: a description in "project.json" and one USFM file per book. A file that
// cannot be one of its books is left out, with the reason; files and folders whose names begin
// with "." (a version control system's, an editor's) are not the project's and are passed over.
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { decodeBookFileHead } from './book-file-encoding';
import { asFileUnreadableError, describeFileReadProblem, type FileReadProblem } from './file-errors';
import { readProjectDescription, type ProjectDescription } from './project-description';
import type { NotText } from './read-only-reasons';
import { readRegularFile } from './regular-file-reading';

export interface ProjectBookFile {
  /** The book id from the file's "\id" line, such as "GEN". */
  bookId: string;
  fileName: string;
}

/** Why a file of a project's folder is not served as one of its books. */
export type LeftOutProblem = { kind: 'unreadable'; file: FileReadProblem } | { kind: 'no id line' } | { kind: 'second file'; bookId: string; beside: string };

/** A file of a project's folder that is not served as one of its books, and why. */
export interface LeftOutFile {
  fileName: string;
  problem: LeftOutProblem;
}

export interface ProjectFolder {
  folder: string;
  description: ProjectDescription;
  /** Where the description stops being text in its encoding, when it does: the project is served all the same. */
  descriptionNotText?: NotText;
  books: ProjectBookFile[];
  /** The files of the folder that are not served as books, and why. */
  leftOut: LeftOutFile[];
}

/** The problem as the rest of a sentence whose subject is the file: "is a named pipe, not a regular file". */
export function describeLeftOutProblem(problem: LeftOutProblem): string {
  if (problem.kind === 'unreadable') return describeFileReadProblem(problem.file);
  if (problem.kind === 'no id line') return 'does not begin with an \\id line';
  return `is a second file of the book ${problem.bookId}, beside ${problem.beside}`;
}

/** Whether a folder's entry is hidden, as names beginning with "." are. */
export const isHiddenName = (name: string) => name.startsWith('.');

/** The book id of a USFM text: the first word after its "\id" marker. */
export function readUsfmBookId(usfm: string): string | undefined {
  return /^\s*\\id\s+([A-Z0-9]{3})\b/.exec(usfm)?.[1];
}

/** How much of a book's file is read to find its "\\id" line. */
const BOOK_ID_HEAD_BYTES = 4096;

/** The book id of a book's file, from the first bytes of its text in whichever encoding it is. */
async function readBookFileId(path: string): Promise<string | undefined> {
  const { bytes } = await readRegularFile(path, { maxBytes: BOOK_ID_HEAD_BYTES, wholeFile: false });
  return readUsfmBookId(decodeBookFileHead(bytes));
}

/**
 * A project folder with the books it serves. A file that cannot be one of its books (not a regular
 * file, unreadable, without its "\\id" line, a second file of one book) is left out and named in
 * `leftOut`; only a description that cannot be read makes the whole folder fail, with a
 * `ProjectDescriptionError`.
 */
export async function readProjectFolder(folder: string, log?: { debug(message: string): void }): Promise<ProjectFolder> {
  const { description, notText } = await readProjectDescription(folder);
  const usfmFiles: string[] = [];
  for (const name of (await readdir(folder)).sort()) {
    if (!/\.usfm$/i.test(name)) continue;
    if (isHiddenName(name)) log?.debug(`Passing over the hidden file ${name} of the project folder ${folder}`);
    else usfmFiles.push(name);
  }
  const books: ProjectBookFile[] = [];
  const leftOut: LeftOutFile[] = [];
  for (const fileName of usfmFiles) {
    let bookId: string | undefined;
    try {
      bookId = await readBookFileId(join(folder, fileName));
    } catch (error) {
      leftOut.push({ fileName, problem: { kind: 'unreadable', file: asFileUnreadableError(join(folder, fileName), error).problem } });
      continue;
    }
    const twin = books.find((book) => book.bookId === bookId);
    if (!bookId) leftOut.push({ fileName, problem: { kind: 'no id line' } });
    else if (twin) leftOut.push({ fileName, problem: { kind: 'second file', bookId, beside: twin.fileName } });
    else books.push({ bookId, fileName });
  }
  return { folder, description, ...(notText && { descriptionNotText: notText }), books, leftOut };
}
