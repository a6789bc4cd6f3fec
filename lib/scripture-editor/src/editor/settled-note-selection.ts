// Putting the caret on a note the host names by its index in the settled document, and right after a
// note, both for the editor's reference.
import { $createRangeSelection, $isTextNode, $setSelection, SELECTION_CHANGE_COMMAND } from 'lexical';
import { jsonPathFromIndexes, type UsjContent, type UsjDocument } from 'tamberlo-utils/usj-helpers';
import { $getNoteByKeyOrIndex, $placeCaretAfterNote } from '../model/note-caret';
import { $getNodeAtContentPath, $resolveUsjLocation } from '../model/resolve-usj-location';
import type { NoteKeyOrIndex } from '../nodes/note-lookup';
import { $isNoteNode, type NoteNode } from '../nodes/note-node';
import { isStandardView } from '../view/view-options';
import type { EditorContext } from './editor-instance';
import { selectNoteCaret } from './note-reference-methods';
import { updateKeepingPageSelection } from './page-selection';
import { hasNothingPending, readSettledUsj, translateHostToLive } from './settled-reads';

/** The content index paths of the document's notes, depth first. */
export function collectNotePaths(usj: UsjDocument): number[][] {
  const paths: number[][] = [];
  const walk = (content: readonly UsjContent[] | undefined, path: number[]) =>
    content?.forEach((item, index) => {
      if (typeof item === 'string') return;
      if (item.type === 'note') paths.push([...path, index]);
      walk(item.content, [...path, index]);
    });
  walk(usj.content, []);
  return paths;
}

/**
 * Puts the caret on the note. An index counts the notes of the settled document while edits are
 * pending: the note's place there is translated to the live editor, and the caret goes to the note
 * found there, or to that place when no note is.
 */
export function selectNoteInSettledDocument(context: EditorContext, note: NoteKeyOrIndex, $place: (note: NoteNode) => void): void {
  const { editor, view } = context;
  if (!editor || typeof note !== 'number' || hasNothingPending(context)) {
    selectNoteCaret(context, note, $place);
    return;
  }
  const usj = readSettledUsj(context);
  const path = usj && collectNotePaths(usj)[note];
  const live = path && translateHostToLive(context, { start: { jsonPath: jsonPathFromIndexes(path) } });
  if (!live) return;
  editor.update(() => {
    const node = $getNodeAtContentPath(live.start.jsonPath, isStandardView(view));
    if ($isNoteNode(node)) {
      $place(node);
      if (!node.getLatest().getIsCollapsed()) context.state.expandedNoteKey.current = node.getKey();
      return;
    }
    const point = $resolveUsjLocation(live.start, view);
    if (!point) return;
    const selection = $createRangeSelection();
    const type = $isTextNode(point.node) ? 'text' : 'element';
    selection.anchor.set(point.node.getKey(), point.offset, type);
    selection.focus.set(point.node.getKey(), point.offset, type);
    $setSelection(selection);
  });
}

/**
 * Puts the caret right after the note. Without focus, this update and the selection announcement
 * after it leave the page selection alone, and a page selection gone stale is cleared between them.
 */
export function selectAfterNote(context: EditorContext, note: NoteKeyOrIndex): void {
  const { editor } = context;
  if (!editor) return;
  updateKeepingPageSelection(editor, (tags) =>
    editor.update(
      () => {
        const node = $getNoteByKeyOrIndex(note);
        if (node) $placeCaretAfterNote(node);
      },
      { discrete: true, tag: tags },
    ),
  );
  updateKeepingPageSelection(editor, (tags) => editor.update(() => void editor.dispatchCommand(SELECTION_CHANGE_COMMAND, undefined), { discrete: true, tag: tags }));
}
