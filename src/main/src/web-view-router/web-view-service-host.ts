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
import { webViewShardTracker } from '../routing/shard-trackers';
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

/**
 * Whether a window made the nonce for the web view. Every window with a web view service is asked,
 * not only those serving: a window asks a provider for its web views while it restores its layout.
 * A window that cannot answer counts as a no.
 */
async function isWebViewNonce(webViewId: unknown, nonce: unknown): Promise<boolean> {
  if (typeof webViewId !== 'string' || typeof nonce !== 'string' || nonce === '') return false;
  const answers = await Promise.all(
    webViewShardTracker.getShardWindowIds().map(async (windowId) => {
      const shard = await webViewShardTracker.getShard(windowId);
      return (await shard?.isWebViewNonce(webViewId, nonce).catch(() => false)) === true;
    }),
  );
  return answers.includes(true);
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
    isWebViewNonce,
    getWebViewController,
  };
}
