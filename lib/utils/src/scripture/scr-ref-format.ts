import { Canon } from '@tarnix/scripture';
import { compareScrRefs } from './scr-ref-compare';
import type { ScrRef } from './scr-ref';

/** "English" for the English name, "id" (or nothing) for the book id, any other text as the book part. */
export type BookNameOption = 'English' | 'id' | string;

/** How `formatScrRefRange` writes a range. */
export type ScrRefRangeFormatOptions = {
  optionOrLocalizedBookName?: BookNameOption;
  endRefOptionOrLocalizedBookName?: BookNameOption;
  repeatBookName?: boolean;
  rangeSeparator?: string;
  chapterVerseSeparator?: string;
  bookChapterSeparator?: string;
};

const DEFAULT_BOOK_CHAPTER_SEPARATOR = ' ';
const DEFAULT_CHAPTER_VERSE_SEPARATOR = ':';
const DEFAULT_RANGE_SEPARATOR = ' - ';

function formatBookPart(book: string, option: BookNameOption | undefined): string {
  if (option === 'English') return Canon.bookIdToEnglishName(book);
  if (option === undefined || option === 'id') return book;
  return option;
}

/** One reference with all five pieces, whatever the numbers: GEN 3:16, Genesis 3:16. */
export function formatScrRef(
  scrRef: ScrRef,
  optionOrLocalizedBookName?: BookNameOption,
  chapterVerseSeparator: string = DEFAULT_CHAPTER_VERSE_SEPARATOR,
  bookChapterSeparator: string = DEFAULT_BOOK_CHAPTER_SEPARATOR,
): string {
  const book = formatBookPart(scrRef.book, optionOrLocalizedBookName);
  return `${book}${bookChapterSeparator}${scrRef.chapterNum}${chapterVerseSeparator}${scrRef.verseNum}`;
}

/** One end of a range: a negative chapter or verse leaves its part out. */
function formatRangeEnd(
  scrRef: ScrRef,
  bookOption: BookNameOption | undefined,
  chapterVerseSeparator: string,
  bookChapterSeparator: string,
): string {
  const { chapterNum, verseNum } = scrRef;
  let chapterVerse = '';
  if (chapterNum >= 0) {
    chapterVerse = verseNum >= 0 ? `${chapterNum}${chapterVerseSeparator}${verseNum}` : `${chapterNum}`;
  }
  const book = formatBookPart(scrRef.book, bookOption);
  return book !== '' && chapterVerse !== ''
    ? `${book}${bookChapterSeparator}${chapterVerse}`
    : `${book}${chapterVerse}`;
}

/** A range such as GEN 1:1 - 1:5; the end repeats the book only when asked or when it differs. */
export function formatScrRefRange(
  start: ScrRef,
  end: ScrRef,
  options: ScrRefRangeFormatOptions = {},
): string {
  const {
    optionOrLocalizedBookName,
    endRefOptionOrLocalizedBookName,
    repeatBookName,
    rangeSeparator = DEFAULT_RANGE_SEPARATOR,
    chapterVerseSeparator = DEFAULT_CHAPTER_VERSE_SEPARATOR,
    bookChapterSeparator = DEFAULT_BOOK_CHAPTER_SEPARATOR,
  } = options;
  const startText = formatRangeEnd(
    start,
    optionOrLocalizedBookName,
    chapterVerseSeparator,
    bookChapterSeparator,
  );
  if (compareScrRefs(start, end) === 0) return startText;
  const sameBook = start.book.toUpperCase() === end.book.toUpperCase();
  const endBookOption =
    !sameBook || repeatBookName ? (endRefOptionOrLocalizedBookName ?? optionOrLocalizedBookName) : '';
  const endText = formatRangeEnd(end, endBookOption, chapterVerseSeparator, bookChapterSeparator);
  return `${startText}${rangeSeparator}${endText}`;
}
