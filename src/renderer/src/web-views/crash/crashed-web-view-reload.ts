// How a crashed web view's Reload rebuilds it: the page's web view service plugs in its reload
// (which asks the provider again and writes a new frame document) when it starts.
import type { OpenWebViewOptions } from '@vexa/shared/web-views/web-view-definitions';

/** Rebuilds the web view (the type is not used); answers its id, or nothing when it is no longer open. */
export type ReloadWebView = (webViewType: string, webViewId: string, options?: OpenWebViewOptions) => Promise<string | undefined>;

let reloadWebView: ReloadWebView | undefined;

export function provideCrashedWebViewReload(reload: ReloadWebView): void {
  reloadWebView = reload;
}

export function reloadCrashedWebView(webViewType: string, webViewId: string): Promise<string | undefined> {
  if (!reloadWebView)
    return Promise.reject(new Error(`Cannot reload web view ${webViewId}: the page's web view service has not started.`));
  return reloadWebView(webViewType, webViewId);
}
