/*
 * Runs the emptied decider against an in-memory set of windows and checks both its answers and the
 * closes that follow. The fake dependencies share that state: marking a window closing drops it
 * from the count, while closing it also ends its tracking. The decider defers its closes with
 * setImmediate, so the tests wait a turn of the event loop before they check the final list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import { createWindowEmptiedDecider, type WindowEmptiedDeciderDependencies } from './window-emptied-decider';

/** Three open windows, "primary" first; closing one removes it from the count. */
function setUp(overrides: Partial<WindowEmptiedDeciderDependencies> = {}) {
  const open = new Set(['primary', 'second', 'third']);
  const closing = new Set<string>();
  const closed: string[] = [];
  const dependencies: WindowEmptiedDeciderDependencies = {
    // A marked window leaves the count before closeWindow runs: with three open and "second"
    // marked, this gives 2 although open still holds 3 ids.
    countWindows: () => [...open].filter((id) => !closing.has(id)).length,
    isPrimaryWindow: (id) => id === 'primary',
    closeWindow: (id) => {
      closed.push(id);
      open.delete(id);
    },
    isWindowTracked: (id) => open.has(id),
    markWindowClosing: (id) => closing.add(id),
    isWindowClosing: (id) => closing.has(id),
    hasContentArrivedSinceEmptyReport: async () => false,
    ...overrides,
  };
  return { decider: createWindowEmptiedDecider(dependencies), closed, closing };
}

/**
 * Immediates run in the order they were queued, so a close scheduled before this call has started
 * by the time the promise resolves.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

afterEach(() => {
  // Runs even after a failed test; fake timers left in place would also replace setImmediate, and
  // nextTurn would hang.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the emptied decider', () => {
  it.each([
    ['an invalid reason', 'second', 'bored'],
    ['an untracked window', 'gone', 'emptied-by-removal'],
    ['a window born empty', 'second', 'born-empty'],
    ['the primary window', 'primary', 'emptied-by-removal'],
  ])('docks Home for %s', async (_, windowId, reason) => {
    vi.spyOn(logger, 'warn').mockImplementation(() => {});
    const { decider, closed } = setUp();
    expect(await decider.decide(windowId, reason)).toEqual({ action: 'open-home' });
    await nextTurn();
    expect(closed).toEqual([]);
  });

  it('closes a secondary window among three after its re-check, and answers closing again for a second report', async () => {
    const { decider, closed, closing } = setUp();
    expect(await decider.decide('second', 'emptied-by-removal')).toEqual({ action: 'closing' });
    expect(closing.has('second')).toBe(true);
    // The answer comes before the close.
    expect(closed).toEqual([]);
    // The first decision is remembered, so this report schedules no second close and the list
    // below holds "second" once.
    expect(await decider.decide('second', 'emptied-by-removal')).toEqual({ action: 'closing' });
    await nextTurn();
    expect(closed).toEqual(['second']);
  });

  it('decides two windows emptied together in turn, so the last open window docks Home', async () => {
    const { decider, closed } = setUp();
    const answers = await Promise.all([decider.decide('second', 'emptied-by-removal'), decider.decide('third', 'emptied-by-removal')]);
    // Once "second" is closing two windows count, and "third" is not primary, so it closes too.
    expect(answers).toEqual([{ action: 'closing' }, { action: 'closing' }]);
    // Both other windows are marked, so the count is 1 and the answer falls out before the
    // re-check or the primary check is reached.
    expect(await decider.decide('primary', 'emptied-by-removal')).toEqual({ action: 'open-home' });
    await nextTurn();
    expect(closed).toEqual(['second', 'third']);
  });

  it('answers stay when content arrived after the report', async () => {
    const { decider } = setUp({ hasContentArrivedSinceEmptyReport: async () => true });
    expect(await decider.decide('third', 'emptied-by-removal')).toEqual({ action: 'stay' });
  });

  it('takes the report at its word when the window does not answer within 5000 ms', async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    const { decider } = setUp({ hasContentArrivedSinceEmptyReport: () => new Promise(() => {}) });
    const answer = decider.decide('third', 'emptied-by-removal');
    // The async form also lets promise callbacks run, which is needed because the decision, and
    // with it the timer, starts only once the queue's promise has resolved.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await answer).toEqual({ action: 'closing' });
    expect(warn).toHaveBeenCalledWith(
      'Window third did not say whether it is still empty within 5000ms; taking its report at its word',
    );
  });
});
