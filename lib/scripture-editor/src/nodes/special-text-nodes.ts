import { $createTextNode, $getState, $isTextNode, $setState, type LexicalNode, type SerializedLexicalNode, type TextNode } from 'lexical';
import { NBSP, ZWSP } from '../constants/editor-characters';
import { IS_CARET_HOST_STATE, MARKER_TRAILING_SPACE_TEXT_TYPE, TEXT_TYPE_STATE } from './node-states';

/** The text of a caret host: the zero-width space. */
export const CARET_HOST_CHAR = ZWSP;

/** A text node holding attribute text, which is markup, not content. */
export function $createAttributeTextNode(text: string): TextNode {
  return $setState($createTextNode(text), TEXT_TYPE_STATE, 'attribute');
}

/** The no-break space token after a paragraph marker glyph (and after each piece of a collapsed note). */
export function $createMarkerTrailingSpace(): TextNode {
  return $setState($createTextNode(NBSP).setMode('token'), TEXT_TYPE_STATE, MARKER_TRAILING_SPACE_TEXT_TYPE);
}

export function $isMarkerTrailingSpace(node: LexicalNode | null | undefined): node is TextNode {
  return $isTextNode(node) && $getState(node, TEXT_TYPE_STATE) === MARKER_TRAILING_SPACE_TEXT_TYPE;
}

/** A text node where the caret can rest beside a node that cannot hold it. */
export function $createCaretHostNode(): TextNode {
  return $setState($createTextNode(CARET_HOST_CHAR), IS_CARET_HOST_STATE, true);
}

/** A caret host that still holds only its own character. */
export function $isCaretHostNode(node: LexicalNode | null | undefined): node is TextNode {
  return $hasCaretHostState(node) && node.getTextContent() === CARET_HOST_CHAR;
}

/** A text node marked as a caret host, whatever it holds now. */
export function $hasCaretHostState(node: LexicalNode | null | undefined): node is TextNode {
  return $isTextNode(node) && $getState(node, IS_CARET_HOST_STATE);
}

/** A text node that holds caret host characters only. */
export function $isCaretHostOnlyText(node: LexicalNode | null | undefined): node is TextNode {
  if (!$isTextNode(node)) return false;
  const text = node.getTextContent();
  return text.length > 0 && [...text].every((character) => character === CARET_HOST_CHAR);
}

export function isSerializedCaretHost(node: SerializedLexicalNode & { text?: unknown }): boolean {
  return node.$?.isCaretHost === true && node.text === CARET_HOST_CHAR;
}
