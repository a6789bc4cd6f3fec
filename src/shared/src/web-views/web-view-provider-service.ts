// The web-view provider service of the extension host and of every page: providers turn a saved
// web view into a full one, controllers let other processes drive one open web view.
import { DEADLINE_EXCEEDED, getErrorMessage, isPlatformError, isSerializable } from 'tamberlo-utils';
import { logger } from '../logging/logger';
import { chainDispose } from '../network-objects/dispose-chaining';
import { get as getNetworkObject, hasKnown, set as setNetworkObject } from '../network-objects/network-object-service';
import { waitForNetworkObject } from '../network-objects/network-object-status';
import type { DisposableNetworkObject, NetworkObject, NetworkObjectDocumentation } from '../network-objects/network-object-types';
import { getNetworkEvent, initialize as initializeNetworkService, request } from '../network/network-service';
import { serializeRequestType } from '../network/request-type';
import type { SavedWebViewDefinition, WebViewDefinition } from './web-view-definitions';
import { ON_DID_CLOSE_WEB_VIEW, type WebViewEvent } from './web-view-events';
import {
  getWebViewControllerObjectId,
  getWebViewProviderObjectId,
  WEB_VIEW_CONTROLLER_OBJECT_TYPE,
  WEB_VIEW_PROVIDER_OBJECT_TYPE,
} from './web-view-object-ids';

export const WEB_VIEW_PROVIDER_WAIT_MS = 20000;
/** With "wait longer", waits that time out are repeated until one ends this long after the call. */
export const WEB_VIEW_PROVIDER_LONG_WAIT_MS = 120000;
export const WEB_VIEW_MESSAGE_CATEGORY = 'webViewMessage';

export interface WebViewProvider {
  getWebView(
    savedWebView: SavedWebViewDefinition,
    openOptions?: Record<string, unknown>,
    webViewNonce?: string,
  ): Promise<WebViewDefinition | undefined>;
}

export type RegisteredWebViewProvider<T extends WebViewProvider = WebViewProvider> = DisposableNetworkObject<T>;
export type RegisteredWebViewController<T extends object = object> = DisposableNetworkObject<T>;

const controllersByWebViewId = new Map<string, RegisteredWebViewController>();
let initializePromise: Promise<void> | undefined;

/** Runs once; a failure is kept, not retried. */
export function initialize(): Promise<void> {
  initializePromise ??= initializeNetworkService();
  return initializePromise;
}

/** Makes the provider's `getWebView` refuse to hand out a state that cannot be stored. */
function guardStateSerialization(webViewType: string, provider: WebViewProvider): void {
  const original = provider.getWebView;
  provider.getWebView = async (...args) => {
    const result = await Reflect.apply(original, provider, args);
    if (result?.state !== undefined && result.state !== null && !isSerializable(result.state))
      throw new Error(
        `web-view-provider.service error: WebView Provider with type ${webViewType} responded to getWebView with a state that is not serializable`,
      );
    return result;
  };
}

export async function registerWebViewProvider<T extends WebViewProvider>(
  webViewType: string,
  provider: T,
  attributes?: Record<string, unknown>,
  documentation?: NetworkObjectDocumentation,
): Promise<RegisteredWebViewProvider<T>> {
  await initialize();
  const providerId = getWebViewProviderObjectId(webViewType);
  if (hasKnown(providerId)) throw new Error(`WebView provider for WebView type ${webViewType} is already registered`);
  if (typeof provider?.getWebView !== 'function') throw new Error('WebView provider does not have a getWebView function');
  guardStateSerialization(webViewType, provider);
  return setNetworkObject(providerId, provider, WEB_VIEW_PROVIDER_OBJECT_TYPE, { ...attributes, webViewType }, documentation);
}

function isDeadlineExceeded(error: unknown): boolean {
  return isPlatformError(error) && error.code === DEADLINE_EXCEEDED;
}

/**
 * The provider of the type, once it appears (within 20000 ms; with `waitLonger`, repeated waits
 * up to 120000 ms from the call); nothing when it appeared but cannot be reached.
 */
export async function getWebViewProvider(
  webViewType: string,
  waitLonger = false,
): Promise<NetworkObject<WebViewProvider> | undefined> {
  await initialize();
  const providerId = getWebViewProviderObjectId(webViewType);
  const startedAt = Date.now();
  for (;;) {
    try {
      await waitForNetworkObject({ id: providerId }, WEB_VIEW_PROVIDER_WAIT_MS);
      break;
    } catch (error) {
      if (!waitLonger || !isDeadlineExceeded(error) || Date.now() - startedAt >= WEB_VIEW_PROVIDER_LONG_WAIT_MS) throw error;
    }
  }
  const provider = await getNetworkObject<WebViewProvider>(providerId);
  if (!provider) logger.info(`No WebView provider found for WebView type ${webViewType}`);
  return provider;
}

export async function registerWebViewController<T extends object>(
  webViewType: string,
  webViewId: string,
  controller: T,
): Promise<RegisteredWebViewController<T>> {
  await initialize();
  const controllerId = getWebViewControllerObjectId(webViewId);
  if (hasKnown(controllerId) || controllersByWebViewId.has(webViewId))
    throw new Error(`WebView controller for WebView Id ${webViewId} (type ${webViewType}) is already registered`);
  const registered = await setNetworkObject(controllerId, controller, WEB_VIEW_CONTROLLER_OBJECT_TYPE, { webViewType, webViewId });
  chainDispose(registered, async () => {
    controllersByWebViewId.delete(webViewId);
    return true;
  });
  controllersByWebViewId.set(webViewId, registered);
  return registered;
}

/** Posts a message into the frame of the web view; the window showing it checks the nonce. */
export async function postMessageToWebView(
  webViewId: string,
  webViewNonce: string,
  message: unknown,
  targetOrigin?: string,
): Promise<void> {
  await request(serializeRequestType(WEB_VIEW_MESSAGE_CATEGORY, webViewId), webViewNonce, message, targetOrigin);
}

async function disposeControllerOfClosedWebView({ webView }: WebViewEvent): Promise<void> {
  const controller = controllersByWebViewId.get(webView?.id);
  if (!controller) return;
  try {
    if (!(await controller.dispose())) throw new Error('dispose returned false!');
  } catch (error) {
    logger.warn(
      `Web View Provider service failed to dispose of web view controller for id ${webView.id} (type ${webView.webViewType}) when the web view was closed! ${getErrorMessage(error)}`,
    );
  }
}

getNetworkEvent<WebViewEvent>(ON_DID_CLOSE_WEB_VIEW)(disposeControllerOfClosedWebView);

export const webViewProviderService = Object.freeze({
  initialize,
  registerWebViewProvider,
  getWebViewProvider,
  registerWebViewController,
  postMessageToWebView,
});

/** What extensions get: `register` is `registerWebViewProvider` under a shorter name. */
export const webViewProviders = Object.freeze({
  register: registerWebViewProvider,
  registerWebViewProvider,
  registerWebViewController,
  postMessageToWebView,
});
