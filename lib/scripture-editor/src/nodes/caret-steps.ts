import {
  $getNearestNodeFromDOMNode,
  $getSelection,
  $isElementNode,
  $isRangeSelection,
  $isTextNode,
  getDOMSelection,
  type BaseSelection,
  type LexicalNode,
  type PointType,
  type RangeSelection,
  type TextNode,
} from 'lexical';
import { $isCharNode } from './char-node';
import { $isImpliedParaNode, type ImpliedParaNode } from './implied-para-node';
import { $isMarkerNode, hasCanonicalMarkerText } from './marker-node';
import { $isNoteNode, type NoteNode } from './note-node';
import { $isParaNode, type ParaNode } from './para-node';
import { $hasCaretHostState, $isCaretHostOnlyText } from './special-text-nodes';
import { $isTypedMarkNode, type TypedMarkNode } from './typed-mark-node';

/** Class of the paragraph (or its gutter marker) whose two-step merge waits for the confirming repeat. */
export const PARA_MERGE_ARMED_CLASS = 'para-merge-armed';
/** Distance in pixels from the gutter marker's left edge to its text. */
export const PARA_MERGE_ARMED_LEFT_VARIABLE = '--para-merge-armed-text-left';
/** Width in pixels of the gutter marker's text. */
export const PARA_MERGE_ARMED_WIDTH_VARIABLE = '--para-merge-armed-text-width';
/** Keys the marker menu of the backslash trigger lets through, so that typing them commits the marker. */
export const MARKER_MENU_PASSTHROUGH_KEYS: readonly string[] = Object.freeze([' ', '*']);

/** The adjacent sibling, stepping over one caret host. */
export function getSiblingSkippingCaretHost(node: LexicalNode, direction: 'next' | 'previous'): LexicalNode | null {
  const step = (from: LexicalNode) => (direction === 'next' ? from.getNextSibling() : from.getPreviousSibling());
  const sibling = step(node);
  return $hasCaretHostState(sibling) ? step(sibling) : sibling;
}

const isCollapsedNote = (node: LexicalNode | null | undefined): node is NoteNode => $isNoteNode(node) && node.getIsCollapsed() === true;

/** The node, when it is a collapsed note that only caret hosts follow up to the end of its line. */
export function getLineEndingCollapsedNote(node: LexicalNode | null | undefined): NoteNode | undefined {
  if (!isCollapsedNote(node)) return undefined;
  let current: LexicalNode = node;
  for (;;) {
    for (let next = current.getNextSibling(); next; next = next.getNextSibling()) if (!$isCaretHostOnlyText(next)) return undefined;
    const parent = current.getParent();
    if (!parent) return undefined;
    if (!parent.isInline()) return node;
    current = parent;
  }
}

/** The line-ending collapsed note just before a collapsed element caret. */
export function getLineEndingCollapsedNoteBeforeCaret(): NoteNode | undefined {
  const selection = $getSelection();
  if (!$isRangeSelection(selection) || !selection.isCollapsed() || selection.anchor.type !== 'element') return undefined;
  const anchorNode = selection.anchor.getNode();
  if (!$isElementNode(anchorNode) || selection.anchor.offset === 0) return undefined;
  return getLineEndingCollapsedNote(anchorNode.getChildAtIndex(selection.anchor.offset - 1));
}

/** The editor node at the anchor of the document selection of the DOM node's window. */
export function getNodeAtDomSelection(domNode: Node): LexicalNode | undefined {
  const anchor = getDOMSelection(domNode.ownerDocument?.defaultView ?? null)?.anchorNode;
  return anchor ? ($getNearestNodeFromDOMNode(anchor) ?? undefined) : undefined;
}

/** The collapsed note at or around the point. */
export function getCollapsedNoteAt(point: PointType): NoteNode | undefined {
  const node = point.getNode();
  const note = $isNoteNode(node) ? node : node.getParents().find($isNoteNode);
  return isCollapsedNote(note) ? note : undefined;
}

/** The first text that is no marker glyph, depth first. */
export function findFirstNonGlyphText(node: LexicalNode | null | undefined): TextNode | undefined {
  if (!node || $isMarkerNode(node)) return undefined;
  if ($isTextNode(node)) return node;
  if (!$isElementNode(node)) return undefined;
  for (const child of node.getChildren()) {
    const found = findFirstNonGlyphText(child);
    if (found) return found;
  }
  return undefined;
}

/** The first node, from this one upward, that is neither a char nor a typed mark. */
export function getBlockAboveInlineWrappers(node: LexicalNode | null | undefined): LexicalNode | undefined {
  let current = node ?? undefined;
  while (current && ($isCharNode(current) || $isTypedMarkNode(current))) current = current.getParent() ?? undefined;
  return current;
}

export function getParagraphOfInlineText(node: LexicalNode): ParaNode | ImpliedParaNode | undefined {
  const block = getBlockAboveInlineWrappers(node.getParent());
  return $isParaNode(block) || $isImpliedParaNode(block) ? block : undefined;
}

/** Moves a child of a typed mark to the mark's level, splitting the mark around it when needed. */
export function liftNodeOutOfTypedMark(node: LexicalNode, mark: TypedMarkNode): boolean {
  if (!node.getPreviousSibling()) {
    mark.insertBefore(node);
    return true;
  }
  if (!node.getNextSibling()) {
    mark.insertAfter(node);
    return true;
  }
  const selection = $getSelection();
  if (!$isRangeSelection(selection)) return false;
  const next = mark.insertNewAfter(selection, false);
  if (!$isTypedMarkNode(next)) return false;
  next.append(...node.getNextSiblings());
  mark.insertAfter(node);
  return true;
}

/** From the very end of a char's canonical closing glyph, the caret steps right after the char. */
export function stepOutOfCharClosingGlyph(selection: BaseSelection | null): BaseSelection | null {
  if (!$isRangeSelection(selection)) return selection;
  const glyph = selection.anchor.getNode();
  if (
    !$isMarkerNode(glyph) ||
    glyph.getMarkerSyntax() === 'opening' ||
    selection.anchor.offset !== glyph.getTextContentSize() ||
    !hasCanonicalMarkerText(glyph)
  )
    return selection;
  const char = glyph.getParent();
  if (!$isCharNode(char) || !char.getLastChild()?.is(glyph)) return selection;
  const moved: RangeSelection = char.selectNext(0, 0);
  return $isRangeSelection(moved) && moved.isCollapsed() ? moved : null;
}
