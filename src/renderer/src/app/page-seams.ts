// What the root and the interface mode use of page services: the settings and localization hooks
// of the page's service clients, the workspace-updating hold of the covers and the first-run
// resolution. The hold and the first-run members are stand-ins that keep the root working on its
// own until the owner of each service replaces it with `providePageSeams` when it starts.
import type { DataProviderSubscriberOptions } from '@vexa/shared/data-providers/data-provider-types';
import { useLocalizedStrings, useSetting, type SettingHookResult } from '../hooks/setting-hooks';

export type { SettingHookResult };

/** A release function; calling it more than once does nothing more. */
export type WorkspaceUpdatingRelease = () => void;

export type PageSeams = {
  useSetting<T>(settingKey: string, defaultValue: T, options?: DataProviderSubscriberOptions): SettingHookResult<T>;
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

export const pageSeams: PageSeams = {
  useSetting,
  useLocalizedStrings,
  acquireWorkspaceUpdatingHold: acquireStandInHold,
  startFirstRunResolution: () => undefined,
};

export function providePageSeams(seams: Partial<PageSeams>): void {
  Object.assign(pageSeams, seams);
}
