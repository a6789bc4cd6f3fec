// What the parts built on top of start-up hand to it: the windows part restores windows, closes
// their ports and ends the browser, the scroll-group host writes its state at quit, the
// app URI handler takes a second instance's argument. Each hook that is not registered is skipped with a debug line.
import type { Unsubscriber } from 'tamberlo-utils';

export interface MainProcessHooks {
  /** Restores the windows from the window layouts file; answers the interface mode it read. */
  restoreWindows: () => Promise<string | undefined>;
  /** Restores the windows again when the application is activated with none open; answers the mode it read. */
  restoreWindowsOnActivate: () => Promise<string | undefined>;
  /** Takes a link of the application's scheme or a second instance's last argument, raising a window. */
  handleAppUri: (argument: string) => void | Promise<void>;
  /** Writes the scroll-group host's pending state now. */
  flushScrollGroupState: () => void | Promise<void>;
  /** Closes every window's hub port with the code and reason. */
  closeWindowPorts: (code: number, reason: string) => void | Promise<void>;
  /** Ends the browser once the windows and their ports are closed. */
  quitBrowser: () => void | Promise<void>;
  /** Whether any window is open (macOS restores the windows on activation when none is). */
  hasOpenWindow: () => boolean;
  /** Follows changes of "platform.interfaceMode"; answers the unsubscriber run at quit. */
  subscribeToInterfaceMode: () => Promise<Unsubscriber>;
  /** Waits up to the time-out for the settings service, then sets "platform.interfaceMode". */
  setInterfaceMode: (mode: string, timeoutMs: number) => Promise<void>;
}

const hooks: Partial<MainProcessHooks> = {};

export function registerMainProcessHook<K extends keyof MainProcessHooks>(name: K, hook: MainProcessHooks[K]): void {
  hooks[name] = hook;
}

export function getMainProcessHook<K extends keyof MainProcessHooks>(name: K): MainProcessHooks[K] | undefined {
  return hooks[name];
}
