// Notes where the gospels need them, as a translator makes them in a visible window with the mouse
// and the keyboard: in Mark 1:15 of the sample project and of the BSB project (USFM 3.1), the caret
// inside the words of Jesus (`\wj`), Backslash lists the span's closer first and the footnotes, f and
// Enter insert a footnote there, inside the span, and its note editor opens under its caller; the
// typed text and Ctrl+S save exactly that, only the verse's lines changing. A note whose text is only
// a reference opens with the caret after the reference, and its editor names its caller as the text
// shows it.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FrameLocator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { changedLines, oneSpaced } from '@vexa/test-support/usfm-book-editing';
import {
  BSB_PROJECT,
  bsbProjectFolder,
  noteEditor,
  noteEditorInput,
  openEditorShowing,
  placeCaretAfter,
  prepareSampleAndBsbProjects,
  SAMPLE_PROJECT_ID,
  saveWithCtrlS,
} from './scripture-editor-page';
import { sampleProjectFolder, startVisibleWorkbenchPageForTests, type HubClient } from './workbench-run';

const UI_TIMEOUT_MS = 60000;

const MARKS = [
  {
    name: 'the sample project',
    projectId: SAMPLE_PROJECT_ID,
    file: (app: string) => join(sampleProjectFolder(app), '71-MRKeng-web.usfm'),
    // "\wj “The time is fulfilled, and God’s Kingdom is at hand! …\wj*"
    words: '“The time is fulfilled',
    after: ', and God’s Kingdom',
  },
  {
    name: 'the BSB project',
    projectId: BSB_PROJECT.id,
    file: (app: string) => join(bsbProjectFolder(app), 'MRK.usfm'),
    // "\wj “The time is fulfilled,”\wj*"
    words: '“The time is fulfilled',
    after: ',”\\wj*',
  },
];
type Mark = (typeof MARKS)[number];

const workbench = startVisibleWorkbenchPageForTests({ prepareApp: prepareSampleAndBsbProjects });
let app: string;
let hub: HubClient;
let page: Page;
beforeAll(() => {
  ({ app, hub, page } = workbench);
});

/** Opens the editor on the project at the reference in Mark, once it shows the words. */
const openMarkAt = (projectId: string, chapterNum: number, verseNum: number, words: string): Promise<FrameLocator> =>
  openEditorShowing(hub, page, projectId, words, { book: 'MRK', chapterNum, verseNum });

/** Saves with Ctrl+S and answers Mark's file once the header says it is saved. */
async function saveMark(frame: FrameLocator, file: string): Promise<string> {
  await saveWithCtrlS(page, frame, 'Mark', UI_TIMEOUT_MS);
  return readFile(file, 'utf8');
}

/** The lines of the file that hold the verse (from its marker to the next verse marker). */
function versesLines(text: string, verse: number): string[] {
  const lines = text.split('\n');
  const start = lines.findIndex((line) => new RegExp(`\\\\v ${verse}\\b`).test(line));
  const end = lines.findIndex((line, index) => index > start && /\\v \d+/.test(line) && !line.includes(`\\v ${verse} `));
  return lines.slice(start, end === -1 ? undefined : end + 1);
}

