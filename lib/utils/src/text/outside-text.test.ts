/*
 * Checks how text from outside is escaped and bounded before it is logged or shown. The inputs sit
 * on and just past each limit, because a text of exactly the limit must come back without a note
 * or ellipsis. Two cases put an emoji across the cut, where one code unit fewer is kept so that no
 * half of a pair remains.
 */
import { describe, expect, it } from 'vitest';
import { boundShownName, boundText, describeOutsideText, describeOutsideValue, SHOWN_NAME_MAX_LENGTH } from './outside-text';

describe('describeOutsideText', () => {
  // The limit counts characters before escaping: the cut keeps the line break and 199 x's, and the
  // break then grows to two characters, so the shown part may exceed 200.
  it.each([
    ['plain text', 'network:registerMethod', 'network:registerMethod'],
    ['line breaks and tabs', 'a\nb\r\tc', 'a\\nb\\r\\tc'],
    ['terminal escapes and other controls', '\u001b[31mred\u0000\u007f\u0085', '\\u001b[31mred\\u0000\\u007f\\u0085'],
    ['line and paragraph separators', 'a\u2028b\u2029c', 'a\\u2028b\\u2029c'],
    ['text of exactly the limit', 'x'.repeat(200), 'x'.repeat(200)],
    ['longer text, cut with its length', `\n${'x'.repeat(1048576)}`, `\\n${'x'.repeat(199)}… (1048577 characters)`],
    ['a cut that would split a surrogate pair', `${'x'.repeat(199)}😀tail`, `${'x'.repeat(199)}… (205 characters)`],
  ])('escapes and cuts %s', (_label, text, expected) => {
    expect(describeOutsideText(text)).toBe(expected);
  });
});

describe('describeOutsideValue', () => {
  // JSON adds two quotes, hence 1002 for 1000 x's, and the cut drops the closing one. For
  // undefined, JSON.stringify gives undefined, which String turns into text.
  it.each([
    ['a string, quoted', 'a\nb', '"a\\nb"'],
    ['an object', { book: 'RUT' }, '{"book":"RUT"}'],
    ['nothing', undefined, 'undefined'],
    ['a long value, cut with the length of its JSON', 'x'.repeat(1000), `"${'x'.repeat(199)}… (1002 characters)`],
  ])('describes %s', (_label, value, expected) => {
    expect(describeOutsideValue(value)).toBe(expected);
  });
});

describe('boundText', () => {
  it.each([
    ['text within the bound, line breaks kept', 'a\nb', 'a\nb'],
    ['text of exactly the bound', 'x'.repeat(10), 'x'.repeat(10)],
    ['longer text, cut with its length', `a\n${'x'.repeat(1048576)}`, `a\n${'x'.repeat(8)}… (1048578 characters)`],
  ])('bounds %s', (_label, text, expected) => {
    expect(boundText(text, 10)).toBe(expected);
  });
});

describe('boundShownName', () => {
  // The ellipsis counts toward the bound: 299 characters plus it make 300. In the last row the
  // 299th unit opens a pair, so 298 are kept.
  it.each([
    ['a short name, as it is', 'Ruth (WEB)', 'Ruth (WEB)'],
    ['a name of exactly the bound', 'n'.repeat(SHOWN_NAME_MAX_LENGTH), 'n'.repeat(SHOWN_NAME_MAX_LENGTH)],
    ['a 1,000,005-character title, cut to the bound with an ellipsis', 't'.repeat(1000005), `${'t'.repeat(SHOWN_NAME_MAX_LENGTH - 1)}…`],
    ['a cut that would split a surrogate pair', `${'n'.repeat(SHOWN_NAME_MAX_LENGTH - 2)}😀😀`, `${'n'.repeat(SHOWN_NAME_MAX_LENGTH - 2)}…`],
  ])('draws %s', (_label, name, expected) => {
    expect(boundShownName(name)).toBe(expected);
  });
});
