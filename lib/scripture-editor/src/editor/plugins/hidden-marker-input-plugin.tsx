/*
 * Offers text insertion, character deletion, clipboard node insertion and paste to
 * $replaceTextAcrossInlineNodes. The first three hand its result back to the command system, so a
 * command it takes ends there and one it declines goes on to the next handler. Paste uses it only
 * to prepare the selection. The handlers close over the protection mode, so a new mode takes them
 * all down and registers them again.
 */
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { mergeRegister } from '@lexical/utils';
import {
  COMMAND_PRIORITY_HIGH,
  COMMAND_PRIORITY_LOW,
  CONTROLLED_TEXT_INSERTION_COMMAND,
  DELETE_CHARACTER_COMMAND,
  PASTE_COMMAND,
  SELECTION_INSERT_CLIPBOARD_NODES_COMMAND,
} from 'lexical';
import { useEffect } from 'react';
import { FRAMEWORK_CLIPBOARD_TYPE } from '../clipboard/clipboard-writing';
import { clipboardDataOf } from '../clipboard/transfer-text';
import type { StructureProtectionMode } from '../editor-types';
import { $replaceTextAcrossInlineNodes, PLACEHOLDER_CHARACTERS } from '../hidden-marker-input';
import { $isPlainTextNode } from './clipboard-plugin';

/** In the hidden marker view, replaces selections that run across inline nodes of one paragraph itself. */
export function HiddenMarkerInputPlugin({ structureProtectionMode = 'off' }: { structureProtectionMode?: StructureProtectionMode }): null {
  const [editor] = useLexicalComposerContext();
  useEffect(
    () =>
      mergeRegister(
        editor.registerCommand(
          CONTROLLED_TEXT_INSERTION_COMMAND,
          (payload) => {
            const text = typeof payload === 'string' ? payload : payload.data;
            if (typeof text !== 'string') return false;
            if (!editor.isComposing()) return $replaceTextAcrossInlineNodes(text, structureProtectionMode);
            // During composition, text is handled only if PLACEHOLDER_CHARACTERS includes it, and
            // then under its own mode; other composed text returns false and goes on to later
            // handlers.
            return PLACEHOLDER_CHARACTERS.includes(text) && $replaceTextAcrossInlineNodes(text, structureProtectionMode, 'compositionPlaceholder');
          },
          COMMAND_PRIORITY_HIGH,
        ),
        editor.registerCommand(
          DELETE_CHARACTER_COMMAND,
          () => !editor.isComposing() && $replaceTextAcrossInlineNodes('', structureProtectionMode, 'delete'),
          COMMAND_PRIORITY_HIGH,
        ),
        editor.registerCommand(
          SELECTION_INSERT_CLIPBOARD_NODES_COMMAND,
          ({ nodes }) =>
            nodes.length > 0 &&
            nodes.every($isPlainTextNode) &&
            $replaceTextAcrossInlineNodes(nodes.map((node) => node.getTextContent()).join(''), structureProtectionMode),
          COMMAND_PRIORITY_HIGH,
        ),
        editor.registerCommand(
          PASTE_COMMAND,
          (event) => {
            const transfer = clipboardDataOf(event);
            const plain = transfer?.getData('text/plain') ?? '';
            const html = transfer?.getData('text/html') ?? '';
            // With plain text "ab", the call is made when the HTML is empty or also "ab", but not
            // for "<b>ab</b>" or when the framework's own clipboard format holds data.
            if (transfer && !transfer.getData(FRAMEWORK_CLIPBOARD_TYPE) && plain && (!html || html === plain))
              $replaceTextAcrossInlineNodes('', structureProtectionMode, 'caretForPaste');
            // False even after the call above, because nothing has been pasted yet and a later
            // handler must still insert the text.
            return false;
          },
          COMMAND_PRIORITY_LOW,
        ),
      ),
    [editor, structureProtectionMode],
  );
  return null;
}
