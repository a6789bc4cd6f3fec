// The start of the localization service: load the platform's strings into the combiner, name the
// loaded interface languages, register the data provider and follow the interface language.
import { AsyncVariable, getErrorMessage, type InterfaceLanguageInfo } from 'tamberlo-utils';
import { dataProviders } from '@vexa/shared/data-providers/data-provider-service';
import { LOCALIZATION_DATA_PROVIDER_NAME } from '../../backend/platform-service-proxies';
import { INTERFACE_LANGUAGE_NAMES, LOCALIZATION_FOLDER_URI } from './localization-constants';
import { loadLocalizationFiles } from './localization-files';
import { LocalizationServiceHost, type LocalizationServiceDependencies } from './localization-service-host';

export type LoadedInterfaceLanguages = Readonly<Record<string, InterfaceLanguageInfo>>;

/** Resolves to the table of loaded interface languages once the platform's strings are loaded. */
export const loadedInterfaceLanguages = new AsyncVariable<LoadedInterfaceLanguages>('loadedInterfaceLanguages', 0);
// A failed load is reported through the start; nobody else has to await the table.
loadedInterfaceLanguages.promise.catch(() => undefined);

export type LocalizationServiceStartOptions = Omit<LocalizationServiceDependencies, 'loadedInterfaceLanguages'>;

function nameLanguages(tags: readonly string[]): LoadedInterfaceLanguages {
  return Object.freeze(
    Object.fromEntries(tags.map((tag) => [tag, Object.hasOwn(INTERFACE_LANGUAGE_NAMES, tag) ? INTERFACE_LANGUAGE_NAMES[tag] : { autonym: tag }])),
  );
}

/** Loads the strings, registers the engine and starts following the interface language. */
async function runLocalizationServiceStart(dependencies: LocalizationServiceStartOptions): Promise<LocalizationServiceHost> {
  let languages: LoadedInterfaceLanguages;
  try {
    const { document, languageTags } = await loadLocalizationFiles(LOCALIZATION_FOLDER_URI);
    dependencies.combiner.updateBaseDocument(document);
    languages = nameLanguages(languageTags);
    loadedInterfaceLanguages.resolveToValue(languages);
  } catch (error) {
    loadedInterfaceLanguages.rejectWithReason(getErrorMessage(error));
    throw error;
  }
  const engine = new LocalizationServiceHost({ ...dependencies, loadedInterfaceLanguages: languages });
  await dataProviders.registerEngine(LOCALIZATION_DATA_PROVIDER_NAME, engine);
  // The settings service starts beside this one; following it must not hold up this start.
  void engine.subscribeToInterfaceLanguageChanges();
  return engine;
}

let start: Promise<LocalizationServiceHost> | undefined;

/** The one start of this process's localization service, shared by every caller. */
export function startLocalizationService(options: LocalizationServiceStartOptions): Promise<LocalizationServiceHost> {
  start ??= runLocalizationServiceStart(options);
  return start;
}
