// The windows' WebViewService shards as the router reaches them.
import type { NetworkObject } from '@vexa/shared/network-objects/network-object-types';
import { WEB_VIEW_SERVICE_NAME, type WebViewServiceShard } from '@vexa/shared/web-views/web-view-service-shard';
import { createFocusedShardRouter } from '../routing/focused-shard-router';
import { resolveWindowShard } from '../routing/resolve-window-shard';
import { webViewShardTracker } from '../routing/shard-trackers';
import { getRoutingWindowStates } from '../routing/window-states';

export type WebViewShard = NetworkObject<WebViewServiceShard>;

/** Serving windows in the order they were tracked. */
export function getServingWindowIds(): string[] {
  const states = getRoutingWindowStates();
  return states.getTrackedWindowIds().filter((windowId) => states.isWindowServing(windowId));
}

export function resolveWebViewShard(windowId: string): Promise<WebViewShard> {
  return resolveWindowShard(WEB_VIEW_SERVICE_NAME, webViewShardTracker, windowId);
}

export const routeToFocusedWebViewShard = createFocusedShardRouter(WEB_VIEW_SERVICE_NAME, webViewShardTracker);

/** Reads a list the way it crossed the network: anything that is not a list counts as empty. */
export function asList<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}
