// The books as last read, by file path, with what the file was then: which file it was (device and
// inode), its size, modification and change times, and a hash of its bytes. A file whose stamp is
// unchanged is taken as read; one whose stamp moved is compared by its bytes, so that a change of
// mode or time alone keeps the reading, and a file another program rewrote (even to the same size
// and time) is told apart.
import { createHash } from 'node:crypto';
import type { Stats } from 'node:fs';
import type { LoadedBook } from './book-loader';

/** What a book's file was like when it was read. */
export type FileStamp = Pick<Stats, 'dev' | 'ino' | 'size' | 'mtimeMs' | 'ctimeMs'>;

export const stampOf = ({ dev, ino, size, mtimeMs, ctimeMs }: FileStamp): FileStamp => ({ dev, ino, size, mtimeMs, ctimeMs });

const sameStamp = (a: FileStamp, b: FileStamp) =>
  a.dev === b.dev && a.ino === b.ino && a.size === b.size && a.mtimeMs === b.mtimeMs && a.ctimeMs === b.ctimeMs;

/** The hash a file's bytes are compared by. */
export const contentHash = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

interface Reading {
  stamp: FileStamp;
  hash: string;
  book: LoadedBook;
}

export class BookCache {
  readonly #readings = new Map<string, Reading>();

  /** The book read from the file, while the file's stamp is as it was then. */
  get(path: string, stamp: FileStamp): LoadedBook | undefined {
    const reading = this.#readings.get(path);
    return reading && sameStamp(reading.stamp, stamp) ? reading.book : undefined;
  }

  /**
   * The book read from the file when the file's bytes are still those read, its stamp then taken
   * as the file's; nothing when the bytes differ or the file was never read.
   */
  getByContent(path: string, stamp: FileStamp, bytes: Uint8Array): LoadedBook | undefined {
    const reading = this.#readings.get(path);
    if (!reading || reading.hash !== contentHash(bytes)) return undefined;
    reading.stamp = stampOf(stamp);
    return reading.book;
  }

  /** The book as last read or written, whatever the file holds now. */
  peek(path: string): LoadedBook | undefined {
    return this.#readings.get(path)?.book;
  }

  /** Whether the file was read before. */
  has(path: string): boolean {
    return this.#readings.has(path);
  }

  set(path: string, stamp: FileStamp, bytes: Uint8Array, book: LoadedBook): void {
    this.#readings.set(path, { stamp: stampOf(stamp), hash: contentHash(bytes), book });
  }

  delete(path: string): void {
    this.#readings.delete(path);
  }
}
