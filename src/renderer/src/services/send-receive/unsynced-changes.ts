// The projects with changes still to send or receive, as the send/receive extension reports them:
// read until it answers, then kept by its events.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import {
  SEND_RECEIVE_COMMANDS,
  SEND_RECEIVE_EVENTS,
} from '@vexa/shared/scripture-extension-interfaces/send-receive-extension-interface';
import { seedWithRetry } from './seed-with-retry';
import { sendReceiveNetwork } from './send-receive-network';
import { applyUnsyncedChangesPayload, isUnsyncedChangesPayload, type UnsyncedChanges } from './send-receive-status.model';

/**
 * Holds the latest unsynced changes. Events and the seeding both go through apply(), so listeners
 * hear of a change in the same way whichever brought it.
 */
export class UnsyncedChangesTracker {
  private value: UnsyncedChanges | undefined;
  private readonly listeners = new Set<() => void>();
  /**
   * Set by the first readable event and passed to the seeding as a function, so each check sees
   * the current value.
   */
  private hasEventApplied = false;
  private readonly runRef = { current: 0 };
  private stops: (() => void)[] = [];

  /**
   * An arrow property, like `subscribe`, so React can call it without the tracker as `this`.
   */
  readonly getSnapshot = (): UnsyncedChanges | undefined => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Listens before it reads, so a change reported while the first read is under way isn't missed.
   */
  start(): void {
    this.stops.push(
      sendReceiveNetwork.subscribe(SEND_RECEIVE_EVENTS.onUnsyncedChangesChanged, (payload) => {
        if (!isUnsyncedChangesPayload(payload)) {
          logger.warn('onUnsyncedChangesChanged carried an unexpected shape; ignoring it');
          return;
        }
        // Set before the payload is applied, and only after the shape check, so a malformed event
        // doesn't stand in for the seeding.
        this.hasEventApplied = true;
        this.apply(payload);
      }),
    );
    this.stops.push(
      seedWithRetry({
        read: () => this.read(),
        apply: (payload) => this.apply(payload),
        hasEventApplied: () => this.hasEventApplied,
        runRef: this.runRef,
        logLabel: 'unsynced changes',
      }),
    );
  }

  /**
   * Ends the event subscription and the seeding; the value and the listeners stay, so the last
   * known list can still be read.
   */
  stop(): void {
    this.stops.forEach((stop) => stop());
    this.stops = [];
  }

  /**
   * Undefined stands for "nothing readable yet". A failed command is logged at debug level only,
   * as it may be repeated until the extension answers.
   */
  private async read() {
    try {
      const answer = await sendReceiveNetwork.sendCommand(SEND_RECEIVE_COMMANDS.getUnsyncedChanges);
      if (isUnsyncedChangesPayload(answer)) return answer;
      logger.warn('getUnsyncedChanges answered in an unexpected shape; ignoring it');
    } catch (error) {
      logger.debug(`getUnsyncedChanges not answered yet: ${getErrorMessage(error)}`);
    }
    return undefined;
  }

  private apply(payload: Parameters<typeof applyUnsyncedChangesPayload>[1]): void {
    const next = applyUnsyncedChangesPayload(this.value, payload);
    // The same object back means nothing changed, so the listeners aren't called.
    if (next === this.value) return;
    this.value = next;
    // Goes through a copy, so a listener that unsubscribes during the call doesn't disturb the
    // loop.
    [...this.listeners].forEach((listener) => listener());
  }
}

/** A tracker that runs while the calling component is mounted. */
export function useUnsyncedChangesTracker(): UnsyncedChangesTracker {
  // The initialiser runs for the first render only, so later renders keep the same tracker and its
  // value.
  const [tracker] = useState(() => new UnsyncedChangesTracker());
  useEffect(() => {
    tracker.start();
    return () => tracker.stop();
  }, [tracker]);
  return tracker;
}

/**
 * Each calling component gets a tracker of its own, with its own subscription and first read.
 */
export function useUnsyncedChanges(): UnsyncedChanges | undefined {
  const tracker = useUnsyncedChangesTracker();
  return useSyncExternalStore(tracker.subscribe, tracker.getSnapshot);
}
