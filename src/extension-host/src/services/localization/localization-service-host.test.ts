import fs from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalizedStringsDocument } from 'tamberlo-utils';
import { setProcessGlobals } from '@vexa/shared/process/process-globals';
import { captureLoggedLines, makeTempFolder, removeFolder, writeFiles, type LoggedLines } from '../../extension-service/extension-test-fixtures';
import { loadLocalizationFiles } from './localization-files';
import { LocalizationServiceHost } from './localization-service-host';
import { LocalizedStringsDocumentCombiner } from './localized-strings-combiner';

const PLATFORM_STRINGS: LocalizedStringsDocument = {
  metadata: {
    '%with_fallback%': { fallbackKey: '%fallback_target%' },
    '%old_key%': { deprecationInfo: { date: '2024-11-13', message: 'Use %new_key% instead.' } },
  },
  localizedStrings: {
    en: { '%only_english%': 'Only English', '%shared%': 'Shared in English', '%fallback_target%': 'Target in English', '%old_key%': 'Old' },
    es: { '%shared%': 'Compartido', '%fallback_target%': 'Destino', '%empty_in_spanish%': '' },
  },
};

setProcessGlobals({ processType: 'extension-host', isPackaged: false, resourcesPath: '/opt/workbench/resources' });

let logged: LoggedLines;
let interfaceLanguage: unknown;
let deliverInterfaceLanguage: (value: unknown) => void;

function createService(base: LocalizedStringsDocument = PLATFORM_STRINGS, onDidChangeInterfaceLanguage?: () => void) {
  const combiner = new LocalizedStringsDocumentCombiner(base);
  const service = new LocalizationServiceHost({
    onDidChangeInterfaceLanguage,
    combiner,
    waitForContributionsResync: () => Promise.resolve(),
    settings: {
      get: async () => interfaceLanguage,
      subscribe: async (_key, callback) => {
        deliverInterfaceLanguage = callback;
        return () => true;
      },
    },
    loadedInterfaceLanguages: { en: { autonym: 'English' }, es: { autonym: 'Español' } },
  });
  return { combiner, service };
}

beforeEach(() => {
  logged = captureLoggedLines();
  interfaceLanguage = ['en'];
});

afterEach(() => vi.restoreAllMocks());

describe('looking a localize key up', () => {
  it.each<[string, string[] | undefined, unknown, string]>([
    ['%only_english%', undefined, ['es'], 'Only English'],
    ['%shared%', ['es-MX'], ['en'], 'Compartido'],
    ['%shared%', ['fr-CA', 'es'], ['en'], 'Compartido'],
    ['%shared%', ['not a tag!', 'es'], ['en'], 'Compartido'],
    ['%with_fallback%', ['es'], ['en'], 'Destino'],
    ['%empty_in_spanish%', ['es'], ['en'], '%empty_in_spanish%'],
    ['%nobody_has_this%', undefined, ['en'], '%nobody_has_this%'],
  ])('%s for %j (interface language %j) gives %s', async (localizeKey, locales, language, expected) => {
    interfaceLanguage = language;
    const { service } = createService();
    expect(await service.getLocalizedString({ localizeKey, locales })).toBe(expected);
  });

  it('skips a text that is no language tag with warnings, and warns about deprecated keys', async () => {
    const { service } = createService();
    expect(await service.getLocalizedString({ localizeKey: '%old_key%', locales: ['not a tag!'] })).toBe('Old');
    expect(logged.warn).toEqual(
      expect.arrayContaining([
        'Localization Service Host received getLocalizedString for LocalizeKey %old_key% deprecated 2024-11-13: Use %new_key% instead.',
        'getCanonicalLocales failed for not a tag! with error Incorrect locale information provided',
        'Localization service - No match for language code not a tag!',
      ]),
    );
  });

  it('gives many keys at once in the first usable language', async () => {
    const { service } = createService();
    expect(await service.getLocalizedStrings({ localizeKeys: ['%shared%', '%only_english%'], locales: ['xx', 'es'] })).toEqual({
      '%shared%': 'Compartido',
      '%only_english%': 'Only English',
    });
  });

  it('refuses every change of its data', async () => {
    const { service } = createService();
    await expect(service.setLocalizedString()).rejects.toThrow('setLocalizedString disabled');
    await expect(service.setLocalizedStrings()).rejects.toThrow('setLocalizedStrings disabled');
    await expect(service.setAvailableInterfaceLanguages()).rejects.toThrow('setAvailableInterfaceLanguages disabled');
    await expect(service.setSetupDialogLanguages()).rejects.toThrow('setSetupDialogLanguages disabled');
  });
});

