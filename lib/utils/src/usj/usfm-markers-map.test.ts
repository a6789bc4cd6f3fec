/*
 * Pins down the marker tables by size, order, cross references and immutability, so that an
 * accidental edit to the data shows up as a failing test. The first group reads the 3.0 map both
 * directly and through `lookUpMarkerInfo`; the second compares the variant map with it by object
 * identity. The last group attempts real writes on the shared maps, so a write that succeeded
 * would also alter the tables for whatever runs after it in this file.
 */
import { describe, expect, it } from 'vitest';
import { lookUpMarkerInfo } from './marker-info-lookup';
import { USFM_MARKERS_MAP_3_0, USFM_MARKERS_MAP_VELLUMOR_3_0 } from './usfm-markers-map';

const map = USFM_MARKERS_MAP_3_0;

describe('the 3.0 markers map', () => {
  it('holds 234 markers in case-blind alphabetical order, 4 patterns and 20 types', () => {
    const names = Object.keys(map.markers);
    expect(names).toHaveLength(234);
    // Sorts a copy, because `sort` works in place and would make the comparison below pass for any
    // order. Names that differ only in case compare as equal and keep their given order, since the
    // sort is stable.
    const sorted = [...names].sort((a, b) =>
      a.toLowerCase() < b.toLowerCase() ? -1 : a.toLowerCase() > b.toLowerCase() ? 1 : 0,
    );
    expect(names).toEqual(sorted);
    expect(Object.keys(map.markersRegExp)).toHaveLength(4);
    expect(Object.keys(map.markerTypes)).toHaveLength(20);
    expect(names.filter((name) => map.markers[name].description !== undefined)).toHaveLength(202);
  });

  it('names only types that it describes, and no closeable marker ends independently', () => {
    for (const info of [...Object.values(map.markers), ...Object.values(map.markersRegExp)]) {
      const typeInfo = map.markerTypes[info.type];
      expect(typeInfo, info.type).toBeDefined();
      // A closeable type ends with a closing marker, so an entry of such a type must not also list
      // other markers that end it.
      if (typeInfo.isCloseable) expect(info.independentClosingMarkers).toBeUndefined();
    }
  });

  it.each([
    ['tc3', 'cell', undefined],
    ['thr12', 'cell', undefined],
    ['qt-s', 'ms', 'who'],
    ['qt1', 'ms', 'sid'],
    ['qt2-e', 'ms', 'eid'],
    ['ts', 'ms', undefined],
    ['ts-s', 'ms', 'sid'],
    ['ts-e', 'ms', 'eid'],
    ['t', 'ms', 'sid'],
    ['zmsc-s', 'ms', 'sid'],
    ['Zpa-xb', 'ms', 'sid'],
    ['w', 'char', 'lemma'],
  ])('resolves %s to type %s with default attribute %s', (name, type, defaultAttribute) => {
    const info = lookUpMarkerInfo(map, name);
    expect(info?.type).toBe(type);
    expect(info?.defaultAttribute).toBe(defaultAttribute);
  });

  // Ordinary objects inherit `__proto__` and `constructor`, so a bare property read would return
  // something for these two names; the lookup has to answer undefined.
  it.each(['xyz', 'z', 'sect', '__proto__', 'constructor'])(
    'has no entry for %s (patterns match the whole name)',
    (name) => {
      expect(lookUpMarkerInfo(map, name)).toBeUndefined();
    },
  );

  it('writes the document markers through the usfm entry', () => {
    for (const name of ['USJ', 'usx']) {
      const substitute = lookUpMarkerInfo(map, name)?.markerUsfm;
      expect(substitute).toBe('usfm');
      expect(lookUpMarkerInfo(map, substitute ?? '')?.textContentAttribute).toBe('version');
    }
  });

  it('redirects the USJ table types to their USFM types', () => {
    expect(map.markerTypes['table:cell'].markerTypeUsfm).toBe('cell');
    expect(map.markerTypes['table:row'].markerTypeUsfm).toBe('row');
    expect(map.markerTypes.cell.markerTypeUsj).toBe('table:cell');
  });
});

describe('the variant map', () => {
  it('shares the entries of the 3.0 map and differs only in its two flags', () => {
    const variant = USFM_MARKERS_MAP_VELLUMOR_3_0;
    // `toBe` demands the very same object, so a variant built from equal copies of the tables
    // would fail here.
    expect(variant.markers).toBe(map.markers);
    expect(variant.markersRegExp).toBe(map.markersRegExp);
    expect(variant.markerTypes).toBe(map.markerTypes);
    expect(variant.isSpaceAfterAttributeMarkersContent).toBe(true);
    expect(variant.shouldOptionalClosingMarkersBePresent).toBe(true);
    expect(map.isSpaceAfterAttributeMarkersContent).toBeUndefined();
    expect(map.shouldOptionalClosingMarkersBePresent).toBeUndefined();
  });
});

describe('immutability', () => {
  it.each([
    ['a map field', () => Object.assign(USFM_MARKERS_MAP_3_0, { version: '9' })],
    [
      'a variant flag',
      () =>
        Object.assign(USFM_MARKERS_MAP_VELLUMOR_3_0, { isSpaceAfterAttributeMarkersContent: false }),
    ],
    ['a marker entry', () => Object.assign(map.markers.p, { type: 'char' })],
    ['a new marker', () => Object.assign(map.markers, { zz: { type: 'ms' } })],
    ['a list inside an entry', () => (map.markers.c.leadingAttributes as string[]).push('x')],
    ['a type entry', () => Object.assign(map.markerTypes.para, { hasNewlineBefore: false })],
  ])('refuses a change to %s', (_label, change) => {
    // `Object.assign` and `push` throw a TypeError on a frozen target even in sloppy code, where a
    // plain assignment would fail silently.
    expect(change).toThrow(TypeError);
  });
});
