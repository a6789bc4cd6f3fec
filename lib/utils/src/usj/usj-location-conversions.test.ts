/*
 * Checks the conversions between three ways of naming a position: a JSON path with an offset into
 * the USJ tree, a verse reference with an offset into the USFM text, and a plain index into that
 * text. The small Genesis example supplies fixed numbers for the first groups, while documents
 * built in place cover verse ranges, chapters out of order and a missing book marker. The static
 * helpers for location records are tested without a document. At the end `roundTripFaults` takes
 * corpus documents through the conversions and back and collects the mismatches, so that one run
 * reports them together.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UsjDocument, UsjMarker } from '../usj-helpers/index';
import { USFM_MARKERS_MAP_3_0 } from './usfm-markers-map';
import { UsjReaderWriter } from './usj-reader-writer';
import { CORPUS_ROOT, readValidConformanceCases } from './usj-test-corpus';
import { makeGenesisExample } from './usj-test-documents';

// Cleans up after `quietly` as well: when its callback throws, the restoring call that follows
// there is not reached.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Mutes `console.warn` and `console.debug` while the callback runs and hands back its result. The
 * callback has to be synchronous, and work that the result puts off until later logs as usual.
 */
function quietly<T>(make: () => T): T {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const result = make();
  vi.restoreAllMocks();
  return result;
}

/**
 * Each call constructs its own reader-writer, so nothing that one test makes it compute carries
 * over into another.
 */
const example = () => quietly(() => new UsjReaderWriter(makeGenesisExample(), { markersMap: USFM_MARKERS_MAP_3_0 }));
/**
 * Verse 0 stands for what comes before verse 1 of a chapter. In the first chapter this takes in
 * the book marker too, which is why `$.content[0]` sits at offset 0 of this reference.
 */
const GEN_1_0 = { book: 'GEN', chapterNum: 1, verseNum: 0 };
const GEN_1_1 = { book: 'GEN', chapterNum: 1, verseNum: 1 };

