// This window's one scroll group mirror, over the main process's "ScrollGroupService".
import { getNetworkEvent } from '@vexa/shared/network/network-events';
import { createNetworkObjectLookUp } from '@vexa/shared/network-objects/network-object-lookup';
import { get as getNetworkObject } from '@vexa/shared/network-objects/network-object-service';
import { waitForNetworkObject } from '@vexa/shared/network-objects/network-object-status';
import {
  ON_DID_CHANGE_REFERENCE_HISTORY,
  ON_DID_UPDATE_SCR_REF,
  SCROLL_GROUP_SERVICE_ID,
  type ReferenceHistoryUpdate,
  type ScrRefUpdate,
} from '@vexa/shared/scroll-groups/scroll-group-types';
import {
  markLegacyScrollGroupStateHandedOver,
  readInitialScrollGroupState,
  readLegacyScrollGroupState,
  recordScrollGroupStateOnUrl,
} from './page-scroll-group-state';
import { ScrollGroupMirror, type ScrollGroupHost } from './scroll-group-mirror';

export const SCROLL_GROUP_HOST_WAIT_MS = 30000;

/** Waits for the host to be announced, then keeps its proxy; a failure is retried on the next call. */
export const resolveScrollGroupHost = createNetworkObjectLookUp<ScrollGroupHost>(async () => {
  await waitForNetworkObject({ id: SCROLL_GROUP_SERVICE_ID }, SCROLL_GROUP_HOST_WAIT_MS);
  return getNetworkObject<ScrollGroupHost & Record<string, (...args: unknown[]) => Promise<unknown>>>(SCROLL_GROUP_SERVICE_ID);
}, `${SCROLL_GROUP_SERVICE_ID} is not available as a network object`);

// Made on first use, which the page's first render or its boot reaches, so that modules that only
// import the mirror (and run where there is no page) read nothing.
let pageMirror: ScrollGroupMirror | undefined;

export function getPageScrollGroupMirror(): ScrollGroupMirror {
  pageMirror ??= new ScrollGroupMirror(readInitialScrollGroupState(), {
    resolveHost: resolveScrollGroupHost,
    recordState: recordScrollGroupStateOnUrl,
    hostScrRefEvent: getNetworkEvent<ScrRefUpdate>(ON_DID_UPDATE_SCR_REF),
    hostHistoryEvent: getNetworkEvent<ReferenceHistoryUpdate>(ON_DID_CHANGE_REFERENCE_HISTORY),
  });
  return pageMirror;
}

let started: Promise<void> | undefined;

/** The boot's start of the scroll group client; never rejects, and starts once however often called. */
export function startScrollGroupService(): Promise<void> {
  started ??= getPageScrollGroupMirror().start(readLegacyScrollGroupState, markLegacyScrollGroupStateHandedOver);
  return started;
}
