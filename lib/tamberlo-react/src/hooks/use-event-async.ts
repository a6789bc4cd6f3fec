import { useEffect } from 'react';

/** Ends a subscription, at once or through a promise; its result is ignored. */
export type AnyUnsubscriber = () => unknown;

/** Subscribes a callback, handing back its unsubscriber at once or through a promise. */
export type AsyncSubscribe<T> = (
  callback: (value: T) => void,
) => AnyUnsubscriber | Promise<AnyUnsubscriber>;

function logUnsubscribeFailure(error: unknown): void {
  console.error('useEventAsync: error while unsubscribing from event', error);
}

/**
 * Like `useEvent` for sources whose subscription takes a while: the handler gets values only while
 * the subscription is current, and an unsubscriber that arrives after the component moved on is
 * called as soon as it arrives. Keep both arguments stable between renders.
 */
export function useEventAsync<T>(
  subscribe: AsyncSubscribe<T> | undefined,
  handler: (value: T) => void,
): void {
  useEffect(() => {
    if (!subscribe) return undefined;
    let hasEnded = false;
    let unsubscriber: AnyUnsubscriber | undefined;
    let hasUnsubscribed = false;

    const unsubscribeOnce = () => {
      if (!unsubscriber || hasUnsubscribed) return;
      hasUnsubscribed = true;
      try {
        Promise.resolve(unsubscriber()).catch(logUnsubscribeFailure);
      } catch (error) {
        logUnsubscribeFailure(error);
      }
    };

    const start = async () => {
      try {
        unsubscriber = await subscribe((value) => {
          if (!hasEnded) handler(value);
        });
      } catch (error) {
        console.error('useEventAsync: error while subscribing to event', error);
        return;
      }
      if (hasEnded) unsubscribeOnce();
    };
    void start();

    return () => {
      hasEnded = true;
      unsubscribeOnce();
    };
  }, [subscribe, handler]);
}
