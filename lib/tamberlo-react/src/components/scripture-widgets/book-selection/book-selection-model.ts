// The model of book selection: the books a project has, sections of books, and how single clicks,
// ranges and whole sections change a selection.
import { Canon } from '@tarnix/scripture';
import { getSectionForBook, Section } from 'tamberlo-utils';
import { localizeStringOrKey, type LocalizedStrings } from '../../../utils/localized-strings';
import type { SectionNames } from '../book-chapter-control/book-functions';

export const SECTIONS: readonly Section[] = [Section.OT, Section.NT, Section.DC, Section.Extra];

export const SELECT_BOOKS_STRING_KEYS = Object.freeze([
  '%webView_book_selector_books_selected%',
  '%webView_book_selector_select_books%',
  '%webView_book_selector_search_books%',
  '%webView_book_selector_select_all%',
  '%webView_book_selector_clear_all%',
  '%webView_book_selector_no_book_found%',
  '%webView_book_selector_more%',
  '%scripture_section_ot_long%',
  '%scripture_section_ot_short%',
  '%scripture_section_nt_long%',
  '%scripture_section_nt_short%',
  '%scripture_section_dc_long%',
  '%scripture_section_dc_short%',
  '%scripture_section_extra_long%',
  '%scripture_section_extra_short%',
] as const);

export const MAX_VISIBLE_BOOK_BADGES = 5;
export const ALL_BOOK_BADGES_LIMIT = 6;

/** The ids of the books marked "1", one character per canon book number; obsolete books dropped. */
export function bookIdsFromBitString(availableBookInfo: string): string[] {
  const length = Math.min(availableBookInfo.length, Canon.allBookIds.length);
  const bookIds: string[] = [];
  for (let index = 0; index < length; index++)
    if (availableBookInfo[index] === '1' && !Canon.isObsolete(index + 1)) bookIds.push(Canon.bookNumberToId(index + 1));
  return bookIds;
}

function findSection(bookId: string): Section | undefined {
  try {
    return getSectionForBook(Canon.bookIdToNumber(bookId));
  } catch {
    return undefined;
  }
}

export function filterBooksBySection(bookIds: readonly string[], section: Section): string[] {
  return bookIds.filter((bookId) => findSection(bookId) === section);
}

export function areAllSectionBooksSelected(
  availableBookIds: readonly string[],
  section: Section,
  selectedBookIds: readonly string[],
): boolean {
  return filterBooksBySection(availableBookIds, section).every((bookId) => selectedBookIds.includes(bookId));
}

/** Removes the section's available books when all are selected, else adds the missing ones. */
export function toggleSection(availableBookIds: readonly string[], section: Section, selectedBookIds: readonly string[]): string[] {
  const sectionBooks = filterBooksBySection(availableBookIds, section);
  if (sectionBooks.every((bookId) => selectedBookIds.includes(bookId)))
    return selectedBookIds.filter((bookId) => !sectionBooks.includes(bookId));
  return [...selectedBookIds, ...sectionBooks.filter((bookId) => !selectedBookIds.includes(bookId))];
}

/**
 * A range click from the anchor: every available book between the two positions is removed when
 * the clicked book is selected, else added; undefined when either book is not available.
 */
export function toggleBookRange(
  availableBookIds: readonly string[],
  selectedBookIds: readonly string[],
  bookId: string,
  anchor: string,
): string[] | undefined {
  const from = availableBookIds.indexOf(anchor);
  const to = availableBookIds.indexOf(bookId);
  if (from < 0 || to < 0) return undefined;
  const range = availableBookIds.slice(Math.min(from, to), Math.max(from, to) + 1);
  if (selectedBookIds.includes(bookId)) return selectedBookIds.filter((selected) => !range.includes(selected));
  return [...selectedBookIds, ...range.filter((book) => !selectedBookIds.includes(book))];
}

export function toggleSingleBook(selectedBookIds: readonly string[], bookId: string): string[] {
  return selectedBookIds.includes(bookId) ? selectedBookIds.filter((selected) => selected !== bookId) : [...selectedBookIds, bookId];
}

const SECTION_KEY_PARTS: Readonly<Record<Section, string>> = {
  [Section.OT]: 'ot',
  [Section.NT]: 'nt',
  [Section.DC]: 'dc',
  [Section.Extra]: 'extra',
};

/** The host's section names of one length, where it gives them. */
export function getSectionNames(localizedStrings: LocalizedStrings, length: 'long' | 'short'): SectionNames {
  return Object.fromEntries(
    SECTIONS.flatMap((section) => {
      const text = localizedStrings[`%scripture_section_${SECTION_KEY_PARTS[section]}_${length}%`];
      return text === undefined ? [] : [[section, text]];
    }),
  );
}

export type SelectBooksStringKey = (typeof SELECT_BOOKS_STRING_KEYS)[number];

export function selectBooksText(localizedStrings: LocalizedStrings, key: SelectBooksStringKey): string {
  return localizeStringOrKey(localizedStrings, key);
}
