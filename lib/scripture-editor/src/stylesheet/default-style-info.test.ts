/*
 * Checks the built default stylesheet and then the nesting rules read from it. The first suite
 * counts rows, compares chosen ones and tests lookup and freezing. The second places
 * paragraph-level markers on a chain one after another and looks at what stays, so it exercises
 * the table's `occursUnder` and `rank` values together with `fitMarkerOnChain`.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_STYLE_INFO } from './default-style-info';
import { fitMarkerOnChain, getMarkerNestingRule, type MarkerNestingRule } from './paragraph-nesting';
import { getMarkerStyle } from './style-info';

const rows = Object.values(DEFAULT_STYLE_INFO.markers);
/**
 * Throws on an unknown marker, so a misspelled one fails here and doesn't reach the chain as
 * undefined.
 */
const ruleOf = (marker: string): MarkerNestingRule => {
  const rule = getMarkerNestingRule(DEFAULT_STYLE_INFO, marker);
  if (!rule) throw new Error(`No nesting rule for "${marker}".`);
  return rule;
};

/** The chain after placing each marker in turn, as the marker menus and validation keep it. */
function chainOf(markers: string[]): MarkerNestingRule[] {
  const chain: MarkerNestingRule[] = [];
  for (const marker of markers) {
    const rule = ruleOf(marker);
    const fit = fitMarkerOnChain(chain, rule);
    // A joining marker replaces everything from `keep` on. A marker that fits without joining, or
    // doesn't fit, leaves the chain unchanged.
    if (fit?.joins) chain.splice(fit.keep, chain.length, rule);
  }
  return chain;
}

describe('the default stylesheet', () => {
  it('has a row for every marker of its four kinds, keyed by the row marker', () => {
    const kinds = ['paragraph', 'character', 'note', 'milestone'];
    const rowsOf = (styleType: string) => rows.filter((row) => row.styleType === styleType);
    expect(kinds.map((kind) => rowsOf(kind).length)).toEqual([151, 147, 3, 7]);
    // Of the 147 character rows, 72 table cells and `v` have no end marker, which leaves 74.
    expect(kinds.map((kind) => rowsOf(kind).filter((row) => row.endMarker).length)).toEqual([0, 74, 3, 7]);
    expect(rows.every((row) => DEFAULT_STYLE_INFO.markers[row.marker] === row)).toBe(true);
  });

  it('finds rows by own keys only', () => {
    // The first three names exist on ordinary objects by inheritance. `qt-e` and `ts-e` occur only
    // as end markers of other rows, and `ef` only inside an `occursUnder` list.
    expect(['constructor', 'toString', '__proto__', 'qt-e', 'ts-e', 'ef', 'zmsc-s'].map((marker) => getMarkerStyle(DEFAULT_STYLE_INFO, marker))).toEqual(
      Array(7).fill(undefined),
    );
  });

  it('holds the rows the editor relies on as given', () => {
    expect(DEFAULT_STYLE_INFO.markers.c).toEqual({
      marker: 'c',
      styleType: 'paragraph',
      occursUnder: ['id'],
      rank: 8,
      textType: 'ChapterNumber',
      textProperties: ['chapter'],
      description: 'Chapter number (necessary for normal Vellumor operation)',
      fontSize: 18,
      bold: true,
      spaceBefore: 8,
      spaceAfter: 4,
    });
    expect(DEFAULT_STYLE_INFO.markers['qt-s']).toEqual({
      marker: 'qt-s',
      styleType: 'milestone',
      endMarker: 'qt-e',
      occursUnder: ['id'],
      description: 'Quotation start/end milestone, level 1 (if single level)',
    });
    expect(DEFAULT_STYLE_INFO.markers.qs).toMatchObject({ endMarker: 'qs*', rank: 4, italic: true, description: 'Poetry text, Selah' });
    expect(DEFAULT_STYLE_INFO.markers.thc12).toMatchObject({ occursUnder: ['tr'], italic: true, justification: 'center', description: 'A table heading, column 12, center aligned' });
    expect(DEFAULT_STYLE_INFO.markers.tcr3).toMatchObject({ justification: 'right', description: 'A table cell item, column 3, right aligned' });
    for (const marker of ['v', 'tc1', 'thr12']) expect(DEFAULT_STYLE_INFO.markers[marker].endMarker, marker).toBeUndefined();
    expect(DEFAULT_STYLE_INFO.markers.xt.occursUnder).toEqual(expect.arrayContaining(['ef', 'ex', 'NEST']));
    // 41 text markers and 12 more for tables, headings and the like make up the 53.
    expect(DEFAULT_STYLE_INFO.markers.v.occursUnder).toHaveLength(53);
    expect(new Set(DEFAULT_STYLE_INFO.markers.nd.occursUnder).size).toBe(91);
  });

  it('marks thirty basic markers', () => {
    const basic = rows.filter((row) => row.description.endsWith(' (basic)')).map((row) => row.marker);
    // Both lists are sorted, so the order of the rows doesn't matter.
    expect(basic.sort()).toEqual('h imt is iot io1 ip v p m pi nb q1 q2 b mt1 mt2 ms mr s r f fr ft fk fq x xo xt qt nd'.split(' ').sort());
  });

  it('is frozen', () => {
    expect(Object.isFrozen(DEFAULT_STYLE_INFO.markers)).toBe(true);
    expect(Object.isFrozen(DEFAULT_STYLE_INFO.markers.p.occursUnder)).toBe(true);
  });
});

