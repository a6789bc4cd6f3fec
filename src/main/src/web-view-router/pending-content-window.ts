// A window created for content still to come: it receives the content, stays because other
// content reached it anyway, or is closed again.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { webViewShardTracker } from '../routing/shard-trackers';
import { getRoutingWindowStates } from '../routing/window-states';
import { waitForWebViewWindowCreator, type WebViewWindowCreator } from './web-view-window-creator';
import { resolveWebViewShard, type WebViewShard } from './web-view-shards';

/**
 * Creates a window first and decides its fate once the open meant for it has finished.
 * preparePendingContentWindow creates the window and resolves its shard, after which the caller
 * uses runOpen to fill it or discard to give it up. A result clears the pending mark and keeps the
 * window, while an error, an empty result or a discard leads to the clean-up. The clean-up keeps a
 * window that other content has reached and otherwise tries to close it.
 */
export interface KeptWindow {
  windowId: string;
  shard: WebViewShard;
}

export type PendingContentOpen<T> = (shard: WebViewShard, deferTabFocus: boolean) => Promise<T | undefined>;

export interface PendingContentWindow {
  windowId: string;
  runOpen<T>(open: PendingContentOpen<T>, onKept?: (kept: KeptWindow) => void): Promise<T | undefined>;
  discard(): Promise<void>;
}

/**
 * Failures to ask or to close are logged and not thrown, so runOpen can still rethrow the error
 * that caused the clean-up. A window that cannot be asked is closed.
 */
async function cleanUp(creator: WebViewWindowCreator, windowId: string, onKept?: (kept: KeptWindow) => void): Promise<void> {
  const shard = await webViewShardTracker.getShard(windowId);
  if (shard) {
    try {
      if (await shard.hasContentArrivedSinceEmptyReport()) {
        logger.info(`Window ${windowId}'s new-window open did not succeed, but content reached the window anyway; leaving it open.`);
        creator.clearPendingContent(windowId);
        onKept?.({ windowId, shard });
        return;
      }
    } catch (error) {
      logger.warn(`Could not ask window ${windowId} whether content reached it before closing it: ${getErrorMessage(error)}`);
    }
  }
  try {
    await creator.closeWindow(windowId);
  } catch (error) {
    logger.warn(`Could not close window ${windowId} after its new-window open did not succeed: ${getErrorMessage(error)}`);
  }
}

export async function preparePendingContentWindow(label: string, isUserRequested: boolean): Promise<PendingContentWindow> {
  const creator = await waitForWebViewWindowCreator(label);
  const windowId = await creator.createPendingContentWindow(isUserRequested);
  let cleanUpRun: Promise<void> | undefined;
  const runCleanUp = (onKept?: (kept: KeptWindow) => void) => {
    // The stored promise makes the clean-up run once per window. A discard after a failed runOpen
    // waits for the same run, and an onKept passed by a later call is not used.
    cleanUpRun ??= cleanUp(creator, windowId, onKept);
    return cleanUpRun;
  };

  let shard: WebViewShard;
  try {
    shard = await resolveWebViewShard(windowId);
  } catch (error) {
    // No handle has been returned yet, so the caller could not discard the window itself.
    await runCleanUp();
    throw error;
  }

  return {
    windowId,
    async runOpen(open, onKept) {
      let result;
      try {
        result = await open(shard, getRoutingWindowStates().isAwaitingFirstActivation(windowId));
      } catch (error) {
        await runCleanUp(onKept);
        throw error;
      }
      if (result === undefined || result === null) {
        await runCleanUp(onKept);
        return undefined;
      }
      creator.clearPendingContent(windowId);
      return result;
    },
    discard: () => runCleanUp(),
  };
}
