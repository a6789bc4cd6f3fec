// Small steps shared by the span edits: putting a node in at a point, copying a span, and moving
// a text's leading space out in front of the span that takes it.
import { $createTextNode, $isTextNode, type ElementNode, type LexicalNode, type PointType, type TextNode } from 'lexical';
import { $createCharNode, type CharNode } from '../nodes/char-node';
import { $isPlainTextNode } from '../nodes/char-structure';

/** Inserts the node at a text or element point, splitting a text there. */
export function $insertAtPoint(point: PointType, node: LexicalNode): void {
  const at = point.getNode();
  if (point.type === 'text' && $isTextNode(at)) {
    if (point.offset <= 0) at.insertBefore(node);
    else if (point.offset >= at.getTextContentSize()) at.insertAfter(node);
    else at.splitText(point.offset)[0].insertAfter(node);
    return;
  }
  const element = at as ElementNode;
  const child = element.getChildAtIndex(point.offset);
  if (child) child.insertBefore(node);
  else element.append(node);
}

/** A new span of the same marker and attributes, without children. */
export function copySpan(span: CharNode): CharNode {
  const attributes = span.getUnknownAttributes();
  return $createCharNode(span.getMarker(), attributes && { ...attributes });
}

/** Moves a leading space of the text (one that is not all it holds) to the end of the text before the node. */
export function $moveLeadingSpaceBefore(text: TextNode, node: LexicalNode): void {
  const content = text.getTextContent();
  if (!content.startsWith(' ') || content.trim() === '') return;
  text.setTextContent(content.slice(1));
  const before = node.getPreviousSibling();
  if ($isPlainTextNode(before)) before.setTextContent(`${before.getTextContent()} `);
  else node.insertBefore($createTextNode(' '));
}
