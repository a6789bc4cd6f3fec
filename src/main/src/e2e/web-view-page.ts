// Reaches the workbench window of a running workbench from a test: playwright-core attached to the
// browser's test debugging endpoint, the window's page, and the sandboxed frame of a web view.
import { chromium, type Browser, type FrameLocator, type Page } from 'playwright-core';
import { WORKBENCH_ORIGIN } from '../shell/scheme-mapping';

const POLL_MS = 50;

export interface AttachedWorkbench {
  browser: Browser;
  page: Page;
}

async function findWorkbenchPage(browser: Browser, timeoutMs: number): Promise<Page> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const page = browser
      .contexts()
      .flatMap((context) => context.pages())
      .find((candidate) => candidate.url().startsWith(WORKBENCH_ORIGIN));
    if (page) return page;
    if (Date.now() > deadline) throw new Error(`No workbench window on ${WORKBENCH_ORIGIN} appeared within ${timeoutMs} ms.`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/**
 * Attaches to the browser and finds the workbench window. A page that crashed stays dead in
 * playwright, so after a crash attach again rather than reuse the old page.
 */
export async function attachToWorkbench(debuggingEndpoint: string, timeoutMs = 20000): Promise<AttachedWorkbench> {
  const browser = await chromium.connectOverCDP(debuggingEndpoint);
  try {
    return { browser, page: await findWorkbenchPage(browser, timeoutMs) };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/** The frame in which the window shows the web view. */
export function webViewFrame(page: Page, webViewId: string): FrameLocator {
  return page.frameLocator(`iframe.web-view[data-web-view-id="${webViewId}"]`);
}

/** Kills the window's page process, as a crash of the renderer would. */
export async function crashWorkbenchPage(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  // The page dies before it can answer, so the command never resolves.
  void session.send('Page.crash').catch(() => undefined);
  await page.waitForEvent('crash');
}
