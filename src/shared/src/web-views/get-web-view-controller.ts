// Finding the controller of an open web view, wherever its provider registered it.
import { logger } from '../logging/logger';
import { get as getNetworkObject } from '../network-objects/network-object-service';
import { waitForNetworkObject } from '../network-objects/network-object-status';
import type { NetworkObject } from '../network-objects/network-object-types';
import { getWebViewControllerObjectId } from './web-view-object-ids';

export const WEB_VIEW_CONTROLLER_WAIT_MS = 20000;

/**
 * Waits for the controller of the web view, checks that it was registered for the expected type,
 * and resolves to it; nothing when it appeared but cannot be reached.
 */
export async function getWebViewController<T extends object = Record<string, (...args: unknown[]) => Promise<unknown>>>(
  webViewType: string,
  webViewId: string,
): Promise<NetworkObject<T> | undefined> {
  const controllerId = getWebViewControllerObjectId(webViewId);
  const details = await waitForNetworkObject({ id: controllerId }, WEB_VIEW_CONTROLLER_WAIT_MS);
  const actualType = details.attributes?.webViewType;
  if (actualType !== webViewType)
    throw new Error(
      `Found web view controller with network object id ${controllerId} for web view id ${webViewId}, but its type was not what was expected! Expected: ${webViewType}; received ${String(actualType)}`,
    );
  const controller = await getNetworkObject<T>(controllerId);
  if (!controller) logger.info(`No WebView Controller found for WebView id ${webViewId} (type ${webViewType})`);
  return controller;
}
