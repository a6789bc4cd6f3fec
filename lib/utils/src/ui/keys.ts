/** The label of a keyboard shortcut on each operating system. */
export type ShortcutLabels = Readonly<{ macOS: string; windows: string; linux: string }>;

export const CONTENT_ZOOM_IN_SHORTCUT: ShortcutLabels = Object.freeze({
  macOS: '⌘=',
  windows: 'Ctrl++',
  linux: 'Ctrl++',
});

export const CONTENT_ZOOM_OUT_SHORTCUT: ShortcutLabels = Object.freeze({
  macOS: '⌘-',
  windows: 'Ctrl+-',
  linux: 'Ctrl+-',
});

export const CONTENT_ZOOM_RESET_SHORTCUT: ShortcutLabels = Object.freeze({
  macOS: '⌘0',
  windows: 'Ctrl+0',
  linux: 'Ctrl+0',
});

/** The standard key names of modifier keys in keyboard events. */
export const MODIFIER_KEYS: ReadonlySet<string> = new Set([
  'Alt',
  'AltGraph',
  'CapsLock',
  'Control',
  'Fn',
  'FnLock',
  'Hyper',
  'Meta',
  'NumLock',
  'ScrollLock',
  'Shift',
  'Super',
  'Symbol',
  'SymbolLock',
]);

/** The localize key naming a physical key, such as "%physicalKey_arrowUp%" for ArrowUp. */
export function getLocalizeKeyForPhysicalKey(keyName: string): string {
  return `%physicalKey_${keyName.charAt(0).toLowerCase()}${keyName.slice(1)}%`;
}
