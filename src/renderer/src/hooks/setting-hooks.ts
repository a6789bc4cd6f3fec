// Hooks over the user settings and localized strings, for the page and the frames.
import { useCallback, useMemo } from 'react';
import { isPlatformError, type PlatformError } from 'tamberlo-utils';
import type { DataProviderSubscriberOptions } from '@vexa/shared/data-providers/data-provider-types';
import { localization, settings } from '../services/clients/contribution-clients';
import { useData } from './use-data';

export type SettingHookResult<T> = [
  value: T | PlatformError,
  setValue: ((value: T) => Promise<unknown>) | undefined,
  resetValue: () => void,
  isLoading: boolean,
];

/** [value, setValue, resetValue, isLoading] of one setting; a failed read arrives as the value. */
export function useSetting<T>(settingKey: string, defaultValue: T, options?: DataProviderSubscriberOptions): SettingHookResult<T> {
  const [value, setValue, isLoading] = useData(settings.dataProviderName)[''](settingKey, defaultValue, options);
  const resetValue = useCallback(() => {
    void (settings.reset as (key: string) => Promise<unknown>)(settingKey);
  }, [settingKey]);
  return [value, setValue, resetValue, isLoading];
}

/** The strings hook's default: one value for every set of keys, so that it always means no answer yet. */
const NO_ANSWER: Record<string, string> = Object.freeze({});

/**
 * [texts by key, isLoading]; every key has a text. A key the service has not answered yet has the
 * empty text, so that no raw key is drawn while the strings load; once the service has answered (or
 * failed), a key without a text is the key itself.
 */
export function useLocalizedStrings(
  localizeKeys: readonly string[],
  locales?: readonly string[],
  options?: DataProviderSubscriberOptions,
): [strings: Record<string, string>, isLoading: boolean] {
  const selector = useMemo(() => ({ localizeKeys, locales }), [localizeKeys, locales]);
  const keysThemselves = useMemo(() => Object.fromEntries(localizeKeys.map((key) => [key, key])), [localizeKeys]);
  const [strings, , isLoading] = useData(localization.dataProviderName).LocalizedStrings<Record<string, string>>(
    selector,
    NO_ANSWER,
    options,
  );
  const shown = useMemo(() => {
    if (isPlatformError(strings)) return keysThemselves;
    if (!isLoading && strings !== NO_ANSWER) return strings;
    // Until this selector's answer comes, only the texts an earlier answer already gave are known;
    // an answer that holds every key is kept as it is, so that its identity stays.
    if (localizeKeys.every((key) => Object.hasOwn(strings, key))) return strings;
    return Object.fromEntries(localizeKeys.map((key) => [key, Object.hasOwn(strings, key) ? strings[key] : '']));
  }, [strings, isLoading, keysThemselves, localizeKeys]);
  return [shown, isLoading];
}
