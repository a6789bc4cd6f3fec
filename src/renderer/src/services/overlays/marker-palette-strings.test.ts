/*
 * Looks up the badge key that a closing marker's row gets in the English localization file, so
 * that a key without a text there fails the test instead of showing raw in the palette.
 */
import { describe, expect, it } from 'vitest';
import { toMarkerPaletteItem } from 'tamberlo-react';
import english from '../../../../../assets/localization/en.json';

const texts: Record<string, string> = english;

describe('the marker palette rows drawn by the command palette', () => {
  it('have an English text for the badge of a closing marker, so the row does not show the raw key', () => {
    const row = toMarkerPaletteItem({ marker: 'ft*', description: 'Closing marker of ft', kind: 'closeTag', isBasic: true } as Parameters<
      typeof toMarkerPaletteItem
    >[0]);
    expect(row.badge).toBeDefined();
    expect(texts[row.badge as string]).toBe('Closing marker');
  });
});
