import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestPage, waitForOutputText, type TestPage } from '../../test-support/chromium-page';

let testPage: TestPage;
beforeAll(async () => {
  testPage = await startTestPage();
});
afterAll(() => testPage?.close());

describe('ProjectSelector in Chromium', () => {
  it('keeps the multi-choice popover open while rows are toggled and cleared', async () => {
    const page = await testPage.open('project-selectors');
    await page.locator('#multi button[role=combobox]').click();
    await page.getByRole('option', { name: /AAA/ }).click();
    await waitForOutputText(page, 'p2:-');
    await page.getByRole('option', { name: /ZZZ/ }).click();
    await waitForOutputText(page, 'p2:-,p1:0');
    await page.getByRole('button', { name: 'Clear all (2)' }).click();
    await waitForOutputText(page, '');
    expect(await page.getByPlaceholder('Search projects & resources').isVisible()).toBe(true);
    await page.close();
  });

  it('drops the chevron from a trigger narrower than 100 px', async () => {
    const page = await testPage.open('project-selectors');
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
    await page.getByRole('row', { name: /Genesis/ }).getByRole('button').click();
    await page.getByText('typo').click();
    await waitForOutputText(page, 'typo');
    await page.close();
  });
});
