/*
 * Drives a real browser through `testPage`, since frame focus, stacking order and pixel positions
 * need an engine that does layout. The first two tests click across the border between a page and
 * its frame and check that the popup left behind closes without pulling the focus back. The last
 * one measures two overlapping popovers. One browser serves the whole file, while each test opens
 * its own named page and closes it at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestPage, type TestPage } from '../test-support/chromium-page';

let testPage: TestPage;
beforeAll(async () => {
  testPage = await startTestPage();
});
// If the start failed, `testPage` is still unset here; the `?.` keeps a second error from covering
// the first.
afterAll(() => testPage?.close());

describe('popups across a frame boundary', () => {
  it('a popover in the page closes when the user clicks into a frame, and the focus stays there', async () => {
    const page = await testPage.open('popover-beside-frame');
    const frame = page.frameLocator('iframe');
    await frame.getByRole('button', { name: 'Frame menu' }).waitFor();
    await page.getByRole('button', { name: 'Open popover' }).click();
    await page.getByLabel('Popover field').waitFor();

    await frame.getByLabel('Frame field').click();
    await page.getByLabel('Popover field').waitFor({ state: 'detached' });
    // The popup is gone by now, but a late focus return could still follow; the pause lets one
    // happen before the focus is checked.
    await page.waitForTimeout(50);
    // For the page, focus inside a frame shows only as the frame element, so the field itself is
    // looked up within the frame.
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('IFRAME');
    expect(await frame.locator(':focus').getAttribute('aria-label')).toBe('Frame field');
    await page.close();
  });

  it('a dropdown in a frame closes when the user clicks in the page, and the frame keeps out of the focus', async () => {
    const page = await testPage.open('popover-beside-frame');
    const frame = page.frameLocator('iframe');
    await frame.getByRole('button', { name: 'Frame menu' }).click();
    await frame.getByRole('menuitem', { name: 'First' }).waitFor();

    await page.getByLabel('Page field').click();
    await frame.getByRole('menuitem', { name: 'First' }).waitFor({ state: 'detached' });
    await page.waitForTimeout(50);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Page field',
    );
    await page.close();
  });
});

describe('popover layers', () => {
  it('opens 4px below its trigger, centred, above the dock; a lifted one stacks above it', async () => {
    const page = await testPage.open('stacked-popovers');
    await page.locator('#upper').waitFor();
    // Bounding boxes include transforms, so a running animation would shift the numbers.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const geometry = await page.evaluate(() => {
      const box = (id: string) => document.getElementById(id)!.getBoundingClientRect();
      const trigger = box('lower-trigger');
      const lower = box('lower');
      const upper = box('upper');
      // The middle of the shared area: with boxes from 100 to 388 and 200 to 488 it is (200 + 388)
      // / 2 = 294, a point inside both.
      const overlapX = (Math.max(lower.left, upper.left) + Math.min(lower.right, upper.right)) / 2;
      const overlapY = (Math.max(lower.top, upper.top) + Math.min(lower.bottom, upper.bottom)) / 2;
      const topmost = document.elementFromPoint(overlapX, overlapY)?.closest('[data-slot=popover-content]');
      return {
        gap: Math.round(lower.top - trigger.bottom),
        centreOffset: Math.round(lower.left + lower.width / 2 - (trigger.left + trigger.width / 2)),
        lowerZ: getComputedStyle(document.getElementById('lower')!.parentElement!).zIndex,
        width: Math.round(lower.width),
        topmost: topmost?.id,
      };
    });
    expect(geometry).toEqual({ gap: 4, centreOffset: 0, lowerZ: '600', width: 288, topmost: 'upper' });
    await page.close();
  });
});
