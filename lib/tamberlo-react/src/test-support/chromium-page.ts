// Builds the component test page and opens its scenarios in headless Chromium, for tests of
// focus, frames and layering that jsdom cannot show.
import { fileURLToPath } from 'node:url';
import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { startServedTestPage, WORKSPACE_SOURCE_ALIASES } from '@vexa/test-support/chromium-test-page';

const TEST_PAGE_ROOT = fileURLToPath(new URL('../../test-page/', import.meta.url));

export type TestPage = {
  browser: Browser;
  /** Opens a fresh page on a scenario of the test page. */
  open(scenario: string, viewport?: { width: number; height: number }): Promise<Page>;
  close(): Promise<void>;
};

export async function startTestPage(): Promise<TestPage> {
  const served = await startServedTestPage({
    root: TEST_PAGE_ROOT,
    folderPrefix: 'tamberlo-react-page-',
    plugins: [react(), tailwindcss()],
    aliases: WORKSPACE_SOURCE_ALIASES,
  });
  const { browser, origin } = served;
  return {
    browser,
    async open(scenario, viewport = { width: 1000, height: 700 }) {
      const page = await browser.newPage({ viewport });
      await page.goto(`${origin}/?scenario=${scenario}`);
      return page;
    },
    close: () => served.close(),
  };
}

/** Waits until the scenario's output element shows exactly the text. */
export async function waitForOutputText(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (expected) => document.querySelector('output')?.textContent === expected,
    text,
  );
}
