import { useEffect, useState, type RefObject } from 'react';

/** Pixels of rounding a fractional scroll position may leave at the end of a scroller. */
const SCROLL_END_TOLERANCE = 1;

const hasContentBelow = (element: HTMLElement) =>
  element.scrollHeight - element.scrollTop - element.clientHeight > SCROLL_END_TOLERANCE;

/**
 * Whether the scroller can still scroll down. Re-measured on scrolling, on size changes and when
 * its content changes, while enabled; its result is not meant to be used while disabled.
 */
export function useHasContentBelow(
  scrollerRef: RefObject<HTMLElement | null>,
  isEnabled: boolean,
): boolean {
  const [below, setBelow] = useState(false);
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!isEnabled || !scroller) return undefined;
    const measure = () => setBelow(hasContentBelow(scroller));
    measure();
    scroller.addEventListener('scroll', measure, { passive: true });
    const resizeObserver = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    resizeObserver?.observe(scroller);
    const mutationObserver = new MutationObserver(measure);
    mutationObserver.observe(scroller, { childList: true, subtree: true });
    return () => {
      scroller.removeEventListener('scroll', measure);
      resizeObserver?.disconnect();
      mutationObserver.disconnect();
    };
  }, [scrollerRef, isEnabled]);
  return below;
}
