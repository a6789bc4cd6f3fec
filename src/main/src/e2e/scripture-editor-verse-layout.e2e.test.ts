// Words typed on the keyboard into verses that the file lays out in its own way, in the scripture
// editor of the visible window, each saved with Ctrl+S: the sample's Mark 1:15, which wraps over
// two lines of its file, and the Berean Mark 1:24, which holds a double space. Each save changes
// the one line typed into, by the typed word alone, as a line diff of the file counts it.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { changedLineCounts, lineDiffHunks } from '@vexa/test-support/line-diff';
import { BSB_PROJECT, bsbProjectFolder, openEditorShowing, placeCaretAfter, prepareSampleAndBsbProjects, SAMPLE_PROJECT_ID, saveWithCtrlS } from './scripture-editor-page';
import { sampleProjectFolder, startVisibleWorkbenchPageForTests } from './workbench-run';

const UI_TIMEOUT_MS = 60000;

const workbench = startVisibleWorkbenchPageForTests({ prepareApp: prepareSampleAndBsbProjects });

const CASES = [
  {
    name: 'the sample\'s Mark 1:15, at the end of the first of the two lines it wraps over',
    projectId: SAMPLE_PROJECT_ID,
    file: () => join(sampleProjectFolder(workbench.app), '71-MRKeng-web.usfm'),
    verse: 15,
    after: 'believe in the Good',
    typed: ' amen',
    line: (removed: string) => `${removed} amen`,
  },
  {
    name: 'the Berean Mark 1:24, before the double space of "What do You  want"',
    projectId: BSB_PROJECT.id,
    file: () => join(bsbProjectFolder(workbench.app), 'MRK.usfm'),
    verse: 24,
    after: '“What do You',
    typed: ' really',
    line: (removed: string) => removed.replace('What do You  want', 'What do You really  want'),
  },
];

describe('a verse typed into in the editor keeps the file\'s own layout', () => {
  it.each(CASES.map((entry) => [entry.name, entry] as const))('%s: Ctrl+S changes that line alone, by the word typed', { timeout: 300000 }, async (_name, entry) => {
    const { hub, page } = workbench;
    const before = await readFile(entry.file(), 'utf8');
    const frame = await openEditorShowing(hub, page, entry.projectId, entry.after, { book: 'MRK', chapterNum: 1, verseNum: entry.verse }, UI_TIMEOUT_MS);
    await placeCaretAfter(frame, entry.after);
    await page.keyboard.type(entry.typed);
    await saveWithCtrlS(page, frame, 'Mark', UI_TIMEOUT_MS);
    const saved = await readFile(entry.file(), 'utf8');
    expect(changedLineCounts(before, saved)).toEqual({ removed: 1, added: 1 });
    const [{ removed, added }] = lineDiffHunks(before, saved);
    expect(added).toEqual([entry.line(removed[0])]);
  });
});
