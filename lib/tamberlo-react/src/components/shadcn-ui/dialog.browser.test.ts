/*
 * Measures opened dialogs in a real Chromium: which layer is on top, where the footer buttons land
 * at two window widths, and how the panel is mirrored. The tests share one test page host and the
 * `page` variable, which each test fills and the hook after it closes. Each test waits for its
 * panel and then for the animations to finish before it measures anything.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestPage, type TestPage } from '../../test-support/chromium-page';

let testPage: TestPage;
let page: Page;
beforeAll(async () => {
  testPage = await startTestPage();
});
afterAll(() => testPage?.close());
// Closing here rather than in the tests also covers a test that stops at a failed expectation.
afterEach(() => page?.close());

/**
 * A dialog fades and zooms in from 95 percent, so a box measured during the animation would be too
 * small and slightly displaced.
 */
const settled = () => page.waitForFunction(() => document.getAnimations().length === 0);

/**
 * Runs inside the browser, where variables of this file do not exist, so the ids are passed as an
 * argument. Results keep the order of the ids, and rounding allows exact comparison of positions.
 */
const boxes = (ids: string[]) =>
  page.evaluate(
    (list) =>
      list.map((id) => {
        const box = document.getElementById(id)!.getBoundingClientRect();
        return { id, top: Math.round(box.top), left: Math.round(box.left) };
      }),
    ids,
  );

describe('dialog layers', () => {
  it('a nested dialog and its backdrop stack above the open dialog and its backdrop', async () => {
    page = await testPage.open('nested-dialogs');
    await page.locator('#inner').waitFor();
    await settled();
    const stack = await page.evaluate(() => {
      const inner = document.getElementById('inner')!.getBoundingClientRect();
      const outer = document.getElementById('outer')!.getBoundingClientRect();
      // Names what is topmost at a point: the id of the panel that contains the element, or else
      // the element's own slot name.
      const hit = (x: number, y: number) => {
        const element = document.elementFromPoint(x, y);
        return element?.closest('[id=inner],[id=outer]')?.id ?? element?.getAttribute('data-slot');
      };
      // The second point lies 4 pixels inside the outer panel's bottom-left corner. Finding an
      // overlay there shows that the inner backdrop covers the outer panel.
      return {
        centre: hit(inner.left + inner.width / 2, inner.top + inner.height / 2),
        outerEdge: hit(outer.left + 4, outer.bottom - 4),
        overlays: Array.from(
          document.querySelectorAll<HTMLElement>('[data-slot=dialog-overlay]'),
          (overlay) => getComputedStyle(overlay).zIndex,
        ),
      };
    });
    expect(stack).toEqual({ centre: 'inner', outerEdge: 'dialog-overlay', overlays: ['450', '510'] });
  });
});

describe('dialog footer', () => {
  it('stacks the last action on top and "Close" at the bottom on a narrow window', async () => {
    // 500 pixels is below Tailwind's default small breakpoint of 640, and the 1000 used in the
    // next test is above it.
    page = await testPage.open('single-dialog', { width: 500, height: 600 });
    await page.locator('#single').waitFor();
    await settled();
    const [first, last] = await boxes(['first-action', 'last-action']);
    // Searched for within the footer because the dialog's corner button is also named "Close" by
    // default.
    const close = await page.locator('[data-slot=dialog-footer]').getByRole('button', { name: 'Close' }).boundingBox();
    expect(last.top).toBeLessThan(first.top);
    expect(first.top).toBeLessThan(close!.y);
  });

  it('puts the actions and then "Close" in a row at the end on a wide window', async () => {
    page = await testPage.open('single-dialog', { width: 1000, height: 600 });
    await page.locator('#single').waitFor();
    await settled();
    const [first, last] = await boxes(['first-action', 'last-action']);
    const close = await page.locator('[data-slot=dialog-footer]').getByRole('button', { name: 'Close' }).boundingBox();
    expect(first.top).toBe(last.top);
    expect(first.left).toBeLessThan(last.left);
    expect(last.left).toBeLessThan(close!.x);
  });
});

describe('dialog in right-to-left layout', () => {
  it('carries dir "rtl" and has its close button at the top-left corner', async () => {
    page = await testPage.open('single-dialog');
    await page.evaluate(() => localStorage.setItem('layoutDirection', 'rtl'));
    // The direction is read while the dialog renders, so the page must load again after the value
    // is stored.
    await page.reload();
    await page.locator('#single').waitFor();
    await settled();
    const placement = await page.evaluate(() => {
      const panel = document.getElementById('single')!;
      const box = panel.getBoundingClientRect();
      const close = panel.querySelector(':scope > [data-slot=dialog-close]')!.getBoundingClientRect();
      // `nearLeft` compares the button's gaps to both sides, so it does not depend on the panel's
      // width.
      return {
        dir: panel.getAttribute('dir'),
        nearLeft: close.left - box.left < box.right - close.right,
        nearTop: close.top - box.top < 16,
        centred: Math.abs(box.left + box.width / 2 - window.innerWidth / 2) < 2,
      };
    });
    // Cleared before the expectation, so that a failure cannot leave the right-to-left setting in
    // storage.
    await page.evaluate(() => localStorage.clear());
    expect(placement).toEqual({ dir: 'rtl', nearLeft: true, nearTop: true, centred: true });
  });
});
