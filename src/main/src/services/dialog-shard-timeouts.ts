// A dialog waits for the user, so the main process's calls to a window's dialog shard must not
// time out: while the shard lives, the shared store holds a time-out of 0 for each of its dialog
// methods. This follows the dialog shards from the moment the main process has loaded.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { getNetworkObjectRequestType } from '@vexa/shared/network-objects/network-object-names';
import { getRequestTimeoutKey } from '@vexa/shared/network/network-service';
import { sharedStoreService } from '@vexa/shared/shared-store/shared-store-service';
import { dialogShardTracker } from '../routing/shard-trackers';
import type { ShardRemoval } from '../routing/shard-tracker';

export const DIALOG_SHARD_METHOD_NAMES = Object.freeze(['showDialog', 'selectProject', 'showAboutDialog'] as const);

export function getDialogShardTimeoutKeys(networkObjectId: string): string[] {
  return DIALOG_SHARD_METHOD_NAMES.map((method) => getRequestTimeoutKey(getNetworkObjectRequestType(networkObjectId, method)));
}

/** Sets the window's dialog-shard time-outs to 0; every failure is only logged. */
export function liftDialogShardTimeouts(windowId: string): void {
  const networkObjectId = dialogShardTracker.getShardNetworkObjectId(windowId);
  if (networkObjectId === undefined) {
    logger.warn(
      `Window ${windowId} has no dialog shard to lift the request timeout for; its dialogs may time out before the user answers them`,
    );
    return;
  }
  for (const key of getDialogShardTimeoutKeys(networkObjectId)) {
    try {
      sharedStoreService.set(key, 0);
    } catch (error) {
      logger.warn(
        `Could not disable the request timeout for ${key}; dialogs in window ${windowId} may time out before the user answers them: ${getErrorMessage(error)}`,
      );
    }
  }
}

function removeDialogShardTimeouts({ windowId, networkObjectId }: ShardRemoval): void {
  for (const key of getDialogShardTimeoutKeys(networkObjectId)) {
    try {
      sharedStoreService.remove(key);
    } catch (error) {
      logger.warn(`Could not remove the request timeout ${key} left by window ${windowId}'s dialog shard: ${getErrorMessage(error)}`);
    }
  }
}

dialogShardTracker.onDidAddShard(liftDialogShardTimeouts);
dialogShardTracker.onDidRemoveShard(removeDialogShardTimeouts);
