// The workbench at 120 % interface zoom in a small visible window on a virtual X display: every
// docked panel with its tab strip and the floating Settings panel stay inside the window, when the
// window is made small before Settings opens and when it is made smaller still while it is open.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { startVisibleWorkbenchPageForTests, waitUntil } from './workbench-run';

const UI_TIMEOUT_MS = 60000;
const SETTINGS = 'object:platform.settingsServiceDataProvider-data';
/** The smallest width the main process lets a window take. */
const SMALL_WINDOW = { width: 900, height: 560 };
const SMALLER_WINDOW = { width: 900, height: 480 };

const run$ = promisify(execFile);
const workbench = startVisibleWorkbenchPageForTests();
let page: Page;
beforeAll(() => {
  ({ page } = workbench);
});

/** Resizes the workbench's window as the window manager does when the user drags its corner, and waits for the page to take the size. */
async function resizeWindow({ width, height }: { width: number; height: number }): Promise<void> {
  const env = { ...process.env, DISPLAY: workbench.display.name };
  const { stdout } = await run$('xdotool', ['search', '--onlyvisible', '--class', 'chromium'], { env });
  for (const xWindow of stdout.trim().split('\n').filter(Boolean))
    await run$('wmctrl', ['-i', '-r', xWindow, '-e', `0,40,40,${width},${height}`], { env });
  await waitUntil(`the window to take the size ${width} × ${height}`, async () => {
    const [outerWidth, outerHeight] = await page.evaluate<number[]>('[outerWidth, outerHeight]');
    return outerWidth === width && outerHeight === height ? true : undefined;
  });
}

/**
 * The parts of the window's dock that reach past its edges: each docked panel and tab strip, and
 * each floating panel, named by its panel id with the box it takes on the page.
 */
const partsOutsideWindow = () =>
  page.evaluate<string[]>(`(() => {
    const outside = [];
    const parts = document.querySelectorAll('.dock-layout .dock-panel, .dock-layout .dock-panel .dock-bar');
    for (const part of parts) {
      const box = part.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      if (box.left < -0.5 || box.top < -0.5 || box.right > innerWidth + 0.5 || box.bottom > innerHeight + 0.5) {
        const panel = part.closest('.dock-panel');
        outside.push((panel?.getAttribute('data-dockid') ?? '?') + (part === panel ? '' : ' tab strip') + ' at ' + [box.left, box.top, box.right, box.bottom].map(Math.round).join(','));
      }
    }
    return outside;
  })()`);

describe('a small window at 120 % interface zoom', () => {
  it('keeps every panel, tab strip and the floating Settings panel inside the window', { timeout: 180000 }, async () => {
    await page.locator('[data-dockid="simple-panel-resources"] .dock-bar').waitFor({ timeout: UI_TIMEOUT_MS });
    expect(await workbench.hub.request(`${SETTINGS}.set`, 'platform.zoomFactor', 1.2)).toBe(true);
    await waitUntil('the interface zoom', async () => ((await page.evaluate('document.documentElement.style.zoom')) === '1.2' ? true : undefined));
    await resizeWindow(SMALL_WINDOW);
    await expect.poll(partsOutsideWindow, { timeout: UI_TIMEOUT_MS }).toEqual([]);

    await waitUntil('Settings to open', () => workbench.hub.request('command:platform.openSettings').then(() => true, () => undefined), UI_TIMEOUT_MS);
    await page.locator('.dock-fbox .dock-panel [data-setting-key="platform.requestTimeout"]').waitFor({ timeout: UI_TIMEOUT_MS });
    await expect.poll(partsOutsideWindow, { timeout: UI_TIMEOUT_MS }).toEqual([]);

    await resizeWindow(SMALLER_WINDOW);
    await expect.poll(partsOutsideWindow, { timeout: UI_TIMEOUT_MS }).toEqual([]);
  });
});
