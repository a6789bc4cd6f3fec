/*
 * Pins down how UsjReaderWriter turns USJ into USFM, from whole documents to single markers. Small
 * builders make the nodes, a reader writes them, and the tests compare the exact text, the offset
 * and location of each piece, and the table of verse starts. Results are cached on the reader, so
 * a changed document shows up only after usjChanged or in a fresh calculation. Console spies set
 * in a test last until the hook after it restores them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UsjContent, UsjDocument, UsjMarker } from '../usj-helpers/index';
import { USFM_MARKERS_MAP_3_0, USFM_MARKERS_MAP_VELLUMOR_3_0 } from './usfm-markers-map';
import type { UsfmMarkersMap } from './usfm-markers-map-types';
import { UsjReaderWriter, type UsjReaderWriterOptions } from './usj-reader-writer';
import { makeGenesisExample } from './usj-test-documents';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The spies are left in place after make returns, so work done later in the same test, such as a
 * first read of the text, stays quiet too.
 */
function quietly<T>(make: () => T): T {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  return make();
}

function doc(content: UsjContent[], version = '3.0'): UsjDocument {
  return { type: 'USJ', version, content };
}

function toUsfm(content: UsjContent[], options?: UsjReaderWriterOptions): string {
  return quietly(() => new UsjReaderWriter(doc(content), options).usfm);
}

/**
 * The extra properties are spread last, so they can override the ones before them, and their order
 * is kept. That order shows in the output, because attributes are written in property order.
 */
const para = (marker: string, content: UsjContent[], extra: Partial<UsjMarker> = {}): UsjMarker => ({
  type: 'para',
  marker,
  content,
  ...extra,
});
const char = (marker: string, content: UsjContent[], extra: Partial<UsjMarker> = {}): UsjMarker => ({
  type: 'char',
  marker,
  content,
  ...extra,
});
const verse = (number: string, extra: Partial<UsjMarker> = {}): UsjMarker => ({
  type: 'verse',
  marker: 'v',
  number,
  ...extra,
});
const chapter = (number: string, extra: Partial<UsjMarker> = {}): UsjMarker => ({
  type: 'chapter',
  marker: 'c',
  number,
  ...extra,
});

