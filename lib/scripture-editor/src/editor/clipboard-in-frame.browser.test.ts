/*
 * Exercises pasting in an editor that runs inside a sandboxed frame, with the clipboard filled
 * from the surrounding page. Before each test a fresh frame is opened and the dialog record is
 * emptied; a test then mounts the document, fills the clipboard, places the caret and pastes by
 * key or by context menu. Where a test replaces the frame's clipboard reads with failing ones, it
 * does so before pasting. Results are polled, because pasting finishes some time after the key
 * press or click.
 */
import type { Frame } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { openInSandboxedFrame } from '@vexa/test-support/sandboxed-frame';
import { EDITOR_TEST_PAGE_ROOT, isEditorTestPageReady, scriptureEditorPage } from '@vexa/test-support/scripture-editor-page';
import { servedTestPageHooks } from '@vexa/test-support/served-test-page-hooks';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import type { EditorOptions } from './editor-types';

const MOD = process.platform === 'darwin' ? 'Meta' : 'Control';

const RUTH_1: UsjDocument = {
  type: 'USJ',
  version: '3.1',
  content: [
    { type: 'book', marker: 'id', code: 'RUT', content: ['World English Bible'] },
    { type: 'chapter', marker: 'c', number: '1', sid: 'RUT 1' },
    {
      type: 'para',
      marker: 'p',
      content: [{ type: 'verse', marker: 'v', number: '1', sid: 'RUT 1:1' }, 'The name of the man was Elimelech.'],
    },
  ],
};

// The clipboard is written from the page around the frame, which may use it.
const tab = servedTestPageHooks({
  root: EDITOR_TEST_PAGE_ROOT,
  folderPrefix: 'scripture-editor-frame-clipboard-',
  ready: isEditorTestPageReady,
  tab: 'per-test',
  permissions: ['clipboard-read', 'clipboard-write'],
});

let frame: Frame;
const { mount, surfaceText } = scriptureEditorPage<UsjDocument, EditorOptions>({
  // A getter, because the frame is assigned only in beforeEach: a plain property would keep the
  // undefined value it has while the module loads.
  get page() {
    return frame;
  },
});

const writeClipboard = (entries: Record<string, string>) =>
  tab.page.evaluate(async (items) => {
    // The blobs are built inside the page, since evaluate passes only serialisable values; all
    // types go into one ClipboardItem, and the paste action reads only the first item.
    const blobs = Object.fromEntries(Object.entries(items).map(([type, text]) => [type, new Blob([text], { type })]));
    await navigator.clipboard.write([new ClipboardItem(blobs)]);
  }, entries);

/** The frame's own clipboard reads fail as a frame without the clipboard right sees them. */
const refuseClipboardReadsInFrame = () =>
  frame.evaluate(() => {
    // The error name matters: the paste action shows its notice for NotAllowedError, while an
    // error it does not count as a permission error is only logged.
    const refuse = () => Promise.reject(new DOMException('Read permission denied.', 'NotAllowedError'));
    Object.defineProperty(navigator, 'clipboard', { value: { read: refuse, readText: refuse }, configurable: true });
  });

async function caretAfterText(): Promise<void> {
  await frame.locator('.editor-input').getByText('Elimelech.', { exact: false }).click();
  await tab.page.keyboard.press('End');
}

async function openContextMenu(): Promise<void> {
  const box = await frame.locator('.editor-input').getByText('The name of the man', { exact: false }).boundingBox();
  if (!box) throw new Error('The verse text has no box.');
  // The box is measured from the main page's viewport, even for an element in a frame, so the
  // outer page's mouse can use it. The offset decides where the caret lands in the verse text.
  await tab.page.mouse.click(box.x + 20, box.y + 5, { button: 'right' });
  await frame.locator('#editor-context-menu').waitFor();
}

const dialogs: string[] = [];
beforeEach(async () => {
  dialogs.length = 0;
  tab.page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // With a listener attached, an unanswered dialog would block the page, so each one is
    // dismissed once its message is recorded.
    void dialog.dismiss();
  });
  frame = await openInSandboxedFrame(tab.page, isEditorTestPageReady);
});

describe('the editor clipboard in a sandboxed web-view frame', () => {
  it('pastes from the paste keys with the paste event own data, where the frame may not read the clipboard', async () => {
    await mount(RUTH_1);
    await refuseClipboardReadsInFrame();
    // The two entries differ so that the pasted text shows which one was used; the tab in the
    // plain one must arrive as a space.
    await writeClipboard({ 'text/plain': ' first\tpaste', 'text/html': '<b>rich words</b>' });
    await caretAfterText();
    await tab.page.keyboard.press(`${MOD}+v`);
    await expect.poll(surfaceText).toContain('Elimelech.rich words');
    await tab.page.keyboard.press(`${MOD}+Shift+v`);
    await expect.poll(surfaceText).toContain('Elimelech.rich words first paste');
    expect(dialogs).toEqual([]);
  });

  it('pastes from the context menu when the frame may read the clipboard', async () => {
    await mount(RUTH_1);
    await writeClipboard({ 'text/plain': ' from the menu' });
    await caretAfterText();
    await openContextMenu();
    // Without the exact match, "Paste as Plain Text" would match this name too.
    await frame.locator('#editor-context-menu').getByRole('option', { name: 'Paste', exact: true }).click();
    // The right-click put the caret at the pointer.
    await expect.poll(surfaceText).toContain('Th from the menue name');
  });

  it('says in the editor why the context menu cannot paste, names the paste key, and clears it on the next key', async () => {
    await mount(RUTH_1);
    await refuseClipboardReadsInFrame();
    await writeClipboard({ 'text/plain': 'never pasted' });
    await caretAfterText();
    await openContextMenu();
    await frame.locator('#editor-context-menu').getByRole('option', { name: 'Paste as Plain Text' }).click();
    const notice = frame.locator('.editor-container').getByRole('alert');
    const keys = process.platform === 'darwin' ? '⌘Shift+V' : 'Ctrl+Shift+V';
    await expect.poll(() => notice.textContent()).toContain(`Not allowed to paste from clipboard. Press ${keys} to paste here instead.`);
    // Checked only after the notice has appeared, when the refused paste has already run its
    // course.
    expect(await surfaceText()).not.toContain('never pasted');
    expect(dialogs).toEqual([]);
    await tab.page.keyboard.press('ArrowLeft');
    await expect.poll(() => notice.count()).toBe(0);
  });
});
