/*
 * Checks which markers the footnote editor's menu offers for a given context, in what order, under
 * which titles, and that choosing an entry passes its marker on. The cases run against the real
 * marker catalog, so they also depend on its contents.
 */
import { describe, expect, it, vi } from 'vitest';
import { getNoteMarkerMenuItems } from './note-marker-menu-items';

/**
 * An entry without a marker would come out as an empty string and fail the comparison instead of
 * dropping out unnoticed.
 */
const markersOf = (contextMarker: string | undefined, noteType = 'f') =>
  getNoteMarkerMenuItems(contextMarker, noteType, {}, () => {}).map((item) => item.marker ?? '');

describe('getNoteMarkerMenuItems', () => {
  it.each([
    ['no context marker', undefined, 'f', []],
    ['a plain paragraph', 'p', 'f', []],
  ])('offers nothing for %s', (_name, contextMarker, noteType, expected) => {
    expect(markersOf(contextMarker, noteType)).toEqual(expected);
  });

  it('offers the children of the context marker, else of the note type, sorted by marker', () => {
    const inFootnote = markersOf('f');
    // The catalog may list further children; these four are the minimum.
    expect(inFootnote).toEqual(expect.arrayContaining(['fq', 'fqa', 'fr', 'ft']));
    // `sort` works in place, so it gets a copy; otherwise the list would be compared with itself.
    expect(inFootnote).toEqual([...inFootnote].sort((a, b) => a.localeCompare(b)));
    // "ft" takes no markers of its own, so the note type decides.
    expect(markersOf('ft', 'f')).toEqual(inFootnote);
    expect(markersOf('xt', 'x')).toEqual(markersOf('x', 'x'));
    expect(markersOf('x', 'x')).toContain('xo');
  });

  it('titles each entry with its localized description, or the key, and inserts its marker', () => {
    const insert = vi.fn();
    const items = getNoteMarkerMenuItems('f', 'f', { '%markerMenu_marker_fq_description%': 'Quotation' }, insert);
    const fq = items.find((item) => item.marker === 'fq');
    const fr = items.find((item) => item.marker === 'fr');
    // Only "fq" has a string in the map, so "fr" falls back to its key.
    expect([fq?.title, fr?.title]).toEqual(['Quotation', '%markerMenu_marker_fr_description%']);
    fq?.action();
    expect(insert).toHaveBeenCalledWith('fq');
  });
});