describe('the worked example', () => {
  const make = (markersMap: UsfmMarkersMap) =>
    quietly(() => new UsjReaderWriter(makeGenesisExample(), { markersMap }));

  it('writes five lines with the verse table and the fragments at their offsets', () => {
    const readerWriter = make(USFM_MARKERS_MAP_3_0);
    const { usfm } = readerWriter;
    expect(usfm).toBe(
      '\\id GEN Test\n\\usfm 3.1\n\\c 1\n\\p\n\\v 1 In the \\w beginning|start\\w* God\\f + \\fr 1.1 \\ft Note.\\f*.\n',
    );
    expect(usfm).toHaveLength(95);
    // Verse 0 of the first chapter starts at 0, so the book line and the version line belong to
    // it. Verse 1 starts at the backslash of its marker.
    expect(readerWriter.indicesInUsfmByVerseRef).toEqual({ GEN: { 1: { 0: 0, 1: 31 } } });
    const at = (index: number) => readerWriter.fragmentsByIndexInUsfm.get(index);
    // The fragment for a whole marker has a path and no offset. The text after "\v 1 " begins at
    // 36 and carries an offset of its own.
    expect(at(31)?.nodeAndDocumentLocation.documentLocation).toEqual({ jsonPath: '$.content[2].content[0]' });
    expect(at(36)?.nodeAndDocumentLocation).toEqual({
      node: 'In the ',
      documentLocation: { jsonPath: '$.content[2].content[1]', offset: 0 },
    });
    const w = (readerWriter.usj.content[2] as UsjMarker).content?.[2];
    // The backslash is at 43 and the marker name at 44, and they are separate fragments: the first
    // belongs to the marker, the second to its marker property. The node is the marker object
    // itself in both cases.
    expect(at(44)?.nodeAndDocumentLocation).toEqual({
      node: w,
      documentLocation: { jsonPath: "$.content[2].content[2]['marker']", propertyOffset: 0 },
    });
    // The bar at 55 is not part of the value. The lemma begins at 56 and, with five letters, ends
    // just before the closing marker at 61.
    expect(at(56)?.nodeAndDocumentLocation.documentLocation).toEqual({
      jsonPath: "$.content[2].content[2]['lemma']",
      propertyOffset: 0,
    });
    expect(at(61)?.nodeAndDocumentLocation.documentLocation).toEqual({
      jsonPath: '$.content[2].content[2]',
      closingMarkerOffset: 0,
    });
    expect(at(71)?.nodeAndDocumentLocation.documentLocation).toEqual({
      jsonPath: "$.content[2].content[4]['caller']",
      propertyOffset: 0,
    });
    expect(usfm.slice(71, 72)).toBe('+');
    // Every fragment begins where its piece begins in the text.
    expect(usfm.slice(19, 22)).toBe('3.1');
    // The version is a property of the document itself, so its path starts at the root. The number
    // begins at 19, six characters after the line's backslash.
    expect(at(19)?.nodeAndDocumentLocation.documentLocation).toEqual({
      jsonPath: "$['version']",
      propertyOffset: 0,
    });
  });

  it('groups the fragments of each path in output order', () => {
    const { fragmentsByJsonPath } = make(USFM_MARKERS_MAP_3_0);
    // One path can own several pieces: the word's opening marker at 43 and its closing marker at
    // 61. The marker name and the lemma are under property paths of their own.
    expect(fragmentsByJsonPath.get('$.content[2].content[2]')?.map((info) => info.indexInUsfm)).toEqual([43, 61]);
    expect(fragmentsByJsonPath.get("$.content[2].content[0]['number']")?.map((info) => info.indexInUsfm)).toEqual([
      34,
    ]);
    expect(fragmentsByJsonPath.get('$')?.map((info) => info.indexInUsfm)).toEqual([13]);
  });

  it('writes the optional closing markers with the variant map', () => {
    // With this map fr and ft get closing markers although the nodes carry no closed property.
    expect(make(USFM_MARKERS_MAP_VELLUMOR_3_0).usfm).toContain('\\f + \\fr 1.1 \\fr*\\ft Note.\\ft*\\f*.');
  });
});

