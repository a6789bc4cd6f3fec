// Where the keyboard caret can stand: editable texts, and atomic stops it passes in one step (notes shown as their
// caller, tokens, decorators, opaque glyphs), searched within a block or across the document.
import {
  $isDecoratorNode,
  $isElementNode,
  $isLineBreakNode,
  $isRootNode,
  $isTextNode,
  type ElementNode,
  type LexicalNode,
  type PointType,
} from 'lexical';
import { $isImmutableTableNode } from '../nodes/immutable-table-nodes';
import { $isMarkerNode } from '../nodes/marker-node';
import { $isMilestoneNode } from '../nodes/milestone-node';
import { $isNoteNode } from '../nodes/note-node';
import { $isUnknownNode } from '../nodes/unknown-node';

export type StepDirection = 'next' | 'previous';

/** A position the caret can be put at. */
export interface CaretTarget {
  node: LexicalNode;
  offset: number;
  kind: 'text' | 'element';
}

/** The node itself or its nearest ancestor that is unknown content or a read-only table. */
export function $findOpaqueContainer(node: LexicalNode | null | undefined): ElementNode | undefined {
  for (let current = node ?? null; current; current = current.getParent()) {
    if ($isUnknownNode(current) || $isImmutableTableNode(current)) return current;
  }
  return undefined;
}

export const $isInOpaqueContent = (node: LexicalNode): boolean => $findOpaqueContainer(node) !== undefined;

/** The node itself or its nearest ancestor that is a block element below the root. */
export function $getBlockOf(node: LexicalNode): ElementNode | undefined {
  for (let current: LexicalNode | null = node; current && !$isRootNode(current); current = current.getParent()) {
    if ($isElementNode(current) && !current.isInline()) return current;
  }
  return undefined;
}

const isOpaqueMarker = (node: LexicalNode): boolean => $isMarkerNode(node) && $isInOpaqueContent(node);

export function $isEditableTextStop(node: LexicalNode | null | undefined): boolean {
  return $isTextNode(node) && !node.isToken() && node.getTextContentSize() > 0 && !isOpaqueMarker(node);
}

export function $isAtomicStop(node: LexicalNode | null | undefined): boolean {
  if (!node) return false;
  if ($isLineBreakNode(node)) return true;
  if ($isNoteNode(node)) return node.getIsCollapsed() === true;
  if ($isTextNode(node)) return node.getTextContentSize() > 0 && (node.isToken() || isOpaqueMarker(node));
  return $isDecoratorNode(node) && !$isMilestoneNode(node);
}

export const $isCaretStop = (node: LexicalNode | null | undefined): boolean => $isEditableTextStop(node) || $isAtomicStop(node);

const sibling = (node: LexicalNode, direction: StepDirection) => (direction === 'next' ? node.getNextSibling() : node.getPreviousSibling());

/** The sibling in the direction of the node or of its nearest ancestor that has one, not climbing to the limit. */
export function $getNextNodeOutward(node: LexicalNode, direction: StepDirection, limit: LexicalNode): LexicalNode | null {
  for (let current: LexicalNode | null = node; current && !current.is(limit) && !$isRootNode(current); current = current.getParent()) {
    const next = sibling(current, direction);
    if (next) return next;
  }
  return null;
}

/** From the candidate on, the first caret stop in the direction, entering elements and staying below the limit. */
export function $findFirstCaretStop(candidate: LexicalNode | null, direction: StepDirection, limit: LexicalNode): LexicalNode | undefined {
  let node = candidate;
  while (node) {
    if ($isCaretStop(node)) return node;
    const child = $isElementNode(node) ? (direction === 'next' ? node.getFirstChild() : node.getLastChild()) : null;
    node = child ?? $getNextNodeOutward(node, direction, limit);
  }
  return undefined;
}

/** The node from which a search for the next caret stop from the point starts. */
export function $getStepCandidate(point: PointType, direction: StepDirection, limit: LexicalNode): LexicalNode | null {
  const node = point.getNode();
  if (point.type === 'element' && $isElementNode(node)) {
    const index = direction === 'next' ? point.offset : point.offset - 1;
    const child = index >= 0 ? node.getChildAtIndex(index) : null;
    return child ?? $getNextNodeOutward(node, direction, limit);
  }
  const hasCharactersLeft = direction === 'next' ? point.offset < node.getTextContentSize() : point.offset > 0;
  if ($isAtomicStop(node) && hasCharactersLeft) return node;
  return $getNextNodeOutward(node, direction, limit);
}

/** The position right before or after a node, in its parent. */
export function besideNode(node: LexicalNode, side: 'before' | 'after'): CaretTarget & { node: ElementNode } {
  const index = node.getIndexWithinParent();
  return { node: node.getParentOrThrow(), offset: side === 'before' ? index : index + 1, kind: 'element' };
}
