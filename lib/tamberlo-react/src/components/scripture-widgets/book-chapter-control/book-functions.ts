// Pure functions over the canon that the book widgets share: chapter counts, book names in
// English and as the host localizes them, sections and their headings, adjacency, reference order
// and book search.
import { Canon } from '@tarnix/scripture';
import { getChaptersForBook, Section, type ScrRef } from 'tamberlo-utils';
import { NON_OBSOLETE_BOOK_IDS } from 'tamberlo-utils/usj-helpers';

/** The host's names of books: book id to its localized id and localized name. */
export type LocalizedBookNames = Map<string, { localizedId: string; localizedName: string }>;

/** The English name of every non-obsolete book, in canonical order. */
export const ENGLISH_BOOK_NAMES: ReadonlyMap<string, string> = new Map(
  NON_OBSOLETE_BOOK_IDS.map((bookId) => [bookId, Canon.bookIdToEnglishName(bookId)]),
);

/** The chapter count of a book number from the book table; -1 when there is no such row. */
export function getChapterCountFromTable(bookNum: number): number {
  return getChaptersForBook(bookNum);
}

/** The chapter count of a book id; -1 for an id that is no book. */
export function getBookChapterCount(bookId: string): number {
  return getChapterCountFromTable(Canon.bookIdToNumber(bookId));
}

export function getChapterCountForBookId(bookId: string): number {
  return getChaptersForBook(Canon.bookIdToNumber(bookId));
}

/** The listed book nearest to the given one by book number in the direction; the list's order does not matter. */
export function findAdjacentBook(
  bookId: string,
  bookIds: readonly string[],
  direction: 'next' | 'previous',
): string | undefined {
  const from = Canon.bookIdToNumber(bookId);
  let found: string | undefined;
  let foundNum = direction === 'next' ? Infinity : -Infinity;
  for (const candidate of bookIds) {
    const num = Canon.bookIdToNumber(candidate);
    if (direction === 'next' ? num > from && num < foundNum : num < from && num > foundNum) {
      found = candidate;
      foundNum = num;
    }
  }
  return found;
}

export type SectionNames = { OT?: string; NT?: string; DC?: string; Extra?: string };

const LONG_SECTION_NAMES: Readonly<Record<Section, string>> = {
  [Section.OT]: 'Old Testament',
  [Section.NT]: 'New Testament',
  [Section.DC]: 'Deuterocanon',
  [Section.Extra]: 'Extra Materials',
};

const SHORT_SECTION_NAMES: Readonly<Record<Section, string>> = {
  [Section.OT]: 'OT',
  [Section.NT]: 'NT',
  [Section.DC]: 'DC',
  [Section.Extra]: 'Extra',
};

function sectionName(section: Section, given: SectionNames, defaults: Readonly<Record<Section, string>>): string {
  if (!Object.hasOwn(defaults, section)) throw new Error(`Unknown section: ${section}`);
  return given[section] ?? defaults[section];
}

/** The given heading of the section when there is one (even empty), else its English heading. */
export function getSectionLongName(section: Section, names: SectionNames = {}): string {
  return sectionName(section, names, LONG_SECTION_NAMES);
}

export function getSectionShortName(section: Section, names: SectionNames = {}): string {
  return sectionName(section, names, SHORT_SECTION_NAMES);
}

export function getLocalizedBookName(bookId: string, names?: LocalizedBookNames): string {
  return names?.get(bookId)?.localizedName ?? Canon.bookIdToEnglishName(bookId);
}

export function getLocalizedBookId(bookId: string, names?: LocalizedBookNames): string {
  return names?.get(bookId)?.localizedId ?? bookId.toUpperCase();
}

/** Whether the trimmed query occurs, ignoring case, in the book's English name, id, or localized name or id. */
export function doesBookMatchSearch(bookId: string, query: string, names?: LocalizedBookNames): boolean {
  const wanted = query.trim().toLowerCase();
  if (!wanted) return false;
  const localized = names?.get(bookId);
  return [Canon.bookIdToEnglishName(bookId), bookId, localized?.localizedName, localized?.localizedId].some(
    (text) => text !== undefined && text.toLowerCase().includes(wanted),
  );
}

export type BooksBySection = Record<Section, string[]>;

/**
 * The books of the four sections, each in input order. Front and back matter, introductions,
 * glossaries and indexes go with the extra books, so that a project that has them can reach them.
 */
export function groupBooksBySection(bookIds: readonly string[]): BooksBySection {
  const extraBooks = Canon.extraBooks();
  const grouped: BooksBySection = { [Section.OT]: [], [Section.NT]: [], [Section.DC]: [], [Section.Extra]: [] };
  for (const bookId of bookIds) {
    if (Canon.isBookOT(bookId)) grouped[Section.OT].push(bookId);
    else if (Canon.isBookNT(bookId)) grouped[Section.NT].push(bookId);
    else if (Canon.isBookDC(bookId)) grouped[Section.DC].push(bookId);
    else if (extraBooks.includes(bookId) || Canon.isExtraMaterial(bookId)) grouped[Section.Extra].push(bookId);
  }
  return grouped;
}

/** Whether (book, chapter, verse) lies strictly before the reference, by book number, chapter, verse. */
export function isReferenceBefore(bookId: string, chapterNum: number, verseNum: number, scrRef: ScrRef): boolean {
  const bookNum = Canon.bookIdToNumber(bookId);
  const refBookNum = Canon.bookIdToNumber(scrRef.book);
  if (bookNum !== refBookNum) return bookNum < refBookNum;
  if (chapterNum !== scrRef.chapterNum) return chapterNum < scrRef.chapterNum;
  return verseNum < scrRef.verseNum;
}
