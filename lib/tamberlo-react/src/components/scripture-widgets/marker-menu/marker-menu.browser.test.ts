/*
 * Drives the marker menu in a real Chromium page with actual key presses and clicks, then reads
 * back the highlighted row, the grouped rows and the choices the page collects in its output
 * element. The browser side is started once for the file, while each test opens and closes a page
 * of its own, so search text and collected choices start over every time.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestPage, waitForOutputText, type TestPage } from '../../../test-support/chromium-page';

let testPage: TestPage;
let page: Page;
beforeAll(async () => {
  testPage = await startTestPage();
});
// The optional access covers a failed start, where testPage was never set and closing it would add
// a second error.
afterAll(() => testPage?.close());
beforeEach(async () => {
  page = await testPage.open('marker-menu');
  await page.locator('.marker-menu-search').waitFor();
});
afterEach(() => page.close());

/** The marker column (or nothing, for an icon entry) and the title of the highlighted row. */
const highlighted = () => page.locator('[cmdk-item][data-selected="true"]').innerText();
/** The rows of each group of the list, as their texts. */
const groups = () =>
  page.locator('[cmdk-group]').evaluateAll((elements) =>
    elements.map((group) => [...group.querySelectorAll('[cmdk-item]')].map((row) => (row as HTMLElement).innerText.replace(/\s+/g, ' ').trim())),
  );

describe('MarkerMenu in Chromium', () => {
  it('takes the keys in its search field, starts on the default entry and moves over enabled rows only, wrapping at both ends', async () => {
    expect(await page.evaluate(() => document.activeElement?.classList.contains('marker-menu-search'))).toBe(true);
    expect(await highlighted()).toMatch(/^q1\s+Poetry line, level 1$/);
    // ArrowDown from q1 passes over the disabled q2 and nb rows, and the next press wraps from the
    // last row round to p.
    await page.keyboard.press('ArrowDown');
    expect(await highlighted()).toBe('Paragraph break');
    await page.keyboard.press('ArrowDown');
    expect(await highlighted()).toMatch(/^p\s+Paragraph$/);
    await page.keyboard.press('ArrowUp');
    expect(await highlighted()).toBe('Paragraph break');
    await page.keyboard.press('Enter');
    await waitForOutputText(page, 'break');
  });

  it('shows marker matches, a separator and title matches as the search is typed, and Enter chooses among them', async () => {
    await page.keyboard.type('+P');
    expect(await groups()).toEqual([
      ['p Paragraph'],
      ['q1 Poetry line, level 1', 'q2 Poetry line, level 2 markerMenu_deprecated_label', 'nb Paragraph with no break', 'Paragraph break'],
    ]);
    expect(await page.locator('[cmdk-separator]').count()).toBe(1);
    expect(await highlighted()).toMatch(/^p\s+Paragraph$/);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await waitForOutputText(page, 'q1');

    await page.keyboard.press('Control+A');
    await page.keyboard.type('title');
    expect(await groups()).toEqual([['mt Main title markerMenu_disallowed_label']]);
    expect(await page.locator('[cmdk-separator]').count()).toBe(0);
    await page.locator('.marker-menu-search').fill('mt');
    expect(await groups()).toEqual([['mt Main title markerMenu_disallowed_label']]);
    // mt is the sole row and is disabled, so neither Enter nor the click may choose it. The click
    // is forced because Playwright's own checks could hold back a click on such a row.
    await page.keyboard.press('Enter');
    await page.getByText('Main title').click({ force: true });
    await page.locator('.marker-menu-search').fill('zz');
    await page.getByText('markerMenu_noResults').waitFor();
    // The output still holds just the q1 chosen earlier, which proves that the disabled row added
    // nothing.
    expect(await page.locator('output').textContent()).toBe('q1');
  });

  it('chooses the highlighted row with Space in an empty search, and takes Space as text once something is typed', async () => {
    await page.keyboard.press('Space');
    await waitForOutputText(page, 'q1');
    await page.keyboard.type('q ');
    expect(await page.locator('.marker-menu-search').inputValue()).toBe('q ');
    // The typed blank stays in the field but is trimmed from the query, so "q " still finds q1 and
    // q2.
    expect(await groups()).toEqual([['q1 Poetry line, level 1', 'q2 Poetry line, level 2 markerMenu_deprecated_label']]);
    await page.keyboard.press('Enter');
    await waitForOutputText(page, 'q1,q1');
  });
});
