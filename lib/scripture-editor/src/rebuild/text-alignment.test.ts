/*
 * Checks the position lookups on a small hand-built alignment, then the alignments that
 * `alignTexts` builds from pairs of short texts. The walk cases compare segments directly or send
 * positions through the two mapping functions, so they cover the walk and the lookups together.
 * The texts contain no spaces because the walk works on non-white text.
 */
import { describe, expect, it } from 'vitest';
import { alignTexts, mapPositionExactly, mapPositionSnapping, type TextAlignment } from './text-alignment';

const NONE = new Map<number, string>();

describe('alignment lookups', () => {
  const alignment: TextAlignment = {
    segments: [
      { liveStart: 0, liveEnd: 3, settledStart: 0, settledEnd: 3, same: true },
      { liveStart: 3, liveEnd: 5, settledStart: 3, settledEnd: 4, same: false },
    ],
  };

  // Live 4 lies inside the changed segment, so it snaps to that segment's settled start, 3, and
  // has no exact answer. Live 5 is the live end and maps to the settled end, 4, both ways. Live 9
  // is past the end and can only snap.
  it.each([
    [1, 1, 1],
    [4, 3, undefined],
    [5, 4, 4],
    [9, 4, undefined],
  ])('maps live %i to %i by snapping and to %s exactly', (live, snapped, exact) => {
    expect(mapPositionSnapping(alignment, live, 'live')).toBe(snapped);
    expect(mapPositionExactly(alignment, live, 'live')).toBe(exact);
  });
});

describe('alignment walk', () => {
  it('treats a supplied default paragraph as settled only and keeps the typed marker aligned', () => {
    const { alignment } = alignTexts('\\q1a', '\\p\\q1a', NONE);
    expect(alignment.segments).toEqual([
      { liveStart: 0, liveEnd: 0, settledStart: 0, settledEnd: 2, same: false },
      { liveStart: 0, liveEnd: 4, settledStart: 2, settledEnd: 6, same: true },
    ]);
  });

  it('marks a nesting plus present on one side only and aligns the name', () => {
    // The live pluses sit at 1 and 6. After the first is skipped the settled side runs one behind,
    // so the second gives an empty settled range at 5.
    const { alignment } = alignTexts('\\+nda\\+nd*', '\\nda\\nd*', NONE);
    expect(alignment.segments.filter((segment) => segment.nesting)).toEqual([
      { liveStart: 1, liveEnd: 2, settledStart: 1, settledEnd: 1, same: false, nesting: true },
      { liveStart: 6, liveEnd: 7, settledStart: 5, settledEnd: 5, same: false, nesting: true },
    ]);
    expect(mapPositionExactly(alignment, 2, 'live')).toBe(1);
  });

  it('pairs reordered attributes by value and name, so a position in a value maps into the same value', () => {
    const live = '\\wgrace|strong="H1"lemma="grace"\\w*';
    const settled = '\\wgrace|lemma="grace"strong="H1"\\w*';
    const { alignment } = alignTexts(live, settled, NONE);
    const inLiveValue = live.indexOf('H1') + 1;
    expect(mapPositionExactly(alignment, inLiveValue, 'live')).toBe(settled.indexOf('H1') + 1);
    // The closing quote in the search string skips the word `grace` before the bar and finds the
    // attribute value.
    expect(mapPositionExactly(alignment, live.indexOf('grace"') + 2, 'live')).toBe(settled.indexOf('grace"') + 2);
  });

  it('pairs a live file attribute with a settled src attribute', () => {
    const { alignment } = alignTexts('\\fig|file="a.png"\\fig*', '\\fig|src="a.png"\\fig*', NONE);
    // Live 12 is the dot in `a.png`; `src` is one letter shorter than `file`, so the same dot is
    // at settled 11.
    expect(mapPositionExactly(alignment, 12, 'live')).toBe(11);
  });

  it('falls back to a prefix and suffix stretch for an attribute text that does not parse', () => {
    const { alignment } = alignTexts('\\wx|a="1"junk\\w*', '\\wx|a="1"\\w*', NONE);
    expect(alignment.segments.some((segment) => !segment.same && segment.liveEnd - segment.liveStart === 4)).toBe(true);
    // The four letters of `junk` exist on the live side only, so the `w` of the closing marker
    // moves from 14 to 10.
    expect(mapPositionExactly(alignment, 14, 'live')).toBe(10);
  });

  it('records a live stretch that spells out a settled preserved run', () => {
    const spelled = '\\f+\\ftnote\\f*';
    const { alignment, literals } = alignTexts(`\\pab${spelled}c`, '\\pab\uFFFCc', new Map([[4, spelled]]));
    expect(literals.get(4)).toMatchObject({ liveStart: 4, liveEnd: 4 + spelled.length });
    // The spelled run takes 13 live characters, 4 up to 17, against one settled sentinel at 4.
    // Live 17 is the `c` after it, at settled 5.
    expect(mapPositionSnapping(alignment, 4 + spelled.length, 'live')).toBe(5);
  });
});
