/*
 * Exercises the shutdown made by createGracefulShutdown, first alone and then behind the
 * lost-connection handler. Stub targets and a stub log write into arrays, so a test can compare
 * the exact order of calls and messages. Promises settled by hand stand for work still running,
 * and fake timers step up to one millisecond before a limit and then onto it. A shutdown runs once
 * per instance, so the tests build a new one through setUp.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createGracefulShutdown,
  type AnalyticsProvider,
  type AnalyticsShutdownTarget,
  type ExtensionServiceShutdownTarget,
} from './graceful-shutdown';
import { createLostConnectionHandler } from './lost-connection';

/**
 * A promise settled from outside. The Promise executor runs synchronously, so both placeholder
 * functions have been replaced by the time the object is returned.
 */
function deferred<T = void>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (reason: unknown) => void = () => undefined;
  const promise = new Promise<T>((resolver, rejecter) => {
    resolve = resolver;
    reject = rejecter;
  });
  return { promise, resolve, reject };
}

/**
 * Puts the levels into one array, which keeps their relative order; the parts of a message are
 * joined by spaces after the level, as in "error: text".
 */
function createLog() {
  const lines: string[] = [];
  const record = (level: string) => (...parts: unknown[]) => lines.push(`${level}: ${parts.join(' ')}`);
  return { lines, error: record('error'), warn: record('warn'), info: record('info') };
}

/**
 * By default nothing is initializing or reloading, so the shutdown goes straight to stopping.
 * Overrides are spread last and replace the recording stubs: a test that passes its own
 * deactivateExtensions no longer sees "deactivate" in calls.
 */
function createExtensionService(overrides: Partial<ExtensionServiceShutdownTarget> = {}) {
  const calls: string[] = [];
  const target: ExtensionServiceShutdownTarget = {
    setShuttingDown: () => calls.push('setShuttingDown'),
    getRunningInitialization: () => undefined,
    isReloading: () => false,
    waitForExtensionsReload: () => Promise.resolve(),
    stopWatchingExtensionFolders: () => void calls.push('stopWatching'),
    disposeReloadEmitter: () => void calls.push('disposeReloadEmitter'),
    deactivateExtensions: async () => calls.push('deactivate'),
    ...overrides,
  };
  return { target, calls };
}

/**
 * Without providers the analytics step returns before it flushes or sets a timer, so tests using
 * this need no fake clock for it.
 */
const noAnalytics: AnalyticsShutdownTarget = { getProviders: () => undefined, flushQueue: () => Promise.resolve() };

/**
 * The returned calls belong to the default service. A test that passes its own extensionService
 * has to read the calls of that one, since these stay empty.
 */
function setUp(options: { analytics?: AnalyticsShutdownTarget; extensionService?: ExtensionServiceShutdownTarget } = {}) {
  const log = createLog();
  const service = createExtensionService();
  const shutdown = createGracefulShutdown({
    analytics: options.analytics ?? noAnalytics,
    extensionService: options.extensionService ?? service.target,
    log,
  });
  return { log, shutdown, calls: service.calls };
}

