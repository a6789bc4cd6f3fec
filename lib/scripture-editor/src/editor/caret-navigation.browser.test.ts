/*
 * Drives the editor in a real browser tab with key presses and mouse clicks. Most tests find out
 * where the caret stood by typing a letter and reading the document back as USJ, so a misplaced
 * caret shows up as a letter in the wrong place. The others count the elements marked as caret
 * hosts, which come and go without being part of the document. Tests mount their own document, but
 * they share one tab, so a change to the page itself, such as a paused clock, has to be undone
 * before the next test.
 */
import { describe, expect, it } from 'vitest';
import { nextAnimationFrame } from '@vexa/test-support/page-waits';
import { EDITOR_TEST_PAGE_ROOT, isEditorTestPageReady, scriptureEditorPage } from '@vexa/test-support/scripture-editor-page';
import { servedTestPageHooks } from '@vexa/test-support/served-test-page-hooks';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import type { EditorOptions } from './editor-types';

/**
 * The sid follows from the number, so v('2') carries 'RUT 1:2'. Expectations use the same helper
 * because they compare whole marker objects.
 */
const v = (number: string) => ({ type: 'verse', marker: 'v', number, sid: `RUT 1:${number}` });

const NOTE = { type: 'note', marker: 'f', caller: '+', content: [{ type: 'char', marker: 'ft', content: ['Or, ruled'] }] };

/**
 * The tests address these blocks by index, so a block added or moved shifts their paths. Block 2
 * ends in a note, block 3 ends in a verse number with no text after it, and block 4 is a sidebar
 * standing between two editable paragraphs.
 */
const RUTH: UsjDocument = {
  type: 'USJ',
  version: '3.1',
  content: [
    { type: 'book', marker: 'id', code: 'RUT', content: ['World English Bible'] },
    { type: 'chapter', marker: 'c', number: '1', sid: 'RUT 1' },
    {
      type: 'para',
      marker: 'p',
      content: [v('1'), 'In the days of the judges.', NOTE],
    },
    { type: 'para', marker: 'p', content: [v('2'), 'Elimelech died. ', v('3')] },
    { type: 'sidebar', marker: 'esb', content: [{ type: 'para', marker: 'p', content: ['Aside text'] }] },
    { type: 'para', marker: 'p', content: [v('4'), 'They took wives.'] },
  ],
};

/**
 * Only the book line test mounts with this view, since it looks for the backslash marker in the
 * visible text.
 */
const STANDARD: EditorOptions = { view: { markerMode: 'editable', noteMode: 'collapsed', hasSpacing: true, isFormattedFont: true } };

const tab = servedTestPageHooks({ root: EDITOR_TEST_PAGE_ROOT, folderPrefix: 'scripture-editor-caret-page-', ready: isEditorTestPageReady, tab: 'shared' });

/**
 * Describes the part of the editor's ref that the tests call inside the page. It is a type only;
 * the object itself lives in the browser.
 */
interface PageRef {
  focus(): void;
  getUsj(): UsjDocument | undefined;
  setSelection(selection: { start: { jsonPath: string; offset: number } }): void;
  /**
   * Left unknown because the tests only compare its JSON text.
   */
  getSelection(): unknown;
}
type PageGlobals = typeof globalThis & { editorPage: { ref: { current: PageRef | null } } };

const { mount } = scriptureEditorPage<UsjDocument, EditorOptions>(tab);

const readUsj = () => tab.page.evaluate(() => (globalThis as PageGlobals).editorPage.ref.current?.getUsj());

/** Focuses the editor and puts its caret at a USJ location. */
async function placeCaret(jsonPath: string, offset: number): Promise<void> {
  // The function runs in the page and cannot see variables of the test, so the path and offset
  // travel as an argument.
  await tab.page.evaluate(
    ([path, at]) => {
      const ref = (globalThis as PageGlobals).editorPage.ref.current;
      ref?.focus();
      ref?.setSelection({ start: { jsonPath: path, offset: at } });
    },
    [jsonPath, offset] as const,
  );
  // Lets a frame pass before the caller presses a key, so that the key meets the new caret.
  await nextAnimationFrame(tab.page);
}

/**
 * Gives undefined when the block is missing or has no content, so an expectation fails with a
 * plain mismatch instead of a thrown error.
 */
const paraContent = async (index: number) => ((await readUsj())?.content[index] as { content?: unknown[] } | undefined)?.content;

