import { Canon } from '@tarnix/scripture';

/** One book of the book table. */
export type BookInfo = {
  shortName: string;
  fullNames: readonly string[];
  chapters: number;
};

/** Chapter counts in book order, book 1 first. */
const CHAPTER_COUNTS: readonly number[] = [
  50, 40, 27, 36, 34, 24, 21, 4, 31, 24,
  22, 25, 29, 36, 10, 13, 10, 42, 150, 31,
  12, 8, 66, 52, 5, 48, 12, 14, 3, 9,
  1, 4, 7, 3, 3, 3, 2, 14, 4, 28,
  16, 24, 21, 28, 16, 16, 13, 6, 6, 4,
  4, 5, 3, 6, 4, 3, 1, 13, 5, 5,
  3, 5, 1, 1, 1, 22, 14, 16, 11, 19,
  52, 6, 1, 1, 1, 1, 16, 15, 7, 18,
  9, 16, 1, 1, 14, 18, 24, 21, 14, 1,
  12, 1, 1, 1, 1, 1, 1, 1, 1, 1,
  1, 1, 1, 12, 2, 12, 1, 1, 1, 1,
  1, 14, 4, 77, 86, 34, 42, 36, 20, 10,
  6, 5, 1,
];

/** Books whose names in the table differ from their English names in the catalogue. */
const FULL_NAMES_BY_ID: Readonly<Record<string, readonly string[]>> = {
  EST: ['Esther'],
  PSA: ['Psalm', 'Psalms'],
  SNG: ['Song of Solomon', 'Song of Songs'],
  DAN: ['Daniel'],
};

/** The book table by book number; row 0 stands for no book and has -1 chapters. */
const BOOK_INFO_TABLE: readonly BookInfo[] = Object.freeze([
  Object.freeze({ shortName: 'ERR', fullNames: Object.freeze(['ERROR']), chapters: -1 }),
  ...Canon.allBookIds.map((id, index) =>
    Object.freeze({
      shortName: id,
      fullNames: Object.freeze(FULL_NAMES_BY_ID[id] ?? [Canon.bookNumberToEnglishName(index + 1)]),
      chapters: CHAPTER_COUNTS[index],
    }),
  ),
]);

export const LAST_SCR_BOOK_NUM = BOOK_INFO_TABLE.length - 1;

/** The chapter count of a book number; -1 for book 0 and for numbers without a row. */
export function getChaptersForBook(bookNum: number): number {
  return BOOK_INFO_TABLE[bookNum]?.chapters ?? -1;
}

