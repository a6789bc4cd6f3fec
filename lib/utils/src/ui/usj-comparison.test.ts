/*
 * Checks which whitespace differences the USJ comparison forgives and which it reports, then how
 * marker names are collected. The small builders below keep each case to the one difference it is
 * about, and the expected flag closes each row.
 */
import { describe, expect, it } from 'vitest';
import type { UsjContent, UsjDocument } from '../usj-helpers/usj-types';
import { areUsjContentsEqualExceptWhitespace as areEqual, collectUsjMarkers } from './usj-comparison';

const para = (...content: UsjContent[]) => ({ type: 'para', marker: 'p', content });
const doc = (...content: UsjContent[]): UsjDocument => ({ type: 'USJ', version: '3.1', content });
const verse = { type: 'verse', marker: 'v', number: '1' };

describe('areUsjContentsEqualExceptWhitespace', () => {
  // Trailing space is forgiven only in the last item of a block, so a following verse makes it
  // count, as does a parent of type "char", which is no block. A paragraph holding " " is not
  // empty while one without content is, hence false; [""] and absent content both count as empty,
  // hence true.
  it.each([
    ['trailing space at the end of a paragraph', doc(para('In the beginning ')), doc(para('In the beginning')), true],
    ['trailing space before a verse', doc(para('In the beginning ', verse)), doc(para('In the beginning', verse)), false],
    ['a run of spaces against one space', doc(para('a  b')), doc(para('a b')), true],
    ['a no-break space against a space', doc(para('a\u00A0b')), doc(para('a b')), false],
    ['a final whitespace-only text', doc(para('word', '  ')), doc(para('word')), true],
    ['whitespace-only content against an empty paragraph', doc(para(' ')), doc(para()), false],
    ['a different attribute', doc(para('x')), doc({ ...para('x'), marker: 'q1' }), false],
    ['an extra attribute', doc({ ...para('x'), style: 'a' }), doc(para('x')), false],
    ['a text against a marker', doc('x'), doc(para('x')), false],
    ['different lengths', doc(para('x'), para('y')), doc(para('x')), false],
    ['trailing space in a character marker', doc(para({ type: 'char', marker: 'w', content: ['x '] })), doc(para({ type: 'char', marker: 'w', content: ['x'] })), false],
    ['both absent', undefined, undefined, true],
    ['one absent', doc(), undefined, false],
    ['content [""] against no content', { type: 'para', marker: 'b', content: [''] }, { type: 'para', marker: 'b' }, true],
  ])('%s: %s', (_, a, b, expected) => {
    expect(areEqual(a, b)).toBe(expected);
  });

  // Without the option, the marks stay in the text as ordinary characters and make it differ.
  it('ignores direction marks only when asked to', () => {
    const marked = doc(para('a\u200Eb\u200F'));
    const plain = doc(para('ab'));
    expect(areEqual(marked, plain)).toBe(false);
    expect(areEqual(marked, plain, { ignoreDirectionMarks: true })).toBe(true);
  });

  // A bare string has no parent block, so its trailing space counts, while runs of spaces still
  // collapse to one.
  it('does not treat a top-level text as ending a block', () => {
    expect(areEqual('x ', 'x')).toBe(false);
    expect(areEqual('x  y', 'x y')).toBe(true);
  });
});

describe('collectUsjMarkers', () => {
  it('lists markers once in document order, skipping z markers', () => {
    const document = doc(para(verse, { type: 'char', marker: 'zcustom', content: [] }), para('x'));
    // The second paragraph adds no second "p", and "zcustom" is left out by its first letter.
    expect(collectUsjMarkers(document)).toEqual(['p', 'v']);
    expect(collectUsjMarkers(undefined)).toEqual([]);
  });
});
