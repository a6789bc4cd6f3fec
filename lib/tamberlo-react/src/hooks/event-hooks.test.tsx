// @vitest-environment jsdom
import '../test-support/jsdom-setup';
import { act, renderHook } from '@testing-library/react';
import { PlatformEventEmitter } from 'tamberlo-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEvent } from './use-event';
import { useEventAsync } from './use-event-async';
import { useEventSeededState, type EventSeededStateOptions } from './use-event-seeded-state';

/**
 * Shared by the tests of this module, which read the logged errors from it.
 */
let consoleError: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The empty implementation keeps the errors that these tests provoke out of the test output.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  consoleError.mockRestore();
  // Undoes the fake timers some tests install, even when such a test fails halfway; otherwise the
  // next test would wait on a clock that nobody advances.
  vi.useRealTimers();
});

describe('useEvent', () => {
  it('passes values while mounted, and logs a failing unsubscribe without throwing', () => {
    const emitter = new PlatformEventEmitter<number>();
    const handler = vi.fn();
    const { unmount } = renderHook(() => useEvent(emitter.event, handler));
    act(() => emitter.emit(1));
    unmount();
    // The handler must have been detached by the unmount, so this 2 may not appear in the calls
    // below.
    emitter.emit(2);
    expect(handler.mock.calls).toEqual([[1]]);

    const failure = new Error('gone');
    // A hand-made event whose unsubscriber throws; the hook runs it during the unmount, where an
    // uncaught error would surface from `unmount` itself.
    const failing = renderHook(() =>
      useEvent<number>(() => () => {
        throw failure;
      }, handler),
    );
    expect(() => failing.unmount()).not.toThrow();
    expect(consoleError).toHaveBeenCalledWith('useEvent: error while unsubscribing from event', failure);
  });
});

describe('useEventAsync', () => {
  it('calls a late unsubscriber once when it arrives after unmounting, and never the handler', async () => {
    // Assigned inside the promise executor, which runs synchronously when the hook subscribes, so
    // it is set by the time `renderHook` returns.
    let arrive!: (unsubscriber: () => boolean) => void;
    let callback: ((value: string) => void) | undefined;
    const unsubscriber = vi.fn(() => true);
    const subscribe = (onValue: (value: string) => void) => {
      callback = onValue;
      return new Promise<() => boolean>((resolve) => {
        arrive = resolve;
      });
    };
    const handler = vi.fn();
    const { unmount } = renderHook(() => useEventAsync(subscribe, handler));
    // Unmounting comes before `arrive`, so at cleanup there is no unsubscriber yet and the hook
    // has to call it when the promise resolves.
    unmount();
    arrive(unsubscriber);
    // An empty async `act` gives pending promise callbacks a chance to run before the
    // expectations.
    await act(async () => {});
    // Plays an event source that still delivers after the unmount; the hook itself has to hold the
    // value back from the handler.
    callback?.('late');
    expect(unsubscriber).toHaveBeenCalledTimes(1);
    expect(handler).not.toHaveBeenCalled();
  });

  it('logs failures of subscribing and of unsubscribing', async () => {
    const handler = vi.fn();
    const subscribeFailure = new Error('no subscription');
    // Subscribing fails here, so this hook has nothing to unsubscribe and its unmount adds no
    // second log entry.
    const refused = renderHook(() => useEventAsync(() => Promise.reject(subscribeFailure), handler));
    const unsubscribeFailure = new Error('no unsubscription');
    const leaving = renderHook(() =>
      useEventAsync(() => () => Promise.reject(unsubscribeFailure), handler),
    );
    await act(async () => {});
    refused.unmount();
    leaving.unmount();
    // The unsubscriber's rejection arrives asynchronously, after `unmount` has returned, so it
    // needs another flush before the log is compared.
    await act(async () => {});
    expect(consoleError.mock.calls).toEqual([
      ['useEventAsync: error while subscribing to event', subscribeFailure],
      ['useEventAsync: error while unsubscribing from event', unsubscribeFailure],
    ]);
  });
});

