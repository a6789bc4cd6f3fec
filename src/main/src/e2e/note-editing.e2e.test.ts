// Notes as a translator edits them, in a visible window on a virtual display, with the mouse and the
// keyboard, in Ruth of the sample project and in Ruth of another publisher's USFM 3.1 project (whose
// notes hold references): Backslash, f and Enter insert a footnote; the note editor opens under the
// caller's line with the caret in the note, and the text does not move for it; Escape puts the caret
// back after the caller; Ctrl+Z and Ctrl+Y in the text step through the note's and the text's edits
// where they were made, and the note editor stays closed; a click on a caller, Enter on a focused
// caller and a click in the notes list open that note there; in the standard view a paragraph joined
// with Backspace shows what is saved. After each, Ctrl+S saves, and only the edited lines change.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FrameLocator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { changedLines, oneSpaced } from '@vexa/test-support/usfm-book-editing';
import {
  BSB_PROJECT,
  bsbProjectFolder,
  chooseViewWithMouse,
  noteEditor,
  noteEditorInput,
  noteTexts,
  openEditorShowing,
  placeCaretAfter,
  prepareSampleAndBsbProjects,
  SAMPLE_PROJECT_ID,
  saveWithCtrlS,
  STANDARD_VIEW,
} from './scripture-editor-page';
import { sampleProjectFolder, startVisibleWorkbenchPageForTests, type HubClient } from './workbench-run';

const UI_TIMEOUT_MS = 60000;

/** The two Ruths: where a note goes in 2:3, a note already there (the BSB's holds a reference), and a paragraph to join. */
const BOOKS = [
  {
    name: 'the sample project',
    projectId: SAMPLE_PROJECT_ID,
    file: (app: string) => join(sampleProjectFolder(app), '09-RUTeng-web.usfm'),
    verse3: 'She went, and came and gleaned',
    existingNote: { chapterNum: 1, verseNum: 15, words: 'Your sister-in-law has gone back', noteWords: 'means look at' },
    join: { chapterNum: 2, verseNum: 4, start: 'They answered him', before: 'May Yahweh be with you' },
  },
  {
    name: 'the BSB project',
    projectId: BSB_PROJECT.id,
    file: (app: string) => join(bsbProjectFolder(app), 'RUT.usfm'),
    verse3: 'So Ruth departed and went out',
    existingNote: { chapterNum: 2, verseNum: 20, words: 'Then Naomi said to her daughter-in-law', noteWords: 'Leviticus 25:25' },
    join: { chapterNum: 2, verseNum: 2, start: '“Go ahead, my daughter,”', before: 'I may find favor' },
  },
];
type Book = (typeof BOOKS)[number];

const workbench = startVisibleWorkbenchPageForTests({ prepareApp: prepareSampleAndBsbProjects });
let app: string;
let hub: HubClient;
let page: Page;
beforeAll(() => {
  ({ app, hub, page } = workbench);
});

/** Opens the editor on the book's project at Ruth's chapter and verse, once it shows the words. */
const openRuthAt = (book: Book, chapterNum: number, verseNum: number, words: string): Promise<FrameLocator> =>
  openEditorShowing(hub, page, book.projectId, words, { book: 'RUT', chapterNum, verseNum });

/** Saves with Ctrl+S and answers the book's file once the header says it is saved. */
async function saveRuth(frame: FrameLocator, book: Book): Promise<string> {
  await saveWithCtrlS(page, frame, 'Ruth', UI_TIMEOUT_MS);
  return readFile(book.file(app), 'utf8');
}

type Box = { top: number; bottom: number; height: number };
type Measured = { caller?: Box; editor?: Box; area: Box; scrollTop: number };

/** Where the caller of a note (the one whose preview holds the text, or the one at the index), the note editor and the text area stand. */
function measure(frame: FrameLocator, note: string | number): Promise<Measured> {
  return frame.locator('.platform-scripture-editor-text').evaluate((area, wanted) => {
    type Element = { getAttribute(name: string): string | null; getBoundingClientRect(): Box; scrollTop: number; querySelector(selector: string): Element | null };
    const root = area as unknown as Element & { querySelectorAll(selector: string): Iterable<Element> };
    const callers = Array.from(root.querySelectorAll('.editor-input .immutable-note-caller'));
    const caller = typeof wanted === 'number' ? callers[wanted] : callers.find((element) => element.getAttribute('data-preview-text')?.includes(wanted));
    const box = (element: Element | null | undefined) => {
      if (!element) return undefined;
      const { top, bottom, height } = element.getBoundingClientRect();
      return { top, bottom, height };
    };
    return { caller: box(caller), editor: box(root.querySelector('.platform-scripture-editor-note')), area: box(root)!, scrollTop: root.scrollTop };
  }, note);
}