describe('USJ locations and verse locations', () => {
  // Verse offsets count USFM characters from the backslash of the verse marker. In the first row
  // `\v 1 ` takes 5 characters, so offset 3 in the text after it becomes 5 + 3 = 8.
  it.each<[string, object, object]>([
    ['a text', { jsonPath: '$.content[2].content[1]', offset: 3 }, { verseRef: GEN_1_1, offset: 8 }],
    ['a property value', { jsonPath: "$.content[2].content[2]['lemma']", propertyOffset: 2 }, { verseRef: GEN_1_1, offset: 27 }],
    ['the text of a note', { jsonPath: '$.content[2].content[4].content[1].content[0]', offset: 0 }, { verseRef: GEN_1_1, offset: 54 }],
    ['the book marker', { jsonPath: '$.content[0]' }, { verseRef: GEN_1_0, offset: 0 }],
    ['a closing marker', { jsonPath: '$.content[2].content[2]', closingMarkerOffset: 1 }, { verseRef: GEN_1_1, offset: 31 }],
  ])('converts %s both ways', (_label, location, verseLocation) => {
    const readerWriter = example();
    // The table types its locations as plain `object`; the cast to `never` lets them through to
    // any parameter type.
    expect(readerWriter.usjDocumentLocationToUsfmVerseRefVerseLocation(location as never)).toEqual(verseLocation);
    expect(readerWriter.usfmVerseLocationToUsjDocumentLocation(verseLocation as never)).toEqual(location);
  });

  // From index 31 the text reads `\v 1 `. The backslash stands for the marker node itself, the
  // name and the number map to their properties, and the space after each maps to the position
  // just past that property's last character: index 33 is offset 1 of the one-letter `marker`.
  it.each<[number, object]>([
    [20, { jsonPath: "$['version']", propertyOffset: 1 }],
    [31, { jsonPath: '$.content[2].content[0]' }],
    [32, { jsonPath: "$.content[2].content[0]['marker']", propertyOffset: 0 }],
    [33, { jsonPath: "$.content[2].content[0]['marker']", propertyOffset: 1 }],
    [34, { jsonPath: "$.content[2].content[0]['number']", propertyOffset: 0 }],
    [35, { jsonPath: "$.content[2].content[0]['number']", propertyOffset: 1 }],
  ])('maps USFM index %i to the piece written there', (index, location) => {
    const readerWriter = example();
    // The table gives indices into the whole text, but a verse location counts from its verse.
    // Index 34 becomes offset 3 in GEN 1:1, while index 20 stays 20 because GEN 1:0 starts at 0.
    const verseStart = index < 31 ? 0 : 31;
    const verseRef = index < 31 ? GEN_1_0 : GEN_1_1;
    expect(readerWriter.usfmVerseLocationToUsjDocumentLocation({ verseRef, offset: index - verseStart })).toEqual(location);
  });

  it('accepts the three forms of verse location and refuses negative offsets', () => {
    const readerWriter = example();
    // A bare reference and one without an offset both mean the start of the verse, index 31; an
    // offset of 5 adds up to 36.
    expect(readerWriter.usfmVerseLocationToIndexInUsfm(GEN_1_1)).toBe(31);
    expect(readerWriter.usfmVerseLocationToIndexInUsfm({ scrRef: GEN_1_1, offset: 5 })).toBe(36);
    expect(readerWriter.usfmVerseLocationToIndexInUsfm({ verseRef: GEN_1_1 })).toBe(31);
    expect(() => readerWriter.usfmVerseLocationToIndexInUsfm({ verseRef: GEN_1_1, offset: -1 })).toThrow('offset must be >= 0');
    // An offset beyond the end is not cut down to the text's length. The last text starts 62
    // characters into the verse, so 1000 leaves 1000 - 62 = 938, far past its single character.
    expect(readerWriter.usfmVerseLocationToUsjNodeAndDocumentLocation({ verseRef: GEN_1_1, offset: 1000 })).toEqual({
      node: '.',
      documentLocation: { jsonPath: '$.content[2].content[5]', offset: 938 },
    });
  });

  it('finds the start of a verse after a given verse location', () => {
    // The start of a verse belongs to the verse marker, not to the first text after it.
    expect(example().usfmVerseLocationToUsjNodeAndDocumentLocation(GEN_1_1).node).toMatchObject({ marker: 'v' });
  });

  it.each<[string, () => unknown, string]>([
    ['a missing chapter', () => example().getIndexInUsfmForVerseRef({ book: 'GEN', chapterNum: 2, verseNum: 0 }), 'Could not find GEN chapter 2'],
    ['a missing verse', () => example().getIndexInUsfmForVerseRef({ book: 'GEN', chapterNum: 1, verseNum: 5 }), 'Verse 5 not found in GEN 1'],
    ['another book', () => example().getEffectiveBookId('EXO'), 'Book ID EXO not found in USJ! Book IDs in USJ: ["GEN"]'],
    [
      'an attribute that is never written',
      () => example().usjDocumentLocationToUsfmVerseRefVerseLocation({ jsonPath: "$.content[1]['sid']", propertyOffset: 0 }),
      'Could not find fragment info at USJ document location while transforming to USFM verse location: {"jsonPath":"$.content[1][\'sid\']","propertyOffset":0}',
    ],
    ['an index before everything', () => example().getVerseRefForIndexInUsfm(-1), 'Could not find verse ref for index in USFM -1 less than the first known index 0'],
  ])('refuses %s', (_label, call, message) => {
    // Given a string, `toThrow` passes when the error message contains it, so an expected message
    // may be just a part of the real one.
    expect(call).toThrow(message);
  });

  it('reads verse ranges and letters as the verse text', () => {
    const usj: UsjDocument = {
      type: 'USJ',
      version: '3.0',
      content: [
        { type: 'book', marker: 'id', code: 'GEN', content: [] },
        { type: 'chapter', marker: 'c', number: '1' },
        { type: 'para', marker: 'p', content: [{ type: 'verse', marker: 'v', number: '1-2' }, 'a', { type: 'verse', marker: 'v', number: '3' }] },
      ],
    };
    const readerWriter = new UsjReaderWriter(usj);
    // A range is filed under its first number: `verseNum` is 1 and the written form is kept in
    // `verse`. A plain number such as 3 comes back without a `verse` field.
    expect(readerWriter.getVerseRefForIndexInUsfm(18)).toEqual({ ...GEN_1_1, verse: '1-2' });
    expect(readerWriter.getVerseRefForIndexInUsfm(27)).toEqual({ book: 'GEN', chapterNum: 1, verseNum: 3 });
    // Verse 2 lies inside the range 1-2 but has no start of its own, so asking for its index is
    // refused instead of answered with the start of the range.
    expect(() => readerWriter.getIndexInUsfmForVerseRef({ book: 'GEN', chapterNum: 1, verseNum: 2 })).toThrow(
      'Verse 2 not found in GEN 1',
    );
  });

  it('places positions in the verse they stand in when chapters and verses are out of order', () => {
    // Verse 3 precedes verse 2 and chapter 2 precedes chapter 1, so a search that took higher
    // numbers to stand later in the text would pick the wrong verse here.
    const readerWriter = quietly(
      () =>
        new UsjReaderWriter({
          type: 'USJ',
          version: '3.0',
          content: [
            { type: 'book', marker: 'id', code: 'PHP', content: [] },
            { type: 'chapter', marker: 'c', number: '2' },
            { type: 'para', marker: 'p', content: [{ type: 'verse', marker: 'v', number: '3' }, 'three', { type: 'verse', marker: 'v', number: '2' }, 'two'] },
            { type: 'chapter', marker: 'c', number: '1' },
            { type: 'para', marker: 'p', content: [{ type: 'verse', marker: 'v', number: '1' }, 'one'] },
          ],
        }),
    );
    // The offset is 1 in each text, and each verse marker with its number takes 5 characters, as
    // in `\v 3 `, which gives 6 three times.
    const textLocation = (jsonPath: string) =>
      readerWriter.usjDocumentLocationToUsfmVerseRefVerseLocation({ jsonPath, offset: 1 });
    expect(textLocation('$.content[2].content[1]')).toEqual({ verseRef: { book: 'PHP', chapterNum: 2, verseNum: 3 }, offset: 6 });
    expect(textLocation('$.content[2].content[3]')).toEqual({ verseRef: { book: 'PHP', chapterNum: 2, verseNum: 2 }, offset: 6 });
    expect(textLocation('$.content[4].content[1]')).toEqual({ verseRef: { book: 'PHP', chapterNum: 1, verseNum: 1 }, offset: 6 });
    // What stands before the first chapter marker counts as verse 0 of the chapter that comes
    // first in the document, here 2 and not 1.
    expect(readerWriter.getVerseRefForIndexInUsfm(0)).toEqual({ book: 'PHP', chapterNum: 2, verseNum: 0 });
  });

  it('takes any book id for a document without a book marker', () => {
    const readerWriter = new UsjReaderWriter({
      type: 'USJ',
      version: '3.0',
      content: [{ type: 'para', marker: 'p', content: [{ type: 'verse', marker: 'v', number: '4' }, 'x'] }],
    });
    // `***` is the key under which positions are kept when the document names no book. Any
    // requested book ID leads to it, as the lookup for MRK below shows.
    expect(readerWriter.getEffectiveBookId('MRK')).toBe('***');
    expect(readerWriter.getIndexInUsfmForVerseRef({ book: 'MRK', chapterNum: 0, verseNum: 4 })).toBe(3);
    // The key is not a usable book ID, so going from an index to a reference needs the caller to
    // supply one. Verse 4 starts at index 3, so index 5 lies within it.
    expect(() => readerWriter.getVerseRefForIndexInUsfm(5)).toThrow(
      'Could not find book ID and no book ID provided when finding USFM verse ref for index in USFM 5',
    );
    expect(readerWriter.getVerseRefForIndexInUsfm(5, 'MRK')).toEqual({ book: 'MRK', chapterNum: 0, verseNum: 4 });
    // Without any content there is not even a `***` entry to fall back on, so the same request is
    // refused.
    expect(() => new UsjReaderWriter({ type: 'USJ', version: '3.0', content: [] }).getEffectiveBookId('MRK')).toThrow(
      'Book ID MRK not found in USJ! There seems to be no USJ content because there is no content in *** either',
    );
  });
});

