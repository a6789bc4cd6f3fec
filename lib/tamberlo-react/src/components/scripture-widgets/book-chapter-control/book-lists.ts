// The books the control lists and steps through: the project's books, those reachable beyond
// them, both by section, and the targets of the four quick-navigation buttons.
import { Canon } from '@tarnix/scripture';
import { compareScrRefs, Section, type ScrRef } from 'tamberlo-utils';
import { NON_OBSOLETE_BOOK_IDS } from 'tamberlo-utils/usj-helpers';
import {
  findAdjacentBook,
  getBookChapterCount,
  groupBooksBySection,
  type BooksBySection,
} from './book-functions';

export const SECTION_ORDER: readonly Section[] = [Section.OT, Section.NT, Section.DC, Section.Extra];

export type BookLists = {
  projectBooksBySection: BooksBySection;
  reachableBooksBySection: BooksBySection;
  projectBooks: string[];
  reachableBooks: string[];
  booksOutsideProject: string[];
};

const joinSections = (grouped: BooksBySection) => SECTION_ORDER.flatMap((section) => grouped[section]);

/** Without a project's books: every non-obsolete book but front and back matter and the like, which only a project has. */
const BOOKS_WITHOUT_PROJECT: readonly string[] = Object.freeze(
  NON_OBSOLETE_BOOK_IDS.filter((bookId) => !Canon.isExtraMaterial(bookId) || Canon.extraBooks().includes(bookId)),
);

/** The lists from the project's books and the additional ones; without the project's, every non-obsolete scripture book. */
export function computeBookLists(
  getActiveBookIds?: () => string[],
  getAdditionalBookIds?: () => string[],
): BookLists {
  const projectIds = getActiveBookIds ? getActiveBookIds() : [...BOOKS_WITHOUT_PROJECT];
  const additional = getActiveBookIds && getAdditionalBookIds ? getAdditionalBookIds() : [];
  const newAdditional = additional.filter((bookId) => !projectIds.includes(bookId));
  const reachableOrder =
    newAdditional.length === 0
      ? projectIds
      : Canon.allBookIds.filter((bookId) => projectIds.includes(bookId) || newAdditional.includes(bookId));
  const projectBooksBySection = groupBooksBySection(projectIds);
  const reachableBooksBySection = groupBooksBySection(reachableOrder);
  const reachableBooks = joinSections(reachableBooksBySection);
  return {
    projectBooksBySection,
    reachableBooksBySection,
    projectBooks: joinSections(projectBooksBySection),
    reachableBooks,
    booksOutsideProject: reachableBooks.filter((bookId) => !projectIds.includes(bookId)),
  };
}

export type QuickNavTargets = {
  previousChapter?: ScrRef;
  nextChapter?: ScrRef;
  previousVerse?: ScrRef;
  nextVerse?: ScrRef;
};

function lastChapterOf(bookId: string | undefined): ScrRef | undefined {
  if (!bookId) return undefined;
  return { book: bookId, chapterNum: Math.max(1, getBookChapterCount(bookId)), verseNum: 1 };
}

const firstChapterOf = (bookId: string | undefined): ScrRef | undefined =>
  bookId ? { book: bookId, chapterNum: 1, verseNum: 1 } : undefined;

/** The targets of the previous and next chapter and verse buttons; none where a step leads nowhere. */
export function getQuickNavTargets(scrRef: ScrRef, navigableBooks: readonly string[]): QuickNavTargets {
  const { book, chapterNum, verseNum } = scrRef;
  const isNavigable = navigableBooks.includes(book);
  const previousBook = () => lastChapterOf(findAdjacentBook(book, navigableBooks, 'previous'));
  const nextBook = () => firstChapterOf(findAdjacentBook(book, navigableBooks, 'next'));
  return {
    previousChapter: isNavigable && chapterNum > 1 ? { book, chapterNum: chapterNum - 1, verseNum: 1 } : previousBook(),
    nextChapter:
      isNavigable && chapterNum < getBookChapterCount(book) ? { book, chapterNum: chapterNum + 1, verseNum: 1 } : nextBook(),
    previousVerse: isNavigable ? { book, chapterNum, verseNum: verseNum > 1 ? verseNum - 1 : 0 } : previousBook(),
    nextVerse: isNavigable ? { book, chapterNum, verseNum: verseNum + 1 } : nextBook(),
  };
}

/** Whether a quick-navigation target leads somewhere other than the current reference. */
export function isUsableTarget(target: ScrRef | undefined, scrRef: ScrRef): target is ScrRef {
  return target !== undefined && compareScrRefs(target, scrRef) !== 0;
}
