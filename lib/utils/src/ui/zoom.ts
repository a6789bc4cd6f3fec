export const MIN_ZOOM_FACTOR = 0.5;
export const MAX_ZOOM_FACTOR = 3;
export const ZOOM_STEP = 0.1;

/** Tolerance that keeps a factor stored slightly off a grid point (such as 1.1) on that point. */
const GRID_TOLERANCE = 0.000000001;

export function clampZoom(factor: number): number {
  return Math.min(MAX_ZOOM_FACTOR, Math.max(MIN_ZOOM_FACTOR, factor));
}

/** Rounds to the nearest tenth, halves upwards. */
export function roundZoom(factor: number): number {
  return Math.round(factor * 10) / 10;
}

/**
 * Moves a zoom factor by whole steps of 0.1, first snapping it onto the 0.1 grid against the
 * direction of travel (so 1.05 zooms in to 1.1 and out to 1.0), then clamping and rounding.
 */
export function adjustZoomFactor(current: number, steps: number): number {
  let snapped = current;
  if (steps > 0) snapped = Math.floor(current * 10 + GRID_TOLERANCE) / 10;
  else if (steps < 0) snapped = Math.ceil(current * 10 - GRID_TOLERANCE) / 10;
  return roundZoom(clampZoom(snapped + steps * ZOOM_STEP));
}

/** Whether the value is a finite zoom factor inside the allowed range, both ends included. */
export function isValidZoomFactor(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= MIN_ZOOM_FACTOR && value <= MAX_ZOOM_FACTOR;
}

/** The factor as a whole percentage followed by a narrow no-break space and "%", such as "50 %". */
export function formatZoomPercentage(factor: number): string {
  return `${Math.round(factor * 100)}\u202F%`;
}
