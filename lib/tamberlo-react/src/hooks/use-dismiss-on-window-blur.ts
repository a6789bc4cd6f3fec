import { useCallback, useEffect, useRef, type Ref, type RefCallback } from 'react';
import {
  WINDOW_BLUR_PRESS,
  findControllingTrigger,
  findLabellingTrigger,
} from '../utils/focus-return';
import { useReturnFocusOnClose, type CloseAutoFocusHandler } from './use-return-focus-on-close';

export type DismissOnWindowBlurOptions<T extends HTMLElement> = {
  ref?: Ref<T>;
  onCloseAutoFocus?: CloseAutoFocusHandler;
};

export type DismissOnWindowBlurResult<T extends HTMLElement> = {
  ref: RefCallback<T>;
  onCloseAutoFocus: CloseAutoFocusHandler;
};

/**
 * The synthetic press carries no main button (button -1): primitives that wait for the click of a
 * main-button press before dismissing would otherwise never close, since no click follows.
 */
export function createBlurPress(): Event {
  const init = { bubbles: true, cancelable: true, pointerType: 'mouse', button: -1 };
  const event =
    typeof PointerEvent === 'undefined'
      ? new MouseEvent('pointerdown', init)
      : new PointerEvent('pointerdown', init);
  if (!('pointerType' in event)) Object.defineProperty(event, 'pointerType', { value: 'mouse' });
  Object.defineProperty(event, WINDOW_BLUR_PRESS, { value: true });
  return event;
}

const isInDocument = (element: HTMLElement | undefined) =>
  element?.isConnected ? element : undefined;

/**
 * For the content part of a popup: closes the popup when its window loses focus (by a synthetic
 * press outside the content, marked with `WINDOW_BLUR_PRESS`) and returns the focus with care on
 * close. Put the returned ref and handler on the content part in place of the caller's own, which
 * they call in turn.
 */
export function useDismissOnWindowBlur<T extends HTMLElement>({
  ref,
  onCloseAutoFocus,
}: DismissOnWindowBlurOptions<T>): DismissOnWindowBlurResult<T> {
  const current = useRef<T | undefined>(undefined);
  const last = useRef<T | undefined>(undefined);
  const lastTrigger = useRef<HTMLElement | undefined>(undefined);

  const contentRef = useCallback(
    (element: T | null) => {
      if (element) {
        current.current = element;
        if (element !== last.current) {
          last.current = element;
          lastTrigger.current = findControllingTrigger(element) ?? findLabellingTrigger(element);
        }
      } else current.current = undefined;

      if (typeof ref === 'function') {
        const cleanup = ref(element);
        if (typeof cleanup === 'function')
          return () => {
            current.current = undefined;
            cleanup();
          };
      } else if (ref) ref.current = element;
      return undefined;
    },
    [ref],
  );

  useEffect(() => {
    const onBlur = () => {
      const content = current.current;
      if (!content || content.getAttribute('data-state') === 'closed') return;
      content.parentElement?.dispatchEvent(createBlurPress());
    };
    window.addEventListener('blur', onBlur);
    return () => window.removeEventListener('blur', onBlur);
  }, []);

  const getFallbackTarget = useCallback(() => {
    const content = last.current;
    if (!content) return undefined;
    return isInDocument(
      findControllingTrigger(content) ??
        isInDocument(lastTrigger.current) ??
        findLabellingTrigger(content),
    );
  }, []);

  const returnFocus = useReturnFocusOnClose(onCloseAutoFocus, getFallbackTarget);
  const handleCloseAutoFocus = useCallback(
    (event: Event) => {
      returnFocus(event);
      if (!current.current) {
        last.current = undefined;
        lastTrigger.current = undefined;
      }
    },
    [returnFocus],
  );

  return { ref: contentRef, onCloseAutoFocus: handleCloseAutoFocus };
}
