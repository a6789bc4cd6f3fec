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
import { useEffect } from 'react';
import { TEXT_TYPE_STATE } from '../../nodes/node-states';
import { copySelection, cutSelection, pasteFromClipboard, pastePlainTextFromClipboard } from '../clipboard/clipboard-actions';
import type { EditorLogger } from '../editor-types';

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

/** Copy, cut and paste chords go through the editor's own clipboard actions. */
export function handleClipboardKey(editor: LexicalEditor, event: KeyboardEvent, logger?: EditorLogger): void {
  const hasModifier = isMacPlatform() ? event.metaKey : event.ctrlKey;
  if (!hasModifier || event.altKey) return;
  const key = event.key.toLowerCase();
  if (key === 'c' && !event.shiftKey) {
    event.preventDefault();
    copySelection(editor);
    return;
  }
  if (!editor.isEditable()) return;
  if (key === 'x' && !event.shiftKey) {
    event.preventDefault();
    cutSelection(editor);
  } else if (key === 'v') {
    event.preventDefault();
    void (event.shiftKey ? pastePlainTextFromClipboard(editor, logger) : pasteFromClipboard(editor, logger));
  }
}

/** Registers the rule that a copy or cut with nothing selected writes nothing. */
export function registerEmptySelectionCopyRule(editor: LexicalEditor): () => void {
  return mergeRegister(
    editor.registerCommand(COPY_COMMAND, $hasNoExpandedSelection, COMMAND_PRIORITY_LOW),
    editor.registerCommand(CUT_COMMAND, $hasNoExpandedSelection, COMMAND_PRIORITY_LOW),
  );
}

/** The clipboard keys, the empty-selection copy rule, and plain pasted text kept inside inline elements. */
export function ClipboardPlugin({ logger }: { logger?: EditorLogger }): null {
  const [editor] = useLexicalComposerContext();
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => handleClipboardKey(editor, event, logger);
    return mergeRegister(
      editor.registerRootListener((root, previous) => {
        previous?.removeEventListener('keydown', onKeyDown);
        root?.addEventListener('keydown', onKeyDown);
      }),
      () => editor.getRootElement()?.removeEventListener('keydown', onKeyDown),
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
  }, [editor, logger]);
  return null;
}
