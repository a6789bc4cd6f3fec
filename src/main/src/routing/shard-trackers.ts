// The main process's one tracker per kind of shard, following network object events from load on.
import { get as getDataProvider } from '@vexa/shared/data-providers/data-provider-service';
import { get as getNetworkObject } from '@vexa/shared/network-objects/network-object-service';
import type { NetworkObject } from '@vexa/shared/network-objects/network-object-types';
import type { WebViewServiceShard } from '@vexa/shared/web-views/web-view-service-shard';
import { SHARD_KINDS, type ShardKind } from './shard-kinds';
import { createShardTracker, type ShardTracker } from './shard-tracker';

/** A shard's functions as a proxy offers them: every call crosses to the window. */
export type ShardProxy = NetworkObject<Record<string, (...args: unknown[]) => Promise<unknown>>>;

function trackWithNetworkObjects<TShard extends object>(kind: ShardKind): ShardTracker<NetworkObject<TShard>> {
  return createShardTracker<NetworkObject<TShard>>({ kind, resolveShard: (id) => getNetworkObject<TShard>(id) });
}

export const dialogShardTracker = trackWithNetworkObjects<ShardProxy>(SHARD_KINDS.dialog);
export const usersnapShardTracker = trackWithNetworkObjects<ShardProxy>(SHARD_KINDS.usersnap);
export const bookChapterControlShardTracker = trackWithNetworkObjects<ShardProxy>(SHARD_KINDS.bookChapterControl);
export const firstRunShardTracker = trackWithNetworkObjects<ShardProxy>(SHARD_KINDS.firstRun);
export const onboardingTourShardTracker = trackWithNetworkObjects<ShardProxy>(SHARD_KINDS.onboardingTour);
export const notificationShardTracker = trackWithNetworkObjects<ShardProxy>(SHARD_KINDS.notification);
export const webViewShardTracker = trackWithNetworkObjects<WebViewServiceShard>(SHARD_KINDS.webView);
// The window service shard is a data provider, reached through the data providers' own handle.
export const windowServiceShardTracker = createShardTracker<NetworkObject<ShardProxy>>({
  kind: SHARD_KINDS.windowService,
  resolveShard: (id) => getDataProvider<ShardProxy>(id),
});
