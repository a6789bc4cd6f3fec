// Gutter markers, the structure guards and the reference sync as a user meets them: keys, clicks
// and what the page shows, in headless Chromium through the editor test page.
import { describe, expect, it } from 'vitest';
import { nextAnimationFrame } from '@vexa/test-support/page-waits';
import { EDITOR_TEST_PAGE_ROOT, isEditorTestPageReady, scriptureEditorPage } from '@vexa/test-support/scripture-editor-page';
import { servedTestPageHooks } from '@vexa/test-support/served-test-page-hooks';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import type { UsjSelection } from '../../model/usj-location-of-point';
import { getViewOptions } from '../../view/view-options';
import type { EditorOptions, ScriptureRef } from '../editor-types';

/**
 * The fixture fits the checks below: marker q1 occurs once, so a search for it finds one
 * paragraph, while verse numbers 1 and 2 occur in both chapters, so a check on a deleted verse
 * must go by sid, RUT 1:2 against RUT 2:2.
 */
const RUTH: UsjDocument = {
  type: 'USJ',
  version: '3.1',
  content: [
    { type: 'book', marker: 'id', code: 'RUT', content: [] },
    { type: 'chapter', marker: 'c', number: '1', sid: 'RUT 1' },
    {
      type: 'para',
      marker: 'p',
      content: [
        { type: 'verse', marker: 'v', number: '1', sid: 'RUT 1:1' },
        'In the days when the judges judged. ',
        { type: 'verse', marker: 'v', number: '2', sid: 'RUT 1:2' },
        'The name of the man was Elimelech.',
      ],
    },
    { type: 'para', marker: 'q1', content: ['Where you go, I will go.'] },
    { type: 'chapter', marker: 'c', number: '2', sid: 'RUT 2' },
    {
      type: 'para',
      marker: 'p',
      content: [
        { type: 'verse', marker: 'v', number: '1', sid: 'RUT 2:1' },
        'Naomi had a relative. ',
        { type: 'verse', marker: 'v', number: '2', sid: 'RUT 2:2' },
        'Ruth said to Naomi. ',
        { type: 'verse', marker: 'v', number: '3', sid: 'RUT 2:3' },
        'She went and gleaned.',
      ],
    },
  ],
};

const PARAGRAPH_STRUCTURE = getViewOptions('paragraph-structure');

/**
 * Types what the test page puts on its global object. These values live in the browser, so a test
 * reaches them only through evaluate, and ref.current is null while no editor is mounted.
 */
type PageGlobals = typeof globalThis & {
  editorPage: {
    setScrRef(scrRef: ScriptureRef): void;
    ref: { current: { getUsj(): UsjDocument | undefined; getSelection(): UsjSelection | undefined } | null };
    scrRefReports: ScriptureRef[];
    paraMarkerMenuRequests: number;
    warnings: string[];
  };
};

const tab = servedTestPageHooks({ root: EDITOR_TEST_PAGE_ROOT, folderPrefix: 'scripture-editor-guards-page-', ready: isEditorTestPageReady, tab: 'shared' });

type HostProps = { scrRef?: ScriptureRef; hasParaMarkerMenu?: boolean };
const editor = scriptureEditorPage<UsjDocument, EditorOptions, HostProps>(tab);
/**
 * Every test in this file starts from RUTH through this call; only the editor options and the host
 * props differ.
 */
const mount = (options: EditorOptions, host: HostProps = {}) => editor.mount(RUTH, options, host);

/**
 * Sends the reader to the page as source text, so it must use nothing but its parameter: a
 * variable of the test would be undefined there. The result comes back as a serialised copy.
 */
const readPage = <T>(reader: (editorPage: PageGlobals['editorPage']) => T) =>
  tab.page.evaluate(`(${reader.toString()})(globalThis.editorPage)`) as Promise<T>;

const surface = () => tab.page.locator('.editor-input');
/**
 * The child combinator takes only a marker placed directly in the paragraph; first() is needed for
 * markers such as p that several paragraphs share.
 */
const gutterMarkerOf = (marker: string) => surface().locator(`p[data-marker="${marker}"] > [data-text-type="marker"]`).first();
/**
 * Gives the rendered text, so in the paragraph structure view each entry starts with the marker
 * glyph, while in a view without gutter markers it is the bare text.
 */
const paragraphTexts = () => surface().locator('p[data-marker]').allInnerTexts();
const textOf = (text: string) => surface().getByText(text, { exact: false }).first();

/** Puts the caret at the start of the text node holding the words. */
async function caretBefore(words: string): Promise<void> {
  // The click gives the editor focus but lands in the middle of the text, so the exact caret
  // position is set afterwards through the DOM selection.
  await textOf(words).click();
  await tab.page.evaluate((wanted) => {
    // Only text nodes are visited, and the words must begin one of them; when none matches, the
    // caret stays where the click put it.
    const walker = document.createTreeWalker(document.querySelector('.editor-input') as Node, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode())
      if (node.textContent?.startsWith(wanted)) {
        document.getSelection()?.collapse(node, 0);
        return;
      }
  }, words);
  // The browser reports a selection change asynchronously, so a key sent at once could still meet
  // the old caret in the editor.
  await nextAnimationFrame(tab.page);
}

