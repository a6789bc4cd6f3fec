// Run with: npx vitest bench --run bench/usj-to-usfm.bench.ts
// Writes the USJ of the whole book of Psalms as USFM, next to JSON.stringify of the same
// document; the goal is at most 5 times the time of JSON.stringify.
import { readFileSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { USFM_MARKERS_MAP_3_0, UsjReaderWriter } from 'tamberlo-utils';
import type { UsjDocument } from 'tamberlo-utils';

const PSALMS_USJ = new URL('../test-data/text/usj/PSA-web.usj.json', import.meta.url);
const usj = JSON.parse(readFileSync(PSALMS_USJ, 'utf8')) as UsjDocument;
const options = { markersMap: USFM_MARKERS_MAP_3_0 };
// The conversion's times swing with garbage collection; a longer run gives it enough samples.
const settings = { time: 3000, warmupTime: 500 };

// The document's version differs from the map's; the warning is expected and not of interest here.
console.warn = () => {};
console.debug = () => {};

describe('Psalms, whole book', () => {
  bench('JSON.stringify', () => {
    JSON.stringify(usj);
  }, settings);

  bench('USJ to USFM with fragment maps', () => {
    new UsjReaderWriter(usj, options).calculateUsfmProperties();
  }, settings);
});
