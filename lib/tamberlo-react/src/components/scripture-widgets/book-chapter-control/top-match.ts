// Turns the text typed into the control's search box into one reference, the top match.
import { Canon } from '@tarnix/scripture';
import {
  doesBookMatchSearch,
  ENGLISH_BOOK_NAMES,
  getChapterCountForBookId,
  type LocalizedBookNames,
} from './book-functions';

/** The command value of the top-match item. */
export const TOP_MATCH_VALUE = 'top-match';

/** Whole-text patterns, tried in this order; a word is a run of characters other than colon and whitespace. */
export const SEARCH_PATTERNS = Object.freeze({
  BOOK_ONLY: /^([^:\s]+(?:\s+[^:\s]+)*)$/i,
  BOOK_CHAPTER: /^([^:\s]+(?:\s+[^:\s]+)*)\s+([0-9]+)$/i,
  BOOK_CHAPTER_VERSE: /^([^:\s]+(?:\s+[^:\s]+)*)\s+([0-9]+):([0-9]*)$/i,
});

export type TopMatch = { book: string; chapterNum?: number; verseNum?: number };

/** The book that an ambiguous book part names exactly, by id, localized id, English name or localized name. */
function breakTie(bookPart: string, reachableBooks: readonly string[], names?: LocalizedBookNames): string | undefined {
  const wanted = bookPart.toLowerCase();
  const reachable = (bookId: string | undefined) => (bookId && reachableBooks.includes(bookId) ? bookId : undefined);
  const entries = names ? [...names.entries()] : [];
  return (
    (Canon.isBookIdValid(bookPart) ? reachable(bookPart.toUpperCase()) : undefined) ??
    reachable(entries.find(([, name]) => name.localizedId.toLowerCase() === wanted)?.[0]) ??
    reachable([...ENGLISH_BOOK_NAMES].find(([, name]) => name.toLowerCase() === wanted)?.[0]) ??
    reachable(entries.find(([, name]) => name.localizedName.toLowerCase() === wanted)?.[0])
  );
}

/** The reference the query names among the reachable books, or nothing. */
export function findTopMatch(
  query: string,
  reachableBooks: readonly string[],
  names?: LocalizedBookNames,
): TopMatch | undefined {
  const text = query.trim();
  if (!text || reachableBooks.length === 0) return undefined;
  for (const pattern of [SEARCH_PATTERNS.BOOK_ONLY, SEARCH_PATTERNS.BOOK_CHAPTER, SEARCH_PATTERNS.BOOK_CHAPTER_VERSE]) {
    const match = pattern.exec(text);
    if (!match) continue;
    const [, bookPart, chapterText, verseText] = match;
    const candidates = reachableBooks.filter((bookId) => doesBookMatchSearch(bookId, bookPart, names));
    const book =
      candidates.length === 1
        ? candidates[0]
        : chapterText !== undefined
          ? breakTie(bookPart, reachableBooks, names)
          : undefined;
    if (!book) continue;
    const topMatch: TopMatch = { book };
    if (chapterText !== undefined) {
      const chapterNum = Number.parseInt(chapterText, 10);
      const chapterCount = Math.max(1, getChapterCountForBookId(book));
      topMatch.chapterNum = Math.min(chapterNum, chapterCount);
    }
    if (verseText) topMatch.verseNum = Number.parseInt(verseText, 10);
    return topMatch;
  }
  return undefined;
}
