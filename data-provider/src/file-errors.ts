// What went wrong with a file, in the words shown to the user: the system's error codes as
// causes, without the paths the system's messages name.
import { basename } from 'node:path';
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

/** The cause of a failed file operation without the paths the system's message names. */
export function describeFileError(error: unknown): string {
  return CAUSES[codeOf(error)] ?? getErrorMessage(error).replace(/, \w+ '[^']*'(?: -> '[^']*')?$/, '');
}

/** Why a book's file could not be read, for the user: "its file or its folder is gone (RUT.usfm)". */
export function describeUnreadableFile(path: string, error: unknown): string {
  const fileName = basename(path);
  return codeOf(error) === 'ENOENT'
    ? `its file or its folder is gone (${fileName})`
    : `its file could not be read (${fileName}: ${describeFileError(error)})`;
}
