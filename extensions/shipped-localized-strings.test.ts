// The string tables of the extensions that ship with the workbench: every language a table offers
// gives every English key a text of its own with the same placeholders, so that a user of that
// language meets no English text in their tabs, settings and web views.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const EXTENSIONS = new URL('./', import.meta.url);
const placeholdersOf = (text: string) => (text.match(/\{[^{}]*\}/g) ?? []).sort().join();

const tables = readdirSync(EXTENSIONS, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && existsSync(new URL(`${entry.name}/manifest.json`, EXTENSIONS)))
  .flatMap(({ name }) => {
    const manifest = JSON.parse(readFileSync(new URL(`${name}/manifest.json`, EXTENSIONS), 'utf8')) as { localizedStrings?: string };
    if (!manifest.localizedStrings) return [];
    const file = new URL(`${name}/${manifest.localizedStrings}`, EXTENSIONS);
    const { localizedStrings } = JSON.parse(readFileSync(file, 'utf8')) as { localizedStrings: Record<string, Record<string, string>> };
    return Object.entries(localizedStrings)
      .filter(([language]) => language !== 'en')
      .map(([language, table]) => ({ name: `${name} (${language})`, english: localizedStrings.en, table }));
  });

describe('the shipped extensions string tables', () => {
  it('include Spanish for the scripture editor', () => {
    expect(tables.map(({ name }) => name)).toContain('platformScriptureEditor (es)');
  });

  it.each(tables)('$name has a text for every English key, with the same placeholders', ({ english, table }) => {
    expect(Object.keys(english).filter((key) => !table[key]?.trim())).toEqual([]);
    expect(Object.keys(english).filter((key) => placeholdersOf(english[key]) !== placeholdersOf(table[key]))).toEqual([]);
  });
});
