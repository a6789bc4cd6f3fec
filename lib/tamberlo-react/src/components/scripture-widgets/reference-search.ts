// Reads a typed scripture reference such as "GEN 3:16", "gen 3 16" or "Exodus 2": a book id or
// the start of an English book name, an optional chapter and an optional verse.
import { Canon } from '@tarnix/scripture';
import { getChaptersForBook, type ScrRef } from 'tamberlo-utils';

const REFERENCE_PATTERN = /^\s*(\d?\s*[^\d\s:.][^\d:.]*?)\s*(?:(\d+)(?:\s*[:.\s]\s*(\d+))?)?\s*$/;

function findBook(bookText: string, bookIds: readonly string[]): string | undefined {
  const wanted = bookText.replace(/\s+/g, ' ').toLowerCase();
  const byId = bookIds.find((bookId) => bookId.toLowerCase() === wanted);
  if (byId) return byId;
  return bookIds.find((bookId) => Canon.bookIdToEnglishName(bookId).toLowerCase().startsWith(wanted));
}

/** The reference the text names among the given books, or nothing when it names none. */
export function parseReferenceSearch(text: string, bookIds: readonly string[]): ScrRef | undefined {
  const match = REFERENCE_PATTERN.exec(text);
  if (!match) return undefined;
  const book = findBook(match[1], bookIds);
  if (!book) return undefined;
  const chapterNum = match[2] ? Number.parseInt(match[2], 10) : 1;
  const verseNum = match[3] ? Number.parseInt(match[3], 10) : 1;
  const chapterCount = getChaptersForBook(Canon.bookIdToNumber(book));
  if (chapterNum < 1 || (chapterCount > 0 && chapterNum > chapterCount) || verseNum < 1) return undefined;
  return { book, chapterNum, verseNum };
}
