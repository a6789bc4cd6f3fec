// The web view client of the extension host and the pages: web-view events, controllers, and the
// main process's "WebViewService" for everything else.
import { createCachedInitializer } from 'tamberlo-utils';
import { get as getNetworkObject } from '../network-objects/network-object-service';
import { waitForNetworkObject } from '../network-objects/network-object-status';
import type { NetworkObject } from '../network-objects/network-object-types';
import { getNetworkEvent } from '../network/network-service';
import type { DockLayoutRequest, OpenWebViewOptions, SavedWebViewDefinition } from './web-view-definitions';
import { ON_DID_CLOSE_WEB_VIEW, ON_DID_OPEN_WEB_VIEW, ON_DID_UPDATE_WEB_VIEW, type OpenWebViewEvent, type WebViewEvent } from './web-view-events';
import { getWebViewController } from './get-web-view-controller';
import { WEB_VIEW_SERVICE_NAME } from './web-view-service-shard';

export const WEB_VIEW_SERVICE_WAIT_MS = 30000;

/** What the main process's "WebViewService" answers to other processes. */
export interface WebViewServiceCalls {
  openWebView(webViewType: string, layout?: DockLayoutRequest, options?: OpenWebViewOptions): Promise<string | undefined>;
  getWebView(webViewType: string, layout?: DockLayoutRequest, options?: OpenWebViewOptions): Promise<string | undefined>;
  reloadWebView(webViewType: string, webViewId: string, options?: OpenWebViewOptions): Promise<string | undefined>;
  getOpenWebViewDefinition(webViewId: string): Promise<SavedWebViewDefinition | undefined>;
  getSavedWebViewDefinition(webViewId: string): Promise<SavedWebViewDefinition | undefined>;
  getAllOpenWebViewDefinitions(): Promise<SavedWebViewDefinition[]>;
  /** Whether the nonce is the one a window made for the web view, which a provider's caller may not be. */
  isWebViewNonce(webViewId: string, nonce: string): Promise<boolean>;
}

const getWebViewService = createCachedInitializer(async (): Promise<NetworkObject<WebViewServiceCalls>> => {
  await waitForNetworkObject({ id: WEB_VIEW_SERVICE_NAME }, WEB_VIEW_SERVICE_WAIT_MS);
  const service = await getNetworkObject<WebViewServiceCalls>(WEB_VIEW_SERVICE_NAME);
  if (!service) throw new Error(`${WEB_VIEW_SERVICE_NAME} is not available as a network object`);
  return service;
});

function callWebViewService<K extends keyof WebViewServiceCalls>(name: K): WebViewServiceCalls[K] {
  const call = async (...args: unknown[]) => {
    const service = await getWebViewService();
    return Reflect.apply(service[name], service, args) as unknown;
  };
  return call as WebViewServiceCalls[K];
}

export const webViews = Object.freeze({
  onDidAddWebView: getNetworkEvent<OpenWebViewEvent>(ON_DID_OPEN_WEB_VIEW),
  onDidOpenWebView: getNetworkEvent<OpenWebViewEvent>(ON_DID_OPEN_WEB_VIEW),
  onDidUpdateWebView: getNetworkEvent<WebViewEvent>(ON_DID_UPDATE_WEB_VIEW),
  onDidCloseWebView: getNetworkEvent<WebViewEvent>(ON_DID_CLOSE_WEB_VIEW),
  getWebViewController,
  openWebView: callWebViewService('openWebView'),
  getWebView: callWebViewService('getWebView'),
  reloadWebView: callWebViewService('reloadWebView'),
  getOpenWebViewDefinition: callWebViewService('getOpenWebViewDefinition'),
  getSavedWebViewDefinition: callWebViewService('getSavedWebViewDefinition'),
  getAllOpenWebViewDefinitions: callWebViewService('getAllOpenWebViewDefinitions'),
  isWebViewNonce: callWebViewService('isWebViewNonce'),
});
