// Reading a project's files so that no file can stop the provider: only a regular file is read (a
// link only when it leads to one), so a named pipe or a device never blocks a read; it is opened
// without waiting, checked again once open, read up to a size bound and within a time bound.
import { constants, type Stats } from 'node:fs';
import { lstat, open, stat, type FileHandle } from 'node:fs/promises';
import { codeOf, describeFileError } from './file-errors';

/** How long one file may take to read before it counts as unreadable. */
export const FILE_READ_TIMEOUT_MS = 10_000;

/**
 * A file left unread: not a regular file, too large, or too slow to read. `problem` says which, as
 * the rest of a sentence whose subject is the file: "is a named pipe, not a regular file". Errors
 * of the system pass as they are.
 */
export class FileNotReadError extends Error {
  constructor(
    readonly path: string,
    readonly problem: string,
  ) {
    super(`The file ${path} ${problem}.`);
  }
}

/** What a file that is not a regular file is, in words: "a named pipe". */
function kindOf(stats: Stats): string {
  if (stats.isDirectory()) return 'a folder';
  if (stats.isFIFO()) return 'a named pipe';
  if (stats.isCharacterDevice() || stats.isBlockDevice()) return 'a device';
  if (stats.isSocket()) return 'a socket';
  return 'not a regular file';
}

/** The rest of a sentence about a file that could not be read: its problem, or the system's cause. */
export function describeReadFailure(error: unknown): string {
  if (error instanceof FileNotReadError) return error.problem;
  return codeOf(error) === 'ENOENT' ? 'is gone' : `could not be read (${describeFileError(error)})`;
}

/**
 * The stats of the regular file at the path, or of the regular file a link there leads to; fails
 * for anything else, and for a file larger than `maxBytes`.
 */
export async function statRegularFile(path: string, maxBytes = Number.MAX_SAFE_INTEGER): Promise<Stats> {
  const own = await lstat(path);
  let stats = own;
  if (own.isSymbolicLink()) {
    stats = await stat(path).catch((error: unknown) => {
      if (codeOf(error) === 'ENOENT') throw new FileNotReadError(path, 'is a link to nothing');
      throw error;
    });
    if (!stats.isFile()) throw new FileNotReadError(path, `is a link to ${kindOf(stats)}, not to a regular file`);
  } else if (!own.isFile()) throw new FileNotReadError(path, `is ${kindOf(own)}, not a regular file`);
  if (stats.size > maxBytes) throw new FileNotReadError(path, `is larger than ${maxBytes} bytes (${stats.size} bytes)`);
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

/** The bytes of the regular file at the path, at most `maxBytes` of them, read within the time bound. */
export async function readRegularFile(path: string, { maxBytes, wholeFile = true, timeoutMs = FILE_READ_TIMEOUT_MS }: RegularFileReadOptions): Promise<RegularFileReading> {
  await statRegularFile(path, wholeFile ? maxBytes : undefined);
  let timer: NodeJS.Timeout | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new FileNotReadError(path, `took longer than ${timeoutMs / 1000} seconds to read`)), timeoutMs);
  });
  timedOut.catch(() => undefined);
  // Opened without waiting, so that a named pipe put in the file's place since never blocks.
  const opening = open(path, constants.O_RDONLY | constants.O_NONBLOCK);
  let handle: FileHandle | undefined;
  try {
    handle = await Promise.race([opening, timedOut]);
    const stats = await handle.stat();
    if (!stats.isFile()) throw new FileNotReadError(path, `is ${kindOf(stats)}, not a regular file`);
    if (wholeFile && stats.size > maxBytes) throw new FileNotReadError(path, `is larger than ${maxBytes} bytes (${stats.size} bytes)`);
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
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
