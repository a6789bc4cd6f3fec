import { useCallback, useEffect, useRef } from 'react';
import { isRunningInWebView, shouldSuppressFocusReturn } from '../utils/focus-return';

/** Handler of a popup primitive's close-auto-focus event. */
export type CloseAutoFocusHandler = (event: Event) => void;

/**
 * Builds the close-auto-focus handler of a popup. The primitive moves the focus back to its trigger
 * unless the handler prevents that; the handler keeps the focus where the user went (into a frame,
 * or out of this frame's window) and, when the top window is in the background, places the focus
 * on the fallback target so that it is there when the user comes back.
 */
export function useReturnFocusOnClose(
  onCloseAutoFocus?: CloseAutoFocusHandler,
  getFallbackTarget?: () => HTMLElement | undefined,
): CloseAutoFocusHandler {
  const latest = useRef({ onCloseAutoFocus, getFallbackTarget });
  latest.current = { onCloseAutoFocus, getFallbackTarget };
  const inWebView = useRef(false);
  useEffect(() => {
    inWebView.current = isRunningInWebView();
  }, []);

  return useCallback((event: Event) => {
    latest.current.onCloseAutoFocus?.(event);
    if (event.defaultPrevented) return;
    if (shouldSuppressFocusReturn(document, inWebView.current)) {
      event.preventDefault();
      return;
    }
    if (inWebView.current || document.hasFocus()) return;
    if (document.activeElement && document.activeElement !== document.body) return;
    const target = latest.current.getFallbackTarget?.();
    if (!target) return;
    target.focus({ preventScroll: true });
    if (document.activeElement === target) event.preventDefault();
  }, []);
}
