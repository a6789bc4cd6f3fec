/*
 * Checks how positions translate between a live editor with unsettled marker edits and the
 * document those edits would settle into. Most tests build an editor from USJ content, retype one
 * node so that it is pending, then read a position map and translate through it in one or both
 * directions. The expected offsets are worked out by hand from the typed strings, so changing a
 * string means recounting them. Two white-space helpers are also tested directly on hand-built
 * fragments and alignments. Some tests damage a plan inside the map on purpose to reach the
 * fallbacks.
 */
import { describe, expect, it } from 'vitest';
import type { UsjDocumentLocation } from 'tamberlo-utils/usj-helpers';
import { $getUsjLocationOfPoint } from '../model/usj-location-of-point';
import { $isMarkerNode, type MarkerNode } from '../nodes/marker-node';
import type { UsjItem } from '../usfm/usfm-to-usj-content';
import { getViewOptions, type ViewOptions } from '../view/view-options';
import { createMarkerEditTestEditor, type MarkerEditTestEditor } from './marker-edit-test-editor';
import { $all, $glyph, $text, $type } from './pending-edit-test-nodes';
import { getTier2Options } from './marker-settle-state';
import type { TransientInput } from './pending-scopes';
import { $buildSettledPositionMap, createSettledPlanCache, type SettledPositionMap } from './settled-position-map';
import { appendFragmentSentinel, appendFragmentText, createEmptyFragment } from '../rebuild/usfm-text-fragment';
import { $isSettledRangeBackward, $liveToSettledLocation, $settledToLiveLocation, clampWsRun, correctWsRunAfterInsertion } from './settled-location-translation';
import type { TextAlignment } from '../rebuild/text-alignment';

const UNFORMATTED = getViewOptions('unformatted') as ViewOptions;

const text = (path: string, offset: number): UsjDocumentLocation => ({ jsonPath: path, offset });

/**
 * The map is built and used inside a single read, because the $ functions need an active editor
 * state. A fresh plan cache on each call keeps plans from carrying over between tests, and the
 * pending keys are taken after the edit has run.
 */
function withMap<T>(run: MarkerEditTestEditor, read: (map: SettledPositionMap) => T, transientInput?: TransientInput): T {
  return run.read(() => read($buildSettledPositionMap({ pendedKeys: run.state.pendingKeys, tier2: getTier2Options(run.state), cache: createSettledPlanCache(), transientInput })));
}

const TWO_PARAS: UsjItem[] = [
  { type: 'para', marker: 'p', content: ['Words more'] },
  { type: 'para', marker: 'p', content: ['Next'] },
];
/** Two paragraphs, the first with a paragraph marker typed in its middle and pending. */
function splitFirstParagraph(): MarkerEditTestEditor {
  const run = createMarkerEditTestEditor(TWO_PARAS, UNFORMATTED);
  // The caret offset 8 stands right after "\q": the backslash is at 6 and the q at 7. The edit
  // leaves one live paragraph that settles into two.
  run.edit(() => $type($text('Words'), 'Words \\q more', 8));
  return run;
}

const closer = (offset: number): UsjDocumentLocation => ({ jsonPath: '$.content[0].content[1]', closingMarkerOffset: offset });
/**
 * Takes the first closing glyph in the order of $all(), so a test using it should have only one
 * span with a closer.
 */
const $closer = (): MarkerNode => $all().find((node): node is MarkerNode => $isMarkerNode(node) && node.getMarkerSyntax() === 'closing') as MarkerNode;

