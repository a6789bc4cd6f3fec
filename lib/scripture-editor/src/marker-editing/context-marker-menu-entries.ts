// What the marker menu of the views without marker text offers at the caret. Inside a character
// span (outside a note) the caret is offered what a caret in its paragraph is: the closers of the
// open spans first, innermost first, then the markers the paragraph allows and every note marker.
// Elsewhere it offers what the catalogue allows inside the context marker.
import { $findMatchingParent } from '@lexical/utils';
import { $getSelection, $isRangeSelection, type LexicalNode } from 'lexical';
import { EditorMarkerType } from '../constants/editor-marker-enums';
import { EDITOR_MARKER_CATALOG } from '../markers/editor-marker-catalog';
import { getCatalogMarker } from '../markers/get-catalog-marker';
import { $isCharNode } from '../nodes/char-node';
import { $isNoteNode } from '../nodes/note-node';
import { $isParaNode } from '../nodes/para-node';
import { getSpanClosers } from './marker-menu-items';

/** The spans around the caret and the paragraph that holds them. */
export interface CaretSpans {
  /** Innermost first. */
  openCharMarkers: string[];
  paraMarker?: string;
  isInNote: boolean;
}

/** One entry: a marker to insert, or the closer of the innermost `closes` spans. */
export type ContextMenuEntry = { kind: 'marker'; marker: string } | { kind: 'closeTag'; marker: string; closes: number };

/** The spans around the focus of a range selection; nothing without one. Runs inside a read or an update. */
export function $readCaretSpans(): CaretSpans | undefined {
  const selection = $getSelection();
  if (!$isRangeSelection(selection)) return undefined;
  const node = selection.focus.getNode();
  const openCharMarkers: string[] = [];
  for (let current: LexicalNode | null = node; current; current = current.getParent())
    if ($isCharNode(current)) openCharMarkers.push(current.getMarker());
  const para = $findMatchingParent(node, $isParaNode);
  return {
    openCharMarkers,
    paraMarker: $isParaNode(para) ? para.getMarker() : undefined,
    isInNote: $findMatchingParent(node, $isNoteNode) !== null,
  };
}

const NOTE_MARKERS = Object.entries(EDITOR_MARKER_CATALOG)
  .filter(([, entry]) => entry.type === EditorMarkerType.Note)
  .map(([marker]) => marker);

/** The catalogue's children of the marker, in catalogue order. */
function childrenOf(marker: string | undefined): string[] {
  const entry = marker ? getCatalogMarker(marker) : undefined;
  return Object.values(entry?.children ?? {}).flatMap((markers) => [...(markers ?? [])]);
}

/** The entries for the context marker and the spans around the caret. */
export function getContextMenuEntries(contextMarker: string | undefined, spans: CaretSpans | undefined): ContextMenuEntry[] {
  if (spans && spans.openCharMarkers.length > 0 && !spans.isInNote && spans.paraMarker) {
    const markers = [...new Set([...childrenOf(spans.paraMarker), ...NOTE_MARKERS])];
    const closers = getSpanClosers(spans.openCharMarkers).map(({ marker, closes }): ContextMenuEntry => ({ kind: 'closeTag', marker, closes }));
    return [...closers, ...markers.map((marker): ContextMenuEntry => ({ kind: 'marker', marker }))];
  }
  return childrenOf(contextMarker).map((marker) => ({ kind: 'marker', marker }));
}
