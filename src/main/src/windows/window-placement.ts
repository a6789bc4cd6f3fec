// Where a window opens and which of its placements are worth keeping: displays, the fallback size,
// and the dwell a window must spend on one display before its bounds are recorded.
import type { WindowBounds, WindowPlacementUpdate } from '../window-layouts/window-layout-entry';

export const DEFAULT_WINDOW_WIDTH = 1024;
export const DEFAULT_WINDOW_HEIGHT = 728;
export const MIN_WINDOW_WIDTH = 900;
export const DISPLAY_DWELL_MS = 500;

export interface Display {
  id: string;
  bounds: WindowBounds;
  scaleFactor: number;
}

/** What the main process knows of the screens; the browser layer does not report them. */
export interface DisplayProvider {
  getPrimaryDisplay(): Display;
  /** The display that wholly holds the bounds, if any. */
  findDisplayHolding(bounds: WindowBounds): Display | undefined;
}

/** Displays from a list (the first is primary). */
export function listedDisplays(displays: readonly Display[]): DisplayProvider {
  if (displays.length === 0) throw new Error('Cannot describe the screens without at least one display');
  return {
    getPrimaryDisplay: () => displays[0],
    findDisplayHolding: (bounds) => displays.find((display) => holds(display.bounds, bounds)),
  };
}

/**
 * For a layer that cannot tell where the screens are: every placement counts as on screen (so
 * saved placements are kept as they were), on one display at the origin.
 */
export const unknownDisplays: DisplayProvider = (() => {
  const display: Display = { id: 'unknown', bounds: { x: 0, y: 0, width: DEFAULT_WINDOW_WIDTH, height: DEFAULT_WINDOW_HEIGHT }, scaleFactor: 1 };
  return { getPrimaryDisplay: () => display, findDisplayHolding: () => display };
})();

function holds(outer: WindowBounds, inner: WindowBounds): boolean {
  return (
    inner.x >= outer.x &&
    inner.y >= outer.y &&
    inner.x + inner.width <= outer.x + outer.width &&
    inner.y + inner.height <= outer.y + outer.height
  );
}

export interface InitialPlacement {
  /** Position and size; the position is absent when the layer may choose it. */
  bounds: { x?: number; y?: number; width: number; height: number };
  isMaximized: boolean;
  isFullScreen: boolean;
}

/**
 * Saved bounds that some display wholly holds are used as they are; otherwise the window opens at the
 * primary display's top-left corner in the fallback size, keeping its maximised and full-screen flags.
 */
export function chooseInitialPlacement(state: WindowPlacementUpdate | undefined, displays: DisplayProvider): InitialPlacement {
  const flags = { isMaximized: state?.isMaximized === true, isFullScreen: state?.isFullScreen === true };
  if (!state) return { bounds: { width: DEFAULT_WINDOW_WIDTH, height: DEFAULT_WINDOW_HEIGHT }, ...flags };
  if (state.bounds && displays.findDisplayHolding(state.bounds)) return { bounds: { ...state.bounds }, ...flags };
  const { x, y } = displays.getPrimaryDisplay().bounds;
  return { bounds: { x, y, width: DEFAULT_WINDOW_WIDTH, height: DEFAULT_WINDOW_HEIGHT }, ...flags };
}

export interface DisplayDwell {
  displayId: string | undefined;
  since: number;
}

/** The dwell after the window was seen with `bounds` at `now`: a new display, or none, restarts it. */
export function updateDisplayDwell(dwell: DisplayDwell, display: Display | undefined, now: number): DisplayDwell {
  return display?.id === dwell.displayId && display !== undefined ? dwell : { displayId: display?.id, since: now };
}

/** Bounds are recorded only once they have stayed on one display for the dwell time. */
export function hasDwelt(dwell: DisplayDwell, now: number): boolean {
  return dwell.displayId !== undefined && now - dwell.since >= DISPLAY_DWELL_MS;
}