describe('runGracefulShutdown', () => {
  it('runs one shutdown for every caller and ends the process with the first caller’s exit', async () => {
    const { shutdown, log, calls } = setUp();
    const firstExit = vi.fn();
    const secondExit = vi.fn();
    expect(shutdown.hasGracefulShutdownStarted()).toBe(false);
    const first = shutdown.runGracefulShutdown(firstExit);
    const second = shutdown.runGracefulShutdown(secondExit);
    // Checks identity, not just an equal outcome: making runGracefulShutdown an async function
    // would wrap the stored promise in a new one and fail here.
    expect(second).toBe(first);
    expect(shutdown.hasGracefulShutdownStarted()).toBe(true);
    await first;
    expect(firstExit).toHaveBeenCalledOnce();
    expect(secondExit).not.toHaveBeenCalled();
    expect(calls).toEqual(['setShuttingDown', 'stopWatching', 'disposeReloadEmitter', 'deactivate']);
    expect(log.lines).toEqual([
      'info: Shutting down extension service',
      'info: Finished the graceful shutdown; ending the process',
    ]);
  });

  it('waits for a running start and a running reload before it deactivates, logging their failures', async () => {
    const initialization = deferred();
    const { target, calls } = createExtensionService({
      getRunningInitialization: () => initialization.promise,
      isReloading: () => true,
      // Puts the received time-out into the error, so the log line checked below also proves that
      // 60000 was passed.
      waitForExtensionsReload: (timeoutMs) => Promise.reject(new Error(`no reload within ${timeoutMs}ms`)),
    });
    const { shutdown, log } = setUp({ extensionService: target });
    const exit = vi.fn();
    const done = shutdown.runGracefulShutdown(exit);
    // One microtask turn is enough. The analytics step has already settled, so the shutdown's
    // continuation, queued before this one, calls setShuttingDown and then halts at the pending
    // initialization.
    await Promise.resolve();
    expect(calls).toEqual(['setShuttingDown']);
    initialization.reject(new Error('bad manifest'));
    await done;
    expect(calls).toEqual(['setShuttingDown', 'stopWatching', 'disposeReloadEmitter', 'deactivate']);
    // The first four lines cover the two waits; the usual two closing lines follow them.
    expect(log.lines.slice(0, 4)).toEqual([
      'info: Waiting for extension service to finish initializing before shutdown',
      'error: Extension service failed to initialize, so no longer waiting before shutdown: bad manifest',
      'info: Waiting for extension service to finish reloading before shutdown',
      'error: Extension service failed to wait for extension reload, so no longer waiting before shutdown: no reload within 60000ms',
    ]);
    expect(exit).toHaveBeenCalledOnce();
  });

  it('still exits when deactivation fails', async () => {
    const { target } = createExtensionService({ deactivateExtensions: () => Promise.reject(new Error('stuck')) });
    const { shutdown, log } = setUp({ extensionService: target });
    const exit = vi.fn();
    await shutdown.runGracefulShutdown(exit);
    expect(log.lines).toContain('error: Failed to deactivate extensions. stuck');
    expect(exit).toHaveBeenCalledOnce();
  });

  describe('with analytics providers', () => {
    beforeEach(() => {
      // The fake clock also replaces Date.now, which the shutdown uses by default, so its deadline
      // moves together with its timers.
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('waits at most 500 ms for the queue, gives the providers the time left, and logs a failing provider', async () => {
      const timeouts: number[] = [];
      const providers: AnalyticsProvider[] = [
        { shutdown: async (timeoutMs) => timeouts.push(timeoutMs) },
        { shutdown: () => Promise.reject(new Error('offline')) },
      ];
      // The flush never settles, so only the 500 ms timer can end the wait. The time left is then
      // max(0, 500 - 500) = 0, which is what the first provider receives.
      const analytics: AnalyticsShutdownTarget = { getProviders: () => providers, flushQueue: () => new Promise(() => undefined) };
      const { shutdown, log } = setUp({ analytics });
      const exit = vi.fn();
      const done = shutdown.runGracefulShutdown(exit);
      await vi.advanceTimersByTimeAsync(499);
      expect(timeouts).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(timeouts).toEqual([0]);
      // Comes first in the log because analytics is shut down before the extension service writes
      // anything.
      expect(log.lines[0]).toBe('warn: Analytics: provider shutdown failed: offline');
      expect(exit).toHaveBeenCalledOnce();
    });
  });
});

describe('the lost-connection handler', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The deactivation promise decides when the shutdown can finish. Exit codes are collected
  // instead of ending the process, so a second exit would show up as a second entry.
  function setUpLostConnection(deactivation: Promise<void>) {
    const { target } = createExtensionService({ deactivateExtensions: () => deactivation });
    const { shutdown, log } = setUp({ extensionService: target });
    const exitCodes: number[] = [];
    // Spreading works because both shutdown methods close over their state and do not use this;
    // the handler and the test therefore share one shutdown.
    const handle = createLostConnectionHandler({ ...shutdown, exitProcess: (code) => exitCodes.push(code), log });
    return { shutdown, log, exitCodes, handle };
  }

  it('shuts down and exits 70, acting on the first notice only', async () => {
    const { handle, exitCodes, log } = setUpLostConnection(Promise.resolve());
    handle();
    handle();
    // Also runs any fallback timer still pending, so one left uncleared after the shutdown would
    // add a second 70.
    await vi.runAllTimersAsync();
    expect(exitCodes).toEqual([70]);
    expect(log.lines.filter((line) => line.startsWith('error: Extension host lost its connection'))).toHaveLength(1);
  });

  it('exits 70 after 5000 ms when the shutdown hangs', async () => {
    const { handle, exitCodes } = setUpLostConnection(new Promise(() => undefined));
    handle();
    await vi.advanceTimersByTimeAsync(4999);
    expect(exitCodes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(exitCodes).toEqual([70]);
  });

  // The first row resolves the deactivation at 29999 ms, so exit 0 is recorded and the fallback
  // cleared before 30000. The second row leaves it pending, and the fallback records 70.
  it.each([
    ['ends with 0 when the requested shutdown finishes within 30000 ms', 29999, [0]],
    ['ends with 70 after 30000 ms when the requested shutdown does not finish', undefined, [70]],
  ])('during a requested shutdown %s', async (_name, finishAfterMs, expected) => {
    const deactivation = deferred();
    const { handle, exitCodes, shutdown } = setUpLostConnection(deactivation.promise);
    // Has to come before handle: the running shutdown selects the 30000 ms delay instead of 5000,
    // and its exit with 0 is the one kept.
    void shutdown.runGracefulShutdown(() => exitCodes.push(0));
    handle();
    if (finishAfterMs !== undefined) setTimeout(() => deactivation.resolve(), finishAfterMs);
    await vi.advanceTimersByTimeAsync(29999);
    // At 29999 ms the finishing row already has its 0, while the hanging row has no exit yet.
    expect(exitCodes).toEqual(finishAfterMs === undefined ? [] : expected);
    await vi.advanceTimersByTimeAsync(1);
    expect(exitCodes).toEqual(expected);
  });
});
