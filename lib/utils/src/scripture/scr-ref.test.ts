/*
 * Covers the scripture helpers that work on book numbers and references: chapter counts, ordering,
 * stepping, sections, scroll-group keys and the books-present text. The expectations are literal
 * values from the book table and the canon library, so a change to either shows up here. Many rows
 * sit on a boundary, such as book 0, book 124, an unknown id or a step past the last chapter.
 */
import { describe, expect, it } from 'vitest';
import { getChaptersForBook, LAST_SCR_BOOK_NUM } from './book-info-table';
import { getSectionForBook, Section } from './book-section';
import {
  DEFAULT_BOOKS_PRESENT,
  getBookIdsFromBooksPresent,
  NON_OBSOLETE_BOOK_IDS,
} from './books-present';
import { defaultScrRef, type ScrRef } from './scr-ref';
import { compareScrRefs, scrRefToBBBCCC, scrRefToBBBCCCVVV } from './scr-ref-compare';
import { offsetBook, offsetChapter, offsetVerse } from './scr-ref-offset';
import { getLocalizeKeyForScrollGroupId, getLocalizeKeysForScrollGroupIds } from './scroll-group-keys';

/**
 * Leaves the verse key out instead of setting it to undefined, because toStrictEqual in the
 * stepping tests tells the two apart.
 */
const ref = (book: string, chapterNum: number, verseNum: number, verse?: string): ScrRef =>
  verse === undefined ? { book, chapterNum, verseNum } : { book, chapterNum, verseNum, verse };

describe('book table', () => {
  // Row 0 holds -1 itself, while 124 and -1 have no row and get -1 from the fallback.
  it.each([
    [19, 150],
    [1, 50],
    [66, 22],
    [115, 86],
    [123, 1],
    [0, -1],
    [124, -1],
    [-1, -1],
  ])('book %i has %i chapters', (bookNum, chapters) => {
    expect(getChaptersForBook(bookNum)).toBe(chapters);
  });

  // The 123 books less the seven obsolete ones leave 116.
  it('ends at the last book and leaves out the obsolete books from the current list', () => {
    expect(LAST_SCR_BOOK_NUM).toBe(123);
    expect(NON_OBSOLETE_BOOK_IDS).toHaveLength(116);
    expect(NON_OBSOLETE_BOOK_IDS).not.toContain('3ES');
    expect(NON_OBSOLETE_BOOK_IDS.slice(-2)).toEqual(['4BA', 'LAO']);
    expect(Object.isFrozen(defaultScrRef)).toBe(true);
    expect(defaultScrRef).toEqual({ book: 'GEN', chapterNum: 1, verseNum: 1 });
  });
});

describe('BBBCCCVVV numbers and comparison', () => {
  // The result is the plain difference of the two numbers, not just a sign: XYZ 1:1 counts as 1001
  // and GEN 1:1 as 1001001, which gives -1000000.
  it.each([
    ['the same reference in another case', ref('GEN', 1, 1), ref('gen', 1, 1), 0],
    ['the next verse', ref('GEN', 1, 1), ref('GEN', 1, 2), -1],
    ['verse texts only', ref('GEN', 1, 3, '3a'), ref('GEN', 1, 3, '3b'), 0],
    ['an unknown book before any book', ref('XYZ', 1, 1), ref('GEN', 1, 1), -1000000],
  ])('compares %s', (_, a, b, expected) => {
    expect(compareScrRefs(a, b)).toBe(expected);
  });

  it('orders MAT after MAL and counts negative parts as 0', () => {
    expect(compareScrRefs(ref('MAT', 1, 1), ref('MAL', 4, 6))).toBeGreaterThan(0);
    expect(scrRefToBBBCCCVVV(ref('REV', 22, 21))).toBe(66022021);
    expect(scrRefToBBBCCC(ref('REV', 22, 21))).toBe(66022000);
    expect(scrRefToBBBCCCVVV(ref('GEN', -1, -1))).toBe(1000000);
  });
});

