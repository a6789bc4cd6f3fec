// What the web view checks do in the workbench window: find the sandboxed frame of a web view, open
// the sample web view in a run's window, and kill the window's page process as a renderer crash would.
import type { FrameLocator, Page } from 'playwright-core';
import { attachToWorkbenchPage, waitUntil, type WorkbenchForTests } from './workbench-run';

/** The frame in which the window shows the web view. */
export function webViewFrame(page: Page, webViewId: string): FrameLocator {
  return page.frameLocator(`iframe.web-view[data-web-view-id="${webViewId}"]`);
}

/**
 * Kills the window's page process through the browser's debugging protocol. The playwright page
 * stays dead afterwards, so attach again to reach the reloaded window.
 */
export async function crashWorkbenchPage(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  // The page dies before it can answer, so the command never resolves.
  void session.send('Page.crash').catch(() => undefined);
  await page.waitForEvent('crash');
}

export type PageWithHelloWebView = { page: Page; closeBrowser: () => Promise<void>; webViewId: string };

/**
 * Attaches to the run's workbench page and opens the sample web view through its command (asked
 * again until the extension serves it); answers once the web view's frame shows its heading.
 */
export async function attachWithHelloWebView({ hub, run }: WorkbenchForTests, timeoutMs = 30000): Promise<PageWithHelloWebView> {
  await hub.waitForEvent('platform.onDidStartExtensionHost');
  const { browser, page } = await attachToWorkbenchPage(run);
  const webViewId = await waitUntil('the hello web view to open', () =>
    hub.request('command:helloWebView.open').then((id) => id as string, () => undefined),
  );
  await webViewFrame(page, webViewId).getByRole('heading', { name: 'Hello Web View' }).waitFor({ timeout: timeoutMs });
  return { page, closeBrowser: () => browser.close(), webViewId };
}
