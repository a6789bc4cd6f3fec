// The state of each web view of this window (a map of serialisable values per web view id), kept
// in memory and in the window's own local-storage key so that it survives a reload of the window.
import { deserialize, serialize } from 'tamberlo-utils';
import { listStorageKeys, WEB_VIEW_STATE_KEY, type KeyValueStorage, type PerWindowStorage } from './per-window-storage';

export type WebViewState = Record<string, unknown>;

const WINDOW_STATE_KEY = /^([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})_web-view-state$/i;

/** Answers which of the given window ids belong to windows that are gone. */
export type FilterDeadWindowIds = (windowIds: string[]) => Promise<string[] | undefined>;

export class WebViewStateStore {
  private readonly webViewStateById = new Map<string, WebViewState>();
  private readonly touchedWebViewStateIds = new Set<string>();

  constructor(private readonly perWindowStorage: PerWindowStorage) {}

  getFullWebViewState(id: string): WebViewState {
    if (!id) throw new Error('id must be provided to get webview state');
    this.load();
    this.touchedWebViewStateIds.add(id);
    let state = this.webViewStateById.get(id);
    if (!state) {
      state = {};
      this.webViewStateById.set(id, state);
    }
    return state;
  }

  setFullWebViewState(id: string, state: WebViewState): void {
    if (!id || !state) throw new Error('id and state must be provided to set webview state');
    this.load();
    this.touchedWebViewStateIds.add(id);
    this.webViewStateById.set(id, state);
    this.persistWebViewStates();
  }

  removeFullWebViewState(id: string): void {
    if (!id) throw new Error('id must be provided to delete webview state');
    this.load();
    this.touchedWebViewStateIds.add(id);
    this.webViewStateById.delete(id);
    this.persistWebViewStates();
  }

  /** Writes the whole map, once any id was touched in this page's life. */
  persistWebViewStates(): void {
    if (this.touchedWebViewStateIds.size === 0) return;
    this.perWindowStorage.setItem(WEB_VIEW_STATE_KEY, serialize([...this.webViewStateById.entries()]));
  }

  /**
   * At unload: drops the states no one touched in this page's life, then persists. A page whose
   * tree crashed writes nothing, since the crash may have left the map inconsistent.
   */
  persistAtUnload(hasPageCrashed: boolean): void {
    if (hasPageCrashed || this.webViewStateById.size === 0 || this.touchedWebViewStateIds.size === 0) return;
    for (const id of [...this.webViewStateById.keys()]) {
      if (!this.touchedWebViewStateIds.has(id)) this.webViewStateById.delete(id);
    }
    this.persistWebViewStates();
  }

  /** Reads the stored map, only while nothing is in memory and nothing was touched yet. */
  private load(): void {
    if (this.webViewStateById.size > 0 || this.touchedWebViewStateIds.size > 0) return;
    const stored = this.perWindowStorage.getItem(WEB_VIEW_STATE_KEY);
    if (stored === undefined) return;
    const pairs = deserialize<unknown>(stored);
    if (!Array.isArray(pairs)) return;
    for (const pair of pairs) {
      if (!Array.isArray(pair)) continue;
      const [id, state] = pair as [unknown, unknown];
      if (typeof id === 'string' && id && state && typeof state === 'object') this.webViewStateById.set(id, state as WebViewState);
    }
  }
}

/** The distinct window ids (GUIDs only) that have stored web view states. */
export function findStoredStateWindowIds(storage: KeyValueStorage): string[] {
  const ids = new Set<string>();
  for (const key of listStorageKeys(storage)) {
    const match = WINDOW_STATE_KEY.exec(key);
    if (match) ids.add(match[1]);
  }
  return [...ids];
}

/** Removes the stored states of the windows that the main process reports gone. */
export async function cleanUpDeadWindowWebViewState(storage: KeyValueStorage, filterDeadWindowIds: FilterDeadWindowIds): Promise<void> {
  const windowIds = findStoredStateWindowIds(storage);
  if (windowIds.length === 0) return;
  const deadIds = (await filterDeadWindowIds(windowIds)) ?? [];
  const asked = new Set(windowIds);
  for (const id of deadIds) {
    if (typeof id === 'string' && asked.has(id)) storage.removeItem(`${id}_${WEB_VIEW_STATE_KEY}`);
  }
}
