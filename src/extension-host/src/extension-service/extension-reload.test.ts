/*
 * Drives the reloader with fake steps that write their names into one shared list, so that both
 * the order of the steps and the absence of a step can be asserted. Activation stays pending until
 * a test calls the captured resolver, which holds a reload open while more requests arrive. Fake
 * timers control the delay before a follow-up, and a flag that the steps read on each call plays
 * the host's shutdown.
 */
import { logger } from '@vexa/shared/logging/logger';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createExtensionReloader, type ExtensionReloadSteps } from './extension-reload';
import type { ExtensionInfo } from './extension-manifest';

const info = (name: string, main: string) => Object.freeze({ name, version: '1', main, dirUri: `file:///x/${name}` }) as ExtensionInfo;

let calls: string[];
let steps: ExtensionReloadSteps;
let finishActivation: () => void;
let shuttingDown: boolean;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(logger, 'info').mockImplementation(() => {});
  calls = [];
  shuttingDown = false;
  steps = {
    isShuttingDown: () => shuttingDown,
    deactivateExtensions: async () => void calls.push('deactivate'),
    unpackZippedExtensions: async () => void calls.push('unpack'),
    discoverExtensions: async () => [info('code', 'main.js'), info('contributionsOnly', '')],
    setLoadedExtensions: (loaded) => void calls.push(`loaded ${loaded.map((extension) => extension.name).join(',')}`),
    resyncContributions: async (extensions) => void calls.push(`resync ${extensions.length}`),
    activateExtensions: () =>
      new Promise<void>((resolve) => {
        calls.push('activate');
        finishActivation = resolve;
      }),
    emitDidReloadExtensions: (success) => void calls.push(`emit ${success}`),
  };
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('reloadExtensions', () => {
  it('runs the steps in order and activates only the extensions with code', async () => {
    const reloader = createExtensionReloader(steps);
    const reload = reloader.reloadExtensions(true, true);
    // Lets the pending promises run until the activation step has stored its resolver; calling the
    // resolver earlier would find nothing to call.
    await vi.advanceTimersByTimeAsync(0);
    finishActivation();
    await reload;

    // The extension with an empty main is left out of the loaded list but still counts for
    // contributions, hence one name loaded and two resynced.
    expect(calls).toEqual(['deactivate', 'unpack', 'loaded code', 'resync 2', 'activate', 'emit true']);
  });

  it('folds requests made while a reload runs into one follow-up 2000 ms later with the strongest request', async () => {
    const reloader = createExtensionReloader(steps);
    const first = reloader.reloadExtensions(false, false);
    await vi.advanceTimersByTimeAsync(0);
    // Both calls return at once because a reload is running. Their flags are combined with "or":
    // (true, false) and (false, true) give (true, true).
    await reloader.reloadExtensions(true, false);
    await reloader.reloadExtensions(false, true);
    finishActivation();
    await first;
    // No event appears here, since the folded requests do not change what the running reload was
    // asked to do.
    expect(calls).toEqual(['unpack', 'loaded code', 'resync 2', 'activate']);

    calls.length = 0;
    await vi.advanceTimersByTimeAsync(1999);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    finishActivation();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['deactivate', 'unpack', 'loaded code', 'resync 2', 'activate', 'emit true']);

    calls.length = 0;
    // The folded request is cleared before the follow-up starts, so the follow-up must not
    // schedule a third reload.
    await vi.advanceTimersByTimeAsync(10000);
    expect(calls).toEqual([]);
  });

  it('reports a failed step in the event and to the caller, and does nothing once the host shuts down', async () => {
    steps.unpackZippedExtensions = async () => {
      throw new Error('disk gone');
    };
    const reloader = createExtensionReloader(steps);

    await expect(reloader.reloadExtensions(false, true)).rejects.toThrow('disk gone');
    // The failing step stops the ones after it, yet the event is still sent, and before the
    // caller's promise rejects.
    expect(calls).toEqual(['emit false']);
    expect(reloader.isReloading()).toBe(false);

    shuttingDown = true;
    calls.length = 0;
    await reloader.reloadExtensions(true, true);
    expect(calls).toEqual([]);
  });
});
