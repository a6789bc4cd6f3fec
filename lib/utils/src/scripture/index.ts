export {
  defaultScrRef,
  FIRST_SCR_BOOK_NUM,
  FIRST_SCR_CHAPTER_NUM,
  FIRST_SCR_VERSE_NUM,
} from './scr-ref';
export type { ScrRef } from './scr-ref';
export { getChaptersForBook, LAST_SCR_BOOK_NUM } from './book-info-table';
export { compareScrRefs, scrRefToBBBCCC, scrRefToBBBCCCVVV } from './scr-ref-compare';
export { formatScrRef, formatScrRefRange } from './scr-ref-format';
export type { BookNameOption, ScrRefRangeFormatOptions } from './scr-ref-format';
export { offsetBook, offsetChapter, offsetVerse } from './scr-ref-offset';
export { getSectionForBook, Section } from './book-section';
export { getLocalizedIdFromBookNumber } from './localized-book-id';
export type { LocalizedStringLookup, LocalizedStringRequest } from './localized-book-id';
export { getLocalizeKeyForScrollGroupId, getLocalizeKeysForScrollGroupIds } from './scroll-group-keys';
export type { ScrollGroupId } from './scroll-group-keys';
export {
  DEFAULT_BOOKS_PRESENT,
  getBookIdsFromBooksPresent,
  NON_OBSOLETE_BOOK_IDS,
} from './books-present';
