// The tab menu: read from the menu data service once per web view type and interface mode,
// turned into menu entries, filtered for the tab it opens on, localized, and the notice shown when
// a move of the tab's web view to another window failed.
import { getErrorMessage, isLocalizeKey, type SingleColumnMenu } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { notifications } from '@vexa/shared/notifications/notifications';
import { menuData } from '../../services/clients/contribution-clients';
import type { OverlayMenuItem } from '../../services/overlays/overlay-types';

export const TAB_ZOOM_GROUP = 'platform.tabZoom';
export const NO_WEB_VIEW_TAB_MENU_TYPE = 'platform.tab';
export const FLOAT_TAB_COMMAND = 'platform.floatTab';
export const MOVE_WEB_VIEW_TO_NEW_WINDOW_COMMAND = 'platform.moveWebViewToNewWindow';
export const MOVE_WEB_VIEW_TO_WINDOW_COMMAND = 'platform.moveWebViewToWindow';
export const MOVE_TAB_TO_WINDOW_COMMAND = 'platform.moveTabToWindow';
export const CONTENT_ZOOM_COMMANDS: readonly string[] = Object.freeze([
  'platform.webViewContentZoomIn',
  'platform.webViewContentZoomOut',
  'platform.webViewContentZoomReset',
]);
export const EMPTY_TAB_MENU: SingleColumnMenu = Object.freeze({ groups: {}, items: [] }) as SingleColumnMenu;

const MOVE_TAB_TO_WINDOW_ENTRY = new RegExp(
  `^${MOVE_TAB_TO_WINDOW_COMMAND.replaceAll('.', '\\.')}:([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})$`,
  'i',
);

/** The window id of a "move to window" entry's id, or nothing for any other id. */
export function parseMoveTabToWindowId(entryId: string): string | undefined {
  return MOVE_TAB_TO_WINDOW_ENTRY.exec(entryId)?.[1];
}

/** The reasons main marks a failed move with, "[webViewMoveFailure:<reason>]", and what the user is told. */
export const WEB_VIEW_MOVE_FAILURE_REASONS: Readonly<Record<string, string>> = {
  'reopened-in-source-window': '%tab_contextMenu_moveTab_failed%',
  'reopened-in-focused-window': '%tab_contextMenu_moveTab_failedReopenedElsewhere%',
  'not-reopened': '%tab_contextMenu_moveTab_failedNotReopened%',
  'reached-new-window-unconfirmed': '%tab_contextMenu_moveTabToNewWindow_failedUnconfirmed%',
  'possibly-closed': '%tab_contextMenu_moveTab_failedMayHaveClosed%',
  'already-moving': '%tab_contextMenu_moveTab_failedAlreadyMoving%',
};
const MOVE_FAILURE_MARKER = /\[webViewMoveFailure:([a-z-]+)\]/;

/** The notice's localize key for a failed move: that of the reason the error carries, else the general one. */
export function getMoveFailureMessageKey(error: unknown): string {
  const reason = MOVE_FAILURE_MARKER.exec(getErrorMessage(error))?.[1];
  return (reason && WEB_VIEW_MOVE_FAILURE_REASONS[reason]) || WEB_VIEW_MOVE_FAILURE_REASONS['reopened-in-source-window'];
}

export async function notifyWebViewMoveFailed(webViewId: string, error: unknown): Promise<void> {
  try {
    await notifications.send({ message: getMoveFailureMessageKey(error), severity: 'error' });
  } catch (sendError) {
    logger.warn(`Could not notify the user that moving web view ${webViewId} failed: ${getErrorMessage(sendError)}`);
  }
}

/** Only the zoom group of a menu: what simple mode shows. */
export function keepZoomGroupOnly(menu: SingleColumnMenu): SingleColumnMenu {
  const groups = Object.fromEntries(Object.entries(menu.groups ?? {}).filter(([id]) => id === TAB_ZOOM_GROUP));
  return { ...menu, groups, items: (menu.items ?? []).filter((item) => item.group === TAB_ZOOM_GROUP) } as SingleColumnMenu;
}

const tabMenuCache = new Map<string, Promise<SingleColumnMenu>>();

