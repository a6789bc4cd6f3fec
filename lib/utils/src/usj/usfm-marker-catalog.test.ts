/*
 * Checks the marker catalogue as a whole, then some rows by name. One test counts the rows and
 * their distinct sets of children, and another walks each row and compares it with the category
 * order, its own children and the USFM markers map. The remaining tests pin single markers, the
 * order of some child lists, the absence of certain names and the freezing.
 */
import { describe, expect, it } from 'vitest';
import { CategoryType, MarkerType } from '../ui/marker-types';
import { lookUpMarkerInfo } from './marker-info-lookup';
import { usfmMarkers } from './usfm-marker-catalog';
import { USFM_MARKERS_MAP_3_0 } from './usfm-markers-map';

const entries = Object.entries(usfmMarkers);
const categoryOrder = Object.values(CategoryType);

describe('the marker catalogue', () => {
  it('has 186 rows grouped by category in category order, 102 of them with children in 37 forms', () => {
    expect(entries).toHaveLength(186);
    const positions = entries.map(([, entry]) => categoryOrder.indexOf(entry.category));
    // The copy is needed because sort works in place, and the numeric comparison because the
    // default order is by text, which puts 10 before 2.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    const withChildren = entries.filter(([, entry]) => entry.children);
    expect(withChildren).toHaveLength(102);
    // JSON text keeps key and list order, so the same children in another order count as a second
    // form.
    expect(new Set(withChildren.map(([, entry]) => JSON.stringify(entry.children))).size).toBe(37);
  });

  it('keeps the invariants of every row', () => {
    for (const [marker, entry] of entries) {
      expect(entry.type, marker).not.toBe(MarkerType.Unknown);
      expect(entry.description).toBe(`%markerMenu_marker_${marker}_description%`);
      expect(entry.hasEndMarker, marker).toBe(entry.type !== MarkerType.Paragraph && marker !== 'v');
      const mapType = lookUpMarkerInfo(USFM_MARKERS_MAP_3_0, marker)?.type;
      // Three markers have map types of their own; the rest follow from the catalogue type, so p
      // must be para and f must be note.
      const expectedMapType =
        { id: 'book', c: 'chapter', v: 'verse' }[marker] ??
        { Paragraph: 'para', Character: 'char', Note: 'note', Unknown: '' }[entry.type];
      expect(mapType, marker).toBe(expectedMapType);
      const childCategories = Object.keys(entry.children ?? {}) as CategoryType[];
      const childPositions = childCategories.map((category) => categoryOrder.indexOf(category));
      expect(childPositions, marker).toEqual([...childPositions].sort((a, b) => a - b));
      for (const [category, children] of Object.entries(entry.children ?? {})) {
        expect(new Set(children).size, `${marker} ${category}`).toBe(children.length);
        // A child without a row gives undefined here and fails, as does one listed under a
        // category other than its own.
        for (const child of children) expect(usfmMarkers[child]?.category, `${marker} > ${child}`).toBe(category);
      }
    }
  });

  it.each<[string, Partial<Record<string, unknown>>]>([
    ['v', { category: 'DivisionMarks', type: 'Character', hasEndMarker: false }],
    ['c', { category: 'DivisionMarks', type: 'Paragraph' }],
    ['toca1', { description: '%markerMenu_marker_toca1_description%' }],
  ])('describes %s', (marker, expected) => {
    expect(usfmMarkers[marker]).toMatchObject(expected);
  });

  it('offers nothing inside the chapter marker', () => {
    expect(usfmMarkers.c.children).toBeUndefined();
  });

  it('orders and chooses children as menus expect', () => {
    expect(usfmMarkers.p.children?.DivisionMarks).toEqual(['v', 'c']);
    expect(usfmMarkers.p.children?.Paragraphs?.[0]).toBe('p');
    for (const marker of ['q', 'q1']) expect(usfmMarkers[marker].children?.Poetry?.slice(0, 2)).toEqual(['qs', 'qac']);
    for (const marker of ['q2', 'q3', 'q4'])
      expect(usfmMarkers[marker].children?.Poetry).toEqual(['q', 'q1', 'q2', 'q3', 'q4', 'b', 'qs', 'qac', 'qm', 'qm1', 'qm2', 'qm3']);
    expect(usfmMarkers.s4.children?.Footnotes).toBeUndefined();
    expect(usfmMarkers.ms3.children?.Footnotes).toEqual(['f', 'fe']);
  });

  it('has no rows for markers users do not insert, and cannot be changed', () => {
    // Plain objects inherit constructor, so an ordinary lookup would find a value; the own-key
    // check shows that there is no row.
    for (const marker of ['w', 'fig', 'esb', 'tc1', 'constructor']) expect(Object.hasOwn(usfmMarkers, marker)).toBe(false);
    expect(() => usfmMarkers.p.children?.Paragraphs?.push('x')).toThrow(TypeError);
    expect(() => Object.assign(usfmMarkers.p, { hasEndMarker: true })).toThrow(TypeError);
  });
});
