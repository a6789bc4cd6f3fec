// The host's view of the document: USJ and positions of the settled document. Pending marker edits
// are what make the settled document differ from the live one; until marker edits can be pending
// the two coincide, so the translations here are identities and the settled USJ is the snapshot.
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import { editorToUsjAdaptor } from './document-model-seams';
import type { EditorContext } from './editor-instance';
import type { UsjSelection } from './editor-types';

/** No marker edits are pending and no transient input is recorded: live and settled positions coincide. */
export function hasNothingPending(context: EditorContext): boolean {
  return context.state.transientInput === undefined;
}

/** Reads the editor state into the snapshot when the snapshot is stale; a failed read leaves both. */
export function refreshSnapshot(context: EditorContext): void {
  const { editor, state, view } = context;
  if (!editor || !state.isSnapshotStale) return;
  const usj = editorToUsjAdaptor.deserializeEditorState(editor.getEditorState(), view, state.usjVersion, state.serializedBlocks);
  if (!usj) return;
  state.snapshot.current = usj;
  state.isSnapshotStale = false;
}

/** The settled document: the snapshot before the editor exists, else the refreshed snapshot. */
export function readSettledUsj(context: EditorContext): UsjDocument | undefined {
  refreshSnapshot(context);
  return context.state.snapshot.current;
}

/** A selection of the settled document as a selection of the live editor; nothing when it cannot be placed. */
export function translateHostToLive(context: EditorContext, selection: UsjSelection): UsjSelection | undefined {
  return context.editor ? selection : undefined;
}

/** A selection of the live editor as a selection of the settled document. */
export function translateLiveToHost(_context: EditorContext, selection: UsjSelection | undefined): UsjSelection | undefined {
  return selection;
}
