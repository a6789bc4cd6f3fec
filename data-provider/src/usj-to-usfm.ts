// Writes the USJ documents the data provider hands out (and takes back) as USFM. The provider reads
// books with the USFM 3.0 marker tables and labels them with the editor's USJ version, so a
// document of that version is written with the 3.0 markers map under its own version; a 3.0
// document is written with the 3.0 map itself. Other versions are refused rather than guessed at.
import { USFM_MARKERS_MAP_3_0, UsjReaderWriter, type UsfmMarkersMap, type UsjDocument } from 'tamberlo-utils';
import { USJ_VERSION } from 'tamberlo-utils/usj-helpers';

/** The markers map of the documents the provider hands out: the 3.0 tables under the version they carry. */
export const USFM_MARKERS_MAP_OF_SERVED_USJ: UsfmMarkersMap = Object.freeze({ ...USFM_MARKERS_MAP_3_0, version: USJ_VERSION });

function markersMapFor(usj: UsjDocument): UsfmMarkersMap {
  if (UsjReaderWriter.areUsjVersionsCompatible(usj.version, USFM_MARKERS_MAP_3_0.version)) return USFM_MARKERS_MAP_3_0;
  if (usj.version === USJ_VERSION) return USFM_MARKERS_MAP_OF_SERVED_USJ;
  throw new Error(
    `The data provider writes USJ of version 3.0 or ${USJ_VERSION} only; the document of version ${JSON.stringify(usj.version)} was not written.`,
  );
}

export function usjToUsfm(usj: UsjDocument): string {
  return new UsjReaderWriter(usj, { markersMap: markersMapFor(usj) }).usfm;
}