describe('gutter markers in the paragraph structure view', () => {
  it('selects a gutter marker as an ARIA option; Enter asks for the marker menu once, and typing lands at the content start', async () => {
    await mount({ view: PARAGRAPH_STRUCTURE, structureProtectionMode: 'guarded' }, { hasParaMarkerMenu: true });
    // Taken after mounting, so the later comparison shows whether Enter split or changed a
    // paragraph.
    const before = await paragraphTexts();
    const marker = gutterMarkerOf('q1');
    await marker.click();
    await expect.poll(() => marker.getAttribute('aria-selected')).toBe('true');
    expect(await marker.getAttribute('role')).toBe('option');
    const id = await marker.getAttribute('id');
    expect(id).toMatch(/^psc-para-marker-.+-.+$/);
    // Focus stays on the editing surface; the selected marker is announced by its id, so both
    // attributes must hold the same value.
    expect(await surface().getAttribute('aria-activedescendant')).toBe(id);
    expect(await surface().locator('p.psc-para-marker-selected').getAttribute('data-marker')).toBe('q1');

    await tab.page.keyboard.press('Enter');
    await expect.poll(() => readPage((editorPage) => editorPage.paraMarkerMenuRequests)).toBe(1);
    expect(await paragraphTexts()).toEqual(before);

    await tab.page.keyboard.type('Oh, ');
    // The text goes after the glyph and its no-break space and before the first word, although the
    // marker itself was selected when typing began.
    await expect.poll(paragraphTexts).toContain(`\\q1\u00A0Oh, Where you go, I will go.`);
    // Typing moves the selection into the text, so the marker must lose its option role and the
    // surface its reference to it.
    expect(await surface().getAttribute('aria-activedescendant')).toBeNull();
    expect(await marker.getAttribute('role')).toBeNull();
  });

  it('in "protected" mode Backspace on a selected gutter marker and Enter in the text change nothing', async () => {
    await mount({ view: PARAGRAPH_STRUCTURE, structureProtectionMode: 'protected' });
    const before = await paragraphTexts();
    await gutterMarkerOf('q1').click();
    await tab.page.keyboard.press('Backspace');
    // This puts a caret inside the text, where Enter would split the paragraph if it were not
    // refused.
    await textOf('Where you go').click();
    await tab.page.keyboard.press('Enter');
    expect(await paragraphTexts()).toEqual(before);
  });

  it('in "protected" mode Ctrl+Backspace deletes the word before the caret, but not across a verse number', async () => {
    await mount({ structureProtectionMode: 'protected' });
    await textOf('Where you go').click();
    await tab.page.keyboard.press('End');
    // The string only counts key presses: its four characters move the caret from the end of the
    // line to just after "will".
    for (const _ of ' go.') await tab.page.keyboard.press('ArrowLeft');
    await tab.page.keyboard.press('Control+Backspace');
    // The deleted word leaves the spaces on both sides of it, hence two spaces before "go.".
    await expect.poll(paragraphTexts).toContain('Where you go, I  go.');
    // The caret now stands directly after verse number 2, so a backward word delete would have to
    // cross that number.
    await caretBefore('The name of the man');
    await tab.page.keyboard.press('Control+Backspace');
    expect(JSON.stringify(await readPage((editorPage) => editorPage.ref.current?.getUsj()))).toContain('RUT 1:2');
    // If the verse number had gone, its text would directly follow the text of verse 1.
    expect((await paragraphTexts()).some((text) => text.includes('judged. The name of the man'))).toBe(false);
    expect((await paragraphTexts()).some((text) => text.includes('The name of the man'))).toBe(true);
  });

  it('in "guarded" mode arms the join on the first Backspace, a click disarms, and the second Backspace joins', async () => {
    await mount({ view: PARAGRAPH_STRUCTURE, structureProtectionMode: 'guarded' });
    await caretBefore('Where you go');
    await tab.page.keyboard.press('Backspace');
    const marker = gutterMarkerOf('q1');
    // The first press only arms the join; the surface carries its kind and intent as attributes
    // while the paragraph is still there.
    await expect.poll(() => surface().getAttribute('data-verse-delete-kind')).toBe('joinPreviousPara');
    expect(await surface().getAttribute('data-verse-delete-intent')).toBe('deleteBackward');
    expect(await marker.getAttribute('class')).toContain('para-merge-armed');
    const variables = await marker.evaluate((element) => [
      (element as HTMLElement).style.getPropertyValue('--para-merge-armed-text-left'),
      (element as HTMLElement).style.getPropertyValue('--para-merge-armed-text-width'),
    ]);
    // Both variables must be plain pixel lengths. The left edge may be 0, but a width of 0 would
    // mark nothing, hence the separate check below.
    expect(variables.every((value) => /^\d+(\.\d+)?px$/.test(value))).toBe(true);
    expect(Number.parseFloat(variables[1])).toBeGreaterThan(0);

    // Moving the caret to another paragraph must drop the armed join, both from the surface and
    // from the marker.
    await textOf('Naomi had a relative').click();
    await expect.poll(() => surface().getAttribute('class')).not.toContain('verse-delete-armed');
    expect(await marker.getAttribute('class')).not.toContain('para-merge-armed');

    await caretBefore('Where you go');
    // Since the click disarmed the join, this press arms it anew and only the next one carries it
    // out.
    await tab.page.keyboard.press('Backspace');
    await tab.page.keyboard.press('Backspace');
    await expect.poll(() => surface().locator('p[data-marker="q1"]').count()).toBe(0);
    // The line is appended to the paragraph before it without a space, so "Elimelech." and "Where"
    // touch, and exactly one paragraph holds the words.
    expect((await paragraphTexts()).filter((text) => text.includes('Where you go'))).toEqual([
      expect.stringContaining('Elimelech.Where you go, I will go.'),
    ]);
    // The quotes make this match the marker value in the JSON; no other paragraph of the fixture
    // uses it.
    expect(JSON.stringify(await readPage((editorPage) => editorPage.ref.current?.getUsj()))).not.toContain('"q1"');
  });

  it('in "guarded" mode arms a verse with Backspace after it and removes it with the second press', async () => {
    await mount({ structureProtectionMode: 'guarded' });
    await caretBefore('The name of the man');
    await tab.page.keyboard.press('Backspace');
    await expect.poll(() => surface().getAttribute('data-verse-delete-kind')).toBe('verse');
    await tab.page.keyboard.press('Backspace');
    await expect.poll(() => JSON.stringify(readPage((editorPage) => editorPage.ref.current?.getUsj()))).not.toContain('RUT 1:2');
    const usj = JSON.stringify(await readPage((editorPage) => editorPage.ref.current?.getUsj()));
    expect(usj).not.toContain('RUT 1:2');
    // Chapter 2 has a verse 2 as well; it must outlive the removal of the one in chapter 1.
    expect(usj).toContain('RUT 2:2');
  });
});

