/*
 * Checks the table of view modes and the helpers that read an option record. Many cases turn a
 * mode name into a record with getViewOptions and pass that record on, so a change to one mode's
 * record can fail several tests. The remaining cases use hand-made or absent records to pin what a
 * missing field means.
 */
import { describe, expect, it } from 'vitest';
import { INVISIBLE_NBSP } from '../constants/editor-characters';
import {
  getDefaultViewOptions,
  getNbspSpelling,
  getViewClassNames,
  getViewOptions,
  isBlockVerseLayout,
  isStandardView,
  showsParaMarkerPrefixes,
} from './view-options';

describe('the view options', () => {
  it('give each mode its record, a new one each time, and nothing for an unknown name', () => {
    expect(getViewOptions('paragraph-structure')).toEqual({
      markerMode: 'hidden',
      noteMode: 'collapsed',
      hasSpacing: true,
      isFormattedFont: true,
      hasGutterParaMarkers: true,
      hasActiveTextFocusBox: true,
    });
    expect(getViewOptions('block-verse')).toMatchObject({ markerMode: 'hidden', verseLayout: 'block' });
    expect(getViewOptions()).toEqual(getViewOptions('formatted'));
    expect(getViewOptions('formatted')).not.toBe(getViewOptions('formatted'));
    // Unlike the per-call records above, the default is one shared object, so a change made to it
    // would reach getViewClassNames when called without options.
    expect(getDefaultViewOptions()).toBe(getDefaultViewOptions());
    // 'toString' is inherited by the mode table from Object.prototype; the own-property check
    // keeps it from being called as if it were a mode.
    expect([getViewOptions('toString'), getViewOptions('other')]).toEqual([undefined, undefined]);
  });

  it('tell the standard view and the block layout', () => {
    const modes = ['standard', 'unformatted', 'paragraph-structure', 'formatted', 'block-verse'];
    expect(modes.map((mode) => isStandardView(getViewOptions(mode)))).toEqual([true, false, false, false, false]);
    expect(modes.map((mode) => isBlockVerseLayout(getViewOptions(mode)))).toEqual([false, false, false, false, true]);
    expect(isStandardView(undefined)).toBe(false);
  });

  it('give class names, spellings and marker prefixes', () => {
    expect(getViewClassNames(getViewOptions('formatted'))).toEqual(['marker-hidden', 'text-spacing', 'formatted-font']);
    expect(getViewClassNames(getViewOptions('unformatted'))).toEqual(['marker-editable']);
    expect(getViewClassNames()).toEqual(['marker-hidden', 'text-spacing', 'formatted-font']);
    expect([getNbspSpelling({ allowInvisibleCharacters: true }), getNbspSpelling()]).toEqual([INVISIBLE_NBSP, '~']);
    // An explicit false turns the prefixes off; a missing field counts as on.
    expect([showsParaMarkerPrefixes({ showParaMarkerPrefixes: false }), showsParaMarkerPrefixes({})]).toEqual([false, true]);
  });
});
