// Carries out a command chosen in a tab's menus: a few are answered in the page, the others are
// sent over the network with the id of the tab they were chosen in.
import { formatReplacementString, getErrorMessage } from 'tamberlo-utils';
import { PRODUCT_LINKS } from '@vexa/shared/app/product-links';
import { sendCommand } from '@vexa/shared/commands/commands';
import { logger } from '@vexa/shared/logging/logger';
import { notifications } from '@vexa/shared/notifications/notifications';
import { localization } from '../../services/clients/contribution-clients';

export const OPEN_WINDOW_COMMAND = 'platform.openWindow';
export const PAGE_NOT_OPENED_KEY = '%mainMenu_openPage_failed%';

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

/** Tells the user in a toast that the page could not be opened outside, with its address to open by hand. */
async function notifyPageNotOpened(address: string, error: unknown): Promise<void> {
  logger.warn(`Could not open ${address} in the system browser: ${getErrorMessage(error)}`);
  try {
    const text = await localization.getLocalizedString({ localizeKey: PAGE_NOT_OPENED_KEY });
    await notifications.send({ message: formatReplacementString(text, { address }), severity: 'warning' });
  } catch (notifyError) {
    logger.warn(`Could not tell the user that ${address} did not open: ${getErrorMessage(notifyError)}`);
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
    sendMenuCommand(OPEN_WINDOW_COMMAND, address, command, tabId).catch((error: unknown) => notifyPageNotOpened(address, error));
    return;
  }
  void sendMenuCommand(command, tabId, command, tabId);
}
