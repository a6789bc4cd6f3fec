// A settings hook that a test answers by hand: loading until `answer` is called, then the value or
// platform error given, for every component that uses it.
import { useSyncExternalStore } from 'react';
import type { PlatformError } from 'tamberlo-utils';
import { pageSeams, type PageSeams, type SettingHookResult } from './page-seams';

type SettingAnswer = { isLoading: true } | { isLoading: false; value: unknown };

export type FakeSettings = {
  answer(value: unknown): void;
  writes: unknown[];
  restore(): void;
};

export function installFakeSettings(): FakeSettings {
  let current: SettingAnswer = { isLoading: true };
  const listeners = new Set<() => void>();
  const writes: unknown[] = [];
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const original = pageSeams.useSetting;
  const useSetting: PageSeams['useSetting'] = <T>(_key: string, defaultValue: T): SettingHookResult<T> => {
    const answer = useSyncExternalStore(subscribe, () => current);
    const value = answer.isLoading ? defaultValue : (answer.value as T | PlatformError);
    return [value, async (next: T) => writes.push(next), () => undefined, answer.isLoading];
  };
  pageSeams.useSetting = useSetting;
  return {
    answer(value) {
      current = { isLoading: false, value };
      listeners.forEach((listener) => listener());
    },
    writes,
    restore() {
      pageSeams.useSetting = original;
    },
  };
}