describe('JSON paths to locations', () => {
  it('locates markers, texts and the document in canonical form', () => {
    const readerWriter = example();
    expect(readerWriter.jsonPathToNodeAndLocation("$['content'][2]").documentLocation).toEqual({ jsonPath: '$.content[2]' });
    // The path `$` yields the document object itself, and its location has no offset, just like
    // that of a marker.
    expect(readerWriter.jsonPathToUsjNodeAndDocumentLocation('$')).toEqual({ node: readerWriter.usj, documentLocation: { jsonPath: '$' } });
    // A text location gets offset 0 even though the path named none; this is what sets it apart
    // from a marker location.
    expect(readerWriter.jsonPathToNodeAndLocation("$['content'][2]['content'][3]")).toEqual({
      node: ' God',
      documentLocation: { jsonPath: '$.content[2].content[3]', offset: 0 },
    });
    // Offset 33 follows from the closing marker case above: offset 1 in the closing marker is 31,
    // so it starts at 30, and its three characters `\w*` end right before this text.
    expect(readerWriter.jsonPathToUsfmVerseRefVerseLocation('$.content[2].content[3]')).toEqual({ verseRef: GEN_1_1, offset: 33 });
  });

  it('keeps the exact position of a repeated text for canonical paths only', () => {
    // The two texts are equal strings and so cannot be told apart by identity, which makes a
    // search by value stop at the first one.
    const usj: UsjDocument = { type: 'USJ', version: '3.0', content: [{ type: 'para', marker: 'p', content: ['a', 'a'] }] };
    const readerWriter = new UsjReaderWriter(usj);
    expect(readerWriter.jsonPathToNodeAndLocation('$.content[0].content[1]').documentLocation.jsonPath).toBe('$.content[0].content[1]');
    // The bracketed spelling names the second text, yet the result is the first: the path is
    // resolved to the value `a`, and that value is then looked for in its parent.
    expect(readerWriter.jsonPathToNodeAndLocation("$['content'][0]['content'][1]").documentLocation.jsonPath).toBe(
      '$.content[0].content[0]',
    );
    const para = usj.content[0] as UsjMarker;
    // The parent of a text may be given as its content array as well as the marker that holds it.
    expect(readerWriter.nodeToUsjNodeAndDocumentLocation('a', para.content)).toEqual({
      node: 'a',
      documentLocation: { jsonPath: '$.content[0].content[0]', offset: 0 },
    });
    // A marker needs no parent argument. The document has neither a book nor a chapter marker, so
    // the given book ID is used and the chapter is 0.
    expect(readerWriter.nodeToUsfmVerseRefVerseLocation(para, undefined, 'GEN')).toEqual({
      verseRef: { book: 'GEN', chapterNum: 0, verseNum: 0 },
      offset: 0,
    });
  });

  // The last path matches the content list of a marker, which is neither a text nor a marker. Its
  // message goes on with the whole list as JSON, so just the beginning is compared.
  it.each<[string, string]>([
    ["$.content[2]['marker']", 'JSONPath query names a property value, not content: $.content[2][\'marker\']'],
    ['$.content[9]', 'No result found for JSONPath query: $.content[9]'],
    ['$.content[2].content', 'Unable to find correct parent node of [{"type":"verse"'],
  ])('refuses %s', (path, message) => {
    expect(() => example().jsonPathToNodeAndLocation(path)).toThrow(message);
  });

  it('refuses texts without a parent or outside the document', () => {
    const readerWriter = example();
    // Three separate failures: a string without a parent, a parent array that does not belong to
    // this document, and a parent that does belong to it but does not hold the string.
    expect(() => readerWriter.nodeToUsjNodeAndDocumentLocation('x')).toThrow(
      'If "node" is a string, then "nodeParent" cannot be undefined',
    );
    expect(() => readerWriter.nodeToUsjNodeAndDocumentLocation('x', ['x'])).toThrow('Cannot find parent for ["x"]');
    expect(() => readerWriter.nodeToUsjNodeAndDocumentLocation('x', readerWriter.usj)).toThrow(
      'Could not find index of node in parent for creating working stack',
    );
  });
});

