/*
 * Checks how filter patterns become expressions, from escaping plain text to compiling single,
 * flat and nested inputs. Results are compared through their text form or `source` and `flags`,
 * since each call builds new expression objects.
 */
import { describe, expect, it } from 'vitest';
import {
  escapeStringRegexp,
  transformAndEnsureRegExpArray,
  transformAndEnsureRegExpRegExpArray,
} from './regexp-helpers';

describe('escapeStringRegexp', () => {
  it('escapes every special character and writes hyphens as \\x2d', () => {
    expect(escapeStringRegexp('a.b-c')).toBe('a\\.b\\x2dc');
    const special = '|\\{}()[]^$+*?.-';
    // With the `u` flag an escape such as `\-` outside a character class is a syntax error, so
    // this fails if hyphens are not written as `\x2d`.
    const expression = new RegExp(`^${escapeStringRegexp(special)}$`, 'u');
    expect(expression.test(special)).toBe(true);
    const pattern = new RegExp(`^${escapeStringRegexp('a.b-c')}$`);
    // `axb-c` fails because the escaped dot matches only a dot.
    expect(['a.b-c', 'axb-c', 'a.bxc'].map((text) => pattern.test(text))).toEqual([true, false, false]);
  });

  it('refuses a value that is not a text', () => {
    // The cast gets a number past the compiler to reach the runtime check.
    expect(() => escapeStringRegexp(3 as unknown as string)).toThrow(new TypeError('Expected a string'));
  });
});

describe('transformAndEnsureRegExpArray', () => {
  it('compiles patterns into new expressions', () => {
    const original = /ab/gi;
    const [copy] = transformAndEnsureRegExpArray(original);
    // An expression with `g` carries a changing `lastIndex`, so a copy keeps its matching apart
    // from the caller's.
    expect(copy).not.toBe(original);
    expect([copy.source, copy.flags]).toEqual(['ab', 'gi']);
    expect(transformAndEnsureRegExpArray('^x$').map(String)).toEqual(['/^x$/']);
    expect(transformAndEnsureRegExpArray(['a', /b/m]).map(String)).toEqual(['/a/', '/b/m']);
  });

  // An empty pattern would compile to an expression that matches everywhere, so it counts as none.
  it.each([[undefined], ['']])('gives an empty list for %j', (value) => {
    expect(transformAndEnsureRegExpArray(value)).toEqual([]);
    expect(transformAndEnsureRegExpRegExpArray(value)).toEqual([]);
  });

  it('keeps nested lists as lists of expressions', () => {
    const result = transformAndEnsureRegExpRegExpArray(['a', ['b', /c/i]]);
    expect(result.map((item) => (Array.isArray(item) ? item.map(String) : String(item)))).toEqual([
      '/a/',
      ['/b/', '/c/i'],
    ]);
  });

  it('passes on the syntax error of an invalid pattern', () => {
    expect(() => transformAndEnsureRegExpArray('(')).toThrow(SyntaxError);
  });
});
