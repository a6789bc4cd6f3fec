// The platform's own string tables in assets/localization: every interface language gives every
// English key a text of its own, with the same placeholders, so a user of that language meets no
// English text and no placeholder goes unfilled or is filled with the wrong value. Every table calls
// the application by its one name.
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const FOLDER = new URL('../../../../../assets/localization/', import.meta.url);
const readTable = (file: string): Record<string, string> => JSON.parse(readFileSync(new URL(file, FOLDER), 'utf8'));
const placeholdersOf = (text: string) => (text.match(/\{[^{}]*\}/g) ?? []).sort();

const english = readTable('en.json');
const otherLanguages = readdirSync(FOLDER).filter((file) => file.endsWith('.json') && file !== 'en.json' && file !== 'metadata.json');

describe('the platform string tables', () => {
  it('include Spanish', () => {
    expect(otherLanguages).toContain('es.json');
  });

  it.each(otherLanguages)('%s has a text for every English key, with the same placeholders', (file) => {
    const table = readTable(file);
    const missing = Object.keys(english).filter((key) => typeof table[key] !== 'string' || table[key].trim() === '');
    expect(missing).toEqual([]);
    const mismatched = Object.keys(english).filter((key) => placeholdersOf(english[key]).join() !== placeholdersOf(table[key]).join());
    expect(mismatched).toEqual([]);
    expect(Object.keys(table).filter((key) => !Object.hasOwn(english, key))).toEqual([]);
  });

  it.each(['en.json', ...otherLanguages])('%s calls the application "Vellumor" and by no other name', (file) => {
    const table = readTable(file);
    expect([table['%product_name%'], table['%product_shortName%']]).toEqual(['Vellumor', 'Vellumor']);
    expect(Object.entries(table).filter(([, text]) => /\b(Tamberlo|Vexa)\b/.test(text))).toEqual([]);
  });
});
