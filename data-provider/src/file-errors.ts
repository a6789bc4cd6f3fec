// What went wrong with a file, in words: one error for a file that could not be read, whatever the
// cause (not a regular file, too large, too slow, gone, or refused by the system), and one function
// that says it, as the rest of a sentence about the file or as a clause about a book's file; and the
// system's error codes as causes, without the paths their messages name.
import { getErrorMessage } from 'tamberlo-utils';

/** What the system's error codes mean, in the words shown to the user. */
const CAUSES: Readonly<Record<string, string>> = Object.freeze({
  ENOSPC: 'no space left on device',
  EDQUOT: 'the disk quota is used up',
  EROFS: 'the disk is read-only',
  EACCES: 'permission denied',
  EPERM: 'the operation is not permitted',
  EIO: 'an input/output error',
  ENOENT: 'the file or its folder does not exist',
  EISDIR: 'a folder stands where the file should be',
});

/** The system's code of a failed file operation ("ENOENT"), or "". */
export const codeOf = (error: unknown) => (error as NodeJS.ErrnoException | undefined)?.code ?? '';

/** The cause of a failed file operation (a read or a write) without the paths the system's message names. */
export function describeSystemCause(error: unknown): string {
  return CAUSES[codeOf(error)] ?? getErrorMessage(error).replace(/, \w+ '[^']*'(?: -> '[^']*')?$/, '');
}

/** What stands where a regular file was expected. */
export type NonFileKind = 'folder' | 'named pipe' | 'device' | 'socket' | 'other';

/** Why a file could not be read. */
export type FileReadProblem =
  | { kind: 'not a regular file'; what: NonFileKind; throughLink: boolean }
  | { kind: 'link to nothing' }
  | { kind: 'too large'; size: number; limit: number }
  | { kind: 'too slow'; seconds: number }
  | { kind: 'gone' }
  | { kind: 'refused'; code: string; cause: string };

const NON_FILE_WORDS: Readonly<Record<NonFileKind, string>> = Object.freeze({
  folder: 'a folder',
  'named pipe': 'a named pipe',
  device: 'a device',
  socket: 'a socket',
  other: 'not a regular file',
});

/**
 * The problem as the rest of a sentence whose subject is the file: "is a named pipe, not a regular
 * file". Given the name of a book's file, as a clause about the book instead: "its file or its
 * folder is gone (RUT.usfm)", "its file is a named pipe, not a regular file (RUT.usfm)".
 */
export function describeFileReadProblem(problem: FileReadProblem, bookFile?: { fileName: string }): string {
  if (bookFile) {
    const { fileName } = bookFile;
    if (problem.kind === 'gone') return `its file or its folder is gone (${fileName})`;
    if (problem.kind === 'refused') return `its file could not be read (${fileName}: ${problem.cause})`;
    return `its file ${describeFileReadProblem(problem)} (${fileName})`;
  }
  switch (problem.kind) {
    case 'not a regular file':
      return problem.throughLink ? `is a link to ${NON_FILE_WORDS[problem.what]}, not to a regular file` : `is ${NON_FILE_WORDS[problem.what]}, not a regular file`;
    case 'link to nothing':
      return 'is a link to nothing';
    case 'too large':
      return `is larger than ${problem.limit} bytes (${problem.size} bytes)`;
    case 'too slow':
      return `took longer than ${problem.seconds} seconds to read`;
    case 'gone':
      return 'is gone';
    case 'refused':
      return `could not be read (${problem.cause})`;
  }
}

/** A file that could not be read, and why. */
export class FileUnreadableError extends Error {
  constructor(
    readonly path: string,
    readonly problem: FileReadProblem,
    options?: { cause?: unknown },
  ) {
    super(`The file ${path} ${describeFileReadProblem(problem)}.`, options);
  }
}

/** The error as a file that could not be read: itself when it is one, else the system's refusal of the file. */
export function asFileUnreadableError(path: string, error: unknown): FileUnreadableError {
  if (error instanceof FileUnreadableError) return error;
  const code = codeOf(error);
  const problem: FileReadProblem = code === 'ENOENT' ? { kind: 'gone' } : { kind: 'refused', code, cause: describeSystemCause(error) };
  return new FileUnreadableError(path, problem, { cause: error });
}