// Each row gives the content of a 3.0 document and the exact text expected for it. Line breaks
// count: a verse after a bare paragraph marker turns the space behind "\p" into a line break,
// while a paragraph marker unknown to the map is written with no line break before it. A document
// always ends with one line break, even when it is empty.
describe('writing rules', () => {
  // A column span becomes a range whose end is start plus span minus one: tc2 over 3 columns is
  // "\tc2-4", and tc10 over 2 is "\tc10-11". The closed property overrides the marker's own rule
  // in both directions. Values such as sid, vid and align are left out, and a chapter with an eid
  // writes nothing. An alternate chapter number stays on the chapter line, whereas a published one
  // gets a line of its own.
  it.each<[string, UsjContent[], string]>([
    ['an empty document', [], '\n'],
    ['a first marker that starts a line', [chapter('1')], '\\c 1\n'],
    ['a verse right after a paragraph marker', [para('p', [verse('1'), 'In'])], '\\p\n\\v 1 In\n'],
    ['a span that must stay open', [para('p', [char('w', ['word'], { lemma: 'x', closed: 'false' })])], '\\p \\w word|x\n'],
    ['an optional closing marker asked for', [para('p', [char('ft', ['t'], { closed: 'true' })])], '\\p \\ft t\\ft*\n'],
    [
      'two attributes in property order',
      [para('p', [char('w', ['gracious'], { strong: 'H1', lemma: 'grace' })])],
      '\\p \\w gracious|strong="H1" lemma="grace"\\w*\n',
    ],
    ['the default attribute alone', [para('p', [char('w', ['gracious'], { lemma: 'grace' })])], '\\p \\w gracious|grace\\w*\n'],
    [
      'a figure file as src',
      [para('p', [{ type: 'figure', marker: 'fig', file: 'a.jpg', size: 'col', content: ['Cap'] }])],
      '\\p \\fig Cap|src="a.jpg" size="col"\\fig*\n',
    ],
    [
      'table cells with column spans, without align',
      [
        {
          type: 'table',
          content: [
            {
              type: 'table:row',
              marker: 'tr',
              content: [
                { type: 'table:cell', marker: 'tc2', colspan: '3', align: 'start', content: ['a'] },
                { type: 'table:cell', marker: 'tc10', colspan: '2', content: ['b'] },
              ],
            },
          ],
        },
      ],
      '\\tr \\tc2-4 a\\tc10-11 b\n',
    ],
    [
      'the same cell marker with and without a column span',
      [
        {
          type: 'table',
          content: [
            { type: 'table:row', marker: 'tr', content: [{ type: 'table:cell', marker: 'tc1', colspan: '2', content: ['a'] }] },
            { type: 'table:row', marker: 'tr', content: [{ type: 'table:cell', marker: 'tc1', content: ['b'] }] },
          ],
        },
      ],
      '\\tr \\tc1-2 a\n\\tr \\tc1 b\n',
    ],
    ['a paragraph vid and a verse sid', [para('p', [verse('1', { sid: 'GEN 1:1' }), 'x'], { vid: 'GEN 1:1' })], '\\p\n\\v 1 x\n'],
    ['an unmatched closing marker', [para('p', ['a', { type: 'unmatched', marker: 'f*' }, 'b'])], '\\p a\\f*b\n'],
    ['a milestone without attributes', [para('p', ['a ', { type: 'ms', marker: 'qt-s' }, 'b'])], '\\p a \\qt-s\\*b\n'],
    ['a milestone with its default attribute', [para('p', [{ type: 'ms', marker: 'qt-s', who: 'crowd' }])], '\\p \\qt-s |crowd\\*\n'],
    [
      'a span inside a span',
      [para('p', [char('bd', ['bold ', char('it', ['both'])])])],
      '\\p \\bd bold \\+it both\\+it*\\bd*\n',
    ],
    ['a no-break space', [para('p', ['a\u00a0b'])], '\\p a~b\n'],
    [
      'chapter ends and references',
      [chapter('1', { eid: 'GEN 1' }), para('p', [{ type: 'ref', loc: 'GEN 1:1', content: ['Gen 1.1'] }])],
      '\\p Gen 1.1\n',
    ],
    ['a paragraph marker the map does not know', [para('p', ['a']), para('zzz9', ['b'])], '\\p a\\zzz9 b\n'],
    [
      'a chapter with its alternate and published numbers',
      [chapter('1', { altnumber: '2' }), chapter('3', { pubnumber: 'A' }), para('p', ['x'])],
      '\\c 1 \\ca 2\\ca*\n\\c 3\n\\cp A\n\\p x\n',
    ],
    [
      'a verse with alternate and published numbers',
      [para('p', [verse('1', { altnumber: '2', pubnumber: '1a' }), 'In'])],
      '\\p\n\\v 1 \\va 2\\va* \\vp 1a\\vp* In\n',
    ],
    [
      'a note category',
      [para('p', [{ type: 'note', marker: 'f', caller: '+', category: 'people', content: [char('ft', ['t'])] }])],
      '\\p \\f + \\cat people\\cat*\\ft t\\f*\n',
    ],
    [
      'a sidebar ended by its own marker',
      [{ type: 'sidebar', marker: 'esb', category: 'c', content: [para('p', ['x'])] }],
      '\\esb \\cat c\\cat*\n\\p x\n\\esbe\n',
    ],
    ['a character marker right after a chapter', [chapter('1'), char('bd', ['x'])], '\\c 1 \\bd x\\bd*\n'],
    ['an optional break', [para('p', ['a', { type: 'optbreak' }, 'b'])], '\\p a//b\n'],
  ])('%s', (_label, content, expected) => {
    // Comparing the whole string also catches stray spaces, for instance after a closing marker or
    // before a line break.
    expect(toUsfm(content)).toBe(expected);
  });

  it('writes further document properties as the last attribute list and no usfm line for 3.0', () => {
    const usfm = quietly(() => new UsjReaderWriter({ ...doc([para('p', ['x'])]), origin: 'test' }).usfm);
    // The extra property belongs to no marker, so it goes behind the last text as a named
    // attribute, ahead of the final line break.
    expect(usfm).toBe('\\p x|origin="test"\n');
  });

  it('writes no usfm line for a 3.1 document without a book marker', () => {
    const usfm = quietly(
      () => new UsjReaderWriter(doc([para('p', ['x'])], '3.1'), { markersMap: USFM_MARKERS_MAP_3_0 }).usfm,
    );
    // The version line is tied to the book line, so without a book marker the version is not
    // written, even though it is not 3.0.
    expect(usfm).toBe('\\p x\n');
  });

  it('keeps the indexes of no-break spaces the same whether written as "~" or not', () => {
    const content = [para('p', ['a\u00a0b ', char('bd', ['c'])])];
    const make = (shouldAllowInvisibleCharacters: boolean) =>
      new UsjReaderWriter(doc(content), { shouldAllowInvisibleCharacters });
    const withTilde = make(false);
    const unchanged = make(true);
    expect(unchanged.usfm).toBe('\\p a\u00a0b \\bd c\\bd*\n');
    // The tilde and the no-break space are both one character long, so the choice between them
    // must not move any later fragment.
    expect([...withTilde.fragmentsByIndexInUsfm.keys()]).toEqual([...unchanged.fragmentsByIndexInUsfm.keys()]);
  });

  it('follows the variant map for chapter and verse attribute markers', () => {
    const content = [chapter('1', { altnumber: '2' }), para('p', [verse('3', { altnumber: '4' }), ' In'])];
    // Unlike the default map, this one puts the alternate chapter number on a new line that begins
    // with a space. The verse text brings its own leading space, and just one space stands after
    // "\va*".
    expect(toUsfm(content, { markersMap: USFM_MARKERS_MAP_VELLUMOR_3_0 })).toBe(
      '\\c 1\n \\ca 2\\ca*\n\\p\n\\v 3 \\va 4\\va* In\n',
    );
  });

  it('records attribute markers, their keys and closing markers for the marker that owns them', () => {
    const readerWriter = new UsjReaderWriter(doc([chapter('1', { altnumber: '2' })]));
    expect(readerWriter.usfm).toBe('\\c 1 \\ca 2\\ca*\n');
    // The alternate number is no node in the content, so the markers written for it are recorded
    // under the chapter's path with a key name. The backslash at 5 has the key name alone, the
    // name ca at 6 adds a key offset, and the closing marker at 10 a closing offset.
    expect(
      readerWriter.fragmentsByJsonPath.get('$.content[0]')?.map(({ indexInUsfm, nodeAndDocumentLocation }) => [
        indexInUsfm,
        nodeAndDocumentLocation.documentLocation,
      ]),
    ).toEqual([
      [0, { jsonPath: '$.content[0]' }],
      [5, { jsonPath: '$.content[0]', keyName: 'altnumber' }],
      [6, { jsonPath: '$.content[0]', keyName: 'altnumber', keyOffset: 0 }],
      [10, { jsonPath: '$.content[0]', keyName: 'altnumber', keyClosingMarkerOffset: 0 }],
    ]);
    // The value 2 at index 9 is a real property of the chapter, so it gets a property path and
    // does not appear in the list above.
    expect(readerWriter.fragmentsByIndexInUsfm.get(9)?.nodeAndDocumentLocation.documentLocation).toEqual({
      jsonPath: "$.content[0]['altnumber']",
      propertyOffset: 0,
    });
  });
});

