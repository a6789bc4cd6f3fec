// Reads of what the windows have open, counting web views between windows on a move once.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import type { SavedWebViewDefinition } from '@vexa/shared/web-views/web-view-definitions';
import { webViewShardTracker } from '../routing/shard-trackers';
import { getRoutingWindowStates } from '../routing/window-states';
import { webViewMovesInFlight } from './web-view-moves-in-flight';
import { asList, getServingWindowIds } from './web-view-shards';

/**
 * Asks windows over their shards for the web views they have open and adds the captured
 * definitions of moves whose ids are absent from the answers. The read across all serving windows
 * returns whatever it could gather and lists the windows it could not read beside it. The read of
 * a single window has no such list, so it throws when a window that has served before has no
 * shard. The two share findUnreportedMoves, which has to run after the answers are in, because it
 * compares the moves with the reported ids.
 */
export interface OpenWebViewDefinitions {
  definitions: SavedWebViewDefinition[];
  unreachableWindowIds: string[];
  abandonedWindowIds: string[];
}

/** The captured definitions of moves (into the window, when given) whose id no window reported. */
function findUnreportedMoves(reported: SavedWebViewDefinition[], destinationWindowId?: string): SavedWebViewDefinition[] {
  // A move whose id a window already reported is dropped, so the web view is counted once. With
  // moves w1 and w2 in flight and w1 reported, only w2 is added.
  const reportedIds = new Set(reported.map((definition) => definition.id));
  return [...webViewMovesInFlight]
    .filter((move) => destinationWindowId === undefined || move.destinationWindowId === destinationWindowId)
    .map((move) => move.capturedDefinition)
    .filter((definition) => !reportedIds.has(definition.id));
}

type WindowRead = { definitions: SavedWebViewDefinition[] } | { unreachableWindowId: string };

/**
 * Returns a failed definitions call as a value rather than throwing, so that one failing window
 * does not reject the Promise.all in collectOpenWebViewDefinitions and discard the other answers.
 */
async function readWindow(windowId: string): Promise<WindowRead> {
  const shard = await webViewShardTracker.getShard(windowId);
  if (!shard) {
    logger.warn(`WebView service for window ${windowId} is not registered, so its open webviews could not be read`);
    return { unreachableWindowId: windowId };
  }
  try {
    return { definitions: asList(await shard.getAllOpenWebViewDefinitions()) };
  } catch (error) {
    logger.warn(`Failed to get open webview definitions from window ${windowId}: ${getErrorMessage(error)}`);
    return { unreachableWindowId: windowId };
  }
}

export async function collectOpenWebViewDefinitions(): Promise<OpenWebViewDefinitions> {
  const states = getRoutingWindowStates();
  // Copied into a new array because windows that fail to answer are pushed onto it below, which
  // must not alter the list the states hold.
  const unreachableWindowIds = [...states.getStoppedServingWindowIds()];
  if (unreachableWindowIds.length > 0)
    logger.warn(
      `Windows ${unreachableWindowIds.join(', ')} stopped serving requests, so what they have open could not be read. They are reported as unreachable rather than as having nothing open.`,
    );
  const abandonedWindowIds = states.getTrackedWindowIds().filter((windowId) => states.isWindowAbandoned(windowId));
  if (abandonedWindowIds.length > 0)
    logger.warn(
      `Windows ${abandonedWindowIds.join(', ')} were given up on after their renderer died, so what they had open cannot be read and will not become readable.`,
    );

  // The windows are asked in parallel, but the results keep the order of the window ids, whichever
  // window answers first.
  const reads = await Promise.all(getServingWindowIds().map(readWindow));
  const definitions: SavedWebViewDefinition[] = [];
  for (const read of reads) {
    if ('definitions' in read) definitions.push(...read.definitions);
    else unreachableWindowIds.push(read.unreachableWindowId);
  }
  const moving = findUnreportedMoves(definitions);
  if (moving.length > 0)
    logger.debug(
      `Web view(s) ${moving.map((definition) => definition.id).join(', ')} are between windows on a move, so no window reported them; folding in their captured definitions rather than leaving them out of this read.`,
    );
  return { definitions: [...definitions, ...moving], unreachableWindowIds, abandonedWindowIds };
}

export async function getWindowOpenWebViewDefinitions(windowId: string): Promise<SavedWebViewDefinition[]> {
  const shard = await webViewShardTracker.getShard(windowId);
  // A window that has never served has nothing to lose, so it reads as empty apart from the moves
  // heading into it. Once it has served, an empty answer could hide open web views, hence the
  // error.
  if (!shard && getRoutingWindowStates().hasWindowEverServed(windowId))
    throw new Error(`WebView service for window ${windowId} is not available, so what it had open could not be read.`);
  const definitions = shard ? asList(await shard.getAllOpenWebViewDefinitions()) : [];
  const moving = findUnreportedMoves(definitions, windowId);
  if (moving.length > 0)
    logger.debug(
      `Web view(s) ${moving.map((definition) => definition.id).join(', ')} are between windows on a move into window ${windowId}, so it did not report them; folding in their captured definitions rather than leaving them out of this read.`,
    );
  return [...definitions, ...moving];
}