describe('location records', () => {
  it('moves and reads offsets in the first offset field only', () => {
    // Two offset fields are set on purpose: `offset` takes the new value and `closingMarkerOffset`
    // keeps its 2.
    const closing = { jsonPath: '$', offset: 1, closingMarkerOffset: 2 };
    expect(UsjReaderWriter.moveUsjDocumentLocationToNewOffset(closing, 5)).toEqual({ ...closing, offset: 5 });
    // A location without any offset field comes back as it was; no field is added to hold the 5.
    expect(UsjReaderWriter.moveUsjDocumentLocationToNewOffset({ jsonPath: '$', keyName: 'a' }, 5)).toEqual({ jsonPath: '$', keyName: 'a' });
    expect(UsjReaderWriter.getOffsetInUsjDocumentLocation({ jsonPath: '$', keyName: 'a', keyOffset: 3 })).toBe(3);
    expect(UsjReaderWriter.getOffsetInUsjDocumentLocation({ jsonPath: '$' })).toBe(0);
  });

  it('compares locations by path components and other fields', () => {
    // The static method is called here without its class, so it must not rely on `this`. The same
    // holds for `toChapter` further down.
    const equal = UsjReaderWriter.areUsjDocumentLocationsEqual;
    expect(equal({ jsonPath: "$['content'][1]", offset: 0 }, { jsonPath: '$.content[1]', offset: 0 })).toBe(true);
    expect(equal({ jsonPath: '$.content[1]', offset: 0 }, { jsonPath: '$.content[2]', offset: 0 })).toBe(false);
    // The third argument leaves the paths out of the comparison, so that only the remaining fields
    // count.
    expect(equal({ jsonPath: '$.content[1]', offset: 0 }, { jsonPath: '$.content[2]', offset: 0 }, true)).toBe(true);
    // Both offsets are 0, but they stand in different fields and so name different positions.
    expect(equal({ jsonPath: '$', offset: 0 }, { jsonPath: '$', closingMarkerOffset: 0 })).toBe(false);
  });

  it('tells text and node locations apart, also in pairs', () => {
    const text = { jsonPath: '$.content[0]', offset: 0 };
    expect(UsjReaderWriter.isUsjDocumentLocationForTextContent(text)).toBe(true);
    // In a pair the node decides: the location has an offset as a text's would, yet the node is a
    // marker object.
    expect(UsjReaderWriter.isUsjDocumentLocationForTextContent({ node: { type: 'para' }, documentLocation: text })).toBe(false);
    // Texts count as nodes too, so the check for nodes accepts a location that the check for text
    // content also accepts.
    expect(UsjReaderWriter.isUsjDocumentLocationForNode({ node: 'a', documentLocation: text })).toBe(true);
    expect(UsjReaderWriter.isUsjDocumentLocationForNode({ jsonPath: '$' })).toBe(true);
    // A `keyName` makes the location point at a property of the marker instead of the marker
    // itself.
    expect(UsjReaderWriter.isUsjDocumentLocationForNode({ jsonPath: '$', keyName: 'a' })).toBe(false);
  });
});

