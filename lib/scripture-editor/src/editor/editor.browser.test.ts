/*
 * Drives the editor with real clicks and key presses in a Chromium tab and checks focus order,
 * caret movement, undo keys and counter-style rules. Each test mounts a document through the page
 * helper, acts on it through the tab, then reads the outcome back with code evaluated in the page.
 * That code reaches the editor through the global editorPage, which holds the editor's ref, its
 * change reports and its warnings. Results that may settle after a key press are polled instead of
 * read once.
 */
import { describe, expect, it } from 'vitest';
import { nextAnimationFrame } from '@vexa/test-support/page-waits';
import { EDITOR_TEST_PAGE_ROOT, isEditorTestPageReady, scriptureEditorPage } from '@vexa/test-support/scripture-editor-page';
import { servedTestPageHooks } from '@vexa/test-support/served-test-page-hooks';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import type { EditorOptions } from './editor-types';

const RUTH_1: UsjDocument = {
  type: 'USJ',
  version: '3.1',
  content: [
    { type: 'book', marker: 'id', code: 'RUT', content: ['World English Bible'] },
    { type: 'chapter', marker: 'c', number: '1', sid: 'RUT 1' },
    {
      type: 'para',
      marker: 'p',
      content: [
        { type: 'verse', marker: 'v', number: '1', sid: 'RUT 1:1' },
        'In the days when the judges judged, there was a famine in the land.',
        { type: 'note', marker: 'f', caller: '+', content: [{ type: 'char', marker: 'ft', content: ['Or, ruled'] }] },
        { type: 'verse', marker: 'v', number: '2', sid: 'RUT 1:2' },
        'The name of the man was Elimelech.',
      ],
    },
  ],
};

const tab = servedTestPageHooks({ root: EDITOR_TEST_PAGE_ROOT, folderPrefix: 'scripture-editor-component-page-', ready: isEditorTestPageReady, tab: 'shared' });

/**
 * A cast for callbacks that run inside the page. Being a type alone, it leaves nothing behind at
 * run time that the page would have to know.
 */
type PageGlobals = typeof globalThis & {
  editorPage: {
    ref: { current: { setUsj(usj: UsjDocument, options?: { force?: boolean }): void; getUsj(): UsjDocument | undefined } | null };
    reports: Array<{ source: string; ops?: Array<{ insert?: unknown }> }>;
    warnings: string[];
  };
};

const { mount, surfaceText } = scriptureEditorPage<UsjDocument, EditorOptions>(tab);

