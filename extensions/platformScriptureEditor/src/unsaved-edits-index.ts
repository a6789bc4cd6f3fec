// The index of the books that have unsaved edits, as the store reads it back: project key to the
// list of the ids of its books with some. The index is a file like any other and may be damaged,
// so what is read is checked before it is used.
import { isBookId } from './unsaved-edits';

/** Project key to the ids of its books with unsaved edits. */
export type UnsavedEditsIndex = Record<string, string[]>;

/**
 * The index as parsed, checked: { index } of the projects whose entry is a list of book ids (each
 * once), and { damaged } the keys of the projects whose entry is not; nothing when the index is not
 * an object of projects at all.
 */
export function checkIndex(parsed: unknown): { index: UnsavedEditsIndex; damaged: string[] } | undefined {
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
  const index: UnsavedEditsIndex = {};
  const damaged: string[] = [];
  for (const [key, books] of Object.entries(parsed)) {
    if (Array.isArray(books) && books.every(isBookId)) {
      if (books.length > 0) index[key] = [...new Set(books)];
    } else damaged.push(key);
  }
  return { index, damaged };
}
