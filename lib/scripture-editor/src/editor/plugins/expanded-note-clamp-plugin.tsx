/*
 * Narrows the selection to the content of a locked note before the editor acts on it. Insertions
 * and pastes have their range clamped and then go on to the normal handlers; a delete or cut is
 * stopped when the clamp leaves nothing selected, and a delete at a caret goes to the locked-note
 * handler. Caret moves and select-all are clamped as well, with APP_PLACED_CARET_COMMAND sent when
 * the clamp reports a change. The critical priority matters, because clamping must come before the
 * handlers that change the text.
 */
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { mergeRegister } from '@lexical/utils';
import {
  $getSelection,
  $isRangeSelection,
  $selectAll,
  COMMAND_PRIORITY_CRITICAL,
  COMMAND_PRIORITY_EDITOR,
  COMMAND_PRIORITY_HIGH,
  CONTROLLED_TEXT_INSERTION_COMMAND,
  CUT_COMMAND,
  DELETE_CHARACTER_COMMAND,
  DELETE_LINE_COMMAND,
  DELETE_WORD_COMMAND,
  INSERT_LINE_BREAK_COMMAND,
  INSERT_PARAGRAPH_COMMAND,
  PASTE_COMMAND,
  REMOVE_TEXT_COMMAND,
  SELECT_ALL_COMMAND,
  SELECTION_CHANGE_COMMAND,
  type LexicalCommand,
  type LexicalEditor,
} from 'lexical';
import { useEffect } from 'react';
import { APP_PLACED_CARET_COMMAND } from '../../constants/update-tags';
import { $clampCaretToNoteContent, $clampRangeToNoteContent, $handleDeleteInLockedNote, type DeleteUnit } from '../locked-note-shell';

/**
 * Returns false even after clamping, so the command goes on and works with the narrowed range.
 */
function $clampExpandedRange(): boolean {
  const selection = $getSelection();
  if ($isRangeSelection(selection) && !selection.isCollapsed()) $clampRangeToNoteContent(selection);
  return false;
}

/** A non-collapsed range clamped into a locked note; true when that left nothing selected. */
function $clampedToNothing(): boolean {
  const selection = $getSelection();
  if (!$isRangeSelection(selection) || selection.isCollapsed()) return false;
  // The clamp changes the selection in place, so isCollapsed has to be asked after it.
  return $clampRangeToNoteContent(selection) && selection.isCollapsed();
}

function $onDelete(editor: LexicalEditor, isBackward: boolean, unit: DeleteUnit): boolean {
  const selection = $getSelection();
  if (!$isRangeSelection(selection)) return false;
  if (selection.isCollapsed()) return $handleDeleteInLockedNote(editor, selection, isBackward ? 'backward' : 'forward', unit);
  // Returning true matters: if the emptied range went on as a plain caret, the delete would take
  // the character beside it.
  return $clampedToNothing();
}

function $clampCaretAndTell(editor: LexicalEditor): void {
  const selection = $getSelection();
  if ($isRangeSelection(selection) && $clampCaretToNoteContent(selection)) editor.dispatchCommand(APP_PLACED_CARET_COMMAND, undefined);
}

const CLAMPED_BEFORE: ReadonlyArray<LexicalCommand<unknown>> = [
  CONTROLLED_TEXT_INSERTION_COMMAND,
  PASTE_COMMAND,
  INSERT_PARAGRAPH_COMMAND,
  INSERT_LINE_BREAK_COMMAND,
] as ReadonlyArray<LexicalCommand<unknown>>;

/** Keeps the caret, selections and deletes inside the content of expanded notes whose shell is locked. */
export function ExpandedNoteClampPlugin(): null {
  const [editor] = useLexicalComposerContext();
  useEffect(
    () =>
      mergeRegister(
        ...CLAMPED_BEFORE.map((command) => editor.registerCommand(command, $clampExpandedRange, COMMAND_PRIORITY_CRITICAL)),
        editor.registerCommand(DELETE_CHARACTER_COMMAND, (isBackward) => $onDelete(editor, isBackward, 'character'), COMMAND_PRIORITY_CRITICAL),
        editor.registerCommand(DELETE_WORD_COMMAND, (isBackward) => $onDelete(editor, isBackward, 'word'), COMMAND_PRIORITY_CRITICAL),
        editor.registerCommand(DELETE_LINE_COMMAND, (isBackward) => $onDelete(editor, isBackward, 'line'), COMMAND_PRIORITY_CRITICAL),
        editor.registerCommand(REMOVE_TEXT_COMMAND, $clampedToNothing, COMMAND_PRIORITY_CRITICAL),
        editor.registerCommand(CUT_COMMAND, $clampedToNothing, COMMAND_PRIORITY_CRITICAL),
        editor.registerCommand(
          SELECTION_CHANGE_COMMAND,
          () => {
            $clampCaretAndTell(editor);
            // Other listeners still need the selection change, so it is not consumed.
            return false;
          },
          COMMAND_PRIORITY_EDITOR,
        ),
        editor.registerCommand(
          SELECT_ALL_COMMAND,
          () => {
            // Selecting here and returning true keeps a lower-priority handler from selecting
            // everything again after the clamp.
            $selectAll();
            $clampCaretAndTell(editor);
            return true;
          },
          COMMAND_PRIORITY_HIGH,
        ),
      ),
    [editor],
  );
  return null;
}
