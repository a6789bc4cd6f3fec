// The localization service's data provider engine: looks localize keys up through a chain of
// languages (each tag, then its general language, English last) and through fallback keys, and
// names the interface languages. A lookup never fails: a key without any text gives itself back.
import {
  getCurrentLocale,
  getErrorMessage,
  isPlatformError,
  type InterfaceLanguageInfo,
  type LocalizedStringsDocument,
} from 'tamberlo-utils';
import { DataProviderEngine } from '@vexa/shared/data-providers/data-provider-engine';
import type { DataProviderSubscriberOptions } from '@vexa/shared/data-providers/data-provider-types';
import { logger } from '@vexa/shared/logging/logger';
import {
  BCP47_TAG_PATTERN,
  DEFAULT_INTERFACE_LANGUAGE,
  FIRST_RUN_KEY_PREFIX,
  INTERFACE_LANGUAGE_SETTING_KEY,
  SETUP_DIALOG_COVERAGE,
  SETUP_PLACEHOLDER_KEY_PATTERN,
  SUPPORTED_INTERFACE_LANGUAGES,
} from './localization-constants';
import { canonicalizeTag } from './language-tags';
import type { LocalizedStringsDocumentCombiner } from './localized-strings-combiner';

/**
 * One key to look up. The order of `locales` is the order of preference; an empty list counts the
 * same as none, and both make getLocalizedString read the interface-language setting.
 */
export interface LocalizedStringSelector {
  localizeKey: string;
  locales?: string[];
}

export interface LocalizedStringsSelector {
  localizeKeys: string[];
  locales?: string[];
}

/** What the service needs of the settings service. */
export interface InterfaceLanguageSettings {
  get(key: string): Promise<unknown>;
  /**
   * The callback may be handed a platform error in place of a value, so #onInterfaceLanguage tests
   * for one before it treats the value as a language list.
   */
  subscribe(key: string, callback: (value: unknown) => void, options?: DataProviderSubscriberOptions): Promise<unknown>;
}

export interface LocalizationServiceDependencies {
  combiner: LocalizedStringsDocumentCombiner;
  /** Resolves once the extensions' latest contributions are in the combiner. */
  waitForContributionsResync(): Promise<void>;
  settings: InterfaceLanguageSettings;
  loadedInterfaceLanguages: Readonly<Record<string, InterfaceLanguageInfo>>;
  /** Called when the interface language changes, before the new strings are announced. */
  onDidChangeInterfaceLanguage?(): void;
}

/**
 * The data types whose answers depend on the interface language, passed to notifyUpdate when it
 * changes. The language lists are left out because they are worked out without reading that
 * setting.
 */
const LOCALIZED_STRING_DATA_TYPES = ['LocalizedString', 'LocalizedStrings'];

/**
 * An empty string counts as no text, so the search moves on to the next candidate instead of
 * showing a blank. The type predicate also spares callers a second check for an undefined table.
 */
function hasText(texts: Record<string, string> | undefined, key: string): texts is Record<string, string> {
  return typeof texts?.[key] === 'string' && texts[key] !== '';
}

export class LocalizationServiceHost extends DataProviderEngine {
  // Only the data types and the functions below are served; everything else stays private.
  readonly #dependencies: LocalizationServiceDependencies;
  /**
   * The last accepted setting value as JSON, undefined until one has arrived. Arrays compare by
   * identity, so the text form is what shows that two lists are equal.
   */
  #lastInterfaceLanguageJson: string | undefined;

  constructor(dependencies: LocalizationServiceDependencies) {
    super();
    this.#dependencies = dependencies;
  }

