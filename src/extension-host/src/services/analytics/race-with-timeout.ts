// A promise raced against a timer, so that a shutdown can give up on work that hangs.

export type RaceResult<T> = { timedOut: true } | { timedOut: false; value: T };

/** The promise's value, or a time-out once the milliseconds pass; a rejection passes through. */
export async function raceWithTimeout<T>(promise: Promise<T>, ms: number): Promise<RaceResult<T>> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<RaceResult<T>>((resolve) => {
    timer = setTimeout(() => resolve({ timedOut: true }), ms);
  });
  const settled = promise.then((value): RaceResult<T> => ({ timedOut: false, value }));
  // A rejection that comes after the time-out has nobody waiting for it.
  settled.catch(() => undefined);
  try {
    return await Promise.race([settled, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
