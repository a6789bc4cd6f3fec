/*
 * Drives the footnote editor with real mouse and keyboard input in a browser page, in three
 * settings: inline under a parent editor, as a popover, and in a sandboxed frame. One test page is
 * started for all tests, and each test opens its own scenario and closes it. The scenario
 * publishes footnotePage on its global object, through which the helpers read the parent's
 * document and the log of writes. Callbacks given to evaluate run in the browser, so they can use
 * nothing from this module but types.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestPage, type TestPage } from '../../../test-support/chromium-page';

type PageGlobals = typeof globalThis & {
  footnotePage: {
    parent: { current: { getUsj(): unknown; getOpsAfterNote(key: string): unknown; getNoteKey(index: number): string } | null };
    writes: unknown[][];
    changes: number;
    closed: number;
  };
};

let testPage: TestPage;
beforeAll(async () => {
  testPage = await startTestPage();
});
afterAll(() => testPage?.close());

/** The text of the parent's first note, as its document holds it. */
const firstNoteText = (page: Page) =>
  page.evaluate(() => {
    // find walks depth first and takes the first note in document order; textOf then joins all
    // strings below it, so reference and text come out as one, '1:1 Or, ruled'. The document must
    // hold a note.
    const usj = (globalThis as PageGlobals).footnotePage.parent.current?.getUsj() as { content: unknown[] };
    const textOf = (node: unknown): string =>
      typeof node === 'string' ? node : ((node as { content?: unknown[] }).content ?? []).map(textOf).join('');
    const find = (nodes: unknown[]): unknown =>
      nodes.map((node) => (typeof node === 'object' && (node as { type: string }).type === 'note' ? node : typeof node === 'object' ? find((node as { content?: unknown[] }).content ?? []) : undefined)).find(Boolean);
    return textOf(find(usj.content));
  });
const writes = (page: Page) => page.evaluate(() => (globalThis as PageGlobals).footnotePage.writes);
const nestedInput = (page: Page) => page.locator('.footnote-editor .editor-input');

/** Opens the inline editor of the first note and puts the caret at the end of its text. */
async function openFirstNote(page: Page) {
  await page.getByRole('option').first().waitFor();
  await page.getByRole('option').first().getByText('Or, ruled').click();
  // The same words stand in the list row and in the editor. Waiting for the nested ones makes sure
  // that the next click lands in the editor.
  const noteText = nestedInput(page).getByText('Or, ruled');
  await noteText.waitFor();
  await noteText.click();
  await page.keyboard.press('End');
}

