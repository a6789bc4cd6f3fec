// The page-wide focus facts that other parts of the page read synchronously: whether this window
// is the focused application window, the last focused tab, the web view that navigation follows,
// and the navigation target, each with its event and hook.
import { useSyncExternalStore } from 'react';
import { getErrorMessage, PlatformEventEmitter, type PlatformEvent } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import type { SavedWebViewDefinition } from '@vexa/shared/web-views/web-view-definitions';

/** The class on the document element while this window is not the focused application window. */
export const WINDOW_NOT_FOCUSED_CLASS = 'platform-window-not-focused';

/** A docked web view that navigation commands act on. */
export type NavigationTarget = { id: string; definition: SavedWebViewDefinition };

/** A value with its change event; subscribers are told in isolation. */
class FocusFact<T> {
  private readonly emitter = new PlatformEventEmitter<T>();
  readonly onDidChange: PlatformEvent<T> = this.emitter.subscribe;

  constructor(
    private readonly name: string,
    private value: T,
  ) {}

  get(): T {
    return this.value;
  }

  /** True when the value changed (and the change was announced). */
  set(value: T): boolean {
    if (Object.is(value, this.value)) return false;
    this.value = value;
    this.emitter.emitIsolated(value, (error, index) =>
      logger.warn(`window.service-shard subscriber ${index} of ${this.name} failed: ${getErrorMessage(error)}`),
    );
    return true;
  }

  readonly subscribeForHook = (onChange: () => void) => {
    const unsubscribe = this.onDidChange(onChange);
    return () => void unsubscribe();
  };
}

const windowFocused = new FocusFact('onDidChangeWindowFocused', false);
const lastFocusedTabId = new FocusFact<string | undefined>('onDidChangeLastFocusedTabId', undefined);
const focusedTabId = new FocusFact<string | undefined>('onDidChangeFocusedTabId', undefined);
const navigationWebViewId = new FocusFact<string | undefined>('onDidChangeNavigationWebViewId', undefined);
const navigationTarget = new FocusFact<NavigationTarget | undefined>('onDidChangeNavigationTarget', undefined);

export const isWindowFocused = (): boolean => windowFocused.get();
export const onDidChangeWindowFocused = windowFocused.onDidChange;
export const setWindowFocusedFact = (focused: boolean): boolean => windowFocused.set(focused);
export const useIsWindowFocused = (): boolean => useSyncExternalStore(windowFocused.subscribeForHook, isWindowFocused);

export const getLastFocusedTabId = (): string | undefined => lastFocusedTabId.get();
export const onDidChangeLastFocusedTabId = lastFocusedTabId.onDidChange;
export const setLastFocusedTabId = (tabId: string | undefined): boolean => lastFocusedTabId.set(tabId);
/** The tab that has the focus now (a tab or its web view), or nothing while the focus is elsewhere. */
export const getFocusedTabId = (): string | undefined => focusedTabId.get();
export const onDidChangeFocusedTabId = focusedTabId.onDidChange;
export const setFocusedTabId = (tabId: string | undefined): boolean => focusedTabId.set(tabId);

export const useLastFocusedTabId = (): string | undefined =>
  useSyncExternalStore(lastFocusedTabId.subscribeForHook, getLastFocusedTabId);

export const getNavigationWebViewId = (): string | undefined => navigationWebViewId.get();
export const onDidChangeNavigationWebViewId = navigationWebViewId.onDidChange;
export const setNavigationWebViewId = (webViewId: string | undefined): boolean => navigationWebViewId.set(webViewId);
export const useNavigationWebViewId = (): string | undefined =>
  useSyncExternalStore(navigationWebViewId.subscribeForHook, getNavigationWebViewId);

export const getNavigationTarget = (): NavigationTarget | undefined => navigationTarget.get();
export const onDidChangeNavigationTarget = navigationTarget.onDidChange;
export const setNavigationTarget = (target: NavigationTarget | undefined): boolean => navigationTarget.set(target);
export const useNavigationTarget = (): NavigationTarget | undefined =>
  useSyncExternalStore(navigationTarget.subscribeForHook, getNavigationTarget);
