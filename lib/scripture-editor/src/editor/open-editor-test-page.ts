// Serves the editor test page and opens it in headless Chromium for the browser tests.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { startServedTestPage, WORKSPACE_SOURCE_ALIASES, type ServedTestPage } from '@vexa/test-support/chromium-test-page';

const TEST_PAGE_ROOT = fileURLToPath(new URL('../../editor-test-page/', import.meta.url));

/** The served page, opened once its `editorPage` is there. */
export async function openEditorTestPage(folderPrefix: string): Promise<{ served: ServedTestPage; page: Page }> {
  const served = await startServedTestPage({ root: TEST_PAGE_ROOT, folderPrefix, plugins: [react()], aliases: WORKSPACE_SOURCE_ALIASES });
  const page = await served.browser.newPage();
  await page.goto(served.origin);
  await page.waitForFunction(() => 'editorPage' in globalThis);
  return { served, page };
}
