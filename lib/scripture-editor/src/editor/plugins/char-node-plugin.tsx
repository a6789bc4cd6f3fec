/*
 * Registers the CharNode and TextNode transforms that run inside Lexical's update cycle, plus a
 * listener that notes which chars came from a paste. The listener writes node keys to
 * pastedCharKeys and lets the insertion go on, so the record exists before the transforms at the
 * end of that update run. Lexical repeats transforms while nodes are still being marked dirty, so
 * each one has to reach a state in which it changes nothing.
 */
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { mergeRegister } from '@lexical/utils';
import {
  $getEditor,
  $isElementNode,
  COMMAND_PRIORITY_CRITICAL,
  SELECTION_INSERT_CLIPBOARD_NODES_COMMAND,
  TextNode,
  type LexicalNode,
} from 'lexical';
import { useEffect } from 'react';
import { $ensureOpenerSpacers, $settleDisplayRun } from '../../model/display-run-settle';
import { getDisplayRunDescriptor } from '../../model/display-run-descriptors';
import { $isCharNode, CharNode } from '../../nodes/char-node';
import { pastedCharKeys } from '../../nodes/char-registries';
import { $updateNestedFlags } from '../../nodes/char-spacers';
import { $mergeLikeChars } from '../char-merge';
import { $flagTypedNbspAsAuthored, $removePlaceholderNbsp } from '../char-nbsp';

export const CHAR_NODE_PLUGIN_NODES_ERROR = 'CharNodePlugin: CharNode not registered on editor!';

/** Records every char among the pasted nodes, at any depth, as pasted in this update. */
function recordPastedChars(nodes: readonly LexicalNode[]): void {
  const editor = $getEditor();
  for (const node of nodes) {
    // A char is recorded and then also searched, so a char nested in another char gets its own
    // entry.
    if ($isCharNode(node)) pastedCharKeys.add(editor, node.getKey());
    if ($isElementNode(node)) recordPastedChars(node.getChildren());
  }
}

/** Keeps chars in shape after every update: merges, nested flags, opener spacers, glyph runs and no-break spaces. */
export function CharNodePlugin(): null {
  const [editor] = useLexicalComposerContext();
  useEffect(() => {
    // Checked before any registration, so a missing CharNode leaves no listener behind.
    if (!editor.hasNodes([CharNode])) throw new Error(CHAR_NODE_PLUGIN_NODES_ERROR);
    const charRun = getDisplayRunDescriptor('char');
    return mergeRegister(
      editor.registerNodeTransform(CharNode, $mergeLikeChars),
      editor.registerNodeTransform(CharNode, $updateNestedFlags),
      editor.registerNodeTransform(CharNode, $ensureOpenerSpacers),
      editor.registerNodeTransform(CharNode, (char) => $settleDisplayRun(charRun, char)),
      editor.registerCommand(
        SELECTION_INSERT_CLIPBOARD_NODES_COMMAND,
        ({ nodes }) => {
          // Critical priority makes this run before a lower handler that inserts the nodes and
          // ends the command.
          recordPastedChars(nodes);
          return false;
        },
        COMMAND_PRIORITY_CRITICAL,
      ),
      editor.registerNodeTransform(TextNode, $removePlaceholderNbsp),
      editor.registerNodeTransform(TextNode, $flagTypedNbspAsAuthored),
    );
  }, [editor]);
  return null;
}
