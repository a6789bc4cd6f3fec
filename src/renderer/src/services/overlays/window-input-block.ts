// Whether the window's own input (content zoom chords and wheel among it) is blocked: while a
// modal dialog or the command palette is open, or a cover or another blocking overlay registered.
import { useLayoutEffect } from 'react';
import { hasOverlayOfType } from './overlay-registry';

const windowBlockingOverlays = new Set<symbol>();
/** The blocking overlays that keep the keyboard focus: nothing behind them may take it. */
const focusHoldingOverlays = new Set<symbol>();

export function isWindowInputBlocked(): boolean {
  return hasOverlayOfType('modalDialog') || hasOverlayOfType('commandPalette') || windowBlockingOverlays.size > 0;
}

/** Whether an overlay that keeps the keyboard focus is up, so that a tab coming forward behind it must not take it. */
export function isFocusHeldByOverlay(): boolean {
  return focusHoldingOverlays.size > 0;
}

/**
 * Blocks the window's input while `isActive` is true and the calling component is mounted; with
 * `holdsFocus`, tabs that come forward behind the overlay leave the keyboard focus in it.
 */
export function useWindowBlockingOverlay(isActive: boolean, { holdsFocus = false }: { holdsFocus?: boolean } = {}): void {
  useLayoutEffect(() => {
    if (!isActive) return undefined;
    const token = Symbol('window-blocking-overlay');
    windowBlockingOverlays.add(token);
    if (holdsFocus) focusHoldingOverlays.add(token);
    return () => {
      windowBlockingOverlays.delete(token);
      focusHoldingOverlays.delete(token);
    };
  }, [isActive, holdsFocus]);
}
