// What the root and the interface mode use of page services that are built elsewhere: the
// settings and localization hooks of the page's service clients, the workspace-updating hold of
// the covers and the first-run resolution. Each member here is a stand-in that keeps the root
// working on its own; the owner of each service replaces it with `providePageSeams` when it starts.
import { logger } from '@vexa/shared/logging/logger';
import type { PlatformError } from 'tamberlo-utils';

/** [value (or the platform error the subscription delivered), setValue, resetValue, isLoading]. */
export type SettingHookResult<T> = [T | PlatformError, (value: T) => void, () => void, boolean];

/** A release function; calling it more than once does nothing more. */
export type WorkspaceUpdatingRelease = () => void;

export type PageSeams = {
  useSetting<T>(settingKey: string, defaultValue: T): SettingHookResult<T>;
  /** [texts by key, isLoading]; a key without text maps to itself. */
  useLocalizedStrings(localizeKeys: readonly string[]): [Record<string, string>, boolean];
  /** Blocks the window with the workspace-updating cover until released, at most `timeoutMs`. */
  acquireWorkspaceUpdatingHold(timeoutMs?: number): WorkspaceUpdatingRelease;
  /** Starts resolving the first-run state unless that has already started in this page. */
  startFirstRunResolution(): void;
};

export const WORKSPACE_UPDATING_HOLD_TIMEOUT_MS = 30000;

const holdListeners = new Set<() => void>();
let holdCount = 0;

function tellHoldListeners(): void {
  holdListeners.forEach((listener) => listener());
}

/** The number of workspace-updating holds taken through the stand-in and not yet released. */
export function getWorkspaceUpdatingHoldCount(): number {
  return holdCount;
}

export function subscribeWorkspaceUpdatingHolds(listener: () => void): () => void {
  holdListeners.add(listener);
  return () => holdListeners.delete(listener);
}

function acquireStandInHold(timeoutMs = WORKSPACE_UPDATING_HOLD_TIMEOUT_MS): WorkspaceUpdatingRelease {
  holdCount += 1;
  tellHoldListeners();
  let isReleased = false;
  const release = () => {
    if (isReleased) return;
    isReleased = true;
    clearTimeout(timer);
    holdCount -= 1;
    tellHoldListeners();
  };
  const timer = setTimeout(release, timeoutMs);
  return release;
}

let hasWarnedAboutSettings = false;

export const pageSeams: PageSeams = {
  // Until the settings client is provided nothing answers, so the setting stays loading.
  useSetting: <T>(settingKey: string, defaultValue: T): SettingHookResult<T> => [
    defaultValue,
    () => {
      if (hasWarnedAboutSettings) return;
      hasWarnedAboutSettings = true;
      logger.warn(`Cannot set ${settingKey}: the page's settings client is not running yet`);
    },
    () => undefined,
    true,
  ],
  useLocalizedStrings: (localizeKeys) => [Object.fromEntries(localizeKeys.map((key) => [key, key])), false],
  acquireWorkspaceUpdatingHold: acquireStandInHold,
  startFirstRunResolution: () => undefined,
};

export function providePageSeams(seams: Partial<PageSeams>): void {
  Object.assign(pageSeams, seams);
}
