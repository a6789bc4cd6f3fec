/*
 * Compares piecewise segmentation with one pass of `Intl.Segmenter` over the whole text, which
 * serves as the reference, and checks clusters longer than a piece.
 */
import { describe, expect, it } from 'vitest';
import { segmentGraphemes } from './segment-graphemes';

const wholeSegmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function segmentAtOnce(text: string): string[] {
  return Array.from(wholeSegmenter.segment(text), ({ segment }) => segment);
}

describe('segmentGraphemes', () => {
  it('finds the same clusters piece by piece as over the whole text', () => {
    const parts = [
      'a', 'e\u0301', '\u{1F1E9}', '\u{1F1EA}', '\u{1F468}\u200D\u{1F469}', '\u200D', '\r', '\n',
      '\u0915\u094D\u0937', '\u1100\u1161\u11A8', '\u{1F44D}\u{1F3FD}', ' ', '\u0301\u0302', 'x',
    ];
    // The fixed seed yields the same text on each run, so a failure can be repeated.
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const text = Array.from({ length: 600 }, () => parts[Math.floor(random() * parts.length)]).join('');
    const expected = segmentAtOnce(text);
    // Lengths 1 to 3 put piece ends inside surrogate pairs and joined sequences.
    for (const chunkLength of [1, 2, 3, 7, 64, 1024]) {
      expect(segmentGraphemes(text, chunkLength)).toEqual(expected);
    }
  });

  it('keeps a cluster longer than a piece whole', () => {
    const long = `e${'\u0301'.repeat(50)}`;
    // The first cluster has 51 code units, so the piece grows 8, 16, 32, 64 before a second
    // cluster shows that it is complete.
    expect(segmentGraphemes(`${long}a${long}`, 8)).toEqual([long, 'a', long]);
    expect(segmentGraphemes('')).toEqual([]);
  });
});
