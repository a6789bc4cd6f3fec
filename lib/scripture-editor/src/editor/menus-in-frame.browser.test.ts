/*
 * Drives the typed marker menu and the context menu in a browser, with the editor page loaded
 * inside a sandboxed frame. Each test mounts the Ruth document anew in the one frame opened before
 * them all. Elements are found and measured through the frame, while keys and mouse clicks go
 * through the tab's page, since a Playwright frame has no input devices of its own. Typing
 * therefore reaches the editor only once a click has put the focus inside the frame.
 */
import type { Frame } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { openInSandboxedFrame } from '@vexa/test-support/sandboxed-frame';
import { EDITOR_TEST_PAGE_ROOT, isEditorTestPageReady, scriptureEditorPage } from '@vexa/test-support/scripture-editor-page';
import { servedTestPageHooks } from '@vexa/test-support/served-test-page-hooks';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import type { EditorOptions, ScriptureRef } from './editor-types';

/**
 * The phrase "mother-in-law" stands only in the verse text, so the text lookups below find that
 * one place.
 */
const RUTH_3: UsjDocument = {
  type: 'USJ',
  version: '3.1',
  content: [
    { type: 'book', marker: 'id', code: 'RUT', content: ['World English Bible'] },
    { type: 'chapter', marker: 'c', number: '3', sid: 'RUT 3' },
    { type: 'para', marker: 'p', content: [{ type: 'verse', marker: 'v', number: '1', sid: 'RUT 3:1' }, 'Naomi her mother-in-law said to her.'] },
  ],
};
const SCR_REF: ScriptureRef = { book: 'RUT', chapterNum: 3, verseNum: 1 };

const tab = servedTestPageHooks({ root: EDITOR_TEST_PAGE_ROOT, folderPrefix: 'scripture-editor-frame-menus-', ready: isEditorTestPageReady, tab: 'shared' });

let frame: Frame;
const { mount } = scriptureEditorPage<UsjDocument, EditorOptions, { scrRef: ScriptureRef }>({
  // A getter, because the frame is still unset when this object is built; it is assigned later, in
  // beforeAll.
  get page() {
    return frame;
  },
});

beforeAll(async () => {
  frame = await openInSandboxedFrame(tab.page, isEditorTestPageReady);
});

async function caretAfterText(): Promise<void> {
  // The click brings focus and caret into the verse text, and End then moves the caret to the end
  // of the line, wherever the click landed.
  await frame.locator('.editor-input').getByText('mother-in-law', { exact: false }).click();
  await tab.page.keyboard.press('End');
}

