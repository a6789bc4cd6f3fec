// Keeps the page's sync activity store filled from the send/receive extension: seeded at start,
// then kept by its events, and re-read every 30 s while a run goes on in case an event was missed.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import {
  SEND_RECEIVE_COMMANDS,
  SEND_RECEIVE_EVENTS,
} from '@vexa/shared/scripture-extension-interfaces/send-receive-extension-interface';
import { seedWithRetry, type RunRef } from './seed-with-retry';
import { sendReceiveNetwork } from './send-receive-network';
import {
  getSyncActivitySnapshot,
  parseSyncActivity,
  setSyncActivity,
  setSyncActivityUnknown,
  type ParsedSyncActivity,
} from './sync-activity-store';

/**
 * The wait between the end of one re-read and the start of the next, so a slow answer stretches
 * the cycle.
 */
export const SYNC_ACTIVITY_REREAD_INTERVAL_MS = 30000;

/** Starts tracking; answers the function that stops it. */
export function startSyncActivityTracker(): () => void {
  // Shared by reads and events, so an unrecognised outcome text is logged once for as long as this
  // tracker runs.
  const warned = new Set<string>();
  const runRef: RunRef = { current: 0 };
  let isStopped = false;
  let hasEventApplied = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  // Turns a failed command and an unreadable answer alike into undefined, so callers handle one
  // "nothing learned" case and leave the store as it was.
  const read = async (): Promise<ParsedSyncActivity | undefined> => {
    try {
      const answer = await sendReceiveNetwork.sendCommand(SEND_RECEIVE_COMMANDS.getSyncActivity);
      const activity = parseSyncActivity(answer, warned);
      if (!activity) logger.warn('Send/receive returned a sync activity snapshot in an unexpected shape; ignoring it');
      return activity;
    } catch (error) {
      logger.warn(`Could not read send/receive sync activity: ${getErrorMessage(error)}`);
      return undefined;
    }
  };

  // Subscribed before seeding begins, so an event that arrives during the first read is still
  // heard.
  const unsubscribe = sendReceiveNetwork.subscribe(SEND_RECEIVE_EVENTS.onSyncActivityChanged, (payload) => {
    if (isStopped) return;
    const activity = parseSyncActivity(payload, warned);
    if (!activity) {
      logger.warn(`Ignoring a malformed ${SEND_RECEIVE_EVENTS.onSyncActivityChanged} payload`);
      return;
    }
    // Set only for a readable payload; a malformed one returns above and leaves seeding to go on.
    hasEventApplied = true;
    setSyncActivity(activity);
  });

  const cancelSeeding = seedWithRetry({
    read,
    apply: (activity) => {
      if (!isStopped) setSyncActivity(activity);
    },
    onExhausted: () => {
      if (!isStopped) setSyncActivityUnknown();
    },
    hasEventApplied: () => hasEventApplied,
    runRef,
    logLabel: 'sync activity',
  });

  // A chain of single timeouts instead of an interval: the next is set after the read settles, so
  // two re-reads don't overlap.
  const scheduleReread = () => {
    timer = setTimeout(() => void reread(), SYNC_ACTIVITY_REREAD_INTERVAL_MS);
  };
  const reread = async () => {
    try {
      // Idle and unknown ticks send no command, but the chain goes on so that a run starting later
      // is covered.
      if (getSyncActivitySnapshot().isSyncing === true) {
        const activity = await read();
        if (activity && !isStopped) setSyncActivity(activity);
      }
    } catch (error) {
      logger.warn(`Unexpected failure re-reading sync activity: ${getErrorMessage(error)}`);
    }
    // When stop comes during the read there is no pending timeout to clear, and this check is what
    // ends the chain.
    if (!isStopped) scheduleReread();
  };
  scheduleReread();

  return () => {
    // Set first, because a read already under way can't be recalled; its answer is dropped by the
    // flag.
    isStopped = true;
    if (timer !== undefined) clearTimeout(timer);
    cancelSeeding();
    unsubscribe();
  };
}
