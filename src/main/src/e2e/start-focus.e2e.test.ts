// A popup the user opens while the window starts keeps the keyboard focus: the editor's tab, whose
// frame appears a moment later, does not take the focus from it, so the popup does not close.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { visibleEditor } from './scripture-editor-page';
import { startVisibleWorkbenchPageForTests } from './workbench-run';

const UI_TIMEOUT_MS = 60000;
const workbench = startVisibleWorkbenchPageForTests({ withoutSampleExtensions: true });
let page: Page;
beforeAll(() => {
  ({ page } = workbench);
});

describe('the focus while the window starts', () => {
  it("stays in the toolbar's project picker opened before the editor's text appears", { timeout: 180000 }, async () => {
    await page.reload();
    const picker = page.locator('#main-toolbar [role="combobox"]').first();
    await picker.click({ timeout: UI_TIMEOUT_MS });
    const search = page.getByPlaceholder('Search projects');
    await search.waitFor({ timeout: UI_TIMEOUT_MS });
    await visibleEditor(page, UI_TIMEOUT_MS);
    await page.keyboard.type('SEP');
    await expect.poll(() => search.inputValue(), { timeout: UI_TIMEOUT_MS }).toBe('SEP');
    expect(await page.getByRole('option', { name: /^SEP\b/ }).first().isVisible()).toBe(true);
  });
});