describe('the verse table', () => {
  // Two of the three markers for verse 2 are duplicates. Verse 2 keeps 23, where its first marker
  // begins, so positions in "c" and "d" count from there.
  it('keeps the text of a duplicate verse under the first one and reports it once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const readerWriter = new UsjReaderWriter(
      doc([
        { type: 'book', marker: 'id', code: 'GEN', content: [] },
        chapter('1'),
        para('p', [verse('1'), 'a ', verse('2'), 'b ', verse('2'), 'c ', verse('2'), 'd']),
      ]),
    );
    expect(readerWriter.indicesInUsfmByVerseRef).toEqual({ GEN: { 1: { 0: 0, 1: 16, 2: 23 } } });
    // Dropping the cache makes the next read write the document a second time. The duplicates are
    // met again, yet the same message must not be repeated.
    readerWriter.usjChanged();
    expect(readerWriter.usfm).toContain('\\v 2 d');
    expect(warn.mock.calls).toEqual([
      [
        'Found verse marker with existing number 2 after current verse number 2! Not updating verse start index. All positions in this duplicate verse will be based on the current verse marker, not the new duplicate marker.',
      ],
    ]);
  });

  // Without a book marker the entries go under "***", and without a chapter under chapter 0. Verse
  // 0 of the first chapter starts at 0 even when text stands before the book marker. The range 1-2
  // is entered under its first verse, 1. Verses out of order keep their true positions: 3 at 16
  // and 2 at 21.
  it.each<[string, UsjContent[], object]>([
    ['a document without a book marker', [chapter('1'), para('p', [verse('1'), 'x'])], { '***': { 1: { 0: 0, 1: 8 } } }],
    [
      'a book without chapters',
      [{ type: 'book', marker: 'id', code: 'INT', content: [] }, para('ip', ['Intro'])],
      { INT: { 0: { 0: 0 } } },
    ],
    [
      'text before the book marker',
      [para('rem', ['x']), { type: 'book', marker: 'id', code: 'EXO', content: [] }, chapter('2'), para('p', [verse('1-2')])],
      { EXO: { 2: { 0: 0, 1: 22 } } },
    ],
    [
      'verses out of order',
      [{ type: 'book', marker: 'id', code: 'RUT', content: [] }, chapter('1'), para('p', [verse('3'), verse('2')])],
      { RUT: { 1: { 0: 0, 2: 21, 3: 16 } } },
    ],
  ])('%s', (_label, content, expected) => {
    const readerWriter = quietly(() => new UsjReaderWriter(doc(content)));
    // Equality ignores the order of the keys, so the rows prove the positions but not the order in
    // which verses were entered.
    expect(readerWriter.indicesInUsfmByVerseRef).toEqual(expected);
  });

  it('reports unreadable chapter and verse numbers once and keeps the previous ones', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const readerWriter = new UsjReaderWriter(
      doc([
        { type: 'book', marker: 'id', code: 'GEN', content: [] },
        chapter('1'),
        chapter('x'),
        para('p', [verse('a'), 'text', verse('a')]),
      ]),
    );
    // The unreadable numbers add no entries: text after them still counts as chapter 1, verse 0.
    expect(readerWriter.indicesInUsfmByVerseRef).toEqual({ GEN: { 1: { 0: 0 } } });
    // The verse marker with number a occurs twice but is reported once, since both would give the
    // same message.
    expect(warn.mock.calls.map(([message]) => message)).toEqual([
      'Found chapter type marker with number x, but could not parse chapter number from it. Continuing using previous chapter number 1',
      'Found verse type marker with number a, but could not find starting verse number in it. Continuing using previous verse number 0',
    ]);
  });

  it('takes book codes from outside safely', () => {
    const readerWriter = new UsjReaderWriter(doc([{ type: 'book', marker: 'id', code: '__proto__', content: [] }]));
    // On a plain object, assigning to this name sets the prototype and adds no key of its own. The
    // code must still be listed like any other book, and ordinary objects must be unaffected.
    expect(Object.keys(readerWriter.indicesInUsfmByVerseRef)).toEqual(['__proto__']);
    expect(({} as { [key: string]: unknown }).toString).toBe(Object.prototype.toString);
  });
});

