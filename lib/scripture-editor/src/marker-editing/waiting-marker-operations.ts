// Marker operations that the marker actions call but that are not built yet. Each stand-in does
// nothing and says so, so that the calling action refuses or goes on without it; the work that
// builds the operation replaces its stand-in here.
import type { EditorLogger, NodeOptions, ScriptureRef } from '../editor/editor-types';
import type { NoteNode } from '../nodes/note-node';
import type { ViewOptions } from '../view/view-options';

/**
 * Inserts the book's first chapter for the reference when the selection is where it goes, and
 * tells whether it took the "c" action over. Stand-in: first-chapter insertion is not built yet,
 * so the "c" action always goes on as an ordinary chapter insertion.
 */
export function $insertFirstChapterForAction(_reference: ScriptureRef): boolean {
  return false;
}

/**
 * Inserts a new note of the marker at the selection. Stand-in: note insertion is not built yet,
 * so no note is inserted and the note action does nothing.
 */
export function $insertNoteForAction(..._args: Parameters<NoteInsertion>): ReturnType<NoteInsertion> {
  return undefined;
}

export type NoteInsertion = (
  marker: string,
  caller: string | undefined,
  selection: undefined,
  reference: ScriptureRef,
  viewOptions: ViewOptions,
  nodeOptions: NodeOptions,
  logger?: EditorLogger,
) => NoteNode | undefined;
