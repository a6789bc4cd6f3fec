// Whether send/receive is available at all, asked of the resources extension until it knows:
// every 2 s; a "no" counts only after the first 5 s of a run and is then asked again every 5 s;
// a run gives up after a minute and keeps the last value.
import { useEffect, useState } from 'react';
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { IS_SEND_RECEIVE_AVAILABLE_COMMAND } from '@vexa/shared/scripture-extension-interfaces/scripture-extension-interfaces';
import { DID_RELOAD_EXTENSIONS_EVENT, sendReceiveNetwork } from './send-receive-network';

export const AVAILABILITY_POLL_MS = 2000;
export const AVAILABILITY_UNAVAILABLE_POLL_MS = 5000;
/** How long "not available" answers are taken as "not known yet". */
export const AVAILABILITY_GRACE_MS = 5000;
export const AVAILABILITY_GIVE_UP_MS = 60000;

export type AvailabilityPoll = { start(): void; stop(): void };

/** A poll that reports each change of the availability to `onValue`. */
export function createAvailabilityPoll(onValue: (isAvailable: boolean) => void): AvailabilityPoll {
  let generation = 0;
  let startedAt = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const clearTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  const schedule = (run: number, delayMs: number) => {
    if (Date.now() - startedAt >= AVAILABILITY_GIVE_UP_MS) {
      logger.warn('Giving up on determining send/receive availability');
      return;
    }
    timer = setTimeout(() => void poll(run), delayMs);
  };

  const poll = async (run: number) => {
    clearTimer();
    let answer: unknown;
    try {
      answer = await sendReceiveNetwork.sendCommand(IS_SEND_RECEIVE_AVAILABLE_COMMAND);
    } catch (error) {
      if (run !== generation) return;
      logger.warn(`Could not determine send/receive availability: ${getErrorMessage(error)}`);
      schedule(run, AVAILABILITY_POLL_MS);
      return;
    }
    if (run !== generation) return;
    if (answer === true) {
      onValue(true);
      return;
    }
    if (answer === undefined || answer === null) {
      schedule(run, AVAILABILITY_POLL_MS);
      return;
    }
    if (Date.now() - startedAt >= AVAILABILITY_GRACE_MS) {
      onValue(false);
      schedule(run, AVAILABILITY_UNAVAILABLE_POLL_MS);
    } else schedule(run, AVAILABILITY_POLL_MS);
  };

  return {
    start() {
      clearTimer();
      generation += 1;
      startedAt = Date.now();
      void poll(generation);
    },
    stop() {
      clearTimer();
      generation += 1;
    },
  };
}

/** True, false, or nothing while not known yet. */
export function useSendReceiveAvailability({ enabled = true }: { enabled?: boolean } = {}): boolean | undefined {
  const [isAvailable, setIsAvailable] = useState<boolean | undefined>();
  useEffect(() => {
    if (!enabled) return undefined;
    const poll = createAvailabilityPoll(setIsAvailable);
    poll.start();
    const unsubscribe = sendReceiveNetwork.subscribe(DID_RELOAD_EXTENSIONS_EVENT, () => poll.start());
    return () => {
      unsubscribe();
      poll.stop();
    };
  }, [enabled]);
  return isAvailable;
}
