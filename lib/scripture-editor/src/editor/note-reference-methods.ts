// The note methods of the editor's reference: inserting a note and putting the caret on or in one.
import type { NodeKey } from 'lexical';
import { $repairParaMarkerSelection } from '../model/para-marker-caret';
import { $getNoteByKeyOrIndex } from '../model/note-caret';
import { $usjSelectionToRangeSelection } from '../model/usj-selection-to-range';
import type { NoteKeyOrIndex } from '../nodes/note-lookup';
import type { NoteNode } from '../nodes/note-node';
import type { ViewOptions } from '../view/view-options';
import type { EditorContext } from './editor-instance';
import type { SelectNoteTextOffsetOptions } from './editor-ref';
import type { UsjSelection } from './editor-types';
import { $focusNote, $placeCaretInNoteCategory, $placeCaretInNoteText } from './note-caret-placement';
import { $insertNote, assertNoteMarker } from './note-insertion';
import { translateHostToLive } from './settled-reads';

/** Inserts a new note at the selection in one update; the new note's key. */
export function insertNoteAt(context: EditorContext, marker: string, caller?: string, selection?: UsjSelection): NodeKey | undefined {
  const { editor, state, view, nodeOptions, logger } = context;
  if (!editor) return undefined;
  assertNoteMarker(marker, nodeOptions.extraValidMarkers);
  const live = selection && translateHostToLive(context, selection);
  const isPlaceable = (at: UsjSelection) => editor.getEditorState().read(() => !!$usjSelectionToRangeSelection(at, view));
  if (selection && (!live || !isPlaceable(live))) {
    logger?.warn?.(`insertNote refused for \\${marker}: the position could not be resolved against the document currently being edited`);
    return undefined;
  }
  let key: NodeKey | undefined;
  editor.update(
    () => {
      $repairParaMarkerSelection();
      const note = $insertNote(marker, caller, live, context.props.scrRef, view, nodeOptions, logger);
      key = note?.getKey();
      if (note && !note.getIsCollapsed()) state.expandedNoteKey.current = key;
    },
    { discrete: true },
  );
  return key;
}

/** Puts the caret on or in the note and records it as the expanded note when it is open. */
export function selectNoteCaret(context: EditorContext, note: NoteKeyOrIndex, $place: (note: NoteNode) => void): void {
  context.editor?.update(() => {
    const node = $getNoteByKeyOrIndex(note);
    if (!node) return;
    $place(node);
    if (!node.getLatest().getIsCollapsed()) context.state.expandedNoteKey.current = node.getKey();
  });
}

/** The caret at a text offset of the note's content or category, else on the note itself. */
export function $placeNoteTextCaret(note: NoteNode, offset: number, options: SelectNoteTextOffsetOptions = {}, view?: ViewOptions): void {
  const placed =
    options.field === 'category'
      ? $placeCaretInNoteCategory(note, offset, options.glyph) || $placeCaretInNoteText(note, 0)
      : $placeCaretInNoteText(note, offset, options.glyph);
  if (!placed) $focusNote(note, view);
}
