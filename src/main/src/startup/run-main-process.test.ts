/*
 * Drives runMainProcess with an in-memory shell app and mocked children, covering three runs that
 * exit before a child starts: the lock is held elsewhere, the lock request fails, or app-global
 * services fail. Each test builds its own context with createContext, awaits the run, then
 * compares the outcome, the exit code the app received and the logged lines. The network service
 * and the process error listeners outlive a single test, so they are cleaned up once after the
 * last one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { shutdown } from '@vexa/shared/network/network-service';
import { setProcessGlobals } from '@vexa/shared/process/process-globals';
import { MemoryShellApp } from '../shell/app/memory-shell-app';
import { createMainProcessState } from './main-process-state';
import { runMainProcess } from './run-main-process';
import type { MainProcessContext } from './start-main-process';

let resourcesPath: string;
/**
 * Taken as the module loads, before a run adds its own listeners; process.listeners returns a
 * copy, so later additions do not show up here.
 */
const listenersBefore = {
  uncaughtException: process.listeners('uncaughtException'),
  unhandledRejection: process.listeners('unhandledRejection'),
};

beforeAll(() => {
  resourcesPath = mkdtempSync(join(tmpdir(), 'run-main-'));
  setProcessGlobals({ processType: 'main', resourcesPath, isPackaged: false });
});

afterAll(async () => {
  // The third test gets past the network start, and exiting the in-memory app leaves this process
  // alive, so the network has to be ended here.
  await shutdown();
  // Only listeners added since the snapshot go; those of the test runner stay in place.
  for (const listener of process.listeners('uncaughtException'))
    if (!listenersBefore.uncaughtException.includes(listener)) process.off('uncaughtException', listener);
  for (const listener of process.listeners('unhandledRejection'))
    if (!listenersBefore.unhandledRejection.includes(listener)) process.off('unhandledRejection', listener);
  rmSync(resourcesPath, { recursive: true, force: true });
});

function createContext(app: MemoryShellApp, overrides: Partial<MainProcessContext> = {}) {
  const log = { error: vi.fn(), warn: vi.fn(), info: vi.fn(), debug: vi.fn() };
  const child = { start: vi.fn(async () => undefined), waitForClose: vi.fn(async () => undefined), kill: vi.fn() };
  // The overrides are spread last and so win over these defaults. An empty signals list is not
  // nullish, so the run would install no SIGINT or SIGTERM handler on the test process.
  const context: MainProcessContext = {
    app,
    log,
    state: createMainProcessState(),
    extensionHost: {
      ...child,
      restart: vi.fn(async () => undefined),
      onDidStopUnexpectedly: () => () => true,
      getLastUnexpectedStop: () => undefined,
      // Answers at once, so the wait for extensions does not hold a run for its 30000 ms limit.
      waitForFirstStart: async () => true,
      isStarting: () => false,
    },
    dataProvider: { start: vi.fn(), waitForClose: vi.fn(async () => undefined), kill: vi.fn(), isStarting: () => false },
    setChildHubSecret: vi.fn(),
    appName: 'test-app',
    appVersion: '1.2.3',
    hubPort: 0,
    signals: [],
    ...overrides,
  };
  return { context, log };
}

describe('running the main process', () => {
  it('exits with code 0 when another instance holds the lock, before starting anything', async () => {
    const app = new MemoryShellApp({ canTakeLock: false });
    const { context, log } = createContext(app);
    await expect(runMainProcess(context, ['vellumor-10-studio://x#token'])).resolves.toEqual({ outcome: 'second-instance' });
    await expect(app.waitForExit()).resolves.toBe(0);
    // The argument went in with "#token" and comes out as "x?…": the token must not reach the log.
    expect(log.info).toHaveBeenCalledWith(
      'Application launched but not first instance. Exiting. This probably means the application just handled a URL. vellumor-10-studio://x?…',
    );
    // Handing over the secret is among the first acts of startMainProcess, so no call means the
    // start was never entered.
    expect(context.setChildHubSecret).not.toHaveBeenCalled();
  });

  it('exits with code 1 when the lock cannot be taken', async () => {
    const app = new MemoryShellApp();
    vi.spyOn(app, 'requestSingleInstanceLock').mockRejectedValue(new Error('EACCES: permission denied'));
    const { context, log } = createContext(app);
    await expect(runMainProcess(context, [])).resolves.toEqual({ outcome: 'exited' });
    await expect(app.waitForExit()).resolves.toBe(1);
    expect(log.error).toHaveBeenCalledWith(
      'Could not take the single-instance lock in /memory/user-data, so the app cannot run: EACCES: permission denied',
    );
  });

  it('logs each failed app-global service, releases the lock and exits with code 1 before starting the children', async () => {
    const app = new MemoryShellApp();
    const { context, log } = createContext(app, {
      appGlobalServices: [
        { name: 'first router', start: async () => undefined },
        { name: 'second router', start: () => Promise.reject(new Error('no shard')) },
        { name: 'third host', start: () => { throw new Error('no state'); } },
      ],
    });
    await expect(runMainProcess(context, [])).resolves.toEqual({ outcome: 'exited' });
    await expect(app.waitForExit()).resolves.toBe(1);
    // runMainProcess has no release call of its own; the lock goes with app.exit(1).
    expect(app.holdsLock).toBe(false);
    // A rejected promise and a synchronous throw are reported alike, and the second router's
    // failure does not keep the third host from being tried. The last line is the error's own
    // message, logged by runMainProcess.
    expect(log.error.mock.calls.map(([line]) => line)).toEqual([
      'Failed to start the second router: no shard',
      'Failed to start the third host: no state',
      'Could not start the app-global services in main: second router, third host. Each failure is logged above.',
    ]);
    expect(context.dataProvider.start).not.toHaveBeenCalled();
    expect(context.extensionHost.start).not.toHaveBeenCalled();
  });
});
