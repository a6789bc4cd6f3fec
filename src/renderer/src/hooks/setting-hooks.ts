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

/** [texts by key, isLoading]; every key has a text, the key itself until the service answers. */
export function useLocalizedStrings(
  localizeKeys: readonly string[],
  locales?: readonly string[],
  options?: DataProviderSubscriberOptions,
): [strings: Record<string, string>, isLoading: boolean] {
  const selector = useMemo(() => ({ localizeKeys, locales }), [localizeKeys, locales]);
  const keysThemselves = useMemo(() => Object.fromEntries(localizeKeys.map((key) => [key, key])), [localizeKeys]);
  const [strings, , isLoading] = useData(localization.dataProviderName).LocalizedStrings<Record<string, string>>(
    selector,
    keysThemselves,
    options,
  );
  return [isPlatformError(strings) ? keysThemselves : strings, isLoading];
}
