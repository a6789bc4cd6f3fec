/*
 * Drives the quit handlers through both will-quit passes with steps that write their names into
 * one list, so the order of shutdown can be compared as a whole. The first pass holds the quit
 * event, stops the parts one after another and asks to quit again; the second lets the event
 * through and kills the child processes. The handlers find the unsubscribers and abort controllers
 * in the state that the steps carry. Tests await firstPassDone before they read the finished list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuitEvent } from '../shell/app/shell-app';
import { createMainProcessState } from './main-process-state';
import { createQuitHandlers, type QuitSteps } from './quit-sequence';
import { isAppShuttingDown, resetQuitRequest } from './quit-state';

function createSteps(overrides: Partial<QuitSteps> = {}) {
  const calls: string[] = [];
  const log = { error: vi.fn(), warn: vi.fn(), info: vi.fn(), debug: vi.fn() };
  // Both children record into the shared list under their own name, with the budget they were
  // given, which shows their place among the other steps.
  const child = (name: string) => ({
    waitForClose: async (budgetMs: number) => {
      calls.push(`${name}.waitForClose(${budgetMs})`);
    },
    kill: () => {
      calls.push(`${name}.kill`);
    },
  });
  const steps: QuitSteps = {
    log,
    state: createMainProcessState(),
    platform: 'linux',
    announceWillShutDown: () => calls.push('announce'),
    flushScrollGroupState: () => {
      calls.push('flush scroll groups');
    },
    // Fails by default, so a test that runs the first pass also shows that a failed theme write
    // does not stop the later steps.
    writeThemeState: () => {
      throw new Error('disk full');
    },
    extensionHost: child('extensionHost'),
    dataProvider: child('dataProvider'),
    closeWebSocketClients: (code, reason) => {
      calls.push(`close clients ${code} ${reason}`);
    },
    closeWindowPorts: (code, reason) => {
      calls.push(`close ports ${code} ${reason}`);
    },
    quitBrowser: async () => {
      calls.push('quit browser');
    },
    shutdownNetwork: async () => {
      calls.push('shutdown network');
    },
    quit: () => calls.push('quit again'),
    ...overrides,
  };
  return { steps, calls, log };
}

// The quit request is kept outside the handlers and the first test sets it, so it is cleared
// before each test.
beforeEach(() => resetQuitRequest());
afterEach(() => vi.useRealTimers());

describe('quit sequence', () => {
  it('announces once, holds the first will-quit, stops everything in order, then kills leftovers on the second pass', async () => {
    const { steps, calls, log } = createSteps();
    const handlers = createQuitHandlers(steps);
    handlers.onBeforeQuit(new QuitEvent());
    // A repeated before-quit must not announce again; the list compared below holds a single
    // announce.
    handlers.onBeforeQuit(new QuitEvent());
    expect(isAppShuttingDown()).toBe(true);

    const first = new QuitEvent();
    handlers.onWillQuit(first);
    expect(first.defaultPrevented).toBe(true);
    expect(steps.state.startupSyncAbortController.signal.aborted).toBe(true);
    expect(steps.state.readinessAbortController.signal.aborted).toBe(true);
    await handlers.firstPassDone();
    // Yields one more microtask turn before the list is compared, whose last entry is the renewed
    // quit.
    await Promise.resolve();
    expect(calls).toEqual([
      'announce',
      'flush scroll groups',
      'extensionHost.waitForClose(2000)',
      'close clients 4000 app shutdown',
      'dataProvider.waitForClose(2000)',
      'close ports 4000 app shutdown',
      'quit browser',
      'shutdown network',
      'quit again',
    ]);
    expect(log.error).toHaveBeenCalledWith(
      'Theme service host could not persist its state while shutting down; the next start will show the last theme it managed to write. disk full',
    );

    const second = new QuitEvent();
    handlers.onWillQuit(second);
    expect(second.defaultPrevented).toBe(false);
    expect(calls.slice(-2)).toEqual(['dataProvider.kill', 'extensionHost.kill']);
  });

  it('goes on after 2000 ms when an unsubscription hangs, and logs one that fails', async () => {
    vi.useFakeTimers();
    const { steps, calls, log } = createSteps();
    // Never settles, so only the time limit can end the wait; the cast lets a promise pass where a
    // boolean is typed.
    steps.state.interfaceModeUnsubscriber = () => new Promise<boolean>(() => undefined) as unknown as boolean;
    // The platform is linux here, so an unsubscriber present in the state is called whatever the
    // platform.
    steps.state.macMenuUnsubscriber = () => {
      throw new Error('menu gone');
    };
    const handlers = createQuitHandlers(steps);
    handlers.onWillQuit(new QuitEvent());
    // One millisecond short of the limit the extension host has not yet been asked to close, since
    // unsubscribing comes first; the next millisecond lets the sequence go on.
    await vi.advanceTimersByTimeAsync(1999);
    expect(calls).not.toContain('extensionHost.waitForClose(2000)');
    await vi.advanceTimersByTimeAsync(1);
    await handlers.firstPassDone();
    expect(calls).toContain('quit again');
    expect(log.warn).toHaveBeenCalledWith('the interface mode did not unsubscribe within 2000 ms; quitting anyway');
    expect(log.error).toHaveBeenCalledWith('Failed to unsubscribe the macOS menubar: menu gone');
  });

  it('quits when the last window closes, except on macOS or while a quit is under way', async () => {
    for (const [platform, expected] of [
      ['linux', ['quit again']],
      ['darwin', []],
    ] as const) {
      const { steps, calls } = createSteps({ platform });
      createQuitHandlers(steps).onWindowAllClosed();
      expect(calls).toEqual(expected);
    }
    // The browser ending in the first pass closes the last window; the pass still runs to its end.
    const { steps, calls } = createSteps();
    const handlers = createQuitHandlers(steps);
    handlers.onWillQuit(new QuitEvent());
    // Arrives while the first pass is still running. Quitting right here would add a second entry
    // or put one ahead of the remaining steps, which the two checks below rule out.
    handlers.onWindowAllClosed();
    await handlers.firstPassDone();
    await Promise.resolve();
    expect(calls.filter((call) => call === 'quit again')).toHaveLength(1);
    expect(calls.indexOf('quit again')).toBe(calls.length - 1);
  });
});
