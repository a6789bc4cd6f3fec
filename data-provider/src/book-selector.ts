// Which book, and which chapter, a call is about, where that chapter lies in a book's content, and
// the book with that chapter replaced.
import { Canon } from '@tarnix/scripture';
import type { UsjContent, UsjDocument } from 'tamberlo-utils';
import { describeOutsideValue } from 'tamberlo-utils/outside-text';

/** Which book (and chapter) a call is about: a verse reference, a scripture reference or a book number. */
export type BookSelector = { book?: string; bookNum?: number; chapterNum?: number } | number | string;

/** The book's code ("RUT"), or "" when the selector names no book. */
export function bookIdOf(selector: BookSelector): string {
  if (typeof selector === 'number') return Canon.bookNumberToId(selector, '');
  if (typeof selector === 'string') return selector.toUpperCase();
  if (typeof selector.book === 'string') return selector.book.toUpperCase();
  return typeof selector.bookNum === 'number' ? Canon.bookNumberToId(selector.bookNum, '') : '';
}

/** The book's English name, or its code when it has none. */
export function bookNameOf(selector: BookSelector): string {
  const bookId = bookIdOf(selector);
  return Canon.bookIdToEnglishName(bookId) || bookId;
}

export function chapterOf(selector: BookSelector): number {
  const chapterNum = typeof selector === 'object' ? selector.chapterNum : undefined;
  if (typeof chapterNum !== 'number' || !Number.isInteger(chapterNum) || chapterNum < 1)
    throw new Error(`A chapter needs a chapter number of 1 or more; got ${describeOutsideValue(selector)}.`);
  return chapterNum;
}

/** The content of one chapter: from its chapter marker up to the next, after the book's own marker. */
export function chapterRange(content: UsjContent[], chapterNum: number): [number, number] | undefined {
  const isChapter = (node: UsjContent, number?: number) =>
    typeof node === 'object' && node.type === 'chapter' && (number === undefined || node.number === String(number));
  const start = content.findIndex((node) => isChapter(node, chapterNum));
  if (start < 0) return undefined;
  const next = content.findIndex((node, index) => index > start && isChapter(node));
  return [start, next < 0 ? content.length : next];
}

/** The book with the chapter's content (less its book node) in place of the chapter; nothing when the book has no such chapter. */
export function withChapter(book: UsjDocument, chapterNum: number, chapter: UsjDocument): UsjDocument | undefined {
  const range = chapterRange(book.content, chapterNum);
  if (!range) return undefined;
  const replacement = chapter.content.filter((node) => typeof node !== 'object' || node.type !== 'book');
  return { ...book, content: [...book.content.slice(0, range[0]), ...replacement, ...book.content.slice(range[1])] };
}
