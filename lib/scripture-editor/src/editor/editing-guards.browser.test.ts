/*
 * Runs the scripture editor in a real Chromium page and checks what keys, clipboard, pointer and
 * hidden-content questions do to the text. A typical test mounts a document, sets a selection with
 * selectInEditor or caretAfter, sends real input, and then polls the visible text, the clipboard
 * or the document read back, because the effects land asynchronously. The tab is shared, so the
 * clipboard and the values under the page's editorPage global can outlast a test and have to be
 * reset. Everything inside an evaluate callback runs in the page and sees only the arguments
 * passed to it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EDITOR_TEST_PAGE_ROOT, isEditorTestPageReady, scriptureEditorPage } from '@vexa/test-support/scripture-editor-page';
import { servedTestPageHooks } from '@vexa/test-support/served-test-page-hooks';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import type { EditorOptions } from './editor-types';

/**
 * The platform is read in the test process, so the choice fits as long as the browser runs on the
 * same machine.
 */
const MOD = process.platform === 'darwin' ? 'Meta' : 'Control';

/**
 * The no-break space between "judged," and "there" is deliberate: the copy test expects it to
 * reach the clipboard as "~".
 */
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
        'In the days when the judges judged,\u00A0there was a famine.',
        { type: 'verse', marker: 'v', number: '2', sid: 'RUT 1:2' },
        'The name of the man was Elimelech.',
      ],
    },
  ],
};

/**
 * Gives types to the values the test page keeps on its global object. The cast has no effect at
 * run time, so the names must match what the page really sets.
 */
type PageGlobals = typeof globalThis & {
  editorPage: {
    ref: { current: { getUsj(): UsjDocument | undefined } | null };
    menuSelections: string[];
    hiddenContentAnswer?: string;
    hiddenContentRequests: unknown[];
    warnings: string[];
  };
};

/**
 * Both clipboard permissions are granted up front, since the helpers below read and write
 * navigator.clipboard directly and would otherwise depend on a permission prompt.
 */
const tab = servedTestPageHooks({
  root: EDITOR_TEST_PAGE_ROOT,
  folderPrefix: 'scripture-editor-guards-page-',
  ready: isEditorTestPageReady,
  tab: 'shared',
  permissions: ['clipboard-read', 'clipboard-write'],
});

const { mount, surfaceText } = scriptureEditorPage<UsjDocument, EditorOptions>(tab);
const clipboardText = () => tab.page.evaluate(() => navigator.clipboard.readText());
/**
 * Puts several forms of one copied item on the clipboard, keyed by MIME type, so a paste has to
 * choose between them.
 */
const writeClipboard = (entries: Record<string, string>) =>
  tab.page.evaluate(async (items) => {
    // The blobs are built inside the page because only serializable values, here plain strings,
    // can be passed to evaluate.
    const blobs = Object.fromEntries(Object.entries(items).map(([type, text]) => [type, new Blob([text], { type })]));
    await navigator.clipboard.write([new ClipboardItem(blobs)]);
  }, entries);

/** Selects the text from the first occurrence of `from` (a number of characters long) in the editor. */
async function selectInEditor(from: string, length = from.length): Promise<void> {
  // Key presses go to the focused element, so the surface takes focus before the selection is set
  // in it.
  await tab.page.locator('.editor-input').focus();
  await tab.page.evaluate(
    ([needle, count]) => {
      const root = document.querySelector('.editor-input') as HTMLElement;
      // Only single text nodes are searched, so a needle that spans two nodes is never found.
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = node.textContent?.indexOf(needle) ?? -1;
        if (at < 0) continue;
        // A count of 0 leaves a caret right before the match. A count that runs past the end of
        // the node makes the browser throw.
        document.getSelection()?.setBaseAndExtent(node, at, node, at + count);
        return;
      }
      // Failing here stops the test at once instead of letting the next key press act on an older
      // selection.
      throw new Error(`No text "${needle}" in the editor.`);
    },
    [from, length] as const,
  );
  // The browser reports a selection change asynchronously. Waiting for a frame and then a task
  // lets the editor take over the new selection before the next key arrives.
  await tab.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

