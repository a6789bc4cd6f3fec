// Marker operations that the marker actions call but that are not built yet. Each stand-in does
// nothing and says so, so that the calling action refuses or goes on without it; the work that
// builds the operation replaces its stand-in here.
import type { EditorLogger, NodeOptions, ScriptureRef } from '../editor/editor-types';
import type { ChapterNode } from '../nodes/chapter-node';
import type { NoteNode } from '../nodes/note-node';
import type { ViewOptions } from '../view/view-options';
import type { Tier2Options } from './tier2-options';

/**
 * Rebuilds a chapter line from its marker text. Stand-in: the tier-two rebuild of chapter lines
 * is not built yet, so every rebuild is refused and the chapter-line guard refuses with it.
 */
export function $rebuildChapterLine(_chapter: ChapterNode, _options: Tier2Options): boolean {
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
