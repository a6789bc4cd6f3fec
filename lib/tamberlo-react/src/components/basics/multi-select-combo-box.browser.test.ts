/*
 * Checks in a real browser page how Space and Enter act on the combo box, moving focus and
 * highlight with real key presses and reading the selection from the page's `output` element.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestPage, waitForOutputText, type TestPage } from '../../test-support/chromium-page';

let testPage: TestPage;
beforeAll(async () => {
  testPage = await startTestPage();
});
// The optional call covers a start that failed and left `testPage` unset.
afterAll(() => testPage?.close());

describe('MultiSelectComboBox keys in its popover', () => {
  it('Space on an empty search toggles the highlighted row and keeps the popover open', async () => {
    const page = await testPage.open('combo-box');
    await page.locator('button[role=combobox]').click();
    const search = page.getByPlaceholder('Languages');
    await search.waitFor();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Space');
    await waitForOutputText(page, 'en');
    // The same row is still highlighted after the first toggle, so a second Space clears it and
    // Enter then selects it again.
    await page.keyboard.press('Space');
    await waitForOutputText(page, '');
    await page.keyboard.press('Enter');
    await waitForOutputText(page, 'en');
    expect(await search.isVisible()).toBe(true);

    // Once the search holds text, Space is an ordinary character: it ends up in the field and the
    // selection stays 'en'.
    await page.keyboard.type('fr ');
    expect(await search.inputValue()).toBe('fr ');
    expect(await page.locator('output').textContent()).toBe('en');
    await page.close();
  });
});
