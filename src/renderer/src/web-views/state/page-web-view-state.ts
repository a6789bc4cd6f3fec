// This page's web view state store, over the page's local storage and the window id of its address.
import { request } from '@vexa/shared/network/network-requests';
import { isWindowCrashed } from '../../app/window-crashed-flag';
import { getWindowId } from '../../app/window-globals';
import { createPerWindowStorage } from './per-window-storage';
import type { KeyValueStorage } from './per-window-storage';
import { cleanUpDeadWindowWebViewState, WebViewStateStore } from './web-view-state-store';

/** The page's local storage, looked up at each use. */
const pageLocalStorage: KeyValueStorage = {
  getItem: (key) => globalThis.localStorage.getItem(key),
  setItem: (key, value) => globalThis.localStorage.setItem(key, value),
  removeItem: (key) => globalThis.localStorage.removeItem(key),
  key: (index) => globalThis.localStorage.key(index),
  get length() {
    return globalThis.localStorage.length;
  },
};

export const perWindowStorage = createPerWindowStorage(pageLocalStorage, getWindowId);

export const webViewStateStore = new WebViewStateStore(perWindowStorage);

export const getFullWebViewState = webViewStateStore.getFullWebViewState.bind(webViewStateStore);
export const setFullWebViewState = webViewStateStore.setFullWebViewState.bind(webViewStateStore);
export const removeFullWebViewState = webViewStateStore.removeFullWebViewState.bind(webViewStateStore);
export const persistWebViewStates = webViewStateStore.persistWebViewStates.bind(webViewStateStore);

/** The page boot's unload handler calls this. */
export function persistWebViewStatesAtUnload(): void {
  webViewStateStore.persistAtUnload(isWindowCrashed());
}

/** Asks the main process which windows with stored states are gone, and removes their states. */
export function cleanUpDeadWindowWebViewStateOfPage(): Promise<void> {
  return cleanUpDeadWindowWebViewState(pageLocalStorage, (windowIds) =>
    request<string[] | undefined>('windowLayout:filterDeadWindowIds', windowIds),
  );
}