  /**
   * Tries, in order: the key in the first usable language, its fallback key in that same language,
   * the key in the remaining languages, the fallback key in the remaining languages. A fallback
   * text in the user's preferred language therefore wins over the exact key in a later one.
   */
  async getLocalizedString({ localizeKey, locales }: LocalizedStringSelector): Promise<string> {
    // Deprecation only adds a warning; the lookup goes on as for any other key.
    const deprecation = this.#dependencies.combiner.deprecatedStringsByKey.get(localizeKey);
    if (deprecation)
      logger.warn(
        `Localization Service Host received getLocalizedString for LocalizeKey ${localizeKey} deprecated ${deprecation.date}: ${deprecation.message}`,
      );
    // The copy matters: #findFirstUsableLanguage shifts entries off the list it is given, and
    // getLocalizedStrings hands one array to many concurrent calls.
    const languages = locales && locales.length > 0 ? [...locales] : await this.#readDefaultLanguages();
    if (!languages.includes(DEFAULT_INTERFACE_LANGUAGE)) languages.push(DEFAULT_INTERFACE_LANGUAGE);

    // From here on `languages` starts at the first tag that has a table, so the searches below do
    // not repeat the tags already passed over.
    const texts = await this.#findTextsForLanguages(languages);
    if (!texts) {
      logger.warn('No data found for any of the provided languages');
      return localizeKey;
    }
    if (hasText(texts, localizeKey)) return texts[localizeKey];

    const document = this.#dependencies.combiner.getLocalizedStringData();
    if (!document.metadata) logger.warn('Metadata missing');
    // Fallback goes a single step: a fallbackKey set on the fallback key itself is not followed.
    const fallbackKey = document.metadata?.[localizeKey]?.fallbackKey;
    if (fallbackKey !== undefined && hasText(texts, fallbackKey)) return texts[fallbackKey];
    // The fallback key is searched only after the key itself has failed in every remaining
    // language. Each search works on its own copy, so the second starts from the same list as the
    // first.
    const found =
      (await this.#searchLanguagesForKey(localizeKey, languages)) ??
      (fallbackKey === undefined ? undefined : await this.#searchLanguagesForKey(fallbackKey, languages));
    if (found !== undefined) return found;
    logger.warn(`No localizations found for key or fallback key in any of the given languages for localize key: ${localizeKey}`);
    return localizeKey;
  }

  /**
   * The strings come from the combiner alone, so writing through the provider is refused. Being
   * async, the method gives a rejected promise, not a synchronous throw.
   */
  async setLocalizedString(): Promise<never> {
    throw new Error('setLocalizedString disabled');
  }

  async getLocalizedStrings({ localizeKeys, locales }: LocalizedStringsSelector): Promise<Record<string, string>> {
    const languages = locales && locales.length > 0 ? [...locales] : await this.#readInterfaceLanguages();
    // Called for its side effect: it drops leading tags without a table once, so that each key's
    // lookup need not. If the list ends up empty, getLocalizedString reads the default languages
    // itself.
    await this.#findFirstUsableLanguage(languages);
    const texts = await Promise.all(localizeKeys.map((localizeKey) => this.getLocalizedString({ localizeKey, locales: languages })));
    // Promise.all keeps the order of its input, so index pairs each key with its text. A key asked
    // for twice appears once in the result.
    return Object.fromEntries(localizeKeys.map((key, index) => [key, texts[index]]));
  }

  async setLocalizedStrings(): Promise<never> {
    throw new Error('setLocalizedStrings disabled');
  }

  async getAvailableInterfaceLanguages(): Promise<Record<string, InterfaceLanguageInfo>> {
    const loaded = this.#dependencies.loadedInterfaceLanguages;
    // The result follows the order of SUPPORTED_INTERFACE_LANGUAGES, not the order of loading, and
    // leaves out supported languages whose strings were not loaded.
    return Object.fromEntries(SUPPORTED_INTERFACE_LANGUAGES.filter((tag) => Object.hasOwn(loaded, tag)).map((tag) => [tag, loaded[tag]]));
  }

  async setAvailableInterfaceLanguages(): Promise<never> {
    throw new Error('setAvailableInterfaceLanguages disabled');
  }

  /** English, and every other available language that has at least 90 % of the first-run keys. */
  async getSetupDialogLanguages(): Promise<Record<string, InterfaceLanguageInfo>> {
    const available = await this.getAvailableInterfaceLanguages();
    // Contributed texts count towards coverage, so the combiner is read only after the resync has
    // finished.
    await this.#dependencies.waitForContributionsResync();
    const { combiner } = this.#dependencies;
    // English sets the list of keys to count; placeholder keys are taken out so that they neither
    // help nor harm a language's share.
    const countedKeys = Object.keys(combiner.getLocalizedStringData(DEFAULT_INTERFACE_LANGUAGE) ?? {}).filter(
      (key) => key.startsWith(FIRST_RUN_KEY_PREFIX) && !SETUP_PLACEHOLDER_KEY_PATTERN.test(key),
    );
    const isComplete = (tag: string) => {
      if (tag === DEFAULT_INTERFACE_LANGUAGE) return true;
      const texts = combiner.getLocalizedStringData(tag);
      // Without counted keys there is no share to compute (0 / 0 is NaN), so only English is
      // offered.
      if (countedKeys.length === 0 || !texts) return false;
      const present = countedKeys.filter((key) => Object.hasOwn(texts, key)).length;
      // With 20 counted keys and a 90 % threshold, 18 present gives 0.9 and passes, while 17 gives
      // 0.85 and fails.
      return present / countedKeys.length >= SETUP_DIALOG_COVERAGE;
    };
    return Object.fromEntries(Object.entries(available).filter(([tag]) => isComplete(tag)));
  }

  async setSetupDialogLanguages(): Promise<never> {
    throw new Error('setSetupDialogLanguages disabled');
  }

  /**
   * Hands out the combiner's current output without waiting for a resync and without copying it,
   * so a caller holding the object must not change it.
   */
  async retrieveCurrentLocalizedStringData(): Promise<LocalizedStringsDocument> {
    return this.#dependencies.combiner.getLocalizedStringData();
  }

  /** Follows the interface language; a change after the first value announces new localized strings. */
  async subscribeToInterfaceLanguageChanges(): Promise<void> {
    // The service's start does not await this method, so a failure has to be caught here or it
    // would become an unhandled rejection.
    try {
      await this.#dependencies.settings.subscribe(INTERFACE_LANGUAGE_SETTING_KEY, (value) => this.#onInterfaceLanguage(value), {
        retrieveDataImmediately: true,
      });
    } catch (error) {
      logger.warn(`Localization service failed to subscribe to ${INTERFACE_LANGUAGE_SETTING_KEY}: ${getErrorMessage(error)}`);
    }
  }