describe('FootnoteEditor inline under a real parent editor', () => {
  it('lists the notes with their callers and writes each burst of keystrokes back once, 300 ms after its last', async () => {
    const page = await testPage.open('footnote-editing');
    await page.clock.install();
    await page.getByRole('option').first().waitFor();
    expect(await page.locator('.note-caller').allTextContents()).toEqual(['a', 'a']);
    await openFirstNote(page);
    // From here time moves only through runFor. The target lies 5 seconds ahead because the page
    // clock can be moved forward but not back.
    await page.clock.pauseAt(Date.now() + 5000);
    // The keys fall at 0, 100 and 200 ms and the loop ends at 300, when a delay counted from the
    // first key would already have fired. Another 199 ms makes 299 since the last key, and the
    // final 1 ms completes the 300.
    for (const key of ['x', 'y', 'z']) {
      await page.keyboard.type(key);
      await page.clock.runFor(100);
    }
    expect(await writes(page)).toHaveLength(0);
    await page.clock.runFor(199);
    expect(await writes(page)).toHaveLength(0);
    await page.clock.runFor(1);
    expect(await writes(page)).toHaveLength(1);
    expect(await firstNoteText(page)).toBe('1:1 Or, ruledxyz');
    // A write-back must not count as a new edit, or a second write would follow here.
    await page.clock.runFor(1000);
    expect(await writes(page)).toHaveLength(1);
    // The written note is a new embed in the parent; the next burst still reaches it.
    await page.keyboard.type('!');
    await page.clock.runFor(300);
    expect(await writes(page)).toHaveLength(2);
    expect(await firstNoteText(page)).toBe('1:1 Or, ruledxyz!');
    await page.close();
  });

  it('asks for editing at the clicked character of a row, or at the body start for a click on the caller', async () => {
    const page = await testPage.open('footnote-editing');
    const row = page.getByRole('option').first();
    await row.waitFor();
    // Finds the text node and takes the box of its character 4, the r of 'ruled'. One pixel inside
    // the left edge puts the caret before that letter.
    const point = await row.evaluate((element) => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      let node = walker.nextNode();
      while (node && node.textContent !== 'Or, ruled') node = walker.nextNode();
      const range = document.createRange();
      range.setStart(node!, 4);
      range.setEnd(node!, 5);
      const rect = range.getBoundingClientRect();
      return { x: rect.left + 1, y: rect.top + rect.height / 2 };
    });
    await page.mouse.click(point.x, point.y);
    await page.locator('.footnote-editor').waitFor();
    await page.keyboard.press('Escape');
    await row.locator('.note-caller').click();
    const carets = await page.evaluate(() => (globalThis as PageGlobals & { footnotePage: { carets: unknown[] } }).footnotePage.carets);
    // The first offset is 8: four characters of '1:1 ' and four of 'Or, '. The click on the caller
    // gives 0.
    expect(carets).toEqual([{ utf16Offset: 8 }, { utf16Offset: 0, glyph: { index: 0, offset: 0 } }]);
    await page.close();
  });

  it('copies the whole note from the copy button', async () => {
    const page = await testPage.open('footnote-editing');
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await openFirstNote(page);
    await page.locator('.footnote-editor button:has(svg.lucide-copy)').click();
    // The note's markers are hidden in this view, so its visible text is what lands on the clipboard.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toMatch(/^\s*1:1\s+Or, ruled\s*$/);
    await page.close();
  });

  it('opens its own marker menu on the trigger key; Escape closes only the menu, and a chosen marker is inserted', async () => {
    const page = await testPage.open('footnote-editing');
    await openFirstNote(page);
    await page.keyboard.type('\\');
    const menu = page.locator('.footnote-marker-menu');
    await menu.waitFor();
    // The search field has the focus, so keys typed now filter the menu and do not enter the note.
    expect(await page.evaluate(() => document.activeElement?.classList.contains('marker-menu-search'))).toBe(true);
    const markers = await menu.locator('[cmdk-item] .tw\\:font-mono').allTextContents();
    expect(markers).toEqual(expect.arrayContaining(['fq', 'fqa', 'fr', 'ft']));
    // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
    expect(markers).toEqual([...markers].sort((a, b) => a.localeCompare(b)));
    await page.keyboard.press('Escape');
    await expect.poll(() => menu.count()).toBe(0);
    expect(await page.locator('.footnote-editor').count()).toBe(1);

    await page.keyboard.type('\\');
    await menu.waitFor();
    await page.keyboard.type('fqa');
    await menu.locator('[cmdk-item]', { hasText: 'fqa' }).first().click();
    // The menu must be gone before typing, or the word could go into its search field. The pattern
    // below allows no braces between marker and content, so both must belong to the same node.
    await expect.poll(() => menu.count()).toBe(0);
    await page.keyboard.type('Boaz');
    await expect
      .poll(() =>
        page.evaluate(() => JSON.stringify((globalThis as PageGlobals).footnotePage.parent.current?.getUsj())),
      )
      .toMatch(/"marker":"fqa"[^{}]*"content":\["Boaz"\]/);
    expect(await nestedInput(page).locator('p').count()).toBe(1);
    await page.close();
  });

  it('sends a pending write-back at once on Escape and closes', async () => {
    const page = await testPage.open('footnote-editing');
    await page.clock.install();
    await openFirstNote(page);
    await page.keyboard.type(' Selah');
    await page.keyboard.press('Escape');
    // Checked right after the key, without running the clock, so the write comes from Escape and
    // not from the delay. The 1000 ms run below shows that the pending timer does not write a
    // second time.
    expect(await writes(page)).toHaveLength(1);
    expect(await page.evaluate(() => (globalThis as PageGlobals).footnotePage.closed)).toBe(1);
    expect(await firstNoteText(page)).toBe('1:1 Or, ruled Selah');
    await page.clock.runFor(1000);
    expect(await writes(page)).toHaveLength(1);
    await expect.poll(() => page.locator('.note-caller').count()).toBe(2);
    // The typed word follows the closing ft marker: with the caret placed by the End key, it lands
    // beside the ft text, directly in the note.
    expect(await page.getByRole('option').first().textContent()).toContain('Or, ruled\\ft* Selah\\f*');
    await page.close();
  });
});

