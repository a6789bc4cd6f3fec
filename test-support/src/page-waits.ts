// Waits on a page's own rendering, for tests that drive a page between its paints.
import type { Frame } from 'playwright-core';

/** Resolves at the page's next animation frame. */
export const nextAnimationFrame = (target: Pick<Frame, 'evaluate'>) =>
  target.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));

/**
 * Resolves 50 ms after the page's next animation frame: time for an editor to take in a
 * selection change the page made, which would otherwise reach it after the test's next key.
 */
export const settled = (target: Pick<Frame, 'evaluate'>) =>
  target.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
