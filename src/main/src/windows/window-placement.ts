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

/** What the main process knows of the screens. */
export interface DisplayProvider {
  /** False while nothing is known of where the screens are (every placement then counts as on one). */
  knowsScreens(): boolean;
  getPrimaryDisplay(): Display;
  /** The display that wholly holds the bounds, if any. */
  findDisplayHolding(bounds: WindowBounds): Display | undefined;
  /** The display nearest to a point: the one holding it, else the primary one. */
  findDisplayNearest(point: { x: number; y: number }): Display;
}

/** Displays from a list (the first is primary). */
export function listedDisplays(displays: readonly Display[]): DisplayProvider {
  if (displays.length === 0) throw new Error('Cannot describe the screens without at least one display');
  return {
    knowsScreens: () => true,
    getPrimaryDisplay: () => displays[0],
    findDisplayHolding: (bounds) => displays.find((display) => holds(display.bounds, bounds)),
    findDisplayNearest: (point) => displays.find((display) => holds(display.bounds, { ...point, width: 0, height: 0 })) ?? displays[0],
  };
}

export const SCREEN_DISPLAY_ID = 'screen';

/**
 * The browser reports one screen, the work area its windows see: that is the one display. Until it
 * has reported one (and always when headless, where there is no real screen) nothing is known.
 */
export function screenDisplays(getScreen: () => (WindowBounds & { scaleFactor: number }) | undefined): DisplayProvider {
  const current = (): DisplayProvider => {
    const screen = getScreen();
    if (!screen) return unknownDisplays;
    const { scaleFactor, ...bounds } = screen;
    return listedDisplays([{ id: SCREEN_DISPLAY_ID, bounds, scaleFactor }]);
  };
  return {
    knowsScreens: () => current().knowsScreens(),
    getPrimaryDisplay: () => current().getPrimaryDisplay(),
    findDisplayHolding: (bounds) => current().findDisplayHolding(bounds),
    findDisplayNearest: (point) => current().findDisplayNearest(point),
  };
}

/**
 * For a layer that cannot tell where the screens are: every placement counts as on screen (so
 * saved placements are kept as they were), on one display at the origin.
 */
export const unknownDisplays: DisplayProvider = (() => {
  const display: Display = { id: 'unknown', bounds: { x: 0, y: 0, width: DEFAULT_WINDOW_WIDTH, height: DEFAULT_WINDOW_HEIGHT }, scaleFactor: 1 };
  return { knowsScreens: () => false, getPrimaryDisplay: () => display, findDisplayHolding: () => display, findDisplayNearest: () => display };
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
 * Saved bounds that some display wholly holds are used as they are; saved bounds off every display
 * open at the primary display's top-left corner in the fallback size. A window with no saved bounds
 * (a fresh profile's first window too) gets the fallback size and no position, so it is centred.
 * The maximised and full-screen flags are kept either way.
 */
export function chooseInitialPlacement(state: WindowPlacementUpdate | undefined, displays: DisplayProvider): InitialPlacement {
  const flags = { isMaximized: state?.isMaximized === true, isFullScreen: state?.isFullScreen === true };
  if (!state?.bounds) return { bounds: { width: DEFAULT_WINDOW_WIDTH, height: DEFAULT_WINDOW_HEIGHT }, ...flags };
  if (displays.findDisplayHolding(state.bounds)) return { bounds: { ...state.bounds }, ...flags };
  const { x, y } = displays.getPrimaryDisplay().bounds;
  return { bounds: { x, y, width: DEFAULT_WINDOW_WIDTH, height: DEFAULT_WINDOW_HEIGHT }, ...flags };
}

/**
 * A window without a position of its own opens centred on the primary display when the screens are
 * known (kept inside it when it is larger); otherwise the layer chooses where.
 */
export function centreOnPrimaryDisplay(placement: InitialPlacement, displays: DisplayProvider): InitialPlacement {
  const { bounds } = placement;
  if (bounds.x !== undefined || bounds.y !== undefined || !displays.knowsScreens()) return placement;
  const area = displays.getPrimaryDisplay().bounds;
  const x = area.x + Math.max(Math.round((area.width - bounds.width) / 2), 0);
  const y = area.y + Math.max(Math.round((area.height - bounds.height) / 2), 0);
  return { ...placement, bounds: { ...bounds, x, y } };
}

/**
 * On Windows a window on a display whose scale differs from the primary display's reports its size
 * in that display's pixels: the size is turned into the primary display's so that it opens the same
 * next time. Elsewhere the bounds are kept as they are.
 */
export function normalizeCapturedBounds(
  bounds: WindowBounds,
  displays: DisplayProvider,
  platform: NodeJS.Platform,
  logDebug: (text: string) => void,
): WindowBounds {
  if (platform !== 'win32') return bounds;
  const nearest = displays.findDisplayNearest({ x: bounds.x, y: bounds.y });
  const primary = displays.getPrimaryDisplay();
  if (nearest.scaleFactor === primary.scaleFactor) return bounds;
  const ratio = primary.scaleFactor / nearest.scaleFactor;
  const stored = { ...bounds, width: Math.round(bounds.width * ratio), height: Math.round(bounds.height * ratio) };
  logDebug(
    `window bounds captured: raw ${bounds.width}x${bounds.height} on display ${nearest.id} (scale ${nearest.scaleFactor}, primary ${primary.scaleFactor}) -> stored ${stored.width}x${stored.height}`,
  );
  return stored;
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
