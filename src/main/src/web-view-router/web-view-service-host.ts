// The main process's app-wide "WebViewService": each call goes to the window that owns the web
// view it names, else as the open routing decides.
import { getNetworkEvent } from '@vexa/shared/network/network-service';
import type { OpenWebViewOptions, SavedWebViewDefinition } from '@vexa/shared/web-views/web-view-definitions';
import { getWebViewController } from '@vexa/shared/web-views/get-web-view-controller';
import {
  ON_DID_CLOSE_WEB_VIEW,
  ON_DID_OPEN_WEB_VIEW,
  ON_DID_UPDATE_WEB_VIEW,
  type OpenWebViewEvent,
  type WebViewEvent,
} from '@vexa/shared/web-views/web-view-events';
import { findWebViewOwner } from './find-web-view-owner';
import { collectOpenWebViewDefinitions } from './open-web-view-definitions';
import { openWebView } from './open-web-view';
import { describeWebViewQuery } from './web-view-query';
import { routeToFocusedWebViewShard } from './web-view-shards';

async function reloadWebView(webViewType: string, webViewId: string, options?: OpenWebViewOptions): Promise<string | undefined> {
  const query = { kind: 'id', webViewId } as const;
  const { owner, hadUnreachableWindows } = await findWebViewOwner(query, 'reload');
  if (owner) return (await owner.shard.reloadWebView(webViewType, webViewId, options)) ?? undefined;
  if (hadUnreachableWindows) throw new Error(`Could not reload ${describeWebViewQuery(query)}: some windows were unreachable.`);
  const { shard } = await routeToFocusedWebViewShard();
  return (await shard.reloadWebView(webViewType, webViewId, options)) ?? undefined;
}

async function getOpenWebViewDefinition(webViewId: string): Promise<SavedWebViewDefinition | undefined> {
  const query = { kind: 'id', webViewId } as const;
  const { owner, hadUnreachableWindows } = await findWebViewOwner(query, 'getOpenWebViewDefinition');
  if (owner) return owner.definition;
  if (hadUnreachableWindows)
    throw new Error(`Could not getOpenWebViewDefinition ${describeWebViewQuery(query)}: some windows were unreachable.`);
  return undefined;
}

async function getAllOpenWebViewDefinitions(): Promise<SavedWebViewDefinition[]> {
  const { definitions, unreachableWindowIds } = await collectOpenWebViewDefinitions();
  if (unreachableWindowIds.length > 0)
    throw new Error(`Could not get open webview definitions: windows ${unreachableWindowIds.join(', ')} were unreachable.`);
  return definitions;
}

/** The object registered as "WebViewService"; members beginning with "on" serve the main process only. */
export function createWebViewServiceHost() {
  return {
    onDidAddWebView: getNetworkEvent<OpenWebViewEvent>(ON_DID_OPEN_WEB_VIEW),
    onDidOpenWebView: getNetworkEvent<OpenWebViewEvent>(ON_DID_OPEN_WEB_VIEW),
    onDidUpdateWebView: getNetworkEvent<WebViewEvent>(ON_DID_UPDATE_WEB_VIEW),
    onDidCloseWebView: getNetworkEvent<WebViewEvent>(ON_DID_CLOSE_WEB_VIEW),
    openWebView,
    getWebView: openWebView,
    reloadWebView,
    getOpenWebViewDefinition,
    getSavedWebViewDefinition: getOpenWebViewDefinition,
    getAllOpenWebViewDefinitions,
    getWebViewController,
  };
}