describe('the editor in Chromium', () => {
  it('moves with Tab and Shift+Tab from the caret to the next and the previous note caller', async () => {
    // The notes differ in their text alone, so the preview text read from the focused caller tells
    // which one has the focus.
    const note = (text: string) => ({ type: 'note', marker: 'f', caller: '+', content: [{ type: 'char', marker: 'ft', content: [text] }] });
    const verse = (number: string) => ({ type: 'verse', marker: 'v', number, sid: `RUT 1:${number}` });
    await mount({
      ...RUTH_1,
      content: [
        ...RUTH_1.content.slice(0, 2),
        { type: 'para', marker: 'p', content: [verse('1'), 'First words.', note('one'), verse('2'), 'Second words.', note('two'), verse('3'), 'Third words.', note('three')] },
      ],
    } as UsjDocument);
    // The focus may rest on an element inside the caller, so the lookup climbs to the caller
    // first. With no caller focused it gives no value and the poll goes on.
    const focusedNote = () => tab.page.evaluate(() => document.activeElement?.closest('.immutable-note-caller')?.getAttribute('data-preview-text'));
    await tab.page.locator('.editor-input').getByText('Second words.').click();
    await tab.page.keyboard.press('Tab');
    await expect.poll(focusedNote).toBe('two');
    await tab.page.keyboard.press('Tab');
    await expect.poll(focusedNote).toBe('three');
    await tab.page.keyboard.press('Shift+Tab');
    await expect.poll(focusedNote).toBe('two');
    // Clicking the text again makes Shift+Tab start from a caret between notes one and two, not
    // from the focused caller two; the expected stop is therefore "one".
    await tab.page.locator('.editor-input').getByText('Second words.').click();
    await tab.page.keyboard.press('Shift+Tab');
    await expect.poll(focusedNote).toBe('one');
    // Past the last caller, Tab goes on to what follows the text, never back to the first caller.
    await tab.page.evaluate(() => {
      // Gives Tab a focusable element after the editor. Without it there would be no known target
      // to prove that the focus left the text.
      const after = document.createElement('button');
      after.textContent = 'After the editor';
      document.body.append(after);
    });
    await tab.page.locator('.editor-input').getByText('Third words.').click();
    await tab.page.keyboard.press('End');
    await tab.page.keyboard.press('Tab');
    await expect.poll(() => tab.page.evaluate(() => document.activeElement?.textContent)).toBe('After the editor');
    await tab.page.evaluate(() => document.body.lastElementChild?.remove());
  });

  it('loads a document without taking the focus or the selection from the page', async () => {
    const outside = tab.page.getByRole('textbox', { name: 'Outside the editor' });
    // The text has 11 characters and leaves the caret at its end, hence the expected selection
    // [11, 11] below.
    await outside.fill('typing here');
    await outside.focus();
    await mount(RUTH_1);
    expect(await surfaceText()).toContain('there was a famine in the land.');
    // Loads an equal document again; force is needed because setUsj skips a document that does not
    // differ.
    await tab.page.evaluate((usj) => (globalThis as PageGlobals).editorPage.ref.current?.setUsj(usj, { force: true }), RUTH_1);
    // Lets a frame pass so that a focus or selection change made late by the load would still be
    // seen.
    await nextAnimationFrame(tab.page);
    const focus = await tab.page.evaluate(() => {
      const active = document.activeElement as HTMLInputElement | null;
      return { id: active?.id, selection: [active?.selectionStart, active?.selectionEnd] };
    });
    expect(focus).toEqual({ id: 'outside', selection: [11, 11] });
  });

  it('takes typing into a verse, and undo goes back to the loaded text but no further', async () => {
    await mount(RUTH_1);
    const verseText = tab.page.locator('.editor-input').getByText('The name of the man was Elimelech.');
    await verseText.click();
    await tab.page.keyboard.press('End');
    await tab.page.keyboard.type(' Amen');
    await expect.poll(surfaceText).toContain('The name of the man was Elimelech. Amen');
    const read = await tab.page.evaluate(() => {
      // Values cross from the page to the test by serialization, so the reports are reduced to
      // plain sources and inserts here.
      const { editorPage } = globalThis as PageGlobals;
      return {
        usj: editorPage.ref.current?.getUsj(),
        sources: editorPage.reports.map((report) => report.source),
        inserts: editorPage.reports.map((report) => report.ops?.find((op) => 'insert' in op)?.insert),
      };
    });
    expect(JSON.stringify(read.usj)).toContain('The name of the man was Elimelech. Amen');
    // The set also fails when it is empty, so this proves both that reports came and that loading
    // added none with another source.
    expect(new Set(read.sources)).toEqual(new Set(['local']));
    // One report per key, each with the operations of that key: a retain to the caret and the character.
    expect(read.inserts.join('')).toBe(' Amen');
    const undo = process.platform === 'darwin' ? 'Meta+z' : 'Control+z';
    // Six presses against five typed characters: at least one undo is left over, and it would
    // remove the loaded text if the load were in the history.
    for (let press = 0; press < 6; press += 1) await tab.page.keyboard.press(undo);
    const text = await surfaceText();
    expect(text).toContain('The name of the man was Elimelech.');
    expect(text).not.toContain('Amen');
    expect(text).toContain('In the days when the judges judged');
  });

  it('writes the note callers of its options into the counter style of the page', async () => {
    await mount(RUTH_1, { nodes: { noteCallers: ['*', '"'] } });
    const symbols = await tab.page.evaluate(() => {
      for (const sheet of Array.from(document.styleSheets))
        for (const rule of Array.from(sheet.cssRules))
          if (rule instanceof CSSCounterStyleRule && rule.name === 'note-callers') return rule.symbols;
      return undefined;
    });
    // Each caller becomes a quoted CSS string, so the double quote has to be escaped by a
    // backslash inside its own quotes.
    expect(symbols).toBe('"*" "\\""');
    expect(await tab.page.evaluate(() => (globalThis as PageGlobals).editorPage.warnings)).toEqual([]);
  });
});
