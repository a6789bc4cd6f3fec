/*
 * Looks a marker up in two tables, the stored catalogue rows and the overrides, and merges the
 * hits into one entry. Plain fields of an override replace those of the row, while its children
 * are changes applied category by category. A marker found only among the overrides gives an entry
 * only if the override sets all four required fields.
 */
import type { EditorMarkerCategory } from '../constants/editor-marker-enums';
import { EDITOR_MARKER_CATALOG } from './editor-marker-catalog';
import type { EditorMarkerCatalogEntry, EditorMarkerChildren } from './editor-marker-catalog-entry';
import { EDITOR_MARKER_CATALOG_OVERRIDES, type EditorMarkerCatalogOverride } from './editor-marker-catalog-overrides';

type ChildrenChanges = NonNullable<EditorMarkerCatalogOverride['children']>;
type MutableEntry = { -readonly [K in keyof EditorMarkerCatalogEntry]: EditorMarkerCatalogEntry[K] };

/**
 * Reads own keys only, so a marker spelled like an inherited object member, such as "constructor",
 * gives undefined.
 */
const own = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.hasOwn(table, key) ? table[key] : undefined;

function isCompleteRow(
  override: EditorMarkerCatalogOverride,
): override is EditorMarkerCatalogOverride & Omit<EditorMarkerCatalogEntry, 'children'> {
  return (
    override.category !== undefined &&
    override.type !== undefined &&
    override.description !== undefined &&
    override.hasEndMarker !== undefined
  );
}

/** The row's children with each category's change applied; nothing when no category is left. */
function changeChildren(children: EditorMarkerChildren | undefined, changes: ChildrenChanges): EditorMarkerChildren | undefined {
  const result: Partial<Record<EditorMarkerCategory, readonly string[]>> = { ...children };
  for (const category of Object.keys(changes) as EditorMarkerCategory[]) {
    const change = changes[category];
    // A category whose change is null or undefined ends up empty and is deleted below. Otherwise
    // removal comes before addition: ['a', 'b'] with remove ['a'] and add ['b', 'c'] gives ['b',
    // 'c'], the Set dropping the second 'b'.
    const kept = change ? (result[category] ?? []).filter((marker) => !change.remove.includes(marker)) : [];
    const markers = [...new Set([...kept, ...(change?.add ?? [])])];
    if (markers.length > 0) result[category] = markers;
    else delete result[category];
  }
  return Object.keys(result).length > 0 ? result : undefined;
}

/**
 * The editor's default getMarker: the catalogue row merged with its override. A marker without an
 * override gives the stored row itself; an overridden one a fresh entry on every call.
 */
export function getCatalogMarker(marker: string): EditorMarkerCatalogEntry | undefined {
  const row = own(EDITOR_MARKER_CATALOG, marker);
  const override = own(EDITOR_MARKER_CATALOG_OVERRIDES, marker);
  if (!override) return row;
  const { children: changes, ...fields } = override;
  // With no row there is nothing to apply child changes to, so the entry gets no children.
  if (!row) return isCompleteRow(override) ? { ...fields } as EditorMarkerCatalogEntry : undefined;
  const entry: MutableEntry = { ...row, ...fields };
  // Undefined changes keep the row's children; null removes them.
  const children = changes === undefined ? row.children : changes && changeChildren(row.children, changes);
  if (children) entry.children = children;
  else delete entry.children;
  return entry;
}