/** The tab menu of a web view type (or of tabs hosting no web view) in a mode, read once per page. */
export function getTabMenu(interfaceMode: string, webViewType: string | undefined): Promise<SingleColumnMenu> {
  const type = webViewType ?? NO_WEB_VIEW_TAB_MENU_TYPE;
  const key = `${interfaceMode}:${type}`;
  let menu = tabMenuCache.get(key);
  if (!menu) {
    menu = (async () => {
      const answer = (await menuData.getWebViewMenu(type as never)) as { tabMenu?: SingleColumnMenu } | undefined;
      return answer?.tabMenu ?? EMPTY_TAB_MENU;
    })();
    tabMenuCache.set(key, menu);
    menu.catch(() => {
      if (tabMenuCache.get(key) === menu) tabMenuCache.delete(key);
    });
  }
  return menu;
}

export type OtherWindow = { windowId: string; label: string; isMain: boolean };

export type TabMenuContext = {
  webViewId?: string;
  isContentZoomable: boolean;
  otherWindows: readonly OtherWindow[];
  isOnlyTabInWindowThatWouldClose: boolean;
};

function withoutStraySeparators(entries: OverlayMenuItem[]): OverlayMenuItem[] {
  const kept: OverlayMenuItem[] = [];
  entries.forEach((entry, index) => {
    if (entry.type !== 'separator') {
      kept.push(entry);
      return;
    }
    const hasBefore = entries.slice(0, index).some((other) => other.type !== 'separator');
    const hasAfter = entries.slice(index + 1).some((other) => other.type !== 'separator');
    const followsSeparator = index > 0 && entries[index - 1].type === 'separator';
    if (hasBefore && hasAfter && !followsSeparator) kept.push(entry);
  });
  return kept;
}

/** The entries that apply to this tab, the "move to window" submenu listing the other windows. */
export function filterTabMenuEntries(
  entries: readonly OverlayMenuItem[],
  context: TabMenuContext,
  emptyWindowLabel: string,
): OverlayMenuItem[] {
  const { webViewId, isContentZoomable, otherWindows, isOnlyTabInWindowThatWouldClose } = context;
  const kept = entries.flatMap((entry): OverlayMenuItem[] => {
    if (entry.type === 'item' && entry.id === MOVE_WEB_VIEW_TO_NEW_WINDOW_COMMAND && (!webViewId || isOnlyTabInWindowThatWouldClose))
      return [];
    if (entry.type === 'item' && CONTENT_ZOOM_COMMANDS.includes(entry.id) && !(webViewId && isContentZoomable)) return [];
    if (entry.type === 'submenu' && entry.id === MOVE_TAB_TO_WINDOW_COMMAND) {
      if (!webViewId || otherWindows.length === 0) return [];
      const items = otherWindows.map(
        (window): OverlayMenuItem => ({
          type: 'item',
          id: `${MOVE_TAB_TO_WINDOW_COMMAND}:${window.windowId}`,
          label: window.label || emptyWindowLabel,
        }),
      );
      return [{ ...entry, items }];
    }
    return [entry];
  });
  return withoutStraySeparators(kept);
}

/** The labels of the entries that are localize keys, submenus included. */
export function collectMenuLocalizeKeys(entries: readonly OverlayMenuItem[]): string[] {
  return entries.flatMap((entry) => {
    if (entry.type === 'separator') return [];
    const own = isLocalizeKey(entry.label) ? [entry.label] : [];
    return entry.type === 'submenu' ? [...own, ...collectMenuLocalizeKeys(entry.items)] : own;
  });
}

/** The entries with each localize-key label replaced by its text (the key when it has none). */
export function localizeMenuItems(entries: readonly OverlayMenuItem[], strings: Readonly<Record<string, string>>): OverlayMenuItem[] {
  return entries.map((entry) => {
    if (entry.type === 'separator') return entry;
    const label = isLocalizeKey(entry.label) ? (strings[entry.label] ?? entry.label) : entry.label;
    return entry.type === 'submenu' ? { ...entry, label, items: localizeMenuItems(entry.items, strings) } : { ...entry, label };
  });
}
