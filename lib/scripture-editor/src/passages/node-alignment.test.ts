// Aligning key sequences: every match found is a real one in order, short stretches align as fully
// as a longest common subsequence does, and long stretches (of repeated keys too) are cut at their
// matches without giving up on what lies between.
import { describe, expect, it } from 'vitest';
import { alignNodes } from './node-alignment';

/** The matches, checked to pair equal keys in rising order on both sides; answers how many. */
function matchedCount(oldKeys: string[], newKeys: string[]): number {
  const matches = alignNodes(oldKeys, newKeys);
  let last = -1;
  matches.forEach((oldIndex, index) => {
    if (oldIndex < 0) return;
    expect(oldKeys[oldIndex]).toBe(newKeys[index]);
    expect(oldIndex).toBeGreaterThan(last);
    last = oldIndex;
  });
  return matches.filter((oldIndex) => oldIndex >= 0).length;
}

const keys = (text: string) => text.split('');
const repeated = (key: string, count: number) => Array.from({ length: count }, () => key);
const numbered = (count: number, from = 0) => Array.from({ length: count }, (_, index) => `verse ${from + index}`);

describe('aligning two sequences of keys', () => {
  it.each([
    ['nothing in common', 'abc', 'xyz', 0],
    ['an insertion and a removal', 'abcdef', 'abXcdf', 5],
    ['a move', 'abcdef', 'bcdefa', 5],
    ['repeated keys', 'aabbaabb', 'ababab', 5],
  ])('aligns short stretches as fully as they can be: %s', (_case, before, after, count) => {
    expect(matchedCount(keys(before), keys(after))).toBe(count);
  });

  it('keeps every unchanged key of a long sequence whatever the edits between, unique or repeated', () => {
    const book = [...numbered(3000), ...repeated('blank line', 800), ...numbered(3000, 3000)];
    const edited = [...book];
    edited[10] = 'verse 10 edited';
    edited[5990] = 'verse 5990 edited';
    edited.splice(3400, 1);
    edited.splice(1000, 0, 'a new heading');
    expect(matchedCount(book, edited)).toBe(book.length - 3);
    // Only repeated keys, long and different lengths: all the shorter side is matched.
    expect(matchedCount(repeated('b', 2000), repeated('b', 1500))).toBe(1500);
  });
});
