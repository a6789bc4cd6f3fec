// The text values by which the command list of the book, chapter and verse control names its
// rows and cells, and how a highlighted value is read back as a chapter or verse.
import { Canon } from '@tarnix/scripture';
import {
  ENGLISH_BOOK_NAMES,
  getLocalizedBookId,
  getLocalizedBookName,
  type LocalizedBookNames,
} from './book-functions';

/** Columns of the chapter and verse grids. */
export const BOOK_GRID_COLUMNS = 6;

export function buildBookCommandValue(bookId: string, names?: LocalizedBookNames): string {
  const value = `${bookId} ${ENGLISH_BOOK_NAMES.get(bookId) ?? Canon.bookIdToEnglishName(bookId)}`;
  if (!names) return value;
  return `${value} ${getLocalizedBookId(bookId, names)} ${getLocalizedBookName(bookId, names)}`;
}

export function buildChapterCommandValue(bookId: string, chapterNum: number): string {
  return `${bookId} ${ENGLISH_BOOK_NAMES.get(bookId) ?? ''} ${chapterNum}`;
}

export function buildVerseCommandValue(bookId: string, chapterNum: number, verseNum: number): string {
  return `${buildChapterCommandValue(bookId, chapterNum)}:${verseNum}`;
}

/** The chapter of a chapter-cell value; nothing for any other value. */
export function parseChapterFromCommandValue(value: string): number | undefined {
  if (value.includes(':')) return undefined;
  const digits = /(\d+)$/.exec(value);
  const space = value.indexOf(' ');
  if (!digits || space < 0) return undefined;
  const chapterNum = Number.parseInt(digits[1], 10);
  return value === buildChapterCommandValue(value.slice(0, space), chapterNum) ? chapterNum : undefined;
}

/** The verse of a verse-cell value; nothing for any other value. */
export function parseVerseFromCommandValue(value: string): number | undefined {
  const match = /^(.*):(\d+)$/.exec(value);
  if (!match || parseChapterFromCommandValue(match[1]) === undefined) return undefined;
  return Number.parseInt(match[2], 10);
}

export type GridArrowKey = 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown';

/** The cell an arrow key moves to in a grid of `size` cells; left and right wrap, up and down stop at the ends. */
export function moveGridHighlight(current: number, key: GridArrowKey, size: number, direction: 'ltr' | 'rtl'): number {
  if (size <= 0) return current;
  if (current < 1 || current > size) return 1;
  const from = current;
  let move = key;
  if (direction === 'rtl' && (key === 'ArrowLeft' || key === 'ArrowRight'))
    move = key === 'ArrowLeft' ? 'ArrowRight' : 'ArrowLeft';
  switch (move) {
    case 'ArrowLeft':
      return from === 1 ? size : from - 1;
    case 'ArrowRight':
      return from === size ? 1 : from + 1;
    case 'ArrowUp':
      return Math.max(1, from - BOOK_GRID_COLUMNS);
    default:
      return Math.min(size, from + BOOK_GRID_COLUMNS);
  }
}
