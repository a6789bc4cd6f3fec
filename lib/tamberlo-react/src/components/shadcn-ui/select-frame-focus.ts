// The select primitive finds the focused element through this library's own document and closes
// its list when this library's own window loses the focus. A web view's code draws with the page's
// copy of the library into its frame, so there the select's document and window are the frame's:
// the focus moves of the list's keys, the chosen option's focus at opening, the close when the
// window loses the focus and the frame's focus before a press opens the list are then done here,
// against the select's own document and window.
import {
  useCallback,
  useEffect,
  useState,
  type FocusEvent,
  type KeyboardEvent,
  type Ref,
  type RefCallback,
} from 'react';
import { createBlurPress } from '../../hooks/use-dismiss-on-window-blur';
import { assignRef } from '../../utils/assign-ref';

const ENABLED_OPTION_SELECTOR = '[role="option"]:not([data-disabled])';

/** The keys that move the focus among a list's options. */
const OPTION_FOCUS_KEYS: readonly string[] = ['ArrowDown', 'ArrowUp', 'Home', 'End'];

/**
 * The option a key moves the focus to, from the focused element: the next or previous option
 * (the first or last from outside the options), the first or the last; none past either end.
 */
function optionForKey<T>(options: readonly T[], focused: unknown, key: string): T | undefined {
  const index = options.indexOf(focused as T);
  switch (key) {
    case 'ArrowDown':
      return options[index + 1];
    case 'ArrowUp':
      return index < 0 ? options.at(-1) : options[index - 1];
    case 'Home':
      return options[0];
    case 'End':
      return options.at(-1);
    default:
      return undefined;
  }
}

/** Whether the element belongs to a document other than this library's own (a frame's). */
const isInOtherDocument = (element: Element) => element.ownerDocument !== document;

/**
 * For the trigger's pointer press: in another document, focuses the trigger before the list
 * opens. The primitive keeps the press from focusing it and then focuses an option; were that the
 * focus's move into the frame, the page's window would lose the focus as the list opens, and the
 * primitive would close the list again at once.
 */
export function focusTriggerInOtherDocument(trigger: HTMLElement): void {
  if (isInOtherDocument(trigger) && trigger.ownerDocument.activeElement !== trigger) trigger.focus({ preventScroll: true });
}

function isOptionOf(list: HTMLElement, element: unknown): boolean {
  return (
    !!element &&
    typeof (element as Partial<Element>).matches === 'function' &&
    (element as Element).matches(ENABLED_OPTION_SELECTOR) &&
    list.contains(element as Element)
  );
}

function focusOption(option: HTMLElement): void {
  option.scrollIntoView({ block: 'nearest' });
  option.focus({ preventScroll: true });
}

export type SelectListFocusOptions = {
  ref?: Ref<HTMLDivElement>;
  onKeyDown?: (event: KeyboardEvent<HTMLDivElement>) => void;
  onFocus?: (event: FocusEvent<HTMLDivElement>) => void;
};

export type SelectListFocus = {
  ref: RefCallback<HTMLDivElement>;
  onKeyDown: (event: KeyboardEvent<HTMLDivElement>) => void;
  onFocus: (event: FocusEvent<HTMLDivElement>) => void;
};

/**
 * For the list part of a select: in another document than this library's, moves the focus among
 * the options with the arrow keys, Home and End, keeps the focus on the option the primitive
 * focused when it opened (it gives the focus to the list itself, since it cannot see that option
 * focused), and closes the list when the list's window loses the focus. Put the returned ref and
 * handlers on the list part in place of the caller's own, which they call first.
 */
export function useSelectListFocus({ ref, onKeyDown, onFocus }: SelectListFocusOptions): SelectListFocus {
  const [list, setList] = useState<HTMLDivElement | null>(null);

  const listRef = useCallback(
    (element: HTMLDivElement | null) => {
      setList(element);
      assignRef(ref, element);
    },
    [ref],
  );

  useEffect(() => {
    const view = list && isInOtherDocument(list) ? list.ownerDocument.defaultView : null;
    if (!list || !view) return undefined;
    // A press outside the list closes it, as the primitive closes it on its own window's blur.
    const onBlur = () => list.parentElement?.dispatchEvent(createBlurPress());
    view.addEventListener('blur', onBlur);
    return () => view.removeEventListener('blur', onBlur);
  }, [list]);

  const handleKeyDown = useCallback(
    (event: KeyboardEvent<HTMLDivElement>) => {
      onKeyDown?.(event);
      const current = event.currentTarget;
      if (event.defaultPrevented || !OPTION_FOCUS_KEYS.includes(event.key) || !isInOtherDocument(current)) return;
      const options = Array.from(current.querySelectorAll<HTMLElement>(ENABLED_OPTION_SELECTOR));
      const next = optionForKey(options, current.ownerDocument.activeElement, event.key);
      if (next) focusOption(next);
      // Prevented, so that the primitive's own focus move, which reads the wrong document, is skipped.
      event.preventDefault();
    },
    [onKeyDown],
  );

  const handleFocus = useCallback(
    (event: FocusEvent<HTMLDivElement>) => {
      onFocus?.(event);
      const current = event.currentTarget;
      if (event.target !== current || !isInOtherDocument(current)) return;
      const left = event.relatedTarget;
      if (isOptionOf(current, left)) focusOption(left as HTMLElement);
    },
    [onFocus],
  );

  return { ref: listRef, onKeyDown: handleKeyDown, onFocus: handleFocus };
}
