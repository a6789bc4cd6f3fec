/*
 * Checks that the two parallel arrays behind the map stay sorted and aligned whichever way entries
 * arrive. The insertion cases reach the push at the end, the splice before it and the overwrite in
 * place, and the rest probe the search for the nearest lower key.
 */
import { describe, expect, it } from 'vitest';
import { SortedNumberMap } from './sorted-number-map';

function mapOf(entries: [number, string][]): SortedNumberMap<string> {
  const map = new SortedNumberMap<string>();
  for (const [key, value] of entries) map.set(key, value);
  return map;
}

describe('SortedNumberMap insertion order', () => {
  it.each([
    ['rising', [[1, 'a'], [5, 'b'], [9, 'c']]],
    ['falling', [[9, 'c'], [5, 'b'], [1, 'a']]],
    ['appended after an insertion before the end', [[5, 'b'], [1, 'a'], [9, 'c']]],
    ['inserted between', [[1, 'a'], [9, 'c'], [5, 'b']]],
    ['overwritten at the end and in the middle', [[1, 'a'], [5, 'x'], [9, 'y'], [5, 'b'], [9, 'c']]],
  ] as [string, [number, string][]][])('keeps keys sorted and values matched when %s', (_, entries) => {
    const map = mapOf(entries);
    expect([...map.keys()]).toEqual([1, 5, 9]);
    expect([1, 5, 9, 0, 4, 10].map((key) => map.get(key))).toEqual(['a', 'b', 'c', undefined, undefined, undefined]);
  });
});

describe('SortedNumberMap.findClosestLessThanOrEqual', () => {
  const map = mapOf([[0, 'zero'], [10, 'ten'], [20, 'twenty']]);

  it.each([
    [-1, undefined],
    [0, { key: 0, value: 'zero' }],
    [19, { key: 10, value: 'ten' }],
    [20, { key: 20, value: 'twenty' }],
    [1000, { key: 20, value: 'twenty' }],
  ])('for %d gives %o', (key, expected) => {
    // For 19 the first key not below it is 20 at position 2, so the lookup steps back to 10 at
    // position 1. For -1 it steps back from position 0 and finds nothing.
    expect(map.findClosestLessThanOrEqual(key)).toEqual(expected);
  });

  it('finds nothing in an empty map', () => {
    expect(new SortedNumberMap<string>().findClosestLessThanOrEqual(5)).toBeUndefined();
  });
});
