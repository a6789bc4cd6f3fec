/*
 * Checks in a real Chromium the behaviour that depends on true focus, frames and layout. One test
 * page host is started for the whole file, and each test opens its own named page from it and
 * closes that page at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestPage, waitForOutputText, type TestPage } from '../../test-support/chromium-page';

let testPage: TestPage;
beforeAll(async () => {
  testPage = await startTestPage();
});
// The optional call keeps a failed start from causing a second error here.
afterAll(() => testPage?.close());

describe('control wrappers in Chromium', () => {
  it('closes an open context menu when the focus leaves the page for a frame', async () => {
    const page = await testPage.open('context-menu-beside-frame');
    const frame = page.frameLocator('iframe');
    // The frame must have loaded before the menu opens, so that the later focus call is the only
    // thing that can close the menu.
    await frame.getByLabel('Frame field').waitFor();
    await page.getByText('Menu area').click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Rename' }).waitFor();

    await frame.getByLabel('Frame field').focus();
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await page.close();
  });

  it('tells a page whether the frame that holds it is displayed', async () => {
    const page = await testPage.open('hideable-frame');
    // A function, so that each poll reads the output afresh.
    const frameOutput = () => page.frameLocator('iframe').locator('output').textContent();
    await expect.poll(frameOutput).toBe('visible');

    await page.getByRole('button', { name: 'Hide frame' }).click();
    await expect.poll(frameOutput).toBe('hidden');
    await page.getByRole('button', { name: 'Show frame' }).click();
    await expect.poll(frameOutput).toBe('visible');
    await page.close();
  });

  it('lays vertical tabs side by side and moves between them with the up and down arrow keys', async () => {
    const page = await testPage.open('vertical-tabs');
    const general = page.getByRole('tab', { name: 'General' });
    await general.focus();
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => page.getByRole('tabpanel').textContent()).toBe('Editor settings');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Editor');
    // ArrowRight must do nothing in a vertical list. From "Editor" the next ArrowDown therefore
    // lands on "Sync"; had ArrowRight moved too, it would have gone past it.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => page.getByRole('tabpanel').textContent()).toBe('Sync settings');
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => page.getByRole('tabpanel').textContent()).toBe('Editor settings');

    const [list, panel] = await Promise.all([page.getByRole('tablist').boundingBox(), page.getByRole('tabpanel').boundingBox()]);
    // Side by side means that the list ends before the panel begins and that their tops differ by
    // less than a pixel.
    expect(list!.x + list!.width).toBeLessThanOrEqual(panel!.x);
    expect(Math.abs(list!.y - panel!.y)).toBeLessThan(1);
    await page.close();
  });
});
