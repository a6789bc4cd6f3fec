// The content-zoom commands and their chord table, one row per action: the keys and physical
// codes that zoom a web view's pane, and the macOS View menu items that carry the same commands.

export const CONTENT_ZOOM_COMMANDS = Object.freeze({
  in: 'platform.webViewContentZoomIn',
  out: 'platform.webViewContentZoomOut',
  reset: 'platform.webViewContentZoomReset',
} as const);

export type ContentZoomAction = keyof typeof CONTENT_ZOOM_COMMANDS;

export interface ContentZoomChordCode {
  code: string;
  /** The code counts only while it types this key (the keypad 0 with Num Lock on). */
  requiredKey?: string;
}

export interface ContentZoomMacosMenuItem {
  id: string;
  accelerator: string;
  /** Invisible, with its accelerator still live. */
  hidden?: boolean;
}

export interface ContentZoomChord {
  action: ContentZoomAction;
  command: string;
  keys: readonly string[];
  codes: readonly ContentZoomChordCode[];
  macosMenuItems: readonly ContentZoomMacosMenuItem[];
  macosLabel: string;
}

const deepFreeze = <T>(rows: T[]): readonly T[] => Object.freeze(rows.map((row) => Object.freeze(row)));

export const CONTENT_ZOOM_CHORDS: readonly ContentZoomChord[] = deepFreeze([
  {
    action: 'in',
    command: CONTENT_ZOOM_COMMANDS.in,
    keys: Object.freeze(['=', '+']),
    codes: Object.freeze([{ code: 'NumpadAdd' }]),
    macosMenuItems: Object.freeze([
      { id: 'contentZoomIn', accelerator: 'CommandOrControl+=' },
      { id: 'contentZoomInShift', accelerator: 'CommandOrControl+Shift+=', hidden: true },
      { id: 'contentZoomInNumpad', accelerator: 'CommandOrControl+numadd', hidden: true },
    ]),
    macosLabel: '%mainMenu_view_zoomIn%',
  },
  {
    action: 'out',
    command: CONTENT_ZOOM_COMMANDS.out,
    keys: Object.freeze(['-']),
    codes: Object.freeze([{ code: 'NumpadSubtract' }]),
    macosMenuItems: Object.freeze([
      { id: 'contentZoomOut', accelerator: 'CommandOrControl+-' },
      { id: 'contentZoomOutNumpad', accelerator: 'CommandOrControl+numsub', hidden: true },
    ]),
    macosLabel: '%mainMenu_view_zoomOut%',
  },
  {
    action: 'reset',
    command: CONTENT_ZOOM_COMMANDS.reset,
    keys: Object.freeze(['0']),
    codes: Object.freeze([{ code: 'Numpad0', requiredKey: '0' }]),
    macosMenuItems: Object.freeze([
      { id: 'contentZoomReset', accelerator: 'CommandOrControl+0' },
      { id: 'contentZoomResetNumpad', accelerator: 'CommandOrControl+num0', hidden: true },
    ]),
    macosLabel: '%mainMenu_view_resetZoom%',
  },
]);
