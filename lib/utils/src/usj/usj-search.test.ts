/*
 * Checks search, text extraction and node removal of UsjReaderWriter against a short Genesis
 * document and a few tiny ones. Most cases build a fresh reader through example, ask it for text
 * and compare the node, JSON path and offset that come back with locations built by at. Offsets
 * count within one text node, while matching runs over the texts joined in document order. The
 * removal cases change the document in place, so they rely on makeGenesisExample giving a new
 * object on each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UsjDocument, UsjMarker } from '../usj-helpers/index';
import { USFM_MARKERS_MAP_3_0 } from './usfm-markers-map';
import { UsjReaderWriter } from './usj-reader-writer';
import { makeGenesisExample } from './usj-test-documents';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Warnings are silenced only while the reader is built. The restore undoes every spy, so a test
 * that watches the console has to set its spy after calling this.
 */
function example(usj: UsjDocument = makeGenesisExample()): UsjReaderWriter {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const readerWriter = new UsjReaderWriter(usj, { markersMap: USFM_MARKERS_MAP_3_0 });
  vi.restoreAllMocks();
  return readerWriter;
}

const at = (node: string, jsonPath: string, offset: number) => ({ node, documentLocation: { jsonPath, offset } });
const IN_THE = '$.content[2].content[1]';
const BEGINNING = '$.content[2].content[2].content[0]';
const GOD = '$.content[2].content[3]';

describe('search', () => {
  it('finds every match in document order, note text included', () => {
    const results = example().search(/e/g);
    expect(results.map(({ start }) => start.node)).toEqual(['Test', 'In the ', 'beginning', 'Note.']);
    expect(results[1]).toEqual({ text: 'e', start: at('In the ', IN_THE, 5), end: at('In the ', IN_THE, 6) });
    // Without the g flag the search ends at its first match, here the e of "Test".
    expect(example().search(/e/)).toHaveLength(1);
  });

  it('places a match that spans two texts', () => {
    // Nothing is put between joined texts, so the match begins at 3 in one text and ends at 3 in
    // the next. The end location names the text that holds the last matched character.
    expect(example().search(/the beg/g)).toEqual([
      { text: 'the beg', start: at('In the ', IN_THE, 3), end: at('beginning', BEGINNING, 3) },
    ]);
  });

  it('reads only the texts under the markers asked for, and character spans', () => {
    const texts = (options: ReadonlySet<string> | { markerStylesToInclude: ReadonlySet<string> }) =>
      example().search(/\S+/g, options).map(({ text }) => text);
    // The note's texts drop out because f is not in the set, although their own spans fr and ft
    // would pass. The full stop after the note then joins straight on to "God".
    expect(texts(new Set(['p']))).toEqual(['In', 'the', 'beginning', 'God.']);
    expect(texts({ markerStylesToInclude: new Set(['p', 'f']) })).toEqual(['In', 'the', 'beginning', 'God1.1', 'Note..']);
  });

  it('matches decomposed letters in precomposed text and reports the text as written', () => {
    const usj: UsjDocument = { type: 'USJ', version: '3.0', content: [{ type: 'para', marker: 'p', content: ['Caf\u00e9 ol\u00e9'] }] };
    // In the NFD text the match covers units 3 to 5, the letter and its accent; the position map
    // turns these into 3 and 4 of the text as written.
    const [result] = example(usj).search(/e\u0301/g, { normalizationForm: 'NFD' });
    expect(result).toEqual({
      text: '\u00e9',
      start: at('Caf\u00e9 ol\u00e9', '$.content[0].content[0]', 3),
      end: at('Caf\u00e9 ol\u00e9', '$.content[0].content[0]', 4),
    });
    // The NFD form has four units, the middle two both from position 1. The fifth entry is the end
    // position, needed for a match that reaches the end.
    expect(UsjReaderWriter.buildNFDToOriginalPositionMap('a\u00e9b')).toEqual([0, 1, 1, 2, 3]);
  });

  it('skips empty matches and stops', () => {
    expect(example().search(/x*/g)).toEqual([]);
    expect(example().search(/o*/g).map(({ text }) => text)).toEqual(['o', 'o']);
    expect(example({ type: 'USJ', version: '3.1', content: [] }).search(/./g)).toEqual([]);
  });
});

