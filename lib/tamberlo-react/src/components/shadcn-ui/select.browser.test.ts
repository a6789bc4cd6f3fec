/*
 * Checks the select in a real Chromium page, covering what needs true layout, hit testing and
 * frame focus. One TestPage is started for the whole run, and each test opens a named scenario on
 * it, acts as a user would and closes the page it got. The first test compares stacking against a
 * floating layer; the other two work a select drawn inside an iframe. Focus checks there pass
 * through waitForFocusInFrame, which polls focusedInFrame until the expected role and text appear.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestPage, waitForOutputText, type TestPage } from '../../test-support/chromium-page';

let testPage: TestPage;
beforeAll(async () => {
  testPage = await startTestPage();
});
// testPage is still undefined if startTestPage rejects, so the optional call keeps a second error
// from joining the first.
afterAll(() => testPage?.close());

describe('SelectContent', () => {
  it('opens above a floating layer at the above-dock level unless its style lowers it', async () => {
    const page = await testPage.open('selects-below-layer');
    await page.locator('#raised-trigger').click();
    // Playwright clicks only once the option itself would receive the pointer, so this click
    // succeeding shows that the list lies above the layer.
    await page.getByRole('option', { name: 'raised two' }).click();
    await waitForOutputText(page, 'two;');

    await page.locator('#lowered-trigger').click();
    const item = page.getByRole('option', { name: 'lowered two' });
    // Visibility for Playwright ignores covering elements, so this wait ends even though the layer
    // hides the option; a click would time out instead.
    await item.waitFor();
    const covered = await item.evaluate((element) => {
      const box = element.getBoundingClientRect();
      // Hits the option's centre in viewport coordinates: a box at x 100 with width 80 is probed
      // at x 140.
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit?.id;
    });
    expect(covered).toBe('floating-layer');
    await page.close();
  });
});

/** The role and text of the element focused in the page's frame, or "frame not focused". */
async function focusedInFrame(page: Page): Promise<string> {
  // Index 0 is the main frame, so index 1 is the scenario's iframe, which must already be
  // attached.
  const frame = page.frames()[1];
  return frame.evaluate(() => {
    // A document keeps its activeElement after losing focus, so that element alone would not show
    // where typing goes.
    if (!document.hasFocus()) return 'frame not focused';
    const focused = document.activeElement;
    if (!focused || focused === document.body) return 'body';
    return `${focused.getAttribute('role') ?? focused.tagName.toLowerCase()} ${focused.textContent ?? ''}`;
  });
}

/** Waits until the element focused in the frame is the one described. */
async function waitForFocusInFrame(page: Page, expected: string): Promise<void> {
  // Focus can move after the key press has resolved, hence polling and not a single read.
  await expect.poll(() => focusedInFrame(page)).toBe(expected);
}

describe('a select that the page\'s library draws in a sandboxed frame', () => {
  it('opens its list in the frame and is worked with the keyboard, the focus back on the trigger after', async () => {
    const page = await testPage.open('select-in-frame');
    const frame = page.frameLocator('iframe');
    // Puts the focus just before the trigger, so that one Tab reaches it.
    await frame.locator('#before').click();
    await page.keyboard.press('Tab');
    await waitForFocusInFrame(page, 'combobox Formatted');

    await page.keyboard.press('Enter');
    await frame.getByRole('listbox').waitFor();
    // Page locators do not look into iframes, so zero here means that the list was not drawn in
    // the outer page.
    expect(await page.getByRole('listbox').count()).toBe(0);
    await waitForFocusInFrame(page, 'option Formatted');
    // The repeated ArrowDown shows that the last option does not wrap to the first. The final
    // ArrowUp leaves Standard focused, which is the option Enter then chooses.
    const steps: [string, string][] = [
      ['ArrowDown', 'option Standard'],
      ['ArrowDown', 'option Markers'],
      ['ArrowDown', 'option Markers'],
      ['ArrowUp', 'option Standard'],
      ['Home', 'option Formatted'],
      ['End', 'option Markers'],
      ['ArrowUp', 'option Standard'],
    ];
    for (const [key, focused] of steps) {
      await page.keyboard.press(key);
      await waitForFocusInFrame(page, focused);
    }
    await page.keyboard.press('Enter');
    await expect.poll(() => frame.locator('output').textContent()).toBe('standard');
    await frame.getByRole('listbox').waitFor({ state: 'detached' });
    await waitForFocusInFrame(page, 'combobox Standard');

    // Each round moves on to Markers and leaves with Escape, so the value must still be standard
    // after both.
    for (const openKey of [' ', 'ArrowDown']) {
      await page.keyboard.press(openKey);
      await waitForFocusInFrame(page, 'option Standard');
      await page.keyboard.press('ArrowDown');
      await waitForFocusInFrame(page, 'option Markers');
      await page.keyboard.press('Escape');
      await frame.getByRole('listbox').waitFor({ state: 'detached' });
      await waitForFocusInFrame(page, 'combobox Standard');
    }
    expect(await frame.locator('output').textContent()).toBe('standard');
    await page.close();
  });

  it('chooses with the mouse, and closes its list when the user clicks outside the frame', async () => {
    const page = await testPage.open('select-in-frame');
    const frame = page.frameLocator('iframe');
    await frame.getByRole('combobox', { name: 'View' }).click();
    await frame.getByRole('option', { name: 'Markers' }).click();
    await expect.poll(() => frame.locator('output').textContent()).toBe('markers');
    await frame.getByRole('listbox').waitFor({ state: 'detached' });
    await waitForFocusInFrame(page, 'combobox Markers');

    await frame.getByRole('combobox', { name: 'View' }).click();
    await frame.getByRole('listbox').waitFor();
    // The frame's document sees no pointer event for a click in the outer page, so the list has to
    // close by the frame losing focus.
    await page.locator('#page-button').click();
    await frame.getByRole('listbox').waitFor({ state: 'detached' });
    // The focus must stay on the clicked button and not be pulled back to the trigger in the
    // frame.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('page-button');
    expect(await frame.locator('output').textContent()).toBe('markers');
    await page.close();
  });
});
