/*
 * Pins down the ways an awaited value can settle: by time-out, by a value or by a reason, with the
 * first one winning. Exact time limits are tested on a fake clock, while the check for unhandled
 * rejections runs on the real one. Log lines are observed through a spy on `console.debug`, and
 * the hook after each test undoes both the spy and the fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AsyncVariable } from './async-variable';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AsyncVariable', () => {
  it('times out after 10000 ms by default with a bare text naming it', async () => {
    vi.useFakeTimers();
    const variable = new AsyncVariable<number>('the answer');
    // Turning the rejection into a value also attaches a handler before the clock moves. The
    // reason is a bare string, so it is compared directly and not as an error message.
    const outcome = variable.promise.catch((reason: unknown) => reason);
    await vi.advanceTimersByTimeAsync(9999);
    expect(variable.hasSettled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('Timeout reached when waiting for the answer to settle');
    expect(variable.hasTimedOut).toBe(true);
    expect(variable.hasSettled).toBe(true);
  });

  it('marks a time-out that nobody awaits as handled', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const variable = new AsyncVariable<number>('ignored', 5);
      // Node reports an unhandled rejection only after pending promise callbacks have run; 30 ms
      // leaves time for that after the 5 ms time-out.
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(variable.hasTimedOut).toBe(true);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // A listener left on the process would go on receiving rejections from later tests.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('never times out with a time-out of 0', async () => {
    vi.useFakeTimers();
    const variable = new AsyncVariable<number>('patient', 0);
    await vi.advanceTimersByTimeAsync(1_000_000);
    expect(variable.hasSettled).toBe(false);
    variable.resolveToValue(3);
    await expect(variable.promise).resolves.toBe(3);
  });

  it('ignores a second settlement, or throws when asked to', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const variable = new AsyncVariable<string>('value');
    variable.resolveToValue('first');
    variable.resolveToValue('second');
    // A rejection after a resolution is ignored too, so the promise still gives 'first' at the
    // end.
    variable.rejectWithReason('nope');
    expect(debug).toHaveBeenCalledWith('Ignoring subsequent resolution of value');
    expect(debug).toHaveBeenCalledWith('Ignoring subsequent rejection of value');
    expect(() => variable.resolveToValue('third', true)).toThrow('value was already settled');
    expect(() => variable.rejectWithReason('x', true)).toThrow('value was already settled');
    await expect(variable.promise).resolves.toBe('first');
    expect(variable.hasTimedOut).toBe(false);
  });

  it('rejects with the given reason and logs verbosely only when enabled', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    AsyncVariable.setVerboseLogging(true);
    try {
      const variable = new AsyncVariable<string>('conn');
      variable.rejectWithReason('offline');
      await expect(variable.promise).rejects.toBe('offline');
      expect(debug).toHaveBeenCalledWith('conn is being rejected now with reason: offline');
    } finally {
      // The switch is static and shared by all instances, so it is turned off even when an
      // assertion fails.
      AsyncVariable.setVerboseLogging(false);
    }
  });
});