describe('next match and extraction', () => {
  const start = at('In the ', IN_THE, 0);

  it('finds the next occurrence of a text after a location, leaving notes out', () => {
    const readerWriter = example();
    expect(readerWriter.findNextLocationOfMatchingText(start, 'God')).toEqual(at(' God', GOD, 1));
    expect(readerWriter.findNextLocationOfMatchingText(start, 'Note')).toBeUndefined();
    // The limit is tested after a whole text is read: "In the " has 7 characters, more than 3, so
    // the walk ends before " God".
    expect(readerWriter.findNextLocationOfMatchingText(start, 'God', 3)).toBeUndefined();
    expect(readerWriter.findNextLocationOfMatchingText(at('In the ', IN_THE, 4), 'he beg')).toEqual(at('In the ', IN_THE, 4));
    expect(readerWriter.findNextLocationOfMatchingText(at('In the ', IN_THE, 5), 'In')).toBeUndefined();
  });

  it('gives the start itself or the next text for the empty text', () => {
    const readerWriter = example();
    expect(readerWriter.findNextLocationOfMatchingText(at('In the ', IN_THE, 2), '')).toEqual(at('In the ', IN_THE, 2));
    // Offset 7 is the end of "In the ", which holds no character there, so the location moves to
    // the start of the next text.
    expect(readerWriter.findNextLocationOfMatchingText(at('In the ', IN_THE, 7), '')).toEqual(at('beginning', BEGINNING, 0));
    expect(readerWriter.usfmVerseLocationToNextTextLocation({ book: 'GEN', chapterNum: 1, verseNum: 1 })).toEqual(start);
  });

  it('refuses a start in a text without an offset', () => {
    expect(() => example().findNextLocationOfMatchingText({ node: 'In the ', documentLocation: { jsonPath: IN_THE } }, 'x')).toThrow(
      'Somehow \'offset\' was not in text content string document location. This should not happen. {"jsonPath":"$.content[2].content[1]"}',
    );
  });

  it.each<[number, number, string]>([
    [3, 5, 'the '],
    [3, 100, 'the beginning God.'],
    [2, 5, ' the'],
    [9, 4, 'gin'],
    [0, 1, ''],
    [0, 0, ''],
  ])('extracts from offset %i with length %i', (offset, length, text) => {
    // The result stops one character short of the length when text remains: from offset 2 with
    // length 5, " the " is cut to " the". Offset 9 runs past the 7 characters of the first text
    // and lands at 2 in "beginning".
    expect(example().extractText(at('In the ', IN_THE, offset), length)).toBe(text);
  });

  it('extracts whole texts between two points', () => {
    const readerWriter = example();
    expect(readerWriter.extractTextBetweenPoints(start, at(' God', GOD, 0))).toBe('In the beginning');
    expect(readerWriter.extractTextBetweenPoints(start, at(' God', GOD, 0), 5)).toBe('In th');
    const w = (readerWriter.usj.content[2] as UsjMarker).content?.[2] as UsjMarker;
    // A marker as the end point is matched by object identity, so it must come from this reader's
    // own document.
    expect(readerWriter.extractTextBetweenPoints(start, { node: w, documentLocation: { jsonPath: '$.content[2].content[2]' } })).toBe(
      'In the ',
    );
  });
});

describe('notes and removal', () => {
  it('lists the notes and removes them, dropping the cached USFM', () => {
    const readerWriter = example();
    expect(readerWriter.findAllNotes().map((note) => note.marker)).toEqual(['f']);
    expect(readerWriter.usfm).toContain('\\f +');
    expect(readerWriter.removeContentNodes((node) => typeof node !== 'string' && node.type === 'note')).toBe(1);
    expect(readerWriter.usfm).not.toContain('\\f');
    expect(readerWriter.findAllNotes()).toEqual([]);
  });

  it('counts texts and nested nodes, and drops the caches even when the predicate fails', () => {
    const readerWriter = example();
    // Only the outer list is copied. "Test" sits in the book marker's own content list, so it
    // leaves the document as well.
    expect(UsjReaderWriter.removeContentNodesFromArray([...readerWriter.usj.content], (node) => node === 'Test')).toBe(1);
    const before = readerWriter.usfm;
    // Removal goes from last to first: the final "." is taken out, the note is passed over, then "
    // God" throws. The "." stays removed, so the text must be written afresh and end right after
    // the note.
    expect(() =>
      readerWriter.removeContentNodes((node) => {
        if (node === '.') return true;
        if (node === ' God') throw new Error('stop');
        return false;
      }),
    ).toThrow('stop');
    expect(readerWriter.usfm).not.toBe(before);
    expect(readerWriter.usfm).toContain('\\f*\n');
  });
});
