import { CategoryType, MarkerType } from './marker-types';
import { usfmMarkers } from '../usj/usfm-marker-catalog';

/** What the marker predicates read of a marker catalogue entry. */
export type MarkerClassification = { type: MarkerType; category: CategoryType };

/** A marker catalogue keyed by marker name. */
export type MarkerClassificationCatalogue = Readonly<Record<string, MarkerClassification | undefined>>;

function entryOf(catalogue: MarkerClassificationCatalogue, marker: string): MarkerClassification | undefined {
  return Object.hasOwn(catalogue, marker) ? catalogue[marker] : undefined;
}

/** The catalogue lists the marker as a paragraph marker. */
export function isParagraphMarkerIn(catalogue: MarkerClassificationCatalogue, marker: string): boolean {
  return entryOf(catalogue, marker)?.type === MarkerType.Paragraph;
}

/** A paragraph marker, or the verse marker, which also starts a block of its own. */
export function isBlockMarkerIn(catalogue: MarkerClassificationCatalogue, marker: string): boolean {
  return isParagraphMarkerIn(catalogue, marker) || marker === 'v';
}

/** The catalogue lists the marker as a character marker outside the division marks. */
export function isCharacterMarkerIn(catalogue: MarkerClassificationCatalogue, marker: string): boolean {
  const entry = entryOf(catalogue, marker);
  return entry?.type === MarkerType.Character && entry.category !== CategoryType.DivisionMarks;
}

/** The marker catalogue lists the marker as a paragraph marker. */
export function isParagraphMarker(marker: string): boolean {
  return isParagraphMarkerIn(usfmMarkers, marker);
}

/** A paragraph marker of the catalogue, or the verse marker. */
export function isBlockMarker(marker: string): boolean {
  return isBlockMarkerIn(usfmMarkers, marker);
}

/** The marker catalogue lists the marker as a character marker outside the division marks. */
export function isCharacterMarker(marker: string): boolean {
  return isCharacterMarkerIn(usfmMarkers, marker);
}
