// Test support: the window manager over the in-memory shell, a real layouts store in a temporary
// folder, a quit state, a message box that answers as told and a recorded system opener.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MemoryShell, type MemoryWindow } from '../../shell/memory-shell';
import { WindowLayoutStore } from '../../window-layouts/window-layout-store';
import { windowPortServers } from '../../window-port/window-port-server';
import { AppWindows, type AppWindowHooks, type QuitControl } from '../app-windows';
import type { MessageBoxOptions } from '../message-box';
import type { DisplayProvider } from '../window-placement';

/**
 * The resolver is taken out of the promise's executor so that requestQuit can settle a promise
 * handed out earlier. The flag is set before the promise resolves, so a waiter that wakes already
 * sees isQuitRequested() answer true.
 */
export function createQuitControl(): QuitControl & { requested: boolean } {
  let resolveRequest: () => void = () => {};
  let request = new Promise<void>((resolve) => {
    resolveRequest = resolve;
  });
  const control = {
    requested: false,
    isQuitRequested: () => control.requested,
    waitForQuitRequest: () => request,
    requestQuit: () => {
      control.requested = true;
      resolveRequest();
    },
    // A settled promise cannot become pending again, so a new one replaces it and later waiters
    // must call waitForQuitRequest again. Without a request it changes nothing, which keeps
    // callers already waiting on the promise that requestQuit will resolve.
    renewQuitRequest: () => {
      if (!control.requested) return;
      control.requested = false;
      request = new Promise<void>((resolve) => {
        resolveRequest = resolve;
      });
    },
  };
  return control;
}

export interface HarnessOptions {
  argv?: string[];
  displays?: DisplayProvider;
  hooks?: AppWindowHooks;
  /** The button index the message box answers. */
  answer?: (options: MessageBoxOptions) => number | Promise<number>;
}

export function createHarness(options: HarnessOptions = {}) {
  const folder = mkdtempSync(join(tmpdir(), 'app-windows-'));
  const shell = new MemoryShell();
  const layouts = new WindowLayoutStore({ folder });
  const quit = createQuitControl();
  const boxes: { options: MessageBoxOptions; parent?: string }[] = [];
  const opened: string[] = [];
  // Time stands still until a test moves it: now() gives 100000, and 100500 after
  // advanceClock(500).
  let clock = 100000;
  const windows = new AppWindows({
    shell,
    layouts,
    quit,
    argv: options.argv ?? [],
    displays: options.displays,
    hooks: options.hooks,
    now: () => clock,
    placementPollMs: 60000,
    localize: async () => ({}),
    openWithSystem: async (url) => {
      opened.push(url);
    },
    messageBox: {
      showMessageBox: async (boxOptions, parent) => {
        // Recorded before the answer is worked out, so a box whose answer throws or stays pending
        // is still listed. With no answer given, the box is cancelled.
        boxes.push({ options: boxOptions, parent });
        return { response: options.answer ? await options.answer(boxOptions) : boxOptions.cancelId };
      },
    },
  });
  // The registry finds live windows only, so a destroyed or unknown id yields undefined despite
  // the cast.
  const windowOf = (windowId: string) => windows.registry.getWindowById(windowId) as MemoryWindow;
  return {
    folder,
    shell,
    layouts,
    quit,
    windows,
    boxes,
    opened,
    windowOf,
    advanceClock: (ms: number) => {
      clock += ms;
    },
    cleanUp: async () => {
      // Writes started by closing windows finish before their folder goes.
      await settle(20);
      await layouts.flushWindowLayouts();
      // This collection belongs to the imported module, not to the harness, so entries left here
      // would still be there for the next harness in the same process.
      windowPortServers.clear();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** Lets promise chains and immediate callbacks run. */
export const settle = async (turns = 5) => {
  // Each turn waits for one setImmediate, so work that schedules further immediates needs more
  // turns.
  for (let turn = 0; turn < turns; turn += 1) await new Promise((resolve) => setImmediate(resolve));
};
