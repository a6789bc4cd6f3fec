/*
 * Serves a production build of the test page, lets it trigger the error in a browser tab and
 * checks the JSON report it leaves in its output element.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { servedTestPageHooks } from '@vexa/test-support/served-test-page-hooks';

const TEST_PAGE_ROOT = fileURLToPath(new URL('../../test-page/', import.meta.url));

const tab = servedTestPageHooks({
  root: TEST_PAGE_ROOT,
  folderPrefix: 'scripture-editor-page-',
  build: { minify: true },
  isProductionBuild: true,
  // The page counts as ready once the output has text, so the test does not parse a report still
  // to be written.
  ready: () => !!document.querySelector('output')?.textContent,
  tab: 'per-test',
});

describe('the caret-from-point error in the framework production build', () => {
  it('is told by its minified code', async () => {
    const report = JSON.parse((await tab.page.locator('output').textContent()) ?? '{}') as { message: string; isCaretFromPointError: boolean };
    expect(tab.pageErrors).toEqual([]);
    expect(report.message).toMatch(/^Minified Lexical error #26[67]\b/);
    expect(report.isCaretFromPointError).toBe(true);
  });
});
