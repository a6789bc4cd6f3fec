// The editor with the keyboard, as a translator meets it in a visible window: right after a start,
// keys go into the text at the scroll group's verse without a click; Tab and Shift+Tab in the middle
// of Mark go from the caret to the next and the previous note caller, the view moving only as far
// as it must; Ctrl+Z back to the saved text leaves the book saved; and the editor's tab names its
// project and book.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FrameLocator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { changedLines } from '@vexa/test-support/usfm-book-editing';
import {
  BSB_PROJECT,
  headerStatusOf,
  noteTexts,
  openEditorShowing,
  placeCaretAfter,
  prepareSampleAndBsbProjects,
  readEditorUsj,
  SAMPLE_PROJECT_ID,
  saveWithCtrlS,
  visibleEditor,
} from './scripture-editor-page';
import { sampleProjectFolder, startVisibleWorkbenchPageForTests, type HubClient } from './workbench-run';

const UI_TIMEOUT_MS = 60000;
const MARK_FILE = (app: string) => join(sampleProjectFolder(app), '71-MRKeng-web.usfm');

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

/** The text of the note whose caller has the frame's focus (callers stand in document order, as the notes do). */
async function focusedCallerNote(frame: FrameLocator): Promise<string | undefined> {
  const index = await frame
    .locator('.editor-input')
    .evaluate((input) => Array.from(input.querySelectorAll('.immutable-note-caller > button')).findIndex((button) => button === input.ownerDocument.activeElement));
  return index < 0 ? undefined : (await noteTexts(frame))[index];
}

const textArea = (frame: FrameLocator) => frame.locator('.platform-scripture-editor-text');
const scrollTopOf = (frame: FrameLocator) => textArea(frame).evaluate((area) => area.scrollTop);

describe('the editor and the keyboard', () => {
  it('walks the note callers from the caret with Tab and Shift+Tab in the middle of Mark, the view moving only as needed', { timeout: 240000 }, async () => {
    const frame = await openMarkAt(SAMPLE_PROJECT_ID, 6, 40, 'They sat down in ranks');
    await placeCaretAfter(frame, 'They sat down in ranks');
    const height = await textArea(frame).evaluate((area) => area.clientHeight);
    const before = await scrollTopOf(frame);
    await page.keyboard.press('Tab');
    await expect.poll(() => focusedCallerNote(frame), { timeout: UI_TIMEOUT_MS }).toContain('TR adds “about”');
    // The caller was a little way down: the view moved less than its own height, if at all.
    expect(Math.abs((await scrollTopOf(frame)) - before)).toBeLessThan(height);
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => focusedCallerNote(frame), { timeout: UI_TIMEOUT_MS }).toContain('200 denarii');
    await page.keyboard.press('Tab');
    await expect.poll(() => focusedCallerNote(frame), { timeout: UI_TIMEOUT_MS }).toContain('TR adds “about”');
    expect(Math.abs((await scrollTopOf(frame)) - before)).toBeLessThan(height);
  });

  it('reads as saved again after Ctrl+Z takes the only edit back', { timeout: 240000 }, async () => {
    const frame = await openMarkAt(SAMPLE_PROJECT_ID, 6, 39, 'He commanded them that everyone');
    await placeCaretAfter(frame, 'He commanded them');
    await page.keyboard.type('Q');
    await expect.poll(() => headerStatusOf(frame), { timeout: UI_TIMEOUT_MS }).toBe('Mark has unsaved changes');
    await page.keyboard.press('Control+z');
    await expect.poll(() => headerStatusOf(frame), { timeout: UI_TIMEOUT_MS }).toBe('Mark in SEP');
    expect(await readEditorUsj(frame)).not.toContain('themQ');
  });

  it('names the project and the book on the editor tab', { timeout: 240000 }, async () => {
    const tabNamed = (title: string) => page.locator('.dock-tab .platform-tab-title').filter({ hasText: title });
    await openMarkAt(BSB_PROJECT.id, 1, 1, 'The beginning of the gospel');
    await expect.poll(() => tabNamed('BSB: Mark').count(), { timeout: UI_TIMEOUT_MS }).toBeGreaterThan(0);
    await openMarkAt(SAMPLE_PROJECT_ID, 1, 1, 'The beginning of the Good News');
    await expect.poll(() => tabNamed('SEP: Mark').count(), { timeout: UI_TIMEOUT_MS }).toBeGreaterThan(0);
  });

  it('takes what is typed right after a start into the text, at the scroll group verse', { timeout: 240000 }, async () => {
    await openMarkAt(SAMPLE_PROJECT_ID, 6, 43, 'They took up twelve baskets');
    const before = await readFile(MARK_FILE(app), 'utf8');
    await page.reload();
    const frame = await visibleEditor(page, UI_TIMEOUT_MS);
    await frame.getByText('They took up twelve baskets').first().waitFor({ timeout: UI_TIMEOUT_MS });
    // No click: the keys go where the editor put its caret.
    await expect
      .poll(() => frame.locator('.editor-input').evaluate((input) => input.ownerDocument.activeElement === input), { timeout: UI_TIMEOUT_MS })
      .toBe(true);
    await page.keyboard.type('Then ');
    await saveWithCtrlS(page, frame, 'Mark', UI_TIMEOUT_MS);
    const { removed, added } = changedLines(before, await readFile(MARK_FILE(app), 'utf8'));
    expect(removed).toEqual(['\\v 43 They took up twelve baskets full of broken pieces and also of the fish.']);
    expect(added.join('\n')).toContain('Then ');
    expect(added.join('\n').replace('Then ', '')).toBe(removed.join('\n'));
  });
});
