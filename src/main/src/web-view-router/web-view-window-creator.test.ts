/*
 * Checks with fake timers how callers wait for the window creator: early ones share a single wait,
 * a time-out clears it, and wiring resolves the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { waitForWebViewWindowCreator, wireWebViewWindowCreator, type WebViewWindowCreator } from './web-view-window-creator';

const creator: WebViewWindowCreator = {
  createPendingContentWindow: async () => 'new-window',
  closeWindow: () => undefined,
  clearPendingContent: () => undefined,
};

afterEach(() => {
  // The wired creator is module state and would otherwise leak into the next test.
  wireWebViewWindowCreator(undefined);
  vi.useRealTimers();
});

describe('the window creator wiring', () => {
  it('is shared by early callers and counted from the first one', async () => {
    vi.useFakeTimers();
    const first = waitForWebViewWindowCreator('test.a');
    await vi.advanceTimersByTimeAsync(20000);
    const second = waitForWebViewWindowCreator('test.b');
    // Handlers must be attached before the clock moves on, or the rejections would go unhandled.
    const outcomes = Promise.allSettled([first, second]);
    // 20000 + 10000 reaches the 30000 ms limit, although the second caller has waited only 10000.
    await vi.advanceTimersByTimeAsync(10000);
    expect((await outcomes).map((outcome) => (outcome.status === 'rejected' ? (outcome.reason as Error).message : 'wired'))).toEqual([
      'Cannot open test.a in a new window: the window creator was never wired up within 30000 ms',
      'Cannot open test.b in a new window: the window creator was never wired up within 30000 ms',
    ]);

    // After a time-out the next caller waits anew, and the wiring ends its wait.
    const third = waitForWebViewWindowCreator('test.c');
    await vi.advanceTimersByTimeAsync(29000);
    wireWebViewWindowCreator(creator);
    expect(await third).toBe(creator);
    expect(await waitForWebViewWindowCreator('test.d')).toBe(creator);
  });
});
