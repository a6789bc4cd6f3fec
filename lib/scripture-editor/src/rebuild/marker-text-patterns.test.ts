/*
 * Checks the marker patterns and token tests on plain strings, with no editor involved. Tables
 * pair an input with its expected result. The comparison tests take a live and a settled text and
 * expect the length of a marker that the settled text holds in excess, with 0 meaning that there
 * is none.
 */
import { describe, expect, it } from 'vitest';
import {
  ATTRIBUTE_PAIR_PATTERN,
  BARE_OPENER_PATTERN,
  CLOSER_TOKEN_PATTERN,
  COMPLETE_OPENER_PATTERN,
  dropLeadingNbsp,
  EXPLICIT_DEFAULT_PARA_START_PATTERN,
  findNextTokenBoundary,
  LEADING_LOWERCASE_MARKER_PATTERN,
  LEADING_WORD_BEFORE_NBSP_PATTERN,
  matchInsertedDefaultPara,
  matchMarkerBeforePreservedRun,
  matchRepeatedMarkerToken,
  TRAILING_MARKER_QUERY_PATTERN,
  TRAILING_PARTIAL_MARKER_PATTERN,
  TYPED_NAME_PIECE_PATTERN,
} from './marker-text-patterns';

const NBSP = '\u00A0';

describe('marker text patterns', () => {
  it.each([
    [BARE_OPENER_PATTERN, '\\+nd', true],
    [BARE_OPENER_PATTERN, '\\qt-s', true],
    [BARE_OPENER_PATTERN, '\\nd ', false],
    [BARE_OPENER_PATTERN, '\\', false],
    [COMPLETE_OPENER_PATTERN, `\\w${NBSP}`, true],
    [COMPLETE_OPENER_PATTERN, '\\w  ', false],
    [CLOSER_TOKEN_PATTERN, '\\*', true],
    [CLOSER_TOKEN_PATTERN, '\\+w*', true],
    [CLOSER_TOKEN_PATTERN, '\\w', false],
    [TYPED_NAME_PIECE_PATTERN, 'nd', true],
    [TYPED_NAME_PIECE_PATTERN, 'nd*', true],
    [TYPED_NAME_PIECE_PATTERN, 'nd\\', true],
    [TYPED_NAME_PIECE_PATTERN, '*', true],
    [TYPED_NAME_PIECE_PATTERN, '\\', true],
    [TYPED_NAME_PIECE_PATTERN, '', false],
    [TYPED_NAME_PIECE_PATTERN, 'n d', false],
    [LEADING_LOWERCASE_MARKER_PATTERN, '\\Q1 x', false],
    [LEADING_LOWERCASE_MARKER_PATTERN, '\\qt-s x', false],
    [LEADING_LOWERCASE_MARKER_PATTERN, '\\q1', true],
    [TRAILING_MARKER_QUERY_PATTERN, 'text \\Q+*', true],
    [TRAILING_PARTIAL_MARKER_PATTERN, 'text \\', true],
    [TRAILING_PARTIAL_MARKER_PATTERN, 'text \\nd ', false],
    [LEADING_WORD_BEFORE_NBSP_PATTERN, `word${NBSP}rest`, true],
    [LEADING_WORD_BEFORE_NBSP_PATTERN, `\\w${NBSP}rest`, false],
    [EXPLICIT_DEFAULT_PARA_START_PATTERN, '\\p text', true],
    [EXPLICIT_DEFAULT_PARA_START_PATTERN, '  \n \\p', true],
    [EXPLICIT_DEFAULT_PARA_START_PATTERN, '\\pi text', false],
  ])('%s on %j gives %s', (pattern, text, expected) => {
    // None of the patterns in the table has the g or y flag, so test() keeps no lastIndex and one
    // RegExp object can serve several rows in any order.
    expect(pattern.test(text)).toBe(expected);
  });

  it('captures the nesting plus and the name of an opener', () => {
    expect(BARE_OPENER_PATTERN.exec('\\+nd')?.slice(1)).toEqual(['+', 'nd']);
    expect(LEADING_LOWERCASE_MARKER_PATTERN.exec('\\q1')?.[1]).toBe('q1');
  });

  it('reads an attribute list of two pairs, the second with an empty value', () => {
    // matchAll throws on a pattern without the g flag, and it works on a copy, so the shared
    // pattern's lastIndex stays as it was.
    const pairs = [...'lemma="grace" strong=""'.matchAll(ATTRIBUTE_PAIR_PATTERN)].map((match) => [match[1], match[2]]);
    expect(pairs).toEqual([['lemma', 'grace'], ['strong', '']]);
  });
});

describe('token tests', () => {
  it('finds the next token boundary after the index, never at it', () => {
    // The scan starts at index + 1, so the backslash at 0 is passed over, and the bar at 4 is no
    // boundary. The next backslash is at 6.
    expect(findNextTokenBoundary('\\w x|a\\w*', 0)).toBe(6);
    expect(findNextTokenBoundary('|a\uFFFC', 0)).toBe(2);
    expect(findNextTokenBoundary('|abc', 0)).toBe(4);
  });

  it('recognises a marker token the rebuilt text repeats', () => {
    // The settled text has \q1 at 0 and again at 3, the live text has it once, so one token of
    // length 3 is surplus.
    expect(matchRepeatedMarkerToken('\\q1 a', 0, '\\q1\\q1 a', 0)).toBe(3);
    expect(matchRepeatedMarkerToken('\\q1\\q1 a', 0, '\\q1\\q1 a', 0)).toBe(0);
    expect(matchRepeatedMarkerToken('\\q2 a', 0, '\\q1\\q1 a', 0)).toBe(0);
  });

  it('recognises a supplied default paragraph only before another marker', () => {
    expect(matchInsertedDefaultPara('\\q1x', '\\p\\q1x')).toBe(2);
    expect(matchInsertedDefaultPara('\\p\\q1x', '\\p\\q1x')).toBe(0);
    // The settled \p must be followed by a backslash. Here an x follows, which makes the marker
    // name px.
    expect(matchInsertedDefaultPara('x', '\\px')).toBe(0);
  });

  it('recognises a marker written in front of a preserved run the live text spells out', () => {
    const spellings = new Map([[2, '\\f+\\ftx\\f*']]);
    // Key 2 is the sentinel's index, right after \p. The run's own first token is \f, since the
    // plus after it is no name character, and the live text starts with \f, so the two characters
    // of \p are surplus.
    expect(matchMarkerBeforePreservedRun('\\f+\\ftx\\f*', 0, '\\p\uFFFC', 0, spellings)).toBe(2);
    expect(matchMarkerBeforePreservedRun('\\p\\f+', 0, '\\p\uFFFC', 0, spellings)).toBe(0);
    expect(matchMarkerBeforePreservedRun('\\f+', 0, '\\p\uFFFC', 0, new Map())).toBe(0);
  });

  it.each([
    [`${NBSP}text`, 'text'],
    [NBSP, NBSP],
    [`${NBSP}\uFFFC`, `${NBSP}\uFFFC`],
    ['text', 'text'],
  ])('dropLeadingNbsp(%j) is %j', (text, expected) => {
    expect(dropLeadingNbsp(text)).toBe(expected);
  });
});
