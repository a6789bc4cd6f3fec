/*
 * Covers cutting a text to a length limit without splitting a cluster, normalising by form name,
 * and comparing by collation.
 */
import { describe, expect, it } from 'vitest';
import { truncateToCopyLimit } from './copy-limit';
import { normalize, ordinalCompare } from './normalize-and-compare';

describe('truncateToCopyLimit', () => {
  it.each([
    ['abcde', 5, 'abcde'],
    ['abcde', undefined, 'abcde'],
    ['abcde', 3, 'abc'],
    ['e\u0301f', 1, ''],
    ['e\u0301f', 2, 'e\u0301'],
    ['\u{1F1E9}\u{1F1EA}x', 3, ''],
  ])('%j within %s code units is %j', (text, limit, expected) => {
    // The flag takes four code units, so a limit of 3 gives an empty text, not half a flag.
    expect(truncateToCopyLimit(text, limit)).toBe(expected);
  });
});

describe('normalize and ordinalCompare', () => {
  it('normalises by form names in any case', () => {
    expect(normalize('e\u0301', 'nfc')).toBe('\u00E9');
    expect(normalize('\u00E9', 'NFD')).toBe('e\u0301');
    expect(normalize('\uFB01', 'NFKC')).toBe('fi');
    expect(normalize('e\u0301', 'none')).toBe('e\u0301');
    // An unknown form name raises an error, whereas `none` returns the text unchanged.
    expect(() => normalize('x', 'NFX')).toThrow(RangeError);
  });

  it('compares by English collation, not by code units', () => {
    // By code units `B` (66) would come before `a` (97).
    expect(ordinalCompare('a', 'B')).toBeLessThan(0);
    expect(ordinalCompare('a', 'A', { sensitivity: 'base' })).toBe(0);
    expect(ordinalCompare('b', 'a')).toBeGreaterThan(0);
  });
});
