/*
 * Checks that containFloatPanel clamps a floating panel into an 800 by 600 layout.
 */
import { describe, expect, it } from 'vitest';
import { containFloatPanel } from './float-placement';

const LAYOUT = { width: 800, height: 600 };

describe('containFloatPanel', () => {
  // Off the right edge, 700 + 300 passes 800, so x becomes 800 - 300 = 500. An oversized panel is
  // shrunk first, which leaves 0 as its only place.
  it.each([
    ['inside already', { x: 10, y: 20, w: 300, h: 200 }, undefined],
    ['off the right and bottom edges', { x: 700, y: 500, w: 300, h: 200 }, { x: 500, y: 400, w: 300, h: 200 }],
    ['above and left of the layout', { x: -40, y: -5, w: 300, h: 200 }, { x: 0, y: 0, w: 300, h: 200 }],
    ['larger than the layout', { x: 100, y: 50, w: 1000, h: 700 }, { x: 0, y: 0, w: 800, h: 600 }],
  ])('keeps a panel %s whole inside the layout', (_case, panel, expected) => {
    expect(containFloatPanel(panel, LAYOUT)).toEqual(expected);
  });
});
