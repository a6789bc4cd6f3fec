// Context menus of web view frames: built from the menu contribution of the frame's web view type,
// checked against the menu limits, and the chosen entry run as a command.
import {
  getErrorMessage,
  INVALID_ARGUMENT,
  newGuid,
  newPlatformError,
  type MenuGroup,
  type MenuItem,
  type SingleColumnMenu,
  type WebViewMenu,
} from 'tamberlo-utils';
import { sendCommand } from '@vexa/shared/commands/commands';
import { logger } from '@vexa/shared/logging/logger';
import { menuData } from '../clients/contribution-clients';
import { announceLocalized } from './overlay-announcer';
import { markJustOpened, replaceRequesterOverlays } from './overlay-dismissal';
import { rememberFocusAtOpen, textAnswerSettlers } from './overlay-focus';
import { addOverlay } from './overlay-registry';
import { placeInWindow, requireOverlayCooldown, requireVisibleRequester } from './overlay-requests';
import type { OverlayMenuItem, OverlayPoint } from './overlay-types';

export const MAX_MENU_ITEMS_PER_LEVEL = 50;
export const MAX_MENU_LABEL_LENGTH = 500;
/** Lists at this depth or deeper may not hold submenus: two levels of submenu at most. */
const MAX_SUBMENU_DEPTH = 2;

type GroupEntry = [string, MenuGroup];

function buildList(groupIds: readonly string[], buckets: Map<string, MenuItem[]>, submenuGroups: Map<string, GroupEntry[]>): OverlayMenuItem[] {
  const list: OverlayMenuItem[] = [];
  groupIds.forEach((groupId, position) => {
    const bucket = buckets.get(groupId) ?? [];
    if (bucket.length === 0) return;
    if (position > 0) list.push({ type: 'separator' });
    for (const item of bucket) {
      if ('id' in item && typeof item.id === 'string' && !('command' in item && item.command)) {
        const groups = [...(submenuGroups.get(item.id) ?? [])].sort(([, a], [, b]) => a.order - b.order);
        list.push({ type: 'submenu', id: item.id, label: item.label, items: buildList(groups.map(([id]) => id), buckets, submenuGroups) });
      } else if ('command' in item && typeof item.command === 'string')
        list.push({ type: 'item', id: item.command, label: item.label, ...(item.shortcut ? { shortcut: item.shortcut } : {}) });
    }
  });
  return list;
}

/** The entries of a single-column menu, top-level groups by order, submenus filled by their groups. */
export function buildOverlayMenuItems(menu: SingleColumnMenu): OverlayMenuItem[] {
  if (!menu.items || menu.items.length === 0) return [];
  const submenuGroups = new Map<string, GroupEntry[]>();
  const topGroups: GroupEntry[] = [];
  for (const entry of Object.entries(menu.groups ?? {})) {
    const menuItem = (entry[1] as { menuItem?: string }).menuItem;
    if (menuItem !== undefined) submenuGroups.set(menuItem, [...(submenuGroups.get(menuItem) ?? []), entry]);
    else topGroups.push(entry);
  }
  topGroups.sort(([, a], [, b]) => a.order - b.order);
  const buckets = new Map<string, MenuItem[]>();
  for (const item of menu.items) buckets.set(item.group, [...(buckets.get(item.group) ?? []), item]);
  for (const bucket of buckets.values()) bucket.sort((a, b) => a.order - b.order);
  return buildList(topGroups.map(([id]) => id), buckets, submenuGroups);
}

function invalid(message: string) {
  return newPlatformError(message, INVALID_ARGUMENT);
}

function validateLevel(items: readonly OverlayMenuItem[], depth: number): void {
  if (items.length > MAX_MENU_ITEMS_PER_LEVEL) throw invalid(`Too many items at one level (max ${MAX_MENU_ITEMS_PER_LEVEL})`);
  for (const item of items) {
    if ('label' in item && typeof item.label === 'string' && item.label.length > MAX_MENU_LABEL_LENGTH)
      throw invalid(`Label exceeds maximum length of ${MAX_MENU_LABEL_LENGTH} characters`);
    if (item.type === 'submenu') {
      if (depth >= MAX_SUBMENU_DEPTH) throw invalid(`Submenu nesting too deep (max ${MAX_SUBMENU_DEPTH} levels)`);
      validateLevel(item.items, depth + 1);
    }
  }
}

export function validateOverlayMenuItems(items: readonly OverlayMenuItem[]): void {
  if (items.length === 0) throw invalid('Items array must not be empty');
  validateLevel(items, 0);
}

async function runChosenCommand(commandName: string): Promise<void> {
  try {
    await sendCommand(commandName);
  } catch (error) {
    logger.warn(`Failed to execute context menu command "${commandName}": ${getErrorMessage(error)}`);
  }
}

/** Shows the web view type's context menu; gives the chosen command name, or nothing. */
export async function showContextMenu(
  webViewType: string,
  webViewId: string,
  options?: { position?: OverlayPoint },
): Promise<string | undefined> {
  requireVisibleRequester(webViewId);
  requireOverlayCooldown('contextMenu', webViewId);
  const webViewMenu = (await (menuData.getWebViewMenu as (type: string) => Promise<WebViewMenu | undefined>)(webViewType)) ?? undefined;
  const contextMenu = webViewMenu?.contextMenu;
  if (!contextMenu) return undefined;
  const items = buildOverlayMenuItems(contextMenu);
  if (items.length === 0) return undefined;
  validateOverlayMenuItems(items);
  replaceRequesterOverlays('contextMenu', webViewId);
  const id = newGuid();
  rememberFocusAtOpen(id, webViewId);
  const position = placeInWindow(webViewId, options?.position ?? { x: 0, y: 0 });
  void announceLocalized('%overlay_aria_contextMenuOpened%');
  markJustOpened(id);
  const chosen = await new Promise<string | undefined>((resolve, reject) => {
    addOverlay({
      type: 'contextMenu',
      id,
      webViewId,
      items,
      position,
      ...textAnswerSettlers(id, resolve, reject),
    });
  });
  if (chosen !== undefined) await runChosenCommand(chosen);
  return chosen;
}
