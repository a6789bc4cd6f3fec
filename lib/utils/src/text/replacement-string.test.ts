/*
 * Runs formats through both the text and the array form, so that the two stay in step. The table
 * covers escapes, missing keys and unclosed brackets; later cases cover clusters with combining
 * marks, values that cannot be converted, and the method on `GraphemeString`. Localize keys are
 * checked separately at the end.
 */
import { describe, expect, it } from 'vitest';
import { GraphemeString } from './grapheme-string';
import { isLocalizeKey } from './localize-key';
import type { Replacers } from './replacement-format';
import { formatReplacementString, formatReplacementStringToArray } from './replacement-string';

const link = { kind: 'link', toString: () => '<link>' };
const image = { kind: 'image', toString: () => '<image>' };

describe('replacement format', () => {
  // A backslash escapes brackets but not itself: in `\\{x}` the first stays and the second makes
  // the bracket literal. In `{a\}b}` the key keeps its backslash. `{toString}` gives its own name
  // because inherited members are not replacers.
  it.each<[string, Replacers | undefined, string, unknown[]]>([
    ['Hello {name}!', { name: 'Ana' }, 'Hello Ana!', ['Hello Ana!']],
    ['Hello {name}!', undefined, 'Hello name!', ['Hello name!']],
    ['\\{x\\} = {x}', { x: 3 }, '{x} = 3', ['{x} = ', 3]],
    ['{a}{b}', { a: link, b: image }, '<link><image>', [link, image]],
    ['Total: {n', { n: 1 }, 'Total: {n', ['Total: {n']],
    ['a } b', {}, 'a } b', ['a } b']],
    ['{a\\}b}', { 'a\\}b': 'X' }, 'X', ['X']],
    ['\\\\{x}', { x: 'y' }, '\\{x}', ['\\{x}']],
    ['\\n {x}', { x: 'y' }, '\\n y', ['\\n y']],
    ['{a} and {b}.', { a: link, b: 'text' }, '<link> and text.', [link, ' and text.']],
    ['{toString}', {}, 'toString', ['toString']],
    ['', {}, '', ['']],
  ])('fills %j', (format, replacers, text, items) => {
    expect(formatReplacementString(format, replacers)).toBe(text);
    expect(formatReplacementStringToArray(format, replacers)).toEqual(items);
  });

  it('treats a bracket or backslash with a combining mark as an ordinary character', () => {
    // Bracket and mark form one cluster, which is not equal to `{`, so no placeholder opens.
    expect(formatReplacementString('{\u0301x}', { x: 'no' })).toBe('{\u0301x}');
    expect(formatReplacementString('\\\u0301{x}', { x: 'yes' })).toBe('\\\u0301yes');
  });

  it('writes a value that refuses conversion as "[object Unknown]"', () => {
    // An object without a prototype has no `toString`, so `String` throws and the fixed text is
    // used.
    expect(formatReplacementString('v={v}', { v: Object.create(null) })).toBe('v=[object Unknown]');
  });

  it('is offered on grapheme strings too', () => {
    expect(new GraphemeString('{a}-{b}').formatReplacement({ a: 1, b: 2 })).toBe('1-2');
  });
});

describe('isLocalizeKey', () => {
  it.each([
    ['%', true],
    ['%general_cancel%', true],
    ['', false],
    ['%general', false],
    ['%general%\u0301', false],
  ])('%j is %s', (text, expected) => {
    // A lone `%` passes, but a closing `%` carrying a combining mark does not count as one.
    expect(isLocalizeKey(text)).toBe(expected);
  });
});
