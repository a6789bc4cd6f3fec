/*
 * Checks how a marker lookup built from a stylesheet combines two sources. The stylesheet decides
 * which markers exist and supplies their description, while the catalogue contributes the category
 * and children where it knows the marker. The cases run from no stylesheet, through the default
 * one, to small hand-made ones with incomplete rows. The last cases cover the cache each getter
 * keeps and the error for a malformed stylesheet.
 */
import { describe, expect, it } from 'vitest';
import { EDITOR_MARKER_CATALOG } from '../markers/editor-marker-catalog';
import { getCatalogMarker } from '../markers/get-catalog-marker';
import { DEFAULT_STYLE_INFO } from './default-style-info';
import { createGetMarkerFromStylesheet } from './get-marker-from-stylesheet';
import type { StyleInfo } from './style-info';

describe('createGetMarkerFromStylesheet', () => {
  it('is the catalogue getter without a stylesheet', () => {
    expect(createGetMarkerFromStylesheet()).toBe(getCatalogMarker);
    // Identity is compared, so null and undefined must both hand back the catalogue function
    // itself, not a wrapper around it.
    expect(createGetMarkerFromStylesheet(null)).toBe(getCatalogMarker);
    expect(getCatalogMarker('qt-s')).toBeUndefined();
  });

  it.each([
    [
      'p',
      {
        category: 'Paragraphs',
        type: 'Paragraph',
        description: 'Paragraph text, with first line indent (basic)',
        hasEndMarker: false,
        children: getCatalogMarker('p')?.children,
      },
    ],
    [
      'c',
      {
        category: 'DivisionMarks',
        type: 'Paragraph',
        description: 'Chapter number (necessary for normal Vellumor operation)',
        hasEndMarker: false,
      },
    ],
    [
      'v',
      {
        category: 'DivisionMarks',
        type: 'Character',
        description: 'A verse number (Necessary for normal vellumor operation) (basic)',
        hasEndMarker: false,
      },
    ],
    ['w', { category: 'SpecialFeatures', type: 'Character', description: 'A wordlist text item', hasEndMarker: true }],
    [
      'qt-s',
      {
        category: 'Uncategorized',
        type: 'Milestone',
        description: 'Quotation start/end milestone, level 1 (if single level)',
        hasEndMarker: true,
      },
    ],
    ['zpa-xc', { category: 'Uncategorized', type: 'Character', description: 'Chapter Ref', hasEndMarker: true }],
    ['tc1', { category: 'Uncategorized', type: 'Character', description: 'A table cell item, column 1', hasEndMarker: false }],
  ])('answers %s from the default stylesheet and the catalogue', (marker, entry) => {
    // Strict equality tells a missing key from one set to undefined, so the entry for "c" must
    // have no children key at all.
    expect(createGetMarkerFromStylesheet(DEFAULT_STYLE_INFO)(marker)).toStrictEqual(entry);
  });

  it('answers nothing for names without a row of their own, the name taken as it stands', () => {
    const getMarker = createGetMarkerFromStylesheet(DEFAULT_STYLE_INFO);
    // There is no case folding, no stripping of "+", and no deriving of "qt-e" from "qt-s".
    // "constructor" and "__proto__" would be found on a plain object's prototype, so the lookup
    // must accept own rows only.
    expect(['qt-e', 'ND', 'constructor', '+nd', '__proto__'].map(getMarker)).toEqual(Array(5).fill(undefined));
  });

  it('agrees with the catalogue on type and end marker wherever the catalogue knows the marker', () => {
    const getMarker = createGetMarkerFromStylesheet(DEFAULT_STYLE_INFO);
    const markers = Object.keys(DEFAULT_STYLE_INFO.markers);
    const known = markers.filter((marker) => getCatalogMarker(marker));
    // The fixed count keeps the loop from passing on an empty list; with the 118 below it accounts
    // for all 308 default rows.
    expect(known).toHaveLength(190);
    for (const marker of known) {
      const { type, hasEndMarker } = getCatalogMarker(marker) ?? {};
      expect(getMarker(marker), marker).toMatchObject({ type, hasEndMarker });
    }
    const others = markers.filter((marker) => !getCatalogMarker(marker)).map(getMarker);
    expect(others).toHaveLength(118);
    // An undefined entry fails the category comparison, so this also proves that every one of
    // these markers gets an answer.
    expect(others.every((entry) => entry?.category === 'Uncategorized' && entry.children === undefined)).toBe(true);
    expect(Object.keys(EDITOR_MARKER_CATALOG).every((marker) => Object.hasOwn(DEFAULT_STYLE_INFO.markers, marker))).toBe(true);
  });

  it('follows a stylesheet of its own, and falls back for odd rows', () => {
    const styleInfo: StyleInfo = {
      markers: {
        zz: { marker: 'zz', styleType: 'figure', description: 'Odd' },
        nd: { marker: 'nd', styleType: 'character', endMarker: '' } as StyleInfo['markers'][string],
      },
    };
    const getMarker = createGetMarkerFromStylesheet(styleInfo);
    // The catalogue knows "p", but this stylesheet has no such row, so there is no fallback to the
    // catalogue.
    expect(getMarker('p')).toBeUndefined();
    expect(getMarker('zz')).toEqual({ category: 'Uncategorized', type: 'Unknown', description: 'Odd', hasEndMarker: false });
    // The category can only come from the catalogue here, and the absent description becomes a
    // string instead of undefined.
    expect(getMarker('nd')).toMatchObject({ category: 'SpecialText', type: 'Character', description: '', hasEndMarker: false });
  });

  it('caches every answer per getter, absent ones included', () => {
    // The map is copied because a row is added below, which would otherwise leak into the shared
    // default stylesheet.
    const styleInfo: StyleInfo = { markers: { ...DEFAULT_STYLE_INFO.markers } };
    const getMarker = createGetMarkerFromStylesheet(styleInfo);
    expect(getMarker('nd')).toBe(getMarker('nd'));
    // This miss has to come before the row is added: it is what puts the absent answer in the
    // cache.
    expect(getMarker('xyz')).toBeUndefined();
    styleInfo.markers.xyz = { marker: 'xyz', styleType: 'character', description: 'Late' };
    expect(getMarker('xyz')).toBeUndefined();
    // A new getter starts with an empty cache, so it sees the late row.
    expect(createGetMarkerFromStylesheet(styleInfo)('xyz')).toMatchObject({ description: 'Late' });
    expect(createGetMarkerFromStylesheet(styleInfo)).not.toBe(createGetMarkerFromStylesheet(styleInfo));
  });

  it('refuses a stylesheet without a markers map', () => {
    // The error comes when the getter is built, before any marker is looked up.
    expect(() => createGetMarkerFromStylesheet({} as StyleInfo)).toThrow(
      'Cannot build a marker lookup from a stylesheet without a "markers" map.',
    );
  });
});
