import { EditorMarkerCategory, EditorMarkerType } from '../constants/editor-marker-enums';
import type { EditorMarkerCatalogEntry, GetMarker } from '../markers/editor-marker-catalog-entry';
import { getCatalogMarker } from '../markers/get-catalog-marker';
import { getMarkerStyle, type MarkerStyle, type StyleInfo } from './style-info';

/** The marker type of each stylesheet style type. */
export const STYLE_TYPE_TO_MARKER_TYPE: Readonly<Record<string, EditorMarkerType>> = Object.freeze({
  paragraph: EditorMarkerType.Paragraph,
  character: EditorMarkerType.Character,
  note: EditorMarkerType.Note,
  milestone: EditorMarkerType.Milestone,
});

function entryFromStyle(marker: string, style: MarkerStyle): EditorMarkerCatalogEntry {
  const catalogEntry = getCatalogMarker(marker);
  const type = Object.hasOwn(STYLE_TYPE_TO_MARKER_TYPE, style.styleType)
    ? STYLE_TYPE_TO_MARKER_TYPE[style.styleType]
    : EditorMarkerType.Unknown;
  return {
    category: catalogEntry?.category ?? EditorMarkerCategory.Uncategorized,
    type,
    description: style.description ?? '',
    hasEndMarker: Boolean(style.endMarker),
    ...(catalogEntry?.children && { children: catalogEntry.children }),
  };
}

/**
 * A getMarker over the stylesheet: which markers exist, their types, descriptions and end
 * markers follow the stylesheet, their categories and children the catalogue. Each name is
 * looked up once per getter, answers of nothing included. Without a stylesheet it is
 * `getCatalogMarker` itself.
 */
export function createGetMarkerFromStylesheet(styleInfo?: StyleInfo | null): GetMarker {
  if (styleInfo === undefined || styleInfo === null) return getCatalogMarker;
  if (typeof styleInfo.markers !== 'object' || styleInfo.markers === null)
    throw new Error('Cannot build a marker lookup from a stylesheet without a "markers" map.');
  const answers = new Map<string, EditorMarkerCatalogEntry | undefined>();
  return (marker) => {
    if (answers.has(marker)) return answers.get(marker);
    const style = getMarkerStyle(styleInfo, marker);
    const answer = style && entryFromStyle(marker, style);
    answers.set(marker, answer);
    return answer;
  };
}
