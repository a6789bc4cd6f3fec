// The footnote editor of the scripture editor, in a visible window on a virtual display, with the
// mouse and the keyboard: a footnote inserted in Ruth 2:3 of the formatted view opens in the note
// editor, and once Escape closes it the view is back at the note's caller and the caret right after
// the note, so that typing goes on there. Typing in the note editor, undone with Ctrl+Z, comes back
// with Ctrl+Y and with Ctrl+Shift+Z. The tests do not save, so the sample project stays as it is.
import type { FrameLocator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { openSampleEditorAt, placeCaretAfter, readEditorUsj } from './scripture-editor-page';
import { webViewFrame } from './web-view-page';
import { startVisibleWorkbenchPageForTests, waitUntil } from './workbench-run';

const UI_TIMEOUT_MS = 30000;
/** Words of verses of Ruth 2; each test adds its note after the words of its own verse. */
const VERSES = Object.freeze({
  3: 'She went, and came',
  4: 'Boaz came from Bethlehem',
  5: 'Then Boaz said to his servant',
});
type VerseNum = keyof typeof VERSES;

const workbench = startVisibleWorkbenchPageForTests();
let page: Page;
beforeAll(() => {
  ({ page } = workbench);
});

type UsjNode = string | { type: string; marker?: string; content?: UsjNode[] };

/** The notes of the document, depth first, each with the node that follows it in its parent. */
function notesWithFollowers(usj: string): { note: UsjNode; next: UsjNode | undefined }[] {
  const found: { note: UsjNode; next: UsjNode | undefined }[] = [];
  const walk = (nodes: UsjNode[]) =>
    nodes.forEach((node, index) => {
      if (typeof node === 'string') return;
      if (node.type === 'note') found.push({ note: node, next: nodes[index + 1] });
      else walk(node.content ?? []);
    });
  walk((JSON.parse(usj) as { content: UsjNode[] }).content);
  return found;
}

const textOf = (node: UsjNode | undefined): string =>
  node === undefined ? '' : typeof node === 'string' ? node : (node.content ?? []).map(textOf).join('');

const verseText = (frame: FrameLocator, verseNum: VerseNum) =>
  frame.locator('.editor-input [data-lexical-text]', { hasText: VERSES[verseNum] }).first();

/** Opens the editor at the verse of Ruth 2 and waits for the verse's text on screen. */
async function editorAtRuth2(verseNum: VerseNum): Promise<FrameLocator> {
  const webViewId = await openSampleEditorAt(workbench.hub, { book: 'RUT', chapterNum: 2, verseNum });
  const frame = webViewFrame(page, webViewId);
  await verseText(frame, verseNum).waitFor({ timeout: UI_TIMEOUT_MS });
  return frame;
}

type PageElement = { getAttribute(name: string): string | null; getBoundingClientRect(): { top: number; bottom: number; height: number } };

/** Whether the caller of the note whose text holds `text` lies within the frame's view. */
function isCallerInView(frame: FrameLocator, text: string): Promise<boolean> {
  return frame.locator('.platform-scripture-editor-text').evaluate((area, wanted) => {
    const callers = (area as unknown as { querySelectorAll(selector: string): Iterable<PageElement> }).querySelectorAll('.editor-input .immutable-note-caller');
    const caller = Array.from(callers).find((element) => element.getAttribute('data-preview-text')?.includes(wanted));
    if (!caller) return false;
    const box = caller.getBoundingClientRect();
    return box.height > 0 && box.top >= 0 && box.bottom <= (globalThis as unknown as { innerHeight: number }).innerHeight;
  }, text);
}

/** Inserts a footnote after the verse's words, chosen in the marker menu that Backslash opens, and waits for the note editor. */
async function insertFootnoteIn(frame: FrameLocator, verseNum: VerseNum): Promise<void> {
  await placeCaretAfter(frame, VERSES[verseNum]);
  await page.keyboard.press('Backslash');
  const menu = frame.locator('.autocomplete-menu-container');
  await menu.waitFor({ timeout: UI_TIMEOUT_MS });
  await page.keyboard.type('f');
  await menu.locator('.autocomplete-menu-options .label', { hasText: /^f$/ }).click();
  await frame.locator('.footnote-editor .editor-input').waitFor({ timeout: UI_TIMEOUT_MS });
}

describe('the note editor in the formatted view', () => {
  it('brings the view back to a new footnote\'s caller when it closes, with the caret after the note', { timeout: 120000 }, async () => {
    const frame = await editorAtRuth2(3);
    await insertFootnoteIn(frame, 3);
    await page.keyboard.type('Or, a field');
    await expect
      .poll(async () => notesWithFollowers(await readEditorUsj(frame)).some(({ note }) => textOf(note).includes('Or, a field')), { timeout: UI_TIMEOUT_MS })
      .toBe(true);
    await page.keyboard.press('Escape');
    await frame.locator('.footnote-editor').waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });

    // The new note's caller is in view again, and what is typed next follows the note.
    await expect.poll(() => isCallerInView(frame, 'Or, a field'), { timeout: UI_TIMEOUT_MS }).toBe(true);
    await page.keyboard.type('Q');
    const after = await waitUntil(
      'the typed letter to reach the document',
      async () => notesWithFollowers(await readEditorUsj(frame)).find(({ note, next }) => textOf(note).includes('Or, a field') && textOf(next).startsWith('Q')),
      UI_TIMEOUT_MS,
    );
    expect(textOf(after.next)).toMatch(/^Q/);
  });

  it.each([
    { redoChord: 'Control+y', verseNum: 4 as const },
    { redoChord: 'Control+Shift+z', verseNum: 5 as const },
  ])('brings back text typed into a new note and undone with Control+z, with $redoChord', { timeout: 120000 }, async ({ redoChord, verseNum }) => {
    const frame = await editorAtRuth2(verseNum);
    await insertFootnoteIn(frame, verseNum);
    const typed = `Or, gleaned (${redoChord})`;
    await page.keyboard.type(typed);
    const typedNotes = async () => notesWithFollowers(await readEditorUsj(frame)).filter(({ note }) => textOf(note).includes(typed)).length;
    await expect.poll(typedNotes, { timeout: UI_TIMEOUT_MS }).toBe(1);
    await page.keyboard.press('Control+z');
    await expect.poll(typedNotes, { timeout: UI_TIMEOUT_MS }).toBe(0);
    await page.keyboard.press(redoChord);
    await expect.poll(typedNotes, { timeout: UI_TIMEOUT_MS }).toBe(1);
    await page.keyboard.press('Escape');
  });
});
