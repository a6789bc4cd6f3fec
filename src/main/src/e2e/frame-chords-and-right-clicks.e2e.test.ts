// What the keyboard and the right mouse button do where a translator works, in a web view's frame
// of the running workbench: the menubar's Alt chords open its menus from inside the frame as from
// the window chrome, and a right click in the frame or just below the tab strip never reaches the
// browser's own page menu (its default is prevented once every handler has seen it).
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { attachWithHelloWebView, webViewFrame } from './web-view-page';
import { startWorkbenchForTests } from './workbench-run';

const UI_TIMEOUT_MS = 30000;

const workbench = startWorkbenchForTests({ testDebuggingPort: true });
let page: Page;
let closeBrowser: () => Promise<void>;
let webViewId: string;

beforeAll(async () => {
  ({ page, closeBrowser, webViewId } = await attachWithHelloWebView(workbench, UI_TIMEOUT_MS));
}, 180000);

afterAll(async () => {
  await closeBrowser?.();
});

const openMenuTrigger = () => page.locator('[data-slot="menubar-trigger"][data-state="open"]');

describe('the window chords inside a web view', () => {
  it('opens the menubar menus with Alt+P and Alt+H while the focus is in the frame, and closes them with Alt', async () => {
    const heading = webViewFrame(page, webViewId).getByRole('heading', { name: 'Hello Web View' });
    await heading.click();
    await page.keyboard.press('Alt+P');
    await openMenuTrigger().filter({ hasText: 'Vellumor' }).waitFor({ timeout: UI_TIMEOUT_MS });
    await page.locator('[data-slot="menubar-content"]').getByRole('menuitem', { name: 'Settings' }).waitFor({ timeout: UI_TIMEOUT_MS });

    await page.keyboard.press('Escape');
    await openMenuTrigger().waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
    await heading.click();
    await page.keyboard.press('Alt+H');
    await openMenuTrigger().filter({ hasText: 'Help' }).waitFor({ timeout: UI_TIMEOUT_MS });
    await page.keyboard.press('Alt');
    await openMenuTrigger().waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
  }, 60000);
});

type RightClickWatch = {
  rightClicks: boolean[];
  addEventListener(type: 'contextmenu', listener: (event: { defaultPrevented: boolean }) => void, capture: boolean): void;
};

describe('right clicks in the workbench', () => {
  /** Notes, in the document of the locator, whether each right click there ended with its default prevented. */
  const watchRightClicks = (body: ReturnType<Page['locator']>) =>
    body.evaluate((element: { ownerDocument: { defaultView: RightClickWatch } }) => {
      const view = element.ownerDocument.defaultView;
      view.rightClicks = [];
      view.addEventListener('contextmenu', (event) => setTimeout(() => view.rightClicks.push(event.defaultPrevented)), true);
    });
  const rightClicksIn = (body: ReturnType<Page['locator']>) =>
    body.evaluate((element: { ownerDocument: { defaultView: RightClickWatch } }) => element.ownerDocument.defaultView.rightClicks);

  it('keeps the browser page menu shut in a web view frame and below the tab strip', async () => {
    const frameBody = webViewFrame(page, webViewId).locator('body');
    const pageBody = page.locator('body');
    await watchRightClicks(frameBody);
    await watchRightClicks(pageBody);

    await webViewFrame(page, webViewId).getByRole('heading', { name: 'Hello Web View' }).click({ button: 'right' });
    await expect.poll(() => rightClicksIn(frameBody), { timeout: UI_TIMEOUT_MS }).toEqual([true]);

    // Just below the tab strip of the web view's panel: the top of the panel's content.
    const tabPane = page.locator('.dock-panel', { has: page.locator(`iframe[data-web-view-id="${webViewId}"]`) }).locator('.dock-bar');
    const strip = await tabPane.boundingBox();
    if (!strip) throw new Error('The tab strip of the web view panel is not shown.');
    await page.mouse.click(strip.x + strip.width / 2, strip.y + strip.height + 2, { button: 'right' });
    await expect.poll(async () => [...(await rightClicksIn(pageBody)), ...(await rightClicksIn(frameBody))], { timeout: UI_TIMEOUT_MS }).toHaveLength(2);
    expect([...(await rightClicksIn(pageBody)), ...(await rightClicksIn(frameBody))]).toEqual([true, true]);
  }, 60000);
});
