// The frame of a floating dialog's dock tab, inside the component library's style scope (so that
// its buttons and links are the library's in every theme). When the dialog opens it takes the
// keyboard focus where the dialog starts (see `getDialogInitialFocus`), else on the frame itself.
// Escape that nothing inside the dialog used cancels the dialog.
import { useEffect, useRef, type FocusEvent, type KeyboardEvent, type ReactElement, type ReactNode } from 'react';

const FRAME_STYLE = { height: '100%', outline: 'none' } as const;

export type FloatingDialogFrameProps = {
  cancelDialog: () => void;
  children: ReactNode;
};

const defaultButtonOf = (frame: HTMLElement) => frame.querySelector<HTMLElement>('form button[type="submit"]:not(:disabled)');
const FIELD_SELECTOR = 'input:not([type="hidden"]):not(:disabled), textarea:not(:disabled), select:not(:disabled), [role="combobox"]';

/**
 * Where a dialog's keyboard focus starts: on its submit button when it is a form (so that Enter
 * answers as that button does), else on its first field; nothing for a dialog of buttons only,
 * such as a confirmation, which Enter must not answer.
 */
export function getDialogInitialFocus(dialog: HTMLElement): HTMLElement | undefined {
  return defaultButtonOf(dialog) ?? dialog.querySelector<HTMLElement>(FIELD_SELECTOR) ?? undefined;
}

export function FloatingDialogFrame({ cancelDialog, children }: FloatingDialogFrameProps): ReactElement {
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Once the dock has placed the floating box, so that its content can take the focus.
    const request = requestAnimationFrame(() => {
      const element = frame.current;
      if (element && !element.contains(element.ownerDocument.activeElement)) (getDialogInitialFocus(element) ?? element).focus();
    });
    return () => cancelAnimationFrame(request);
  }, []);
  // Focus that lands on the frame itself (from the dock, or a click on the dialog's empty space)
  // goes on to the default button.
  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) defaultButtonOf(event.currentTarget)?.focus();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.shiftKey || event.ctrlKey || event.altKey || event.metaKey) return;
    event.preventDefault();
    cancelDialog();
  };
  return (
    <div ref={frame} tabIndex={-1} style={FRAME_STYLE} className="pr-twp" data-floating-dialog="" onFocus={onFocus} onKeyDown={onKeyDown}>
      {children}
    </div>
  );
}
