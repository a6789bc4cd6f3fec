// The top of a book in the formatted view of the visible window: the editor's style box keeps to one
// small row above the text, and the book's identification and encoding lines are drawn small, so
// that the text starts near the top; the style box still opens with the mouse.
import type { FrameLocator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { goToRuthWithControl, visibleEditor } from './scripture-editor-page';
import { startVisibleWorkbenchPageForTests } from './workbench-run';

const UI_TIMEOUT_MS = 60000;

const workbench = startVisibleWorkbenchPageForTests({ withoutSampleExtensions: true });
let page: Page;
let editor: FrameLocator;
beforeAll(async () => {
  ({ page } = workbench);
  editor = await visibleEditor(page);
  await goToRuthWithControl(page, editor);
}, 180000);

/** Heights and font sizes of the top of the text, in the frame's pixels. */
const measureTop = () =>
  editor.locator('body').evaluate((body) => {
    const box = (selector: string) => body.querySelector(selector)?.getBoundingClientRect();
    const fontSize = (selector: string) => {
      const element = body.querySelector(selector);
      return element ? Number.parseFloat(element.ownerDocument.defaultView?.getComputedStyle(element).fontSize ?? '0') : 0;
    };
    return {
      toolbarHeight: box('.toolbar')?.height ?? 0,
      styleButtonHeight: box('.toolbar .block-controls')?.height ?? 0,
      idLineSize: fontSize('.editor-input .book.usfm_id'),
      encodingLineSize: fontSize('.editor-input .usfm_ide'),
      paragraphSize: fontSize('.editor-input .usfm_p'),
    };
  });

describe('the top of a book in the formatted view', () => {
  it('keeps the style box to one small row and draws the identification and encoding lines small', { timeout: 120000 }, async () => {
    await editor.getByText('there was a famine in the land').first().click();
    await editor.locator('.toolbar .block-controls').waitFor({ timeout: UI_TIMEOUT_MS });
    const top = await measureTop();
    expect(top.toolbarHeight).toBeLessThanOrEqual(32);
    expect(top.styleButtonHeight).toBeLessThanOrEqual(28);
    expect(top.idLineSize).toBeGreaterThan(0);
    expect(top.idLineSize).toBeLessThan(top.paragraphSize * 0.8);
    expect(top.encodingLineSize).toBeLessThan(top.paragraphSize * 0.8);

    await editor.locator('.toolbar .block-controls').click();
    await editor.locator('.dropdown .item').first().waitFor({ timeout: UI_TIMEOUT_MS });
    await page.keyboard.press('Escape');
    await editor.locator('.dropdown').waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
  });
});
