// The native menu bar on macOS: built from the main menu document that the menu data service
// serves, and rebuilt whenever it changes; the default menu bar when the document cannot be read.
import { getErrorMessage, isPlatformError, type Unsubscriber } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import type { ShellMenuEntry } from '../shell/app/shell-app';
import {
  createMacosMenubarTemplate,
  finishMenuTemplate,
  localizeMenuTemplate,
  mergeMainMenu,
  type MainMenuDocument,
} from './macos-menu-template';

export interface MacosMenubarContext {
  /** Delivers the unlocalized main menu document, the current one first. */
  subscribeUnlocalizedMainMenu(callback: (menu: unknown) => void): Promise<Unsubscriber>;
  localize(keys: string[]): Promise<Record<string, string>>;
  setApplicationMenu(template: ShellMenuEntry[]): void;
  sendCommand(command: string, ...args: unknown[]): Promise<unknown>;
  /** The product's getting-started page, community-support page and feedback mailbox. */
  links: { gettingStartedUrl: string; communitySupportUrl: string; feedbackMailbox: string };
}

const NOTED_COMMANDS: Record<string, string> = {
  'platform.openProjectDialog': 'Open Project Dialog.',
  'platform.openDownloadUpdateProjectDialog': 'Download/Update Project Dialog.',
  'platform.downloadAndInstallResources': 'TODO: display UI to select resources.',
  'platform.openTextCollection': 'TODO: display text collection modal.',
};

/** Runs a menu item's command; a failure rejects with the command and tab named. */
export async function handleMenuCommand(command: string, tabId: string, context: MacosMenubarContext): Promise<void> {
  const noted = NOTED_COMMANDS[command];
  if (noted) {
    logger.info(`${noted} tabId: ${tabId}`);
    return;
  }
  const { links } = context;
  const pages: Record<string, string> = {
    'platform.visitGettingStartedPage': links.gettingStartedUrl,
    'platform.visitFAQsPage': links.communitySupportUrl,
    'platform.emailDevelopers': `mailto:${links.feedbackMailbox}`,
  };
  try {
    if (pages[command] !== undefined) await context.sendCommand('platform.openWindow', pages[command]);
    else await context.sendCommand(command, tabId);
  } catch (error) {
    throw new Error(`handleMenuCommand error: command: ${command}, tabId: ${tabId}. ${getErrorMessage(error)}`);
  }
}

function isMainMenuDocument(value: unknown): value is MainMenuDocument {
  if (typeof value !== 'object' || value === null) return false;
  const { columns, groups, items } = value as Record<string, unknown>;
  return typeof columns === 'object' && columns !== null && typeof groups === 'object' && groups !== null && Array.isArray(items);
}

export async function buildMenuTemplate(menu: unknown, context: MacosMenubarContext): Promise<ShellMenuEntry[]> {
  const onZoomClick = (command: string) =>
    void context.sendCommand(command).catch((error: unknown) => logger.warn(`macOS View menu: ${command} failed: ${getErrorMessage(error)}`));
  const onClick = (command: string, tabId: string) => void handleMenuCommand(command, tabId, context);
  const template = createMacosMenubarTemplate(onZoomClick);
  try {
    if (isPlatformError(menu)) throw new Error(menu.message);
    if (!isMainMenuDocument(menu)) throw new Error('The main menu is not a menu document.');
    return finishMenuTemplate(await localizeMenuTemplate(mergeMainMenu(template, menu, onClick), context.localize));
  } catch (error) {
    logger.error(`Failed to get current platform menus. Falling back to default macOS menubar. ${getErrorMessage(error)}`);
    return finishMenuTemplate(await localizeMenuTemplate(template, context.localize).catch(() => template));
  }
}

/** Follows the main menu document; answers the unsubscriber that quit calls. */
export function buildMacosMenubar(context: MacosMenubarContext): Promise<Unsubscriber> {
  return context.subscribeUnlocalizedMainMenu((menu) => {
    void buildMenuTemplate(menu, context).then((template) => {
      try {
        context.setApplicationMenu(template);
      } catch (error) {
        logger.error(`Failed to build current macOS menubar ${getErrorMessage(error)}`);
      }
    });
  });
}
