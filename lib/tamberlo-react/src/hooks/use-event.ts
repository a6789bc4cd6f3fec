import { useEffect } from 'react';
import type { PlatformEvent } from 'tamberlo-utils';

/**
 * Passes each value of the event to the handler while the component is mounted. A new event or
 * handler ends the old subscription first; values that arrive after it ended are dropped. Keep
 * both stable between renders.
 */
export function useEvent<T>(
  event: PlatformEvent<T> | undefined,
  handler: (value: T) => void,
): void {
  useEffect(() => {
    if (!event) return undefined;
    let hasEnded = false;
    const unsubscribe = event((value) => {
      if (!hasEnded) handler(value);
    });
    return () => {
      hasEnded = true;
      try {
        unsubscribe();
      } catch (error) {
        console.error('useEvent: error while unsubscribing from event', error);
      }
    };
  }, [event, handler]);
}
