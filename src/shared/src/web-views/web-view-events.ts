// The network events that each window's web-view service emits as web views open, change and close.
import type { SavedWebViewDefinition } from './web-view-definitions';

export const ON_DID_OPEN_WEB_VIEW = 'webView:onDidOpenWebView';
export const ON_DID_UPDATE_WEB_VIEW = 'webView:onDidUpdateWebView';
export const ON_DID_CLOSE_WEB_VIEW = 'webView:onDidCloseWebView';

export interface OpenWebViewEvent {
  webView: SavedWebViewDefinition;
  layout?: unknown;
}

export interface WebViewEvent {
  webView: SavedWebViewDefinition;
}
