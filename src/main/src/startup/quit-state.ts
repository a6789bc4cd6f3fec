// The process-wide quit state: whether a quit was requested, and whether the application is going
// down, which window creation and closing, the mode switch and the extension host supervisor consult.
import { AsyncVariable } from 'tamberlo-utils';

/** The budget of each shutdown step and of extension host restarts, in milliseconds. */
export const SHUTDOWN_STEP_BUDGET_MS = 2000;
/** How long a native prompt of the main process waits for its localized texts, in milliseconds. */
export const PROMPT_LOCALIZATION_TIMEOUT_MS = 3000;

let quitRequested = new AsyncVariable<void>('quit requested', 0);
let areAllWindowsClosingTest: () => boolean = () => false;

/** Settles the quit request; asking twice is harmless. */
export function requestQuit(): void {
  if (!quitRequested.hasSettled) quitRequested.resolveToValue();
}

export function isQuitRequested(): boolean {
  return quitRequested.hasSettled;
}

export function waitForQuitRequest(): Promise<void> {
  return quitRequested.promise;
}

/** A window created while none is open starts with no quit pending (an app left without windows). */
export function resetQuitRequest(): void {
  quitRequested = new AsyncVariable<void>('quit requested', 0);
}

/**
 * The window registry hands over its test: at least one window is tracked and every tracked window
 * is marked closing.
 */
export function setAreAllWindowsClosingTest(test: () => boolean): void {
  areAllWindowsClosingTest = test;
}

export function areAllWindowsClosing(): boolean {
  return areAllWindowsClosingTest();
}

/** The one predicate that means the application is going down. */
export function isAppShuttingDown(): boolean {
  return isQuitRequested() || areAllWindowsClosing();
}
