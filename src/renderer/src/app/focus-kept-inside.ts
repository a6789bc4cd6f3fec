// Keeps the keyboard focus inside a full-window modal. The dialog's own focus trap brings back a
// focus that moves to the page's elements, but not one that a web view frame behind the modal
// takes with its own script (the page only sees its focus leave for nowhere): that focus is
// taken back to where it was in the modal.
import { useEffect } from 'react';

/** Brings the focus back into `keep` whenever a frame outside it takes it; gives the undo. */
export function keepFocusInside(keep: HTMLElement): () => void {
  const page = keep.ownerDocument;
  let lastInside: HTMLElement | undefined;
  let check: ReturnType<typeof setTimeout> | undefined;
  const noteFocus = (event: FocusEvent) => {
    if (event.target instanceof HTMLElement && keep.contains(event.target)) lastInside = event.target;
  };
  // The page's active element is the frame only once the focus has moved, after the events.
  const takeBackLater = () => {
    clearTimeout(check);
    check = setTimeout(() => {
      const focused = page.activeElement;
      if (!(focused instanceof HTMLIFrameElement) || keep.contains(focused)) return;
      (lastInside?.isConnected ? lastInside : keep).focus();
    });
  };
  page.addEventListener('focusin', noteFocus, true);
  page.addEventListener('focusout', takeBackLater, true);
  page.defaultView?.addEventListener('blur', takeBackLater);
  return () => {
    clearTimeout(check);
    page.removeEventListener('focusin', noteFocus, true);
    page.removeEventListener('focusout', takeBackLater, true);
    page.defaultView?.removeEventListener('blur', takeBackLater);
  };
}

/** Keeps the focus inside `keep` while it is set and the calling component is mounted. */
export function useFocusKeptInside(keep: HTMLElement | null): void {
  useEffect(() => (keep ? keepFocusInside(keep) : undefined), [keep]);
}