/** The parent's notes as USJ. */
const parentNotes = (page: Page) =>
  page.evaluate(() => {
    // content[2] is the block of the scenario's document that holds the notes. Only note nodes are
    // kept, in document order, so an index into the result is the note's place.
    const usj = (globalThis as PageGlobals).footnotePage.parent.current?.getUsj() as { content: { content?: unknown[] }[] };
    return usj.content[2].content?.filter((node) => typeof node === 'object' && (node as { type: string }).type === 'note');
  });

async function openInPopover(page: Page, button: string, noteText: string) {
  await page.locator('.editor-input').first().waitFor();
  await page.getByRole('button', { name: button }).click();
  const text = nestedInput(page).getByText(noteText);
  await text.waitFor();
  await text.click();
  await page.keyboard.press('End');
}

describe('FootnoteEditor as a popover', () => {
  it('loads a custom caller, enables Save and undo only for a change, and keeps Enter out of the note', async () => {
    const page = await testPage.open('footnote-popover');
    await openInPopover(page, 'Edit note 2', 'my God is king');
    expect(await page.locator('.footnote-caller-trigger').textContent()).toBe('a Custom');
    const save = page.getByRole('button', { name: 'Save' });
    const undo = page.getByRole('button', { name: '%undoButton_tooltip%' });
    expect([await save.isDisabled(), await undo.isDisabled()]).toEqual([true, true]);
    await page.keyboard.type('!');
    await expect.poll(() => save.isDisabled()).toBe(false);
    expect(await undo.isDisabled()).toBe(false);
    await page.keyboard.press('Control+z');
    await expect.poll(() => save.isDisabled()).toBe(true);
    // Enter must not split the note into a second paragraph. The text typed after it leaves the
    // writes at 0, because Save has not been pressed.
    await page.keyboard.press('Enter');
    await page.keyboard.type('?');
    expect(await nestedInput(page).locator('p').count()).toBe(1);
    expect(await page.evaluate(() => (globalThis as PageGlobals).footnotePage.writes.length)).toBe(0);
    await page.close();
  });

  it('switches a footnote to a cross reference, renaming its markers, and saves it into the parent', async () => {
    const page = await testPage.open('footnote-popover');
    await openInPopover(page, 'Edit note 1', 'Or, ruled');
    await page.locator('.footnote-type-trigger').click();
    await page.getByRole('menuitemcheckbox', { name: 'Cross reference' }).click();
    await expect.poll(() => page.locator('.footnote-type-trigger').textContent()).toBe('Cross reference');
    await page.getByRole('button', { name: 'Save' }).click();
    const [first] = (await parentNotes(page)) as { marker: string; content: { marker: string }[] }[];
    // The note's own marker comes first, then those of its parts: x, xo and xt stand where a USFM
    // footnote has f, fr and ft.
    expect([first.marker, ...first.content.map((node) => node.marker)]).toEqual(['x', 'xo', 'xt']);
    await page.close();
  });

  it('saves and closes when the chapter changes, not when the verse does', async () => {
    const page = await testPage.open('footnote-popover');
    await openInPopover(page, 'Edit note 2', 'my God is king');
    await page.keyboard.type(' indeed');
    await page.getByRole('button', { name: 'Next verse' }).click();
    expect(await page.locator('.footnote-editor').count()).toBe(1);
    await page.getByRole('button', { name: 'Next chapter' }).click();
    await expect.poll(() => page.locator('.footnote-editor').count()).toBe(0);
    const notes = (await parentNotes(page)) as { content: unknown[] }[];
    // Save was not pressed, so the text got here through the close. It is a plain string after the
    // note's first part, as typing at the end lands outside that part.
    expect(notes[1].content[1]).toBe(' indeed');
    await page.close();
  });
});

