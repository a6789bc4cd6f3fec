export const DEBOUNCE_CANCELED_ERROR_MESSAGE = 'Debounced function invocation was canceled';

/** A debounced operation: every call of one burst gets the same promise of the one invocation. */
export type DebouncedFunction<A extends unknown[], R> = ((...args: A) => Promise<Awaited<R>>) & {
  /** Drops the waiting call; its promise rejects with `DEBOUNCE_CANCELED_ERROR_MESSAGE`. */
  cancel: () => void;
  /** Invokes the waiting call at once; absent when no call is waiting. */
  flush: () => Promise<Awaited<R>> | undefined;
};

type Burst<R> = {
  promise: Promise<Awaited<R>>;
  resolve: (value: R | PromiseLike<R>) => void;
  reject: (reason: unknown) => void;
};

function newBurst<R>(): Burst<R> {
  let resolve!: Burst<R>['resolve'];
  let reject!: Burst<R>['reject'];
  const promise = new Promise<Awaited<R>>((res, rej) => {
    resolve = res as Burst<R>['resolve'];
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Delays an operation until `delayMs` milliseconds have passed without another call, then invokes
 * it once with the arguments of the latest call.
 */
export function debounce<A extends unknown[], R>(
  operation: (...args: A) => R,
  delayMs = 300,
): DebouncedFunction<A, R> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let burst: Burst<R> | undefined;
  let pendingArgs: A | undefined;

  const stopTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  const invoke = (): Promise<Awaited<R>> | undefined => {
    const args = pendingArgs;
    const current = burst;
    pendingArgs = undefined;
    burst = undefined;
    timer = undefined;
    if (!args || !current) return undefined;
    try {
      current.resolve(operation(...args));
    } catch (error) {
      current.reject(error);
    }
    return current.promise;
  };

  const debounced = (...args: A): Promise<Awaited<R>> => {
    stopTimer();
    if (!burst) burst = newBurst<R>();
    pendingArgs = args;
    timer = setTimeout(invoke, delayMs);
    return burst.promise;
  };

  const cancel = () => {
    stopTimer();
    pendingArgs = undefined;
    if (!burst) return;
    const canceled = burst;
    burst = undefined;
    // Callers that ignore the promise asked for nothing; the cancellation must not go unhandled.
    canceled.promise.catch(() => undefined);
    canceled.reject(new Error(DEBOUNCE_CANCELED_ERROR_MESSAGE));
  };

  const flush = () => {
    if (!pendingArgs) return undefined;
    stopTimer();
    return invoke();
  };

  return Object.assign(debounced, { cancel, flush });
}
