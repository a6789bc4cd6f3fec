import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { mergeRegister } from '@lexical/utils';
import {
  $getSelection,
  $getState,
  $isNodeSelection,
  $isRangeSelection,
  $isTextNode,
  COMMAND_PRIORITY_LOW,
  COPY_COMMAND,
  CUT_COMMAND,
  SELECTION_INSERT_CLIPBOARD_NODES_COMMAND,
  type LexicalEditor,
  type LexicalNode,
} from 'lexical';
import { useEffect, useState, type JSX } from 'react';
import { TEXT_TYPE_STATE } from '../../nodes/node-states';
import { copySelection, cutSelection, dispatchPaste, withoutTabs } from '../clipboard/clipboard-actions';
import { listenToClipboardNotices } from '../clipboard/clipboard-notices';

/** How long a clipboard notice stays when the user does nothing else in the editor. */
export const CLIPBOARD_NOTICE_MS = 10_000;

const isMacPlatform = () => typeof navigator !== 'undefined' && /Mac|iPhone|iPad/.test(navigator.platform);

/** A text node without formatting or a text type: what plain pasted text becomes. */
export function $isPlainTextNode(node: LexicalNode): boolean {
  return $isTextNode(node) && node.getType() === 'text' && node.getMode() === 'normal' && node.getFormat() === 0 && $getState(node, TEXT_TYPE_STATE) === undefined;
}

/** Whether nothing is selected that a copy could take. */
export function $hasNoExpandedSelection(): boolean {
  const selection = $getSelection();
  if ($isRangeSelection(selection)) return selection.isCollapsed();
  return !($isNodeSelection(selection) && selection.getNodes().length > 0);
}

/** The paste a paste chord asked for, until the page's paste event that the chord starts arrives. */
export type PendingKeyPaste = { isPlainText: boolean } | undefined;

/**
 * Copy and cut chords go through the editor's own clipboard actions. A paste chord is left to the
 * page, whose paste event carries the clipboard's data without any permission (a sandboxed frame
 * may not read the clipboard itself); the returned record says what kind of paste it asked for.
 */
export function handleClipboardKey(editor: LexicalEditor, event: KeyboardEvent): PendingKeyPaste {
  const hasModifier = isMacPlatform() ? event.metaKey : event.ctrlKey;
  if (!hasModifier || event.altKey) return undefined;
  const key = event.key.toLowerCase();
  if (key === 'c' && !event.shiftKey) {
    event.preventDefault();
    copySelection(editor);
    return undefined;
  }
  if (!editor.isEditable()) return undefined;
  if (key === 'x' && !event.shiftKey) {
    event.preventDefault();
    cutSelection(editor);
  } else if (key === 'v') return { isPlainText: event.shiftKey };
  return undefined;
}

/** The data of a keyed paste as the editor's paste takes it: text entries with tabs as spaces, only plain text when asked. */
export function transferForKeyPaste(from: DataTransfer, isPlainText: boolean): DataTransfer {
  const transfer = new DataTransfer();
  const types = isPlainText ? ['text/plain'] : Array.from(from.types).filter((type) => type !== 'Files');
  for (const type of types) {
    const data = from.getData(type);
    if (data !== '' || type === 'text/plain') transfer.setData(type, withoutTabs(data));
  }
  return transfer;
}

/** Registers the rule that a copy or cut with nothing selected writes nothing. */
export function registerEmptySelectionCopyRule(editor: LexicalEditor): () => void {
  return mergeRegister(
    editor.registerCommand(COPY_COMMAND, $hasNoExpandedSelection, COMMAND_PRIORITY_LOW),
    editor.registerCommand(CUT_COMMAND, $hasNoExpandedSelection, COMMAND_PRIORITY_LOW),
  );
}

/** The editor's clipboard notice while one is shown; it goes on the next key or click in the editor's page. */
function useClipboardNotice(editor: LexicalEditor): [string | undefined, () => void] {
  const [notice, setNotice] = useState<string | undefined>();
  useEffect(() => listenToClipboardNotices(editor, setNotice), [editor]);
  useEffect(() => {
    const page = editor.getRootElement()?.ownerDocument;
    if (notice === undefined || !page) return undefined;
    const dismiss = () => setNotice(undefined);
    const timer = setTimeout(dismiss, CLIPBOARD_NOTICE_MS);
    page.addEventListener('keydown', dismiss, true);
    page.addEventListener('pointerdown', dismiss, true);
    return () => {
      clearTimeout(timer);
      page.removeEventListener('keydown', dismiss, true);
      page.removeEventListener('pointerdown', dismiss, true);
    };
  }, [editor, notice]);
  return [notice, () => setNotice(undefined)];
}

/** The clipboard keys, the empty-selection copy rule, plain pasted text kept inside inline elements, and the clipboard notice. */
export function ClipboardPlugin(): JSX.Element | null {
  const [editor] = useLexicalComposerContext();
  const [notice, dismissNotice] = useClipboardNotice(editor);
  useEffect(() => {
    let pending: PendingKeyPaste;
    const onKeyDown = (event: KeyboardEvent) => {
      pending = handleClipboardKey(editor, event);
    };
    // Runs before the framework's own paste listener on the root, so the chord's paste is the editor's.
    const onPaste = (event: ClipboardEvent) => {
      const asked = pending;
      pending = undefined;
      if (!asked || !event.clipboardData || !event.isTrusted) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      dispatchPaste(editor, transferForKeyPaste(event.clipboardData, asked.isPlainText));
    };
    const listen = (root: HTMLElement | null, previous: HTMLElement | null) => {
      previous?.removeEventListener('keydown', onKeyDown);
      previous?.removeEventListener('paste', onPaste, true);
      root?.addEventListener('keydown', onKeyDown);
      root?.addEventListener('paste', onPaste, true);
    };
    return mergeRegister(
      editor.registerRootListener(listen),
      () => listen(null, editor.getRootElement()),
      registerEmptySelectionCopyRule(editor),
      editor.registerCommand(
        SELECTION_INSERT_CLIPBOARD_NODES_COMMAND,
        ({ nodes, selection }) => {
          if (!$isRangeSelection(selection) || nodes.length === 0 || !nodes.every($isPlainTextNode)) return false;
          const start = (selection.isBackward() ? selection.focus : selection.anchor).getNode();
          const parent = start.getParent();
          if (!$isTextNode(start) || start.getMode() !== 'normal' || !parent?.isInline()) return false;
          selection.insertText(nodes.map((node) => node.getTextContent()).join(''));
          return true;
        },
        COMMAND_PRIORITY_LOW,
      ),
    );
  }, [editor]);
  if (notice === undefined) return null;
  return (
    <div className="editor-notice" role="alert">
      <span className="editor-notice-text">{notice}</span>
      <button type="button" className="editor-notice-close" aria-label="Dismiss" onPointerDown={(event) => event.stopPropagation()} onClick={dismissNotice}>
        ×
      </button>
    </div>
  );
}