describe('the localized strings combiner', () => {
  it('keeps the platform texts and the first extension text, and finds a tag in any case', async () => {
    const { combiner, service } = createService();
    combiner.addOrUpdateContribution('first', {
      localizedStrings: { en: { '%shared%': 'Replaced', '%ext_key%': 'First' }, 'zh-hans': { '%ext_key%': '简体' } },
    });
    combiner.addOrUpdateContribution('second', { localizedStrings: { en: { '%ext_key%': 'Second' } } });

    expect(await service.getLocalizedString({ localizeKey: '%shared%' })).toBe('Shared in English');
    expect(await service.getLocalizedString({ localizeKey: '%ext_key%' })).toBe('First');
    for (const tag of ['zh-Hans', 'zh-hans', 'ZH-HANS']) expect(await service.getLocalizedString({ localizeKey: '%ext_key%', locales: [tag] })).toBe('简体');
  });

  it('warns once per language and key when a contribution translates a deprecated key, and still adds it', () => {
    const { combiner } = createService();
    combiner.addOrUpdateContribution('reviver', { localizedStrings: { en: { '%old_key%': 'Again' }, es: { '%old_key%': 'Viejo' } } });
    expect(logged.warn).toEqual([
      'Extension reviver added a localization in en to LocalizeKey %old_key% deprecated 2024-11-13: Use %new_key% instead.',
      'Extension reviver added a localization in es to LocalizeKey %old_key% deprecated 2024-11-13: Use %new_key% instead.',
    ]);
    expect(combiner.getLocalizedStringData('es')?.['%old_key%']).toBe('Viejo');
  });

  it.each<[string, unknown]>([
    ['a key that is no localize key', { localizedStrings: { en: { plain: 'Plain' } } }],
    ['deprecation information without a message', { metadata: { '%a%': { deprecationInfo: { date: '2024-11-13' } } } }],
    ['null strings', { localizedStrings: null }],
  ])('refuses a contribution with %s and keeps its previous output', (_case, document) => {
    const { combiner } = createService();
    const before = combiner.getLocalizedStringData();
    expect(() => combiner.addOrUpdateContribution('broken', document as LocalizedStringsDocument)).toThrow('Invalid broken localized strings document: ');
    expect(combiner.getLocalizedStringData()).toEqual(before);
  });
});

describe('the interface languages', () => {
  it('offers a language in the setup dialog only with 90 % of the counted first-run keys', async () => {
    const firstRun = Object.fromEntries(Array.from({ length: 20 }, (_, index) => [`%firstRun_text_${index}%`, `Text ${index}`]));
    const spanish = (count: number) => Object.fromEntries(Object.keys(firstRun).slice(0, count).map((key) => [key, 'Texto']));
    const withSpanish = (count: number) =>
      createService({ localizedStrings: { en: { ...firstRun, '%firstRun_step_one_placeholder%': 'Not counted' }, es: spanish(count) } });

    expect(Object.keys(await withSpanish(17).service.getSetupDialogLanguages())).toEqual(['en']);
    expect(Object.keys(await withSpanish(18).service.getSetupDialogLanguages())).toEqual(['en', 'es']);
  });

  it('announces new localized strings when the interface language changes, not for the first or an equal value', async () => {
    const calls: string[] = [];
    const { service } = createService(PLATFORM_STRINGS, () => calls.push('changed'));
    const notifyUpdate = vi.spyOn(service, 'notifyUpdate').mockImplementation(() => calls.push('announced'));
    await service.subscribeToInterfaceLanguageChanges();

    deliverInterfaceLanguage(['en']);
    deliverInterfaceLanguage(['es']);
    deliverInterfaceLanguage(['es']);
    expect(notifyUpdate.mock.calls).toEqual([[['LocalizedString', 'LocalizedStrings']]]);
    // Whoever keeps localized copies drops them before the announcement makes its listeners ask again.
    expect(calls).toEqual(['changed', 'announced']);
  });
});

describe('the localization files', () => {
  let folder: string;
  beforeEach(async () => {
    folder = await makeTempFolder('vexa-localization-');
  });
  afterEach(() => removeFolder(folder));

  it('reads metadata and one file per language, skips broken files, and gives English the book names', async () => {
    await writeFiles(folder, {
      'en.json': JSON.stringify({ '%Book.EXO%': 'The Exodus', '%a%': 'A' }),
      'es.json': JSON.stringify({ '%a%': 'Á' }),
      'metadata.json': JSON.stringify({ '%a%': { notes: 'A letter' } }),
      'fr.json': '{ not json',
      'de.json': '[]',
    });
    const { document, languageTags } = await loadLocalizationFiles(`file://${folder}`);

    expect(languageTags.sort()).toEqual(['en', 'es']);
    expect(document.metadata).toEqual({ '%a%': { notes: 'A letter' } });
    expect(document.localizedStrings.en).toMatchObject({ '%Book.GEN%': 'Genesis', '%LocalizedId.GEN%': 'GEN', '%Book.EXO%': 'The Exodus', '%a%': 'A' });
    expect(logged.warn).toEqual(expect.arrayContaining(["Localization data for language 'de' is invalid"]));
    expect(logged.warn).toHaveLength(2);
  });

  it('fails for an empty folder', async () => {
    await fs.mkdir(path.join(folder, 'empty'));
    await expect(loadLocalizationFiles(`file://${path.join(folder, 'empty')}`)).rejects.toThrow('No files found in localization folder');
  });
});
