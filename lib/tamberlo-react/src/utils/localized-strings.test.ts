/*
 * Pins down which texts count as usable and how the two fallbacks differ: one swaps an unresolved
 * text for a given default, the other returns the key itself when the map lacks it.
 */
import { describe, expect, it } from 'vitest';
import {
  isResolvedLocalizedString,
  localizeStringOrKey,
  localizedStringOrDefault,
} from './localized-strings';

describe('localized strings', () => {
  it.each([
    ['%cancelButton_tooltip%', false],
    ['100 % sure', true],
    ['%a% and %b%', true],
    ['', false],
    ['   ', false],
    [undefined, false],
  ])('isResolvedLocalizedString(%j) is %j', (value, expected) => {
    expect(isResolvedLocalizedString(value)).toBe(expected);
  });

  it('falls back for unresolved texts and looks keys up with the key as default', () => {
    expect(localizedStringOrDefault('%x%', 'Cancel')).toBe('Cancel');
    expect(localizedStringOrDefault('Abbrechen', 'Cancel')).toBe('Abbrechen');
    const strings = { '%a%': 'A', '%empty%': '' };
    expect(localizeStringOrKey(strings, '%a%')).toBe('A');
    expect(localizeStringOrKey(strings, '%empty%')).toBe('');
    expect(localizeStringOrKey(strings, '%missing%')).toBe('%missing%');
    // Every plain object inherits `toString`, so this passes only because the lookup asks for own
    // keys.
    expect(localizeStringOrKey(strings, 'toString')).toBe('toString');
  });
});