describe('chapter and book locations', () => {
  it('brings chapter locations into their normal form', () => {
    const toChapter = UsjReaderWriter.usjChapterLocationToUsjVerseRefChapterLocation;
    // The flat form has no verse, so verse 0 is filled in, and the path moves into
    // `documentLocation` together with an offset if there is one.
    expect(toChapter({ book: 'GEN', chapterNum: 3, jsonPath: '$.content[4]' })).toEqual({
      verseRef: { book: 'GEN', chapterNum: 3, verseNum: 0 },
      granularity: 'chapter',
      documentLocation: { jsonPath: '$.content[4]' },
    });
    expect(toChapter({ book: 'GEN', chapterNum: 3, jsonPath: '$.content[4]', offset: 2 }).documentLocation).toEqual({
      jsonPath: '$.content[4]',
      offset: 2,
    });
    const normal = { verseRef: { book: 'GEN', chapterNum: 3, verseNum: 0 }, documentLocation: { jsonPath: '$' } };
    // A location already in the nested form is returned as the same object, not a copy, and no
    // `granularity` is added to it.
    expect(toChapter(normal)).toBe(normal);
    // Without a `granularity` the nested form counts as a chapter location; only the explicit
    // value `book` in the next check turns it into a book location.
    expect(UsjReaderWriter.isUsjChapterLocation(normal)).toBe(true);
    expect(UsjReaderWriter.isUsjChapterLocation({ ...normal, granularity: 'book' })).toBe(false);
    expect(UsjReaderWriter.isUsjChapterLocation({ book: 'GEN', documentLocation: { jsonPath: '$' } })).toBe(false);
  });

  it('brings book locations into their normal form', () => {
    // A book location names no chapter, so its reference is filled in as chapter 1, verse 0.
    expect(UsjReaderWriter.usjBookLocationToUsjVerseRefBookLocation({ book: 'RUT', documentLocation: { jsonPath: '$' } })).toEqual({
      verseRef: { book: 'RUT', chapterNum: 1, verseNum: 0 },
      granularity: 'book',
      documentLocation: { jsonPath: '$' },
    });
  });

  // The path of a chapter location starts at the chapter and that of a book location at the book.
  // These static helpers have no document from which to work out the difference, so they refuse
  // instead of returning a path with the wrong root.
  it.each<[string, () => unknown, string]>([
    [
      'a book location to the chapter form',
      () =>
        UsjReaderWriter.usjChapterLocationToUsjVerseRefChapterLocation({
          verseRef: GEN_1_0,
          granularity: 'book',
          documentLocation: { jsonPath: '$' },
        }),
      'Received UsjVerseRefBookLocation! Cannot statically transform JSONPath from book-relative to chapter-relative',
    ],
    [
      'a flat book location to the chapter form',
      () => UsjReaderWriter.usjChapterLocationToUsjVerseRefChapterLocation({ book: 'GEN', documentLocation: { jsonPath: '$' } }),
      'Received UsjFlatBookLocation! Cannot statically transform JSONPath from book-relative to chapter-relative',
    ],
    [
      'a flat chapter location to the book form',
      () => UsjReaderWriter.usjBookLocationToUsjVerseRefBookLocation({ book: 'GEN', chapterNum: 1, jsonPath: '$' }),
      'Received UsjFlatChapterLocation! Cannot statically transform JSONPath from chapter-relative to book-relative',
    ],
    [
      'a chapter location to the book form',
      () => UsjReaderWriter.usjBookLocationToUsjVerseRefBookLocation({ verseRef: GEN_1_0, documentLocation: { jsonPath: '$' } }),
      'Received UsjVerseRefChapterLocation! Cannot statically transform JSONPath from chapter-relative to book-relative',
    ],
  ])('refuses %s', (_label, call, message) => {
    expect(call).toThrow(message);
  });
});

