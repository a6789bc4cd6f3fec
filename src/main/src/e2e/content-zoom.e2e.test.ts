// Content zoom on the real workbench, as a user meets it: the sample extension's web view marks
// its content as the main zoom area; the zoom-in command with the web view's id, sent by a local
// tool over the hub, scales that area inside the frame, shows the zoom badge and keeps the level
// in the web view's state, and Ctrl+= pressed inside the frame steps once more.
import { rm } from 'node:fs/promises';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { webViewFrame } from './web-view-page';
import { attachToWorkbenchPage, buildWorkbenchApp, HubClient, startWorkbench, waitUntil, type WorkbenchRun } from './workbench-run';

const UI_TIMEOUT_MS = 30000;

let app: string;
let run: WorkbenchRun;
let hub: HubClient;
let browser: Browser | undefined;
let page: Page;

const sendCommand = (commandName: string, ...args: unknown[]) => hub.request(`command:${commandName}`, ...args);

beforeAll(async () => {
  app = await buildWorkbenchApp();
  run = await startWorkbench(app, { testDebuggingPort: true });
  const secret = await run.readHubSecret();
  hub = await waitUntil('the hub to take connections', () => HubClient.connect(run.hubPort, secret).catch(() => undefined));
  ({ browser, page } = await attachToWorkbenchPage(run));
}, 180000);

afterAll(async () => {
  hub?.close();
  await browser?.close();
  await run?.dispose();
  if (app) await rm(app, { recursive: true, force: true });
});

// The main process's sources know no DOM types; these are the few the checks read.
type StyledElement = { style: { getPropertyValue(name: string): string } };
type FrameGlobals = { __platformContentZoom?: { activeArea?: string }; getComputedStyle(element: unknown): { zoom: string } };

const mainZoomOf = (frame: FrameLocator) =>
  frame.locator('html').evaluate((root) => (root as unknown as StyledElement).style.getPropertyValue('--platform-content-zoom-main'));

describe('content zoom in a running workbench', () => {
  it('zooms the main area of the sample web view by command and by Ctrl+= inside its frame', { timeout: 90000 }, async () => {
    const webViewId = await waitUntil(
      'the sample web view to open',
      () => sendCommand('helloWebView.open').catch(() => undefined) as Promise<string | undefined>,
      UI_TIMEOUT_MS,
    );
    const frame = webViewFrame(page, webViewId);
    const heading = frame.getByRole('heading', { name: 'Hello Web View' });
    await heading.waitFor({ timeout: UI_TIMEOUT_MS });
    // The frame's zoom script has reported the area once it knows its active area.
    await expect
      .poll(() => frame.locator('html').evaluate(() => (globalThis as unknown as FrameGlobals).__platformContentZoom?.activeArea), {
        timeout: UI_TIMEOUT_MS,
      })
      .toBe('main');

    expect(await sendCommand('platform.webViewContentZoomIn', webViewId)).toBeNull();
    await expect.poll(() => mainZoomOf(frame), { timeout: UI_TIMEOUT_MS }).toBe('1.1');
    const badge = frame.locator('#platform-content-zoom-indicator');
    // The badge fades after a second, which a busy machine may pass before this reads it; its text stays.
    expect(await badge.textContent()).toBe('110\u202F%');
    expect(await frame.locator('main.hello-web-view').evaluate((element) => (globalThis as unknown as FrameGlobals).getComputedStyle(element).zoom)).toBe('1.1');

    const [{ windowId }] = (await sendCommand('platform.getWindows')) as { windowId: string }[];
    const definition = (await hub.request(`object:WebViewService-${windowId}.getSavedWebViewDefinition`, webViewId)) as {
      state?: Record<string, unknown>;
    };
    expect(definition.state?.['platform.contentZoomLevels']).toEqual({ main: 1.1 });

    await heading.click();
    await page.keyboard.press('Control+=');
    await expect.poll(() => mainZoomOf(frame), { timeout: UI_TIMEOUT_MS }).toBe('1.2');
  });
});
