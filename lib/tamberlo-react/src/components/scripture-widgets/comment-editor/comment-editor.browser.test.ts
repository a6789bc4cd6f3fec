import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestPage, waitForOutputText, type TestPage } from '../../../test-support/chromium-page';

let testPage: TestPage;
beforeAll(async () => {
  testPage = await startTestPage();
});
afterAll(() => testPage?.close());

describe('CommentEditor in Chromium', () => {
  it('focuses the text, keeps caret keys inside and saves bold text with Ctrl+Enter', async () => {
    const page = await testPage.open('comment-composer');
    const editable = page.locator('[contenteditable=true]');
    await page.waitForFunction(() => document.activeElement?.getAttribute('contenteditable') === 'true');
    await page.keyboard.type('Check ');
    await page.keyboard.press('Control+b');
    await page.keyboard.type('this');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Home');
    await page.keyboard.press('End');
    const escaped = (await page.locator('#escaped').textContent())?.split(',');
    expect(escaped).toContain('h');
    for (const key of [' ', 'ArrowLeft', 'Home', 'End']) expect(escaped).not.toContain(key);
    await page.keyboard.press('Control+Enter');
    await waitForOutputText(page, '<p dir="ltr">Check <b>this</b></p>|none');
    expect(await editable.textContent()).toBe('Check this');
    await page.close();
  });

  it('saves nothing from blank text and closes on Escape', async () => {
    const page = await testPage.open('comment-composer');
    await page.waitForFunction(() => document.activeElement?.getAttribute('contenteditable') === 'true');
    await page.keyboard.type('   ');
    await page.keyboard.press('Control+Enter');
    expect(await page.getByRole('button', { name: '%acceptButton_tooltip%' }).isDisabled()).toBe(true);
    await page.keyboard.press('Escape');
    await waitForOutputText(page, 'closed');
    await page.close();
  });

  it('saves with the chosen assignee', async () => {
    const page = await testPage.open('comment-composer');
    // The composer takes the focus shortly after mount, which would close a popover opened before.
    await page.waitForFunction(() => document.activeElement?.getAttribute('contenteditable') === 'true');
    await page.getByRole('button', { name: 'Unassigned' }).click();
    await page.getByRole('option', { name: 'Ana' }).click();
    await page.locator('[contenteditable=true]').click();
    await page.keyboard.type('Hi');
    await page.getByRole('button', { name: '%acceptButton_tooltip%' }).click();
    await waitForOutputText(page, '<p dir="ltr">Hi</p>|Ana');
    await page.close();
  });
});
