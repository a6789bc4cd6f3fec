/*
 * Pins the book catalogue through the public Canon object: ids and their numbers, name lookups and
 * section tests. Numbers are positions in the id list, so the first test takes each id to its
 * number and back, which would expose a doubled id. The table then probes borders and unknown
 * input, and the last test counts the sections so that a shifted limit shows.
 */
import { describe, expect, it } from 'vitest';
import { Canon } from './canon';

describe('Canon', () => {
  it('holds 123 ids in book-number order, with names and the non-canonical list', () => {
    expect(Canon.allBookIds).toHaveLength(123);
    expect(Canon.firstBook).toBe(1);
    expect(Canon.lastBook).toBe(123);
    expect([Canon.bookNumberToId(1), Canon.bookNumberToId(66), Canon.bookNumberToId(123)]).toEqual([
      'GEN',
      'REV',
      'LAO',
    ]);
    // The trailing space belongs to the stored name, so the expected text must keep it.
    expect(Canon.bookNumberToEnglishName(108)).toBe('Concordance ');
    expect(Canon.bookIdToEnglishName('sng')).toBe('Song of Songs');
    expect(Canon.nonCanonicalIds).toHaveLength(15);
    expect([...Canon.allBookNumbers()]).toEqual(Canon.allBookIds.map((_, index) => index + 1));
    for (const id of Canon.allBookIds) expect(Canon.bookNumberToId(Canon.bookIdToNumber(id))).toBe(id);
  });

  it('gives a fresh list of extra books at each call', () => {
    const extras = Canon.extraBooks();
    // Altering the returned array must not leak into the next call's result.
    extras.push('GEN');
    expect(Canon.extraBooks()).toEqual(['XXA', 'XXB', 'XXC', 'XXD', 'XXE', 'XXF', 'XXG']);
  });

  // An id the catalogue does not know becomes number 0, and the OT test has only an upper limit,
  // so 0 and XYZ give true there; isCanonical checks validity first and gives false for 0.
  it.each([
    ['isBookOT(0)', () => Canon.isBookOT(0), true],
    ['isBookOT(XYZ)', () => Canon.isBookOT('XYZ'), true],
    ['isBookOT(MAT)', () => Canon.isBookOT('MAT'), false],
    ['isBookNT(mat)', () => Canon.isBookNT('mat'), true],
    ['isBookNT(67)', () => Canon.isBookNT(67), false],
    ['isBookOTNT(-5)', () => Canon.isBookOTNT(-5), true],
    ['isBookDC(JSA)', () => Canon.isBookDC('JSA'), true],
    ['isBookDC(REV)', () => Canon.isBookDC('REV'), false],
    ['isBookDC(XXA)', () => Canon.isBookDC('XXA'), false],
    ['isCanonical(XXA)', () => Canon.isCanonical('XXA'), false],
    ['isCanonical(1)', () => Canon.isCanonical(1), true],
    ['isCanonical(0)', () => Canon.isCanonical(0), false],
    ['isExtraMaterial(93)', () => Canon.isExtraMaterial(93), true],
    ['isExtraMaterial(GEN)', () => Canon.isExtraMaterial('GEN'), false],
    ['isObsolete(103)', () => Canon.isObsolete(103), true],
    ['isObsolete(104)', () => Canon.isObsolete(104), false],
    ['bookNumberToId(0)', () => Canon.bookNumberToId(0), '***'],
    ['bookNumberToId(124, fallback)', () => Canon.bookNumberToId(124, 'none'), 'none'],
    ['bookNumberToEnglishName(124)', () => Canon.bookNumberToEnglishName(124), '******'],
    ['bookIdToNumber(gen)', () => Canon.bookIdToNumber('gen'), 1],
    ['bookIdToNumber(gen, false)', () => Canon.bookIdToNumber('gen', false), 0],
    ['isBookIdValid(lao)', () => Canon.isBookIdValid('lao'), true],
  ])('%s', (_, run, expected) => {
    expect(run()).toBe(expected);
  });

  it('counts the sections as the tests define them', () => {
    const numbers = [...Canon.allBookNumbers()];
    expect(numbers.filter((n) => Canon.isBookOT(n))).toHaveLength(39);
    expect(numbers.filter((n) => Canon.isBookNT(n))).toHaveLength(27);
    expect(numbers.filter((n) => Canon.isExtraMaterial(n))).toHaveLength(15);
    // 42 is what remains of 123 after the 66 OT and NT books and the 15 non-canonical ones.
    expect(numbers.filter((n) => Canon.isBookDC(n))).toHaveLength(42);
    // 3ES comes last because it is book 103, apart from the run 87 to 92.
    expect(numbers.filter((n) => Canon.isObsolete(n)).map((n) => Canon.bookNumberToId(n))).toEqual([
      'JSA', 'JDB', 'TBS', 'SST', 'DNT', 'BLT', '3ES',
    ]);
  });
});