const isInView = (box: Box | undefined, area: Box) => !!box && box.height > 0 && box.top >= area.top && box.bottom <= area.bottom;

describe.each(BOOKS)('notes in Ruth of $name', (book) => {
  it('inserts a footnote with Backslash, f and Enter, edits it under its caller, and undoes and redoes it in the text where it was made', { timeout: 240000 }, async () => {
    const before = await readFile(book.file(app), 'utf8');
    const frame = await openRuthAt(book, 2, 3, book.verse3);
    await placeCaretAfter(frame, book.verse3);
    // The mouse rests over the text where the menu opens; the keys alone choose the footnote.
    await page.keyboard.press('Backslash');
    await frame.locator('.autocomplete-menu-container').waitFor({ timeout: UI_TIMEOUT_MS });
    await page.keyboard.type('f');
    await page.keyboard.press('Enter');
    await noteEditorInput(frame).waitFor({ timeout: UI_TIMEOUT_MS });
    const typed = 'Or, picked up grain.';
    await page.keyboard.type(typed);
    await expect.poll(async () => (await noteTexts(frame)).some((text) => text.includes(typed)), { timeout: UI_TIMEOUT_MS }).toBe(true);

    // The note editor stands under the caller's line, both in view, the text where it was.
    const opened = await measure(frame, typed);
    expect(isInView(opened.caller, opened.area)).toBe(true);
    expect(opened.editor!.top).toBeGreaterThanOrEqual(opened.caller!.bottom);
    expect(opened.editor!.top - opened.caller!.bottom).toBeLessThan(opened.caller!.height * 2);

    await page.keyboard.press('Escape');
    await noteEditor(frame).waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
    // The caret is back in the text, after the note.
    const textInput = frame.locator('.platform-scripture-editor-text > .editor-container .editor-input, .platform-scripture-editor-text .editor-input').first();
    await expect.poll(() => textInput.evaluate((input) => input.ownerDocument.activeElement === input), { timeout: UI_TIMEOUT_MS }).toBe(true);
    const closed = await measure(frame, typed);
    expect(isInView(closed.caller, closed.area)).toBe(true);

    // Ctrl+Z takes the note's text back, then the note; Ctrl+Y gives back both. The view stays at
    // the caret, and the note editor stays closed.
    const steps: [string, (texts: string[]) => boolean][] = [
      ['Control+z', (texts) => !texts.some((text) => text.includes(typed)) && texts.some((text) => text.trim() === '2:3')],
      ['Control+z', (texts) => !texts.some((text) => text.trim() === '2:3')],
      ['Control+y', (texts) => texts.some((text) => text.trim() === '2:3')],
      ['Control+y', (texts) => texts.some((text) => text.includes(typed))],
    ];
    for (const [chord, holds] of steps) {
      await page.keyboard.press(chord);
      await expect.poll(async () => holds(await noteTexts(frame)) || (await noteTexts(frame)).filter((text) => text.includes('2:3')), { timeout: UI_TIMEOUT_MS, message: `the notes after ${chord}` }).toBe(true);
      expect(await noteEditor(frame).count()).toBe(0);
      expect(Math.abs((await measure(frame, '')).scrollTop - closed.scrollTop)).toBeLessThan(closed.area.bottom - closed.area.top);
    }
    // What is typed next follows the note.
    await page.keyboard.type('Q');
    const saved = await saveRuth(frame, book);
    const { removed, added } = changedLines(before, saved);
    const addedText = oneSpaced(added.join(' '));
    expect(addedText).toContain(`\\f + \\fr 2:3 \\ft ${typed}\\f*Q`);
    expect(addedText.replace(`\\f + \\fr 2:3 \\ft ${typed}\\f*Q`, '')).toBe(oneSpaced(removed.join(' ')));
  });

  it('opens a note at its caller on a click, on Enter and from the notes list, with the caret at the end of its text', { timeout: 240000 }, async () => {
    const { chapterNum, verseNum, words, noteWords } = book.existingNote;
    const before = await readFile(book.file(app), 'utf8');
    const frame = await openRuthAt(book, chapterNum, verseNum, words);
    const noteIndex = (await noteTexts(frame)).findIndex((text) => text.includes(noteWords));
    expect(noteIndex).toBeGreaterThanOrEqual(0);
    const caller = frame.locator('.editor-input .immutable-note-caller').nth(noteIndex).locator('button');
    const listRows = frame.locator('.platform-scripture-editor-notes [role="option"]');
    const rowCount = await listRows.count();

    await caller.click();
    await noteEditorInput(frame).waitFor({ timeout: UI_TIMEOUT_MS });
    const opened = await measure(frame, noteIndex);
    expect(isInView(opened.caller, opened.area)).toBe(true);
    expect(opened.editor!.top).toBeGreaterThanOrEqual(opened.caller!.bottom);
    await expect.poll(() => noteEditorInput(frame).evaluate((input) => input.ownerDocument.activeElement === input), { timeout: UI_TIMEOUT_MS }).toBe(true);
    await page.keyboard.type(' Compare.');
    await page.keyboard.press('Escape');
    await noteEditor(frame).waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
    const saved = await saveRuth(frame, book);
    const { removed, added } = changedLines(before, saved);
    // The typed words end the note, after its reference where it has one, and only they were added.
    expect(oneSpaced(added.join(' '))).toContain(' Compare.\\f*');
    expect(oneSpaced(added.join(' ')).replace(' Compare.', '')).toBe(oneSpaced(removed.join(' ')));

    // Enter on the focused caller, and a click on the note's row of the list, open the same editor there.
    await caller.focus();
    await page.keyboard.press('Enter');
    await noteEditorInput(frame).waitFor({ timeout: UI_TIMEOUT_MS });
    await page.keyboard.press('Escape');
    await noteEditor(frame).waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
    await listRows.nth(noteIndex).click();
    await noteEditorInput(frame).waitFor({ timeout: UI_TIMEOUT_MS });
    const fromList = await measure(frame, noteIndex);
    expect(isInView(fromList.editor, fromList.area)).toBe(true);
    expect(fromList.editor!.top).toBeGreaterThanOrEqual(fromList.caller!.bottom);
    expect(await listRows.count()).toBe(rowCount);
    await page.keyboard.press('Escape');
    await noteEditor(frame).waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
  });

  it('shows a paragraph joined with Backspace in the standard view as it is saved', { timeout: 240000 }, async () => {
    const { chapterNum, verseNum, start, before: previousWords } = book.join;
    const before = await readFile(book.file(app), 'utf8');
    const frame = await openRuthAt(book, chapterNum, verseNum, previousWords);
    await chooseViewWithMouse(frame, STANDARD_VIEW);
    const startLeaf = frame.locator('.editor-input [data-lexical-text]', { hasText: start }).first();
    await startLeaf.waitFor({ timeout: UI_TIMEOUT_MS });
    const paragraphs = frame.locator('.editor-input > *');
    const count = await paragraphs.count();
    // The caret goes right before the paragraph's first words, as a click there puts it.
    await startLeaf.click();
    await startLeaf.evaluate((element, wanted) => {
      const node = element.firstChild as { textContent: string | null } | null;
      (globalThis as unknown as { getSelection(): { collapse(node: unknown, offset: number): void } }).getSelection().collapse(node, node?.textContent?.indexOf(wanted) ?? 0);
    }, start);
    await page.keyboard.press('Backspace');
    await expect.poll(() => paragraphs.count(), { timeout: UI_TIMEOUT_MS }).toBe(count - 1);
    // On screen and in the saved file alike, the two paragraphs' texts follow each other with no marker between.
    const between = (text: string) => text.slice(text.indexOf(previousWords) + previousWords.length, text.indexOf(start));
    const joined = frame.locator('.editor-input > *', { hasText: start }).first();
    const shown = oneSpaced((await joined.textContent()) ?? '');
    expect(shown).toContain(previousWords);
    expect(between(shown)).not.toMatch(/\\p\b/);
    const saved = await saveRuth(frame, book);
    const { removed, added } = changedLines(before, saved);
    const unspaced = (text: string) => text.replace(/\s+/g, '');
    expect(between(added.join(' '))).not.toMatch(/\\p\b/);
    expect(unspaced(added.join(''))).toBe(unspaced(removed.join('')).replace(unspaced(`\\p ${start}`), unspaced(start)));
  });
});
