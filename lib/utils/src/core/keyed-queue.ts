/** Runs a task after every task queued before it under the same key; answers the task's own result. */
export type KeyedQueue<K = string> = <T>(key: K, task: () => Promise<T>) => Promise<T>;

/**
 * Per key, one task after another in the order queued, so that an older task never finishes last;
 * a task that fails does not stop the ones queued after it, and tasks of different keys run
 * independently. A key is forgotten once its last task has settled.
 */
export function createKeyedQueue<K = string>(): KeyedQueue<K> {
  const tails = new Map<K, Promise<unknown>>();
  return <T>(key: K, task: () => Promise<T>): Promise<T> => {
    const run = (tails.get(key) ?? Promise.resolve()).then(task);
    const settled = run.catch(() => undefined);
    tails.set(key, settled);
    void settled.then(() => {
      if (tails.get(key) === settled) tails.delete(key);
    });
    return run;
  };
}
