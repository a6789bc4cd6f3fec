// The scripture editor on the real workbench: the built workbench runs headless with the shipped
// extensions and the stand-in data provider; the scripture editor extension opens its web view on
// the sample project at Ruth, which it reads as USJ from the project's data provider and shows in
// the editor. A word typed into a verse comes back in the editor's document, and the book and
// chapter control above the editor and the editor's caret follow each other; a word typed into a
// note opened from the notes list reaches the document too. A footnote goes in through the marker
// menu, chosen from it in the formatted view (where it opens in the footnote editor) and typed as
// its marker in the standard view. The paste key pastes in the web view's frame, whose menu says
// why it cannot read the clipboard. In the standard view the trigger key in a note opens the
// workbench's command palette over the markers that fit there. The tests do not save, so the
// sample project in the checkout stays as it is.
import { rm } from 'node:fs/promises';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseViewWithMouse, openSampleEditorAt, placeCaretAfter, readEditorUsj, STANDARD_VIEW, viewControl, viewList } from './scripture-editor-page';
import { webViewFrame } from './web-view-page';
import { attachToWorkbenchPage, buildWorkbenchApp, HubClient, startWorkbench, waitUntil, type WorkbenchRun } from './workbench-run';

/**
 * Limit of one wait, a third of each test's 90 seconds, so a single stalled step fails with its
 * own error before the whole test runs out of time.
 */
const UI_TIMEOUT_MS = 30000;

let app: string;
let run: WorkbenchRun;
let hub: HubClient;
/**
 * Both stay undefined until a test first asks for the page, which is why afterAll closes the
 * browser with an optional call.
 */
let browser: Browser | undefined;
let workbench: Page | undefined;

/** The workbench window's page, attached to once for all the tests. */
async function workbenchPage(): Promise<Page> {
  // The tests run one after another, so this plain check is enough. Two overlapping first calls
  // would both attach, and afterAll would close only the browser stored last.
  if (!workbench) {
    const attached = await attachToWorkbenchPage(run);
    browser = attached.browser;
    workbench = attached.page;
  }
  return workbench;
}

/**
 * Text is a bare string among its sibling nodes, so a note that follows a phrase is found by its
 * place in the same content array.
 */
type UsjNode = string | { type: string; marker?: string; content?: UsjNode[] };

/** The node that follows the text ending with `text` in the document, found depth first. */
function nodeAfterText(usj: string, text: string): UsjNode | undefined {
  // Returns the next sibling of the first matching text: in ['her two sons.', { type: 'note' }] a
  // search for 'two sons.' gives the note. When nothing matches on any level the result is
  // undefined, which a polling caller sees as a failed match and tries again.
  const walk = (nodes: UsjNode[]): UsjNode | undefined => {
    for (const [index, node] of nodes.entries()) {
      if (typeof node === 'string') {
        // Trailing spaces in the document are ignored, but a space at the end of the wanted text
        // would never match. A match that is the last of its siblings gives undefined, so the
        // caller one level up carries on with its own next node.
        if (node.trimEnd().endsWith(text)) return nodes[index + 1];
      } else if (node.content) {
        const found = walk(node.content);
        if (found) return found;
      }
    }
    return undefined;
  };
  return walk((JSON.parse(usj) as { content: UsjNode[] }).content);
}

beforeAll(async () => {
  app = await buildWorkbenchApp();
  run = await startWorkbench(app, { testDebuggingPort: true });
  const secret = await run.readHubSecret();
  // A refused connection becomes undefined, which waitUntil takes as "not yet", so the hub may
  // come up later than the process. Without the catch the first refusal would end the setup.
  hub = await waitUntil('the hub to take connections', () => HubClient.connect(run.hubPort, secret).catch(() => undefined));
}, 180000);

afterAll(async () => {
  // Connections close before the run they lead to is disposed, and the built app's folder goes
  // last, since the run works from it. The optional calls and the check on the folder let this
  // finish when beforeAll failed halfway.
  await browser?.close();
  hub?.close();
  await run?.dispose();
  if (app) await rm(app, { recursive: true, force: true });
});

