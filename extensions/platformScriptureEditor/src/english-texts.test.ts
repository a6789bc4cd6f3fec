/*
 * Checks which text is shown for a key: a usable localized one, else the English one, else the key
 * itself. "Save" is read from the extension's real string table, so rewording that entry changes
 * what these rows must expect.
 */
import { describe, expect, it } from 'vitest';
import { localizedOrEnglish } from './english-texts';

const SAVE = '%platformScriptureEditor_save%';

describe('the texts of the editor frames', () => {
  it.each([
    ['the localized text once it is there', { [SAVE]: 'Guardar' }, SAVE, 'Guardar'],
    ['the English text while nothing is loaded', {}, SAVE, 'Save'],
    ['the English text while the service answers the key itself', { [SAVE]: SAVE }, SAVE, 'Save'],
    ['the English text for a blank answer', { [SAVE]: ' ' }, SAVE, 'Save'],
    ['a key it does not know as it is', {}, '%unknown%', '%unknown%'],
  ])('shows %s', (_, strings, key, expected) => {
    expect(localizedOrEnglish(strings, key)).toBe(expected);
  });
});
