// Writes the USJ the data provider hands out (and takes back) as USFM. Books are read with the USFM
// marker tables of 3.1 and labelled with the editor's USJ version, so a document of that version
// is written with the 3.1 map; a 3.0 document is written with the 3.0 map. Other versions are
// refused rather than guessed at.
import { USFM_MARKERS_MAP_3_0, UsjReaderWriter, type MarkerInfo, type UsfmMarkersMap, type UsjContent, type UsjDocument } from 'tamberlo-utils';
import { lookUpMarkerInfo, USFM_MARKERS_MAP_3_1 } from 'tamberlo-utils/internal';
import { describeOutsideValue } from 'tamberlo-utils/outside-text';
import { USJ_TYPE, USJ_VERSION } from 'tamberlo-utils/usj-helpers';

function markersMapFor(version: string | undefined): UsfmMarkersMap {
  if (UsjReaderWriter.areUsjVersionsCompatible(version, USFM_MARKERS_MAP_3_0.version)) return USFM_MARKERS_MAP_3_0;
  if (version === USJ_VERSION) return USFM_MARKERS_MAP_3_1;
  throw new Error(
    `The data provider writes USJ of version 3.0 or ${USJ_VERSION} only; the document of version ${describeOutsideValue(version)} was not written.`,
  );
}

/** Throws, naming the version, when the document is of a version the provider cannot write. */
export function assertWritableUsjVersion(usj: UsjDocument): void {
  markersMapFor(usj.version);
}

export function usjToUsfm(usj: UsjDocument): string {
  return new UsjReaderWriter(usj, { markersMap: markersMapFor(usj.version) }).usfm;
}

/** The USFM of a run of a book's top-level nodes, in the standard form, without surrounding line breaks. */
export function nodesToUsfm(nodes: UsjContent[], version: string = USJ_VERSION): string {
  return usjToUsfm({ type: USJ_TYPE, version, content: nodes }).replace(/^\n+|\s+$/g, '');
}

/** What the 3.1 marker tables say of a marker, by its bare name. */
export const getUsfmMarkerInfo = (marker: string): MarkerInfo | undefined => lookUpMarkerInfo(USFM_MARKERS_MAP_3_1, marker);