describe('useEventSeededState', () => {
  const isValid = (value: string) => value !== 'invalid';

  // Renders the hook on a fresh emitter. `options` stay fixed for the test while `props` come from
  // `rerender` and win, being spread last; on the first render `props` is undefined and spreads to
  // nothing.
  function renderSeeded(options: Partial<EventSeededStateOptions<string>> & Pick<EventSeededStateOptions<string>, 'read'>) {
    const emitter = new PlatformEventEmitter<string>();
    const rendered = renderHook((props: Partial<EventSeededStateOptions<string>>) =>
      useEventSeededState({ event: emitter.event, isValid, ...options, ...props }),
    );
    return { emitter, ...rendered };
  }

  it('reads 11 times, 3000 ms apart, before reporting a failed seed', async () => {
    // Installed before rendering, so that the retry timers the hook starts are fake ones.
    vi.useFakeTimers();
    const read = vi.fn(() => Promise.reject(new Error('not ready')));
    const { result } = renderSeeded({ read });
    await act(async () => {});
    expect(read).toHaveBeenCalledTimes(1);

    // Read 1 happened on mount; each round proves that the next read comes at exactly 3000 ms and
    // not at 2999. The ten rounds for reads 2 to 11 take 30000 ms in all.
    for (let attempt = 2; attempt <= 11; attempt += 1) {
      await act(() => vi.advanceTimersByTimeAsync(2999));
      expect(read).toHaveBeenCalledTimes(attempt - 1);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(read).toHaveBeenCalledTimes(attempt);
    }
    expect(result.current).toEqual({ value: undefined, hasSeedFailed: true });
    // As long again as all the retries took, to show that no twelfth read follows.
    await act(() => vi.advanceTimersByTimeAsync(30000));
    expect(read).toHaveBeenCalledTimes(11);
  });

  it('stops retrying at a valid event and takes its value; invalid events are ignored', async () => {
    vi.useFakeTimers();
    const read = vi.fn(() => Promise.reject(new Error('not ready')));
    const { result, emitter } = renderSeeded({ read });
    await act(() => vi.advanceTimersByTimeAsync(3000));
    // Must leave the retries running: reads fall at 0, 3000 and 6000 ms, which makes the three
    // counted below.
    act(() => emitter.emit('invalid'));
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(read).toHaveBeenCalledTimes(3);

    act(() => emitter.emit('from event'));
    await act(() => vi.advanceTimersByTimeAsync(60000));
    expect(read).toHaveBeenCalledTimes(3);
    expect(result.current).toEqual({ value: 'from event', hasSeedFailed: false });
  });

  it("drops a read's result when an event was accepted while it was in flight", async () => {
    let finishRead!: (value: string) => void;
    const read = () => new Promise<string>((resolve) => {
      finishRead = resolve;
    });
    const { result, emitter } = renderSeeded({ read });
    // The read began on mount and is still open; the event's value is newer, so the read finishing
    // afterwards may not replace it.
    act(() => emitter.emit('from event'));
    finishRead('from read');
    await act(async () => {});
    expect(result.current.value).toBe('from event');
  });

  it('holds and follows nothing while disabled, and seeds again when enabled', async () => {
    const read = vi.fn(() => Promise.resolve('read'));
    const { result, rerender, emitter } = renderSeeded({ read });
    await act(async () => {});
    expect(result.current.value).toBe('read');

    // Disabling drops the held value in the same render, with no flush needed before the check.
    rerender({ enabled: false });
    expect(result.current).toEqual({ value: undefined, hasSeedFailed: false });
    act(() => emitter.emit('ignored'));
    expect(result.current.value).toBeUndefined();

    rerender({ enabled: true });
    await act(async () => {});
    expect(result.current.value).toBe('read');
    // One read for the mount and one for enabling again.
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('re-reads on the interval only while shouldRecheck holds, and an invalid read is no failure', async () => {
    vi.useFakeTimers();
    // Handed out one per read: "invalid" at 0 ms, "pending" at 1000 and "done" at 2000, after
    // which `shouldRecheck` is false and the further 5000 ms bring no read.
    const answers = ['invalid', 'pending', 'done'];
    const read = vi.fn(() => Promise.resolve(answers.shift() ?? 'done'));
    const shouldRecheck = (value: string | undefined) => value !== 'done';
    const { result } = renderSeeded({ read, recheckIntervalMs: 1000, shouldRecheck });
    await act(async () => {});
    // The invalid answer leaves the value undefined, which `shouldRecheck` treats as not done, so
    // the interval goes on.
    expect(result.current).toEqual({ value: undefined, hasSeedFailed: false });

    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(result.current.value).toBe('pending');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(result.current.value).toBe('done');
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(read).toHaveBeenCalledTimes(3);
  });
});