describe('the editor menus in a sandboxed web-view frame', () => {
  it('draws the typed marker menu as rows, marker and description apart, in a list that scrolls within a bounded height', async () => {
    await mount(RUTH_3, {}, { scrRef: SCR_REF });
    await caretAfterText();
    await tab.page.keyboard.type('\\');
    const list = frame.locator('.autocomplete-menu-options');
    await list.waitFor();
    // The callback runs inside the frame's document, so it can use nothing from the test's scope
    // and must hand back plain values.
    const look = await list.evaluate((element) => {
      const rows = Array.from(element.querySelectorAll('[role="menuitem"]')).slice(0, 3);
      const boxes = rows.map((row) => {
        const label = row.querySelector('.label')?.getBoundingClientRect();
        const description = row.querySelector('.description')?.getBoundingClientRect();
        // A row lacking its label or description gets -1, which fails the minimum of 8 below. A
        // label ending at 60 with a description starting at 72 gives 12.
        return { top: row.getBoundingClientRect().top, gap: label && description ? description.left - label.right : -1 };
      });
      // Content taller than the box is not enough for "scrolls": with an overflow other than auto
      // it could be cut off or spill out.
      return {
        listHeight: element.clientHeight,
        scrolls: element.scrollHeight > element.clientHeight && getComputedStyle(element).overflowY === 'auto',
        boxes,
        box: getComputedStyle(element.closest('.floating-box') as Element).borderTopWidth,
      };
    });
    expect(look.listHeight).toBeLessThanOrEqual(280);
    expect(look.scrolls).toBe(true);
    expect(look.box).toBe('1px');
    // One row under another (not chips side by side), and the description set apart from the marker.
    expect(look.boxes[1].top).toBeGreaterThan(look.boxes[0].top);
    expect(look.boxes[2].top).toBeGreaterThan(look.boxes[1].top);
    for (const { gap } of look.boxes) expect(gap).toBeGreaterThanOrEqual(8);
    await tab.page.keyboard.press('Escape');
  });

  it('reports a note chosen from the marker menu to the host as a change, and one undo takes it back', async () => {
    await mount(RUTH_3, {}, { scrRef: SCR_REF });
    await caretAfterText();
    await tab.page.keyboard.type('\\');
    await frame.locator('.autocomplete-menu-options').waitFor();
    await tab.page.keyboard.type('f');
    // Enter takes the highlighted row, so the test waits until that row is exactly "f"; pressing
    // sooner could choose another marker.
    await expect.poll(() => frame.locator('.autocomplete-menu-options [aria-selected="true"] .label').textContent()).toBe('f');
    await tab.page.keyboard.press('Enter');
    // Counts the local reports with at least one op that inserts a note. Text inserts are strings,
    // on which "in" would throw, and null also has the type "object", hence both checks before it.
    const noteReports = () =>
      frame.evaluate(() =>
        (globalThis as unknown as { editorPage: { reports: { source: string; ops?: { insert?: { note?: unknown } }[] }[] } }).editorPage.reports.filter(
          (report) => report.source === 'local' && report.ops?.some((op) => typeof op.insert === 'object' && op.insert !== null && 'note' in op.insert),
        ).length,
      );
    await expect.poll(noteReports).toBe(1);
    expect(await frame.locator('.editor-input .note').count()).toBe(1);
    // The shortcut is pressed once only, so the note must vanish in a single undo step; the text
    // check after it shows that the verse itself was not undone too.
    await tab.page.keyboard.press(process.platform === 'darwin' ? 'Meta+z' : 'Control+z');
    await expect.poll(() => frame.locator('.editor-input .note').count()).toBe(0);
    expect(await frame.locator('.editor-input').innerText()).toContain('Naomi her mother-in-law said to her.');
  });

  it('draws the context menu as a bordered box of rows without list bullets', async () => {
    await mount(RUTH_3);
    // Playwright gives this box relative to the main page's viewport even for an element in a
    // frame, so the page's mouse can use it without adding the frame's position.
    const box = await frame.locator('.editor-input').getByText('mother-in-law', { exact: false }).boundingBox();
    if (!box) throw new Error('The verse text has no box.');
    await tab.page.mouse.click(box.x + 20, box.y + 5, { button: 'right' });
    const menu = frame.locator('#editor-context-menu');
    await menu.waitFor();
    const look = await menu.evaluate((list) => {
      const container = list.closest('.auto-embed-menu') as Element;
      const item = list.querySelector('[role="option"]') as Element;
      // Bullets count as drawn only if the item is displayed as a list item and the list has a
      // marker style; changing either one removes them.
      return {
        bullets: getComputedStyle(item).display === 'list-item' && getComputedStyle(list).listStyleType !== 'none',
        border: getComputedStyle(container).borderTopWidth,
        background: getComputedStyle(container).backgroundColor,
      };
    });
    expect(look).toEqual({ bullets: false, border: '1px', background: 'rgb(255, 255, 255)' });
    await tab.page.keyboard.press('Escape');
  });

  it("names the menu's own items with the host's texts, in the interface language", async () => {
    // The order of the keys matters: Object.values keeps it, and the comparison below expects the
    // menu's options in this order with no others among them.
    const contextMenuLabels = { cut: 'Cortar', copy: 'Copiar', paste: 'Pegar', pastePlainText: 'Pegar como texto sin formato' };
    await mount(RUTH_3, { contextMenuLabels });
    const box = await frame.locator('.editor-input').getByText('mother-in-law', { exact: false }).boundingBox();
    if (!box) throw new Error('The verse text has no box.');
    await tab.page.mouse.click(box.x + 20, box.y + 5, { button: 'right' });
    const menu = frame.locator('#editor-context-menu');
    await menu.waitFor();
    expect(await menu.getByRole('option').allTextContents()).toEqual(Object.values(contextMenuLabels));
    await tab.page.keyboard.press('Escape');
  });
});
