/*
 * Keeps the caret usable around collapsed notes. Key down stores the time of a line-end key in a
 * ref, and selection change reads it to tell a selection made by that key from any other.
 * Selection change and click both look for a collapsed note that ends its line and hand it to
 * place, which comes from useCaretHost. Selection change also widens ranges that end within a
 * collapsed note. The handlers return false throughout, so other listeners still run.
 */
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { mergeRegister } from '@lexical/utils';
import {
  $addUpdateTag,
  $getNodeByKey,
  $getSelection,
  $isElementNode,
  $isRangeSelection,
  CLICK_COMMAND,
  COMMAND_PRIORITY_CRITICAL,
  COMMAND_PRIORITY_EDITOR,
  KEY_DOWN_COMMAND,
  SELECTION_CHANGE_COMMAND,
  type LexicalEditor,
  type LexicalNode,
  type PointType,
  type RangeSelection,
} from 'lexical';
import { useEffect, useRef } from 'react';
import { CURSOR_CHANGE_TAG } from '../../constants/update-tags';
import { getCollapsedNoteAt, getLineEndingCollapsedNote, getLineEndingCollapsedNoteBeforeCaret, getNodeAtDomSelection } from '../../nodes/caret-steps';
import { $findEnclosingNote, type NoteNode } from '../../nodes/note-node';
import { besideNode } from '../caret-stops';
import { removeTagsFromNextUpdate } from '../remove-tags-from-next-update';
import { useCaretHost } from '../use-caret-host';

/** How long after the End key the page's selection of a line-ending note counts as that key's. */
export const LINE_END_CHORD_MS = 500;

/**
 * Shift is ruled out because it extends a selection instead of moving the caret. Meta with
 * ArrowDown counts the same as End.
 */
const isLineEndKey = (event: KeyboardEvent) =>
  !event.shiftKey && !event.altKey && (event.key === 'End' || (event.key === 'ArrowDown' && event.metaKey));

const $lineEndingNoteOf = (node: LexicalNode | null | undefined) => getLineEndingCollapsedNote($findEnclosingNote(node));

/** The node nearest to the page selection, when the editor itself has no selection. */
function $nodeAtPageSelection(editor: LexicalEditor, domNode: Node | null): LexicalNode | undefined {
  // A selection held by the editor takes precedence; the page is consulted only when there is
  // none.
  if ($getSelection() !== null || !domNode) return undefined;
  return getNodeAtDomSelection(domNode) ?? undefined;
}

/** The line-ending collapsed note the line-end key left selected: its decorator as a range, or a caret inside it. */
function $lineEndNoteSelectedByKey(selection: RangeSelection): NoteNode | undefined {
  // A caret spans no child, so the note is looked up from the node it sits in.
  if (selection.isCollapsed()) return $lineEndingNoteOf(selection.anchor.getNode());
  const [start, end] = selection.isBackward() ? [selection.focus, selection.anchor] : [selection.anchor, selection.focus];
  // A range over exactly one child has both ends on the same element, one offset apart: offsets 2
  // and 3 select the child at index 2. A wider range, or one with an end in text, gives no note.
  if (start.type !== 'element' || end.type !== 'element' || start.key !== end.key || end.offset !== start.offset + 1) return undefined;
  const element = $getNodeByKey(start.key);
  return getLineEndingCollapsedNote($isElementNode(element) ? element.getChildAtIndex(start.offset) : null);
}

/** A range whose end sits inside a collapsed note is widened over the whole note; true when it was. */
function $widenOverCollapsedNotes(editor: LexicalEditor): boolean {
  const selection = $getSelection();
  if (!$isRangeSelection(selection) || selection.isCollapsed()) return false;
  // Put in document order, so the start moves back and the end moves forward whichever way the
  // user dragged. The points are changed in place, which keeps the selection's direction.
  const [start, end]: PointType[] = selection.isBackward() ? [selection.focus, selection.anchor] : [selection.anchor, selection.focus];
  const startNote = getCollapsedNoteAt(start);
  const endNote = getCollapsedNoteAt(end);
  // With both ends in the same note, the range selects part of that note's own contents and must
  // stay as it is.
  if ((!startNote && !endNote) || (startNote && endNote && startNote.is(endNote))) return false;
  if (startNote) {
    const before = besideNode(startNote, 'before');
    start.set(before.node.getKey(), before.offset, 'element');
  }
  if (endNote) {
    const after = besideNode(endNote, 'after');
    end.set(after.node.getKey(), after.offset, 'element');
  }
  // Reached only after an end has moved, so an update that leaves the range alone does not get the
  // tag.
  $addUpdateTag(CURSOR_CHANGE_TAG);
  removeTagsFromNextUpdate(editor, CURSOR_CHANGE_TAG);
  return true;
}

/** A caret host after a collapsed note that ends its line, so that End and clicks there leave a drawable caret. */
export function CollapsedNoteCaretPlugin(): null {
  const [editor] = useLexicalComposerContext();
  const place = useCaretHost(getLineEndingCollapsedNoteBeforeCaret);
  const lineEndKeyAt = useRef<number | undefined>(undefined);
  useEffect(
    () =>
      mergeRegister(
        editor.registerCommand(
          KEY_DOWN_COMMAND,
          (event) => {
            // Any other key clears the time, so End followed by a letter within the 500 ms no
            // longer counts.
            lineEndKeyAt.current = isLineEndKey(event) ? performance.now() : undefined;
            return false;
          },
          COMMAND_PRIORITY_CRITICAL,
        ),
        editor.registerCommand(
          SELECTION_CHANGE_COMMAND,
          () => {
            const selection = $getSelection();
            const keyAt = lineEndKeyAt.current;
            // The limit is inclusive: a key at 1000 ms matches changes up to 1500 ms. The time is
            // not cleared on a match, so several selection changes from one press can all match.
            if (keyAt !== undefined && performance.now() - keyAt <= LINE_END_CHORD_MS && $isRangeSelection(selection)) {
              const note = $lineEndNoteSelectedByKey(selection);
              if (note) {
                place(note);
                return false;
              }
            }
            if ($widenOverCollapsedNotes(editor)) return false;
            // A selection change has no clicked node to start from, so the root element is passed
            // instead.
            const note = $lineEndingNoteOf($nodeAtPageSelection(editor, editor.getRootElement()));
            if (note) place(note);
            return false;
          },
          COMMAND_PRIORITY_EDITOR,
        ),
        editor.registerCommand(
          CLICK_COMMAND,
          (event) => {
            const selection = $getSelection();
            // An expanded range takes the second branch, which finds nothing while the editor has
            // a selection, so a click that ends a drag places no caret host.
            const node =
              $isRangeSelection(selection) && selection.isCollapsed()
                ? selection.anchor.getNode()
                : $nodeAtPageSelection(editor, event.target instanceof Node ? event.target : null);
            const note = $lineEndingNoteOf(node);
            if (note) place(note);
            return false;
          },
          COMMAND_PRIORITY_EDITOR,
        ),
      ),
    [editor, place],
  );
  return null;
}
