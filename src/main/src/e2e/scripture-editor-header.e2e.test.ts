// The scripture editor's header in the smallest visible window at 120 % interface zoom: with edits
// not saved in three books (typed before the window is made small), it keeps to one line (the book
// shown's state, the other books as a short count), the text keeps the rest of the editor, and the
// count opens the list of the other books.
import type { FrameLocator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { chooseWithControl, headerStatusOf, openSampleEditorShowing, placeCaretAfter, RUTH_FAMINE } from './scripture-editor-page';
import { resizeWindow, setInterfaceZoom } from './window-size';
import { startVisibleWorkbenchPageForTests } from './workbench-run';

const UI_TIMEOUT_MS = 60000;
/** The smallest size the main process lets a window take. */
const SMALL_WINDOW = { width: 900, height: 560 };
/** Words at the start of the first verse of Mark and of Jude in the sample project. */
const MARK_START = 'The beginning of the Good News of Jesus Christ';
const JUDE_START = 'a servant of Jesus Christ';

const workbench = startVisibleWorkbenchPageForTests();
let page: Page;
beforeAll(() => {
  ({ page } = workbench);
});

/**
 * The header's shape in the frame: its height, the tallest of its parts, whether any part starts
 * below the first one's line or reaches past its end, and the text area's height.
 */
const headerShape = (editor: FrameLocator) =>
  editor.locator('main').evaluate((main) => {
    type Box = { top: number; bottom: number; left: number; right: number; height: number };
    type Element = { getBoundingClientRect(): Box; children: ArrayLike<Element>; querySelector(selector: string): Element | null };
    const root = main as unknown as Element;
    const header = root.querySelector('header') as Element;
    const box = header.getBoundingClientRect();
    const parts = Array.from(header.children).map((part) => part.getBoundingClientRect()).filter((part) => part.height > 0);
    const tallest = Math.max(...parts.map((part) => part.height));
    return {
      height: box.height,
      tallest,
      isOneLine: parts.every((part) => part.top < parts[0].bottom && part.bottom > parts[0].top),
      isInside: parts.every((part) => part.right <= box.right + 0.5 && part.left >= box.left - 0.5),
      textHeight: (root.querySelector('.platform-scripture-editor-text') as Element).getBoundingClientRect().height,
      frameHeight: root.getBoundingClientRect().height,
    };
  });

async function typeAfter(editor: FrameLocator, words: string, typed: string): Promise<void> {
  await placeCaretAfter(editor, words);
  await page.keyboard.type(typed);
  await expect.poll(() => headerStatusOf(editor), { timeout: UI_TIMEOUT_MS }).toMatch(/ has unsaved changes$/);
}

describe("the scripture editor's header in a small window at 120 %", () => {
  it('keeps to one line with three books unsaved, leaves the text the rest, and lists the other books a click away', { timeout: 240000 }, async () => {
    const editor = await openSampleEditorShowing(workbench.hub, page, RUTH_FAMINE);
    await typeAfter(editor, RUTH_FAMINE, ' Gilboa');
    await chooseWithControl(page, editor, 'Mark 1:1');
    await editor.getByText(MARK_START).first().waitFor({ timeout: UI_TIMEOUT_MS });
    await typeAfter(editor, MARK_START, ' Nazareth');
    await chooseWithControl(page, editor, 'Jude 1:1');
    await editor.getByText(JUDE_START).first().waitFor({ timeout: UI_TIMEOUT_MS });
    await typeAfter(editor, JUDE_START, ' Kidron');
    await setInterfaceZoom(workbench.hub, page, 1.2);
    await resizeWindow(workbench.display, page, SMALL_WINDOW);

    const count = editor.getByRole('button', { name: '2 more unsaved' });
    await count.waitFor({ timeout: UI_TIMEOUT_MS });
    await expect.poll(() => headerStatusOf(editor), { timeout: UI_TIMEOUT_MS }).toBe('Jude has unsaved changes');
    const shape = await headerShape(editor);
    expect(shape).toMatchObject({ isOneLine: true, isInside: true });
    expect(shape.height).toBeLessThan(shape.tallest * 1.5);
    // The header and the frame's padding take no more than a fifth of the editor.
    expect(shape.textHeight).toBeGreaterThan(shape.frameHeight * 0.8);

    // The keyboard opens the list: under the page's zoom the pointer's place in a frame is not where the tool reckons it.
    await count.press('Enter');
    const list = editor.getByRole('dialog');
    await list.waitFor({ timeout: UI_TIMEOUT_MS });
    expect(await list.getByRole('listitem').allTextContents()).toEqual(['Ruth has unsaved changes', 'Mark has unsaved changes']);
    await page.keyboard.press('Escape');
    await list.waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
  });
});
