// How the router gets windows made for content: the start-up wires a creator once windows can be
// created; callers that come earlier wait for the wiring for a while.
import { AsyncVariable } from 'tamberlo-utils';

export interface WebViewWindowCreator {
  /** Creates a window marked pending content (revealed without activation unless user-requested); answers its id. */
  createPendingContentWindow(isUserRequested: boolean): Promise<string>;
  closeWindow(windowId: string): Promise<void> | void;
  /** Clears the window's pending-content mark in the window layouts. */
  clearPendingContent(windowId: string): void;
}

export const WINDOW_CREATOR_WIRING_TIMEOUT_MS = 30000;

let windowCreator: WebViewWindowCreator | undefined;
let wiring: AsyncVariable<WebViewWindowCreator> | undefined;

export function wireWebViewWindowCreator(creator: WebViewWindowCreator | undefined): void {
  windowCreator = creator;
  if (creator) wiring?.resolveToValue(creator);
  wiring = undefined;
}

/** The wired creator; waits for the wiring, sharing one wait that starts with the first caller. */
export async function waitForWebViewWindowCreator(label: string): Promise<WebViewWindowCreator> {
  if (windowCreator) return windowCreator;
  if (!wiring) wiring = new AsyncVariable<WebViewWindowCreator>('WebViewWindowCreator wiring', WINDOW_CREATOR_WIRING_TIMEOUT_MS);
  const waited = wiring;
  try {
    await waited.promise;
  } catch {
    if (wiring === waited) wiring = undefined;
    throw new Error(`Cannot open ${label} in a new window: the window creator was never wired up within ${WINDOW_CREATOR_WIRING_TIMEOUT_MS} ms`);
  }
  if (!windowCreator) throw new Error(`Cannot open ${label} in a new window: window creation is not wired up`);
  return windowCreator;
}
