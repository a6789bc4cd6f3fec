// Finding and typing into nodes in the tests of the settled views of pending marker edits.
import { $getRoot, $isElementNode, $isTextNode, type LexicalNode, type TextNode } from 'lexical';
import { $isMarkerNode, type MarkerNode } from '../nodes/marker-node';

/** The node and all its descendants, in document order. */
export const $all = (node: LexicalNode = $getRoot()): LexicalNode[] => [node, ...($isElementNode(node) ? node.getChildren().flatMap($all) : [])];

/** The first glyph of the syntax for the marker. */
export const $glyph = (marker: string, syntax = 'opening'): MarkerNode =>
  $all().find((node): node is MarkerNode => $isMarkerNode(node) && node.getMarkerSyntax() === syntax && node.getMarker() === marker) as MarkerNode;

/** The first plain text (no glyph) that holds the text. */
export const $text = (text: string): TextNode =>
  $all().find((node): node is TextNode => $isTextNode(node) && !$isMarkerNode(node) && node.getTextContent().includes(text)) as TextNode;

/** Types the text into the node, the caret left at the offset. */
export function $type(node: TextNode, text: string, caret: number): void {
  node.setTextContent(text);
  node.select(caret, caret);
}
