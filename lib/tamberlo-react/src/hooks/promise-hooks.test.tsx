// @vitest-environment jsdom
import '../test-support/jsdom-setup';
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePromise } from './use-promise';
import { useRetryablePromise } from './use-retryable-promise';

/** A promise with its settling functions at hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before `deferred` returns;
  // that is what the `!` on their declarations relies on.
  const promise = new Promise<T>((onResolve, onReject) => {
    resolve = onResolve;
    reject = onReject;
  });
  return { promise, resolve, reject };
}

/** Lets pending promise callbacks run inside `act`. */
const settle = () => act(async () => {});

let consoleError: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Several tests make factories fail on purpose; the spy records the logged errors without
  // printing them.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

describe('usePromise', () => {
  it('never shows the result of a replaced factory and stays loading until the new one settles', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    // Each factory is a constant, so its identity changes when the test swaps it and not on an
    // ordinary re-render.
    const firstFactory = () => first.promise;
    const secondFactory = () => second.promise;
    const { result, rerender } = renderHook(({ factory }) => usePromise(factory, 'default'), {
      initialProps: { factory: firstFactory },
    });
    expect(result.current).toEqual(['default', true]);

    rerender({ factory: secondFactory });
    // Resolves the first promise after its factory was replaced: its value may not show, and it
    // may not end the loading state that belongs to the second.
    first.resolve('late');
    await settle();
    expect(result.current).toEqual(['default', true]);

    second.resolve('fresh');
    await settle();
    expect(result.current).toEqual(['fresh', false]);
  });

  it('keeps the old value while the next factory runs, or returns to the default without preserveValue', async () => {
    const pending = deferred<string>();
    const next = () => pending.promise;
    // Renders the hook once per setting, with a first factory that resolves at once. The cast
    // widens the type so that `next` can be passed on re-render.
    const run = (preserveValue: boolean) =>
      renderHook(({ factory }) => usePromise(factory, 'default', { preserveValue }), {
        initialProps: { factory: () => Promise.resolve('first') as Promise<string> },
      });
    const preserving = run(true);
    const resetting = run(false);
    await settle();
    expect([preserving.result.current[0], resetting.result.current[0]]).toEqual(['first', 'first']);

    preserving.rerender({ factory: next });
    resetting.rerender({ factory: next });
    // Checked without settling: keeping or resetting the value happens as the factory changes, not
    // when the pending promise finishes, which it does not do in this test.
    expect(preserving.result.current).toEqual(['first', true]);
    expect(resetting.result.current).toEqual(['default', true]);
  });

  it('is not loading without a factory, and stores a function result as the value', async () => {
    const { result, rerender } = renderHook(
      ({ factory }) => usePromise<(() => string) | undefined>(factory, undefined),
      { initialProps: { factory: undefined as (() => Promise<() => string>) | undefined } },
    );
    expect(result.current).toEqual([undefined, false]);

    // React calls a function passed to a state setter as an updater, so a hook that stored this
    // result directly would end up with "called" instead of the function.
    const resultFunction = () => 'called';
    rerender({ factory: () => Promise.resolve(resultFunction) });
    await settle();
    expect(result.current).toEqual([resultFunction, false]);
  });

  it('keeps the value on a rejection or a throw, logs each, and drops results after unmounting', async () => {
    const error = new Error('offline');
    const { result, rerender, unmount } = renderHook(({ factory }) => usePromise(factory, 'default'), {
      initialProps: { factory: () => Promise.resolve('good') as Promise<string> },
    });
    await settle();
    rerender({ factory: () => Promise.reject(error) });
    await settle();
    expect(result.current).toEqual(['good', false]);
    // A factory that throws before returning a promise must be treated like one whose promise
    // rejects, hence two identical log entries below.
    rerender({
      factory: () => {
        throw error;
      },
    });
    await settle();
    expect(result.current).toEqual(['good', false]);
    expect(consoleError.mock.calls).toEqual([
      ['usePromise: the promise factory rejected, so there is no new value', error],
      ['usePromise: the promise factory rejected, so there is no new value', error],
    ]);

    const late = deferred<string>();
    // Replaces the factory once more and unmounts while its promise is open, so the value last
    // rendered is still "good".
    rerender({ factory: () => late.promise });
    unmount();
    late.resolve('after unmount');
    await settle();
    expect(result.current[0]).toBe('good');
  });
});

describe('useRetryablePromise', () => {
  it('reports a failure with both flags, keeps the data, and refetch runs the factory again', async () => {
    // `factory` reads this variable when it is called, so a test step picks the next result by
    // assigning it first. The factory's identity stays the same, which leaves `refetch` as what
    // runs it again.
    let outcome: Promise<string> = Promise.resolve('first');
    const factory = vi.fn(() => outcome);
    const { result } = renderHook(() => useRetryablePromise(factory));
    expect(result.current).toMatchObject({ data: undefined, isLoading: true, hasError: false, hasSettled: false });
    await settle();
    expect(result.current).toMatchObject({ data: 'first', isLoading: false, hasError: false, hasSettled: true });

    const error = new Error('refused');
    outcome = Promise.reject(error);
    // Kept to show at the end that `refetch` is the same function across renders, so callers can
    // list it as a dependency without re-running their effects.
    const { refetch } = result.current;
    act(() => refetch());
    // Starting again clears both flags at once but leaves the earlier data visible; the failure
    // that follows does not remove it either.
    expect(result.current).toMatchObject({ data: 'first', hasError: false, hasSettled: false, isLoading: true });
    await settle();
    expect(result.current).toMatchObject({ data: 'first', hasError: true, hasSettled: true, isLoading: false });
    expect(consoleError).toHaveBeenCalledTimes(1);

    outcome = Promise.resolve('second');
    act(() => result.current.refetch());
    expect(result.current).toMatchObject({ hasError: false, hasSettled: false });
    await settle();
    expect(result.current).toMatchObject({ data: 'second', hasError: false, hasSettled: true });
    // One run on mount and one for each of the two refetches.
    expect(factory).toHaveBeenCalledTimes(3);
    expect(result.current.refetch).toBe(refetch);
  });

  it('lets only the latest of two quick refetches reach the result', async () => {
    // One promise per factory call, in order: 0 for the mount, 1 and 2 for the two refetches.
    const attempts = [deferred<string>(), deferred<string>(), deferred<string>()];
    let next = 0;
    const factory = () => attempts[next++].promise;
    const { result } = renderHook(() => useRetryablePromise(factory));
    attempts[0].resolve('initial');
    await settle();

    act(() => result.current.refetch());
    act(() => result.current.refetch());
    // The first refetch has been overtaken, so its failure may neither raise `hasError` nor mark
    // the hook as settled while the second is still open.
    attempts[1].reject(new Error('stale failure'));
    await settle();
    expect(result.current).toMatchObject({ data: 'initial', hasError: false, hasSettled: false });

    attempts[2].resolve('latest');
    await settle();
    expect(result.current).toMatchObject({ data: 'latest', hasError: false, hasSettled: true });
  });

  it('is settled without a factory, and refetch then does nothing', () => {
    const { result } = renderHook(() => useRetryablePromise<string>(undefined));
    // Compared by identity below: without a factory, `refetch` must not even produce a new result
    // object. The hook counts as settled because there is nothing to wait for.
    const before = result.current;
    expect(before).toMatchObject({ data: undefined, isLoading: false, hasError: false, hasSettled: true });
    act(() => before.refetch());
    expect(result.current).toBe(before);
  });
});
