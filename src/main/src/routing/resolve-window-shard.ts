// Turns a window id into that window's callable shard, waiting a while for a window that has not
// announced its shard yet.
import { logger } from '@vexa/shared/logging/logger';
import type { ShardTracker } from './shard-tracker';

export const SHARD_ANNOUNCEMENT_WAIT_MS = 5000;

/** Resolves when the window announces its shard or the wait is over; `stop` ends the watch. */
function watchForAnnouncement<TShard>(tracker: ShardTracker<TShard>, windowId: string): { ended: Promise<void>; stop: () => void } {
  let stop = () => {};
  const ended = new Promise<void>((resolve) => {
    const timer = setTimeout(() => stop(), SHARD_ANNOUNCEMENT_WAIT_MS);
    const unsubscribe = tracker.onDidAddShard((addedWindowId) => {
      if (addedWindowId === windowId) stop();
    });
    stop = () => {
      clearTimeout(timer);
      unsubscribe();
      resolve();
    };
  });
  return { ended, stop };
}

export async function resolveWindowShard<TShard>(
  serviceName: string,
  tracker: ShardTracker<TShard>,
  windowId: string,
): Promise<TShard> {
  const wasAnnounced = tracker.getShardNetworkObjectId(windowId) !== undefined;
  const watch = wasAnnounced ? undefined : watchForAnnouncement(tracker, windowId);
  try {
    let shard = await tracker.getShard(windowId);
    if (!shard && watch) {
      logger.debug(`${serviceName} for window ${windowId} has not been announced yet; waiting for it before giving up`);
      await watch.ended;
      shard = await tracker.getShard(windowId);
    }
    if (shard) return shard;
  } finally {
    watch?.stop();
  }
  if (!wasAnnounced) throw new Error(`${serviceName} for window ${windowId} is not available. The renderer may not have started yet.`);
  logger.warn(
    `The ${serviceName} shard registered by window ${windowId} could not be resolved. The window may have stopped answering, or its shard may have gone away between being found and being called.`,
  );
  throw new Error(`${serviceName} for window ${windowId} is registered but could not be resolved.`);
}
