import { EditorMarkerType } from '../constants/editor-marker-enums';
import type { GetMarker } from '../markers/editor-marker-catalog-entry';
import { CharNode, isNoteContentMarker } from '../nodes/char-node';
import { isBlockVerseLayout, type ViewOptions } from '../view/view-options';

/** Throws for any edit in the block verse layout, which is a read-only view. */
export function assertNotBlockLayout(operation: string, view: ViewOptions): void {
  if (isBlockVerseLayout(view))
    throw new Error(
      `Cannot ${operation} in the block verse layout; it is a read-only view whose structure does not match the source USJ.`,
    );
}

/** Throws for an edit while the editor is read-only (the block layout first, with its own text). */
export function assertEditable(operation: string, view: ViewOptions, isReadonly: boolean): void {
  assertNotBlockLayout(operation, view);
  if (isReadonly) throw new Error(`Cannot ${operation} in readonly mode`);
}

/** Throws unless the marker names a character span (not note content) in the stylesheet or the extra markers. */
export function assertCharacterMarker(marker: string, getMarker: GetMarker, extraValidMarkers: readonly string[] = []): void {
  const isCharacter = getMarker(marker)?.type === EditorMarkerType.Character || CharNode.isValidMarker(marker, extraValidMarkers);
  if (isNoteContentMarker(marker) || !isCharacter) throw new Error(`Unsupported character marker '${marker}'`);
}
