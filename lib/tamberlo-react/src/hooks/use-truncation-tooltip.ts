import { useCallback, useRef, useState, type RefObject } from 'react';

export type TruncationTooltip<T extends HTMLElement> = {
  ref: RefObject<T | null>;
  open: boolean;
  onPointerEnter: () => void;
  onPointerLeave: () => void;
};

/**
 * State of a tooltip that shows a label's full text only while the label is cut off: put `ref` on
 * the text element, the handlers on the trigger, and `open` on a controlled tooltip.
 */
export function useTruncationTooltip<T extends HTMLElement = HTMLElement>(): TruncationTooltip<T> {
  const ref = useRef<T>(null);
  const [open, setOpen] = useState(false);
  const onPointerEnter = useCallback(() => {
    const element = ref.current;
    setOpen(!!element && element.scrollWidth > element.clientWidth);
  }, []);
  const onPointerLeave = useCallback(() => setOpen(false), []);
  return { ref, open, onPointerEnter, onPointerLeave };
}
