// Plugs the window's web view service into the auto-sync edit-block driver.
import { getNetworkEvent } from '@vexa/shared/network/network-events';
import {
  ON_DID_OPEN_WEB_VIEW,
  ON_DID_UPDATE_WEB_VIEW,
  type OpenWebViewEvent,
  type WebViewEvent,
} from '@vexa/shared/web-views/web-view-events';
import { getAllOpenWebViewDefinitionsSync, updateWebViewDefinitionById } from '../../web-views/service/web-view-service';
import { provideEditBlockWebViews } from './auto-sync-edit-block-driver';

/**
 * Must run before the driver is started without an argument, because the driver takes whichever
 * service is in place at that moment.
 */
export function installEditBlockWebViews(): void {
  provideEditBlockWebViews({
    getAllOpenWebViewDefinitionsSync,
    // Passes on just the id and the update, and returns the service's own answer.
    updateWebViewDefinitionById: (webViewId, updateInfo) => updateWebViewDefinitionById(webViewId, updateInfo),
    onDidOpenWebView: getNetworkEvent<OpenWebViewEvent>(ON_DID_OPEN_WEB_VIEW),
    onDidUpdateWebView: getNetworkEvent<WebViewEvent>(ON_DID_UPDATE_WEB_VIEW),
  });
}
