// The markers, words and attributes of a USFM text as a list, for telling whether two texts say the
// same: spacing and line breaks, and the form a marker's default attribute is written in, do not count.
import { lookUpMarkerInfo } from './marker-info-lookup';
import { USFM_MARKERS_MAP_3_1 } from './usfm-markers-map';
import type { UsfmMarkersMap } from './usfm-markers-map-types';

/** A lone attribute written in full, and the closing marker that follows it, if one does. */
const LONE_ATTRIBUTE = /\|\s*([A-Za-z0-9_-]+)\s*=\s*"([^"]*)"\s*(?=\\(?:\+?([A-Za-z0-9_-]*)\*)?)/g;
/** An opening marker: a backslash and a name not followed by "*". */
const OPENING_MARKER = /\\\+?([A-Za-z0-9_-]+)(?![A-Za-z0-9_-]*\*)/g;

/** How far back a milestone's own marker is looked for: it stands right before its attributes. */
const MILESTONE_LOOK_BACK = 200;

/** The marker whose attributes stand at the offset: the one its closing marker names, else (a milestone) the last one opened. */
function attributeOwner(usfm: string, offset: number, closingName: string | undefined): string | undefined {
  if (closingName) return closingName;
  return Array.from(usfm.slice(Math.max(0, offset - MILESTONE_LOOK_BACK), offset).matchAll(OPENING_MARKER)).at(-1)?.[1];
}

/**
 * The markers, words and attributes of a USFM text, with the document's version line left out.
 * A marker's default attribute counts the same written in full or bare ("\\w grace|lemma=\"grace\"\\w*"
 * or "\\w grace|grace\\w*"), as the writer writes it bare; any other lone attribute counts as written,
 * so "|strong=\"G5485\"" and "|lemma=\"G5485\"" differ. The marker tables are those of USFM 3.1
 * unless others are given.
 */
export function usfmTokens(usfm: string, markersMap: UsfmMarkersMap = USFM_MARKERS_MAP_3_1): string[] {
  const withoutVersion = usfm.replace(/\\usfm[ \t]+[^\s\\]+/, '');
  return withoutVersion
    .replace(LONE_ATTRIBUTE, (whole: string, key: string, value: string, closingName: string | undefined, offset: number) => {
      const owner = attributeOwner(withoutVersion, offset, closingName);
      const isDefault = owner !== undefined && lookUpMarkerInfo(markersMap, owner)?.defaultAttribute === key;
      return isDefault ? `|${value}` : whole;
    })
    .replace(/\|/g, ' |')
    .replace(/\\/g, ' \\')
    .replace(/\*/g, '* ')
    .split(/\s+/)
    .filter((token) => token !== '');
}
