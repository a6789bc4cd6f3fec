// What the root's parts use of page services: the settings and localization hooks of the page's
// service clients. Tests put scripted hooks in their place with `providePageSeams`.
import type { DataProviderSubscriberOptions } from '@vexa/shared/data-providers/data-provider-types';
import { useLocalizedStrings, useSetting, type SettingHookResult } from '../hooks/setting-hooks';

export type { SettingHookResult };

export type PageSeams = {
  useSetting<T>(settingKey: string, defaultValue: T, options?: DataProviderSubscriberOptions): SettingHookResult<T>;
  /** [texts by key, isLoading]; a key without text maps to itself. */
  useLocalizedStrings(localizeKeys: readonly string[]): [Record<string, string>, boolean];
};

export const pageSeams: PageSeams = {
  useSetting,
  useLocalizedStrings,
};

export function providePageSeams(seams: Partial<PageSeams>): void {
  Object.assign(pageSeams, seams);
}
