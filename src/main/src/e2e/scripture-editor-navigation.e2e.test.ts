// Moving about the scripture editor in the real workbench with mouse and keyboard, inside its frame:
// the book and chapter control takes typing as soon as it opens, offers only the project's books,
// brings the chosen verse to a readable place and loads another book when one is chosen, with the
// verse again at a readable place and the caret in it; the toolbar's reference control follows the
// editor and Ctrl+B opens it while the editor has the focus; and content zoom (Ctrl+= and
// Ctrl+wheel) scales the editor's text.
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSampleEditorShowing, placeCaretAfter } from './scripture-editor-page';
import { attachToWorkbenchPage, startWorkbenchForTests } from './workbench-run';

const UI_TIMEOUT_MS = 30000;

const workbench = startWorkbenchForTests({ testDebuggingPort: true });
let browser: Browser | undefined;
let page: Page;
let frame: FrameLocator;

// The main process's sources know no DOM types; these are the few the checks read.
type FrameGlobals = {
  innerHeight: number;
  getComputedStyle(element: unknown): { zoom: string };
  document: { getSelection(): { rangeCount: number; getRangeAt(index: number): { getBoundingClientRect(): { top: number } } } | null };
};
type StyledElement = { style: { getPropertyValue(name: string): string } };
type ElementWithBox = { getBoundingClientRect(): { top: number } };

/** Where the caret stands in the frame's view, as a share of the view's height (0 the top, 1 the bottom). */
const caretHeightShare = () =>
  frame.locator('body').evaluate(() => {
    const frameGlobals = globalThis as unknown as FrameGlobals;
    const selection = frameGlobals.document.getSelection();
    if (!selection || selection.rangeCount === 0) return undefined;
    return selection.getRangeAt(0).getBoundingClientRect().top / frameGlobals.innerHeight;
  });

/** The text from the caret to the end of its text node. */
const textAfterCaret = () =>
  frame.locator('body').evaluate(() => {
    type PageSelection = { anchorNode: { textContent: string | null } | null; anchorOffset: number } | null;
    const selection = (globalThis as unknown as { document: { getSelection(): PageSelection } }).document.getSelection();
    return selection?.anchorNode?.textContent?.slice(selection.anchorOffset).trimStart() ?? '';
  });

const frameControl = () => frame.getByTestId('book-chapter-trigger');
const toolbarControl = () => page.locator('#main-toolbar button[data-testid="book-chapter-trigger"]');
const mainZoom = () =>
  frame.locator('html').evaluate((root) => (root as unknown as StyledElement).style.getPropertyValue('--platform-content-zoom-main'));

beforeAll(async () => {
  ({ browser, page } = await attachToWorkbenchPage(workbench.run));
  frame = await openSampleEditorShowing(workbench.hub, page, 'In the days when the judges judged');
}, 120000);

afterAll(async () => {
  await browser?.close();
});

