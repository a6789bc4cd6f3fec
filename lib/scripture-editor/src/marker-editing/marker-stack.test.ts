/*
 * Checks how the chain of open paragraph-level markers grows as markers are read in order, and how
 * a typed name is sorted as paragraph or character. The chains come from the default stylesheet
 * and are compared by marker name alone, while typed names go through the catalog lookup.
 */
import { describe, expect, it } from 'vitest';
import { getCatalogMarker } from '../markers/get-catalog-marker';
import { DEFAULT_STYLE_INFO } from '../stylesheet/default-style-info';
import { getMarkerNestingRule, type MarkerNestingRule } from '../stylesheet/paragraph-nesting';
import {
  buildMarkerStack,
  canFollowMarkerStack,
  isCharacterMarkerName,
  isParagraphMarkerName,
  pushParaMarkerOntoStack,
} from './marker-stack';

/**
 * The rule is undefined for a marker the stylesheet lacks, so the cast holds only for known ones
 * such as q1 and ip.
 */
const rule = (marker: string) => getMarkerNestingRule(DEFAULT_STYLE_INFO, marker) as MarkerNestingRule;
const markersOf = (stack: readonly MarkerNestingRule[]) => stack.map((entry) => entry.marker);

describe('the marker stack', () => {
  it('reads id, mt1, c, p as id, c, p, which q1 may follow and ip may not', () => {
    const stack = buildMarkerStack(DEFAULT_STYLE_INFO, ['id', 'mt1', 'c', 'p']);
    expect(markersOf(stack)).toEqual(['id', 'c', 'p']);
    expect(canFollowMarkerStack(stack, rule('q1'))).toBe(true);
    expect(canFollowMarkerStack(stack, rule('ip'))).toBe(false);
  });

  it('tells the status of each push and changes the stack only where the marker joins it', () => {
    const stack = buildMarkerStack(DEFAULT_STYLE_INFO, ['id', 'c']);
    // Array items are evaluated left to right, so the names are read after the push has run.
    expect([pushParaMarkerOntoStack(stack, DEFAULT_STYLE_INFO, 'ip'), markersOf(stack)]).toEqual(['invalid', ['id', 'c']]);
    // periph fits without joining, hence valid with an unchanged chain.
    expect([pushParaMarkerOntoStack(stack, DEFAULT_STYLE_INFO, 'periph'), markersOf(stack)]).toEqual(['valid', ['id', 'c']]);
    expect([pushParaMarkerOntoStack(stack, DEFAULT_STYLE_INFO, 'zz9'), markersOf(stack)]).toEqual(['unknown', ['id', 'c']]);
    expect([pushParaMarkerOntoStack(stack, DEFAULT_STYLE_INFO, '+q1'), markersOf(stack)]).toEqual(['valid', ['id', 'c', 'q1']]);
    // With nothing open, the unknown marker does join, yet its status stays unknown.
    const empty = buildMarkerStack(DEFAULT_STYLE_INFO, []);
    expect([pushParaMarkerOntoStack(empty, DEFAULT_STYLE_INFO, 'zz9'), markersOf(empty)]).toEqual(['unknown', ['zz9']]);
  });
});

describe('typed marker names', () => {
  it.each([
    ['p', true, false],
    ['+nd', false, true],
    ['v', false, false],
    ['c', false, false],
    ['f', false, false],
    ['qt-s', false, false],
    ['zz9', true, true],
  ])('%s: paragraph %s, character %s', (name, isParagraph, isCharacter) => {
    // The lookup does not know zz9, so it passes both tests; v and c are refused before any
    // lookup.
    expect([isParagraphMarkerName(name, getCatalogMarker), isCharacterMarkerName(name, getCatalogMarker)]).toEqual([isParagraph, isCharacter]);
  });
});
