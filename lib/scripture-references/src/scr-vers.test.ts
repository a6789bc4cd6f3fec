/*
 * Covers how a versification is built from a name or a type and when two of them count as equal.
 * Construction is checked in both directions, including a name and a number outside the enum.
 * Equality is then shown to need a known type on both sides, so even one object compared with
 * itself can fail.
 */
import { describe, expect, it } from 'vitest';
import { ScrVers, ScrVersType } from './scr-vers';

describe('ScrVers', () => {
  it('takes a name or a type and fills in the other', () => {
    expect([new ScrVers('Vulgate').type, new ScrVers(ScrVersType.Vulgate).name]).toEqual([3, 'Vulgate']);
    const custom = new ScrVers('My custom');
    expect([custom.name, custom.type]).toEqual(['My custom', undefined]);
    expect(new ScrVers(9 as ScrVersType).name).toBeUndefined();
    expect(ScrVers.RussianOrthodox.name).toBe('RussianOrthodox');
    expect(ScrVersType[ScrVersType.English]).toBe('English');
  });

  it('fails without an argument', () => {
    // The double cast lets the test leave out an argument that the compiler requires.
    expect(() => new (ScrVers as unknown as new () => ScrVers)()).toThrow(/^Argument undefined$/);
  });

  it.each([
    ['a name and the shared instance of that type', new ScrVers('English'), ScrVers.English, true],
    ['two unknown types', new ScrVers(ScrVersType.Unknown), new ScrVers('Unknown'), false],
    ['the same unrecognised name', new ScrVers('Mine'), new ScrVers('Mine'), false],
    ['different types', ScrVers.Original, ScrVers.Septuagint, false],
  ])('equality of %s is %s', (_, left, right, expected) => {
    expect(left.equals(right)).toBe(expected);
  });

  it('never equals itself when its type is unknown', () => {
    const unknown = new ScrVers('Unknown');
    expect(unknown.equals(unknown)).toBe(false);
  });
});
