/*
 * Pins the results of the small UI calculations in this folder: zoom steps, key names, pane
 * limits, footnote callers and structure protection. The groups share no state, and most are
 * tables whose rows give the inputs followed by the expected result.
 */
import { describe, expect, it, vi } from 'vitest';
import { getDefaultCallerSequence, getFormatCallerFunction, getNthCaller } from './footnote-callers';
import { getLocalizeKeyForPhysicalKey, MODIFIER_KEYS } from './keys';
import { getPaneSizeLimits } from './pane-size';
import { computeEffectiveStructureProtection } from './structure-protection';
import { adjustZoomFactor, clampZoom, roundZoom } from './zoom';

describe('zoom', () => {
  // Stepping in from 2.95 floors to 2.9 and then reaches 3, while 0.5 stepped out would be 0.4 and
  // is clamped back. With zero steps nothing is snapped, so 5 is only clamped. In the last row the
  // grid tolerance keeps 1.1 + 1e-12 at 1.1 before the step; a plain ceiling would give 1.2 and
  // end at 1.1.
  it.each([
    [1.0, 1, 1.1],
    [1.1, 1, 1.2],
    [1.05, 1, 1.1],
    [1.05, -1, 1.0],
    [2.95, 1, 3],
    [0.5, -1, 0.5],
    [0.55, -1, 0.5],
    [5, 0, 3],
    [1.2, -2, 1.0],
    [1.1 + 1e-12, -1, 1.0],
  ])('adjustZoomFactor(%d, %d) is exactly %d', (current, steps, expected) => {
    // Exact equality matters here: 1.1 + 0.1 is 1.2000000000000002 in floating point, and only the
    // final rounding turns it into 1.2.
    expect(adjustZoomFactor(current, steps)).toBe(expected);
  });

  it('clamps and rounds halves upwards', () => {
    expect([clampZoom(0.1), clampZoom(4), clampZoom(1.23)]).toEqual([0.5, 3, 1.23]);
    expect([roundZoom(1.25), roundZoom(1.24)]).toEqual([1.3, 1.2]);
  });
});

describe('keys', () => {
  it('names physical keys and lists modifier keys', () => {
    expect(getLocalizeKeyForPhysicalKey('ArrowUp')).toBe('%physicalKey_arrowUp%');
    expect(MODIFIER_KEYS.size).toBe(14);
    expect(MODIFIER_KEYS.has('AltGraph')).toBe(true);
  });
});

describe('getPaneSizeLimits', () => {
  it.each([
    [1000, { minPercent: 3, maxPercent: 90 }],
    [200, { minPercent: 11, maxPercent: 69 }],
    [84, { minPercent: 25, maxPercent: 25 }],
    [80, { minPercent: 3, maxPercent: 90 }],
  ])('of %d px is %o', (size, expected) => {
    expect(getPaneSizeLimits(size)).toEqual(expected);
  });

  it('never lets the minimum exceed the maximum', () => {
    expect(getPaneSizeLimits(104, { secondaryPaneMinSizePx: 60, mainPaneMinSizePx: 20 })).toEqual({
      minPercent: 60,
      maxPercent: 80,
    });
    // The requested minimum of 95 gives way to the maximum, so both come out as 79.
    expect(getPaneSizeLimits(300, { absoluteMinPercent: 95 })).toEqual({ minPercent: 79, maxPercent: 79 });
  });
});

describe('footnote callers', () => {
  it('counts only generated callers and starts over after z', () => {
    expect(getDefaultCallerSequence()).toHaveLength(26);
    // Index 26 wraps to the first of 26 letters, and index 4 in a list of two gives 4 mod 2 = 0,
    // the first symbol.
    expect([getNthCaller(0), getNthCaller(25), getNthCaller(26), getNthCaller(4, ['*', '†'])]).toEqual([
      'a',
      'z',
      'a',
      '*',
    ]);
    expect(getNthCaller(1, [])).toBe('b');
    const format = getFormatCallerFunction([{ caller: '+' }, { caller: '*' }, { caller: '+' }, { caller: '-' }]);
    // The second argument is the position in the whole note list, yet the "+" at position 2 gets
    // "b" because it is only the second generated caller.
    expect([format('+', 0), format('*', 1), format('+', 2), format('-', 3)]).toEqual(['a', '*', 'b', undefined]);
  });

  it('warns and shows "?" for a generated caller it does not know', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(getFormatCallerFunction([{ caller: '*' }])('+', 0)).toBe('?');
    expect(warn).toHaveBeenCalledWith("Caller index 0 out of range for '+' callers");
    warn.mockRestore();
  });
});

describe('computeEffectiveStructureProtection', () => {
  // The second and third rows differ only in the administrator's toggle permission, which decides
  // whether the user's "off" counts. The last row omits the user setting and expects protection.
  it.each([
    [{ interfaceMode: 'power', isAdminProtected: true, canAdminToggle: false, userSetting: true }, false],
    [{ interfaceMode: 'simple', isAdminProtected: true, canAdminToggle: true, userSetting: false }, false],
    [{ interfaceMode: 'simple', isAdminProtected: true, canAdminToggle: false, userSetting: false }, true],
    [{ interfaceMode: 'simple', isAdminProtected: false, canAdminToggle: false }, true],
  ])('of %o is %s', (input, expected) => {
    expect(computeEffectiveStructureProtection(input)).toBe(expected);
  });
});
