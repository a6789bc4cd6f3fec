import { useCallback, useRef } from 'react';
import { isRunningInWebView, shouldSuppressFocusReturn } from '../utils/focus-return';

/** Handler of a popup primitive's close-auto-focus event. */
export type CloseAutoFocusHandler = (event: Event) => void;

/**
 * The document of the popup that sends the event: a frame's own when this library draws into a
 * frame (a web view's code uses the page's copy of the library), else this library's.
 */
function documentOfEvent(event: Event): Document {
  return (event.target as Partial<Node> | null)?.ownerDocument ?? document;
}

/**
 * Builds the close-auto-focus handler of a popup. The primitive moves the focus back to its trigger
 * unless the handler prevents that; the handler keeps the focus where the user went (into a frame,
 * or out of this frame's window) and, when the top window is in the background, places the focus
 * on the fallback target so that it is there when the user comes back. The popup's own document
 * and window decide, so that a popup drawn into a frame is judged by the frame's focus.
 */
export function useReturnFocusOnClose(
  onCloseAutoFocus?: CloseAutoFocusHandler,
  getFallbackTarget?: () => HTMLElement | undefined,
): CloseAutoFocusHandler {
  const latest = useRef({ onCloseAutoFocus, getFallbackTarget });
  latest.current = { onCloseAutoFocus, getFallbackTarget };

  return useCallback((event: Event) => {
    latest.current.onCloseAutoFocus?.(event);
    if (event.defaultPrevented) return;
    const ownDocument = documentOfEvent(event);
    const inWebView = isRunningInWebView(ownDocument.defaultView ?? window);
    if (shouldSuppressFocusReturn(ownDocument, inWebView)) {
      event.preventDefault();
      return;
    }
    if (inWebView || ownDocument.hasFocus()) return;
    if (ownDocument.activeElement && ownDocument.activeElement !== ownDocument.body) return;
    const target = latest.current.getFallbackTarget?.();
    if (!target) return;
    target.focus({ preventScroll: true });
    if (ownDocument.activeElement === target) event.preventDefault();
  }, []);
}
