// Keeps the book line's "\id" token first and whole, and the caret after the markers that lead a line.
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { mergeRegister } from '@lexical/utils';
import {
  CLICK_COMMAND,
  COMMAND_PRIORITY_CRITICAL,
  COMMAND_PRIORITY_EDITOR,
  COMMAND_PRIORITY_HIGH,
  COMMAND_PRIORITY_LOW,
  COMMAND_PRIORITY_NORMAL,
  CONTROLLED_TEXT_INSERTION_COMMAND,
  CUT_COMMAND,
  DELETE_CHARACTER_COMMAND,
  DELETE_LINE_COMMAND,
  DELETE_WORD_COMMAND,
  PASTE_COMMAND,
  REMOVE_TEXT_COMMAND,
  SELECTION_CHANGE_COMMAND,
  type LexicalCommand,
} from 'lexical';
import { useEffect } from 'react';
import {
  $deleteLineInBookLine,
  $guardBookMarkerOnInput,
  $handleDeleteAtBookMarker,
  $moveBookMarkerFirst,
  $moveCaretAfterBookMarker,
} from '../../model/book-line';
import { $handleGutterMarkerClick, $moveClickCaretAfterLeadingMarkers } from '../../model/para-marker-caret';
import { BookNode } from '../../nodes/book-node';

/**
 * The payload types of these commands differ, so the cast lets one guard be registered for them
 * all. It runs at critical priority, ahead of handlers registered lower that would change the
 * text.
 */
const INPUT_COMMANDS = [CONTROLLED_TEXT_INSERTION_COMMAND, PASTE_COMMAND, CUT_COMMAND, REMOVE_TEXT_COMMAND] as LexicalCommand<unknown>[];

/**
 * Priorities set the order here. A line delete reaches $deleteLineInBookLine only if
 * $handleDeleteAtBookMarker, registered higher, returned false. In the same way a click goes to
 * the gutter marker handler first, and the caret is moved past the leading markers only if that
 * one did not take the click.
 */
export function BookMarkerCaretPlugin(): null {
  const [editor] = useLexicalComposerContext();
  useEffect(
    () =>
      mergeRegister(
        editor.registerNodeTransform(BookNode, $moveBookMarkerFirst),
        ...[DELETE_CHARACTER_COMMAND, DELETE_WORD_COMMAND, DELETE_LINE_COMMAND].map((command) =>
          editor.registerCommand(command, $handleDeleteAtBookMarker, COMMAND_PRIORITY_HIGH),
        ),
        editor.registerCommand(DELETE_LINE_COMMAND, $deleteLineInBookLine, COMMAND_PRIORITY_NORMAL),
        ...INPUT_COMMANDS.map((command) => editor.registerCommand(command, $guardBookMarkerOnInput, COMMAND_PRIORITY_CRITICAL)),
        editor.registerCommand(CLICK_COMMAND, $handleGutterMarkerClick, COMMAND_PRIORITY_LOW),
        editor.registerCommand(CLICK_COMMAND, $moveClickCaretAfterLeadingMarkers, COMMAND_PRIORITY_EDITOR),
        editor.registerCommand(
          SELECTION_CHANGE_COMMAND,
          () => {
            // The result is ignored and false returned, so handlers of lower priority still hear
            // of the selection change.
            $moveCaretAfterBookMarker();
            return false;
          },
          COMMAND_PRIORITY_HIGH,
        ),
      ),
    [editor],
  );
  return null;
}
