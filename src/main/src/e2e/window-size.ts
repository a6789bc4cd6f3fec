// Sizing the workbench's visible window as the user does, by the window manager, and the interface
// zoom as the settings take it.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import type { XDisplay } from './x-display';
import { waitUntil, type HubClient } from './workbench-run';

const run$ = promisify(execFile);
const SETTINGS = 'object:platform.settingsServiceDataProvider-data';

/** Resizes the workbench's window as the window manager does when the user drags its corner, and waits for the page to take the size. */
export async function resizeWindow(display: XDisplay, page: Page, { width, height }: { width: number; height: number }): Promise<void> {
  const env = { ...process.env, DISPLAY: display.name };
  const { stdout } = await run$('xdotool', ['search', '--onlyvisible', '--class', 'chromium'], { env });
  for (const xWindow of stdout.trim().split('\n').filter(Boolean))
    await run$('wmctrl', ['-i', '-r', xWindow, '-e', `0,40,40,${width},${height}`], { env });
  await waitUntil(`the window to take the size ${width} × ${height}`, async () => {
    const [outerWidth, outerHeight] = await page.evaluate<number[]>('[outerWidth, outerHeight]');
    return outerWidth === width && outerHeight === height ? true : undefined;
  });
}

/** Sets the interface zoom (1.2 for 120 %) and waits for the page to take it. */
export async function setInterfaceZoom(hub: HubClient, page: Page, factor: number): Promise<void> {
  const isSet = await hub.request(`${SETTINGS}.set`, 'platform.zoomFactor', factor);
  if (isSet !== true) throw new Error(`The settings service did not set the interface zoom to ${factor}; it answered ${JSON.stringify(isSet)}.`);
  await waitUntil('the interface zoom', async () => ((await page.evaluate('document.documentElement.style.zoom')) === String(factor) ? true : undefined));
}
