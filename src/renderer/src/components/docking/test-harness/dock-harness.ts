// Builds the dock test page and opens it in headless Chromium, with the dock API on the page's
// test global.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { startServedTestPage, WORKSPACE_SOURCE_ALIASES } from '@vexa/test-support/chromium-test-page';

const HARNESS_ROOT = fileURLToPath(new URL('./', import.meta.url));

export type DockHarness = {
  browser: Browser;
  /** Opens a fresh page of the dock; the query sets the page globals. */
  open(query?: Record<string, string>, options?: { viewport?: { width: number; height: number }; localStorage?: Record<string, string> }): Promise<Page>;
  close(): Promise<void>;
};

export async function startDockHarness(): Promise<DockHarness> {
  const served = await startServedTestPage({
    root: HARNESS_ROOT,
    folderPrefix: 'dock-harness-',
    plugins: [react()],
    aliases: WORKSPACE_SOURCE_ALIASES,
  });
  const { browser, origin } = served;
  return {
    browser,
    async open(query = {}, { viewport = { width: 1200, height: 800 }, localStorage = {} } = {}) {
      const page = await browser.newPage({ viewport });
      await page.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
      }, localStorage);
      await page.goto(`${origin}/?${new URLSearchParams(query)}`);
      await page.waitForFunction(() => '__vexaDockLayoutForTests' in globalThis);
      return page;
    },
    close: () => served.close(),
  };
}
