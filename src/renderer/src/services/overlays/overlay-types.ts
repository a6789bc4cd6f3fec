// The records of the overlays a window shows above its dock and its web view frames, and the
// request shapes of context menus, popovers and the command palette.
import type { ComponentType } from 'react';
import type { WindowFocus } from '../window-service/window-focus';

export type OverlayType = 'modalDialog' | 'contextMenu' | 'popover' | 'commandPalette';

/** Why the service closed overlays without an answer. */
export type OverlayDismissReason = 'escape' | 'clickAway' | 'windowBlur';

/** The requester id of the page itself, which is always visible. */
export const RENDERER_REQUESTER_ID = 'renderer';
/** The requester id of the dialog service's dialogs. */
export const DIALOG_SERVICE_REQUESTER_ID = 'dialog-service';

export type OverlayPoint = { x: number; y: number };

export type OverlayMenuItem =
  | { type: 'item'; id: string; label: string; shortcut?: string; disabled?: boolean }
  | { type: 'submenu'; id: string; label: string; items: OverlayMenuItem[] }
  | { type: 'separator' };

export type OverlayAnchor = { x: number; y: number; width?: number; height?: number };

export type OverlaySide = 'top' | 'right' | 'bottom' | 'left';

export type PopoverCardAction = { id: string; label: string; variant?: 'default' | 'outline' | 'ghost' | 'link' | 'destructive' };

export type PopoverOverlayContent =
  | { type: 'text'; title?: string; body: string }
  | { type: 'markdown'; markdown: string }
  | { type: 'card'; title?: string; body: string; actions: PopoverCardAction[] };

export type PopoverRequest = {
  anchor: OverlayAnchor;
  content: PopoverOverlayContent;
  side?: OverlaySide;
  showArrow?: boolean;
  maxWidth?: number;
  maxHeight?: number;
  dismissAfterMs?: number;
  dismissOnClickOutside?: boolean;
};

export type CommandPaletteItem = {
  id: string;
  label?: string;
  description?: string;
  badge?: string;
  icon?: unknown;
  group?: string;
  disabled?: boolean;
  muted?: boolean;
};

/** What the requester's `onKey` receives of a forwarded key press. */
export type CommandPaletteKeyEvent = {
  key: string;
  keyCode: number;
  isComposing: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  getModifierState(name: string): boolean;
  preventDefault(): void;
  stopPropagation(): void;
};

export type CommandPaletteKeyForwarding = { keys: string[]; onKey: (event: CommandPaletteKeyEvent) => void };

export type CommandPaletteRequest = {
  items: CommandPaletteItem[];
  passive?: boolean;
  focusTarget?: 'input' | 'list';
  keyForwarding?: CommandPaletteKeyForwarding;
  anchor?: OverlayAnchor;
  side?: OverlaySide;
  placeholder?: string;
  maxWidth?: number;
  maxHeight?: number;
  searchFields?: string[];
  disableFuzzyMatching?: boolean;
};

type OverlayRecordBase = {
  id: string;
  /** The requesting frame's web view id, "renderer" for the page, "dialog-service" for dialogs. */
  webViewId: string;
  /** Settles the requester's promise; no value means dismissed without an answer. */
  resolve(value?: unknown): void;
  reject(error: unknown): void;
};

export type ModalDialogOverlayRecord = OverlayRecordBase & {
  type: 'modalDialog';
  Component: ComponentType<Record<string, unknown>>;
  props: Record<string, unknown>;
};

export type ContextMenuOverlayRecord = OverlayRecordBase & {
  type: 'contextMenu';
  items: OverlayMenuItem[];
  position: OverlayPoint;
};

export type PopoverOverlayRecord = OverlayRecordBase & {
  type: 'popover';
  request: PopoverRequest;
  content: PopoverOverlayContent;
  position: OverlayPoint;
};

export type CommandPaletteOverlayRecord = OverlayRecordBase & {
  type: 'commandPalette';
  request: CommandPaletteRequest;
  items: CommandPaletteItem[];
  selectedIndex: number;
  filterText?: string;
  /** Absent: the palette is centred. */
  position?: OverlayPoint;
};

export type OverlayRecord =
  | ModalDialogOverlayRecord
  | ContextMenuOverlayRecord
  | PopoverOverlayRecord
  | CommandPaletteOverlayRecord;

export type OverlayRecordOfType<T extends OverlayType> = Extract<OverlayRecord, { type: T }>;

/** What the service remembers of the focus when an overlay opened. */
export type OverlayFocusSnapshot = { requesterId: string; isModal: boolean; subject?: WindowFocus };
