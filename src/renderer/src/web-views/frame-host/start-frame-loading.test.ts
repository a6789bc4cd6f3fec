/*
 * Drives the start-order module with fake timers and records, in a plain array, when the load
 * callback of each hidden frame runs. The module holds its state in module-level variables, and a
 * start that has ended stays ended, so each test works on its own copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type StartFrameLoading = typeof import('./start-frame-loading');

/** The module as a fresh page start finds it. */
async function freshStart(): Promise<StartFrameLoading> {
  // A cached module would carry over the first test's ended start, and the second test's callback
  // would run at once.
  vi.resetModules();
  return import('./start-frame-loading');
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the start order of frame loading', () => {
  it('loads the hidden frames once every visible frame of the start has loaded or gone, and later frames at once', async () => {
    const start = await freshStart();
    const loaded: string[] = [];
    const editorLoaded = start.trackVisibleStartFrame();
    const closedBeforeLoading = start.trackVisibleStartFrame();
    start.whenHiddenFramesMayLoad(() => loaded.push('Commentaries'));
    const cancel = start.whenHiddenFramesMayLoad(() => loaded.push('Find'));
    cancel();
    editorLoaded();
    // The repeat must not count: a second decrement would bring 2 down to 0 and release the hidden
    // frames too early.
    editorLoaded();
    await vi.advanceTimersByTimeAsync(100);
    expect(loaded).toEqual([]);
    closedBeforeLoading();
    await vi.advanceTimersByTimeAsync(0);
    expect(loaded).toEqual(['Commentaries']);
    expect(start.isFrameStartOrderOn()).toBe(false);
    start.whenHiddenFramesMayLoad(() => loaded.push('opened later'));
    expect(loaded).toEqual(['Commentaries', 'opened later']);
  });

  it('loads the hidden frames after 10 s when a visible frame never loads', async () => {
    const start = await freshStart();
    const loaded: string[] = [];
    start.trackVisibleStartFrame();
    start.whenHiddenFramesMayLoad(() => loaded.push('Dictionary'));
    await vi.advanceTimersByTimeAsync(9999);
    expect(loaded).toEqual([]);
    // 9999 + 1 reaches the 10000 ms bound exactly.
    await vi.advanceTimersByTimeAsync(1);
    expect(loaded).toEqual(['Dictionary']);
  });
});