describe('the scripture editor on the workbench', () => {
  it('opens its web view over Ruth, and a word typed into a verse comes back in getUsj', { timeout: 90000 }, async () => {
    // The hub takes connections before the extension has registered its command, so the hub's own
    // method list is polled for it. The later tests open the editor with no such wait in their
    // bodies.
    await waitUntil(
      'the editor extension to register its command',
      async () => {
        const document = (await hub.request('rpc.discover')) as { methods: { name: string }[] };
        return document.methods.some(({ name }) => name === 'command:platformScriptureEditor.openScriptureEditor');
      },
      UI_TIMEOUT_MS,
    );
    const page = await workbenchPage();
    const webViewId = await openSampleEditorAt(hub);
    const frame = webViewFrame(page, webViewId);

    // Lexical puts this attribute on the text it draws, so the wait ends when the verse is
    // rendered, not merely when the frame exists.
    const verseOne = frame.locator('.editor-input [data-lexical-text]', { hasText: 'In the days when the judges judged' }).first();
    await verseOne.waitFor({ timeout: UI_TIMEOUT_MS });
    await expect.poll(() => frame.locator('main').getByRole('status').textContent(), { timeout: UI_TIMEOUT_MS }).toBe('Ruth in SEP');

    // The click gives the editor the focus, and End then moves the caret to the end of that line
    // on the screen. Where the line breaks depends on the window's width, so the check below asks
    // only that the word is somewhere in the document.
    await frame.getByText('there was a famine in the land').first().click();
    await page.keyboard.press('End');
    await page.keyboard.type(' Selah');
    await expect.poll(() => readEditorUsj(frame), { timeout: UI_TIMEOUT_MS }).toContain(' Selah');
    const usj = JSON.parse(await readEditorUsj(frame)) as { type: string; content: Array<{ type: string; code?: string }> };
    expect(usj.type).toBe('USJ');
    expect(usj.content[0]).toMatchObject({ type: 'book', code: 'RUT' });
    expect(await frame.getByRole('button', { name: 'Save' }).isEnabled()).toBe(true);
  });

  it('puts the caret after the verse chosen in the book and chapter control, and the control follows a click into another verse', { timeout: 90000 }, async () => {
    const page = await workbenchPage();
    const webViewId = await openSampleEditorAt(hub);
    const frame = webViewFrame(page, webViewId);
    const control = frame.getByTestId('book-chapter-trigger');
    await control.waitFor({ timeout: UI_TIMEOUT_MS });
    // Serves twice: its being drawn shows that the text is loaded before the control is used, and
    // a click on it later moves the caret out of verse 3.
    const chapterTwo = frame.getByText('Naomi had a relative of her husband').first();
    await chapterTwo.waitFor({ timeout: UI_TIMEOUT_MS });

    // The characters are sent as single key presses, so the list filters as it does for a user.
    // The option has to be on show before Enter, which otherwise could choose another row or none.
    await control.click();
    await frame.locator('[cmdk-input]').pressSequentially('Ruth 2:3');
    await frame.getByRole('option', { name: /^Ruth 2:3/ }).waitFor({ timeout: UI_TIMEOUT_MS });
    await page.keyboard.press('Enter');
    // Gives the text from the caret to the end of its text node. With the caret at offset 0 of
    // "She went, and came" that is the whole string, and with no selection it is empty, so the
    // poll goes on. The function runs inside the frame and therefore cannot use variables of this
    // test.
    const textAfterCaret = () =>
      frame.locator('body').evaluate(() => {
        type PageSelection = { anchorNode: { textContent: string | null } | null; anchorOffset: number } | null;
        const selection = (globalThis as unknown as { document: { getSelection(): PageSelection } }).document.getSelection();
        return selection?.anchorNode?.textContent?.slice(selection.anchorOffset).trimStart() ?? '';
      });
    // The anchor at the start of the pattern is what proves the caret's place: a caret one word
    // further on would leave "went, and came" and fail.
    await expect.poll(textAfterCaret, { timeout: UI_TIMEOUT_MS }).toMatch(/^She went, and came and gleaned/);
    expect(await control.innerText()).toContain('2:3');

    // Now the other direction: the control still says 2:3 from the step above, so 2:1 can only
    // come from the click in the text.
    await chapterTwo.click();
    await expect.poll(() => control.innerText(), { timeout: UI_TIMEOUT_MS }).toContain('2:1');
  });

  it('lists the notes, and a word typed into a note opened from the list reaches the document', { timeout: 90000 }, async () => {
    const page = await workbenchPage();
    const webViewId = await openSampleEditorAt(hub);
    const frame = webViewFrame(page, webViewId);
    const firstNote = frame.getByRole('listbox', { name: 'Notes of Ruth' }).getByRole('option').first();
    await firstNote.waitFor({ timeout: UI_TIMEOUT_MS });
    await firstNote.locator('.textual-note-body').click();
    const nestedInput = frame.locator('.footnote-editor .editor-input');
    // The footnote editor has an editor input of its own inside the same frame, so the selector
    // goes through its container to keep clear of the main text.
    await nestedInput.locator('span.note').waitFor({ timeout: UI_TIMEOUT_MS });
    // The last piece of text in the note is clicked, so that End and the typing stay within the
    // note's wording.
    await nestedInput.locator('span.note [data-lexical-text]').last().click();
    await page.keyboard.press('End');
    await page.keyboard.type(' Zimri');
    // This reads the main editor's document, so the word must have passed from the footnote editor
    // into the whole book.
    await expect.poll(() => readEditorUsj(frame), { timeout: UI_TIMEOUT_MS }).toContain(' Zimri');
  });

  it('inserts a footnote chosen from the marker menu that the backslash opens in a verse', { timeout: 90000 }, async () => {
    const page = await workbenchPage();
    const webViewId = await openSampleEditorAt(hub);
    const frame = webViewFrame(page, webViewId);
    await placeCaretAfter(frame, 'she was left with her two sons.');
    await page.keyboard.press('Backslash');
    const menu = frame.locator('.autocomplete-menu-container');
    await menu.waitFor({ timeout: UI_TIMEOUT_MS });
    await page.keyboard.type('f');
    // The pattern takes the label "f" alone. A plain string would match every label containing an
    // f, and Playwright refuses to click when a locator finds several elements.
    await menu.locator('.autocomplete-menu-options .label', { hasText: /^f$/ }).click();
    // The note must be the very next sibling of the verse text, so a note put in elsewhere in the
    // verse does not pass.
    await expect
      .poll(async () => nodeAfterText(await readEditorUsj(frame), 'she was left with her two sons.'), { timeout: UI_TIMEOUT_MS })
      .toMatchObject({ type: 'note', marker: 'f' });
    expect(await menu.count()).toBe(0);
    // The document is JSON, where one backslash is written as two, and the literal here stands for
    // those two characters. The check thus shows that the backslash that opened the menu did not
    // stay behind as text.
    expect(await readEditorUsj(frame)).not.toContain('\\\\');
    // The new note opens in the footnote editor with the caret in its ft text, and the list shows its text.
    await frame.locator('.footnote-editor .editor-input').waitFor({ timeout: UI_TIMEOUT_MS });
    await page.keyboard.type('Or, a woman');
    // Arrays are compared at full length even by toMatchObject, so the note holds exactly these
    // two parts, and the second holds only the typed words.
    await expect
      .poll(async () => nodeAfterText(await readEditorUsj(frame), 'she was left with her two sons.'), { timeout: UI_TIMEOUT_MS })
      .toMatchObject({ content: [{ marker: 'fr' }, { marker: 'ft', content: ['Or, a woman'] }] });
    await page.keyboard.press('Escape');
    const row = frame.getByRole('listbox', { name: 'Notes of Ruth' }).getByRole('option').filter({ hasText: 'Or, a woman' });
    // The row's text runs together without a space after the optional letters: "a1:5 Or, a woman"
    // would match, and so would "1:5 Or, a woman".
    await expect.poll(() => row.textContent(), { timeout: UI_TIMEOUT_MS }).toMatch(/^[a-z]*\d+:\d+ Or, a woman$/);
  });

  it('pastes with the paste key in its frame, and its menu says in the editor why it cannot read the clipboard', { timeout: 90000 }, async () => {
    const page = await workbenchPage();
    const webViewId = await openSampleEditorAt(hub);
    const frame = webViewFrame(page, webViewId);
    const mod = process.platform === 'darwin' ? 'Meta' : 'Control';
    await placeCaretAfter(frame, 'The names of his two sons were Mahlon');
    // Three steps to the left select "lon", the end of "Mahlon". Pasted after "Chilion" it gives
    // "Chilionlon", a string the check below can tell from the verse as it was, while "Mahlon"
    // stays whole because the text was copied, not cut.
    await page.keyboard.press('Shift+ArrowLeft');
    await page.keyboard.press('Shift+ArrowLeft');
    await page.keyboard.press('Shift+ArrowLeft');
    await page.keyboard.press(`${mod}+c`);
    await placeCaretAfter(frame, 'The names of his two sons were Mahlon and Chilion');
    await page.keyboard.press(`${mod}+v`);
    await expect.poll(() => readEditorUsj(frame), { timeout: UI_TIMEOUT_MS }).toContain('Mahlon and Chilionlon');

    const verse = frame.locator('.editor-input [data-lexical-text]', { hasText: 'The names of his two sons' }).first();
    await verse.click({ button: 'right' });
    // The exact name keeps out options that merely contain the word "Paste".
    await frame.locator('#editor-context-menu').getByRole('option', { name: 'Paste', exact: true }).click();
    const notice = frame.locator('.editor-container').getByRole('alert');
    await expect.poll(() => notice.textContent(), { timeout: UI_TIMEOUT_MS }).toContain('Not allowed to paste from clipboard. Press');
    // The notice stands in the frame's view, not after the whole book.
    const noticeBox = await notice.evaluate((element) => {
      // The box is measured from the top of the frame's visible area, the same origin innerHeight
      // counts from. Reading all three numbers in one call keeps a scroll from falling between
      // them.
      const { top, bottom } = (element as unknown as { getBoundingClientRect(): { top: number; bottom: number } }).getBoundingClientRect();
      return { top, bottom, viewHeight: (globalThis as unknown as { innerHeight: number }).innerHeight };
    });
    expect(noticeBox.top).toBeGreaterThanOrEqual(0);
    expect(noticeBox.bottom).toBeLessThanOrEqual(noticeBox.viewHeight);
  });

  it('inserts a footnote at once for a backslash, "f" and Space typed in the standard view', { timeout: 90000 }, async () => {
    const page = await workbenchPage();
    const webViewId = await openSampleEditorAt(hub);
    const frame = webViewFrame(page, webViewId);
    // The standard view is chosen with the keyboard once the View control has the focus: Escape
    // closes its list, Enter opens it on the current view, ArrowDown and Enter choose the next.
    const view = viewControl(frame);
    // Asks the element's own document, which is the frame's: seen from the workbench page, the
    // focused element would be the iframe itself.
    const isFocused = (element: { ownerDocument: { activeElement: unknown } }) => element.ownerDocument.activeElement === element;
    await view.click({ timeout: UI_TIMEOUT_MS });
    await viewList(frame).waitFor({ timeout: UI_TIMEOUT_MS });
    await page.keyboard.press('Escape');
    await viewList(frame).waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
    // Keys go to whatever has the focus at that moment, so each press from here on waits until the
    // focus has arrived where the last one sent it.
    await expect.poll(() => view.evaluate(isFocused), { timeout: UI_TIMEOUT_MS }).toBe(true);
    await page.keyboard.press('Enter');
    const formatted = viewList(frame).getByRole('option', { name: 'Formatted', exact: true });
    await expect.poll(() => formatted.evaluate(isFocused), { timeout: UI_TIMEOUT_MS }).toBe(true);
    await page.keyboard.press('ArrowDown');
    const standard = viewList(frame).getByRole('option', { name: STANDARD_VIEW, exact: true });
    await expect.poll(() => standard.evaluate(isFocused), { timeout: UI_TIMEOUT_MS }).toBe(true);
    await page.keyboard.press('Enter');
    await viewList(frame).waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
    await expect.poll(() => view.evaluate(isFocused), { timeout: UI_TIMEOUT_MS }).toBe(true);
    expect(await view.textContent()).toBe(STANDARD_VIEW);
    // The editor has to be in the editable marker view before the caret is placed, or the typing
    // below could still meet the formatted view.
    await frame.locator('.editor-input.marker-editable').waitFor({ timeout: UI_TIMEOUT_MS });
    await placeCaretAfter(frame, 'of her two children and of her husband.');
    // Three key presses: a backslash, "f" and a space.
    await page.keyboard.type('\\f ');
    await expect
      .poll(async () => nodeAfterText(await readEditorUsj(frame), 'of her two children and of her husband.'), { timeout: UI_TIMEOUT_MS })
      .toMatchObject({ type: 'note', marker: 'f' });
    const usj = await readEditorUsj(frame);
    expect(usj).not.toContain('\\\\f');
    // The note that the marker menu test put in must still be there after the change of view, so
    // this test counts on that one having run before it.
    expect(nodeAfterText(usj, 'she was left with her two sons.')).toMatchObject({ type: 'note', marker: 'f' });
  });

  it('opens the marker palette on a backslash in a note, and the marker chosen there lands in the document', { timeout: 90000 }, async () => {
    const page = await workbenchPage();
    const webViewId = await openSampleEditorAt(hub);
    const frame = webViewFrame(page, webViewId);
    await chooseViewWithMouse(frame, STANDARD_VIEW, UI_TIMEOUT_MS);
    await frame.locator('.editor-input.marker-editable').first().waitFor({ timeout: UI_TIMEOUT_MS });
    // The row is picked by its words, not its position, because the earlier tests have added notes
    // to the list.
    const naomiRow = frame.getByRole('listbox', { name: 'Notes of Ruth' }).getByRole('option').filter({ hasText: 'means “pleasant”' });
    await naomiRow.waitFor({ timeout: UI_TIMEOUT_MS });
    await naomiRow.locator('.textual-note-body').click();
    const nestedInput = frame.locator('.footnote-editor .editor-input');
    const noteText = nestedInput.getByText('means “pleasant”');
    await noteText.waitFor({ timeout: UI_TIMEOUT_MS });
    await noteText.click();
    await page.keyboard.press('End');
    await page.keyboard.type('\\');

    // The palette is looked for in the workbench page, not in the web view's frame, as the window
    // draws it outside the editor.
    const rows = page.locator('[data-overlay-command-palette] [role="option"]');
    await rows.first().waitFor({ timeout: UI_TIMEOUT_MS });
    const labels = await rows.evaluateAll((options) => options.map((option) => option.querySelector('span span')?.textContent));
    // Other markers may be offered too, so the list is not compared whole. "p" begins a paragraph,
    // which cannot stand inside a note.
    expect(labels).toEqual(expect.arrayContaining(['fr', 'ft', 'fq', 'fqa']));
    expect(labels).not.toContain('p');

    await page.keyboard.type('fq');
    // Waiting for the filtered list of two makes ArrowDown go from the first row to the second,
    // "fqa". On the unfiltered list it would land on another marker.
    await expect.poll(() => rows.count(), { timeout: UI_TIMEOUT_MS }).toBe(2);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    // The palette must be gone before "Obed" is typed, or the letters could go into its filter and
    // not into the note.
    await expect.poll(() => rows.count(), { timeout: UI_TIMEOUT_MS }).toBe(0);
    await page.keyboard.type('Obed');
    // Collects the notes at any depth, without looking for further notes inside one, and picks the
    // note by its whole JSON, so it does not matter which of its parts holds the words.
    const naomiNote = async () => {
      const notes: UsjNode[] = [];
      const walk = (nodes: UsjNode[]) =>
        nodes.forEach((node) => typeof node !== 'string' && (node.type === 'note' ? notes.push(node) : walk(node.content ?? [])));
      walk((JSON.parse(await readEditorUsj(frame)) as { content: UsjNode[] }).content);
      return JSON.stringify(notes.find((note) => JSON.stringify(note).includes('means “pleasant”')));
    };
    // The closing "]}" before the end of the string shuts the note's content and the note itself,
    // so the "fqa" part must be the note's last and hold "Obed" alone. The middle of the pattern
    // allows further plain attributes but no nested object.
    await expect.poll(naomiNote, { timeout: UI_TIMEOUT_MS }).toMatch(/\{"type":"char","marker":"fqa",[^{}]*"content":\["Obed"\]\}\]\}$/);
  });
});
