/*
 * Checks that request types are joined and split by the same rule, and pins the error texts for
 * input that cannot be split or joined.
 */
import { describe, expect, it } from 'vitest';
import { deserializeRequestType, serializeRequestType } from './request-type';

describe('request types', () => {
  // The directive may hold colons of its own, so "a.b:c" has to come back whole.
  it('splits at the first colon only', () => {
    expect(deserializeRequestType('object:a.b:c')).toEqual({ category: 'object', directive: 'a.b:c' });
    expect(serializeRequestType('command', 'platform.quit')).toBe('command:platform.quit');
  });

  // The rows are an empty category, an empty directive and no colon at all.
  it.each([':x', 'x:', 'platform.quit'])('refuses %s', (type) => {
    expect(() => deserializeRequestType(type)).toThrow(`deserializeRequestType: Must have two parts divided by a : (${type})`);
  });

  it('refuses empty parts', () => {
    expect(() => deserializeRequestType('')).toThrow('deserializeRequestType: must be a non-empty string');
    expect(() => serializeRequestType('', 'x')).toThrow('serializeRequestType: "category" is not defined or empty.');
    expect(() => serializeRequestType('x', undefined)).toThrow('serializeRequestType: "directive" is not defined or empty.');
  });
});