/** The frame of a framed scenario, once its page is there. */
async function scenarioFrame(page: Page, scenario: string): Promise<Frame> {
  // The frame can appear some time after the page opens, so it is polled for first; find would
  // otherwise give undefined, which the cast hides.
  await expect.poll(() => page.frames().some((frame) => frame.url().endsWith(`scenario=${scenario}`))).toBe(true);
  const frame = page.frames().find((candidate) => candidate.url().endsWith(`scenario=${scenario}`)) as Frame;
  await frame.locator('.editor-input').first().waitFor();
  return frame;
}

/** The parent's notes as USFM-like text: marker, then each char's marker and text. */
const parentNotesIn = (frame: Frame) =>
  frame.evaluate(() => {
    const usj = (globalThis as PageGlobals).footnotePage.parent.current?.getUsj() as { content: { content?: unknown[] }[] };
    type Node = { type: string; marker: string; content?: (string | Node)[] };
    const notes = (usj.content[2].content ?? []).filter((node): node is Node => typeof node === 'object' && (node as Node).type === 'note');
    // A reference '3:1 ' ends in a space and join adds another, hence two spaces in 'fr:3:1  ft:'.
    // A bare string appears without a marker, which tells text beside ft from text inside it.
    return notes.map((note) => [note.marker, ...(note.content ?? []).map((char) => (typeof char === 'string' ? char : `${char.marker}:${(char.content ?? []).join('')}`))].join(' '));
  });

describe('a new footnote in a sandboxed frame', () => {
  it('opens in the footnote editor with the caret in its ft text, and the list shows its text', async () => {
    const page = await testPage.open('framed-footnote-insertion');
    const frame = await scenarioFrame(page, 'footnote-insertion');
    await frame.locator('.editor-input').first().getByText('mother-in-law', { exact: false }).click();
    await page.keyboard.press('End');
    await page.keyboard.type('\\');
    await frame.locator('.autocomplete-menu-container').waitFor();
    await page.keyboard.type('f');
    // Enter takes the selected entry, so the filter must have settled on f itself and not on
    // another marker that starts with f.
    await expect.poll(() => frame.locator('.autocomplete-menu-options [aria-selected="true"] .label').textContent()).toBe('f');
    await page.keyboard.press('Enter');
    await frame.locator('.footnote-editor .editor-input').waitFor();
    // No click comes first: the words reach the ft text only if the new editor opened with the
    // focus and the caret already there.
    await page.keyboard.type('Or, a woman');
    await expect.poll(() => parentNotesIn(frame)).toEqual(['f fr:3:1  ft:Or, a woman']);
    await page.keyboard.press('Escape');
    const row = frame.getByRole('option').first();
    await expect.poll(() => row.textContent()).toBe('a3:1 Or, a woman');

    // Clicked again at the end of its row, the note takes the next words into its ft text too.
    const box = await row.boundingBox();
    if (!box) throw new Error('The note row has no box.');
    // The box is given relative to the main page even for a row inside a frame, so page.mouse can
    // use it directly. Four pixels inside the right edge hits the end of the row.
    await page.mouse.click(box.x + box.width - 4, box.y + box.height / 2);
    await frame.locator('.footnote-editor .editor-input').waitFor();
    await page.keyboard.type(' of worth');
    await expect.poll(() => parentNotesIn(frame)).toEqual(['f fr:3:1  ft:Or, a woman of worth']);
    await page.close();
  });
});