describe.each(MARKS)('a footnote in the words of Jesus in Mark 1:15 of $name', (mark: Mark) => {
  it('is offered inside the span, goes in at the caret there, and is saved inside the span', { timeout: 240000 }, async () => {
    const file = mark.file(app);
    const before = await readFile(file, 'utf8');
    const frame = await openMarkAt(mark.projectId, 1, 15, mark.words);
    await placeCaretAfter(frame, mark.words);
    await page.keyboard.press('Backslash');
    const menu = frame.locator('.autocomplete-menu-container');
    await menu.waitFor({ timeout: UI_TIMEOUT_MS });
    const labels = () => menu.locator('.autocomplete-menu-options .label').allTextContents();
    // The span's closer comes first; the notes are there too.
    await expect.poll(async () => (await labels())[0], { timeout: UI_TIMEOUT_MS }).toBe('wj*');
    expect(await labels()).toEqual(expect.arrayContaining(['f', 'fe', 'x']));
    await page.keyboard.type('f');
    await expect.poll(async () => (await labels())[0], { timeout: UI_TIMEOUT_MS }).toBe('f');
    await page.keyboard.press('Enter');
    await noteEditorInput(frame).waitFor({ timeout: UI_TIMEOUT_MS });
    await expect.poll(() => noteEditorInput(frame).evaluate((input) => input.ownerDocument.activeElement === input), { timeout: UI_TIMEOUT_MS }).toBe(true);
    const typed = 'Or, The season has come.';
    await page.keyboard.type(typed);
    await page.keyboard.press('Escape');
    await noteEditor(frame).waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });

    const saved = await saveMark(frame, file);
    const note = `\\f + \\fr 1:15 \\ft ${typed}\\f*`;
    const { removed, added } = changedLines(before, saved);
    // Only lines of verse 15 changed, and only by the note, which stands inside the span right after the words.
    for (const line of removed) expect(versesLines(before, 15)).toContain(line);
    expect(oneSpaced(added.join(' '))).toContain(`\\wj ${mark.words}${note}${mark.after}`);
    expect(oneSpaced(added.join(' ')).replace(note, '')).toBe(oneSpaced(removed.join(' ')));
  });
});

/** The caller a page counter draws for the generated footnote caller at the place (1 → a, 27 → aa). */
function alphabetic(place: number): string {
  let text = '';
  for (let value = place; value > 0; value = Math.floor((value - 1) / 26)) text = String.fromCharCode(97 + ((value - 1) % 26)) + text;
  return text;
}

describe('a note whose text is only a reference, in Mark 9:48 of the BSB project', () => {
  it('opens from its caller with the caret after the reference and its caller named as the text shows it', { timeout: 240000 }, async () => {
    const file = join(bsbProjectFolder(app), 'MRK.usfm');
    const before = await readFile(file, 'utf8');
    const noteText = '\\f + \\fr 9:48 \\ft \\ref Isaiah 66:24|ref="ISA 66:24"\\ref*\\f*';
    // The book's generated footnote callers count from its start.
    const place = before.slice(0, before.indexOf(noteText)).split('\\f + ').length;
    const frame = await openMarkAt(BSB_PROJECT.id, 9, 48, 'the fire is never quenched.’');
    const caller = frame.locator('.editor-input .note[data-note-kind="footnote"] > .immutable-note-caller[data-caller="+"]').nth(place - 1);
    await expect.poll(() => caller.getAttribute('data-preview-text'), { timeout: UI_TIMEOUT_MS }).toContain('9:48');
    await caller.locator('button').click();
    await noteEditorInput(frame).waitFor({ timeout: UI_TIMEOUT_MS });
    // The caller control and the note's own caller read as the text's caller does.
    await expect.poll(() => noteEditor(frame).locator('.footnote-caller-character').textContent(), { timeout: UI_TIMEOUT_MS }).toBe(alphabetic(place));
    await expect.poll(() => noteEditorInput(frame).evaluate((input) => input.ownerDocument.activeElement === input), { timeout: UI_TIMEOUT_MS }).toBe(true);
    await page.keyboard.type(' Compare.');
    await page.keyboard.press('Escape');
    await noteEditor(frame).waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
    const saved = await saveMark(frame, file);
    const { removed, added } = changedLines(before, saved);
    const edited = noteText.replace('\\ref*\\f*', '\\ref* Compare.\\f*');
    expect(oneSpaced(added.join(' '))).toContain(edited);
    expect(oneSpaced(added.join(' ')).replace(edited, noteText)).toBe(oneSpaced(removed.join(' ')));
  });
});
