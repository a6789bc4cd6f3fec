/*
 * Drives the queue of hidden frames with fake timers and records the order in which turns are
 * granted. Each `startLoad` holds the queue until its answer is called, and each `wait` adds a
 * callback that is granted later. A grant does not count as a load by itself, so the test starts
 * one explicitly, as the hook does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HiddenFrameLoads } from './hidden-frame-loading';

const DELAY_MS = 100;

describe('the loading turns of hidden tabs’ frames', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('lets hidden frames load one after another, each once no frame has been loading for the delay', () => {
    // The idle step runs its callback at once, so only the delay decides when a turn comes.
    const loads = new HiddenFrameLoads(DELAY_MS, (run) => run());
    const granted: string[] = [];
    const shownLoaded = loads.startLoad();
    loads.wait(() => granted.push('first'));
    loads.wait(() => granted.push('second'));
    vi.advanceTimersByTime(DELAY_MS * 5);
    expect(granted).toEqual([]);

    shownLoaded();
    // One millisecond short of the turn; the load started next cancels the timer, and a full delay
    // is needed again.
    vi.advanceTimersByTime(DELAY_MS - 1);
    // A frame that starts to load during the wait (a tab opened or shown) holds the turn back again.
    const opened = loads.startLoad();
    vi.advanceTimersByTime(DELAY_MS * 5);
    expect(granted).toEqual([]);
    opened();
    vi.advanceTimersByTime(DELAY_MS);
    expect(granted).toEqual(['first']);

    // The first hidden frame loads now; the second waits for it.
    const firstLoaded = loads.startLoad();
    vi.advanceTimersByTime(DELAY_MS * 5);
    expect(granted).toEqual(['first']);
    firstLoaded();
    // A second call of the same answer does nothing, so the count of loading frames is not lowered
    // twice.
    firstLoaded();
    vi.advanceTimersByTime(DELAY_MS);
    expect(granted).toEqual(['first', 'second']);
  });

  it('forgets a hidden frame that is gone or was shown before its turn', () => {
    const loads = new HiddenFrameLoads(DELAY_MS, (run) => run());
    const granted: string[] = [];
    const stopWaiting = loads.wait(() => granted.push('gone'));
    loads.wait(() => granted.push('kept'));
    // Leaving the queue does not stop the timer that the first `wait` started, so the remaining
    // frame gets its turn after that same delay.
    stopWaiting();
    vi.advanceTimersByTime(DELAY_MS);
    expect(granted).toEqual(['kept']);
  });
});
