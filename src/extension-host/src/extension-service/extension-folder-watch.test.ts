/*
 * Checks, on a fake clock, how folder events turn into extension reloads. Which events ask for
 * deactivation is tested first, then how the scheduler merges a burst and separates distant
 * events. The reload is a mock, so its calls show both the timing and the flags.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import { createWatchReloadScheduler, type FolderEventName, shouldDeactivateForEvent } from './extension-folder-watch';

beforeEach(() => {
  // The fake clock must be in place before an event is scheduled, or the debounce would wait in
  // real time.
  vi.useFakeTimers();
  vi.spyOn(logger, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('reloading from folder events', () => {
  it.each<[FolderEventName, boolean]>([
    ['add', false],
    ['addDir', false],
    ['change', true],
    ['unlink', true],
    ['unlinkDir', true],
  ])('a %s event asks for deactivation: %s', (eventName, expected) => {
    expect(shouldDeactivateForEvent(eventName)).toBe(expected);
  });

  it.each<[FolderEventName, FolderEventName, boolean]>([
    ['add', 'addDir', false],
    ['change', 'add', true],
    ['addDir', 'unlink', true],
  ])('folds %s and %s 1000 ms apart into one reload 2000 ms after the second, deactivating when either asks: %s', async (first, second, deactivates) => {
    const reload = vi.fn(async () => undefined);
    const schedule = createWatchReloadScheduler(reload);

    schedule(first);
    await vi.advanceTimersByTimeAsync(1000);
    schedule(second);
    // The second event at 1000 ms restarts the wait, so nothing may run by 2999 ms and the reload
    // falls due at 3000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);

    expect(reload).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledWith(deactivates, true);
    expect(logger.info).toHaveBeenCalledWith('Reload extensions from watching');
  });

  it('gives events more than 2000 ms apart a reload each', async () => {
    const reload = vi.fn(async () => undefined);
    const schedule = createWatchReloadScheduler(reload);

    schedule('add');
    // The full 2000 ms pass, so the first reload has run before the next event starts a new burst.
    await vi.advanceTimersByTimeAsync(2000);
    schedule('change');
    await vi.advanceTimersByTimeAsync(2000);

    expect(reload.mock.calls).toEqual([
      [false, true],
      [true, true],
    ]);
  });
});
