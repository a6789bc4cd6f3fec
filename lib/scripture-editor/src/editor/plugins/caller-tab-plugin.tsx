// Tab and Shift+Tab walk the note callers from where the translator is: from the caret in the text
// (or from a focused caller) to the next or the previous caller, and the view scrolls only as far as
// it must to show it. Where no caller lies ahead of the caret, Tab goes on to what follows the text
// (the page's own order would go back into the text, to its first caller, and jump the view there);
// where none lies behind it, Shift+Tab takes the page's own order, which leaves the text backwards.
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { useEffect } from 'react';

const CALLER_BUTTON_SELECTOR = '.immutable-note-caller > button';
const FOCUSABLE_SELECTOR = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The caller buttons of the surface in document order. */
const callerButtonsOf = (root: HTMLElement): HTMLElement[] => Array.from(root.querySelectorAll<HTMLElement>(CALLER_BUTTON_SELECTOR));

/** Whether the node lies before the point (node and offset) in document order. */
function isBeforePoint(node: Node, point: { node: Node; offset: number }): boolean {
  const range = node.ownerDocument?.createRange();
  if (!range) return false;
  range.selectNode(node);
  return range.comparePoint(point.node, point.offset) > 0;
}

/** The caller after (or before) the focused caller, or else the page caret inside the surface. */
function findCallerFrom(root: HTMLElement, from: Element | null, isBackward: boolean): HTMLElement | undefined {
  const buttons = callerButtonsOf(root);
  const focused = buttons.findIndex((button) => button === from);
  if (focused !== -1) return buttons[focused + (isBackward ? -1 : 1)];
  const selection = root.ownerDocument.getSelection();
  if (!selection || selection.rangeCount === 0 || !root.contains(selection.focusNode)) return undefined;
  const point = { node: selection.focusNode as Node, offset: selection.focusOffset };
  return isBackward ? buttons.findLast((button) => isBeforePoint(button, point)) : buttons.find((button) => !isBeforePoint(button, point));
}

/** The first element that takes the focus after the surface in document order, outside it. */
function focusableAfter(root: HTMLElement): HTMLElement | undefined {
  return Array.from(root.ownerDocument.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR)).find(
    (element) => !root.contains(element) && (root.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
  );
}

/** Focuses the caller without the page's own scroll, then brings it into view only as far as needed. */
function focusCaller(button: HTMLElement): void {
  button.focus({ preventScroll: true });
  button.scrollIntoView({ block: 'nearest', inline: 'nearest' });
}

export function CallerTabPlugin(): null {
  const [editor] = useLexicalComposerContext();
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const root = editor.getRootElement();
      if (!root) return;
      const target = event.target instanceof Element ? event.target.closest(CALLER_BUTTON_SELECTOR) : null;
      const caller = findCallerFrom(root, target, event.shiftKey);
      if (caller) {
        event.preventDefault();
        focusCaller(caller);
      } else if (!event.shiftKey && !target) {
        // From the caret past the last caller: on to what follows the text, or nowhere when nothing does.
        event.preventDefault();
        focusableAfter(root)?.focus();
      }
    };
    return editor.registerRootListener((root, previous) => {
      previous?.removeEventListener('keydown', onKeyDown);
      root?.addEventListener('keydown', onKeyDown);
    });
  }, [editor]);
  return null;
}