describe('settled and live locations', () => {
  it('keeps unchanged text on its character when a pending marker splits a paragraph', () => {
    const run = splitFirstParagraph();
    withMap(run, (map) => {
      const live = $text('Words');
      // In live "Words \q more" the m is at 9, so offset 10 becomes 10 - 9 = 1 in the second
      // settled paragraph and the end, 13, becomes 4. Offset 3 lies before the typed marker and
      // keeps both its path and its number.
      const cases: Array<[number, UsjDocumentLocation]> = [
        [3, text('$.content[0].content[0]', 3)],
        [10, text('$.content[1].content[0]', 1)],
        [13, text('$.content[1].content[0]', 4)],
      ];
      for (const [offset, settled] of cases) {
        expect($liveToSettledLocation(map, live, offset)).toEqual(settled);
        // The way back is compared with the location the model gives for the same live point, so
        // the translation must also return the form that the model uses.
        expect($settledToLiveLocation(map, settled)).toEqual($getUsjLocationOfPoint(live, offset, UNFORMATTED));
      }
      // The settled paragraph's marker is the typed glyph's start; a later paragraph moves back by one.
      expect($settledToLiveLocation(map, { jsonPath: '$.content[1]' })).toEqual(text('$.content[0].content[0]', 6));
      expect($settledToLiveLocation(map, text('$.content[2].content[0]', 2))).toEqual(text('$.content[1].content[0]', 2));
      expect($liveToSettledLocation(map, $text('Next'), 2)).toEqual(text('$.content[2].content[0]', 2));
    });
  });

  it('keeps a renamed paragraph glyph and its text in place', () => {
    const run = createMarkerEditTestEditor([{ type: 'para', marker: 'p', content: ['Words'] }], UNFORMATTED);
    // Only the glyph's text changes. The paragraph keeps its index and its text keeps its path, so
    // offset 3 must come back as 3 both ways.
    run.edit(() => $type($glyph('p'), '\\q1', 3));
    withMap(run, (map) => {
      expect($liveToSettledLocation(map, $text('Words'), 3)).toEqual(text('$.content[0].content[0]', 3));
      expect($settledToLiveLocation(map, text('$.content[0].content[0]', 3))).toEqual(text('$.content[0].content[0]', 3));
    });
  });

  it('sends changed closer bytes of a retyped span to the start of the changed stretch, and back inside the live closer', () => {
    const run = createMarkerEditTestEditor([{ type: 'para', marker: 'p', content: ['Before ', { type: 'char', marker: 'add', content: ['added'] }, ' after'] }], UNFORMATTED);
    // Only the opener is retyped, so the live closer still reads "\add*" while the settled one
    // follows the new name.
    run.edit(() => $type($glyph('add'), '\\nd', 3));
    withMap(run, (map) => {
      // Live "\\add*" against settled "\\nd*": "ad" became "n", the "d*" after it is the same.
      expect([1, 2, 3, 4].map((offset) => $liveToSettledLocation(map, $closer(), offset))).toEqual([closer(1), closer(1), closer(2), closer(3)]);
      // Going back, 2 stands before the kept d and lands on live 3, not 2, since the live name is
      // one character longer.
      expect([1, 2, 3].map((offset) => $settledToLiveLocation(map, closer(offset)))).toEqual([closer(1), closer(3), closer(4)]);
    });
  });

  it('lines up text inside a note that settles closed and the text its closer moves out of it', () => {
    const run = createMarkerEditTestEditor([{ type: 'para', marker: 'p', content: ['Text', { type: 'note', marker: 'f', caller: '+', closed: 'false', content: ['Note more'] } as UsjItem] }], UNFORMATTED);
    // The live text stays a single node inside the note, "Note \f* more", with the typed closer at
    // 5 to 7. Settling ends the note there, so " more" becomes the paragraph's third item.
    run.edit(() => $type($text('Note more'), 'Note \\f* more', 6));
    withMap(run, (map) => {
      const inNote = text('$.content[0].content[1].content[0]', 2);
      expect($settledToLiveLocation(map, inNote)).toEqual(inNote);
      // Settled " more" has its o at 2; in the live note text the same o is at 10. The next
      // expectation does the same for the r, live 11 and settled 3.
      expect($settledToLiveLocation(map, text('$.content[0].content[2]', 2))).toEqual(text('$.content[0].content[1].content[0]', 10));
      expect($liveToSettledLocation(map, $text('Note'), 11)).toEqual(text('$.content[0].content[2]', 3));
    });
  });

  it('maps the place of the transient run to the start of its cut', () => {
    const run = createMarkerEditTestEditor([{ type: 'para', marker: 'p', content: ['Words more'] }], UNFORMATTED);
    // The run "ab" covers 6 to 8 and the caret stands at its end, where the transient input is
    // looked for.
    run.edit(() => $type($text('Words'), 'Words ab more', 8));
    withMap(
      run,
      (map) => {
        const live = $text('Words');
        // Offsets 6, 7 and 8 are the start, middle and end of the run and fall together at 6 once
        // it is cut. From there on positions shift back by two, so 9 becomes 7.
        expect([5, 6, 7, 8, 9].map((offset) => ($liveToSettledLocation(map, live, offset) as { offset: number }).offset)).toEqual([5, 6, 6, 6, 7]);
        // Settled 6 could mean either side of the cut run; the side before it is expected. Settled
        // 7 is the m of "more", live 9.
        expect([6, 7].map((offset) => ($settledToLiveLocation(map, text('$.content[0].content[0]', offset)) as { offset: number }).offset)).toEqual([6, 9]);
      },
      { input: 'ab' },
    );
  });

  it('tells a backward range inside one scope, and nothing across scopes', () => {
    const run = splitFirstParagraph();
    withMap(run, (map) => {
      // The first two locations are in different settled paragraphs but come from the same live
      // one, so their order can be told. The third is in the untouched paragraph after it, outside
      // that scope, and gives undefined instead of a guess.
      const [early, late, outside] = [text('$.content[0].content[0]', 2), text('$.content[1].content[0]', 2), text('$.content[2].content[0]', 1)];
      expect([$isSettledRangeBackward(map, late, early), $isSettledRangeBackward(map, early, late), $isSettledRangeBackward(map, early, outside)]).toEqual([
        true,
        false,
        undefined,
      ]);
    });
  });

  it('puts a location it cannot line up at the front of the scope, with a warning', () => {
    const run = createMarkerEditTestEditor([{ type: 'para', marker: 'p', content: ['Words more'] }], UNFORMATTED);
    run.edit(() => $type($text('Words'), 'Words \\q more', 8));
    withMap(run, (map) => {
      const plan = map.settledToLiveTopIndex(1)?.plan;
      // Without a mapping the plan has no alignment to walk. The map hands out the plan it uses
      // itself, so deleting the field here affects the translation on the next line. Settled index
      // 1 is the half split off by "\q", and the answer is the live paragraph, with no offset.
      if (plan) delete plan.mapping;
      expect($settledToLiveLocation(map, text('$.content[1].content[0]', 2))).toEqual({ jsonPath: '$.content[0]' });
    });
    expect(run.logs).toContain(
      '[positions] A settled location in a pending para scope could not be lined up with its live bytes; it resolves to the front of the scope.',
    );
  });
  it('keeps a position inside a preserved node on its path inside that node', () => {
    const widget = { type: 'widget', marker: 'zw', content: ['inside'] } as UsjItem;
    const run = createMarkerEditTestEditor([{ type: 'para', marker: 'p', content: ['Words more', widget, ' end'] }], UNFORMATTED);
    run.edit(() => $type($text('Words'), 'Words \\q more', 8));
    withMap(run, (map) => {
      // Only the outer part of the path changes, from live paragraph 0 to settled paragraph 1. The
      // widget is the second item in both, and the offset within "inside" is carried over as it
      // is.
      expect($liveToSettledLocation(map, $text('inside'), 2)).toEqual(text('$.content[1].content[1].content[0]', 2));
      expect($settledToLiveLocation(map, text('$.content[1].content[1].content[0]', 3))).toEqual(text('$.content[0].content[1].content[0]', 3));
    });
  });
  // Each row holds a name, the starting content, the edit, a settled location and the live
  // location expected for it. The edits are functions because the node lookups in them can only
  // run inside the editor's update.
  it.each<[string, UsjItem[], () => void, UsjDocumentLocation, UsjDocumentLocation]>([
    [
      'a word byte after more white space live than settled stays on its word',
      TWO_PARAS,
      () => $type($text('Words'), 'Words \\q   more', 8),
      text('$.content[1].content[0]', 0),
      text('$.content[0].content[0]', 11),
    ],
    [
      'a later word byte of the same text',
      TWO_PARAS,
      () => $type($text('Words'), 'Words \\q   more', 8),
      text('$.content[1].content[0]', 2),
      text('$.content[0].content[0]', 13),
    ],
    [
      'the start of a span marker whose nesting plus settling drops goes before the live plus',
      [{ type: 'para', marker: 'p', content: ['Words ', { type: 'char', marker: 'add', content: ['added'] }, ' after'] }],
      () => $type($glyph('add'), '\\+nd', 3),
      { jsonPath: "$.content[0].content[1]['marker']", propertyOffset: 0 },
      { jsonPath: "$.content[0].content[1]['marker']", propertyOffset: 0 },
    ],
    [
      'a byte of that marker name after the plus keeps its letter',
      [{ type: 'para', marker: 'p', content: ['Words ', { type: 'char', marker: 'add', content: ['added'] }, ' after'] }],
      () => $type($glyph('add'), '\\+nd', 3),
      { jsonPath: "$.content[0].content[1]['marker']", propertyOffset: 1 },
      { jsonPath: "$.content[0].content[1]['marker']", propertyOffset: 2 },
    ],
  ])('settled to live: %s', (_name, content, change, settled, live) => {
    // A new editor per row keeps one row's edit away from the next.
    const run = createMarkerEditTestEditor(content, UNFORMATTED);
    run.edit(change);
    withMap(run, (map) => expect($settledToLiveLocation(map, settled)).toEqual(live));
  });

  it('cuts a white run to the white space before a preserved group or a closing glyph it cannot address', () => {
    // The content only supplies real nodes for the fragments below; their text is made up and need
    // not match the document.
    const run = createMarkerEditTestEditor(
      [{ type: 'para', marker: 'p', content: ['Words', { type: 'char', marker: 'add', content: ['x'] }, { type: 'note', marker: 'f', caller: '+', content: ['N'] } as UsjItem] }],
      UNFORMATTED,
    );
    run.read(() => {
      const words = $text('Words');
      const note = $all().find((node) => node.getType() === 'note');
      const fragment = (...parts: Array<'text' | 'more' | 'closer' | 'note'>) => {
        const built = createEmptyFragment();
        for (const part of parts) {
          if (part === 'text') appendFragmentText(built, words, 'a  ');
          if (part === 'more') appendFragmentText(built, words, 'b');
          if (part === 'closer') appendFragmentText(built, $closer(), '\\add*');
          if (part === 'note' && note) appendFragmentSentinel(built, [note]);
        }
        return built;
      };
      // The text "a  " has two spaces after one visible character, so an asked run of 5 is cut to
      // 2 before the note. Before the closer it is cut only when the last argument is false, and
      // when more text follows it stays 5.
      const cases: Array<[ReturnType<typeof fragment>, boolean, number]> = [
        [fragment('text', 'note'), false, 2],
        [fragment('text', 'closer'), false, 2],
        [fragment('text', 'closer'), true, 5],
        [fragment('text', 'more'), false, 5],
      ];
      expect(cases.map(([built, display]) => clampWsRun(built, { nonWsBefore: 1, wsRun: 5 }, display).wsRun)).toEqual(cases.map(([, , wsRun]) => wsRun));
      // A run shorter than the available white space is left alone: 1 stays 1 although there are
      // two spaces.
      expect(clampWsRun(fragment('text', 'note'), { nonWsBefore: 1, wsRun: 1 }, false).wsRun).toBe(1);
    });
  });
  it('keeps the distance to the next word after a marker that only the settled side has', () => {
    // Live "a   \\v b" against settled "a \\p     \\v b": settling wrote "\\p" into the live white space.
    const live = { text: 'a   \\v b', spans: [], sentinels: [] };
    const settled = { text: 'a \\p     \\v b', spans: [], sentinels: [] };
    // Segment bounds count visible characters only. Live is "a\vb" and settled "a\p\vb", so the
    // middle segment is empty on the live side and covers the "\p", 1 to 3, on the settled side.
    const alignment: TextAlignment = {
      segments: [
        { liveStart: 0, liveEnd: 1, settledStart: 0, settledEnd: 1, same: true },
        { liveStart: 1, liveEnd: 1, settledStart: 1, settledEnd: 3, same: false },
        { liveStart: 1, liveEnd: 4, settledStart: 3, settledEnd: 6, same: true },
      ],
    };
    // The distance to the next visible character is kept. The settled gap after "\p" is 5 wide and
    // the live gap is 3, so settled run 4 is one short of "\v" and gives 3 - 1 = 2. Run 1 is four
    // short, more than the live gap holds, and stops at 0. A position before the inserted marker
    // keeps its run.
    const cases: Array<['toLive' | 'toSettled', number, number, number, number]> = [
      // direction, from nonWsBefore, from wsRun, mapped nonWsBefore, corrected wsRun
      ['toLive', 3, 5, 1, 3],
      ['toLive', 3, 4, 1, 2],
      ['toLive', 3, 1, 1, 0],
      ['toLive', 3, 0, 1, 0],
      ['toLive', 1, 1, 1, 1],
      ['toSettled', 1, 3, 3, 5],
      ['toSettled', 1, 1, 3, 3],
      ['toSettled', 0, 0, 0, 0],
    ];
    const corrected = cases.map(([direction, nonWsBefore, wsRun, mappedNonWs]) => {
      const [from, to] = direction === 'toLive' ? [settled, live] : [live, settled];
      // The visible count is already mapped when it is passed in, but the run is still the source
      // side's; correcting it is all that is tested here.
      return correctWsRunAfterInsertion(alignment, direction, from, { nonWsBefore, wsRun }, to, { nonWsBefore: mappedNonWs, wsRun }).wsRun;
    });
    expect(corrected).toEqual(cases.map(([, , , , wsRun]) => wsRun));
    // A live paragraph retyped as a verse settles behind a supplied paragraph: the glyph's start is the settled verse's start.
    const run = createMarkerEditTestEditor([{ type: 'para', marker: 'p', content: ['Words more'] }], UNFORMATTED);
    run.edit(() => $type($glyph('p'), '\\v', 2));
    withMap(run, (map) => {
      const glyph = $all().find((node): node is MarkerNode => $isMarkerNode(node) && node.getTextContent() === '\\v') as MarkerNode;
      // Offset 0, before the backslash, is the verse itself, while offset 1, after it, is the
      // start of its marker name.
      expect($liveToSettledLocation(map, glyph, 0)).toEqual({ jsonPath: '$.content[0].content[0]' });
      expect($liveToSettledLocation(map, glyph, 1)).toEqual({ jsonPath: "$.content[0].content[0]['marker']", propertyOffset: 0 });
    });
  });
  it('gives a live point it cannot line up the settled place of the nearest position before it', () => {
    const widget = { type: 'widget', marker: 'zw', content: ['inside'] } as UsjItem;
    const run = createMarkerEditTestEditor([{ type: 'para', marker: 'p', content: ['Words more', widget, ' end'] }], UNFORMATTED);
    run.edit(() => $type($text('Words'), 'Words \\q more', 8));
    withMap(run, (map) => {
      const plan = map.settledToLiveTopIndex(1)?.plan;
      // Only the spans are filtered, the fragment's text stays, so the node can no longer be found
      // in the fragment while the rest of the alignment still works.
      const end = $text(' end');
      // The text after the widget loses its bytes in the live fragment: its positions cannot be lined up.
      if (plan) plan.liveFragment.spans = plan.liveFragment.spans.filter((span) => span.key !== end.getKey());
      // Both offsets collapse to the start of the settled " end", the place right after the
      // widget. With the mapping gone as well, the last expectation falls back to the front of the
      // scope.
      expect([1, 4].map((offset) => $liveToSettledLocation(map, end, offset))).toEqual([text('$.content[1].content[2]', 0), text('$.content[1].content[2]', 0)]);
      if (plan) delete plan.mapping;
      expect($liveToSettledLocation(map, end, 2)).toEqual({ jsonPath: '$.content[0]' });
    });
  });
  it('lines up the text after a verse that settling parted from the span before it', () => {
    const content: UsjItem[] = [
      { type: 'para', marker: 'p', content: ['Words more', { type: 'char', marker: 'nd', content: ['Lord'] }, { type: 'verse', marker: 'v', number: '2' } as UsjItem, 'text'] },
    ];
    const run = createMarkerEditTestEditor(content, getViewOptions('standard') as ViewOptions);
    run.edit(() => $type($text('Words'), 'Words \\q more', 8));
    withMap(run, (map) => {
      // In this view settling puts a separate space item between the span and the verse. The
      // settled paragraph then holds "more", the span, the space, the verse and "text", so "text"
      // is item 4 there and item 3 live.
      expect($settledToLiveLocation(map, text('$.content[1].content[4]', 2))).toEqual(text('$.content[0].content[3]', 2));
      expect($liveToSettledLocation(map, $text('text'), 2)).toEqual(text('$.content[1].content[4]', 2));
    });
  });
  it('takes the end of a settled text before a note to the earliest live white space that gives it back', () => {
    const content: UsjItem[] = [{ type: 'para', marker: 'p', content: ['Words more', { type: 'note', marker: 'f', caller: '+', content: ['N'] } as UsjItem, ' end'] }];
    const run = createMarkerEditTestEditor(content, UNFORMATTED);
    // Live "Words \\q more   " before the note; settled "more " in the new paragraph.
    run.edit(() => $type($text('Words'), 'Words \\q more   ', 8));
    withMap(run, (map) => {
      // Live "more" ends at 13 and three spaces follow. Settled 4, before the single space, goes
      // to 13. Settled 5 could be 14, 15 or 16, and the earliest is expected.
      expect([4, 5].map((offset) => $settledToLiveLocation(map, text('$.content[1].content[0]', offset)))).toEqual([
        text('$.content[0].content[0]', 13),
        text('$.content[0].content[0]', 14),
      ]);
    });
  });
});
