// The steps of the scripture navigation commands: the next or previous chapter, book and verse of
// a reference, over the books a project has and, when its versification is known, its real last
// chapters and verses. Each answers nothing when there is nowhere to go.
import { Canon } from '@tarnix/scripture';
import { getChaptersForBook, type ScrRef } from 'tamberlo-utils';

/**
 * Undefined from either method means the count is not known, not that the book or chapter is
 * empty; callers must supply a fallback.
 */
export interface VersificationBounds {
  getLastChapter(bookId: string): number | undefined;
  getLastVerse(bookId: string, chapterNum: number): number | undefined;
}

/**
 * A step only computes and changes nothing. `booksPresent` need not contain the reference's own
 * book, and undefined as the answer means stay where you are.
 */
export type NavigationStep = (scrRef: ScrRef, booksPresent: readonly string[], bounds?: VersificationBounds) => ScrRef | undefined;

/** Bounds from the final verse numbers of some books: per book, an array indexed by chapter number. */
export function createVersificationBounds(finalVerseNumbersByBook: ReadonlyMap<string, readonly number[]>): VersificationBounds {
  return {
    getLastChapter: (bookId) => {
      const verses = finalVerseNumbersByBook.get(bookId);
      // Index 0 is not counted as a chapter: `[0, 22, 23, 18, 22]` has length 5 and gives last
      // chapter 4. An empty array counts as unknown.
      return verses && verses.length > 0 ? verses.length - 1 : undefined;
    },
    getLastVerse: (bookId, chapterNum) => finalVerseNumbersByBook.get(bookId)?.[chapterNum],
  };
}

export function getBookEndChapter(bookId: string, bounds?: VersificationBounds): number {
  // The project's own count wins over the standard one, so a book the project holds with 3
  // chapters ends at 3.
  return bounds?.getLastChapter(bookId) ?? getChaptersForBook(Canon.bookIdToNumber(bookId));
}

/**
 * Compares book numbers and keeps the closest, so the list may be in any order and the starting
 * book may be missing from it. From EXO (2) among GEN (1), RUT (8) and MRK (41), next is RUT and
 * previous is GEN.
 */
export function findAdjacentPresentBook(bookId: string, booksPresent: readonly string[], direction: 'next' | 'previous'): string | undefined {
  const bookNum = Canon.bookIdToNumber(bookId);
  let found: { id: string; num: number } | undefined;
  for (const id of booksPresent) {
    const num = Canon.bookIdToNumber(id);
    const isCandidate = direction === 'next' ? num > bookNum : num < bookNum;
    if (isCandidate && (!found || (direction === 'next' ? num < found.num : num > found.num))) found = { id, num };
  }
  return found?.id;
}

const start = (book: string): ScrRef => ({ book, chapterNum: 1, verseNum: 1 });

/** The book's last chapter and its last verse, each at least 1. */
function endOf(book: string, bounds?: VersificationBounds): ScrRef {
  // The clamp keeps a book whose counts hold only index 0 from yielding chapter 0.
  const chapterNum = Math.max(1, getBookEndChapter(book, bounds));
  return { book, chapterNum, verseNum: Math.max(1, bounds?.getLastVerse(book, chapterNum) ?? 1) };
}

export const getNextChapterScrRef: NavigationStep = ({ book, chapterNum }, booksPresent, bounds) => {
  // An absent book is left at once, whatever the chapter, because its chapters cannot be shown.
  if (booksPresent.includes(book) && chapterNum < getBookEndChapter(book, bounds)) return { book, chapterNum: chapterNum + 1, verseNum: 1 };
  const next = findAdjacentPresentBook(book, booksPresent, 'next');
  return next ? start(next) : undefined;
};

export const getPreviousChapterScrRef: NavigationStep = ({ book, chapterNum }, booksPresent, bounds) => {
  if (booksPresent.includes(book) && chapterNum > 1) return { book, chapterNum: chapterNum - 1, verseNum: 1 };
  const previous = findAdjacentPresentBook(book, booksPresent, 'previous');
  // Takes the last chapter from `endOf` but starts it at verse 1, unlike the step back by verse,
  // which keeps the last verse.
  return previous ? { ...endOf(previous, bounds), verseNum: 1 } : undefined;
};

export const getNextBookScrRef: NavigationStep = ({ book }, booksPresent) => {
  const next = findAdjacentPresentBook(book, booksPresent, 'next');
  return next ? start(next) : undefined;
};

export const getPreviousBookScrRef: NavigationStep = ({ book }, booksPresent) => {
  const previous = findAdjacentPresentBook(book, booksPresent, 'previous');
  return previous ? start(previous) : undefined;
};

export const getNextVerseScrRef: NavigationStep = (scrRef, booksPresent, bounds) => {
  const { book, chapterNum, verseNum } = scrRef;
  if (!booksPresent.includes(book)) return getNextBookScrRef(scrRef, booksPresent, bounds);
  // Undefined without bounds, and also when they do not cover this book or chapter.
  const lastVerse = bounds?.getLastVerse(book, chapterNum);
  // Without versification data the verse grows without limit.
  if (lastVerse === undefined || verseNum < lastVerse) return { book, chapterNum, verseNum: verseNum + 1 };
  if (chapterNum < getBookEndChapter(book, bounds)) return { book, chapterNum: chapterNum + 1, verseNum: 1 };
  // At the last verse of the last chapter this always moves on to the next present book: with RUT
  // ending at 4:22, it leads to MRK 1:1.
  return getNextChapterScrRef(scrRef, booksPresent, bounds);
};

export const getPreviousVerseScrRef: NavigationStep = ({ book, chapterNum, verseNum }, booksPresent, bounds) => {
  if (booksPresent.includes(book)) {
    if (verseNum > 1) return { book, chapterNum, verseNum: verseNum - 1 };
    // Verse 0 of chapter 1 is a stop of its own before the previous book.
    if (verseNum === 1 && chapterNum === 1) return { book, chapterNum: 1, verseNum: 0 };
    // The previous chapter's last verse is unknown here, so the step goes to verse 0 and does not
    // leave the chapter.
    if (!bounds) return { book, chapterNum, verseNum: 0 };
    // With bounds, RUT 3:1 goes to 2:23. A chapter without a count gives verse 1.
    if (chapterNum > 1) return { book, chapterNum: chapterNum - 1, verseNum: Math.max(1, bounds.getLastVerse(book, chapterNum - 1) ?? 1) };
  }
  // Reached from an absent book or, with bounds, from verse 0 of chapter 1. The landing verse is
  // the real last one only if the bounds include the previous book, and otherwise 1.
  const previous = findAdjacentPresentBook(book, booksPresent, 'previous');
  return previous ? endOf(previous, bounds) : undefined;
};
