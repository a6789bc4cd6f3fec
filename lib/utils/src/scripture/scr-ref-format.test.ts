/*
 * Pins the exact text of single references and ranges as tables of inputs and expected strings. A
 * single reference is written with all its pieces, while a range end drops negative numbers and a
 * repeated book. Rows that pass undefined exercise the defaults, and rows with an empty text show
 * that it is kept as a real value.
 */
import { describe, expect, it } from 'vitest';
import type { ScrRef } from './scr-ref';
import { formatScrRef, formatScrRefRange, type ScrRefRangeFormatOptions } from './scr-ref-format';

const ref = (book: string, chapterNum: number, verseNum: number): ScrRef => ({ book, chapterNum, verseNum });

describe('formatScrRef', () => {
  // The columns are reference, book option, chapter-verse separator, book-chapter separator and
  // result. An empty book option still leaves the separator in front, giving " 3:16", and -1 is
  // printed as it stands.
  it.each<[ScrRef, string | undefined, string | undefined, string | undefined, string]>([
    [ref('GEN', 3, 16), undefined, undefined, undefined, 'GEN 3:16'],
    [ref('GEN', 3, 16), 'English', undefined, undefined, 'Genesis 3:16'],
    [ref('GEN', 3, 16), 'id', undefined, undefined, 'GEN 3:16'],
    [ref('GEN', 3, 16), 'Génesis', ',', '_', 'Génesis_3,16'],
    [ref('GEN', 3, 16), '', undefined, undefined, ' 3:16'],
    [ref('GEN', 3, 16), undefined, '', '', 'GEN316'],
    [ref('XYZ', 1, 1), 'English', undefined, undefined, '****** 1:1'],
    [ref('GEN', -1, -1), undefined, undefined, undefined, 'GEN -1:-1'],
  ])('formats %j with %j, %j, %j', (scrRef, option, chapterVerse, bookChapter, expected) => {
    expect(formatScrRef(scrRef, option, chapterVerse, bookChapter)).toBe(expected);
  });
});

describe('formatScrRefRange', () => {
  // A negative chapter drops the verse too, so GEN -1:1 to EXO -1:1 becomes "GEN - EXO". The end's
  // own book option has no effect within one book unless repeatBookName is set. An empty book part
  // also drops the separator after it, unlike in formatScrRef.
  it.each<[ScrRef, ScrRef, ScrRefRangeFormatOptions | undefined, string]>([
    [ref('GEN', 1, 1), ref('GEN', 1, 5), undefined, 'GEN 1:1 - 1:5'],
    [ref('GEN', 1, 1), ref('GEN', 1, 1), undefined, 'GEN 1:1'],
    [ref('GEN', 1, 1), ref('EXO', 2, 3), undefined, 'GEN 1:1 - EXO 2:3'],
    [ref('GEN', 1, 1), ref('GEN', 2, 5), { optionOrLocalizedBookName: 'English', repeatBookName: true }, 'Genesis 1:1 - Genesis 2:5'],
    [ref('GEN', 1, -1), ref('GEN', 3, -1), undefined, 'GEN 1 - 3'],
    [ref('GEN', -1, 1), ref('EXO', -1, 1), undefined, 'GEN - EXO'],
    [ref('GEN', 1, 1), ref('EXO', 1, 1), { optionOrLocalizedBookName: 'English', endRefOptionOrLocalizedBookName: 'Éxodo' }, 'Genesis 1:1 - Éxodo 1:1'],
    [ref('GEN', 1, 1), ref('GEN', 1, 2), { endRefOptionOrLocalizedBookName: 'English' }, 'GEN 1:1 - 1:2'],
    [ref('GEN', 1, 1), ref('GEN', 1, 2), { endRefOptionOrLocalizedBookName: 'English', repeatBookName: true }, 'GEN 1:1 - Genesis 1:2'],
    [ref('GEN', 1, 1), ref('EXO', 2, 3), { rangeSeparator: '–', chapterVerseSeparator: '.', bookChapterSeparator: '' }, 'GEN1.1–EXO2.3'],
    [ref('GEN', 1, 1), ref('GEN', 1, 2), { optionOrLocalizedBookName: '' }, '1:1 - 1:2'],
  ])('formats %j to %j with %j', (start, end, options, expected) => {
    expect(formatScrRefRange(start, end, options)).toBe(expected);
  });
});
