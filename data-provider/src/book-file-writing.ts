// Writes a book's file so that a failure at any step leaves the old file whole: the text goes into a
// temporary file beside it, flushed to the disk, given the old file's mode and renamed over it; the
// folder is flushed after the rename. A file without any write bit is refused before anything is
// written, and a failed write removes its temporary file. Errors are sentences for the user.
import { randomUUID } from 'node:crypto';
import { open, readdir, rename, rm, stat } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { getErrorMessage } from 'tamberlo-utils';

const TEMPORARY_FILE_PATTERN = /\.usfm\.[0-9a-f-]{36}\.tmp$/i;
const ANY_WRITE_BIT = 0o222;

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

const codeOf = (error: unknown) => (error as NodeJS.ErrnoException | undefined)?.code ?? '';

/** The cause of a failed file operation without the paths the system's message names. */
export function describeFileError(error: unknown): string {
  return CAUSES[codeOf(error)] ?? getErrorMessage(error).replace(/, \w+ '[^']*'(?: -> '[^']*')?$/, '');
}

async function flushFolder(folder: string): Promise<void> {
  const handle = await open(folder, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** Why a book's file could not be read, for the user: "its file or its folder is gone (RUT.usfm)". */
export function describeUnreadableFile(path: string, error: unknown): string {
  const fileName = basename(path);
  return codeOf(error) === 'ENOENT'
    ? `its file or its folder is gone (${fileName})`
    : `its file could not be read (${fileName}: ${describeFileError(error)})`;
}

/** Replaces the book's file with the text; `bookName` names the book in the errors. */
export async function writeBookFile(path: string, text: string, bookName: string): Promise<void> {
  const fileName = basename(path);
  const refuse = (cause: string) => new Error(`${bookName} could not be saved: ${cause}`);
  let mode: number;
  try {
    mode = (await stat(path)).mode & 0o7777;
  } catch (error) {
    throw refuse(describeUnreadableFile(path, error));
  }
  if ((mode & ANY_WRITE_BIT) === 0) throw refuse(`its file is read-only (${fileName})`);
  // A name of its own per write, so two saves at once never write into one temporary file.
  const temporary = `${path}.${randomUUID()}.tmp`;
  try {
    const handle = await open(temporary, 'wx', mode);
    try {
      await handle.writeFile(text, 'utf8');
      await handle.chmod(mode);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temporary, path);
  } catch (error) {
    await rm(temporary, { force: true }).catch(() => undefined);
    throw refuse(`the disk refused the write (${fileName}: ${describeFileError(error)})`);
  }
  // The new file is in place; a folder that cannot be flushed does not undo that.
  await flushFolder(dirname(path)).catch(() => undefined);
}

/** Removes the temporary files that writes cut short (by a crash or a power cut) left in a folder; answers their names. */
export async function removeStaleTemporaryFiles(folder: string): Promise<string[]> {
  const stale = (await readdir(folder)).filter((name) => TEMPORARY_FILE_PATTERN.test(name));
  for (const name of stale) await rm(join(folder, name), { force: true });
  return stale;
}
