/*
 * Drives the quit, exit and relaunch logic of the shared base class through its in-memory twin,
 * which records exit codes instead of ending the process. Quitting is asynchronous, so the tests
 * let pending work finish or wait for the exit before they assert.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShellApp } from './memory-shell-app';

/**
 * An immediate runs after the queued promise callbacks, so a quit whose window closer resolves at
 * once has gone as far as it can by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('application lifecycle', () => {
  it('quits through before-quit, the windows and will-quit, and a held quit runs again with its exit code', async () => {
    const app = new MemoryShellApp();
    await app.requestSingleInstanceLock();
    const seen: string[] = [];
    let holdWillQuit = true;
    app.on('before-quit', () => seen.push('before-quit'));
    app.setWindowCloser(async () => {
      seen.push('close windows');
      return true;
    });
    app.on('will-quit', (event) => {
      seen.push('will-quit');
      if (holdWillQuit) event.preventDefault();
    });
    app.on('quit', (code) => seen.push(`quit ${code}`));

    app.quit(3);
    await settle();
    // The held quit ends before 'quit' is raised, so no exit code is recorded, but the 3 it was
    // given is kept.
    expect(seen).toEqual(['before-quit', 'close windows', 'will-quit']);
    expect(app.exitCodes).toEqual([]);

    holdWillQuit = false;
    // Called without a code, which means 0; a zero does not replace the remembered 3, so the exit
    // below still reports 3.
    app.quit();
    await expect(app.waitForExit()).resolves.toBe(3);
    expect(seen.slice(3)).toEqual(['before-quit', 'close windows', 'will-quit', 'quit 3']);
    expect(app.holdsLock).toBe(false);
  });

  it('stops the quit when before-quit is prevented or a window refuses to close', async () => {
    const app = new MemoryShellApp();
    const prevent = (event: { preventDefault: () => void }) => event.preventDefault();
    app.on('before-quit', prevent);
    app.quit();
    await settle();
    // Without this the second quit would stop at before-quit again and never ask the window
    // closer.
    app.off('before-quit', prevent);
    app.setWindowCloser(async () => false);
    let willQuit = false;
    app.on('will-quit', () => {
      willQuit = true;
    });
    app.quit();
    await settle();
    expect(willQuit).toBe(false);
    expect(app.exitCodes).toEqual([]);
  });

  it('exits at once with its code, releasing the lock, and relaunches when asked', async () => {
    const app = new MemoryShellApp();
    await app.requestSingleInstanceLock();
    let quitEvents = 0;
    app.on('before-quit', () => {
      quitEvents += 1;
    });
    // Merely notes the request; the new instance is started during the exit, after the lock is
    // released, so that it can take the lock.
    app.relaunch();
    app.exit(1);
    await expect(app.waitForExit()).resolves.toBe(1);
    expect({ quitEvents, holdsLock: app.holdsLock, relaunches: app.relaunchCount }).toEqual({
      quitEvents: 0,
      holdsLock: false,
      relaunches: 1,
    });
  });
});
