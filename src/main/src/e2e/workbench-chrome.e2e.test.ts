// The small parts of the workbench window a user meets all the time, on the running workbench: the
// window is named after the focused tab or else the application, a toolbar tooltip goes once the
// pointer moves on into a web view, a tab closes with the library's
// labelled close button, no frame is named by its internal web-view type, and "Browse help" says
// in a toast that the page did not open when the system has no browser to open it with.
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { attachWithHelloWebView, webViewFrame } from './web-view-page';
import { openWebViewIds, startWorkbenchForTests } from './workbench-run';

const UI_TIMEOUT_MS = 30000;

/** A folder whose "xdg-open" fails as it does on a machine without a browser. */
const noBrowser = mkdtempSync(join(tmpdir(), 'vexa-no-browser-'));
writeFileSync(join(noBrowser, 'xdg-open'), `#!/bin/sh\necho "xdg-open: no method available for opening '$1'" >&2\nexit 3\n`);
chmodSync(join(noBrowser, 'xdg-open'), 0o755);

const workbench = startWorkbenchForTests({ testDebuggingPort: true, env: { PATH: `${noBrowser}:${process.env.PATH}` } });
let page: Page;
let closeBrowser: () => Promise<void>;
let webViewId: string;
let windowId: string;

beforeAll(async () => {
  ({ page, closeBrowser, webViewId } = await attachWithHelloWebView(workbench, UI_TIMEOUT_MS));
  windowId = new URL(page.url()).searchParams.get('windowId') as string;
}, 180000);

afterAll(async () => {
  await closeBrowser?.();
  await rm(noBrowser, { recursive: true, force: true });
});

describe('the window chrome', () => {
  it("names the window after the tab that has the focus, and after the application while none has it", async () => {
    await webViewFrame(page, webViewId).getByRole('heading', { name: 'Hello Web View' }).click();
    await expect.poll(() => page.title(), { timeout: UI_TIMEOUT_MS }).toBe('Hello Web View');
    await page.locator('[data-slot="menubar-trigger"]', { hasText: 'Help' }).click();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.title(), { timeout: UI_TIMEOUT_MS }).toBe('Vellumor');
  });

  it('closes a toolbar tooltip once the pointer has moved on into a web view', { timeout: 60000 }, async () => {
    const button = page.locator('#main-toolbar [data-slot="tooltip-trigger"]:not([disabled])').last();
    await button.hover();
    const tooltip = page.locator('[data-slot="tooltip-content"]');
    await tooltip.waitFor({ timeout: UI_TIMEOUT_MS });
    const frame = await page.locator(`iframe[data-web-view-id="${webViewId}"]`).boundingBox();
    if (!frame) throw new Error('The web view frame is not shown.');
    // Straight from the trigger into the frame: the page hears no pointer move after the trigger's leave.
    await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
    await tooltip.waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
  });

  it('names no frame by its internal web view type', async () => {
    const frames = await page.locator('iframe.web-view').evaluateAll((elements) =>
      elements.map((element) => (element as unknown as { title: string }).title),
    );
    expect(frames.length).toBeGreaterThan(0);
    expect(frames.filter((title) => /\w\.\w/.test(title))).toEqual([]);
  });

  it('closes a tab with the labelled close button of the library', async () => {
    const tab = page.locator('.dock-tab', { has: page.locator(`[data-tab-header-id="${webViewId}"]`) });
    const close = tab.getByRole('button', { name: 'Close tab' });
    expect(await close.getAttribute('data-slot')).toBe('button');
    await close.click();
    await tab.waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
    await expect.poll(async () => (await openWebViewIds(workbench.hub, windowId))?.includes(webViewId), { timeout: UI_TIMEOUT_MS }).toBe(false);
  });

  it('says in a toast that "Browse help" could not open the page when no browser opens it', async () => {
    await page.locator('[data-slot="menubar-trigger"]', { hasText: 'Help' }).click();
    await page.locator('[data-slot="menubar-content"]').getByRole('menuitem', { name: 'Browse help' }).click();
    await page.locator('.notification-toast', { hasText: 'The page could not be opened in your web browser' }).waitFor({ timeout: UI_TIMEOUT_MS });
  });
});
