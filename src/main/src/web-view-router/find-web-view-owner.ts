// Finds the window that owns a web view by asking every serving window at once. Windows that
// could not be asked make the search report that it was not answered, never that nothing has it.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import type { SavedWebViewDefinition } from '@vexa/shared/web-views/web-view-definitions';
import { getRoutingTargetWindowId } from '../routing/routing-target';
import { webViewShardTracker } from '../routing/shard-trackers';
import { getRoutingWindowStates } from '../routing/window-states';
import { findMoveInFlight } from './web-view-moves-in-flight';
import { describeWebViewQuery, matchesTypeQuery, type WebViewQuery } from './web-view-query';
import { asList, getServingWindowIds, type WebViewShard } from './web-view-shards';

/**
 * The shard is the one that answered the search, so a caller can go on talking to the same window
 * without resolving it again. The definition is what that window returned at search time and may
 * be out of date by the time it is used.
 */
export interface WebViewOwner {
  windowId: string;
  shard: WebViewShard;
  definition: SavedWebViewDefinition;
}

/**
 * An owner can be present while the flag is true. A missing owner means that nothing has the web
 * view just when the flag is false.
 */
export interface WebViewOwnerSearch {
  owner: WebViewOwner | undefined;
  hadUnreachableWindows: boolean;
}

type WindowAnswer = { kind: 'hit'; owner: WebViewOwner } | { kind: 'miss' } | { kind: 'unreachable' };

/**
 * A missing shard or a failed query becomes 'unreachable' rather than 'miss', so one broken window
 * cannot spoil the answers of the others and is still counted as not asked.
 */
async function askWindow(windowId: string, query: WebViewQuery, purpose: string): Promise<WindowAnswer> {
  const described = describeWebViewQuery(query);
  const shard = await webViewShardTracker.getShard(windowId);
  if (!shard) {
    logger.warn(`WebView service for window ${windowId} is not registered, so it could not be asked about ${described} for ${purpose}`);
    return { kind: 'unreachable' };
  }
  try {
    // A type query takes the first match in the window's list, so a window yields at most one hit
    // even with several matching web views open.
    const definition =
      query.kind === 'id'
        ? await shard.getOpenWebViewDefinition(query.webViewId)
        : asList(await shard.getAllOpenWebViewDefinitions()).find((candidate) => matchesTypeQuery(candidate, query));
    return definition ? { kind: 'hit', owner: { windowId, shard, definition } } : { kind: 'miss' };
  } catch (error) {
    logger.warn(`Failed to query ${described} in window ${windowId} for ${purpose}: ${getErrorMessage(error)}`);
    return { kind: 'unreachable' };
  }
}

function logSeveralHits(query: WebViewQuery, hits: WebViewOwner[], chosen: WebViewOwner): void {
  if (query.kind === 'id')
    logger.warn(
      `Webview ${query.webViewId} was found open in more than one window (${hits.map((hit) => hit.windowId).join(', ')}); web view ids are meant to be unique across the app. Using the one in window ${chosen.windowId}.`,
    );
  else
    logger.debug(
      `Found ${hits.length} open '${query.webViewType}' web views (${hits.map((hit) => hit.definition.id).join(', ')}); using the one in window ${chosen.windowId}.`,
    );
}

export async function findWebViewOwner(query: WebViewQuery, purpose: string): Promise<WebViewOwnerSearch> {
  const described = describeWebViewQuery(query);
  const stopped = getRoutingWindowStates().getStoppedServingWindowIds();
  let hadUnreachableWindows = stopped.length > 0;
  if (hadUnreachableWindows)
    logger.warn(`Windows ${stopped.join(', ')} stopped serving requests, so they could not be asked about ${described} for ${purpose}`);

  // Promise.all keeps the order of the window ids, so the first hit follows that order and not the
  // speed of the replies.
  const answers = await Promise.all(getServingWindowIds().map((windowId) => askWindow(windowId, query, purpose)));
  if (answers.some((answer) => answer.kind === 'unreachable')) hadUnreachableWindows = true;
  const hits = answers.flatMap((answer) => (answer.kind === 'hit' ? [answer.owner] : []));
  const targetWindowId = getRoutingTargetWindowId();
  // With hits in w1 and w2, a routing target of w2 picks w2, while a target of w3, which has no
  // hit, falls back to w1.
  const owner = hits.find((hit) => hit.windowId === targetWindowId) ?? hits[0];
  if (owner && hits.length > 1) logSeveralHits(query, hits, owner);
  // During a move the source has already given the web view up and the destination may not show it
  // yet, so misses alone would wrongly read as "closed".
  if (!owner && findMoveInFlight(query)) {
    logger.debug(
      `${described} is between windows on a move, so no window holds it right now; ${purpose} is told the question could not be answered rather than that nothing has it`,
    );
    hadUnreachableWindows = true;
  }
  return { owner, hadUnreachableWindows };
}
