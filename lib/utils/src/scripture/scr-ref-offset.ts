import { Canon } from '@tarnix/scripture';
import { getChaptersForBook, LAST_SCR_BOOK_NUM } from './book-info-table';
import { FIRST_SCR_BOOK_NUM, FIRST_SCR_CHAPTER_NUM, FIRST_SCR_VERSE_NUM, type ScrRef } from './scr-ref';

/** Chapter 1, verse 1 of the book that lies `offset` books away, kept within the first and last book. */
export function offsetBook(scrRef: ScrRef, offset: number): ScrRef {
  const bookNum = Math.min(
    Math.max(Canon.bookIdToNumber(scrRef.book) + offset, FIRST_SCR_BOOK_NUM),
    LAST_SCR_BOOK_NUM,
  );
  return {
    book: Canon.bookNumberToId(bookNum),
    chapterNum: FIRST_SCR_CHAPTER_NUM,
    verseNum: FIRST_SCR_VERSE_NUM,
  };
}

/** Verse 1 of the chapter `offset` chapters away, kept within 1 and the book's chapter count. */
export function offsetChapter(scrRef: ScrRef, offset: number): ScrRef {
  const lastChapter = getChaptersForBook(Canon.bookIdToNumber(scrRef.book));
  return {
    ...scrRef,
    chapterNum: Math.min(Math.max(FIRST_SCR_CHAPTER_NUM, scrRef.chapterNum + offset), lastChapter),
    verseNum: FIRST_SCR_VERSE_NUM,
  };
}

/** The verse `offset` verses away, at least verse 1; there is no upper bound. */
export function offsetVerse(scrRef: ScrRef, offset: number): ScrRef {
  return { ...scrRef, verseNum: Math.max(FIRST_SCR_VERSE_NUM, scrRef.verseNum + offset) };
}
