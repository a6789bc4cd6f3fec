/*
 * Blocks editing commands by claiming them: a guard that returns true ends the command before
 * handlers of lower priority run. Commands that act at the selection share one guard, while a drop
 * is judged by the node under the pointer, since it can land away from the selection.
 */
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { mergeRegister } from '@lexical/utils';
import {
  $getNearestNodeFromDOMNode,
  COMMAND_PRIORITY_CRITICAL,
  COMMAND_PRIORITY_HIGH,
  CONTROLLED_TEXT_INSERTION_COMMAND,
  CUT_COMMAND,
  DELETE_CHARACTER_COMMAND,
  DELETE_LINE_COMMAND,
  DELETE_WORD_COMMAND,
  DROP_COMMAND,
  isDOMNode,
  KEY_DOWN_COMMAND,
  PASTE_COMMAND,
  type LexicalCommand,
} from 'lexical';
import { useEffect } from 'react';
import { $isInOpaqueContent } from '../caret-stops';
import { $isSelectionInOpaqueContent, isTextInputKey } from '../opaque-content';

/** Refuses an edit while the selection lies in opaque content; keys that put in or take out no text pass. */
function $guardOpaqueContent(payload: unknown): boolean {
  // Keys are sorted out before the selection is looked at, so arrow keys and the like still work
  // inside opaque content. Payloads that are not key events go straight to the selection test.
  if (payload instanceof KeyboardEvent && !isTextInputKey(payload)) return false;
  if (!$isSelectionInOpaqueContent()) return false;
  // Some of these commands carry text or a flag instead of an event; for real events the browser's
  // own action must be stopped too.
  if (payload instanceof Event) payload.preventDefault();
  return true;
}

function $guardDrop(event: DragEvent): boolean {
  const node = isDOMNode(event.target) ? $getNearestNodeFromDOMNode(event.target) : null;
  // A target that is no DOM node or belongs to no editor node is left to other handlers.
  if (!node || !$isInOpaqueContent(node)) return false;
  event.preventDefault();
  return true;
}

const HIGH_PRIORITY_COMMANDS = [
  KEY_DOWN_COMMAND,
  CONTROLLED_TEXT_INSERTION_COMMAND,
  DELETE_CHARACTER_COMMAND,
  DELETE_WORD_COMMAND,
  DELETE_LINE_COMMAND,
] as LexicalCommand<unknown>[];
/**
 * Registered at critical priority, so that the refusal comes before paste and cut handlers of high
 * or lower priority.
 */
const CRITICAL_PRIORITY_COMMANDS = [PASTE_COMMAND, CUT_COMMAND] as LexicalCommand<unknown>[];

/** Unknown markers and tables refuse typing, deleting, pasting, cutting, dropping and composition; copying works. */
export function OpaqueContentGuardPlugin(): null {
  const [editor] = useLexicalComposerContext();
  useEffect(
    () =>
      mergeRegister(
        ...HIGH_PRIORITY_COMMANDS.map((command) => editor.registerCommand(command, $guardOpaqueContent, COMMAND_PRIORITY_HIGH)),
        ...CRITICAL_PRIORITY_COMMANDS.map((command) => editor.registerCommand(command, $guardOpaqueContent, COMMAND_PRIORITY_CRITICAL)),
        editor.registerCommand(DROP_COMMAND, $guardDrop, COMMAND_PRIORITY_HIGH),
      ),
    [editor],
  );
  return null;
}
