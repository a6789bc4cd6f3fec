// What routing reads of the windows: the window registry keeps these states and hands a reader
// of them to `setRoutingWindowStates` once it exists; until then no window is known.

export interface RoutingWindowStates {
  /** Tracked windows in the order they were tracked. */
  getTrackedWindowIds(): readonly string[];
  /** The window that most recently received focus; kept while the application is in the background. */
  getFocusedWindowId(): string | undefined;
  /** A focused window exists and has not been blurred since it took focus. */
  isAppFocused(): boolean;
  /** Window ids, most recently focused first, each once. */
  getFocusOrder(): readonly string[];
  isWindowServing(windowId: string): boolean;
  isWindowClosing(windowId: string): boolean;
  isPendingContent(windowId: string): boolean;
  isWindowAbandoned(windowId: string): boolean;
  hasWindowEverServed(windowId: string): boolean;
  isAwaitingFirstActivation(windowId: string): boolean;
  /** Lets the window be activated like any other, as when a person asked for what it shows. */
  stopAwaitingFirstActivation(windowId: string): void;
  /** Windows that served before, are not serving now and are not abandoned. */
  getStoppedServingWindowIds(): readonly string[];
  /** Restores the window when minimised, flashes its frame and focuses it. */
  focusWindow(windowId: string): void;
}

const NO_WINDOWS: RoutingWindowStates = Object.freeze({
  getTrackedWindowIds: () => [],
  getFocusedWindowId: () => undefined,
  isAppFocused: () => false,
  getFocusOrder: () => [],
  isWindowServing: () => false,
  isWindowClosing: () => false,
  isPendingContent: () => false,
  isWindowAbandoned: () => false,
  hasWindowEverServed: () => false,
  isAwaitingFirstActivation: () => false,
  stopAwaitingFirstActivation: () => undefined,
  getStoppedServingWindowIds: () => [],
  focusWindow: () => undefined,
});

let windowStates: RoutingWindowStates = NO_WINDOWS;

export function setRoutingWindowStates(states: RoutingWindowStates | undefined): void {
  windowStates = states ?? NO_WINDOWS;
}

export function getRoutingWindowStates(): RoutingWindowStates {
  return windowStates;
}
