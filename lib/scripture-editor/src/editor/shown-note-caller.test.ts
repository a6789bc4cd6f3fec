/*
 * Checks alphabetic numbering where it gains a letter: 26 is the last single letter, 702 (26 + 26
 * × 26) the last pair.
 */
import { describe, expect, it } from 'vitest';
import { alphabeticCaller } from './shown-note-caller';

describe('the caller a counter draws', () => {
  it.each([
    [1, 'a'],
    [5, 'e'],
    [26, 'z'],
    [27, 'aa'],
    [28, 'ab'],
    [702, 'zz'],
    [703, 'aaa'],
  ])('counts place %i as "%s" through a to z', (place, caller) => {
    expect(alphabeticCaller(place, 'abcdefghijklmnopqrstuvwxyz'.split(''))).toBe(caller);
  });
});
