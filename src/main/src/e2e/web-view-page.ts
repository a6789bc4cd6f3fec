// What the web view checks do in the workbench window: find the sandboxed frame of a web view, and
// kill the window's page process as a renderer crash would.
import type { FrameLocator, Page } from 'playwright-core';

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
