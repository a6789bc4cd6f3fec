// Context menus of web view frames: built from the menu contribution of the frame's web view type,
// checked against the menu limits, and the chosen entry run as a command.
import {
  getErrorMessage,
  INVALID_ARGUMENT,
  newGuid,
  newPlatformError,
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
import { buildOverlayMenuItems } from './overlay-menu-items';
import type { OverlayMenuItem, OverlayPoint } from './overlay-types';

export { buildOverlayMenuItems };

export const MAX_MENU_ITEMS_PER_LEVEL = 50;
export const MAX_MENU_LABEL_LENGTH = 500;
/** Lists at this depth or deeper may not hold submenus: two levels of submenu at most. */
const MAX_SUBMENU_DEPTH = 2;

function invalid(message: string) {
  return newPlatformError(message, INVALID_ARGUMENT);
}

/**
 * The item limit holds for each list on its own, not for the menu as a whole. Depth 0 is the top
 * list: its submenus are checked at depth 1 and theirs at depth 2, where a further submenu is
 * refused.
 */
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

/**
 * Only an empty top list is refused here; an empty submenu passes.
 */
export function validateOverlayMenuItems(items: readonly OverlayMenuItem[]): void {
  if (items.length === 0) throw invalid('Items array must not be empty');
  validateLevel(items, 0);
}

/**
 * A failing command is logged and goes no further, so showContextMenu still gives the name of the
 * chosen entry.
 */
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
  // Answers with nothing before the validation, which would throw on an empty list.
  if (items.length === 0) return undefined;
  validateOverlayMenuItems(items);
  // Done only once the new menu is built and within its limits, so a missing, empty or refused
  // menu replaces nothing. No wait follows until the overlay is added, so no other request can
  // slip in between.
  replaceRequesterOverlays('contextMenu', webViewId);
  const id = newGuid();
  rememberFocusAtOpen(id, webViewId);
  const position = placeInWindow(webViewId, options?.position ?? { x: 0, y: 0 });
  void announceLocalized('%overlay_aria_contextMenuOpened%');
  markJustOpened(id);
  // Waits until the user's choice or a dismissal settles the overlay; a rejection passes on to the
  // caller and no command runs.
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
  // The command is awaited, so the caller gets the name only after it has finished or failed.
  if (chosen !== undefined) await runChosenCommand(chosen);
  return chosen;
}
