/** Layout direction of the direction-aware components. */
export type LayoutDirection = 'ltr' | 'rtl';

/** Local-storage key whose value "rtl" mirrors the direction-aware components. Only read. */
export const LAYOUT_DIRECTION_STORAGE_KEY = 'layoutDirection';

/**
 * Reads the layout direction from local storage at every call: "rtl" when the stored value is
 * exactly "rtl", otherwise (no storage, no entry, another value, a failing read) "ltr".
 */
export function readLayoutDirection(): LayoutDirection {
  try {
    if (typeof localStorage === 'undefined') return 'ltr';
    return localStorage.getItem(LAYOUT_DIRECTION_STORAGE_KEY) === 'rtl' ? 'rtl' : 'ltr';
  } catch {
    return 'ltr';
  }
}
