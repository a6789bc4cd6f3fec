// Carries out a command chosen in a tab's menus: a few are answered in the page, the others are
// sent over the network with the id of the tab they were chosen in.
import { getErrorMessage } from 'tamberlo-utils';
import { PRODUCT_LINKS } from '@vexa/shared/app/product-links';
import { sendCommand } from '@vexa/shared/commands/commands';
import { logger } from '@vexa/shared/logging/logger';

export const OPEN_WINDOW_COMMAND = 'platform.openWindow';

const LOG_ONLY_COMMANDS: Readonly<Record<string, string>> = {
  'platform.openProjectDialog': 'Open Project Dialog.',
  'platform.openDownloadUpdateProjectDialog': 'Download/Update Project Dialog.',
  'platform.downloadAndInstallResources': 'TODO: display UI to select resources.',
  'platform.openTextCollection': 'TODO: display text collection modal.',
};

/** The commands that open one of the product's pages in the user's browser. */
export const PAGE_ADDRESS_COMMANDS: Readonly<Record<string, string>> = {
  'platform.visitGettingStartedPage': PRODUCT_LINKS.gettingStartedUrl,
  'platform.visitFAQsPage': PRODUCT_LINKS.faqUrl,
  'platform.emailDevelopers': `mailto:${PRODUCT_LINKS.feedbackMailbox}`,
};

/** Sends a command with its one argument; a failure names the command chosen and its tab. */
export async function sendMenuCommand(command: string, argument: unknown, chosenCommand: string, tabId: string): Promise<void> {
  try {
    await sendCommand(command, argument);
  } catch (error) {
    throw new Error(`handleMenuCommand error: command: ${chosenCommand}, tabId: ${tabId}. ${getErrorMessage(error)}`);
  }
}

/**
 * Carries out the chosen command without waiting for it. A failed command ends as an unhandled
 * rejection, which the page's handler logs.
 */
export function handleMenuCommand(menuItem: { command: string }, tabId: string): void {
  const { command } = menuItem;
  const logLine = LOG_ONLY_COMMANDS[command];
  if (logLine !== undefined) {
    logger.info(`${logLine} tabId: ${tabId}`);
    return;
  }
  const address = PAGE_ADDRESS_COMMANDS[command];
  if (address !== undefined) {
    void sendMenuCommand(OPEN_WINDOW_COMMAND, address, command, tabId);
    return;
  }
  void sendMenuCommand(command, tabId, command, tabId);
}
