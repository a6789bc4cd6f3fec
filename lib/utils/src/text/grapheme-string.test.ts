/*
 * Tests GraphemeString mostly through the plain-text functions, and directly where the instance
 * matters: its clusters, offsets, JSON form and absent split pieces. The sample texts mix single
 * letters with clusters of several code units, so counting code units or code points instead would
 * give other results. Searching, padding and splitting are checked against the same rule that a
 * cluster is never divided. Where no such cluster is involved, the results should agree with the
 * built-in string methods.
 */
import { describe, expect, it } from 'vitest';
import { GraphemeString, MAX_PADDING_LENGTH } from './grapheme-string';
import {
  at,
  charAt,
  codePointAt,
  endsWith,
  includes,
  indexOf,
  lastIndexOf,
  padEnd,
  padStart,
  slice,
  split,
  startsWith,
  stringLength,
  substring,
  toArray,
} from './grapheme-functions';

/**
 * Two code units in one cluster; the piece offsets below depend on this length.
 */
const E_ACUTE = 'e\u0301';
/**
 * Three emoji held together by zero width joiners, five code points in one cluster.
 */
const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
/**
 * Two regional indicators, four code units in one cluster.
 */
const FLAG = '\u{1F1E9}\u{1F1EA}';

describe('GraphemeString clusters', () => {
  it('counts combining sequences, joined emoji and flags as one cluster each', () => {
    expect(stringLength(E_ACUTE)).toBe(1);
    expect(toArray(`a${FAMILY}${FLAG}${E_ACUTE}`)).toEqual(['a', FAMILY, FLAG, E_ACUTE]);
    expect(new GraphemeString('').graphemes).toEqual([]);
  });

  it('writes as its plain text and iterates its clusters', () => {
    const text = new GraphemeString(`x${E_ACUTE}`);
    expect(JSON.stringify({ text })).toBe(JSON.stringify({ text: `x${E_ACUTE}` }));
    expect([...text]).toEqual(['x', E_ACUTE]);
    // toArray must hand out a copy: removing an entry from it leaves the text's own length at 2.
    const copy = text.toArray();
    copy.pop();
    expect(text.length).toBe(2);
  });

  // Fractions are cut off, so 1.9 reads index 1, and NaN reads index 0. Only at counts negative
  // indexes from the end; charAt and codePointAt treat them as out of range.
  it.each([
    ['at -1', () => at(`ab${E_ACUTE}`, -1), E_ACUTE],
    ['at 1.9', () => at('abc', 1.9), 'b'],
    ['at 3', () => at('abc', 3), undefined],
    ['at NaN', () => at('abc', Number.NaN), 'a'],
    ['charAt -1', () => charAt('abc', -1), ''],
    ['charAt 2', () => charAt(`ab${E_ACUTE}`, 2), E_ACUTE],
    ['codePointAt of a long cluster', () => codePointAt(`a${FAMILY}`, 1), 0x1f468],
    ['codePointAt -1', () => codePointAt('abc', -1), undefined],
  ])('%s', (_, run, expected) => {
    expect(run()).toBe(expected);
  });

  // For "abcd", slice(-10, 2) clamps the start to 0, and slice(3, 1) is empty. substring(3, 1)
  // swaps its ends and returns clusters 1 and 2.
  it.each([
    ['slice -2', () => slice(`a${E_ACUTE}${FLAG}`, -2), `${E_ACUTE}${FLAG}`],
    ['slice 1, -1', () => slice('abcd', 1, -1), 'bc'],
    ['slice start after end', () => slice('abcd', 3, 1), ''],
    ['slice -10, 2', () => slice('abcd', -10, 2), 'ab'],
    ['substring 3, 1', () => substring(`a${E_ACUTE}cd`, 3, 1), `${E_ACUTE}c`],
    ['substring -5, 2', () => substring('abcd', -5, 2), 'ab'],
    ['substring 2', () => substring('abcd', 2), 'cd'],
  ])('%s', (_, run, expected) => {
    expect(run()).toBe(expected);
  });

  // Offsets are code unit positions within the piece, not within the text it came from, with the
  // total length as the last entry: 0, then 2 after the accented letter, then 6 after the flag.
  it('keeps the clusters of derived pieces without segmenting again', () => {
    const piece = new GraphemeString(`a${E_ACUTE}${FLAG}z`).slice(1, 3);
    expect(piece.graphemes).toEqual([E_ACUTE, FLAG]);
    expect(piece.str).toBe(`${E_ACUTE}${FLAG}`);
    expect(piece.offsets()).toEqual([0, 2, 6]);
  });
});

