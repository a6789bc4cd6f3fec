/*
 * Exercises the two ways of undoing many registrations together: a list that is filled and then
 * run, and functions that fold several unsubscribers into one. A run seals the list, so the cases
 * split into items stored before it and items arriving after it, which are undone at once.
 * Outcomes show up as return values and as console lines, hence the spies; the late cases also use
 * a fake clock to step through the logging window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformEventEmitter } from './platform-event-emitter';
import { aggregateUnsubscriberAsyncs, aggregateUnsubscribers } from './unsubscriber';
import { UnsubscriberAsyncList } from './unsubscriber-async-list';

afterEach(() => {
  // Console spies and the fake clock are global, so leaving them in place would silence or stall
  // later tests.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('UnsubscriberAsyncList.runAllUnsubscribers', () => {
  it('resolves true for an empty list and again on a second run', async () => {
    const list = new UnsubscriberAsyncList();
    expect(list.name).toBe('Anonymous');
    await expect(list.runAllUnsubscribers()).resolves.toBe(true);
    // The first run emptied the set, so this one awaits no members and finds no failed index.
    await expect(list.runAllUnsubscribers()).resolves.toBe(true);
  });

  it('logs a thrown member, then only the first failed index, and resolves false', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const list = new UnsubscriberAsyncList('owner');
    const first = vi.fn(() => true);
    // The results become true, false, false: a throw counts as false, so the first failed index is
    // 1 and index 2 is never named.
    list.add(first, () => false, async () => {
      throw new Error('gone');
    });
    await expect(list.runAllUnsubscribers()).resolves.toBe(false);
    expect(first).toHaveBeenCalledOnce();
    // The throw is logged while the members run, the index only after all have settled, hence this
    // order.
    expect(errors.mock.calls.map(([line]) => line)).toEqual([
      'UnsubscriberAsyncList owner: Unsubscriber threw! gone',
      'UnsubscriberAsyncList owner: Unsubscriber at index 1 failed!',
    ]);
    // The set is emptied after a failure too, so another run would not retry the failed members.
    expect(list.unsubscribers.size).toBe(0);
  });

  it('runs a function added twice once and disposes a disposable added twice once', async () => {
    const list = new UnsubscriberAsyncList('dedupe');
    const unsubscriber = vi.fn(() => true);
    const emitter = new PlatformEventEmitter<void>();
    // The spy must be in place before the emitter is added, because add binds the dispose method
    // it finds at that moment.
    const dispose = vi.spyOn(emitter, 'dispose');
    // The set drops the repeated function by itself. The emitter needs the list's remembered
    // disposer, since binding dispose afresh would give a different function each time.
    list.add(unsubscriber, emitter, unsubscriber, emitter);
    await expect(list.runAllUnsubscribers()).resolves.toBe(true);
    expect(unsubscriber).toHaveBeenCalledOnce();
    expect(dispose).toHaveBeenCalledOnce();
    // Added again after the run: still not disposed a second time (a second dispose would throw).
    list.add(emitter);
    await Promise.resolve();
    expect(dispose).toHaveBeenCalledOnce();
  });
});

describe('UnsubscriberAsyncList late path', () => {
  it('undoes items at once and rate-limits the warnings per 10-second window', async () => {
    vi.useFakeTimers();
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const list = new UnsubscriberAsyncList('late-success');
    await list.runAllUnsubscribers();
    const late = vi.fn(() => true);
    // Ten additions 100 ms apart take one second, so all fall within one window. The asynchronous
    // advance also lets each outcome's promise callback run before the next addition.
    for (let index = 0; index < 10; index += 1) {
      list.add(() => late());
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(late).toHaveBeenCalledTimes(10);
    expect(warnings.mock.calls).toEqual([
      [
        'UnsubscriberAsyncList late-success: Unsubscriber arrived after the list was run, so it was unsubscribed immediately instead of being stored.',
      ],
    ]);
    // The first of the ten was reported on arrival, which leaves 9 for the summary once the window
    // ends.
    await vi.advanceTimersByTimeAsync(10000);
    expect(warnings).toHaveBeenLastCalledWith(
      'UnsubscriberAsyncList late-success: 9 more unsubscribers arrived after the list was run in the last 10s and were unsubscribed immediately; per-occurrence warnings suppressed.',
    );
    expect(warnings).toHaveBeenCalledTimes(2);
  });

  it('reports failures and throws separately, sampling up to three distinct errors', async () => {
    vi.useFakeTimers();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const list = new UnsubscriberAsyncList('late-fail');
    await list.runAllUnsubscribers();
    list.add(() => false, () => false);
    for (const text of ['a', 'b', 'a', 'c', 'd', 'e'])
      list.add(() => {
        throw new Error(text);
      });
    // Advancing by 0 leaves the clock where it is but lets the pending promise callbacks log their
    // outcomes.
    await vi.advanceTimersByTimeAsync(0);
    expect(errors.mock.calls.map(([line]) => line)).toEqual([
      'UnsubscriberAsyncList late-fail: Unsubscriber added after the list was run failed!',
      'UnsubscriberAsyncList late-fail: Unsubscriber added after the list was run threw! a',
    ]);
    await vi.advanceTimersByTimeAsync(10000);
    // Of two failures and six throws, one each was logged at once, leaving 1 and 5. The samples
    // come from the suppressed throws b, a, c, d, e, so a appears again and d and e exceed the
    // limit of three.
    expect(errors.mock.calls.slice(2).map(([line]) => line)).toEqual([
      'UnsubscriberAsyncList late-fail: 1 more unsubscribers added after the list was run failed in the last 10s; per-occurrence errors suppressed.',
      'UnsubscriberAsyncList late-fail: 5 more unsubscribers added after the list was run threw in the last 10s; per-occurrence errors suppressed. Distinct errors sampled (up to 3): b | a | c',
    ]);
  });
});

describe('aggregateUnsubscribers', () => {
  it('forwards arguments, calls all before judging, and stops at a throw', () => {
    const first = vi.fn(() => false);
    const second = vi.fn(() => true);
    expect(aggregateUnsubscribers([first, second])()).toBe(false);
    expect(second).toHaveBeenCalled();
    const forwarding = vi.fn((..._args: unknown[]) => true);
    // The cast is needed because the unsubscriber type declares no parameters, although the folded
    // function passes on what it receives.
    (aggregateUnsubscribers([forwarding]) as (...args: unknown[]) => boolean)('x', 1);
    expect(forwarding).toHaveBeenCalledWith('x', 1);
    const after = vi.fn(() => true);
    const throwing = () => {
      throw new Error('stop');
    };
    expect(() => aggregateUnsubscribers([throwing, after])()).toThrow('stop');
    expect(after).not.toHaveBeenCalled();
  });

  it('async form starts every member, even after a synchronous throw, and rejects with it', async () => {
    const later = vi.fn(async () => true);
    const throwing = () => {
      throw new Error('start failed');
    };
    // Each member is called inside its own async callback, so a synchronous throw becomes a
    // rejection and the loop still reaches the next member.
    await expect(aggregateUnsubscriberAsyncs([throwing as () => Promise<boolean>, later])()).rejects.toThrow(
      'start failed',
    );
    expect(later).toHaveBeenCalled();
    await expect(aggregateUnsubscriberAsyncs([later, async () => false])()).resolves.toBe(false);
    await expect(aggregateUnsubscriberAsyncs([later, later])()).resolves.toBe(true);
  });
});
