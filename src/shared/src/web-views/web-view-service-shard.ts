// The web-view service shard that each window registers as "WebViewService-<windowId>": what the
// main process calls on a window to open, read, reload and move the web views it docks.
import type { DockLayoutRequest, OpenWebViewOptions, SavedWebViewDefinition } from './web-view-definitions';

export const WEB_VIEW_SERVICE_NAME = 'WebViewService';
export const WEB_VIEW_SERVICE_SHARD_OBJECT_TYPE = 'webViewServiceShard';

export interface WebViewServiceShard {
  openWebView(
    webViewType: string,
    layout?: DockLayoutRequest,
    options?: OpenWebViewOptions,
    deferTabFocus?: boolean,
  ): Promise<string | undefined>;
  getOpenWebViewDefinition(webViewId: string): Promise<SavedWebViewDefinition | undefined>;
  getAllOpenWebViewDefinitions(): Promise<SavedWebViewDefinition[]>;
  /** Whether the nonce is the one the window made for the web view. */
  isWebViewNonce(webViewId: string, nonce: string): Promise<boolean>;
  reloadWebView(webViewType: string, webViewId: string, options?: OpenWebViewOptions): Promise<string | undefined>;
  dockContainsTab(tabId: string): Promise<boolean>;
  hasContentArrivedSinceEmptyReport(): Promise<boolean>;
  openSettingsTab(projectIdToLimitSettings?: string): Promise<void>;
  setDetachedScrRef(webViewId: string, scrRef: unknown): Promise<boolean>;
  captureAndCloseWebView(webViewId: string): Promise<SavedWebViewDefinition | undefined>;
  adoptWebView(definition: SavedWebViewDefinition, deferTabFocus?: boolean): Promise<string | undefined>;
  adjustContentZoom(webViewId: string | undefined, steps: number, areaId?: string): Promise<void>;
  resetContentZoom(webViewId?: string, areaId?: string): Promise<void>;
}

