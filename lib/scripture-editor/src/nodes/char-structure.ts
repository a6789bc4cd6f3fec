import { $getState, $isTextNode, type ElementNode, type LexicalNode, type TextNode } from 'lexical';
import { $isCharNode, type CharNode } from './char-node';
import { $isRootImpliedPara } from './implied-para-node';
import { getOpeningMarkerText } from './marker-glyph-text';
import { $isMarkerNode, hasCanonicalMarkerText, type MarkerNode } from './marker-node';
import { TEXT_TYPE_STATE } from './node-states';
import { $isTypedMarkNode } from './typed-mark-node';

/** A container that USJ does not see: a typed mark, or an implied paragraph at the root or a shadow root. */
export function $isTransparentContainer(node: LexicalNode | null | undefined): boolean {
  return $isTypedMarkNode(node) || $isRootImpliedPara(node);
}

/** The element whose USJ content list holds the node. */
export function $getUsjParent(node: LexicalNode): ElementNode | null {
  let parent = node.getParent();
  while (parent && $isTransparentContainer(parent)) parent = parent.getParent();
  return parent;
}

/** Its USJ parent is a char; for a char, it is nested in another char. */
export function $isInsideCharContent(node: LexicalNode): boolean {
  return $isCharNode($getUsjParent(node));
}

/** Plain text content: a text node of the framework's own type that is not attribute text. */
export function $isPlainTextNode(node: LexicalNode | null | undefined): node is TextNode {
  return $isTextNode(node) && node.getType() === 'text' && $getState(node, TEXT_TYPE_STATE) !== 'attribute';
}

/** The next sibling, or the first leaf inside it when it is a typed mark. */
export function $getNextLeafAfter(node: LexicalNode): LexicalNode | null {
  let next: LexicalNode | null = node.getNextSibling();
  while ($isTypedMarkNode(next)) next = next.getFirstChild();
  return next;
}

export function $getClosingMarkerOf(char: CharNode): MarkerNode | undefined {
  return char
    .getChildren()
    .find((child): child is MarkerNode => $isMarkerNode(child) && child.getMarkerSyntax() === 'closing' && child.getMarker() === char.getMarker());
}

export function $getAttributeValueText(char: CharNode): TextNode | undefined {
  return char.getChildren().find((child): child is TextNode => $isTextNode(child) && $getState(child, TEXT_TYPE_STATE) === 'attribute');
}

/** Its text is its glyph text, or an opener's text followed only by spaces or no-break spaces. */
export function isOpenerGlyphIntact(glyph: MarkerNode): boolean {
  if (hasCanonicalMarkerText(glyph)) return true;
  if (glyph.getMarkerSyntax() !== 'opening') return false;
  const opening = getOpeningMarkerText(glyph.getMarker(), glyph.getNested());
  const text = glyph.getTextContent();
  return text.startsWith(opening) && /^[ \u00A0]+$/.test(text.slice(opening.length));
}

/** False exactly for a char whose unknown attribute "closed" is "false". */
export function $isCharClosed(char: CharNode): boolean {
  const attributes = char.getUnknownAttributes();
  return !(attributes && Object.hasOwn(attributes, 'closed') && attributes.closed === 'false');
}

export function $findEnclosingChar(node: LexicalNode | null | undefined): CharNode | undefined {
  if (!node) return undefined;
  return $isCharNode(node) ? node : node.getParents().find($isCharNode);
}

export function $getNonCharAncestor(node: LexicalNode): ElementNode | undefined {
  return node.getParents().find((parent) => !$isCharNode(parent));
}
