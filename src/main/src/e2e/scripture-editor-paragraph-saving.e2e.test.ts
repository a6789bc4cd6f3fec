// Enter, a join and an edit beside a note left open, made with the keyboard in the scripture editor
// of the visible window on a whole Berean book, each saved with Ctrl+S: the save changes only the
// line that was split, the two lines that became one, or the line that was edited, and every other
// line of the file stays as the file had it.
import { cp, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FrameLocator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BSB_BOOKS_FOLDER } from '@vexa/test-support/usfm-book-corpus';
import { changedLines, oneSpaced } from '@vexa/test-support/usfm-book-editing';
import { headerStatusOf, placeCaretAfter } from './scripture-editor-page';
import { webViewFrame } from './web-view-page';
import { PROJECTS_FOLDER, startVisibleWorkbenchPageForTests, waitUntil } from './workbench-run';

const UI_TIMEOUT_MS = 60000;
const PROJECT = { id: 'b5b0000000000000000000000000b5b1', name: 'BSB', fullName: 'Berean Standard Bible', language: 'English', languageTag: 'en', isEditable: true };

const workbench = startVisibleWorkbenchPageForTests({ prepareApp: prepareProject });

const ruthFile = () => join(workbench.app, PROJECTS_FOLDER, 'bsb', 'RUT.usfm');
const lineStarting = (usfm: string, start: string) => usfm.split('\n').find((line) => line.startsWith(start)) as string;

/** Ruth of the Berean text, with the note of 1:8 left open: its paragraph ends the note. */
async function prepareProject(app: string): Promise<void> {
  const folder = join(app, PROJECTS_FOLDER, 'bsb');
  await cp(BSB_BOOKS_FOLDER, folder, { recursive: true });
  await rm(join(folder, 'NOTICE.md'));
  await writeFile(join(folder, 'project.json'), JSON.stringify(PROJECT));
  const ruth = await readFile(join(folder, 'RUT.usfm'), 'utf8');
  const noteLine = lineStarting(ruth, '\\p \\v 8 ');
  await writeFile(join(folder, 'RUT.usfm'), ruth.replace(noteLine, noteLine.replace('\\f*', '')));
}

async function openRuth(): Promise<FrameLocator> {
  await workbench.hub.request('object:ScrollGroupService.setScrRef', 0, { book: 'RUT', chapterNum: 1, verseNum: 11 });
  const webViewId = await waitUntil(
    'the editor to show Ruth 1:11',
    async () => {
      const id = (await workbench.hub.request('command:platformScriptureEditor.openScriptureEditor', PROJECT.id).catch(() => undefined)) as string | undefined;
      return id && (await webViewFrame(workbench.page, id).getByText('Go on, for I am too old').first().isVisible()) ? id : undefined;
    },
    UI_TIMEOUT_MS,
  );
  return webViewFrame(workbench.page, webViewId);
}

/** Saves with Ctrl+S and answers the lines the save changed in the file. */
async function saveAndCompare(frame: FrameLocator, before: string): Promise<{ removed: string[]; added: string[]; saved: string }> {
  await expect.poll(() => headerStatusOf(frame), { timeout: UI_TIMEOUT_MS }).toBe('Ruth has unsaved changes');
  await workbench.page.keyboard.press('Control+s');
  await expect.poll(() => headerStatusOf(frame), { timeout: UI_TIMEOUT_MS }).toBe('Ruth saved');
  const saved = await readFile(ruthFile(), 'utf8');
  return { ...changedLines(before, saved), saved };
}

describe('saving paragraphs split, joined and edited in a book whose paragraphs are each one line', () => {
  it('changes only the line that is split, the two lines joined, and the line edited beside a note left open', { timeout: 300000 }, async () => {
    const frame = await openRuth();
    const original = await readFile(ruthFile(), 'utf8');

    // Enter inside verse 12, in the paragraph of verses 11 to 13.
    const splitLine = lineStarting(original, '\\p \\v 11 ');
    await placeCaretAfter(frame, 'Go on,');
    await workbench.page.keyboard.press('Enter');
    const split = await saveAndCompare(frame, original);
    expect(split.removed).toEqual([splitLine]);
    expect(split.added).toHaveLength(2);
    expect(split.added[0]).toBe(splitLine.slice(0, splitLine.indexOf(' for I am too old')));
    expect(split.added[1]).toMatch(/^\\p /);
    expect(oneSpaced(split.added.join(' ').replace(/\\p/g, ''))).toBe(oneSpaced(splitLine.replace(/\\p/g, '')));

    // Backspace at the start of the paragraph of verse 15 joins it to the paragraph of verse 14.
    const [first, second] = [lineStarting(split.saved, '\\p \\v 14 '), lineStarting(split.saved, '\\p \\v 15 ')];
    await placeCaretAfter(frame, '“Look,”');
    await workbench.page.keyboard.press('Home');
    await workbench.page.keyboard.press('Backspace');
    const joined = await saveAndCompare(frame, split.saved);
    expect(joined.removed).toEqual([first, second]);
    expect(joined.added).toHaveLength(1);
    expect(oneSpaced(joined.added[0])).toBe(oneSpaced(`${first} ${second.replace(/^\\p /, '')}`));

    // A word typed into the paragraph after the one whose note is left open.
    const editedLine = lineStarting(joined.saved, '\\p And she kissed them');
    await placeCaretAfter(frame, 'And she kissed them');
    await workbench.page.keyboard.type(' gently');
    const edited = await saveAndCompare(frame, joined.saved);
    expect(edited).toMatchObject({ removed: [editedLine], added: [editedLine.replace('kissed them', 'kissed them gently')] });
    expect(edited.saved).toContain(lineStarting(original, '\\p \\v 8 '));
  });
});
