// Where a new floating tab goes: completing a float request's size, capping it to the layout,
// and centring or cascading it.
import type { FloatRect, FloatSize } from './docking.model';

export const DEFAULT_FLOAT_SIZE: FloatSize = { width: 300, height: 150 };
export const CASCADE_STEP_PX = 28;
export const FLOAT_WIDTH_CAP = 0.8;
export const FLOAT_HEIGHT_CAP = 0.85;
export const INITIAL_CASCADE_RECT: FloatRect = { left: 0, top: 0, width: 0, height: 0 };

/** A float request's size with missing, zero or negative parts taken from the dialog or the default. */
export function completeFloatSize(
  floatSize: Partial<FloatSize> | undefined,
  dialogSize: Partial<FloatSize> | undefined,
): FloatSize {
  if (!floatSize) {
    return {
      width: dialogSize?.width ?? DEFAULT_FLOAT_SIZE.width,
      height: dialogSize?.height ?? DEFAULT_FLOAT_SIZE.height,
    };
  }
  const pick = (given: number | undefined, dialog: number | undefined, fallback: number) =>
    given !== undefined && given > 0 ? given : (dialog ?? fallback);
  return {
    width: pick(floatSize.width, dialogSize?.width, DEFAULT_FLOAT_SIZE.width),
    height: pick(floatSize.height, dialogSize?.height, DEFAULT_FLOAT_SIZE.height),
  };
}

/** The next cascade offset on one axis: one step on, or back to the first step when it would leave the layout. */
export function cascadeFloatOffset(previous: number, size: number, limit: number): number {
  return previous + size + CASCADE_STEP_PX >= limit ? CASCADE_STEP_PX : previous + CASCADE_STEP_PX;
}

/** The rectangle of a new float in a layout of the given size. */
export function computeFloatRect(
  floatSize: FloatSize,
  position: 'center' | 'cascade' | undefined,
  layoutSize: FloatSize,
  lastCascadeRect: FloatRect,
): FloatRect {
  const { width: layoutWidth, height: layoutHeight } = layoutSize;
  const width = Math.min(floatSize.width, Math.floor(FLOAT_WIDTH_CAP * layoutWidth));
  const height = Math.min(floatSize.height, Math.floor(FLOAT_HEIGHT_CAP * layoutHeight));
  if (position === 'center') {
    return { left: layoutWidth / 2 - width / 2, top: layoutHeight / 2 - height / 2, width, height };
  }
  return {
    left: cascadeFloatOffset(lastCascadeRect.left, width, layoutWidth),
    top: cascadeFloatOffset(lastCascadeRect.top, height, layoutHeight),
    width,
    height,
  };
}

export type FloatPanelRect = { x?: number; y?: number; w?: number; h?: number };

/**
 * The place of a floating panel that keeps it whole inside a layout of the given size (no larger
 * than the layout, its corners all inside), or nothing when it is inside already.
 */
export function containFloatPanel(panel: FloatPanelRect, layoutSize: FloatSize): Required<FloatPanelRect> | undefined {
  const { width: layoutWidth, height: layoutHeight } = layoutSize;
  const { x = 0, y = 0, w = 0, h = 0 } = panel;
  const width = Math.min(w, layoutWidth);
  const height = Math.min(h, layoutHeight);
  const left = Math.min(Math.max(x, 0), layoutWidth - width);
  const top = Math.min(Math.max(y, 0), layoutHeight - height);
  if (left === x && top === y && width === w && height === h) return undefined;
  return { x: left, y: top, w: width, h: height };
}
