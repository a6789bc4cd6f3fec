// The four clipboard actions behind the keys, the context menu and the reference interface. A
// paste reads the page clipboard and hands the editor a paste event of its own.
import { COPY_COMMAND, CUT_COMMAND, PASTE_COMMAND, type LexicalEditor } from 'lexical';
import type { EditorLogger } from '../editor-types';

export const PASTE_NOT_ALLOWED_MESSAGE = 'Not allowed to paste from clipboard.';

export function copySelection(editor: LexicalEditor): void {
  editor.dispatchCommand(COPY_COMMAND, null);
}

export function cutSelection(editor: LexicalEditor): void {
  editor.dispatchCommand(CUT_COMMAND, null);
}

const withoutTabs = (text: string) => text.replaceAll('\t', ' ');

async function isReadDenied(view: Window): Promise<boolean> {
  try {
    const status = await view.navigator.permissions.query({ name: 'clipboard-read' as PermissionName });
    return status.state === 'denied';
  } catch {
    // A page without the permission query decides at the read itself.
    return false;
  }
}

const isPermissionError = (error: unknown) => error instanceof DOMException && error.name === 'NotAllowedError';

function dispatchPaste(editor: LexicalEditor, transfer: DataTransfer): void {
  const event = new ClipboardEvent('paste', { clipboardData: transfer, cancelable: true, bubbles: true });
  editor.dispatchCommand(PASTE_COMMAND, event);
}

async function pasteWith(editor: LexicalEditor, logger: EditorLogger | undefined, read: (clipboard: Clipboard) => Promise<DataTransfer | undefined>) {
  const view = editor.getRootElement()?.ownerDocument.defaultView ?? window;
  if (await isReadDenied(view)) {
    view.alert(PASTE_NOT_ALLOWED_MESSAGE);
    return;
  }
  let transfer: DataTransfer | undefined;
  try {
    transfer = await read(view.navigator.clipboard);
  } catch (error) {
    if (isPermissionError(error)) view.alert(PASTE_NOT_ALLOWED_MESSAGE);
    else logger?.error?.(`Paste from the clipboard failed: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  if (transfer) dispatchPaste(editor, transfer);
}

/** Pastes every type of the clipboard's first item, tabs made spaces. */
export function pasteFromClipboard(editor: LexicalEditor, logger?: EditorLogger): Promise<void> {
  return pasteWith(editor, logger, async (clipboard) => {
    const [item] = await clipboard.read();
    if (!item) return undefined;
    const transfer = new DataTransfer();
    for (const type of item.types) transfer.setData(type, withoutTabs(await (await item.getType(type)).text()));
    return transfer;
  });
}

/** Pastes only the clipboard's plain text, tabs made spaces. */
export function pastePlainTextFromClipboard(editor: LexicalEditor, logger?: EditorLogger): Promise<void> {
  return pasteWith(editor, logger, async (clipboard) => {
    const transfer = new DataTransfer();
    transfer.setData('text/plain', withoutTabs(await clipboard.readText()));
    return transfer;
  });
}
