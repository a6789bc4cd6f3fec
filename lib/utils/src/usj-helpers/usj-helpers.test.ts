/*
 * Checks the book code lookup, the refusal of reserved object keys and the immutability of the
 * shared USJ constants.
 */
import { describe, expect, it } from 'vitest';
import { assertSafeObjectKey } from './safe-object-key';
import { isValidBookCode } from './book-codes';
import { EMPTY_USJ, USJ_MARKER_PROPERTY_NAMES } from './usj-types';

describe('book codes', () => {
  // GEN and XXG are the first and last entries of the code list, so both ends of the split text
  // are covered.
  it.each([
    ['GEN', true],
    ['XXG', true],
    ['LAO', true],
    ['gen', false],
    ['JSA', false],
    ['ERR', false],
    ['', false],
  ])('%s is valid: %s', (code, valid) => {
    expect(isValidBookCode(code)).toBe(valid);
  });
});

describe('safe object keys', () => {
  it.each(['__proto__', 'prototype', 'constructor'])('refuses %s', (key) => {
    expect(() => assertSafeObjectKey(key)).toThrow(
      `The key "${key}" is not allowed to avoid prototype pollution.`,
    );
  });

  // Matching is exact and case-sensitive, so near misses pass.
  it.each(['Constructor', 'proto', 'external-comment'])('lets %s pass', (key) => {
    expect(() => assertSafeObjectKey(key)).not.toThrow();
  });
});

describe('shared constants', () => {
  it('cannot be changed by their users', () => {
    // Freezing an object does not reach nested values, so the inner content array is tested
    // itself.
    expect(() => EMPTY_USJ.content.push('text')).toThrow();
    expect(() => (USJ_MARKER_PROPERTY_NAMES as string[]).push('style')).toThrow();
    expect(EMPTY_USJ).toEqual({ type: 'USJ', version: '3.1', content: [] });
  });
});
