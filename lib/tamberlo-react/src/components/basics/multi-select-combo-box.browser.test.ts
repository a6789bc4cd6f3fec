import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startTestPage, type TestPage } from '../../test-support/chromium-page';

const waitForStatus = (page: Page, text: string) =>
  page.waitForFunction((expected) => document.querySelector('output')?.textContent === expected, text);

let testPage: TestPage;
beforeAll(async () => {
  testPage = await startTestPage();
});
afterAll(() => testPage?.close());

describe('MultiSelectComboBox keys in its popover', () => {
  it('Space on an empty search toggles the highlighted row and keeps the popover open', async () => {
    const page = await testPage.open('combo-box');
    await page.locator('button[role=combobox]').click();
    const search = page.getByPlaceholder('Languages');
    await search.waitFor();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Space');
    await waitForStatus(page, 'en');
    await page.keyboard.press('Space');
    await waitForStatus(page, '');
    await page.keyboard.press('Enter');
    await waitForStatus(page, 'en');
    expect(await search.isVisible()).toBe(true);

    await page.keyboard.type('fr ');
    expect(await search.inputValue()).toBe('fr ');
    expect(await page.locator('output').textContent()).toBe('en');
    await page.close();
  });
});
