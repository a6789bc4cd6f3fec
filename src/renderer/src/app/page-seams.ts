// What the root and the interface mode use of page services: the settings and localization hooks
// of the page's service clients and the first-run resolution. The first-run member is a stand-in
// that keeps the root working on its own until its owner replaces it with `providePageSeams`.
import type { DataProviderSubscriberOptions } from '@vexa/shared/data-providers/data-provider-types';
import { useLocalizedStrings, useSetting, type SettingHookResult } from '../hooks/setting-hooks';

export type { SettingHookResult };

export type PageSeams = {
  useSetting<T>(settingKey: string, defaultValue: T, options?: DataProviderSubscriberOptions): SettingHookResult<T>;
  /** [texts by key, isLoading]; a key without text maps to itself. */
  useLocalizedStrings(localizeKeys: readonly string[]): [Record<string, string>, boolean];
  /** Starts resolving the first-run state unless that has already started in this page. */
  startFirstRunResolution(): void;
};

export const pageSeams: PageSeams = {
  useSetting,
  useLocalizedStrings,
  startFirstRunResolution: () => undefined,
};

export function providePageSeams(seams: Partial<PageSeams>): void {
  Object.assign(pageSeams, seams);
}
