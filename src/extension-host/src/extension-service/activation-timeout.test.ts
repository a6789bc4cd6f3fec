/*
 * Checks how the activation time-out is read from the environment: 1000 is the lowest value taken
 * as given, and lower, empty, non-numeric or absent ones give 5000.
 */
import { describe, expect, it } from 'vitest';
import { readExtensionActivationTimeoutMs } from './activation-timeout';

describe('readExtensionActivationTimeoutMs', () => {
  it.each([
    [undefined, 5000],
    ['999', 5000],
    ['1000', 1000],
    ['20000', 20000],
    ['soon', 5000],
    ['', 5000],
  ])('reads %j as %i ms', (value, expected) => {
    expect(readExtensionActivationTimeoutMs({ EXTENSION_ACTIVATION_TIMEOUT: value })).toBe(expected);
  });
});
