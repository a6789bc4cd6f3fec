// The interface mode: "simple" or "power", held by a user setting and mirrored in local storage so
// that a page can lay itself out in the right mode before the settings service answers.

export type InterfaceMode = 'simple' | 'power';

export const INTERFACE_MODE_SETTING_KEY = 'platform.interfaceMode';
export const INTERFACE_MODE_STORAGE_KEY = 'tamberlo.interfaceMode';
/** The mode of a page that knows nothing better. */
export const DEFAULT_INTERFACE_MODE: InterfaceMode = 'simple';

export function isInterfaceMode(value: unknown): value is InterfaceMode {
  return value === 'simple' || value === 'power';
}

/** The mirrored mode; nothing when the key is missing, holds another text or storage cannot be read. */
export function readStoredInterfaceMode(): InterfaceMode | undefined {
  try {
    const stored = localStorage.getItem(INTERFACE_MODE_STORAGE_KEY);
    return isInterfaceMode(stored) ? stored : undefined;
  } catch {
    return undefined;
  }
}

/** Mirrors a mode read from the setting; a storage failure leaves the old value. */
export function writeStoredInterfaceMode(mode: InterfaceMode): void {
  try {
    localStorage.setItem(INTERFACE_MODE_STORAGE_KEY, mode);
  } catch {
    // The mirror is only a head start; the setting stays the source of the mode.
  }
}
