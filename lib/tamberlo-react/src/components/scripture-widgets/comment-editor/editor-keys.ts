// Key and focus helpers shared by the comment composers and the inline comment edit.
import type { KeyboardEvent as ReactKeyboardEvent } from 'react';
import { isMacOs } from '../../../utils/platform';

type KeyLike = Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'stopPropagation'>;

/** Focuses the first editable element inside, with the caret at its end; false when there is none. */
export function focusEditableAtEnd(element: HTMLElement | null | undefined): boolean {
  const editable = element?.querySelector<HTMLElement>('[contenteditable="true"]');
  if (!editable) return false;
  editable.focus();
  const selection = window.getSelection();
  if (selection) {
    const range = document.createRange();
    range.selectNodeContents(editable);
    range.collapse(false);
    selection.removeAllRanges();
    selection.addRange(range);
  }
  return true;
}

/** Enter with Command on macOS, with Ctrl elsewhere. */
export function isSubmitShortcut(event: KeyLike | ReactKeyboardEvent): boolean {
  if (event.key !== 'Enter') return false;
  return isMacOs() ? event.metaKey : event.ctrlKey;
}

const CARET_KEYS = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Home', 'End']);

/** Keeps caret movement keys inside the editor; true when the key was one of them. */
export function stopCaretKeyPropagation(event: KeyLike | ReactKeyboardEvent): boolean {
  if (!CARET_KEYS.has(event.key)) return false;
  event.stopPropagation();
  return true;
}
