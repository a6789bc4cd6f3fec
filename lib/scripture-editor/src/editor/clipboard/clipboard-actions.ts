// The four clipboard actions behind the context menu and the reference interface. A paste reads
// the page clipboard and hands the editor a paste event of its own; when the page may not read
// it, the editor says so and names the paste key, whose own paste event needs no permission.
import { COPY_COMMAND, CUT_COMMAND, PASTE_COMMAND, type LexicalEditor } from 'lexical';
import type { EditorLogger } from '../editor-types';
import { showClipboardNotice } from './clipboard-notices';

export const PASTE_NOT_ALLOWED_MESSAGE = 'Not allowed to paste from clipboard.';

const isMacPlatform = (view: Window) => /Mac|iPhone|iPad/.test(view.navigator.platform);

/** The refusal with the paste keys of the platform, which paste without that permission. */
export function pasteRefusalNotice(view: Window, isPlainText: boolean): string {
  const keys = `${isMacPlatform(view) ? '⌘' : 'Ctrl+'}${isPlainText ? 'Shift+' : ''}V`;
  return `${PASTE_NOT_ALLOWED_MESSAGE} Press ${keys} to paste here instead.`;
}

export function copySelection(editor: LexicalEditor): void {
  editor.dispatchCommand(COPY_COMMAND, null);
}

export function cutSelection(editor: LexicalEditor): void {
  editor.dispatchCommand(CUT_COMMAND, null);
}

export const withoutTabs = (text: string) => text.replaceAll('\t', ' ');

async function isReadDenied(view: Window): Promise<boolean> {
  try {
    const status = await view.navigator.permissions.query({ name: 'clipboard-read' as PermissionName });
    return status.state === 'denied';
  } catch {
    // A page without the permission query decides at the read itself.
    return false;
  }
}

const isPermissionError = (error: unknown) => error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError');

/** Hands the editor a paste event of its own carrying the transfer. */
export function dispatchPaste(editor: LexicalEditor, transfer: DataTransfer): void {
  const event = new ClipboardEvent('paste', { clipboardData: transfer, cancelable: true, bubbles: true });
  editor.dispatchCommand(PASTE_COMMAND, event);
}

/** Says in the editor why nothing was pasted; a page alert only where no editor listens (frames drop it). */
function refusePaste(editor: LexicalEditor, view: Window, logger: EditorLogger | undefined, isPlainText: boolean, reason: string): void {
  logger?.warn?.(`Paste from the clipboard refused: ${reason}`);
  const notice = pasteRefusalNotice(view, isPlainText);
  if (!showClipboardNotice(editor, notice)) view.alert?.(notice);
}

async function pasteWith(
  editor: LexicalEditor,
  logger: EditorLogger | undefined,
  isPlainText: boolean,
  read: (clipboard: Clipboard) => Promise<DataTransfer | undefined>,
) {
  const view = editor.getRootElement()?.ownerDocument.defaultView ?? window;
  if (await isReadDenied(view)) {
    refusePaste(editor, view, logger, isPlainText, 'the page may not read the clipboard.');
    return;
  }
  let transfer: DataTransfer | undefined;
  try {
    if (!view.navigator.clipboard) throw new DOMException('The page has no clipboard interface.', 'NotAllowedError');
    transfer = await read(view.navigator.clipboard);
  } catch (error) {
    if (isPermissionError(error)) refusePaste(editor, view, logger, isPlainText, (error as DOMException).message);
    else logger?.error?.(`Paste from the clipboard failed: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  if (transfer) dispatchPaste(editor, transfer);
}

/** Pastes every type of the clipboard's first item, tabs made spaces. */
export function pasteFromClipboard(editor: LexicalEditor, logger?: EditorLogger): Promise<void> {
  return pasteWith(editor, logger, false, async (clipboard) => {
    const [item] = await clipboard.read();
    if (!item) return undefined;
    const transfer = new DataTransfer();
    for (const type of item.types) transfer.setData(type, withoutTabs(await (await item.getType(type)).text()));
    return transfer;
  });
}

/** Pastes only the clipboard's plain text, tabs made spaces. */
export function pastePlainTextFromClipboard(editor: LexicalEditor, logger?: EditorLogger): Promise<void> {
  return pasteWith(editor, logger, true, async (clipboard) => {
    const transfer = new DataTransfer();
    transfer.setData('text/plain', withoutTabs(await clipboard.readText()));
    return transfer;
  });
}
