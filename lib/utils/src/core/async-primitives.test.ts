/*
 * Checks the helpers for asynchronous work by what a caller can observe: the order in which
 * operations run, the identity of the promises handed back, and where failures end up. Several
 * tests hold an operation open with a captured resolve or reject function, look at the state in
 * between, then let it finish. Timing tests install fake timers in their own body and move the
 * clock by hand, while others rely on short real waits, so the hook after each test has to put the
 * real clock back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCachedInitializer } from './cached-initializer';
import { debounce, DEBOUNCE_CANCELED_ERROR_MESSAGE } from './debounce';
import { EventRollingTimeCounter } from './event-rolling-time-counter';
import { createKeyedQueue } from './keyed-queue';
import { Mutex, MutexMap } from './mutex';
import { PromiseChainingMap } from './promise-chaining-map';
import { createSyncProxyForAsyncObject } from './sync-proxy';
import { retryUntil, wait, waitForDuration } from './waiting';

afterEach(() => {
  vi.useRealTimers();
});

describe('Mutex and MutexMap', () => {
  it('runs operations one at a time and hands back their results', async () => {
    const mutex = new Mutex();
    const order: string[] = [];
    // The 5 ms pause leaves a gap in the middle of the first operation. If the second could
    // overlap it, 'b' would land between 'a start' and 'a end'.
    const first = mutex.runExclusive(async () => {
      order.push('a start');
      await wait(5);
      order.push('a end');
      return 'a';
    });
    const second = mutex.runExclusive(async () => {
      order.push('b');
      return 'b';
    });
    // Read before anything is awaited, while the first operation still holds the lock.
    expect(mutex.isLocked()).toBe(true);
    await expect(Promise.all([first, second])).resolves.toEqual(['a', 'b']);
    expect(order).toEqual(['a start', 'a end', 'b']);
    expect(mutex.isLocked()).toBe(false);
  });

  it('keeps one mutex per id and abandons pending waits on dispose', async () => {
    const map = new MutexMap();
    expect(map.get('x')).toBe(map.get('x'));
    expect(map.get('x')).not.toBe(map.get('y'));
    const held = map.get('x');
    let release!: () => void;
    // `release` is assigned when the mutex starts this callback, so it must not be called earlier.
    // The test calls it only after awaiting the rejection of `waiting`.
    const holding = held.runExclusive(() => new Promise<void>((resolve) => (release = resolve)));
    const waiting = held.runExclusive(async () => 'never');
    // Disposal rejects the waiter without running it, but does not interrupt the holder: `holding`
    // still resolves once released.
    map.dispose();
    await expect(waiting).rejects.toThrow();
    release();
    await holding;
    // After disposal the same id yields a fresh mutex, so code that kept `held` no longer excludes
    // code that asks the map again.
    expect(map.get('x')).not.toBe(held);
  });
});

describe('PromiseChainingMap', () => {
  it('runs links of one key in order, passing values on and surviving failures', async () => {
    const logger = { warn: vi.fn() };
    const chains = new PromiseChainingMap(logger);
    const seen: unknown[] = [];
    let finishA!: () => void;
    // This link stays pending until `finishA` rejects it, which keeps the later links of the key
    // waiting.
    chains.addPromiseFunction('k', () => new Promise((_, reject) => (finishA = () => reject(new Error('A failed')))));
    const bStarted = vi.fn();
    chains.addPromiseFunction('k', async (previous) => {
      bStarted();
      seen.push(previous);
      return 'b';
    });
    chains.addPromiseFunction('k', async (previous) => {
      seen.push(previous);
    });
    // Gives a link that wrongly ran early the chance to start; without this turn the next
    // assertion would prove little.
    await wait(0);
    expect(bStarted).not.toHaveBeenCalled();
    finishA();
    await chains.get('k');
    // One more turn after the chain ends leaves room for its entry to be removed, which the last
    // assertion checks.
    await wait(0);
    // A failed link has no value to pass on, so the second link receives undefined; the third
    // receives the second's 'b'.
    expect(seen).toEqual([undefined, 'b']);
    expect(logger.warn).toHaveBeenCalledWith('Error in promise for k: A failed');
    expect(chains.get('k')).toBeUndefined();
  });
});

describe('createKeyedQueue', () => {
  it('runs the tasks of one key in order, each after a failure before it, and other keys beside them', async () => {
    const queue = createKeyedQueue();
    const order: string[] = [];
    let finishFirst!: () => void;
    const first = queue('a', () => new Promise<string>((_, reject) => (finishFirst = () => reject(new Error('first failed')))));
    const second = queue('a', async () => {
      order.push('a second');
      return 2;
    });
    // `push` returns the new length, here 1, so `&&` goes on to 'b'. Key 'a' is still blocked at
    // this point, and this await would hang if both keys shared one queue.
    await expect(queue('b', async () => order.push('b') && 'b')).resolves.toBe('b');
    expect(order).toEqual(['b']);
    finishFirst();
    // The failure reaches only the caller who queued that task; the next task of the key still
    // runs and gives 2.
    await expect(first).rejects.toThrow('first failed');
    await expect(second).resolves.toBe(2);
    expect(order).toEqual(['b', 'a second']);
  });
});

describe('debounce', () => {
  it('invokes once with the latest arguments, giving every caller the same promise', async () => {
    vi.useFakeTimers();
    const operation = vi.fn((value: number) => value * 2);
    const debounced = debounce(operation, 300);
    const first = debounced(1);
    await vi.advanceTimersByTimeAsync(100);
    const second = debounced(2);
    await vi.advanceTimersByTimeAsync(100);
    const third = debounced(3);
    expect(first).toBe(second);
    expect(second).toBe(third);
    // The third call comes at 200 ms and restarts the 300 ms delay, so the invocation is due at
    // 500. This step stops at 499, and the next one crosses the boundary.
    await vi.advanceTimersByTimeAsync(299);
    expect(operation).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(operation).toHaveBeenCalledExactlyOnceWith(3);
    // The first caller passed 1 but shares the burst's promise, so it gets 3 * 2 = 6.
    await expect(first).resolves.toBe(6);
  });

  it('cancels with the cancellation message, flushes at once, and rejects with failures', async () => {
    vi.useFakeTimers();
    const operation = vi.fn((value: string) => {
      if (value === 'bad') throw new Error('bad value');
      return value;
    });
    const debounced = debounce(operation);
    expect(debounced.flush()).toBeUndefined();
    const canceled = debounced('x');
    debounced.cancel();
    await expect(canceled).rejects.toThrow(DEBOUNCE_CANCELED_ERROR_MESSAGE);
    // A canceled call nobody awaits must not surface as an unhandled rejection.
    void debounced('ignored');
    debounced.cancel();
    const next = debounced('y');
    // Canceling drops the burst, so the next call starts one with its own promise.
    expect(next).not.toBe(canceled);
    await expect(debounced.flush()).resolves.toBe('y');
    // Flushing stopped the timer, so passing the delay adds no second invocation. 'x' and
    // 'ignored' were canceled before they ran, which leaves 'y' as the single call.
    await vi.advanceTimersByTimeAsync(1000);
    expect(operation).toHaveBeenCalledTimes(1);
    const failing = debounced('bad');
    // The expectation is attached before the clock moves, because the promise rejects during the
    // advance and would otherwise have no handler at that moment.
    const failed = expect(failing).rejects.toThrow('bad value');
    await vi.advanceTimersByTimeAsync(300);
    await failed;
  });

  it('starts a new burst for calls made while the operation runs', async () => {
    vi.useFakeTimers();
    let inner: Promise<number> | undefined;
    const debounced = debounce((value: number): number => {
      // The burst and its arguments are cleared before the operation runs, so this nested call
      // opens a new burst. Were they cleared afterwards, `inner` would be the same promise as
      // `outer`.
      if (value === 1) inner = debounced(2);
      return value;
    }, 10);
    const outer = debounced(1);
    await vi.advanceTimersByTimeAsync(10);
    await expect(outer).resolves.toBe(1);
    expect(inner).not.toBe(outer);
    // The nested call was made at 10 ms, so its own delay ends at 20.
    await vi.advanceTimersByTimeAsync(10);
    await expect(inner).resolves.toBe(2);
  });
});

describe('EventRollingTimeCounter', () => {
  it('reports a violation only once the buffer is full within the time', () => {
    const counter = new EventRollingTimeCounter(100);
    // One event short of the 100 the buffer holds, so there is no violation however close together
    // the events are.
    for (let index = 0; index < 99; index += 1) counter.recordInstance();
    expect(counter.hasViolatedThreshold(1000)).toBe(false);
    counter.recordInstance();
    expect(counter.totalInstances).toBe(100);
    expect(counter.hasViolatedThreshold(1000)).toBe(true);
    // The same full buffer passes with a time of 0, so being full is not enough by itself.
    expect(counter.hasViolatedThreshold(0)).toBe(false);
  });
});

describe('createCachedInitializer', () => {
  it('shares one attempt, keeps a success and retries after a failure', async () => {
    let attempts = 0;
    const initializer = vi.fn(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('first fails');
      return attempts;
    });
    const initialize = createCachedInitializer(initializer);
    // Both calls come before the first attempt settles, so they share its promise and its failure.
    const [a, b] = [initialize(), initialize()];
    expect(a).toBe(b);
    await expect(a).rejects.toThrow('first fails');
    // The cache is cleared before the rejection reaches callers, so a call made right after seeing
    // the failure starts attempt 2. The repeat below still gives 2, where another run would give
    // 3.
    await expect(initialize()).resolves.toBe(2);
    await expect(initialize()).resolves.toBe(2);
    expect(initializer).toHaveBeenCalledTimes(2);
  });

  it('turns a synchronous throw into a rejection', async () => {
    // The initializer is called inside an async function, so a plain throw becomes a rejection and
    // takes the same path that clears the cache.
    const initialize = createCachedInitializer(() => {
      throw new Error('sync');
    });
    await expect(initialize()).rejects.toThrow('sync');
  });
});

describe('createSyncProxyForAsyncObject', () => {
  it('reads partial members directly and forwards the rest to the real object', async () => {
    const real = { greet: (name: string) => `hello ${name}`, local: () => 'real' };
    const getObject = vi.fn(async () => real);
    // `local` exists on both objects with different answers, which shows which one was asked.
    const proxy = createSyncProxyForAsyncObject<typeof real>(getObject, { local: () => 'partial' });
    expect(proxy.local()).toBe('partial');
    // The declared type promises a plain string, but a forwarded call has to wait for the real
    // object and so returns a promise, hence the cast.
    await expect(proxy.greet('ann') as unknown as Promise<string>).resolves.toBe('hello ann');
    await proxy.greet('bob');
    // One fetch for each forwarded call and none for `local`: the proxy does not keep the real
    // object between calls.
    expect(getObject).toHaveBeenCalledTimes(2);
    // Reading an unknown name still gives a function, so a misspelled member shows up only as a
    // rejection when it is called.
    const missing = (proxy as unknown as Record<string, () => Promise<unknown>>).absent;
    expect(typeof missing).toBe('function');
    await expect(missing()).rejects.toThrow('absent');
  });
});

describe('waitForDuration and retryUntil', () => {
  it('gives absent when the operation is slower or fails', async () => {
    vi.useFakeTimers();
    const slow = waitForDuration(() => wait(100).then(() => 'late'), 50);
    await vi.advanceTimersByTimeAsync(50);
    await expect(slow).resolves.toBeUndefined();
    // A failure gives undefined just as slowness does, so a caller cannot tell the two apart.
    const failing = waitForDuration(() => Promise.reject(new Error('x')), 50);
    await vi.advanceTimersByTimeAsync(50);
    await expect(failing).resolves.toBeUndefined();
    const fast = waitForDuration(async () => 'soon', 50);
    await expect(fast).resolves.toBe('soon');
    await vi.advanceTimersByTimeAsync(100);
  });

  // A maximum of 0 still makes one attempt, and leaving the options out allows three. The
  // operation returns its attempt number, so the result also shows that numbering starts at 1 and
  // that the last value is returned, not an error, when attempts run out.
  it.each([
    [{ maxAttempts: 0 }, 1],
    [undefined, 3],
    [{ maxAttempts: 5 }, 5],
  ])('with %o makes %i attempts when never complete', async (options, attempts) => {
    const operation = vi.fn(async (attempt: number) => attempt);
    await expect(retryUntil(operation, () => false, options)).resolves.toBe(attempts);
    expect(operation).toHaveBeenCalledTimes(attempts);
  });

  it('stops when complete and does not retry failures', async () => {
    await expect(retryUntil(async (attempt) => attempt, (value) => value === 2)).resolves.toBe(2);
    const failing = vi.fn(async () => {
      throw new Error('no');
    });
    // Only an incomplete value leads to another attempt; a rejection ends the loop and goes
    // straight to the caller.
    await expect(retryUntil(failing, () => false)).rejects.toThrow('no');
    expect(failing).toHaveBeenCalledOnce();
  });
});