/**
 * ArrowRight collapses the selection to its end, so the caret gets there through the browser's own
 * key handling.
 */
async function caretAfter(text: string): Promise<void> {
  await selectInEditor(text);
  await tab.page.keyboard.press('ArrowRight');
}

beforeEach(async () => {
  // Replaces what an earlier test left behind, so that a poll for copied text cannot be met by an
  // old copy.
  await tab.page.evaluate(() => navigator.clipboard.writeText(''));
});

describe('the editor clipboard in Chromium', () => {
  it('copies with the copy key and pastes the copy back with the paste key', async () => {
    await mount(RUTH_1);
    await selectInEditor('Elimelech');
    await tab.page.keyboard.press(`${MOD}+c`);
    await expect.poll(clipboardText).toBe('Elimelech');
    await caretAfter('Elimelech.');
    await tab.page.keyboard.press(`${MOD}+v`);
    await expect.poll(surfaceText).toContain('Elimelech.Elimelech');
  });

  it('copies a no-break space the user wrote as "~" in the hidden marker view, and nothing for an empty selection', async () => {
    await mount(RUTH_1);
    await selectInEditor('judged,\u00A0there');
    await tab.page.keyboard.press(`${MOD}+c`);
    await expect.poll(clipboardText).toBe('judged,~there');
    // A known text on the clipboard shows that the second copy wrote nothing at all, not even an
    // empty text.
    await tab.page.evaluate(() => navigator.clipboard.writeText('untouched'));
    await caretAfter('famine');
    await tab.page.keyboard.press(`${MOD}+c`);
    expect(await clipboardText()).toBe('untouched');
  });

  it('cuts with the cut key, and leaves a read-only editor whole', async () => {
    await mount(RUTH_1);
    await selectInEditor('The name ');
    await tab.page.keyboard.press(`${MOD}+x`);
    await expect.poll(clipboardText).toBe('The name ');
    await expect.poll(surfaceText).toContain('of the man was Elimelech.');
    // Mounting again brings back the words cut above, so the same selection can be made in the
    // read-only editor.
    await mount(RUTH_1, { isReadonly: true });
    await selectInEditor('The name ');
    await tab.page.keyboard.press(`${MOD}+x`);
    await tab.page.keyboard.press(`${MOD}+c`);
    await expect.poll(clipboardText).toBe('The name ');
    expect(await surfaceText()).toContain('The name of the man');
  });

  it('pastes only the plain text with the plain-paste key, and drops byte-order marks and embed stand-ins', async () => {
    await mount(RUTH_1);
    // The HTML form holds a word the plain form lacks, which reveals the form that was pasted. The
    // two special characters sit inside the plain text, so " plain words" appears only if both are
    // dropped and nothing takes their place.
    await writeClipboard({ 'text/plain': ' plain\uFEFF wo\uFFFCrds', 'text/html': '<b>rich words</b>' });
    await caretAfter('Elimelech.');
    await tab.page.keyboard.press(`${MOD}+Shift+v`);
    await expect.poll(surfaceText).toContain('Elimelech. plain words');
    expect(await surfaceText()).not.toContain('rich');
  });

  it('opens its context menu at the pointer, runs items from the keys, and marks the root while open', async () => {
    // The page records the titles of host items given without a handler, which cannot cross into the page.
    await mount(RUTH_1, { contextMenu: [{ title: 'Host item' } as NonNullable<EditorOptions['contextMenu']>[number]] });
    const box = await tab.page.locator('.editor-input').getByText('The name of the man').boundingBox();
    if (!box) throw new Error('The verse text has no box.');
    // Whole pixels let the menu's position be compared exactly with the point of the click.
    const [x, y] = [Math.round(box.x + 20), Math.round(box.y + 5)];
    await tab.page.mouse.click(x, y, { button: 'right' });
    const menu = tab.page.locator('#editor-context-menu');
    await expect.poll(() => menu.isVisible()).toBe(true);
    expect(await menu.getByRole('option').allInnerTexts()).toEqual(['Cut', 'Copy', 'Paste', 'Paste as Plain Text', 'Host item']);
    const placed = await tab.page.locator('.auto-embed-menu').boundingBox();
    expect(placed).toMatchObject({ x, y });
    expect(await tab.page.locator('.editor-input').getAttribute('aria-controls')).toBe('editor-context-menu');
    // From a freshly opened menu, ArrowUp lands on the last of the five items, which has index 4:
    // the host's own.
    await tab.page.keyboard.press('ArrowUp');
    expect(await tab.page.locator('.editor-input').getAttribute('aria-activedescendant')).toBe('editor-context-menu-item-4');
    await tab.page.keyboard.press('Enter');
    await expect.poll(() => menu.count()).toBe(0);
    expect(await tab.page.evaluate(() => (globalThis as PageGlobals).editorPage.menuSelections)).toEqual(['Host item']);
    expect(await tab.page.locator('.editor-input').getAttribute('aria-controls')).toBeNull();

    await tab.page.mouse.click(x, y, { button: 'right' });
    await tab.page.keyboard.press('Escape');
    await expect.poll(() => menu.count()).toBe(0);

    await tab.page.mouse.click(x, y, { button: 'right' });
    await menu.getByRole('option', { name: 'Host item' }).click();
    await expect.poll(() => menu.count()).toBe(0);
    // The page's list grows with each choice: one entry came from Enter, closing with Escape added
    // none, and the click adds the second.
    expect(await tab.page.evaluate(() => (globalThis as PageGlobals).editorPage.menuSelections)).toEqual(['Host item', 'Host item']);
  });

  it('shows Cut and both pastes disabled in a read-only editor, and runs none of them', async () => {
    await mount(RUTH_1, { isReadonly: true });
    await writeClipboard({ 'text/plain': 'never pasted' });
    const box = await tab.page.locator('.editor-input').getByText('The name of the man').boundingBox();
    if (!box) throw new Error('The verse text has no box.');
    await tab.page.mouse.click(box.x + 20, box.y + 5, { button: 'right' });
    const options = tab.page.locator('#editor-context-menu').getByRole('option');
    // The order is Cut, Copy, Paste, Paste as Plain Text, so Copy alone stays enabled.
    expect(await options.evaluateAll((items) => items.map((item) => item.getAttribute('aria-disabled')))).toEqual(['true', 'false', 'true', 'true']);
    // Index 2 is Paste. Playwright waits for a disabled element to become enabled before clicking
    // it, so the click has to be forced.
    await options.nth(2).click({ force: true });
    // Choosing a disabled item leaves the menu open with its four items, and a click elsewhere
    // then closes it.
    await expect.poll(() => options.count()).toBe(4);
    expect(await surfaceText()).not.toContain('never pasted');
    await tab.page.mouse.click(5, 5);
    await expect.poll(() => tab.page.locator('#editor-context-menu').count()).toBe(0);
  });

  it('caps a copy at the copy limit as plain text only, and keeps select-all from working at limit 0', async () => {
    await mount(RUTH_1, { copyLimit: 10 });
    await selectInEditor('The name of the man was Elimelech.');
    await tab.page.keyboard.press(`${MOD}+c`);
    // The first ten characters are "The name " (nine) and the "o" of "of".
    await expect.poll(clipboardText).toBe('The name o');
    const types = await tab.page.evaluate(async () => (await navigator.clipboard.read())[0]?.types);
    expect(types).toEqual(['text/plain']);

    await mount(RUTH_1, { copyLimit: 0 });
    // Starting from a collapsed caret, a select-all that got through would show up as selected
    // text.
    await caretAfter('Elimelech');
    await tab.page.keyboard.press(`${MOD}+a`);
    expect(await tab.page.evaluate(() => document.getSelection()?.toString())).toBe('');
    await tab.page.evaluate(() => navigator.clipboard.writeText('untouched'));
    await selectInEditor('Elimelech');
    await tab.page.keyboard.press(`${MOD}+c`);
    expect(await clipboardText()).toBe('untouched');
  });

  it('types a no-break space as a space and drops a typed byte-order mark outside the standard view', async () => {
    await mount(RUTH_1);
    await caretAfter('Elimelech.');
    // insertText sends the characters as one input without key presses, which suits characters
    // that have no key.
    await tab.page.keyboard.insertText('\u00A0A\uFEFFB');
    await expect.poll(surfaceText).toContain('Elimelech. AB');
    // This view allows invisible characters, so the same typed no-break space has to stay as it
    // is.
    await mount(RUTH_1, { view: { markerMode: 'hidden', noteMode: 'collapsed', hasSpacing: true, isFormattedFont: true, allowInvisibleCharacters: true } });
    await caretAfter('Elimelech.');
    await tab.page.keyboard.insertText('\u00A0C');
    await expect.poll(surfaceText).toContain('Elimelech.\u00A0C');
  });
});

