/*
 * Checks the token splitter on its own and then the class merge built on it. The splitter cases
 * fix where a token is cut, which decides whether the merge can find an old prefix behind a
 * variant. The merge cases pass whole input lists and compare the exact output string, so order
 * and written form count as well as which class survives.
 */
import { describe, expect, it } from 'vitest';
import { cn, splitOutsideBrackets } from './class-names';

describe('splitOutsideBrackets', () => {
  // A trailing colon still yields an empty last part, and the empty token yields one empty part,
  // so callers can read the last part without a length check.
  it.each([
    ['hover:tw-bg-muted', ['hover', 'tw-bg-muted']],
    ['tw:data-[state=open]:bg-muted', ['tw', 'data-[state=open]', 'bg-muted']],
    ['[&_a:hover]:tw-underline', ['[&_a:hover]', 'tw-underline']],
    ['tw:bg-[url(a:b)]', ['tw', 'bg-[url(a:b)]']],
    ['', ['']],
    ['hover:', ['hover', '']],
  ])('splits %j', (token, parts) => {
    expect(splitOutsideBrackets(token)).toEqual(parts);
  });
});

describe('cn', () => {
  // For example, "hover:-tw-mt-2" is merged as "tw:hover:-mt-2", beats "tw:hover:mt-2" and is
  // written back as "hover:-tw-mt-2".
  it.each([
    ['only falsy inputs', [false, null, undefined, ''], ''],
    ['the later of two prefix-form classes of one property', ['tw:mt-2', 'tw:mt-4'], 'tw:mt-4'],
    ['objects and arrays', ['a', ['b', { c: true, d: false }]], 'a b c'],
    ['classes in neither form, in order', ['pr-twp foo', 'bar tw:p-1'], 'pr-twp foo bar tw:p-1'],
    ['a negative old form over the prefix form', ['tw:mt-2', '-tw-mt-2'], '-tw-mt-2'],
    ['a negative old form with a variant', ['tw:hover:mt-2', 'hover:-tw-mt-2'], 'hover:-tw-mt-2'],
    ['an important old form beside a plain class', ['tw:p-4', '!tw-p-2'], 'tw:p-4 !tw-p-2'],
    ['an old form with a variant over the prefix form', ['tw:hover:bg-primary', 'hover:tw-bg-muted'], 'hover:tw-bg-muted'],
    ['the prefix form over an old form', ['tw-bg-muted', 'tw:bg-primary'], 'tw:bg-primary'],
    ['old forms under different variants', ['hover:tw-bg-muted', 'focus:tw-bg-muted'], 'hover:tw-bg-muted focus:tw-bg-muted'],
    [
      'bracketed variants holding colons',
      ['tw:data-[state=open]:bg-primary', '[&_a:hover]:tw-underline', 'data-[state=open]:tw-bg-muted'],
      '[&_a:hover]:tw-underline data-[state=open]:tw-bg-muted',
    ],
    ['plain classes mixed with old forms', ['pr-twp', 'tw-p-1', 'other'], 'pr-twp tw-p-1 other'],
  ])('merges %s', (_, inputs, expected) => {
    expect(cn(...inputs)).toBe(expected);
  });
});
