/*
 * Checks the catalogue table against two outside sources, the imported usfmMarkers table and the
 * default stylesheet, and then checks what getCatalogMarker answers once the overrides are merged
 * in. The first group walks the rows of the table and tests copying, order and descriptions. The
 * second goes through the lookup and tests merged children, names without an entry, and which
 * results are shared or fresh. The expected lists are typed out here instead of being taken from
 * the catalogue, so a change to a list there has to be repeated here.
 */
import { usfmMarkers } from 'tamberlo-utils';
import { describe, expect, it } from 'vitest';
import { EditorMarkerCategory } from '../constants/editor-marker-enums';
import { DEFAULT_STYLE_INFO } from '../stylesheet/default-style-info';
import { EDITOR_MARKER_CATALOG } from './editor-marker-catalog';
import { getCatalogMarker } from './get-catalog-marker';

const SPECIAL_TEXT = 'qt nd tl dc bk sig pn png addpn wj k sls ord add'.split(' ');
const STYLING = 'it bd bdit em sc sup'.split(' ');
const HEADINGS = 'mte ms ms1 ms2 ms3 s s1 s2 s3 s4 r sp d sd sd1 sd2 sd3 sd4'.split(' ');
const BODY = { Footnotes: ['f', 'fe', 'fm'], CrossReferences: ['x', 'xt', 'rq'], SpecialText: SPECIAL_TEXT, CharacterStyling: STYLING };
const EMBEDDED_POETRY = ['qm', 'qm1', 'qm2', 'qm3'];
const POETRY = ['q', 'q1', 'q2', 'q3', 'q4', 'b'];
/**
 * Rows whose children are expected to differ from usfmMarkers. The comparison of children skips
 * them, so a marker added here needs an expectation of its own.
 */
const CHANGED = ['c', 'p', 'q', 'q1', 'q2', 'q3', 'q4', 'qm', 'b'];

describe('the editor marker catalogue', () => {
  const rows = Object.entries(EDITOR_MARKER_CATALOG);

  it('copies the marker catalogue row by row, with the children of nine rows changed', () => {
    // Comparing key arrays checks the order of the rows as well as their names.
    expect(Object.keys(EDITOR_MARKER_CATALOG)).toEqual(Object.keys(usfmMarkers));
    for (const [marker, row] of rows) {
      const { category, type, hasEndMarker, children } = usfmMarkers[marker];
      expect({ category, type, hasEndMarker }, marker).toEqual({ category: row.category, type: row.type, hasEndMarker: row.hasEndMarker });
      if (!CHANGED.includes(marker)) expect(row.children, marker).toEqual(children);
    }
    // The changed rows are described through unchanged neighbours: p must offer what m offers in
    // the source, q3 what qc offers, and qm what pmo offers.
    expect(EDITOR_MARKER_CATALOG.p.children).toEqual(usfmMarkers.m.children);
    expect(EDITOR_MARKER_CATALOG.q3.children).toEqual(usfmMarkers.qc.children);
    expect(EDITOR_MARKER_CATALOG.qm.children).toEqual(usfmMarkers.pmo.children);
    expect(EDITOR_MARKER_CATALOG.b.children).toBeUndefined();
    expect(EDITOR_MARKER_CATALOG.c.children).toEqual({
      DivisionMarks: ['ca', 'cp', 'cl', 'cd'],
      Paragraphs: 'p m po pr cls pi pi1 pi2 pi3 pc mi nb'.split(' '),
      Poetry: 'q q1 q2 q3 q4 qc qr qa qd b'.split(' '),
      TitlesHeadings: HEADINGS,
      Lists: 'lh li li1 li2 li3 li4 lf lim lim1 lim2 lim3 lim4'.split(' '),
      Footnotes: ['f', 'fe'],
      SpecialText: ['lit'],
      Breaks: ['pb'],
    });
  });

  it('lists children that are rows of their own category, in catalogue order', () => {
    const order = Object.keys(EDITOR_MARKER_CATALOG);
    const categoryOrder = Object.values(EditorMarkerCategory);
    for (const [marker, row] of rows) {
      const categories = Object.keys(row.children ?? {}) as EditorMarkerCategory[];
      const positions = categories.map((category) => categoryOrder.indexOf(category));
      // The copy matters because sort works in place; without it the array would be compared with
      // itself. The comparator keeps the order numeric, since the default sort would put 10 before
      // 2.
      expect(positions, marker).toEqual([...positions].sort((a, b) => a - b));
      for (const [category, children] of Object.entries(row.children ?? {})) {
        // A child without a row of its own gives undefined here and fails under a message such as
        // "p > pmo".
        for (const child of children) expect(EDITOR_MARKER_CATALOG[child]?.category, `${marker} > ${child}`).toBe(category);
        const childPositions = children.map((child) => order.indexOf(child));
        expect(childPositions, `${marker} ${category}`).toEqual([...childPositions].sort((a, b) => a - b));
      }
    }
  });

  it("takes its descriptions from the default stylesheet, with double quotation marks made single", () => {
    for (const [marker, row] of rows)
      expect(row.description, marker).toBe(DEFAULT_STYLE_INFO.markers[marker].description.replaceAll('"', "'"));
    const quoted = rows.filter(([marker]) => DEFAULT_STYLE_INFO.markers[marker].description.includes('"'));
    // Naming the four rows proves that the replacement has something to act on; otherwise the
    // check above could pass on text without any double quotation marks.
    expect(quoted.map(([marker]) => marker)).toEqual(['cl', 'pmr', 's3', 'fl']);
    expect(rows.some(([, row]) => row.description.includes('"'))).toBe(false);
  });
});