describe('the nesting of paragraph-level markers', () => {
  const markersOf = (chain: MarkerNestingRule[]) => chain.map((rule) => rule.marker);

  it('places markers by what they occur under and their rank', () => {
    // In this chain `c` has rank 8 and `p` rank 4. `q1` and `s1`, also rank 4 under `c`, take the
    // place of `p`. `mte` has rank 2 and gets no fit, nor does `ip`, with rank 6 under `id` where
    // `c` already stands. `restore` has rank 99, so it keeps only `id`.
    const chain = chainOf(['id', 'c', 'p']);
    const fits = Object.fromEntries(['q1', 's1', 'mte', 'ip', 'restore'].map((marker) => [marker, fitMarkerOnChain(chain, ruleOf(marker))]));
    expect(fits).toEqual({
      q1: { keep: 2, joins: true },
      s1: { keep: 2, joins: true },
      mte: undefined,
      ip: undefined,
      restore: { keep: 1, joins: true },
    });
    // `c` occurs under `id` with a higher rank than `mt1`, 8 against 3, so it replaces the title
    // and does not nest in it.
    expect(markersOf(chainOf(['id', 'mt1', 'c', 'p']))).toEqual(['id', 'c', 'p']);
    expect(markersOf(chainOf(['id', 'c', 'p', 'q1']))).toEqual(['id', 'c', 'q1']);
  });

  it('lets markers without occursUnder fit anywhere without entering, except into an empty chain', () => {
    expect(fitMarkerOnChain([], ruleOf('id'))).toEqual({ keep: 0, joins: true });
    expect(fitMarkerOnChain(chainOf(['id', 'c']), ruleOf('periph'))).toEqual({ keep: 2, joins: false });
    // `periph` leaves the chain as it was, so `q1` still finds `p` and replaces it.
    expect(markersOf(chainOf(['id', 'c', 'p', 'periph', 'q1']))).toEqual(['id', 'c', 'q1']);
  });

  it('reads the rule from own rows, without the nesting prefix', () => {
    expect(getMarkerNestingRule(DEFAULT_STYLE_INFO, '+q1')).toEqual({ marker: 'q1', rank: 4, occursUnder: ['c'] });
    // The row for `id` has neither rank nor parents; the rule fills in 0 and an empty list.
    expect(getMarkerNestingRule(DEFAULT_STYLE_INFO, 'id')).toEqual({ marker: 'id', rank: 0, occursUnder: [] });
    expect(getMarkerNestingRule(DEFAULT_STYLE_INFO, 'constructor')).toBeUndefined();
  });
});
