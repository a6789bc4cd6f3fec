/*
 * Checks the placement functions with plain numbers in place of real screens. A window's opening
 * place is worked out in two steps, chooseInitialPlacement and then centreOnPrimaryDisplay, so
 * most cases chain both over the same display provider. The last group covers the size correction
 * for captured bounds.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  centreOnPrimaryDisplay,
  chooseInitialPlacement,
  listedDisplays,
  normalizeCapturedBounds,
  screenDisplays,
  unknownDisplays,
} from './window-placement';

/**
 * The first display listed is the primary one. The second starts at x 1920, where the first ends,
 * and its scale of 2 drives the size correction below.
 */
const twoDisplays = listedDisplays([
  { id: 'primary', bounds: { x: 0, y: 0, width: 1920, height: 1080 }, scaleFactor: 1 },
  { id: 'right', bounds: { x: 1920, y: 0, width: 1280, height: 1024 }, scaleFactor: 2 },
]);

describe('the first placement of a window', () => {
  it('centres a window without a position on the primary display, and keeps a larger one inside it', () => {
    const screen = screenDisplays(() => ({ x: 0, y: 24, width: 1440, height: 876, scaleFactor: 1 }));
    // x is (1440 - 1024) / 2 = 208; y is 24 + (876 - 728) / 2 = 98, so the work area's own offset
    // counts.
    expect(centreOnPrimaryDisplay(chooseInitialPlacement(undefined, screen), screen).bounds).toEqual({ x: 208, y: 98, width: 1024, height: 728 });
    const small = screenDisplays(() => ({ x: 0, y: 0, width: 800, height: 600, scaleFactor: 1 }));
    // Centring would give x (800 - 1024) / 2 = -112 and y -64; both are held at 0 so the top-left
    // corner stays visible.
    expect(centreOnPrimaryDisplay(chooseInitialPlacement(undefined, small), small).bounds).toMatchObject({ x: 0, y: 0 });
  });

  it('leaves the position to the browser while the screen is unknown, and keeps a saved position', () => {
    expect(centreOnPrimaryDisplay(chooseInitialPlacement(undefined, unknownDisplays), unknownDisplays).bounds).toEqual({ width: 1024, height: 728 });
    const unread = screenDisplays(() => undefined);
    expect(unread.knowsScreens()).toBe(false);
    // With no screen reported, even a place far to the left counts as held, so saved positions are
    // not thrown away.
    expect(unread.findDisplayHolding({ x: -5000, y: 0, width: 10, height: 10 })).toBeDefined();
    const saved = { bounds: { x: 1950, y: 10, width: 1000, height: 800 } };
    // The right display spans x 1920 to 3200, and the window ends at 1950 + 1000 = 2950, so it is
    // wholly held.
    expect(centreOnPrimaryDisplay(chooseInitialPlacement(saved, twoDisplays), twoDisplays).bounds).toEqual(saved.bounds);
  });

  it('counts a saved placement partly off the browser screen as off screen', () => {
    const screen = screenDisplays(() => ({ x: 0, y: 0, width: 1280, height: 800, scaleFactor: 1 }));
    // The right edge, 600 + 1000 = 1600, passes 1280, so both the saved position and the saved
    // size are dropped.
    expect(chooseInitialPlacement({ bounds: { x: 600, y: 0, width: 1000, height: 700 } }, screen).bounds).toEqual({ x: 0, y: 0, width: 1024, height: 728 });
  });
});

describe('normalizeCapturedBounds', () => {
  const bounds = { x: 2000, y: 100, width: 1200, height: 800 };
  // x 2000 falls on the right display, so the ratio is 1 / 2 and 1200x800 becomes 600x400, with
  // the position untouched. At x 10 the scales match and nothing changes.
  it.each([
    ['Windows, on a display scaled unlike the primary', 'win32', bounds, { ...bounds, width: 600, height: 400 }],
    ['Windows, on the primary display', 'win32', { ...bounds, x: 10 }, { ...bounds, x: 10 }],
    ['Linux', 'linux', bounds, bounds],
  ] as const)('%s', (_, platform, raw, expected) => {
    const debug = vi.fn();
    expect(normalizeCapturedBounds(raw, twoDisplays, platform, debug)).toEqual(expected);
    if (expected.width !== raw.width)
      expect(debug).toHaveBeenCalledWith('window bounds captured: raw 1200x800 on display right (scale 2, primary 1) -> stored 600x400');
    else expect(debug).not.toHaveBeenCalled();
  });
});
