// Whether the window's own input (content zoom chords and wheel among it) is blocked: while a
// modal dialog or the command palette is open, or a cover or another blocking overlay registered.
import { useLayoutEffect } from 'react';
import { hasOverlayOfType } from './overlay-registry';

const windowBlockingOverlays = new Set<symbol>();

export function isWindowInputBlocked(): boolean {
  return hasOverlayOfType('modalDialog') || hasOverlayOfType('commandPalette') || windowBlockingOverlays.size > 0;
}

/** Blocks the window's input while `isActive` is true and the calling component is mounted. */
export function useWindowBlockingOverlay(isActive: boolean): void {
  useLayoutEffect(() => {
    if (!isActive) return undefined;
    const token = Symbol('window-blocking-overlay');
    windowBlockingOverlays.add(token);
    return () => {
      windowBlockingOverlays.delete(token);
    };
  }, [isActive]);
}
