// Reading a project's files so that no file can stop the provider: only a regular file is read (a
// link only when it leads to one), so a named pipe or a device never blocks a read; it is opened
// without waiting, checked again once open, read up to a size bound and within a time bound.
import { constants, type Stats } from 'node:fs';
import { lstat, open, stat, type FileHandle } from 'node:fs/promises';
import { asFileUnreadableError, codeOf, FileUnreadableError, type NonFileKind } from './file-errors';

/** How long one file may take to read before it counts as unreadable. */
export const FILE_READ_TIMEOUT_MS = 10_000;

/** What a file that is not a regular file is. */
function kindOf(stats: Stats): NonFileKind {
  if (stats.isDirectory()) return 'folder';
  if (stats.isFIFO()) return 'named pipe';
  if (stats.isCharacterDevice() || stats.isBlockDevice()) return 'device';
  if (stats.isSocket()) return 'socket';
  return 'other';
}

const tooLarge = (path: string, size: number, limit: number) => new FileUnreadableError(path, { kind: 'too large', size, limit });

/**
 * The stats of the regular file at the path, or of the regular file a link there leads to; fails
 * with a `FileUnreadableError` for anything else, and for a file larger than `maxBytes`.
 */
export async function statRegularFile(path: string, maxBytes = Number.MAX_SAFE_INTEGER): Promise<Stats> {
  const own = await lstat(path).catch((error: unknown) => {
    throw asFileUnreadableError(path, error);
  });
  let stats = own;
  if (own.isSymbolicLink()) {
    stats = await stat(path).catch((error: unknown) => {
      throw codeOf(error) === 'ENOENT' ? new FileUnreadableError(path, { kind: 'link to nothing' }) : asFileUnreadableError(path, error);
    });
    if (!stats.isFile()) throw new FileUnreadableError(path, { kind: 'not a regular file', what: kindOf(stats), throughLink: true });
  } else if (!own.isFile()) throw new FileUnreadableError(path, { kind: 'not a regular file', what: kindOf(own), throughLink: false });
  if (stats.size > maxBytes) throw tooLarge(path, stats.size, maxBytes);
  return stats;
}

export interface RegularFileReading {
  bytes: Buffer;
  /** The stats of the file read, taken from the open file. */
  stats: Stats;
}

export interface RegularFileReadOptions {
  maxBytes: number;
  /** When false, a longer file gives its first `maxBytes` bytes instead of failing. */
  wholeFile?: boolean;
  timeoutMs?: number;
}

/**
 * The bytes of the regular file at the path, at most `maxBytes` of them, read within the time bound;
 * every failure is a `FileUnreadableError`.
 */
export async function readRegularFile(path: string, { maxBytes, wholeFile = true, timeoutMs = FILE_READ_TIMEOUT_MS }: RegularFileReadOptions): Promise<RegularFileReading> {
  await statRegularFile(path, wholeFile ? maxBytes : undefined);
  let timer: NodeJS.Timeout | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new FileUnreadableError(path, { kind: 'too slow', seconds: timeoutMs / 1000 })), timeoutMs);
  });
  timedOut.catch(() => undefined);
  // Opened without waiting, so that a named pipe put in the file's place since never blocks.
  const opening = open(path, constants.O_RDONLY | constants.O_NONBLOCK);
  let handle: FileHandle | undefined;
  try {
    handle = await Promise.race([opening, timedOut]);
    const stats = await handle.stat();
    if (!stats.isFile()) throw new FileUnreadableError(path, { kind: 'not a regular file', what: kindOf(stats), throughLink: false });
    if (wholeFile && stats.size > maxBytes) throw tooLarge(path, stats.size, maxBytes);
    const length = Math.min(stats.size, maxBytes);
    const bytes = Buffer.alloc(length);
    let filled = 0;
    while (filled < length) {
      const { bytesRead } = await Promise.race([handle.read(bytes, filled, length - filled, filled), timedOut]);
      if (bytesRead === 0) break;
      filled += bytesRead;
    }
    await handle.close();
    return { bytes: filled === length ? bytes : bytes.subarray(0, filled), stats };
  } catch (error) {
    // Not waited for: a close waits for a read still hanging. A file opened only after the time
    // ran out is closed all the same.
    const closing = handle ? handle.close() : opening.then((late) => late.close());
    closing.catch(() => undefined);
    throw asFileUnreadableError(path, error);
  } finally {
    clearTimeout(timer);
  }
}