// Every verse start converts to an index and back, and every written text or marker converts to
// a verse location and back to itself.
function roundTripFaults(name: string, usj: UsjDocument): string[] {
  const readerWriter = quietly(() => new UsjReaderWriter(usj, { markersMap: USFM_MARKERS_MAP_3_0 }));
  const faults: string[] = [];
  // Stands in for the book ID in documents without a book marker, whose positions are kept under
  // `***`.
  const bookId = 'XXA';
  // Asks for the text once while the console is muted, so that messages logged during the writing
  // stay out of the test output.
  quietly(() => readerWriter.usfm);
  // The table nests book, chapter and verse. Its keys are strings, as object keys are, and so go
  // through `Number` below.
  const table = readerWriter.indicesInUsfmByVerseRef;
  for (const book of Object.keys(table))
    for (const [chapter, verses] of Object.entries(table[book]))
      for (const verse of Object.keys(verses)) {
        const verseRef = { book: book === '***' ? bookId : book, chapterNum: Number(chapter), verseNum: Number(verse) };
        // A throwing conversion is recorded like a mismatch, so the loop goes on and the remaining
        // verses are still checked.
        try {
          const back = readerWriter.getVerseRefForIndexInUsfm(readerWriter.getIndexInUsfmForVerseRef(verseRef), bookId);
          // Compares the three fields that the table supplies; a `verse` text such as `1-2` in the
          // result is left out, because `verseRef` has none.
          if (back.book !== verseRef.book || back.chapterNum !== verseRef.chapterNum || back.verseNum !== verseRef.verseNum)
            faults.push(`${name}: ${JSON.stringify(verseRef)} came back as ${JSON.stringify(back)}`);
        } catch (error) {
          faults.push(`${name}: ${JSON.stringify(verseRef)} failed: ${(error as Error).message}`);
        }
      }
  for (const [jsonPath, infos] of readerWriter.fragmentsByJsonPath) {
    const { node, documentLocation } = infos[0].nodeAndDocumentLocation;
    // Keeps texts, which have an `offset`, and markers, which have nothing but `jsonPath`.
    // Locations of properties, keys and closing markers carry other fields and are passed over.
    const isWholeNode = 'offset' in documentLocation || Object.keys(documentLocation).length === 1;
    // Empty texts share their index with the piece after them and are not offered as locations.
    if (!isWholeNode || node === '') continue;
    try {
      const location = readerWriter.jsonPathToNodeAndLocation(jsonPath).documentLocation;
      const verseLocation = readerWriter.usjDocumentLocationToUsfmVerseRefVerseLocation(location, bookId);
      const back = readerWriter.usfmVerseLocationToUsjDocumentLocation(verseLocation);
      // Compares path components instead of strings, so two spellings of the same path do not
      // count as a fault.
      if (!UsjReaderWriter.areUsjDocumentLocationsEqual(back, location))
        faults.push(`${name}: ${jsonPath} came back as ${JSON.stringify(back)} via ${JSON.stringify(verseLocation)}`);
    } catch (error) {
      faults.push(`${name}: ${jsonPath} failed: ${(error as Error).message}`);
    }
  }
  return faults;
}

// The limit is 60000 milliseconds for each test in this group, since a whole book takes far more
// conversions than the small examples.
describe('conversions over real documents', { timeout: 60000 }, () => {
  it.each(readValidConformanceCases())('round-trips verse references and JSON paths in the conformance case $name', ({ name, usj }) => {
    // Comparing with an empty list makes a failing run print every collected fault, not just the
    // first.
    expect(roundTripFaults(name, usj)).toEqual([]);
  });

  it('round-trips verse references and JSON paths in a whole book', () => {
    const usj = JSON.parse(readFileSync(`${CORPUS_ROOT}/text/usj/PSA-web.usj.json`, 'utf8')) as UsjDocument;
    expect(roundTripFaults('PSA', usj)).toEqual([]);
  });
});
