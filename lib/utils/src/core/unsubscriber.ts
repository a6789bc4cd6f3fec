/** Undoes one registration; true when it was undone, false when there was nothing to undo or it failed. */
export type Unsubscriber = () => boolean;

/** Undoes one registration asynchronously; resolves as `Unsubscriber` returns. */
export type UnsubscriberAsync = () => Promise<boolean>;

/** Anything that can be disposed, such as an event emitter. */
export type DisposableObject = { dispose: UnsubscriberAsync };

/**
 * Folds unsubscribers into one that calls each in order with the arguments it was given and is
 * true only when every one of them was. A member that throws stops the ones after it.
 */
export function aggregateUnsubscribers(unsubscribers: readonly Unsubscriber[]): Unsubscriber {
  return (...args: unknown[]) => {
    const results = unsubscribers.map((unsubscriber) => Reflect.apply(unsubscriber, undefined, args) as boolean);
    return results.every((result) => result === true);
  };
}

/**
 * Folds asynchronous unsubscribers into one that starts them all with the arguments it was given
 * and resolves true only when every one did; rejects with the first rejection.
 */
export function aggregateUnsubscriberAsyncs(unsubscribers: readonly UnsubscriberAsync[]): UnsubscriberAsync {
  return async (...args: unknown[]) => {
    const results = await Promise.all(
      unsubscribers.map(async (unsubscriber) => Reflect.apply(unsubscriber, undefined, args) as Promise<boolean>),
    );
    return results.every((result) => result === true);
  };
}
