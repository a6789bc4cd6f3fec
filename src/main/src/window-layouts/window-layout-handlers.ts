// The hub requests through which window pages save and restore their dock layouts.
import type { UnsubscriberAsync } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { registerRequestHandler } from '@vexa/shared/network/network-service';
import type { MethodDocumentation } from '@vexa/shared/network/openrpc-documentation';
import { isJsonObject } from './dock-layout';
import { assertRequestFromWindow } from './window-sender-guard';
import type { WindowLayoutStore } from './window-layout-store';

export const WINDOW_LAYOUT_GET = 'windowLayout:get';
export const WINDOW_LAYOUT_SAVE = 'windowLayout:save';
export const WINDOW_LAYOUT_FILTER_DEAD_WINDOW_IDS = 'windowLayout:filterDeadWindowIds';

/**
 * Only 'entry' carries a layout, so a page has to check kind before it reads one. The shape
 * matches what the store's getWindowStart answers, less the undefined for an untracked window,
 * which get turns into 'empty'.
 */
export type WindowLayoutStart =
  | { kind: 'entry'; layout: Record<string, unknown> }
  | { kind: 'legacy' | 'empty' | 'pending-content' };

/**
 * Arguments are typed unknown because they arrive as request data; each handler checks them at run
 * time before they reach the store.
 */
export interface WindowLayoutRequestHandlers {
  get(windowId: unknown): WindowLayoutStart;
  save(windowId: unknown, layout: unknown): null;
  filterDeadWindowIds(candidateWindowIds: unknown): string[];
}

export function createWindowLayoutRequestHandlers(store: WindowLayoutStore): WindowLayoutRequestHandlers {
  return {
    get(windowId) {
      if (typeof windowId !== 'string') {
        logger.warn(`${WINDOW_LAYOUT_GET} called without a window id`);
        return { kind: 'empty' };
      }
      const start = store.getWindowStart(windowId);
      // The store answers undefined just for a window that has no record. Answering 'empty' lets
      // the page open with nothing restored instead of handling a failed request.
      if (!start) {
        logger.warn(`${WINDOW_LAYOUT_GET} called for untracked window ${windowId}`);
        return { kind: 'empty' };
      }
      return start;
    },
    save(windowId, layout) {
      if (typeof windowId !== 'string') {
        logger.warn(`${WINDOW_LAYOUT_SAVE} called without a window id`);
        return null;
      }
      // Runs after the string check because it compares the id with the sender's connection name.
      // It throws, so a push over another connection fails the request, while malformed arguments
      // are merely logged and answered with null.
      assertRequestFromWindow(WINDOW_LAYOUT_SAVE, windowId);
      if (!isJsonObject(layout)) {
        logger.warn(`${WINDOW_LAYOUT_SAVE} called without a layout (window ${windowId})`);
        return null;
      }
      // A false answer means the window has no record. A push dropped because the window is
      // closing for a mode switch still answers true, so it causes no warning here.
      if (!store.saveWindowLayout(windowId, layout)) logger.warn(`Ignoring layout push from untracked window ${windowId}`);
      return null;
    },
    filterDeadWindowIds(candidateWindowIds) {
      // One non-string element rejects the whole list. An empty array passes this check.
      if (!Array.isArray(candidateWindowIds) || !candidateWindowIds.every((id) => typeof id === 'string')) {
        logger.warn(`${WINDOW_LAYOUT_FILTER_DEAD_WINDOW_IDS} called without a list of window ids`);
        return [];
      }
      // The flag is set just by a load that restores entries, so it also stays false after the
      // fallback to the legacy placement. Without this check, ['a', 'b'] against an empty record
      // list would come back whole, as if both were dead.
      if (!store.isStructureLoaded) {
        logger.warn(`${WINDOW_LAYOUT_FILTER_DEAD_WINDOW_IDS} called before a structure was loaded`);
        return [];
      }
      return store.filterDeadWindowIds(candidateWindowIds);
    },
  };
}

const documentation = (method: MethodDocumentation['method']): MethodDocumentation => ({
  method: { ...method, 'x-experimental': true },
});

const GET_DOCUMENTATION = documentation({
  summary: 'Get the dock layout saved for a window, or what it should start with instead',
  params: [{ name: 'windowId', required: true, summary: 'Id of the window asking what to restore', schema: { type: 'string' } }],
  result: {
    name: 'return value',
    summary: "The window's saved layout, the pre-multi-window layout to fall back to, or nothing to restore",
    schema: {
      type: 'object',
      properties: { kind: { enum: ['entry', 'legacy', 'empty', 'pending-content'] }, layout: { type: 'object' } },
      required: ['kind'],
    },
  },
});

const SAVE_DOCUMENTATION = documentation({
  summary: "Push a window's current dock layout to the main process to be persisted",
  params: [
    { name: 'windowId', required: true, summary: 'Id of the window whose layout this is', schema: { type: 'string' } },
    { name: 'layout', required: true, summary: "The window's serialized dock layout", schema: { type: 'object' } },
  ],
  result: { name: 'return value', schema: { type: 'null' } },
});

const FILTER_DOCUMENTATION = documentation({
  summary:
    'Report which of the given window ids no longer have an entry in the persisted structure, so a renderer can drop the state it is still holding for them',
  params: [
    {
      name: 'candidateWindowIds',
      required: true,
      summary: 'Window ids the caller holds stored state for',
      schema: { type: 'array', items: { type: 'string' } },
    },
  ],
  result: {
    name: 'return value',
    summary:
      'The subset with no entry in the persisted structure. Empty when the structure is not loaded, so a caller can never be told to delete everything',
    schema: { type: 'array', items: { type: 'string' } },
  },
});

/** Registers "windowLayout:get", "windowLayout:save" and "windowLayout:filterDeadWindowIds" together. */
export async function registerWindowLayoutHandlers(store: WindowLayoutStore): Promise<UnsubscriberAsync> {
  // The handlers close over the store and don't use `this`, so they can be passed on below as bare
  // functions.
  const handlers = createWindowLayoutRequestHandlers(store);
  // allSettled waits for all three outcomes. Promise.all would reject at the first failure and
  // lose the unsubscribers of registrations that succeeded, leaving nothing to undo them with.
  const results = await Promise.allSettled([
    registerRequestHandler(WINDOW_LAYOUT_GET, handlers.get, GET_DOCUMENTATION),
    registerRequestHandler(WINDOW_LAYOUT_SAVE, handlers.save, SAVE_DOCUMENTATION),
    registerRequestHandler(WINDOW_LAYOUT_FILTER_DEAD_WINDOW_IDS, handlers.filterDeadWindowIds, FILTER_DOCUMENTATION),
  ]);
  const unsubscribers = results.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  const failure = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
  if (failure) {
    // All three or none: a page that can save but not restore would lose its layouts.
    await Promise.allSettled(unsubscribers.map((unsubscribe) => unsubscribe()));
    // Thrown after the rollback has settled. If several registrations failed, the caller sees the
    // first reason in list order.
    throw failure.reason;
  }
  // Answers true when each unsubscriber gives a truthy result; one that rejects makes the whole
  // call reject.
  return async () => (await Promise.all(unsubscribers.map((unsubscribe) => unsubscribe()))).every(Boolean);
}
