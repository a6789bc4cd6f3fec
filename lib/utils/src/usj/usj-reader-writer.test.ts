/*
 * Exercises UsjReaderWriter from construction and version checks through path conversion, queries
 * and the document walk to a run over a whole corpus of documents. Most tests build a new reader
 * over the small Genesis example with makeReaderWriter, then compare paths, stacks or nodes by
 * identity where sharing matters. The walk tests turn each visited item into a short string with
 * its path, so that order and stack are checked together. Console spies are used both to keep
 * output quiet and to assert on warnings, and are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UsjContent, UsjDocument, UsjMarker } from '../usj-helpers/index';
import { USFM_MARKERS_MAP_3_0 } from './usfm-markers-map';
import { isClosingFragment, type WalkItem } from './usj-document-walk';
import { UsjReaderWriter } from './usj-reader-writer';
import { readValidConformanceCases } from './usj-test-corpus';
import { makeGenesisExample } from './usj-test-documents';
import type { WorkingStack } from './usj-working-stack';

const map = USFM_MARKERS_MAP_3_0;

/**
 * Returns the spy, so a test can assert on the calls as well as keep them out of the output.
 */
function silenceWarnings() {
  return vi.spyOn(console, 'warn').mockImplementation(() => {});
}

// Without this, a silenced console and its recorded calls would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('construction and versions', () => {
  it('reads 3.0 documents with the built-in map and refuses 3.1 without a map', () => {
    expect(new UsjReaderWriter({ type: 'USJ', version: '3.0.3', content: [] }).markersMap).toBe(map);
    // The Genesis example declares version 3.1, so the built-in 3.0 map is not chosen for it and
    // the constructor demands one.
    expect(() => new UsjReaderWriter(makeGenesisExample())).toThrow(
      'USJ version is not 3.0 or 3.0.x! Not equipped to handle yet without passing in a markers map',
    );
  });

  it('warns on every construction with a map of another version, naming the book', () => {
    const warn = silenceWarnings();
    // The same content is read twice to show that this warning is not held back after its first
    // appearance. The third document has no id marker, so its book shows as *** in the message.
    new UsjReaderWriter(makeGenesisExample(), { markersMap: map });
    new UsjReaderWriter(makeGenesisExample(), { markersMap: map });
    new UsjReaderWriter({ type: 'USJ', version: '3.1', content: [] }, { markersMap: map });
    expect(warn.mock.calls.map(([message]) => message)).toEqual([
      'Warning: USJ for book GEN has version 3.1, but provided markers map has version 3.0.7. This may cause unexpected issues when transforming between formats.',
      'Warning: USJ for book GEN has version 3.1, but provided markers map has version 3.0.7. This may cause unexpected issues when transforming between formats.',
      'Warning: USJ for book *** has version 3.1, but provided markers map has version 3.0.7. This may cause unexpected issues when transforming between formats.',
    ]);
  });

  it('refuses a map of another record format even when its version matches', () => {
    // Only the version of the map's record format is changed. The USFM version still suits the
    // document, so the refusal can come from nothing but the format check.
    const markersMap = { ...map, markersMapVersion: '2.0.0' };
    expect(
      () => new UsjReaderWriter({ type: 'USJ', version: '3.0', content: [] }, { markersMap }),
    ).toThrow('Incompatible markers map version: 2.0.0. This class only supports version 1.x.y');
  });

  // Within 3.0 the patch number may differ or be missing on either side, while other versions must
  // match as exact strings: 3.1 and 3.1.0 do not. The suffix in 3.0x is not a patch number, and a
  // missing version matches nothing.
  it.each([
    ['3.0', '3.0.7', true],
    ['3.0.1', '3.0', true],
    ['3.1', '3.1', true],
    ['3.1', '3.1.0', false],
    ['3.0x', '3.0', false],
    ['3.0', '3.1', false],
    [undefined, '3.0', false],
  ])('USJ version %s and map version %s are compatible: %s', (usjVersion, mapVersion, result) => {
    expect(UsjReaderWriter.areUsjVersionsCompatible(usjVersion, mapVersion)).toBe(result);
  });

  it('logs each problem message once per instance, at the level asked for', () => {
    const warn = silenceWarnings();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const readerWriter = new UsjReaderWriter({ type: 'USJ', version: '3.0', content: [] });
    readerWriter.reportProblemOnce('Bad marker');
    readerWriter.reportProblemOnce('Bad marker');
    // Telling the instance that its document changed does not clear the record of reported
    // messages.
    readerWriter.usjChanged();
    // Stays silent at debug level too, because a message is remembered by its text and not by the
    // level it was logged at.
    readerWriter.reportProblemOnce('Bad marker', 'debug');
    readerWriter.reportProblemOnce('Odd marker', 'debug');
    expect(warn.mock.calls).toEqual([['Bad marker']]);
    expect(debug.mock.calls).toEqual([['Odd marker']]);
    // The record belongs to the instance, so a new one warns again and brings the count to two.
    new UsjReaderWriter({ type: 'USJ', version: '3.0', content: [] }).reportProblemOnce('Bad marker');
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

/**
 * The default document is made anew for each call, so a test may change its content without
 * affecting others. Reading a 3.1 document with the 3.0 map always warns, hence the silencing.
 */
function makeReaderWriter(usj: UsjDocument = makeGenesisExample()): UsjReaderWriter {
  silenceWarnings();
  const readerWriter = new UsjReaderWriter(usj, { markersMap: map });
  // Restores every spy, not just the one set above, so a test that needs its own must create it
  // after calling this helper.
  vi.restoreAllMocks();
  return readerWriter;
}

describe('JSON paths and working stacks', () => {
  // A stack has one item for each content step, holding the parent and the index taken in it. The
  // root path has no steps and gives an empty stack.
  it('turns canonical paths into stacks that name the marker, ignoring a property step', () => {
    const readerWriter = makeReaderWriter();
    const usj = readerWriter.usj;
    const para = usj.content[2] as UsjMarker;
    expect(readerWriter.convertJsonPathToWorkingStack('$')).toEqual([]);
    // Three steps are written but only two items result, since the final property is dropped. It
    // has to be handed over again to rebuild the full path below.
    const stack = readerWriter.convertJsonPathToWorkingStack("$.content[2].content[0]['number']");
    expect(stack).toHaveLength(2);
    expect(stack[0].parent).toBe(usj);
    expect(stack[0].index).toBe(2);
    expect(stack[1].parent).toBe(para);
    expect(stack[1].index).toBe(0);
    expect(UsjReaderWriter.convertWorkingStackToJsonPath(stack)).toBe('$.content[2].content[0]');
    expect(UsjReaderWriter.convertWorkingStackAndPropertyToJsonPath(stack, 'number')).toBe(
      "$.content[2].content[0]['number']",
    );
    expect(UsjReaderWriter.areStackItemsShallowEqual(stack[1], { parent: para, index: 0 })).toBe(true);
    // Parents are compared by identity, so a copy with the same fields is not equal.
    expect(UsjReaderWriter.areStackItemsShallowEqual(stack[1], { parent: { ...para }, index: 0 })).toBe(
      false,
    );
  });

  // The rows cover a bracketed path, a descent into text, a descent into a chapter marker without
  // content, and a step through an index beyond the three items of the document.
  it.each([
    ["$['content'][1]", 'Malformed or unexpected jsonPath: $[\'content\'][1]'],
    ['$.content[2].content[1].content[0]', 'jsonPath points to node without children: "In the "'],
    ['$.content[1].content[0].content[0]', 'jsonPath points to node without children: {"type":"chapter"'],
    ['$.content[7].content[0]', 'jsonPath $.content[7].content[0] names no node at content index 7'],
  ])('refuses %s', (path, message) => {
    expect(() => makeReaderWriter().convertJsonPathToWorkingStack(path)).toThrow(message);
  });

  // Works on the text of the path alone, with no document, so it does not matter whether the path
  // names an existing node. Content steps become dotted, while a property keeps its brackets.
  it.each([
    ["$['content'][2].content[0]['number']", "$.content[2].content[0]['number']"],
    ['$.content[0]', '$.content[0]'],
    ["$['content'][3]", '$.content[3]'],
    ['$', '$'],
  ])('normalises %s', (path, canonical) => {
    expect(UsjReaderWriter.normalizeJsonPath(path)).toBe(canonical);
  });

  it('gives the path of every marker, and fails for a removed one until told of the change', () => {
    const readerWriter = makeReaderWriter();
    const note = ((readerWriter.usj.content[2] as UsjMarker).content as UsjContent[])[4] as UsjMarker;
    const fr = (note.content as UsjContent[])[0] as UsjMarker;
    expect(readerWriter.nodeToJsonPath(fr)).toBe('$.content[2].content[4].content[0]');
    expect(readerWriter.nodeToJsonPath(readerWriter.usj)).toBe('$');
    // Removes the marker behind the reader's back: the reader still knows the note as its parent
    // but no longer finds it in the note's content, so it throws.
    note.content?.splice(0, 1);
    expect(() => readerWriter.nodeToJsonPath(fr)).toThrow('Unable to find correct parent node of {"type":"char"');
    // Once told of the change, the reader knows no parent for the detached marker, which therefore
    // gets the root path.
    readerWriter.usjChanged();
    expect(readerWriter.nodeToJsonPath(fr)).toBe('$');
  });
});

describe('JSONPath queries', () => {
  it('finds single values, content lists and parents', () => {
    const readerWriter = makeReaderWriter();
    const para = readerWriter.usj.content[2] as UsjMarker;
    expect(readerWriter.findSingleValue('$.content[2].content[1]')).toBe('In the ');
    expect(readerWriter.findSingleValue("$['content'][0]['code']")).toBe('GEN');
    // Must be the very array of the document, not a copy.
    expect(readerWriter.findSingleValue('$.content[2].content')).toBe(para.content);
    expect(readerWriter.findSingleValue('$.content[9]')).toBeUndefined();
    // The parent of a content item is the content array, while that of a property is the marker
    // holding it. The location conversions tell text from property values by this difference.
    expect(readerWriter.findParent('$.content[2].content[1]')).toBe(para.content);
    expect(readerWriter.findParent("$.content[0]['code']")).toBe(readerWriter.usj.content[0]);
  });

  it('does not run script expressions handed in by callers', () => {
    const readerWriter = makeReaderWriter();
    // The filter below would set this flag if it ran. Expecting the throw alone would not show
    // whether the assignment happened before it.
    (globalThis as { pwned?: boolean }).pwned = false;
    expect(() =>
      readerWriter.findSingleValue('$.content[?((globalThis.pwned = true))]'),
    ).toThrow();
    expect((globalThis as { pwned?: boolean }).pwned).toBe(false);
  });
});

/**
 * Closing fragments get a leading slash and text is quoted, so that spaces at its ends stay
 * visible. The type steps in where there is no marker, as with the document itself.
 */
function describeItem(item: WalkItem): string {
  if (isClosingFragment(item)) return `/${item.forMarker.marker ?? item.forMarker.type}`;
  return typeof item === 'string' ? JSON.stringify(item) : String(item.marker ?? item.type);
}

/**
 * Refuses every item, so the walk runs to its end and the list holds all that was offered from the
 * start node on.
 */
function collectWalk(
  start: UsjContent | UsjDocument,
  stack: WorkingStack,
  skippedTypes: string[] = [],
): string[] {
  const seen: string[] = [];
  UsjReaderWriter.findNextMatchingNodeOrClosingFragmentUsingWorkingStack(
    start,
    stack,
    skippedTypes,
    (item, itemStack) => {
      // The path is written down during the visit because the walk changes this one stack in place
      // as it moves on.
      seen.push(`${describeItem(item)}@${UsjReaderWriter.convertWorkingStackToJsonPath(itemStack)}`);
      return false;
    },
  );
  return seen;
}

describe('the document walk', () => {
  it('offers only the document and its closing fragment when the content is empty', () => {
    expect(collectWalk({ type: 'USJ', version: '3.0', content: [] }, [])).toEqual(['USJ@$', '/USJ@$']);
  });

  it('visits every node and closing fragment in document order with the stack naming each', () => {
    const usj = makeGenesisExample();
    // A closing fragment has the same path as its marker. The chapter and verse markers have no
    // content, yet each is still followed directly by a closing fragment.
    expect(collectWalk(usj, []).join(' ')).toBe(
      [
        'USJ@$',
        'id@$.content[0]',
        '"Test"@$.content[0].content[0]',
        '/id@$.content[0]',
        'c@$.content[1]',
        '/c@$.content[1]',
        'p@$.content[2]',
        'v@$.content[2].content[0]',
        '/v@$.content[2].content[0]',
        '"In the "@$.content[2].content[1]',
        'w@$.content[2].content[2]',
        '"beginning"@$.content[2].content[2].content[0]',
        '/w@$.content[2].content[2]',
        '" God"@$.content[2].content[3]',
        'f@$.content[2].content[4]',
        'fr@$.content[2].content[4].content[0]',
        '"1.1 "@$.content[2].content[4].content[0].content[0]',
        '/fr@$.content[2].content[4].content[0]',
        'ft@$.content[2].content[4].content[1]',
        '"Note."@$.content[2].content[4].content[1].content[0]',
        '/ft@$.content[2].content[4].content[1]',
        '/f@$.content[2].content[4]',
        '"."@$.content[2].content[5]',
        '/p@$.content[2]',
        '/USJ@$',
      ].join(' '),
    );
  });

  it('runs on past a start marker without content to the rest of the document', () => {
    const readerWriter = makeReaderWriter();
    const chapter = readerWriter.usj.content[1];
    // A walk that starts inside the document needs the stack of its start node, from which it
    // finds the way on. It does not end with the start node but climbs to the closing fragment of
    // the document.
    const seen = collectWalk(chapter, readerWriter.createWorkingStack(chapter));
    expect(seen.slice(0, 4)).toEqual(['c@$.content[1]', '/c@$.content[1]', 'p@$.content[2]', 'v@$.content[2].content[0]']);
    expect(seen.at(-1)).toBe('/USJ@$');
  });

  it('leaves out skipped markers, also when it starts inside one', () => {
    const readerWriter = makeReaderWriter();
    // Starts at the text inside ft, which is inside the note. The rest of the note is passed over,
    // including its closing fragment, and the first item offered is the full stop after it.
    const stack = readerWriter.convertJsonPathToWorkingStack('$.content[2].content[4].content[1].content[0]');
    const seen = collectWalk('Note.', stack, ['note']);
    expect(seen).toEqual(['"."@$.content[2].content[5]', '/p@$.content[2]', '/USJ@$']);
    const note = (readerWriter.usj.content[2] as UsjMarker).content?.[4] as UsjMarker;
    // Here the start node itself is skipped, and the empty stack gives no parent to continue from,
    // so nothing is offered.
    expect(collectWalk(note, [], ['note'])).toEqual([]);
  });

  it('returns the first accepted item and leaves the stack naming it', () => {
    const readerWriter = makeReaderWriter();
    // Passed in empty and filled by the walk, which leaves it naming the accepted item when it
    // returns.
    const stack: WorkingStack = [];
    const found = UsjReaderWriter.findNextMatchingNodeOrClosingFragmentUsingWorkingStack(
      readerWriter.usj,
      stack,
      [],
      (item) => isClosingFragment(item) && item.forMarker.marker === 'w',
    );
    expect(isClosingFragment(found) && found.forMarker.marker).toBe('w');
    expect(UsjReaderWriter.convertWorkingStackToJsonPath(stack)).toBe('$.content[2].content[2]');
    const text = UsjReaderWriter.findNextMatchingNodeUsingWorkingStack(
      readerWriter.usj,
      [],
      [],
      (node) => typeof node === 'string' && node.includes('God'),
    );
    expect(text).toBe(' God');
  });

  it('walks deep documents without running out of call stack', () => {
    let inner: UsjMarker = { type: 'char', marker: 'bd', content: ['deep'] };
    // Nested from the inside out with a loop, giving 20001 markers in all. A walk that called
    // itself for each level would risk exhausting the call stack at this depth.
    for (let depth = 0; depth < 20000; depth += 1) inner = { type: 'char', marker: 'bd', content: [inner] };
    const usj: UsjDocument = { type: 'USJ', version: '3.0', content: [inner] };
    const found = UsjReaderWriter.findNextMatchingNodeUsingWorkingStack(usj, [], [], (node) => node === 'deep');
    expect(found).toBe('deep');
    // Building the parent map has to cope with the same depth, and the size shows that it reached
    // the innermost levels.
    expect(new UsjReaderWriter(usj).parentMap.size).toBeGreaterThan(20000);
  });

  it('finds nodes with their locations, offering the start node first', () => {
    const readerWriter = makeReaderWriter();
    const start = { node: 'In the ', documentLocation: { jsonPath: '$.content[2].content[1]', offset: 0 } };
    // The start node is tested before any other, so a start that already matches is returned.
    expect(readerWriter.findNextMatchingNode(start, ({ node }) => typeof node === 'string')).toEqual(start);
    // A marker comes back with a path only, whereas text also carries an offset of 0.
    expect(
      readerWriter.findNextMatchingNode(start, ({ node }) => typeof node !== 'string' && node.marker === 'ft'),
    ).toEqual({
      node: ((readerWriter.usj.content[2] as UsjMarker).content?.[4] as UsjMarker).content?.[1],
      documentLocation: { jsonPath: '$.content[2].content[4].content[1]' },
    });
    expect(readerWriter.findNextMatchingNode(start, () => false)).toBeUndefined();
  });
});

describe('the conformance corpus', () => {
  it('loads every valid case and finds the path of every marker', () => {
    const warn = silenceWarnings();
    const cases = readValidConformanceCases();
    // Guards against a corpus that fails to load, since the loop below would pass without checking
    // anything.
    expect(cases.length).toBeGreaterThan(200);
    // Faults are collected and not asserted one at a time, so that a failure lists each affected
    // case with its paths.
    const faults: string[] = [];
    for (const { name, usj } of cases) {
      const readerWriter = new UsjReaderWriter(usj, { markersMap: map });
      // The spy still calls the real method, so a problem reported during the walk is caught here
      // and also reaches the console warnings checked at the end.
      const report = vi.spyOn(readerWriter, 'reportProblemOnce');
      // Used only to visit nodes: it returns false throughout, so no match ends the walk early.
      UsjReaderWriter.findNextMatchingNodeUsingWorkingStack(usj, [], [], (node, stack) => {
        // Text is left out because a string cannot be located without its parent.
        if (typeof node === 'string') return false;
        const path = readerWriter.nodeToJsonPath(node);
        // Two independent routes must agree: the path found by climbing from the node to its
        // parents, and the one the walk built on its way down. The first is then turned into a
        // stack and back, which must not change it.
        const expected = UsjReaderWriter.convertWorkingStackToJsonPath(stack);
        const back = UsjReaderWriter.convertWorkingStackToJsonPath(
          readerWriter.convertJsonPathToWorkingStack(path),
        );
        if (path !== expected || back !== path) faults.push(`${name}: ${path} ${expected} ${back}`);
        return false;
      });
      if (report.mock.calls.length > 0) faults.push(`${name}: ${JSON.stringify(report.mock.calls)}`);
    }
    expect(faults).toEqual([]);
    // Only the version warning of 3.1 documents read with the 3.0 map.
    for (const [message] of warn.mock.calls) expect(message).toMatch(/^Warning: USJ for book .* has version 3\.1/);
  });
});