/**
 * The reference stands between two pieces of text, so a caret at the start of " for more." has it
 * directly before it, where Backspace would remove it.
 */
const WITH_REFERENCE: UsjDocument = {
  type: 'USJ',
  version: '3.1',
  content: [{ type: 'para', marker: 'p', content: ['Look at ', { type: 'ref', loc: 'RUT 1:1', content: ['Ruth 1:1'] }, ' for more.'] }],
};

/**
 * The answer is kept in the page, so it has to be set before the Backspace that asks for it.
 * Passing undefined takes the prepared answer away again.
 */
const answerHiddenContent = (answer: string | undefined) =>
  tab.page.evaluate((given) => void ((globalThis as PageGlobals).editorPage.hiddenContentAnswer = given), answer);
const hiddenContentRequests = () => tab.page.evaluate(() => (globalThis as PageGlobals).editorPage.hiddenContentRequests);
/**
 * Reads the document rather than the surface, so content that is not shown counts too. As the
 * result is JSON, an expected text with its quotes matches a whole string.
 */
const documentText = () => tab.page.evaluate(() => JSON.stringify((globalThis as PageGlobals).editorPage.ref.current?.getUsj()));

describe('hidden content and locked note shells in Chromium', () => {
  it('asks the host before Backspace removes hidden content, and keeps or removes it as answered', async () => {
    for (const answer of ['keep', 'delete']) {
      await answerHiddenContent(answer);
      await mount(WITH_REFERENCE);
      await selectInEditor(' for more.', 0);
      await tab.page.keyboard.press('Backspace');
      // Both rounds expect exactly one request, so requests of the first round must not carry over
      // into the second.
      await expect.poll(hiddenContentRequests).toEqual([{ items: [{ tag: 'ref' }], action: 'deleteBackward', canSkip: true }]);
      if (answer === 'keep') {
        // "keep" puts the caret right before the hidden reference.
        await expect.poll(() => tab.page.evaluate(() => document.getSelection()?.anchorNode?.textContent)).toBe('Look at ');
        expect(await documentText()).toContain('Ruth 1:1');
        // Typing proves that the editor's own caret, and not only the browser's selection, stands
        // before the reference.
        await tab.page.keyboard.type('!');
        await expect.poll(documentText).toContain('Look at !');
      } else await expect.poll(documentText).not.toContain('Ruth 1:1');
    }
    await answerHiddenContent(undefined);
  });

  it('keeps the caret and deletes inside the content of a note whose shell is locked', async () => {
    const note: UsjDocument = {
      type: 'USJ',
      version: '3.1',
      content: [{ type: 'para', marker: 'p', content: ['Before', { type: 'note', marker: 'f', caller: '+', content: ['note text'] }, 'after'] }],
    };
    await mount(note, { view: { markerMode: 'editable', noteMode: 'expanded', hasSpacing: false, isFormattedFont: false, isNoteShellEditable: false } });
    // The caret is put before the caller, which belongs to the locked shell. The typed letter must
    // still end up at the start of the note's content.
    await selectInEditor('+', 0);
    await tab.page.keyboard.type('X');
    await expect.poll(documentText).toContain('"Xnote text"');
    await tab.page.keyboard.press('Backspace');
    // The first Backspace removes the "X". This one meets the start of the content and must take
    // neither the shell nor the caller with it.
    await tab.page.keyboard.press('Backspace');
    await expect.poll(documentText).toContain('"note text"');
    expect(await documentText()).toContain('"caller":"+"');
  });
});
