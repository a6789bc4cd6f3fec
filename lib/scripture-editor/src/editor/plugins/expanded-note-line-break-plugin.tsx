/*
 * Stops Enter and the paragraph and line break commands when either end of the selection is in an
 * open note. Elsewhere the handlers return false and the commands run on as usual.
 */
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { mergeRegister } from '@lexical/utils';
import {
  $getSelection,
  $isRangeSelection,
  COMMAND_PRIORITY_CRITICAL,
  INSERT_LINE_BREAK_COMMAND,
  INSERT_PARAGRAPH_COMMAND,
  KEY_ENTER_COMMAND,
} from 'lexical';
import { useEffect } from 'react';
import { $findEnclosingNote } from '../../nodes/note-node';

/** The selection is a range with an end in a note that is open. */
function $isSelectionInExpandedNote(): boolean {
  const selection = $getSelection();
  if (!$isRangeSelection(selection)) return false;
  // One end is enough, since a break over a range that starts in plain text and ends in the note
  // would still cut into the note.
  return [selection.anchor, selection.focus].some((point) => {
    const note = $findEnclosingNote(point.getNode());
    return !!note && !note.getIsCollapsed();
  });
}

/** Keeps paragraph and line breaks out of open notes. */
export function ExpandedNoteLineBreakPlugin({ isEnabled }: { isEnabled: boolean }): null {
  const [editor] = useLexicalComposerContext();
  useEffect(() => {
    if (!isEnabled) return undefined;
    return mergeRegister(
      editor.registerCommand(
        KEY_ENTER_COMMAND,
        (event) => {
          if (!$isSelectionInExpandedNote()) return false;
          // Consuming the command does not by itself cancel the browser's own line break. The
          // event may be null.
          event?.preventDefault();
          return true;
        },
        COMMAND_PRIORITY_CRITICAL,
      ),
      editor.registerCommand(INSERT_PARAGRAPH_COMMAND, $isSelectionInExpandedNote, COMMAND_PRIORITY_CRITICAL),
      editor.registerCommand(INSERT_LINE_BREAK_COMMAND, $isSelectionInExpandedNote, COMMAND_PRIORITY_CRITICAL),
    );
  }, [editor, isEnabled]);
  return null;
}
