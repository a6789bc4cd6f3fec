/*
 * Checks the white-space classes and the text helpers near them: scripture space normalisation,
 * kebab case, collapsing of middle words and direction isolates. The helpers do not share one
 * notion of white space, so the same character can give different results between tables.
 */
import { describe, expect, it } from 'vitest';
import { isolateBidi } from './bidi';
import { collapseMiddleWords } from './collapse-middle-words';
import { toKebabCase } from './kebab-case';
import {
  isSelectableInvisibleCharOrWhiteSpace,
  isWhiteSpace,
  normalizeScriptureSpaces,
  SELECTABLE_INVISIBLE_CHAR_OR_WHITESPACE_CLASS,
} from './white-space';

describe('white-space classes', () => {
  it.each([
    ['', false, false],
    ['\u200B', false, true],
    ['\u3000', true, true],
    ['\t\u00A0', true, false],
    ['\u2060', false, true],
    ['\t', true, false],
    ['\u0085', true, false],
    [' x', false, false],
  ])('%j: white space %s, selectable invisible %s', (text, white, invisible) => {
    // The two classes overlap without either containing the other: a tab is only white space,
    // U+200B only selectable, U+3000 both. Empty text is in neither.
    expect(isWhiteSpace(text)).toBe(white);
    expect(isSelectableInvisibleCharOrWhiteSpace(text)).toBe(invisible);
  });

  it('holds the 14 selectable characters in order, usable in a character class', () => {
    expect(SELECTABLE_INVISIBLE_CHAR_OR_WHITESPACE_CLASS).toHaveLength(14);
    expect(new RegExp(`^[${SELECTABLE_INVISIBLE_CHAR_OR_WHITESPACE_CLASS}]+$`).test('\u200D\u200F ')).toBe(true);
  });
});

describe('normalizeScriptureSpaces', () => {
  it.each([
    ['a  b', 'a b'],
    ['a\u00A0 b', 'a\u00A0b'],
    ['a \u00A0b', 'a b'],
    ['a\r\nb', 'a b'],
    ['a\u200B b', 'a b'],
    ['a\u200Bb', 'a\u200Bb'],
    ['a\u200E\u200Eb', 'a\u200Eb'],
    ['\u3000\u3000', '\u3000'],
    ['\tx', ' x'],
    ['plain', 'plain'],
    ['a \t\u200Bb', 'a b'],
  ])('%j gives %j', (text, expected) => {
    // The first character of a run wins, so a no-break space survives only when it leads. U+200B
    // vanishes before white space but stays before a letter. Two U+3000 become one through the
    // rule for repeated invisible characters, as scripture text does not count it as white space.
    expect(normalizeScriptureSpaces(text)).toBe(expected);
  });
});

describe('toKebabCase', () => {
  it.each([
    ['fooBar', 'foo-bar'],
    ['FooBar', 'foo-bar'],
    ['XMLHttpRequest', 'xml-http-request'],
    ['myURL', 'my-url'],
    ['foo1Bar', 'foo1-bar'],
    ['ABC', 'abc'],
    ['already-kebab', 'already-kebab'],
    ['ÉtéÀ', 'été-à'],
  ])('%j gives %j', (text, expected) => {
    // In a run of capitals the last one starts the next word if a small letter follows, hence
    // `xml-http-request`.
    expect(toKebabCase(text)).toBe(expected);
  });
});

describe('collapseMiddleWords and isolateBidi', () => {
  it.each([
    ['one two three four five', 1, 'one [...] five'],
    ['one two three four five', 2, 'one two [...] four five'],
    ['one two three four five', 3, 'one two three four five'],
    ['one two three', 0, 'one two three'],
    ['one\u00A0\u00A0two\uFEFFthree', 1, 'one [...] three'],
    ['one\u0085two three', 1, 'one\u0085two three'],
    [' a b c', 1, ' [...] c'],
  ])('%j with n %i gives %j', (text, n, expected) => {
    // With n 3, both ends together would cover six of five words, so nothing is collapsed. A
    // leading space makes an empty first word, and U+0085 does not separate words here.
    expect(collapseMiddleWords(text, n)).toBe(expected);
  });

  it('isolates a text between direction isolates', () => {
    expect(isolateBidi('abc')).toBe('\u2068abc\u2069');
  });
});
