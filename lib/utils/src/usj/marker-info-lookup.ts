import type { MarkerInfo, UsfmMarkersMap } from './usfm-markers-map-types';

const markersByName = new WeakMap<UsfmMarkersMap, ReadonlyMap<string, MarkerInfo>>();

function getMarkersByName(markersMap: UsfmMarkersMap): ReadonlyMap<string, MarkerInfo> {
  let markers = markersByName.get(markersMap);
  if (!markers) {
    markers = new Map(Object.entries(markersMap.markers));
    markersByName.set(markersMap, markers);
  }
  return markers;
}

// Compiled patterns per map, anchored to the whole marker name so that a pattern names a family
// of markers rather than any name that merely contains a matching piece.
const compiledPatterns = new WeakMap<UsfmMarkersMap, ReadonlyArray<[RegExp, MarkerInfo]>>();

function getPatterns(markersMap: UsfmMarkersMap): ReadonlyArray<[RegExp, MarkerInfo]> {
  let patterns = compiledPatterns.get(markersMap);
  if (!patterns) {
    patterns = Object.entries(markersMap.markersRegExp).map(([source, info]) => [
      new RegExp(`^(?:${source})$`),
      info,
    ]);
    compiledPatterns.set(markersMap, patterns);
  }
  return patterns;
}

/**
 * The `MarkerInfo` of a marker name: the entry stored under exactly that name, else the info of
 * the first name pattern (in the map's order) that matches the name, else nothing.
 */
export function lookUpMarkerInfo(
  markersMap: UsfmMarkersMap,
  markerName: string,
): MarkerInfo | undefined {
  const info = getMarkersByName(markersMap).get(markerName);
  if (info) return info;
  return getPatterns(markersMap).find(([pattern]) => pattern.test(markerName))?.[1];
}