describe('GraphemeString searching', () => {
  // A search text matches only whole clusters, so a bare "e" is not found in an accented one. In
  // "e" followed by the accented letter, the last match is therefore cluster 0.
  it('never matches part of a cluster', () => {
    expect(indexOf(E_ACUTE, 'e')).toBe(-1);
    expect(includes(E_ACUTE, 'e')).toBe(false);
    expect(startsWith(E_ACUTE, 'e')).toBe(false);
    expect(endsWith(`a${E_ACUTE}`, '\u0301')).toBe(false);
    expect(lastIndexOf(`e${E_ACUTE}`, 'e')).toBe(0);
    expect(indexOf(`${E_ACUTE}e`, 'e')).toBe(1);
  });

  // Positions count clusters too: the accented letter, b, c, b searched from 2 finds the b at 3.
  // For lastIndexOf the position is the latest allowed start, so 2 rules out the match at 3. The
  // empty text matches at the end, even when the position lies beyond it.
  it.each([
    ['indexOf of the empty text past the end', () => indexOf('abc', '', 10), 3],
    ['indexOf after a cluster', () => indexOf(`${E_ACUTE}bcb`, 'b', 2), 3],
    ['indexOf of a number', () => indexOf('a1b', 1 as unknown as string), 1],
    ['lastIndexOf', () => lastIndexOf('abcabc', 'abc'), 3],
    ['lastIndexOf with position 2', () => lastIndexOf('abcabc', 'abc', 2), 0],
    ['lastIndexOf of the empty text', () => lastIndexOf('abc', ''), 3],
    ['lastIndexOf not found', () => lastIndexOf('abc', 'x'), -1],
    ['includes from a position', () => includes('abc', 'a', 1), false],
    ['startsWith at a position', () => startsWith(`${E_ACUTE}bc`, 'bc', 1), true],
    ['startsWith the empty text', () => startsWith('abc', ''), true],
    ['endsWith at an end position', () => endsWith(`ab${E_ACUTE}d`, `b${E_ACUTE}`, 3), true],
    ['endsWith longer than the text', () => endsWith('ab', 'xab'), false],
  ])('%s', (_, run, expected) => {
    expect(run()).toBe(expected);
  });
});

describe('GraphemeString padding', () => {
  // The columns are text, target, pad text, padStart result and padEnd result. From 3 to 8
  // clusters, five are missing, so "xy" repeats and is cut to "xyxyx" on either side. A flag fills
  // one place despite its four code units.
  it.each([
    ['abc', 8, 'xy', 'xyxyxabc', 'abcxyxyx'],
    [`a${E_ACUTE}`, 4, FLAG, `${FLAG}${FLAG}a${E_ACUTE}`, `a${E_ACUTE}${FLAG}${FLAG}`],
    ['abcde', 3, 'x', 'abcde', 'abcde'],
    ['abc', 5, '', 'abc', 'abc'],
    ['ab', 3, undefined, ' ab', 'ab '],
    ['ab', 4, `${E_ACUTE}z`, `${E_ACUTE}zab`, `ab${E_ACUTE}z`],
  ])('pads %j to %i with %j', (text, target, pad, start, end) => {
    expect(padStart(text, target, pad)).toBe(start);
    expect(padEnd(text, target, pad)).toBe(end);
  });

  // An empty pad text returns the input before the limit is looked at. Infinity is reduced to the
  // largest safe integer, which is the number the message then shows. A target equal to the limit
  // is still accepted.
  it('refuses a target above the limit, unless there is nothing to pad with', () => {
    expect(() => padStart('abc', MAX_PADDING_LENGTH + 1)).toThrow(
      new RangeError('Invalid string length: padding to 1048577 graphemes exceeds the limit of 1048576'),
    );
    expect(() => padEnd('abc', Number.POSITIVE_INFINITY, 'x')).toThrow(/padding to 9007199254740991 /);
    expect(padStart('abc', MAX_PADDING_LENGTH + 1, '')).toBe('abc');
    expect(padEnd('', MAX_PADDING_LENGTH, 'ab')).toHaveLength(MAX_PADDING_LENGTH);
  });
});