describe('caching', () => {
  it('keeps the results until told of a change, and computes afresh on request', () => {
    const usj = doc([para('p', ['a'])]);
    const readerWriter = new UsjReaderWriter(usj);
    const first = readerWriter.fragmentsByJsonPath;
    // Changing the document directly tells the reader nothing, so the cached text and the same map
    // object are still returned.
    (usj.content[0] as UsjMarker).content?.push('b');
    expect(readerWriter.usfm).toBe('\\p a\n');
    expect(readerWriter.fragmentsByJsonPath).toBe(first);
    // The fresh calculation sees the added text but does not replace the cache, which is why the
    // next call still gives the old text.
    expect(readerWriter.calculateUsfmProperties().usfm).toBe('\\p ab\n');
    expect(readerWriter.toUsfm()).toBe('\\p a\n');
    readerWriter.usjChanged();
    expect(readerWriter.usfm).toBe('\\p ab\n');
    // One call to usjChanged drops the fragment map together with the text. A caller that holds
    // the earlier map keeps offsets into the old text.
    expect(readerWriter.fragmentsByJsonPath).not.toBe(first);
  });
});

describe('marker-level helpers', () => {
  // Each call gives a new reader over an empty document. The helpers take their marker as an
  // argument, so it need not be part of the document.
  const readerWriter = () => quietly(() => new UsjReaderWriter(doc([])));

  it('resolves markers by name, by pattern and by the node type', () => {
    const rw = readerWriter();
    // The document node goes by the marker name usfm, and the name asked for is kept beside it.
    expect(rw.getInfoForMarker('USJ')).toMatchObject({ markerNameOriginal: 'USJ', markerName: 'usfm', markerType: 'para' });
    // The column number is part of the marker name, so tc3 is found by pattern. The resulting type
    // is the map's cell, not the node's table:cell.
    const cell = rw.getInfoForMarker({ type: 'table:cell', marker: 'tc3', content: [] });
    expect(cell).toMatchObject({ markerName: 'tc3', markerType: 'cell' });
    expect(rw.getInfoForMarker({ type: 'chapter', marker: 'c' }).attributeMarkerInfoEntries.map(([name]) => name)).toEqual([
      'ca',
      'cp',
    ]);
    // A plain lookup of an unknown name gives nothing, whereas getInfoForMarker throws when it has
    // no node type to fall back on.
    expect(rw.getMarkerInfo('nope')).toBeUndefined();
  });

  it('warns once when a node type differs from its marker type, and uses the node type', () => {
    const rw = readerWriter();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const node: UsjMarker = { type: 'para', marker: 'bd', content: ['x'] };
    expect(rw.getInfoForMarker(node).markerType).toBe('para');
    // A copy is passed here, so the single warning cannot depend on meeting the same object again.
    expect(rw.getInfoForMarker({ ...node }).markerTypeInfo.hasNewlineBefore).toBe(false);
    expect(warn.mock.calls).toEqual([
      [
        'Warning: Mismatching marker type in the USJ content para vs marker type in the marker info char for marker bd. Using the type from the USJ content.',
      ],
    ]);
  });

  // Every row wraps its call in a function, because the error has to arise inside the expectation
  // and not while the table is built.
  it.each<[string, () => unknown, string]>([
    ['a format other than usfm', () => readerWriter().getInfoForMarker('p', 'usx'), 'Scripture formats beside usfm are not supported for getting info for markers'],
    ['an unknown name', () => readerWriter().getInfoForMarker('nope'), 'Unknown marker nope and no marker type provided'],
    [
      'an unknown type',
      () => readerWriter().getInfoForMarker({ type: 'gadget', marker: 'gizmo' }),
      'Unknown marker type gadget on marker gizmo! Cannot proceed.',
    ],
  ])('refuses %s', (_label, call, message) => {
    expect(call).toThrow(message);
  });

  it('refuses a closeable marker that also names independent closing markers', () => {
    // The map and its marker list are copied before the bd entry is replaced, so the shared 3.0
    // map stays unchanged for other tests.
    const markersMap: UsfmMarkersMap = {
      ...USFM_MARKERS_MAP_3_0,
      markers: { ...USFM_MARKERS_MAP_3_0.markers, bd: { type: 'char', independentClosingMarkers: ['bde'] } },
    };
    const rw = new UsjReaderWriter(doc([para('p', [char('bd', ['x'])])]), { markersMap });
    // The conflict comes up when the text is first written, not when the reader is built.
    expect(() => rw.usfm).toThrow(
      'Marker bd is intended to have a normal closing marker and independent closing markers. As of writing this code, there is no known syntax for this situation in USFM. Cannot proceed.',
    );
    // The second read has to fail too: a failed calculation must not leave a partial result in the
    // cache.
    expect(() => rw.usfm).toThrow();
  });

  it('writes single markers with fragments counted from their own start', () => {
    const rw = readerWriter();
    const w: UsjMarker = { type: 'char', marker: 'w', lemma: 'grace', content: ['gracious'] };
    // The opening text holds neither content nor attributes. Its indexes count from its own
    // backslash, so a caller has to shift them to the place where the text goes.
    expect(rw.openingMarkerToUsfm(w)).toEqual({
      usfm: '\\w ',
      fragmentsInfo: [
        { fragment: w, indexInUsfm: 0 },
        { fragment: { attributeValueForKey: 'marker', forMarker: w }, indexInUsfm: 1 },
      ],
    });
    // Attributes are written with the closing marker because they follow the content. The value
    // starts at 1, behind the bar, and the closing marker at 6. Passing true marks the span as
    // nested, which adds the "+".
    expect(rw.closingMarkerToUsfm(w, true)).toEqual({
      usfm: '|grace\\+w*',
      fragmentsInfo: [
        { fragment: { attributeValueForKey: 'lemma', forMarker: w }, indexInUsfm: 1 },
        { fragment: { isClosingMarker: true, forMarker: w }, indexInUsfm: 6 },
      ],
    });
    expect(rw.textContentToUsfm('a\u00a0b')).toEqual({ usfm: 'a~b', fragmentsInfo: [{ fragment: 'a\u00a0b', indexInUsfm: 0 }] });
    // An eid alone is enough to leave the marker out, even when it also has a number.
    expect(rw.shouldSkipOutputMarkerToUsfm({ type: 'verse', marker: 'v', number: '1', eid: 'x' })).toBe(true);
    expect(rw.shouldSkipOutputMarkerToUsfm({ type: 'verse', marker: 'v', number: '1' })).toBe(false);
  });

  it('joins marker texts with the spacing rules and shifts their fragments', () => {
    const rw = readerWriter();
    const p: UsjMarker = { type: 'para', marker: 'p', content: [] };
    const fragments: { indexInUsfm: number }[] = [];
    expect(rw.addMarkerUsfmToString('', p, undefined, fragments as never)).toBe('\\p ');
    // The passed array is filled as a side effect, while the joined text comes back as the return
    // value.
    expect(fragments.map(({ indexInUsfm }) => indexInUsfm)).toEqual([0, 1]);
    // New fragments are added to the array, so it has to be emptied before the next call.
    fragments.length = 0;
    // The space at the end of the text gives way to a line break. The marker then begins at 5 and
    // its name at 6, and the fragments are shifted by that much.
    expect(rw.addMarkerUsfmToString('text ', p, undefined, fragments as never)).toBe('text\n\\p ');
    expect(fragments.map(({ indexInUsfm }) => indexInUsfm)).toEqual([5, 6]);
    const bd: UsjMarker = { type: 'char', marker: 'bd', content: ['x'] };
    // The third argument is the parent marker. A character span inside another gets the "+",
    // although no text stands before it.
    expect(rw.addMarkerUsfmToString('', bd, { type: 'char', marker: 'it' })).toBe('\\+bd ');
    expect(UsjReaderWriter.removeEndSpace('a ')).toBe('a');
    // Only an ordinary space is removed. A no-break space counts as content and stays.
    expect(UsjReaderWriter.removeEndSpace('a\u00a0')).toBe('a\u00a0');
    const target = [{ fragment: 'x', indexInUsfm: 1 }];
    // The added entry moves from 2 to 12 by the offset 10. The entry already in the array keeps
    // its index.
    UsjReaderWriter.mergeFragmentsInfoIntoExistingArray([{ fragment: 'y', indexInUsfm: 2 }], target, 10);
    expect(target).toEqual([
      { fragment: 'x', indexInUsfm: 1 },
      { fragment: 'y', indexInUsfm: 12 },
    ]);
  });

  it('locates each form of fragment', () => {
    const marker: UsjMarker = { type: 'char', marker: 'w' };
    // One stack item is enough for a path: the document as parent and index 0 give "$.content[0]".
    // Each fragment form is then located with the same offset of 2.
    const stack = [{ parent: doc([marker]), index: 0 }];
    const locate = (fragment: Parameters<typeof UsjReaderWriter.convertFragmentToUsjNodeAndDocumentLocation>[0]) =>
      UsjReaderWriter.convertFragmentToUsjNodeAndDocumentLocation(fragment, stack, 2).documentLocation;
    expect(locate('text')).toEqual({ jsonPath: '$.content[0]', offset: 2 });
    // A fragment for a whole marker has no place for an offset, so the 2 that was passed does not
    // show up. The same holds for an attribute marker further down.
    expect(locate(marker)).toEqual({ jsonPath: '$.content[0]' });
    expect(locate({ attributeValueForKey: 'lemma', forMarker: marker })).toEqual({
      jsonPath: "$.content[0]['lemma']",
      propertyOffset: 2,
    });
    // A key is no value that a path could point to, so the path stays at the marker and the key's
    // name is given beside it.
    expect(locate({ attributeKey: 'lemma', forMarker: marker })).toEqual({ jsonPath: '$.content[0]', keyName: 'lemma', keyOffset: 2 });
    expect(locate({ attributeMarker: 'altnumber', forMarker: marker })).toEqual({ jsonPath: '$.content[0]', keyName: 'altnumber' });
    expect(locate({ attributeMarkerClosingMarker: 'altnumber', forMarker: marker })).toEqual({
      jsonPath: '$.content[0]',
      keyName: 'altnumber',
      keyClosingMarkerOffset: 2,
    });
    expect(locate({ isClosingMarker: true, forMarker: marker })).toEqual({ jsonPath: '$.content[0]', closingMarkerOffset: 2 });
    // The message shortens the marker to its name, w, so the error stays readable however much
    // content the marker has.
    expect(() => locate({ somethingElse: 1, forMarker: marker } as never)).toThrow(
      'Could not transform unrecognized fragment to UsjNodeAndDocumentLocation: {"somethingElse":1,"forMarker":"w"} at working stack $.content[0]',
    );
    expect(UsjReaderWriter.isFragmentAMarker(marker)).toBe(true);
    // A closing fragment refers to a marker but is not one itself, and must be told apart from the
    // marker object.
    expect(UsjReaderWriter.isFragmentAMarker({ isClosingMarker: true, forMarker: marker })).toBe(false);
  });
});
