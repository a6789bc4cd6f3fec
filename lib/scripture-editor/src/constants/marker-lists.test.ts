/*
 * Pins the editor's marker lookups and character constants to literal values. Note kinds, leading
 * attributes and comment milestones are checked through their lookup functions, with inputs
 * outside the known lists among them; the special characters and caller sequences are compared
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { NBSP } from './editor-characters';
import {
  DEFAULT_CROSS_REF_CALLERS,
  DEFAULT_NOTE_CALLERS,
  GENERATED_NOTE_CALLER,
  HIDDEN_NOTE_CALLER,
  getLeadingAttributes,
  getNoteKind,
  isCommentMilestoneMarker,
} from './marker-lists';
import { ATTRIBUTE_TEXT_PREFIX, EMPTY_TEXT_PLACEHOLDER, INVISIBLE_NBSP } from './editor-characters';
import { APP_PLACED_CARET_COMMAND } from './update-tags';

describe('the editor constants', () => {
  it('tell notes apart by their prefix, whatever the marker', () => {
    // The last two are not in the list of note markers: "fig" counts as a footnote merely because
    // it starts with "f", and "xt" falls to the crossref default, which takes every marker without
    // a footnote prefix.
    const kinds = Object.fromEntries(['f', 'fe', 'ef', 'efe', 'x', 'ex', 'fig', 'xt'].map((marker) => [marker, getNoteKind(marker)]));
    expect(kinds).toEqual({
      f: 'footnote',
      fe: 'footnote',
      ef: 'footnote',
      efe: 'footnote',
      x: 'crossref',
      ex: 'crossref',
      fig: 'footnote',
      xt: 'crossref',
    });
    const defaultCaller = (marker: string) => (getNoteKind(marker) === 'footnote' ? GENERATED_NOTE_CALLER : HIDDEN_NOTE_CALLER);
    expect([defaultCaller('f'), defaultCaller('x')]).toEqual(['+', '-']);
  });

  it('give leading attributes only to chapters, verses, notes and the book line', () => {
    expect(getLeadingAttributes('fe')).toEqual(['caller']);
    expect(getLeadingAttributes('c')).toEqual(['number']);
    expect(getLeadingAttributes('id')).toEqual(['code']);
    expect(getLeadingAttributes('p')).toBeUndefined();
    // Plain objects inherit "toString", so a lookup without the own-key test would return a
    // function here.
    expect(getLeadingAttributes('toString')).toBeUndefined();
  });

  it('know the comment milestones by their full names', () => {
    // "zmsc" without a suffix has to fail: membership goes by the whole name, not by a prefix.
    expect(['zmsc-s', 'zmsc-e', 'zmsc'].map(isCommentMilestoneMarker)).toEqual([true, true, false]);
  });

  it('hold the special characters and caller sequences the editor writes', () => {
    expect([INVISIBLE_NBSP, EMPTY_TEXT_PLACEHOLDER, ATTRIBUTE_TEXT_PREFIX]).toEqual(['\u001A', '\u00A0', `${NBSP}|`]);
    expect(DEFAULT_NOTE_CALLERS.join('')).toBe('abcdefghijklmnopqrstuvwxyz');
    expect(DEFAULT_CROSS_REF_CALLERS).toEqual(['†']);
    expect(APP_PLACED_CARET_COMMAND.type).toBe('APP_PLACED_CARET_COMMAND');
  });
});
