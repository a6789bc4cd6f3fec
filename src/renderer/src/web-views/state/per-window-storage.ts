// Local storage keyed by window: "<window id>_<key>", so that two windows of the page never read
// each other's values. Keys of earlier versions are purged or migrated on first use.

/** The part of the page's local storage that the per-window storage uses. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

export const WEB_VIEW_STATE_KEY = 'web-view-state';
const NUMBERED_WEB_VIEW_STATE_KEY = /^\d+_web-view-state$/;

export const NO_WINDOW_ID_MESSAGE =
  'This window does not know its id. Per-window storage is only available to a window whose URL names one.';

export type PerWindowStorage = {
  getItem(key: string): string | undefined;
  setItem(key: string, value: string): void;
};

/** Every key of the storage, read before anything is removed. */
export function listStorageKeys(storage: KeyValueStorage): string[] {
  const keys: string[] = [];
  for (let index = 0; index < storage.length; index += 1) {
    const key = storage.key(index);
    if (key !== null) keys.push(key);
  }
  return keys;
}

/** Removes the numbered state keys of earlier versions and, with them, the bare state key. */
function purgeLegacyStateKeys(storage: KeyValueStorage): void {
  const numbered = listStorageKeys(storage).filter((key) => NUMBERED_WEB_VIEW_STATE_KEY.test(key));
  if (numbered.length === 0) return;
  for (const key of numbered) storage.removeItem(key);
  storage.removeItem(WEB_VIEW_STATE_KEY);
}

export function createPerWindowStorage(storage: KeyValueStorage, getWindowId: () => string | undefined): PerWindowStorage {
  let hasPurged = false;
  const prepare = (key: string): string => {
    const windowId = getWindowId();
    if (!windowId) throw new Error(NO_WINDOW_ID_MESSAGE);
    if (!hasPurged) {
      hasPurged = true;
      purgeLegacyStateKeys(storage);
    }
    return `${windowId}_${key}`;
  };
  return {
    getItem(key) {
      const windowKey = prepare(key);
      const own = storage.getItem(windowKey);
      if (own !== null) return own;
      // A value from before windows had keys of their own goes to the first window that asks.
      const bare = storage.getItem(key);
      if (bare === null) return undefined;
      storage.setItem(windowKey, bare);
      return bare;
    },
    setItem(key, value) {
      storage.setItem(prepare(key), value);
    },
  };
}