describe('the caret in Chromium', () => {
  it('never deletes, types over or steps before the book line glyph', async () => {
    await mount(RUTH, STANDARD);
    await tab.page.locator('.editor-input').getByText('World English Bible').click();
    await tab.page.keyboard.press('Home');
    // At the start of the book's text both keys must do nothing. Had either one moved the caret or
    // deleted, the X would not come out directly before "World".
    await tab.page.keyboard.press('Backspace');
    await tab.page.keyboard.press('ArrowLeft');
    await tab.page.keyboard.type('X');
    expect((await readUsj())?.content[0]).toEqual({ type: 'book', marker: 'id', code: 'RUT', content: ['XWorld English Bible'] });
    // Typing over a select-all may replace the text, but the book block has to keep its marker and
    // code.
    await tab.page.keyboard.press('Control+a');
    await tab.page.keyboard.type('Z');
    const usj = await readUsj();
    expect(usj?.content[0]).toEqual({ type: 'book', marker: 'id', code: 'RUT', content: ['Z'] });
    expect(await tab.page.locator('.editor-input').innerText()).toMatch(/^\\id RUT/);
  });

  it.each([
    ['ltr', 'ArrowRight'],
    ['rtl', 'ArrowLeft'],
  ] as const)('under %s, %s from before a collapsed note that ends its paragraph goes past the next verse number', async (textDirection, key) => {
    await mount(RUTH, { textDirection });
    // Offset 26, the end of verse 1's text. A single key press has to pass both the note and the
    // number of verse 2, so the Q lands in front of "Elimelech".
    await placeCaret('$.content[2].content[1]', 'In the days of the judges.'.length);
    await tab.page.keyboard.press(key);
    await tab.page.keyboard.type('Q');
    expect(await paraContent(3)).toEqual([v('2'), 'QElimelech died. ', v('3')]);
  });

  it('moves ArrowUp from the start of a verse to the start of the verse before', async () => {
    await mount(RUTH);
    await placeCaret('$.content[3].content[1]', 0);
    await tab.page.keyboard.press('ArrowUp');
    await tab.page.keyboard.type('Q');
    expect((await paraContent(2))?.[1]).toBe('QIn the days of the judges.');
  });

  it('jumps over unknown content and refuses typing inside it', async () => {
    await mount(RUTH);
    // Starts right after the number of verse 4. Two presses take the caret back past that number
    // and the whole sidebar, to the end of block 3, where the Z follows verse 3.
    await placeCaret('$.content[5].content[1]', 0);
    await tab.page.keyboard.press('ArrowLeft');
    await tab.page.keyboard.press('ArrowLeft');
    await tab.page.keyboard.type('Z');
    expect(await paraContent(3)).toEqual([v('2'), 'Elimelech died. ', v('3'), 'Z']);
    // A click can still put the caret inside the sidebar, so typing, deleting and splitting are
    // each tried there.
    await tab.page.locator('.editor-input').getByText('Aside text').click();
    await tab.page.keyboard.type('Y');
    await tab.page.keyboard.press('Backspace');
    await tab.page.keyboard.press('Enter');
    expect((await readUsj())?.content[4]).toEqual(RUTH.content[4]);
  });

  /** Clicks a verse number near its left or right edge, once the editor holds a caret, so that the click moves it. */
  async function clickVerseNumber(index: number, side: 'left' | 'right'): Promise<void> {
    await placeCaret('$.content[3].content[1]', 3);
    // Compared as a string, so the order of the keys matters as well as their values.
    const placed = JSON.stringify({ start: { jsonPath: '$.content[3].content[1]', offset: 3 } });
    await expect.poll(() => tab.page.evaluate(() => JSON.stringify((globalThis as PageGlobals).editorPage.ref.current?.getSelection()))).toBe(placed);
    await tab.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    // The index counts verse numbers across the whole editor from zero, so 2 means verse 3.
    const box = await tab.page.locator('.editor-input [data-marker="v"]').nth(index).boundingBox();
    if (!box) throw new Error('The verse number is not on the page.');
    // One pixel inside the edge keeps the click on the number while making its side unmistakable.
    await tab.page.mouse.click(side === 'left' ? box.x + 1 : box.x + box.width - 1, box.y + box.height / 2);
    // The page tells the editor of its new caret in a later task; typing waits until the editor has moved.
    await expect.poll(() => tab.page.evaluate(() => JSON.stringify((globalThis as PageGlobals).editorPage.ref.current?.getSelection()))).not.toBe(placed);
  }

  it('gives a verse number that ends its paragraph a caret host that never reaches USJ or the undo history', async () => {
    await mount(RUTH);
    await clickVerseNumber(2, 'right');
    await expect.poll(() => tab.page.locator('.editor-input [data-caret-host]').count()).toBe(1);
    await tab.page.keyboard.type('A');
    const usj = await readUsj();
    expect(await paraContent(3)).toEqual([v('2'), 'Elimelech died. ', v('3'), 'A']);
    // The comparison above covers one paragraph; this one looks for a zero-width space anywhere in
    // the document.
    expect(JSON.stringify(usj)).not.toContain('\u200B');
    expect(await tab.page.locator('.editor-input [data-caret-host]').count()).toBe(0);
    // One undo has to restore the starting document. A host recorded in the history would take up
    // an undo step of its own.
    await tab.page.keyboard.press('Control+z');
    expect(await readUsj()).toEqual(RUTH);
  });

  it('puts a click on the left half of a verse number before it', async () => {
    // Verse 3 ends its paragraph; one at a paragraph's start would then go after its leading markers.
    await mount(RUTH);
    await clickVerseNumber(2, 'left');
    await tab.page.keyboard.type('B');
    const content = await paraContent(3);
    expect(content?.slice(-1)).toEqual([v('3')]);
    // The B joins the end of verse 2's text. The pattern leaves open whether a space stands on
    // either side of it.
    expect(content?.[1]).toMatch(/^Elimelech died\. ?B ?$/);
  });

  it('puts the caret after a collapsed note that ends the line when End is pressed, and typing goes after the note', async () => {
    await mount(RUTH);
    await tab.page.locator('.editor-input').getByText('In the days of the judges.').click();
    await tab.page.keyboard.press('End');
    await expect.poll(() => tab.page.locator('.editor-input [data-caret-host]').count()).toBe(1);
    await tab.page.keyboard.type('W');
    expect((await paraContent(2))?.slice(-2)).toEqual([NOTE, 'W']);
  });

  // The limit lies between the two delays: after 400 ms the landing still counts as the work of
  // the End key and gets a host, after 600 ms it does not.
  it.each([
    [400, 1],
    [600, 0],
  ])('takes the page caret landing in the note %i ms after End for the End key (%i hosts)', async (delay, hosts) => {
    await mount(RUTH);
    // Paused, so that only the time run below lies between the key and the page's caret, however busy the machine.
    await tab.page.clock.install();
    await tab.page.clock.pauseAt(Date.now() + 1000);
    try {
      // End is pressed in another paragraph than the note's, so only the script below brings the
      // caret into the note.
      await tab.page.locator('.editor-input').getByText('Elimelech died.').click();
      await tab.page.keyboard.press('End');
      await tab.page.clock.runFor(delay);
      const readSelection = () => tab.page.evaluate(() => JSON.stringify((globalThis as PageGlobals).editorPage.ref.current?.getSelection()));
      const before = await readSelection();
      await tab.page.evaluate(() => {
        const note = document.querySelector('.editor-input .note') as HTMLElement;
        getSelection()?.setBaseAndExtent(note, note.childNodes.length, note, note.childNodes.length);
      });
      // The host, if any, comes in the same update in which the editor takes the page's new caret.
      await expect.poll(readSelection).not.toBe(before);
      await expect.poll(() => tab.page.locator('.editor-input [data-caret-host]').count()).toBe(hosts);
    } finally {
      // The page serves the next test, which needs time to flow again.
      await tab.page.clock.resume();
    }
  });

  it('removes a caret host when the editor loses the focus', async () => {
    await mount(RUTH);
    await tab.page.locator('.editor-input').getByText('In the days of the judges.').click();
    await tab.page.keyboard.press('End');
    await expect.poll(() => tab.page.locator('.editor-input [data-caret-host]').count()).toBe(1);
    await tab.page.getByRole('textbox', { name: 'Outside the editor' }).focus();
    await expect.poll(() => tab.page.locator('.editor-input [data-caret-host]').count()).toBe(0);
    // Neither the host's arrival nor its removal may leave a trace in the document.
    expect(await readUsj()).toEqual(RUTH);
  });
});