// Added markers go after a row's own, and categories the row lacks go after its existing ones. For
// p, the own Paragraphs list pmo, pm, pmc, pmr gains p at the end, while DivisionMarks becomes the
// last key. The row of b has no children, so its keys come in the order of the override.
describe('getCatalogMarker', () => {
  it.each<[string, Record<string, string[]> | undefined]>([
    [
      'p',
      {
        Paragraphs: ['pmo', 'pm', 'pmc', 'pmr', 'p'],
        Poetry: [...EMBEDDED_POETRY, ...POETRY],
        TitlesHeadings: ['mte1', ...HEADINGS],
        ...BODY,
        DivisionMarks: ['v', 'c'],
      },
    ],
    [
      'q2',
      {
        Poetry: ['qs', 'qac', ...EMBEDDED_POETRY, ...POETRY],
        TitlesHeadings: ['mte1', ...HEADINGS],
        ...BODY,
        DivisionMarks: ['v', 'c'],
        Paragraphs: ['p'],
      },
    ],
    ['qm', { TitlesHeadings: ['mte1'], ...BODY, Paragraphs: ['p'] }],
    ['b', { DivisionMarks: ['v', 'c'], Paragraphs: ['p'], Poetry: POETRY, TitlesHeadings: HEADINGS }],
    ['c', undefined],
    ['v', undefined],
  ])('merges the override of %s into its row', (marker, children) => {
    const entry = getCatalogMarker(marker);
    // toEqual ignores the order of object keys, which is why the keys are compared again as
    // arrays.
    expect(entry?.children).toEqual(children);
    // Key order is what menus list in.
    expect(Object.keys(entry?.children ?? {})).toEqual(Object.keys(children ?? {}));
    const { category, description, hasEndMarker } = EDITOR_MARKER_CATALOG[marker];
    expect(entry).toMatchObject({ category, description, hasEndMarker });
  });

  it('makes the chapter a paragraph marker and answers for the four markers only the overrides know', () => {
    expect(getCatalogMarker('c')).toMatchObject({ category: 'DivisionMarks', type: 'Paragraph', hasEndMarker: false });
    expect(getCatalogMarker('v')).toMatchObject({ category: 'DivisionMarks', type: 'Character', hasEndMarker: false });
    // The catalogue has no row for w, so the whole entry has to come from the override.
    expect(getCatalogMarker('w')).toEqual({
      category: 'SpecialFeatures',
      type: 'Character',
      description: 'A wordlist/glossary/dictionary entry marker for study/analysis purposes',
      hasEndMarker: true,
    });
    expect(['rb', 'jmp', 'fig'].map((marker) => getCatalogMarker(marker)?.category)).toEqual(Array(3).fill('SpecialFeatures'));
  });

  it('gives nothing for names that are no entry of their own', () => {
    // toString and __proto__ are inherited by plain objects, so a bare property lookup would find
    // something for them. The "+" prefix is not stripped by the lookup: w is known, +w is not.
    expect(['toString', '+w', 'zpa-xb', '__proto__', 'qt-s'].map(getCatalogMarker)).toEqual(Array(5).fill(undefined));
  });

  it('builds a fresh entry for an overridden marker and gives the stored row for any other', () => {
    expect(getCatalogMarker('p')).not.toBe(getCatalogMarker('p'));
    expect(getCatalogMarker('p')).toEqual(getCatalogMarker('p'));
    // toBe compares identity: a marker without an override gets the catalogue's own object, not a
    // copy.
    expect(getCatalogMarker('m')).toBe(EDITOR_MARKER_CATALOG.m);
    // Checks a nested list, because freezing only the outer table would leave the shared rows open
    // to change.
    expect(Object.isFrozen(EDITOR_MARKER_CATALOG.m.children?.Paragraphs)).toBe(true);
  });
});
