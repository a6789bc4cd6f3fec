// Run with: npx vitest bench --run bench/usj-to-usfm.bench.ts
// Writes the USJ of the whole book of Psalms as USFM, next to JSON.stringify of the same
// document: the text alone (the goal is at most 5 times the time of JSON.stringify) and the text
// with its three maps filled (at most 10 times). The same again for a document eight times as
// long, to show that the times grow with the document and no faster. The summary under each
// group gives both ratios of that run.
import { readFileSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { USFM_MARKERS_MAP_3_0, UsjReaderWriter } from 'tamberlo-utils';
import type { UsjContent, UsjDocument, UsjMarker } from 'tamberlo-utils';

const PSALMS_USJ = new URL('../test-data/text/usj/PSA-web.usj.json', import.meta.url);
const psalms = JSON.parse(readFileSync(PSALMS_USJ, 'utf8')) as UsjDocument;
const options = { markersMap: USFM_MARKERS_MAP_3_0 };
// The conversion's times swing with garbage collection; a longer run gives it enough samples.
const settings = { time: 3000, warmupTime: 500 };

// The document's version differs from the map's; the warning is expected and not of interest here.
console.warn = () => {};
console.debug = () => {};

const CHAPTER_COUNT = 150;

// The book followed by seven copies of its chapters, numbered on from the last chapter, so that
// the longer document has no duplicate verses.
function eightTimesAsLong(usj: UsjDocument): UsjDocument {
  const firstChapter = usj.content.findIndex((node) => typeof node !== 'string' && node.type === 'chapter');
  const chapters = usj.content.slice(firstChapter);
  const content: UsjContent[] = [...usj.content];
  for (let copy = 1; copy < 8; copy += 1)
    for (const node of structuredClone(chapters)) {
      if (typeof node !== 'string' && node.type === 'chapter')
        (node as UsjMarker).number = String(Number(node.number) + copy * CHAPTER_COUNT);
      content.push(node);
    }
  return { ...usj, content };
}

function fillTextAndMaps(usj: UsjDocument): void {
  const readerWriter = new UsjReaderWriter(usj, options);
  void readerWriter.fragmentsByIndexInUsfm;
  void readerWriter.fragmentsByJsonPath;
  void readerWriter.indicesInUsfmByVerseRef;
  void readerWriter.usfm;
}

for (const [name, usj, longSettings] of [
  ['Psalms, whole book', psalms, settings],
  ['Psalms eight times over', eightTimesAsLong(psalms), { time: 6000, warmupTime: 1000 }],
] as const)
  describe(name, () => {
    bench('JSON.stringify', () => {
      JSON.stringify(usj);
    }, longSettings);

    bench('USJ to USFM, the text alone', () => {
      void new UsjReaderWriter(usj, options).usfm;
    }, longSettings);

    bench('USJ to USFM with the three maps filled', () => {
      fillTextAndMaps(usj);
    }, longSettings);
  });
