// A book the data provider cannot write back as it stands (a conformance case whose periph title
// would not come back) opens read-only in the scripture editor of the visible window: the reason
// is shown above the text, and a key typed into the text, then Ctrl+S, change neither the text
// nor the file. A book of an older project, written in Windows-1252, opens read-only likewise,
// with its letters as they were meant and the reason giving the line that is not UTF-8, in words.
import { cp, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CORPUS_ROOT } from '@vexa/test-support/usj-test-corpus';
import { SAMPLE_PROJECT_FOLDER } from '@vexa/test-support/usfm-book-corpus';
import { openSampleEditorShowing, placeCaretAfter, readEditorUsj } from './scripture-editor-page';
import { sampleProjectFolder, startVisibleWorkbenchPageForTests } from './workbench-run';

// A full suite beside other engineers' runs can keep the page busy for tens of seconds.
const UI_TIMEOUT_MS = 60000;
const UNFAITHFUL_BOOK = join(CORPUS_ROOT, 'usfm-tests', 'tests', 'advanced', 'periph', 'origin.usfm');
const FRONT_MATTER_FILE = '00-FRTeng-web.usfm';
const TITLE_DETAILS = 'this is the title details';
const JUDE_FILE = '95-JUDeng-web.usfm';
const JUDE_WORDS = 'Mercy to you, café friends,';

/** Windows-1252 bytes of the text, a character it has no byte for written "?". */
function windows1252(text: string): Buffer {
  const high: Record<string, number> = { '‘': 0x91, '’': 0x92, '“': 0x93, '”': 0x94 };
  return Buffer.from([...text].map((char) => high[char] ?? (char.charCodeAt(0) < 0x80 || (char.charCodeAt(0) >= 0xa0 && char.charCodeAt(0) <= 0xff) ? char.charCodeAt(0) : 0x3f)));
}

/**
 * The user's sample project, as after a first start, with a front matter its reader cannot give back
 * as it stands and Jude in Windows-1252.
 */
async function prepareProject(app: string): Promise<void> {
  await cp(SAMPLE_PROJECT_FOLDER, sampleProjectFolder(app), { recursive: true });
  await cp(UNFAITHFUL_BOOK, join(sampleProjectFolder(app), FRONT_MATTER_FILE));
  const jude = await readFile(join(SAMPLE_PROJECT_FOLDER, JUDE_FILE), 'utf8');
  await writeFile(join(sampleProjectFolder(app), JUDE_FILE), windows1252(jude.replace('Mercy to you', JUDE_WORDS)));
}

const workbench = startVisibleWorkbenchPageForTests({ prepareApp: prepareProject });

const frontMatterFile = () => join(sampleProjectFolder(workbench.app), FRONT_MATTER_FILE);

describe('a book the data provider keeps read-only', () => {
  it('opens read-only with the reason above the text, and takes no typing and no save', { timeout: 180000 }, async () => {
    const before = await readFile(frontMatterFile(), 'utf8');
    const frame = await openSampleEditorShowing(workbench.hub, workbench.page, TITLE_DETAILS, { book: 'FRT', chapterNum: 1, verseNum: 1 });
    const notice = frame.getByRole('note');
    await notice.waitFor({ timeout: UI_TIMEOUT_MS });
    expect(await notice.textContent()).toBe(
      'Front Matter is open read-only, and its file is never saved over, since line 2 of its file would not be written back as it stands.',
    );
    // The notice stands above the text.
    const [noticeBox, textBox] = await Promise.all([notice.boundingBox(), frame.locator('.editor-input').first().boundingBox()]);
    expect(noticeBox!.y + noticeBox!.height).toBeLessThanOrEqual(textBox!.y);
    expect(await frame.locator('.editor-input').first().getAttribute('contenteditable')).toBe('false');

    const shown = await readEditorUsj(frame);
    await placeCaretAfter(frame, TITLE_DETAILS);
    await workbench.page.keyboard.type('x');
    await workbench.page.keyboard.press('Control+s');
    expect(await readEditorUsj(frame)).toBe(shown);
    expect(await frame.getByRole('button', { name: 'Save' }).isDisabled()).toBe(true);
    expect(await readFile(frontMatterFile(), 'utf8')).toBe(before);
  });

  it('opens a Windows-1252 book read-only with its letters, saying which line is not UTF-8', { timeout: 180000 }, async () => {
    const path = join(sampleProjectFolder(workbench.app), JUDE_FILE);
    const before = await readFile(path);
    const at = before.findIndex((byte) => byte >= 0x80);
    const line = before.subarray(0, at).filter((byte) => byte === 0x0a).length + 1;
    const frame = await openSampleEditorShowing(workbench.hub, workbench.page, JUDE_WORDS, { book: 'JUD', chapterNum: 1, verseNum: 2 });
    const notice = frame.getByRole('note');
    await notice.waitFor({ timeout: UI_TIMEOUT_MS });
    expect(await notice.textContent()).toBe(
      `Jude is open read-only, and its file is never saved over, since its file is not UTF-8 text: line ${line} holds a character that is not (it is shown as Windows-1252 text).`,
    );
    await placeCaretAfter(frame, JUDE_WORDS);
    await workbench.page.keyboard.type('x');
    await workbench.page.keyboard.press('Control+s');
    expect(await frame.getByText(JUDE_WORDS).first().textContent()).not.toContain('friends,x');
    expect((await readFile(path)).equals(before)).toBe(true);
  });
});
