/** Resolves after the given number of milliseconds. */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, ms);
  });
}

/**
 * The operation's value when it fulfils within `ms` milliseconds, else absent. A failing operation
 * is ignored (its rejection is handled), and the result then comes from the timer.
 */
export function waitForDuration<T>(operation: () => Promise<T>, ms: number): Promise<T | undefined> {
  const timer = wait(ms).then(() => undefined);
  const running = (async () => operation())();
  return Promise.any([timer, running]);
}

export type RetryOptions = { maxAttempts?: number; delayMs?: number };

/**
 * Calls the operation (with the attempt number from 1) until its value passes the completion test
 * or `maxAttempts` (at least 1, default 3) are made, waiting `delayMs` (default 0) in between.
 * A failure of the operation or of the test is not retried.
 */
export async function retryUntil<T>(
  operation: (attempt: number) => T | Promise<T>,
  isComplete: (value: T) => boolean,
  options?: RetryOptions,
): Promise<T> {
  const maxAttempts = Math.max(1, options?.maxAttempts ?? 3);
  const delayMs = options?.delayMs ?? 0;
  for (let attempt = 1; ; attempt += 1) {
    const value = await operation(attempt);
    if (isComplete(value) || attempt >= maxAttempts) return value;
    await wait(delayMs);
  }
}
