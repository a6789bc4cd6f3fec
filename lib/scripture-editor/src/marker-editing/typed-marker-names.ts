// What kind of marker a typed name stands for, by the marker lookup: a name the lookup does not know
// may be either a paragraph or a character marker, unless it is a note or milestone name.
import { EditorMarkerType } from '../constants/editor-marker-enums';
import type { GetMarker } from '../markers/editor-marker-catalog-entry';
import { NoteNode } from '../nodes/note-node';
import { isCatalogMilestone } from '../rebuild/preserved-nodes';

const bareName = (name: string): string => (name.startsWith('+') ? name.slice(1) : name);

function typeOf(name: string, getMarker: GetMarker): string | undefined {
  const bare = bareName(name);
  if (bare === 'v' || bare === 'c') return 'none';
  const type = getMarker(bare)?.type;
  if (type !== undefined && type !== EditorMarkerType.Unknown) return type;
  return NoteNode.isValidMarker(bare) || isCatalogMilestone(bare, getMarker) ? 'none' : undefined;
}

/** A name the lookup gives as a paragraph marker, or one it does not know. */
export function isParagraphName(name: string, getMarker: GetMarker): boolean {
  const type = typeOf(name, getMarker);
  return type === undefined || type === EditorMarkerType.Paragraph;
}

/** A name the lookup gives as a character marker, or one it does not know. */
export function isCharacterName(name: string, getMarker: GetMarker): boolean {
  const type = typeOf(name, getMarker);
  return type === undefined || type === EditorMarkerType.Character;
}

/** Whether the lookup does not know the marker or knows it as unknown. */
export function isUnknownMarker(marker: string, getMarker: GetMarker): boolean {
  const type = getMarker(marker)?.type;
  return type === undefined || type === EditorMarkerType.Unknown;
}
