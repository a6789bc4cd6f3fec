import { Canon } from '@tarnix/scripture';
import { LAST_SCR_BOOK_NUM } from './book-info-table';

const PRESENT = '1';

/** What readers of the books-present setting use as its default and in place of an error. */
export const DEFAULT_BOOKS_PRESENT = '';

/** The book ids without the seven obsolete books, in book order. */
export const NON_OBSOLETE_BOOK_IDS: readonly string[] = Object.freeze(
  Canon.allBookIds.filter((_, index) => !Canon.isObsolete(index + 1)),
);

/** The ids of the books a books-present text marks with "1", one character per book number. */
export function getBookIdsFromBooksPresent(booksPresent: string): string[] {
  const ids: string[] = [];
  const end = Math.min(booksPresent.length, LAST_SCR_BOOK_NUM);
  for (let position = 0; position < end; position += 1) {
    if (booksPresent[position] === PRESENT) ids.push(Canon.bookNumberToId(position + 1));
  }
  return ids;
}
