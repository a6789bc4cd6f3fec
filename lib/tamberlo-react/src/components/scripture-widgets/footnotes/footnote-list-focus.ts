const clamp = (value: number, last: number) => Math.min(Math.max(value, 0), last);

/** The next focus index one step away, stepping over the editing row where that moves at all. */
export function stepFocusIndexSkippingEditing(index: number, step: 1 | -1, lastIndex: number, editingIndex: number | undefined): number {
  let candidate = clamp(index + step, lastIndex);
  if (candidate === editingIndex) {
    const further = clamp(candidate + step, lastIndex);
    candidate = further === candidate ? index : further;
  }
  return candidate === editingIndex ? index : candidate;
}

function caretRect(row: Element): DOMRect | undefined {
  const selection = row.ownerDocument.getSelection();
  const focusNode = selection?.focusNode;
  if (!selection || selection.rangeCount === 0 || !focusNode || !row.contains(focusNode)) return undefined;
  const range = selection.getRangeAt(0).cloneRange();
  range.collapse(false);
  const rect = range.getBoundingClientRect();
  if (rect.height > 0 || rect.top !== 0) return rect;
  const element = focusNode.nodeType === Node.ELEMENT_NODE ? (focusNode as Element) : focusNode.parentElement;
  return element?.getBoundingClientRect();
}

/** Scrolls the editing row so that the caret inside it stays in view of the list. */
export function keepCaretVisible(row: Element, list?: Element): void {
  const caret = caretRect(row);
  const rowRect = row.getBoundingClientRect();
  const listHeight = list?.getBoundingClientRect().height ?? 0;
  if (!list || rowRect.height <= listHeight || !caret) {
    row.scrollIntoView({ block: 'nearest' });
    return;
  }
  if (caret.bottom - rowRect.top <= listHeight) row.scrollIntoView({ block: 'start' });
  else if (rowRect.bottom - caret.top <= listHeight) row.scrollIntoView({ block: 'end' });
}
