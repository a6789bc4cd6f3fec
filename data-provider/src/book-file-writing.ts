// Writes a book's file so that a failure at any step leaves the old file whole: the text goes into a
// temporary file beside it, flushed to the disk, given the old file's mode, owner and group and
// renamed over it; the folder is flushed after the rename. A book file that is a symbolic link is
// written into the file it points to, so that it stays a link. A file its mode and owner keep from
// this process is refused before anything is written, and a failed write removes its temporary
// file. Errors are sentences for the user.
import { randomUUID } from 'node:crypto';
import { open, readdir, realpath, rename, rm, stat } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { findWriteRefusal } from './file-access';
import { asFileUnreadableError, describeFileReadProblem, describeSystemCause } from './file-errors';
import { describeReadOnlyReason } from './read-only-reasons';

const TEMPORARY_FILE_PATTERN = /\.usfm\.[0-9a-f-]{36}\.tmp$/i;

async function flushFolder(folder: string): Promise<void> {
  const handle = await open(folder, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** The temporary file could not be written. */
class FileWriteError extends Error {}
/** The temporary file could not be given the old file's owner and group. */
class OwnerNotKeptError extends Error {}

/** Writes the bytes into a new file, with the mode, owner and group given, and flushes it to the disk. */
async function writeTemporaryFile(path: string, bytes: Uint8Array, { mode, uid, gid }: { mode: number; uid: number; gid: number }): Promise<void> {
  const failed = (error: unknown) => new FileWriteError('The temporary file could not be written.', { cause: error });
  const handle = await open(path, 'wx', mode).catch((error: unknown) => {
    throw failed(error);
  });
  try {
    await handle.writeFile(bytes).catch((error: unknown) => {
      throw failed(error);
    });
    const made = await handle.stat().catch((error: unknown) => {
      throw failed(error);
    });
    if (made.uid !== uid || made.gid !== gid)
      await handle.chown(uid, gid).catch((error: unknown) => {
        throw new OwnerNotKeptError('The temporary file could not be given its owner and group.', { cause: error });
      });
    await handle.chmod(mode).then(() => handle.sync()).catch((error: unknown) => {
      throw failed(error);
    });
  } finally {
    await handle.close();
  }
}

export interface BookFileWriteOptions {
  /** Run once the new text is on the disk and before it replaces the file; a throw leaves the file as it was. */
  beforeReplace?: () => Promise<void>;
}

/** Replaces the book's file with the text (UTF-8) or the bytes; `bookName` names the book in the errors. Answers the bytes written. */
export async function writeBookFile(path: string, content: string | Uint8Array, bookName: string, options: BookFileWriteOptions = {}): Promise<Buffer> {
  const fileName = basename(path);
  const refuse = (cause: string) => new Error(`${bookName} could not be saved: ${cause}`);
  let target: string;
  let old: { mode: number; uid: number; gid: number };
  try {
    target = await realpath(path);
    old = await stat(target);
  } catch (error) {
    throw refuse(describeFileReadProblem(asFileUnreadableError(path, error).problem, { fileName }));
  }
  const refusal = findWriteRefusal(old, path);
  if (refusal) throw refuse(describeReadOnlyReason(refusal));
  const mode = old.mode & 0o7777;
  const bytes = typeof content === 'string' ? Buffer.from(content, 'utf8') : Buffer.from(content);
  // A name of its own per write, so two saves at once never write into one temporary file.
  const temporary = `${target}.${randomUUID()}.tmp`;
  const removeTemporary = () => rm(temporary, { force: true }).catch(() => undefined);
  try {
    await writeTemporaryFile(temporary, bytes, { mode, uid: old.uid, gid: old.gid });
    await options.beforeReplace?.();
  } catch (error) {
    await removeTemporary();
    if (error instanceof OwnerNotKeptError)
      throw refuse(`the saved file could not keep its owner and group (user ${old.uid}, group ${old.gid}: ${describeSystemCause(error.cause)}), so ${fileName} was left as it was`);
    if (error instanceof FileWriteError) throw refuse(`the disk refused the write (${fileName}: ${describeSystemCause(error.cause)})`);
    throw error;
  }
  try {
    await rename(temporary, target);
  } catch (error) {
    await removeTemporary();
    throw refuse(`the disk refused the write (${fileName}: ${describeSystemCause(error)})`);
  }
  // The new file is in place; a folder that cannot be flushed does not undo that.
  await flushFolder(dirname(target)).catch(() => undefined);
  return bytes;
}

/** Removes the temporary files that writes cut short (by a crash or a power cut) left in a folder; answers their names. */
export async function removeStaleTemporaryFiles(folder: string): Promise<string[]> {
  const stale = (await readdir(folder)).filter((name) => TEMPORARY_FILE_PATTERN.test(name));
  for (const name of stale) await rm(join(folder, name), { force: true });
  return stale;
}
