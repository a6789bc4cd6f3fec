// Work a keystroke or a click in the editor sets off that nobody waits for at that moment (the list
// of the book's notes, the scroll group's reference), done once the frame is idle: after the
// browser has drawn the keystroke, rather than between the key and its paint.
import { useCallback, useEffect, useRef } from 'react';

/** The longest an idle update waits while the frame stays busy, as under fast typing. */
const IDLE_TIMEOUT_MS = 500;

/** Runs the callback once the frame is idle; answers a function that cancels it. */
export function whenIdle(callback: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(callback, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(callback, 0);
  return () => clearTimeout(timer);
}

/**
 * Answers `[setWhenIdle, cancel]`: `setWhenIdle(value)` hands `setter` the latest value it was
 * given once the frame is idle, one call for any number of values before then; `cancel` drops
 * what is pending, as does a change of `resetKey` (such as another document being shown).
 */
export function useSetWhenIdle<T>(setter: (value: T) => void, resetKey: unknown): [setWhenIdle: (value: T) => void, cancel: () => void] {
  const pending = useRef<{ value: T; cancel: () => void } | undefined>(undefined);
  const cancel = useCallback(() => {
    pending.current?.cancel();
    pending.current = undefined;
  }, []);
  useEffect(() => cancel, [resetKey, cancel]);
  const setWhenIdle = useCallback(
    (value: T) => {
      if (pending.current) {
        pending.current.value = value;
        return;
      }
      const entry = { value, cancel: (): void => undefined };
      pending.current = entry;
      entry.cancel = whenIdle(() => {
        if (pending.current !== entry) return;
        pending.current = undefined;
        setter(entry.value);
      });
    },
    [setter],
  );
  return [setWhenIdle, cancel];
}
