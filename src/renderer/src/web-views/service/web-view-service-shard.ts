// The network object "WebViewService-<window id>" through which the main process's web view router
// reaches this window's web views, and the start of the service with the page.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { getNetworkEvent } from '@vexa/shared/network/network-events';
import { getWebViewController } from '@vexa/shared/web-views/get-web-view-controller';
import {
  ON_DID_CLOSE_WEB_VIEW,
  ON_DID_OPEN_WEB_VIEW,
  ON_DID_UPDATE_WEB_VIEW,
  type OpenWebViewEvent,
  type WebViewEvent,
} from '@vexa/shared/web-views/web-view-events';
import { WEB_VIEW_SERVICE_NAME, WEB_VIEW_SERVICE_SHARD_OBJECT_TYPE } from '@vexa/shared/web-views/web-view-service-shard';
import { startWindowServiceShard } from '../../boot/window-service-shards';
import { contentZoomService } from '../../services/web-view-content-zoom.service';
import { cleanUpDeadWindowWebViewStateOfPage } from '../state/page-web-view-state';
import { initializeWebViewService } from './web-view-service-init';
import { isWebViewNonce } from './web-view-nonces';
import {
  adoptWebView,
  captureAndCloseWebView,
  dockContainsTab,
  getAllOpenWebViewDefinitions,
  getSavedWebViewDefinition,
  openSettingsTab,
  openWebView,
  reloadWebView,
  setDetachedScrRef,
} from './web-view-service';
import { hasContentArrivedSinceEmptyReport } from './window-closing';

/** The members of the window's web view service, in the order it offers them (the registration adds its dispose). */
export const webViewServiceShard = {
  onDidAddWebView: getNetworkEvent<OpenWebViewEvent>(ON_DID_OPEN_WEB_VIEW),
  onDidOpenWebView: getNetworkEvent<OpenWebViewEvent>(ON_DID_OPEN_WEB_VIEW),
  onDidUpdateWebView: getNetworkEvent<WebViewEvent>(ON_DID_UPDATE_WEB_VIEW),
  onDidCloseWebView: getNetworkEvent<WebViewEvent>(ON_DID_CLOSE_WEB_VIEW),
  getWebView: openWebView,
  openWebView,
  reloadWebView,
  getSavedWebViewDefinition,
  getOpenWebViewDefinition: getSavedWebViewDefinition,
  getAllOpenWebViewDefinitions,
  // Answered from the window's own record, without waiting for the dock: a provider may ask while
  // the window waits for it to hand over the web view.
  isWebViewNonce: async (webViewId: unknown, nonce: unknown) => isWebViewNonce(webViewId, nonce),
  getWebViewController,
  dockContainsTab,
  hasContentArrivedSinceEmptyReport,
  openSettingsTab,
  setDetachedScrRef,
  captureAndCloseWebView,
  adoptWebView,
  adjustContentZoom: (webViewId: string | undefined, steps: number, areaId?: string) =>
    contentZoomService.adjustContentZoom(webViewId, steps, areaId),
  resetContentZoom: (webViewId?: string, areaId?: string) => contentZoomService.resetContentZoom(webViewId, areaId),
};

/** Initialises the service, registers the window's shard, then clears the states of windows that are gone. */
export async function startWebViewService(): Promise<void> {
  await initializeWebViewService();
  await startWindowServiceShard({
    serviceName: WEB_VIEW_SERVICE_NAME,
    objectType: WEB_VIEW_SERVICE_SHARD_OBJECT_TYPE,
    object: webViewServiceShard,
  });
  cleanUpDeadWindowWebViewStateOfPage().catch((error: unknown) =>
    logger.warn(`Could not drop the stored state of windows that are gone: ${getErrorMessage(error)}`),
  );
}
