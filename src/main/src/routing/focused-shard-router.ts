// Routes a call to the shard of the routing target window, read afresh at every call.
import { getRoutingTargetWindowId } from './routing-target';
import { resolveWindowShard } from './resolve-window-shard';
import type { ShardTracker } from './shard-tracker';

/**
 * The window id travels with the shard so a caller can tell which window its call went to.
 */
export interface RoutedShard<TShard> {
  windowId: string;
  shard: TShard;
}

export function createFocusedShardRouter<TShard>(
  serviceName: string,
  tracker: ShardTracker<TShard>,
): () => Promise<RoutedShard<TShard>> {
  // The target is fixed before the shard is awaited. Resolving may wait for an announcement, and a
  // focus change meanwhile does not redirect this call, only the next one.
  return async () => {
    const windowId = getRoutingTargetWindowId();
    if (windowId === undefined) throw new Error(`No windows available to route ${serviceName} call`);
    return { windowId, shard: await resolveWindowShard(serviceName, tracker, windowId) };
  };
}

/**
 * For callers that need only the shard; errors from routing or resolving reject here unchanged.
 */
export function createFocusedShardGetter<TShard>(serviceName: string, tracker: ShardTracker<TShard>): () => Promise<TShard> {
  const route = createFocusedShardRouter(serviceName, tracker);
  return async () => (await route()).shard;
}
