/*
 * Checks which localization request a book number turns into, how a Chinese book name is
 * shortened, and how failures reach the caller. The tests pass a mock lookup, so the request can
 * be compared along with the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { getLocalizedIdFromBookNumber, type LocalizedStringRequest } from './localized-book-id';

/**
 * Echoes the key back when it has no text, so the result shows which key was asked for, as with
 * book 0 below.
 */
function lookupOf(strings: Record<string, string>) {
  return vi.fn(async ({ localizeKey }: LocalizedStringRequest) => strings[localizeKey] ?? localizeKey);
}

describe('getLocalizedIdFromBookNumber', () => {
  it('asks for the localized id in the language as given', async () => {
    const lookup = lookupOf({ 'LocalizedId.GEN': 'GÉN' });
    await expect(getLocalizedIdFromBookNumber(1, 'fr', lookup)).resolves.toBe('GÉN');
    expect(lookup).toHaveBeenCalledWith({ localizeKey: 'LocalizedId.GEN', languagesToSearch: ['fr'] });
    await expect(getLocalizedIdFromBookNumber(0, 'EN-us', lookup)).resolves.toBe('LocalizedId.***');
    expect(lookup).toHaveBeenLastCalledWith({ localizeKey: 'LocalizedId.***', languagesToSearch: ['EN-us'] });
  });

  it.each([
    ['創世記（創）', '創世記'],
    ['  马太福音 - 太  ', '马太福音'],
    ['書名', '書名'],
  ])('cuts the Chinese book name %j to its short name', async (name, expected) => {
    const lookup = lookupOf({ 'Book.GEN': name });
    await expect(getLocalizedIdFromBookNumber(1, 'zh-hans', lookup)).resolves.toBe(expected);
    expect(lookup).toHaveBeenCalledWith({ localizeKey: 'Book.GEN', languagesToSearch: ['zh-hans'] });
  });

  // The first hyphen and the accent after it form one cluster, which is not equal to a plain
  // hyphen, so the cut falls at the second one.
  it('never cuts a cluster apart', async () => {
    const lookup = lookupOf({ 'Book.GEN': 'a-\u0301b-c' });
    await expect(getLocalizedIdFromBookNumber(1, 'zh', lookup)).resolves.toBe('a-\u0301b');
  });

  it('rejects an invalid locale code and passes on the lookup failure', async () => {
    const lookup = lookupOf({});
    // The locale check runs inside the async function and before the lookup, so its RangeError
    // arrives as a rejection and the mock stays uncalled.
    await expect(getLocalizedIdFromBookNumber(1, 'not a locale', lookup)).rejects.toThrow(RangeError);
    expect(lookup).not.toHaveBeenCalled();
    const failing = vi.fn(async () => {
      throw new Error('No localization service.');
    });
    await expect(getLocalizedIdFromBookNumber(1, 'en', failing)).rejects.toThrow('No localization service.');
  });
});
