// The workbench at 120 % interface zoom in a small visible window on a virtual X display: every
// docked panel with its tab strip and the floating Settings panel stay inside the window, when the
// window is made small before Settings opens and when it is made smaller still while it is open.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { resizeWindow as resizeWindowOf, setInterfaceZoom } from './window-size';
import { startVisibleWorkbenchPageForTests, waitUntil } from './workbench-run';

const UI_TIMEOUT_MS = 60000;
/** The smallest width the main process lets a window take. */
const SMALL_WINDOW = { width: 900, height: 560 };
const SMALLER_WINDOW = { width: 900, height: 480 };

const workbench = startVisibleWorkbenchPageForTests();
let page: Page;
beforeAll(() => {
  ({ page } = workbench);
});

const resizeWindow = (size: { width: number; height: number }) => resizeWindowOf(workbench.display, page, size);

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
    await setInterfaceZoom(workbench.hub, page, 1.2);
    await resizeWindow(SMALL_WINDOW);
    await expect.poll(partsOutsideWindow, { timeout: UI_TIMEOUT_MS }).toEqual([]);

    await waitUntil('Settings to open', () => workbench.hub.request('command:platform.openSettings').then(() => true, () => undefined), UI_TIMEOUT_MS);
    await page.locator('.dock-fbox .dock-panel [data-setting-key="platform.requestTimeout"]').waitFor({ timeout: UI_TIMEOUT_MS });
    await expect.poll(partsOutsideWindow, { timeout: UI_TIMEOUT_MS }).toEqual([]);

    await resizeWindow(SMALLER_WINDOW);
    await expect.poll(partsOutsideWindow, { timeout: UI_TIMEOUT_MS }).toEqual([]);
  });
});
