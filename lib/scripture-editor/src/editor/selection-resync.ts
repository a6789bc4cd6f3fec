// Before a key is handled, the editor's caret is read again from the page when the page moved it without telling.
import { $createRangeSelectionFromDom, $getSelection, $isElementNode, $isRangeSelection, $setSelection, getDOMSelection, type LexicalEditor } from 'lexical';

function firstTextInside(node: Node): Node {
  let current = node;
  while (current.nodeType !== Node.TEXT_NODE && current.firstChild) current = current.firstChild;
  return current;
}

/** Replaces a collapsed caret that disagrees with the page's collapsed caret inside the editor. */
export function $resyncSelectionFromDom(editor: LexicalEditor): void {
  const selection = $getSelection();
  const root = editor.getRootElement();
  if (!$isRangeSelection(selection) || !selection.isCollapsed() || !root) return;
  const page = getDOMSelection(root.ownerDocument.defaultView);
  const pageAnchor = page?.anchorNode;
  if (!page || !page.isCollapsed || !pageAnchor || !root.contains(pageAnchor)) return;
  const { anchor } = selection;
  const element = editor.getElementByKey(anchor.key);
  if (!element) return;
  let agrees: boolean;
  if (anchor.type === 'text') agrees = pageAnchor === firstTextInside(element) && page.anchorOffset === anchor.offset;
  else {
    const node = anchor.getNode();
    const firstChild = $isElementNode(node) ? node.getFirstChild() : null;
    const firstChildElement = firstChild ? editor.getElementByKey(firstChild.getKey()) : null;
    const before = firstChildElement ? Array.prototype.indexOf.call(element.childNodes, firstChildElement) : 0;
    agrees = pageAnchor === element && page.anchorOffset === anchor.offset + Math.max(before, 0);
  }
  if (agrees) return;
  const fromPage = $createRangeSelectionFromDom(page, editor);
  if (!fromPage) return;
  const moved = fromPage.anchor;
  if (moved.key !== anchor.key || moved.offset !== anchor.offset || moved.type !== anchor.type) $setSelection(fromPage);
}