describe('moving about the scripture editor', () => {
  it('takes a reference typed at once into its control, lists only the project books and brings the verse to a readable place', { timeout: 90000 }, async () => {
    await frameControl().click();
    const books = frame.getByRole('dialog').getByRole('option');
    await books.filter({ hasText: /^Mark/ }).waitFor({ timeout: UI_TIMEOUT_MS });
    // The project's front matter comes with the extra material, after the scripture books.
    expect(await books.allTextContents()).toEqual(['GenesisGEN', 'RuthRUT', 'PsalmsPSA', 'MarkMRK', 'JudeJUD', 'Front MatterFRT']);

    await page.keyboard.type('Ruth 3:5');
    await frame.getByRole('option', { name: /^Ruth 3:5/ }).waitFor({ timeout: UI_TIMEOUT_MS });
    await page.keyboard.press('Enter');
    await expect.poll(textAfterCaret, { timeout: UI_TIMEOUT_MS }).toMatch(/^She said to her, “All that you say, I will do\.”/);
    await expect.poll(caretHeightShare, { timeout: UI_TIMEOUT_MS }).toBeGreaterThan(0.2);
    expect(await caretHeightShare()).toBeLessThan(0.6);
  });

  it('loads another book of the project when the control chooses one, with the chosen verse at a readable place and the caret in it', { timeout: 90000 }, async () => {
    await frameControl().click();
    await page.keyboard.type('Mark 2:1');
    await frame.getByRole('option', { name: /^Mark 2:1/ }).waitFor({ timeout: UI_TIMEOUT_MS });
    await page.keyboard.press('Enter');
    await frame.getByText('The beginning of the Good News of Jesus Christ').first().waitFor({ timeout: UI_TIMEOUT_MS });
    await expect.poll(() => frame.locator('header').getByRole('status').textContent(), { timeout: UI_TIMEOUT_MS }).toBe('Mark in SEP');
    await expect.poll(textAfterCaret, { timeout: UI_TIMEOUT_MS }).toMatch(/^When he entered again into Capernaum/);
    await expect.poll(caretHeightShare, { timeout: UI_TIMEOUT_MS }).toBeGreaterThan(0.2);
    expect(await caretHeightShare()).toBeLessThan(0.6);
  });

  it('drives the toolbar reference control, which Ctrl+B opens while the editor has the focus', { timeout: 90000 }, async () => {
    await placeCaretAfter(frame, 'When he entered again into Capernaum');
    await expect.poll(() => toolbarControl().textContent(), { timeout: UI_TIMEOUT_MS }).toMatch(/M(ark|RK)\s*2:1/);
    await page.keyboard.press('Control+b');
    await expect.poll(() => toolbarControl().getAttribute('aria-expanded'), { timeout: UI_TIMEOUT_MS }).toBe('true');
    await page.keyboard.type('Ruth 2:3');
    await page.locator('[role="option"]', { hasText: /^Ruth 2:3/ }).first().waitFor({ timeout: UI_TIMEOUT_MS });
    await page.keyboard.press('Enter');
    const verse = frame.getByText('She went, and came and gleaned').first();
    await verse.waitFor({ timeout: UI_TIMEOUT_MS });
    await expect.poll(() => frameControl().innerText(), { timeout: UI_TIMEOUT_MS }).toMatch(/Ruth\s*2:3/);
    // The book opened by the toolbar's choice shows the verse at a readable place too.
    const verseHeightShare = () =>
      verse.evaluate((element) => (element as unknown as ElementWithBox).getBoundingClientRect().top / (globalThis as unknown as FrameGlobals).innerHeight);
    await expect.poll(verseHeightShare, { timeout: UI_TIMEOUT_MS }).toBeGreaterThan(0.2);
    expect(await verseHeightShare()).toBeLessThan(0.6);
  });

  it("zooms the editor's text with Ctrl+= and Ctrl+wheel inside its frame", { timeout: 90000 }, async () => {
    const text = frame.locator('.platform-scripture-editor-text');
    await placeCaretAfter(frame, 'She went, and came and gleaned');
    await page.keyboard.press('Control+=');
    await expect.poll(mainZoom, { timeout: UI_TIMEOUT_MS }).toBe('1.1');
    expect(await text.evaluate((element) => (globalThis as unknown as FrameGlobals).getComputedStyle(element).zoom)).toBe('1.1');

    // The wheel turns over the verse, brought into the middle of the view.
    const verse = frame.getByText('She went, and came and gleaned').first();
    await verse.evaluate((element) => (element as unknown as { scrollIntoView(options: unknown): void }).scrollIntoView({ block: 'center' }));
    const box = await verse.boundingBox();
    await page.mouse.move(box!.x + 10, box!.y + box!.height / 2);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -120);
    await page.keyboard.up('Control');
    await expect.poll(mainZoom, { timeout: UI_TIMEOUT_MS }).toBe('1.2');
  });
});