describe('GraphemeString splitting', () => {
  // Captured groups become pieces of their own and count towards the limit, so limit 2 on "a1b2c"
  // ends after "1". A limit of -1 cuts nothing off. The empty text gives no piece when the
  // separator can match empty, and one empty piece otherwise. The sticky flag does not tie matches
  // to the start of the text.
  it.each([
    ['the empty text at ","', '', ',', undefined, ['']],
    ['the empty text at the empty separator', '', '', undefined, []],
    ['at the empty separator with limit 2', 'abc', '', 2, ['a', 'b']],
    ['at a text', 'a,b,,c', ',', undefined, ['a', 'b', '', 'c']],
    ['with a trailing separator', 'a,b,', ',', undefined, ['a', 'b', '']],
    ['with a limit', 'a,b,c', ',', 2, ['a', 'b']],
    ['with limit 0', 'a,b', ',', 0, []],
    ['with limit -1', 'a,b', ',', -1, ['a', 'b']],
    ['at a combining mark', E_ACUTE, '\u0301', undefined, [E_ACUTE]],
    ['at a combining mark as expression', E_ACUTE, /\u0301/, undefined, [E_ACUTE]],
    ['at a capture group', 'a1b2c', /(\d)/, undefined, ['a', '1', 'b', '2', 'c']],
    ['at a group that takes no part', 'a1b', /(x)?\d/, undefined, ['a', '', 'b']],
    ['at an expression matching everywhere', `a${E_ACUTE}b`, /(?:)/, undefined, ['a', E_ACUTE, 'b']],
    ['at an expression that may match empty', 'ab', /x*/, undefined, ['a', 'b']],
    ['the empty text at an expression matching empty', '', /x*/, undefined, []],
    ['the empty text at an expression', '', /x/, undefined, ['']],
    ['at a sticky expression ignoring case', 'aXbxc', /x/iy, undefined, ['a', 'b', 'c']],
    ['at an expression with a limit inside the groups', 'a1b2c', /(\d)/, 2, ['a', '1']],
    ['without separator', 'a,b', undefined, undefined, ['a,b']],
  ])('splits %s', (_, text, separator, limit, expected) => {
    expect(split(text, separator, limit)).toEqual(expected);
  });

  // The instance method keeps undefined for a group without a match, so callers can tell it from
  // an empty match; the plain split turns it into the empty text.
  it('gives absent pieces for groups that take no part, as instances', () => {
    const pieces = new GraphemeString('a1b').split(/(x)?(\d)/);
    expect(pieces.map((piece) => piece?.toString())).toEqual(['a', undefined, '1', 'b']);
  });

  // Uses the built-in split as the reference, which is valid only because each character in these
  // samples is a cluster of its own. Its undefined groups are mapped to the empty text to match
  // the plain-text form.
  it('matches the usual split of texts without clusters', () => {
    const samples: [string, string | RegExp][] = [
      ['one  two three', ' '],
      ['a-b--c', /-+/],
      ['x1y22z', /(\d)(\d)?/],
      ['abc', /(?=b)/],
      [',a,', ','],
    ];
    for (const [text, separator] of samples) {
      expect(split(text, separator)).toEqual(
        text.split(separator as string).map((piece) => piece ?? ''),
      );
    }
  });
});