  #onInterfaceLanguage(value: unknown): void {
    // An error leaves the remembered value untouched, so getting the same languages again
    // afterwards announces nothing.
    if (isPlatformError(value)) {
      logger.warn(`Localization service failed to read ${INTERFACE_LANGUAGE_SETTING_KEY}: ${getErrorMessage(value)}`);
      return;
    }
    const json = JSON.stringify(value);
    if (json === this.#lastInterfaceLanguageJson) return;
    const isFirst = this.#lastInterfaceLanguageJson === undefined;
    this.#lastInterfaceLanguageJson = json;
    // The first value is the current state delivered by retrieveDataImmediately, not a change. For
    // example, ["es"] is only stored, a second ["es"] is dropped above, and ["fr","es"] is
    // announced.
    if (isFirst) return;
    this.#dependencies.onDidChangeInterfaceLanguage?.();
    this.notifyUpdate(LOCALIZED_STRING_DATA_TYPES);
  }

  /** The interface-language setting's list, or nothing when it has none or cannot be read. */
  async #readInterfaceLanguages(): Promise<string[]> {
    try {
      const value = await this.#dependencies.settings.get(INTERFACE_LANGUAGE_SETTING_KEY);
      // Entries that are not strings are dropped, and a value that is not an array gives an empty
      // list, so callers can rely on an array of strings.
      return Array.isArray(value) ? value.filter((tag): tag is string => typeof tag === 'string') : [];
    } catch (error) {
      logger.warn(`Localization service failed to read ${INTERFACE_LANGUAGE_SETTING_KEY}: ${getErrorMessage(error)}`);
      return [];
    }
  }

  /**
   * Unlike #readInterfaceLanguages this never gives an empty list: the current locale stands in
   * when the setting offers nothing.
   */
  async #readDefaultLanguages(): Promise<string[]> {
    const languages = await this.#readInterfaceLanguages();
    return languages.length > 0 ? languages : [getCurrentLocale()];
  }

  /** The general language of a tag ("es" for "es-MX"), or the tag itself when none is found. */
  #toGeneralLanguage(tag: string): string {
    const language = BCP47_TAG_PATTERN.exec(tag)?.groups?.language;
    if (!language) {
      logger.warn(`Localization service - No match for language code ${tag}`);
      return tag;
    }
    const general = canonicalizeTag(language);
    if (!general) {
      logger.warn(`Localization service - No general locale found for specific locale: ${tag}`);
      return tag;
    }
    return general;
  }

  /** The first tag (or its general language) that has texts; removes the tags passed over from the list. */
  async #findFirstUsableLanguage(languages: string[]): Promise<string | undefined> {
    // Destructuring detaches waitForContributionsResync from its object, so the function supplied
    // must not depend on `this`.
    const { combiner, waitForContributionsResync } = this.#dependencies;
    while (languages.length > 0) {
      const canonical = canonicalizeTag(languages[0]);
      await waitForContributionsResync();
      if (combiner.getLocalizedStringData(canonical)) return canonical;
      const general = this.#toGeneralLanguage(languages[0]);
      await waitForContributionsResync();
      if (combiner.getLocalizedStringData(general)) return general;
      // Only tags that failed are removed; the winning one stays first in its original form. With
      // tables for "es" and "en", ["xx","es-MX","en"] returns "es" and leaves ["es-MX","en"].
      languages.shift();
    }
    return undefined;
  }

  async #findTextsForLanguages(languages: string[]): Promise<Record<string, string> | undefined> {
    const language = await this.#findFirstUsableLanguage(languages);
    if (language === undefined) {
      logger.warn('No BCP 47 language code could found from the languages provided');
      return undefined;
    }
    const texts = this.#dependencies.combiner.getLocalizedStringData(language);
    if (!texts) logger.warn(`Language data could not be found for ${language}`);
    return texts;
  }

  /**
   * Walks the languages until one has a text for the key. Each round removes at least one tag, and
   * an emptied list makes #findTextsForLanguages return undefined, which ends the loop.
   */
  async #searchLanguagesForKey(key: string, languages: readonly string[]): Promise<string | undefined> {
    const remaining = [...languages];
    for (;;) {
      const texts = await this.#findTextsForLanguages(remaining);
      if (!texts) return undefined;
      if (hasText(texts, key)) return texts[key];
      // The language just tried is first in the list, so one shift moves the search on to the
      // next.
      remaining.shift();
    }
  }
}
