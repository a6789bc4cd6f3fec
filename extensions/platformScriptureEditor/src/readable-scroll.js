// Brings the caret's line to a readable place, about the middle of the view, after the caret was
// moved from outside the text (a reference chosen in a book and chapter control). The editor moves
// the caret in its own update, so this waits two frames for the page's selection to follow.

function caretElement() {
  const selection = document.getSelection();
  if (!selection || selection.rangeCount === 0) return undefined;
  const node = selection.getRangeAt(0).startContainer;
  return node.nodeType === Node.ELEMENT_NODE ? node : node.parentElement;
}

export function scrollCaretToReadablePlace() {
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      caretElement()?.scrollIntoView({ block: 'center', inline: 'nearest' });
    }),
  );
}
