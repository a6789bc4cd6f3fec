// A client's look-up of a network object it calls for the rest of its process's life. The object
// found is kept until it is disposed: when the process that serves it stops (an extension host
// restart, a closed window), the next call looks again and finds the object that its new process
// registers instead of calling a revoked handle. Concurrent callers share one look-up, and a failed
// look-up is not kept, so the next call looks again.
import type { PlatformEvent } from 'tamberlo-utils';

type Disposable = { onDidDispose?: PlatformEvent<void> };

export function createNetworkObjectLookUp<T extends object>(
  lookUp: () => Promise<T | undefined>,
  missingMessage: string,
  onFound?: (found: T) => void,
): () => Promise<T> {
  let cached: Promise<T> | undefined;
  return () => {
    if (cached) return cached;
    const attempt: Promise<T> = (async () => {
      const found = await lookUp();
      if (!found) throw new Error(missingMessage);
      const { onDidDispose } = found as Disposable;
      if (typeof onDidDispose === 'function')
        onDidDispose(() => {
          if (cached === attempt) cached = undefined;
        });
      onFound?.(found);
      return found;
    })();
    attempt.catch(() => {
      if (cached === attempt) cached = undefined;
    });
    cached = attempt;
    return attempt;
  };
}
