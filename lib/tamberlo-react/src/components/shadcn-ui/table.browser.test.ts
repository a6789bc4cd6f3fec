/*
 * Drives the table's keyboard behaviour in a real Chromium page, where Tab order, focus and
 * scrolling are the browser's own. One test page host serves the whole file, and each test opens a
 * fresh page through `openTable`. Since the table changes tab stops and row focus in animation
 * frames, the tests wait for frames before reading the focus.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestPage, type TestPage } from '../../test-support/chromium-page';

let testPage: TestPage;
let page: Page;
beforeAll(async () => {
  testPage = await startTestPage();
});
// Optional calls keep the clean-up from throwing when the start or the opening failed.
afterAll(() => testPage?.close());
afterEach(() => page?.close());

/**
 * Names the focused element by id, then slot, then tag. The table has no id and reads as "table";
 * a bare link reads as "A".
 */
const focusedId = () =>
  page.evaluate(() => {
    const element = document.activeElement;
    return element?.id || element?.getAttribute('data-slot') || element?.tagName;
  });
/**
 * Waits for two frames in a row, so work already booked for the next frame has run when this
 * resolves.
 */
const nextFrames = () =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

async function openTable() {
  page = await testPage.open('keyboard-table');
  await page.getByRole('button', { name: 'Before' }).waitFor();
  // The first removal of inner tab stops runs in a frame after mounting.
  await nextFrames();
}

describe('table keyboard model', () => {
  it('is one tab stop however many controls its cells hold, also after a row is added', async () => {
    await openTable();
    // Tabs forward twice and back once; landing on the table both ways shows that no cell control
    // is a stop in either direction.
    const tabOrder = async () => {
      await page.getByRole('button', { name: 'Before' }).focus();
      await page.keyboard.press('Tab');
      const first = await focusedId();
      await page.keyboard.press('Tab');
      const second = await page.evaluate(() => document.activeElement?.textContent);
      await page.keyboard.press('Shift+Tab');
      return [first, second, await focusedId()];
    };
    expect(await tabOrder()).toEqual(['table', 'After', 'table']);
    // This click adds the third row, whose new button has to lose its tab stop too.
    await page.getByRole('button', { name: 'Before' }).click();
    await page.getByRole('button', { name: 'Edit Row 3' }).waitFor();
    await nextFrames();
    expect(await tabOrder()).toEqual(['table', 'After', 'table']);
  });

  it('moves between rows with the arrows, header row included, without wrapping', async () => {
    await openTable();
    await page.locator('table').focus();
    await page.keyboard.press('ArrowDown');
    expect(await focusedId()).toBe('header-row');
    await page.keyboard.press('ArrowDown');
    await nextFrames();
    expect(await focusedId()).toBe('row-First');
    await page.keyboard.press('ArrowUp');
    await nextFrames();
    expect(await focusedId()).toBe('header-row');
    await page.keyboard.press('ArrowUp');
    await nextFrames();
    // ArrowUp on the first row leaves the focus there, as ArrowDown does on the last row below.
    expect(await focusedId()).toBe('header-row');
    await page.locator('#row-Second').focus();
    await page.keyboard.press('ArrowDown');
    await nextFrames();
    expect(await focusedId()).toBe('row-Second');
  });

  it('moves within a row with left and right, and Escape from a control ends on the table', async () => {
    await openTable();
    await page.locator('#row-First').focus();
    await page.keyboard.press('ArrowLeft');
    expect(await focusedId()).toBe('row-First');
    // The repeated "A" is the row's end: a further ArrowRight stays on the last control.
    for (const expected of ['First-edit', 'First-delete', 'A', 'A']) {
      await page.keyboard.press('ArrowRight');
      expect(await focusedId()).toBe(expected);
    }
    await page.locator('#First-edit').focus();
    await page.keyboard.press('ArrowLeft');
    expect(await focusedId()).toBe('First-edit');
    // Escape passes through the row on its way, but both moves happen within the one key press.
    await page.keyboard.press('Escape');
    expect(await focusedId()).toBe('table');
  });

  it('Space on the table does not scroll the page', async () => {
    await openTable();
    // The window is made short so that the page has room to scroll, and the focus call must not
    // scroll it first.
    await page.setViewportSize({ width: 600, height: 150 });
    await page.evaluate(() => document.querySelector('table')!.focus({ preventScroll: true }));
    await page.keyboard.press('Space');
    await nextFrames();
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });
});
