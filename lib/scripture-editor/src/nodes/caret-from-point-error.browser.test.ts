import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServedTestPage, WORKSPACE_SOURCE_ALIASES, type ServedTestPage } from '@vexa/test-support/chromium-test-page';

const TEST_PAGE_ROOT = fileURLToPath(new URL('../../test-page/', import.meta.url));

let served: ServedTestPage;
beforeAll(async () => {
  // Vitest runs with NODE_ENV "test", under which Vite builds a page with the development files of
  // the framework and of React: the page is built as a production page instead.
  const testEnvironment = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    served = await startServedTestPage({
      root: TEST_PAGE_ROOT,
      folderPrefix: 'scripture-editor-page-',
      plugins: [react()],
      aliases: WORKSPACE_SOURCE_ALIASES,
      build: { minify: true },
    });
  } finally {
    process.env.NODE_ENV = testEnvironment;
  }
});
afterAll(() => served?.close());

describe('the caret-from-point error in the framework production build', () => {
  it('is told by its minified code', async () => {
    const page = await served.browser.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(served.origin);
    await page.waitForFunction(() => !!document.querySelector('output')?.textContent);
    const report = JSON.parse((await page.locator('output').textContent()) ?? '{}') as { message: string; isCaretFromPointError: boolean };
    expect(pageErrors).toEqual([]);
    expect(report.message).toMatch(/^Minified Lexical error #26[67]\b/);
    expect(report.isCaretFromPointError).toBe(true);
    await page.close();
  });
});
