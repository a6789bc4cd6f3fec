/**
 * Symbol marking the synthetic pointer press dispatched when the window loses focus. It comes from
 * the global symbol registry so that every copy of the library (the page's and each frame's) shares
 * it.
 */
export const WINDOW_BLUR_PRESS: unique symbol = Symbol.for('tamberlo-react.window-blur-press');

/**
 * True when the window (by default this library's own) is not its top window, also when the top
 * window cannot be read.
 */
export function isRunningInWebView(view: Window = window): boolean {
  try {
    return view.top !== view.self;
  } catch {
    return true;
  }
}

/**
 * Whether a closing popup should leave the focus where it is: the user is inside a frame, or this
 * frame's window has lost the focus to its host.
 */
export function shouldSuppressFocusReturn(document: Document, inWebView: boolean): boolean {
  if (document.activeElement instanceof HTMLIFrameElement) return true;
  return !document.hasFocus() && inWebView;
}

/** Calls back unless the focus should stay where the user put it. */
export function returnFocusUnlessSuppressed(returnFocus: () => void): void {
  if (!shouldSuppressFocusReturn(document, isRunningInWebView())) returnFocus();
}

/** The first element outside this one whose aria-controls names this element's id. */
export function findControllingTrigger(element: Element): HTMLElement | undefined {
  if (!element.id) return undefined;
  const candidates = element.ownerDocument.querySelectorAll<HTMLElement>('[aria-controls]');
  return Array.from(candidates).find(
    (candidate) =>
      candidate.getAttribute('aria-controls') === element.id && !element.contains(candidate),
  );
}

/** The element named by this element's aria-labelledby, when it exists outside this element. */
export function findLabellingTrigger(element: Element): HTMLElement | undefined {
  const labelledBy = element.getAttribute('aria-labelledby');
  if (!labelledBy) return undefined;
  const label = element.ownerDocument.getElementById(labelledBy);
  return label && !element.contains(label) ? label : undefined;
}