describe('scripture reference synchronisation', () => {
  it('reports a move into another verse once, ignores the host echo, and follows a new host reference', async () => {
    await mount({}, { scrRef: { book: 'RUT', chapterNum: 1, verseNum: 1 } });
    await textOf('The name of the man').click();
    // The editor starts at verse 1, so the click in verse 2 gives one report; comparing the whole
    // list also rules out a duplicate.
    await expect.poll(() => readPage((editorPage) => editorPage.scrRefReports)).toEqual([{ book: 'RUT', chapterNum: 1, verseNum: 2 }]);
    const selected = await readPage((editorPage) => editorPage.ref.current?.getSelection());
    // Plays the host that hands back the reference it has just been told, which must not send the
    // caret to the start of the verse.
    await tab.page.evaluate(() => (globalThis as PageGlobals).editorPage.setScrRef({ book: 'RUT', chapterNum: 1, verseNum: 2 }));
    await textOf('The name of the man').click();
    expect(await readPage((editorPage) => editorPage.ref.current?.getSelection())).toEqual(selected);

    await tab.page.evaluate(() => (globalThis as PageGlobals).editorPage.setScrRef({ book: 'RUT', chapterNum: 2, verseNum: 3 }));
    await expect
      .poll(() =>
        tab.page.evaluate(() => {
          // The text from the caret to the end of its node equals the whole verse text only when
          // the caret stands at offset 0.
          const selection = document.getSelection();
          return selection?.anchorNode?.textContent?.slice(selection.anchorOffset);
        }),
      )
      .toBe('She went and gleaned.');
    // The one report is still the click in verse 2: neither the echo nor the move to 2:3 asked for
    // by the host is reported back.
    expect(await readPage((editorPage) => editorPage.scrRefReports)).toHaveLength(1);
    expect(await readPage((editorPage) => editorPage.warnings)).toEqual([]);
  });
});

describe('the debug tree view', () => {
  it('shows the editor state under the editing area with the scripture node texts', async () => {
    await mount({ debug: true });
    const tree = tab.page.locator('.editor-container .tree-view-output');
    await expect.poll(() => tree.innerText()).toContain('v "2"');
    expect(await tree.innerText()).toContain('"The name of the man was Elimelech."');
    // The tree belongs in the outer container; inside the inner element it would sit within the
    // editing area's own box.
    expect(await tab.page.locator('.editor-inner .tree-view-output').count()).toBe(0);
    expect(await tab.page.locator('.debug-timetravel-button').count()).toBe(1);
  });
});