describe('stepping', () => {
  // offsetBook builds a new record, so the verse text 21a is gone, whereas the other two copy the
  // reference and keep it. An unknown id counts as book 0, so two books on is EXO. Its chapter
  // count is -1, and since the upper bound is applied last, offsetChapter returns chapter -1.
  it.each([
    ['offsetBook REV 22:21 by 1', () => offsetBook(ref('REV', 22, 21, '21a'), 1), ref('TOB', 1, 1)],
    ['offsetBook GEN by -5', () => offsetBook(ref('GEN', 3, 4), -5), ref('GEN', 1, 1)],
    ['offsetBook LAO by 10', () => offsetBook(ref('LAO', 1, 1), 10), ref('LAO', 1, 1)],
    ['offsetBook of an unknown id', () => offsetBook(ref('XYZ', 1, 1), 2), ref('EXO', 1, 1)],
    ['offsetChapter GEN 50:3 by 1', () => offsetChapter(ref('GEN', 50, 3), 1), ref('GEN', 50, 1)],
    ['offsetChapter GEN 1:3 by -1', () => offsetChapter(ref('GEN', 1, 3), -1), ref('GEN', 1, 1)],
    ['offsetChapter PSA 150:1 by -200', () => offsetChapter(ref('PSA', 150, 1), -200), ref('PSA', 1, 1)],
    ['offsetChapter keeps the verse text', () => offsetChapter(ref('MAT', 2, 3, '3-4'), 1), ref('MAT', 3, 1, '3-4')],
    ['offsetChapter of an unknown id', () => offsetChapter(ref('XYZ', 2, 3), 1), ref('XYZ', -1, 1)],
    ['offsetVerse GEN 1:1 by -3', () => offsetVerse(ref('GEN', 1, 1), -3), ref('GEN', 1, 1)],
    ['offsetVerse GEN 1:1 by 500', () => offsetVerse(ref('GEN', 1, 1, '1a'), 500), ref('GEN', 1, 501, '1a')],
  ])('%s', (_, run, expected) => {
    expect(run()).toStrictEqual(expected);
  });

  it('never changes its input', () => {
    const input = ref('GEN', 2, 3);
    offsetChapter(input, 1);
    offsetVerse(input, 1);
    expect(input).toEqual(ref('GEN', 2, 3));
  });
});

describe('sections, scroll-group keys and books present', () => {
  // Sections are not one unbroken run of numbers each: 100 is Extra, yet 123 is DC again, so a
  // section cannot be told from a single upper limit.
  it.each([
    [1, Section.OT],
    [0, Section.OT],
    [-3, Section.OT],
    [40, Section.NT],
    [87, Section.DC],
    [67, Section.DC],
    [100, Section.Extra],
    [123, Section.DC],
  ])('book %i is in section %s', (bookNum, section) => {
    expect(getSectionForBook(bookNum)).toBe(section);
  });

  it('fails for numbers above the last book', () => {
    expect(() => getSectionForBook(124)).toThrow(new Error('Unknown section for book: 124'));
  });

  it('writes scroll-group keys, an absent id as undefined', () => {
    expect(getLocalizeKeyForScrollGroupId(3)).toBe('%scrollGroup_3%');
    expect(getLocalizeKeyForScrollGroupId(undefined)).toBe('%scrollGroup_undefined%');
    expect(getLocalizeKeysForScrollGroupIds([0, undefined, 2])).toEqual([
      '%scrollGroup_0%',
      '%scrollGroup_undefined%',
      '%scrollGroup_2%',
    ]);
  });

  // The first text is 40 characters long, and its last "1" at index 39 stands for book 40, MAT. In
  // "1x2 1" the second "1" is at index 4, which is book 5, DEU.
  it.each([
    ['GEN and MAT', `1${'0'.repeat(38)}1`, ['GEN', 'MAT']],
    ['nothing', DEFAULT_BOOKS_PRESENT, []],
    ['only "1" as present', '1x2 1', ['GEN', 'DEU']],
  ])('reads %s from a books-present text', (_, text, ids) => {
    expect(getBookIdsFromBooksPresent(text)).toEqual(ids);
  });

  // The scan stops at the smaller of 130 and 123, so the last id comes from index 122.
  it('ignores characters beyond the last book', () => {
    const ids = getBookIdsFromBooksPresent('1'.repeat(130));
    expect(ids).toHaveLength(123);
    expect(ids[122]).toBe('LAO');
  });
});
