// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LAYOUT_DIRECTION_STORAGE_KEY, readLayoutDirection } from './layout-direction';

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('readLayoutDirection', () => {
  // The comparison is exact, so "RTL" falls back to "ltr". The undefined row stores nothing and
  // covers a missing entry.
  it.each([
    ['rtl', 'rtl'],
    ['RTL', 'ltr'],
    ['ltr', 'ltr'],
    [undefined, 'ltr'],
  ])('reads %j as %j', (stored, expected) => {
    if (stored !== undefined) localStorage.setItem(LAYOUT_DIRECTION_STORAGE_KEY, stored);
    expect(readLayoutDirection()).toBe(expected);
  });

  it('gives "ltr" when local storage cannot be read', () => {
    // With "rtl" stored, a successful read would give "rtl", so "ltr" here can only come from the
    // catch.
    localStorage.setItem(LAYOUT_DIRECTION_STORAGE_KEY, 'rtl');
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(readLayoutDirection()).toBe('ltr');
  });
});
