// A rebuilt scope can leave a verse right after a character span, where its marker would run into the
// span's closer; the settled form parts them with a plain space.
import { $createTextNode, $isElementNode, type ElementNode, type LexicalNode } from 'lexical';
import { $isCharNode } from '../nodes/char-node';
import { $isAnyVerseNode } from '../nodes/immutable-verse-node';
import { $isTypedMarkNode } from '../nodes/typed-mark-node';

/** The item a node follows, looking into the last children of typed marks. */
function $itemBefore(node: LexicalNode): LexicalNode | null {
  let before = node.getPreviousSibling();
  while ($isTypedMarkNode(before)) before = before.getLastChild();
  return before;
}

/** Puts a plain space before every verse under the element that directly follows a character span. */
export function $insertVerseSpaces(element: ElementNode): void {
  for (const child of element.getChildren()) {
    if ($isAnyVerseNode(child) && $isCharNode($itemBefore(child))) child.insertBefore($createTextNode(' '));
    else if ($isElementNode(child) && !$isCharNode(child)) $insertVerseSpaces(child);
  }
}
