import type { EditorMarkerCategory, EditorMarkerType } from '../constants/editor-marker-enums';

/** Markers that may be inserted inside a marker, by category, in the order menus list them. */
export type EditorMarkerChildren = Readonly<Partial<Record<EditorMarkerCategory, readonly string[]>>>;

/** What a getMarker tells of a marker. Read-only: it may be a table's own row. */
export interface EditorMarkerCatalogEntry {
  readonly category: EditorMarkerCategory;
  readonly type: EditorMarkerType;
  /** English text shown beside the marker in menus. */
  readonly description: string;
  readonly hasEndMarker: boolean;
  /** Absent when nothing is offered inside the marker. */
  readonly children?: EditorMarkerChildren;
}

/**
 * What a marker is, from its bare name (without the "+" nesting prefix); nothing for a marker it
 * does not know.
 */
export type GetMarker = (marker: string) => EditorMarkerCatalogEntry | undefined;
