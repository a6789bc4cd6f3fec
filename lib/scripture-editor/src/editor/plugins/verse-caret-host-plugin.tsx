/*
 * Has `useCaretHost` maintain caret hosts at the targets found for verse numbers, and keeps those
 * hosts out of the way of deletion. A delete command with the caret in such a host is caught, the
 * host is removed, the caret is put where it stood, and the same command is sent again.
 */
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { mergeRegister } from '@lexical/utils';
import {
  $getSelection,
  $isRangeSelection,
  COMMAND_PRIORITY_LOW,
  DELETE_CHARACTER_COMMAND,
  DELETE_LINE_COMMAND,
  DELETE_WORD_COMMAND,
  type LexicalCommand,
} from 'lexical';
import { useEffect } from 'react';
import { $selectElementOffset } from '../../model/note-caret';
import { $isAnyVerseNode } from '../../nodes/immutable-verse-node';
import { $isCaretHostNode } from '../../nodes/special-text-nodes';
import { $findVerseCaretHostTarget } from '../caret-host-targets';
import { useCaretHost } from '../use-caret-host';

const DELETE_COMMANDS: LexicalCommand<boolean>[] = [DELETE_CHARACTER_COMMAND, DELETE_WORD_COMMAND, DELETE_LINE_COMMAND];

/** A caret host after a verse number that ends its paragraph or stands before another verse number. */
export function VerseCaretHostPlugin(): null {
  const [editor] = useLexicalComposerContext();
  useCaretHost($findVerseCaretHostTarget);
  useEffect(
    () =>
      mergeRegister(
        ...DELETE_COMMANDS.map((command) =>
          editor.registerCommand(
            command,
            (isBackward) => {
              const selection = $getSelection();
              if (!$isRangeSelection(selection) || !selection.isCollapsed()) return false;
              const host = selection.anchor.getNode();
              // Hosts that do not follow a verse, and carets in ordinary text, are left to the
              // other handlers.
              if (!$isCaretHostNode(host) || !$isAnyVerseNode(host.getPreviousSibling())) return false;
              // The delete acts from where the host stood, as if it had never been there.
              const parent = host.getParentOrThrow();
              // Must be read before the removal, while the host still has a place in its parent.
              // With the verse at index 0 and the host at 1, the caret goes to offset 1, right
              // after the verse.
              const index = host.getIndexWithinParent();
              host.remove();
              $selectElementOffset(parent, index, { announce: false });
              editor.dispatchCommand(command, isBackward);
              // The repeated command has already done the deleting, so the original one stops
              // here.
              return true;
            },
            COMMAND_PRIORITY_LOW,
          ),
        ),
      ),
    [editor],
  );
  return null;
}
