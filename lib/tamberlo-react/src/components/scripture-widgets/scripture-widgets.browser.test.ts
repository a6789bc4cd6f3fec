/*
 * Drives the widgets in a real Chromium, for behaviour that needs layout, focus and nested
 * popovers. One test server page host is started for the whole run, and each test opens a named
 * page on it, acts as a user would and closes that page again. The pages write their state to an
 * output element, so waiting for its text both checks a result and gives the page time to render
 * it. Where nothing is expected to change, the tests use other means, such as a fixed pause.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestPage, waitForOutputText, type TestPage } from '../../test-support/chromium-page';

/**
 * Set in `beforeAll`, so it can be used inside tests but not while the suites are being declared.
 */
let testPage: TestPage;
beforeAll(async () => {
  testPage = await startTestPage();
});
// If starting fails, the variable is still undefined; the optional call keeps the clean-up from
// adding a second error.
afterAll(() => testPage?.close());

describe('ProjectSelector in Chromium', () => {
  it('keeps the multi-choice popover open while rows are toggled and cleared', async () => {
    const page = await testPage.open('project-selectors');
    await page.locator('#multi button[role=combobox]').click();
    await page.getByRole('option', { name: /AAA/ }).click();
    await waitForOutputText(page, 'p2:-');
    // There is no second click on the trigger, so this step works just as long as the first choice
    // left the popover open. Choices are listed in the order they were made.
    await page.getByRole('option', { name: /ZZZ/ }).click();
    await waitForOutputText(page, 'p2:-,p1:0');
    await page.getByRole('button', { name: 'Clear all (2)' }).click();
    await waitForOutputText(page, '');
    // The search box sits in the popover, so its being visible shows that clearing did not close
    // it either.
    expect(await page.getByPlaceholder('Search projects & resources').isVisible()).toBe(true);
    await page.close();
  });

  it('drops the chevron from a trigger narrower than 100 px', async () => {
    const page = await testPage.open('project-selectors');
    // `count()` does not wait. Waiting for the compact mark first makes sure the width has been
    // measured before the icons are counted.
    await page.locator('#narrow button[data-compact]').waitFor();
    expect(await page.locator('#narrow [data-slot=trigger-icon]').count()).toBe(0);
    expect(await page.locator('#wide [data-slot=trigger-icon]').count()).toBe(1);
    await page.close();
  });
});

describe('ChapterRangeSelector in Chromium', () => {
  it('moves the end with a first chapter beyond it', async () => {
    const page = await testPage.open('chapter-range');
    await page.locator('#start-chapters-combobox').click();
    await page.getByRole('option', { name: '7', exact: true }).click();
    // Choosing 7 as the start gives 7-7, so the end has followed it.
    await waitForOutputText(page, '7-7');
    await page.close();
  });
});

describe('ScriptureResultsViewer in Chromium', () => {
  it('groups by book through its select and reports a chosen result', async () => {
    const page = await testPage.open('results-viewer');
    await page.getByRole('combobox').click();
    await page.getByRole('option', { name: 'Group by Scripture Book', exact: true }).click();
    await page.getByText('Genesis (1)').waitFor();
    // Grouping leaves the book row collapsed. Its button expands it, which brings the result with
    // "typo" into view for the next click.
    await page.getByRole('row', { name: /Genesis/ }).getByRole('button').click();
    await page.getByText('typo').click();
    await waitForOutputText(page, 'typo');
    await page.close();
  });
});

describe('ScopeSelector in Chromium', () => {
  it('moves both ends to a new range start and opens the end picker, which refuses earlier references', async () => {
    const page = await testPage.open('scope-radio');
    await page.locator('[aria-controls="scope-range-start"]').click();
    await page.locator('[cmdk-input]').fill('MRK 2:1');
    await page.keyboard.press('Enter');
    // The output reads scope, books, then range, split by bars. The middle is empty here, and the
    // single entry has set both ends.
    await waitForOutputText(page, 'range||MRK 2:1-MRK 2:1');
    // Nothing clicks the end picker: its search box has to appear because the start was submitted.
    const endSearch = page.locator('#scope-range-end [cmdk-input]');
    await endSearch.waitFor();
    await endSearch.fill('MRK 1');
    await page.keyboard.press('Enter');
    // A refused entry changes no text that could be waited for. The pause gives a wrong update
    // time to show before the output is compared.
    await page.waitForTimeout(100);
    expect(await page.locator('output').textContent()).toBe('range||MRK 2:1-MRK 2:1');
    await page.close();
  });

  it('takes the current book when the books dialog confirms no choice, and cancelling changes nothing', async () => {
    const page = await testPage.open('scope-dropdown');
    const trigger = page.getByRole('combobox');
    await trigger.click();
    await page.getByRole('menuitem', { name: 'Range…' }).click();
    await page.getByRole('button', { name: '%webView_scope_selector_cancel%' }).click();
    // Scope still verse, no books and no range: opening the dialog and cancelling it reported
    // nothing.
    await waitForOutputText(page, 'verse||-');
    await trigger.click();
    await page.getByRole('menuitem', { name: 'Choose books…' }).click();
    await page.getByRole('button', { name: '%webView_scope_selector_ok%' }).click();
    // The dialog opened with no books chosen, so confirming it as it was falls back to the current
    // book, MRK.
    await waitForOutputText(page, 'selectedBooks|MRK|-');
    expect(await trigger.textContent()).toBe('MRK');
    // Polled because the focus returns to the trigger as the dialog closes, which may be after the
    // output has changed.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('combobox');
    await page.close();
  });
});
