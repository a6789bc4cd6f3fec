// Stops a component that subscribes or receives data in a tight loop: 100 deliveries or 100
// subscriptions within a second trip the guard, which holds the data back for five seconds.
import { EventRollingTimeCounter } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';

export const RUNAWAY_EVENT_COUNT = 100;
export const RUNAWAY_WINDOW_MS = 1000;
export const RUNAWAY_RESET_MS = 5000;

export type RunawayGuard = {
  /** Whether the delivery may go on; false while tripped or when this one trips the guard. */
  recordDelivery(): boolean;
  recordSubscription(): boolean;
  dispose(): void;
};

export function createRunawayGuard(describe: () => string, onChange: (message: string) => void): RunawayGuard {
  let deliveries: EventRollingTimeCounter | undefined;
  let subscriptions: EventRollingTimeCounter | undefined;
  let isTripped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const trip = (text: string) => {
    isTripped = true;
    const message = `Data of type ${text} Please ensure hook calls and their parameters are memoized.`;
    logger.warn(message);
    onChange(message);
    timer = setTimeout(() => {
      timer = undefined;
      deliveries = undefined;
      subscriptions = undefined;
      isTripped = false;
      onChange('');
    }, RUNAWAY_RESET_MS);
  };

  const record = (counter: EventRollingTimeCounter, what: string): boolean => {
    if (isTripped) return false;
    counter.recordInstance();
    if (!counter.hasViolatedThreshold(RUNAWAY_WINDOW_MS)) return true;
    trip(`${describe()} was ${what} ${RUNAWAY_EVENT_COUNT} times in the last ${RUNAWAY_WINDOW_MS} milliseconds.`);
    return false;
  };

  return {
    recordDelivery() {
      if (isTripped) return false;
      deliveries ??= new EventRollingTimeCounter(RUNAWAY_EVENT_COUNT);
      return record(deliveries, 'updated');
    },
    recordSubscription() {
      if (isTripped) return false;
      subscriptions ??= new EventRollingTimeCounter(RUNAWAY_EVENT_COUNT);
      return record(subscriptions, 'subscribed to');
    },
    dispose() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}
