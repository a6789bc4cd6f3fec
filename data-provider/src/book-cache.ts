// The books as last read, by file path, with the file's modification time and size then: a book is
// read again only when its file changed since.
import type { LoadedBook } from './usfm-book';

/** What a book's file was like when it was read. */
export interface FileStamp {
  mtimeMs: number;
  size: number;
}

export class BookCache {
  readonly #books = new Map<string, { stamp: FileStamp; book: LoadedBook }>();

  /** The book read from the file, while the file is as it was then. */
  get(path: string, stamp: FileStamp): LoadedBook | undefined {
    const cached = this.#books.get(path);
    return cached && cached.stamp.mtimeMs === stamp.mtimeMs && cached.stamp.size === stamp.size ? cached.book : undefined;
  }

  set(path: string, stamp: FileStamp, book: LoadedBook): void {
    this.#books.set(path, { stamp: { mtimeMs: stamp.mtimeMs, size: stamp.size }, book });
  }

  delete(path: string): void {
    this.#books.delete(path);
  }
}
