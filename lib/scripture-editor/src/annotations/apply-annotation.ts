// Annotating a range selection: wrappable text goes into typed marks, and nodes that are never wrapped
// (glyphs, numbers, callers, decorators) record display annotations instead.
import {
  $addUpdateTag,
  $getEditor,
  $getNodeByKey,
  $isElementNode,
  $isTextNode,
  type LexicalNode,
  type NodeKey,
  type PointType,
  type RangeSelection,
  type TextNode,
} from 'lexical';
import { TYPED_MARK_WRAP_TAG } from '../constants/update-tags';
import { $isAttributeRunNode } from '../nodes/attribute-run-node';
import { getDirectSpacerLength } from '../nodes/char-spacers';
import { $isMarkerNode } from '../nodes/marker-node';
import { $isMilestoneNode } from '../nodes/milestone-node';
import { $isMarkerTrailingSpace } from '../nodes/special-text-nodes';
import { COMMENT_ANNOTATION_TYPE, type TypedMarkPointerCallback, type TypedMarkRemoveCallback } from '../nodes/typed-mark-callbacks';
import { $createTypedMarkNode, $isTypedMarkNode, type TypedMarkNode } from '../nodes/typed-mark-node';
import { $isUnmatchedNode } from '../nodes/unmatched-node';
import { $isVerseNode } from '../nodes/verse-node';
import { $isAttributeValueText } from '../model/display-run-scans';
import type { DecoratorHold } from '../model/usj-selection-to-range';
import {
  $getHoldableText,
  $getStoredDisplayAnnotations,
  $isCallerOrNumberText,
  $isDisplayAnnotationHolder,
  $setStoredDisplayAnnotations,
  getAnnotatableSpan,
  setDisplayAnnotationCallbacks,
  type DisplayAnnotation,
} from './display-annotations';

/**
 * A decorator the selection covers but that has no hold here is recorded over its whole holdable
 * text.
 */
export interface ApplyAnnotationOptions {
  /** For a decorator at an edge of the selection: the part of its holdable text the selection covers. */
  decoratorHolds?: Map<NodeKey, DecoratorHold>;
}

/**
 * A selection edge tied to a leaf. In a text the offset counts characters; in any other leaf 0 is
 * before it and 1 after it.
 */
interface LeafPoint {
  leaf: LexicalNode;
  offset: number;
}

const leafLength = (node: LexicalNode): number => ($isTextNode(node) ? node.getTextContentSize() : 1);

/**
 * Stops at an element without children, so the result can be an empty element rather than a text
 * or decorator.
 */
export function $firstLeafOf(node: LexicalNode): LexicalNode {
  let leaf = node;
  while ($isElementNode(leaf) && leaf.getChildrenSize() > 0) leaf = leaf.getFirstChild()!;
  return leaf;
}

export function $lastLeafOf(node: LexicalNode): LexicalNode {
  let leaf = node;
  while ($isElementNode(leaf) && leaf.getChildrenSize() > 0) leaf = leaf.getLastChild()!;
  return leaf;
}

/** The first leaf of the next sibling of the node or of its nearest ancestor that has one. */
export function $nextLeafOf(node: LexicalNode): LexicalNode | undefined {
  // Starts at the node itself but looks only at following siblings, so leaves inside the node are
  // skipped.
  for (let at: LexicalNode | null = node; at; at = at.getParent()) {
    const next = at.getNextSibling();
    if (next) return $firstLeafOf(next);
  }
  return undefined;
}

/**
 * Element offsets count children, so they are turned into leaf positions that can be compared.
 * With 3 children, offset 2 is the start of the third child's first leaf, and offset 3 is the end
 * of the last child's last leaf.
 */
function $toLeafPoint(point: PointType): LeafPoint {
  const node = point.getNode();
  if ($isTextNode(node)) return { leaf: node, offset: point.offset };
  if (!$isElementNode(node)) return { leaf: node, offset: Math.min(point.offset, 1) };
  const size = node.getChildrenSize();
  if (size === 0) return { leaf: node, offset: 0 };
  if (point.offset < size) return { leaf: $firstLeafOf(node.getChildAtIndex(point.offset)!), offset: 0 };
  const last = $lastLeafOf(node.getLastChild()!);
  return { leaf: last, offset: leafLength(last) };
}

/**
 * The end of one leaf sorts before the start of the next, although no character lies between them.
 * Callers therefore still need the empty-part checks.
 */
function compareLeafPoints(a: LeafPoint, b: LeafPoint): number {
  if (a.leaf.is(b.leaf)) return a.offset - b.offset;
  return a.leaf.isBefore(b.leaf) ? -1 : 1;
}

/** The part [s, e] of a leaf that the selection from start to end covers. */
function coveredPart(node: LexicalNode, start: LeafPoint, end: LeafPoint): [number, number] {
  const length = leafLength(node);
  let s: number;
  // A leaf before the start gets its own length as s, which leaves nothing to cover; a leaf after
  // the start is covered from 0.
  if (start.leaf.is(node)) s = start.offset;
  else s = start.leaf.isBefore(node) ? 0 : length;
  let e: number;
  if (end.leaf.is(node)) e = end.offset;
  else e = node.isBefore(end.leaf) ? length : 0;
  // Keeps the part from being inverted: a leaf outside the selection comes out empty, with s equal
  // to e.
  return [s, Math.max(e, s)];
}

function isWhollyCovered(element: LexicalNode, start: LeafPoint, end: LeafPoint): boolean {
  const last = $lastLeafOf(element);
  if (compareLeafPoints(start, { leaf: $firstLeafOf(element), offset: 0 }) > 0) return false;
  if (compareLeafPoints(end, { leaf: last, offset: leafLength(last) }) < 0) return false;
  // When the element ends in a marker's trailing space, reaching the end of that space is not
  // enough: the selection must go past the start of the following leaf. If no leaf follows, the
  // element never counts as whole.
  if (!$isMarkerTrailingSpace(last)) return true;
  const next = $nextLeafOf(element);
  return next !== undefined && compareLeafPoints(end, { leaf: next, offset: 0 }) > 0;
}

function $isInsideAttributeRun(node: LexicalNode): boolean {
  return $isAttributeRunNode(node) || node.getParents().some($isAttributeRunNode);
}

/** Nodes that stand for markup or numbers rather than text: never wrapped in a typed mark. */
function $isNeverWrapped(node: LexicalNode): boolean {
  // Several of these are text nodes, so this test has to come before the plain text branch, which
  // would split and wrap them.
  return (
    $isMarkerNode(node) ||
    $isMarkerTrailingSpace(node) ||
    $isAttributeValueText(node) ||
    $isVerseNode(node) ||
    $isMilestoneNode(node) ||
    $isInsideAttributeRun(node) ||
    $isCallerOrNumberText(node) ||
    $isUnmatchedNode(node)
  );
}

/** The range a holder records for the covered part, or nothing. */
function holderRange(node: LexicalNode, covered: [number, number], options: ApplyAnnotationOptions): [number, number] | undefined {
  if (!$isDisplayAnnotationHolder(node) || covered[0] >= covered[1]) return undefined;
  // A decorator leaf has length 1, so the covered part only tells that it is selected, not which
  // characters. The hold supplies those; without one the whole text is taken, and an empty text
  // gives [0, 0], the form for the whole node.
  if (!$isTextNode(node)) {
    const hold = options.decoratorHolds?.get(node.getKey());
    if (hold) return [hold.start, hold.end];
    return [0, $getHoldableText(node).length];
  }
  // Clamps to the annotatable characters. For a verse text "12 " covered as [0, 3] the result is
  // [0, 2]; covering only the space, [2, 3], leaves nothing.
  const [spanStart, spanEnd] = getAnnotatableSpan(node);
  const start = Math.max(covered[0], spanStart);
  const end = Math.min(covered[1], spanEnd);
  return start < end ? [start, end] : undefined;
}

/** Records the range on the holder, merged with the pair's ranges it overlaps or touches; true when recorded. */
function $recordDisplayAnnotation(
  node: LexicalNode,
  type: string,
  id: string,
  covered: [number, number],
  options: ApplyAnnotationOptions,
): boolean {
  const range = holderRange(node, covered, options);
  if (!range) return false;
  let [start, end] = range;
  const kept: DisplayAnnotation[] = [];
  for (const annotation of $getStoredDisplayAnnotations(node)) {
    const samePair = annotation.type === type && annotation.id === id;
    // Both comparisons include equality, so a new [3, 5] joins a stored [1, 3] as [1, 5]. The
    // bounds grow during the loop, and later stored ranges are tested against the grown range.
    if (samePair && annotation.start <= end && start <= annotation.end) {
      start = Math.min(start, annotation.start);
      end = Math.max(end, annotation.end);
    } else kept.push(annotation);
  }
  $setStoredDisplayAnnotations(node, [...kept, { type, id, start, end }]);
  $addUpdateTag(TYPED_MARK_WRAP_TAG);
  return true;
}

/** The text between s and e as a node of its own, splitting the node where needed. */
function $splitOut(node: TextNode, s: number, e: number): TextNode {
  let target = node;
  // Cutting at e first keeps s valid in the left piece. For "abcdef" with 1 and 4, the first cut
  // leaves "abcd" and the second yields "bcd".
  if (e < target.getTextContentSize()) target = target.splitText(e)[0]!;
  if (s > 0) target = target.splitText(s)[1]!;
  if (!target.is(node) || s > 0 || e < node.getTextContentSize()) $addUpdateTag(TYPED_MARK_WRAP_TAG);
  return target;
}

/** Annotates the range selection with the pair: text into typed marks, display annotations on holders. */
export function $applyAnnotationToSelection(
  selection: RangeSelection,
  type: string,
  id: string,
  onClick?: TypedMarkPointerCallback,
  onRemove?: TypedMarkRemoveCallback,
  onMouseEnter?: TypedMarkPointerCallback,
  onMouseLeave?: TypedMarkPointerCallback,
  options: ApplyAnnotationOptions = {},
): void {
  if (selection.isCollapsed()) return;
  const backward = selection.isBackward();
  const nodes = selection.getNodes();
  // Puts the edges in document order; for a backward selection the focus comes first.
  const start = $toLeafPoint(backward ? selection.focus : selection.anchor);
  const end = $toLeafPoint(backward ? selection.anchor : selection.focus);
  if (compareLeafPoints(start, end) >= 0) return;

  // The mark still open for further siblings. It is reset often, so lastWrapMark separately
  // remembers the latest one for the caret.
  let wrapMark: TypedMarkNode | undefined;
  let lastWrapMark: TypedMarkNode | undefined;
  let lastParentKey: NodeKey | undefined;
  let recorded = false;
  const record = (node: LexicalNode) => {
    if ($recordDisplayAnnotation(node, type, id, coveredPart(node, start, end), options)) recorded = true;
  };

  for (const listed of nodes) {
    // The list was taken before the loop began splitting and moving nodes, so each is looked up
    // again. Nodes that already moved into the open mark, such as the children of a wrapped inline
    // element, are skipped.
    const node = $getNodeByKey(listed.getKey());
    if (!node || (wrapMark && wrapMark.isParentOf(node))) continue;
    let target: LexicalNode | undefined;
    if ($isNeverWrapped(node)) {
      record(node);
      lastParentKey = node.getParent()?.getKey();
      // Closes the mark even though the parent may be unchanged; otherwise the text after a glyph
      // would be appended to the mark before it, changing the order.
      wrapMark = undefined;
      continue;
    }
    if ($isTextNode(node)) {
      const [covered, e] = coveredPart(node, start, end);
      // The spacer at the start of the text stays outside the mark. If only the spacer is covered,
      // s reaches e and nothing is wrapped.
      const s = Math.max(covered, getDirectSpacerLength(node));
      if (s >= e) continue;
      target = $splitOut(node, s, e);
    } else if ($isTypedMarkNode(node)) continue;
    else if ($isElementNode(node) && node.isInline()) {
      // A partly covered inline element is not wrapped itself; its listed children are handled on
      // their own.
      if (!isWhollyCovered(node, start, end)) continue;
      target = node;
    } else {
      record(node);
      wrapMark = undefined;
      lastParentKey = undefined;
      continue;
    }
    // An element whose own child was handled last is left alone, since its content has already
    // been dealt with.
    if (target.getKey() === lastParentKey) continue;
    // Must be read before the append below, after which the target's parent is the mark.
    const parentKey = target.getParent()?.getKey();
    if (parentKey !== lastParentKey) wrapMark = undefined;
    lastParentKey = parentKey;
    if (!wrapMark) {
      wrapMark = $createTypedMarkNode();
      wrapMark.addID(type, id, onClick, onRemove, onMouseEnter, onMouseLeave);
      target.insertBefore(wrapMark);
      lastWrapMark = wrapMark;
    }
    wrapMark.append(target);
    $addUpdateTag(TYPED_MARK_WRAP_TAG);
  }

  // Marks receive the callbacks through addID; holders keep only the ranges, so their callbacks go
  // into the editor's record.
  if (recorded) setDisplayAnnotationCallbacks($getEditor(), type, id, { onClick, onRemove, onMouseEnter, onMouseLeave });
  // Only comments move the caret, and only if a mark was made; it goes to the side where the
  // selection's focus was.
  if (type === COMMENT_ANNOTATION_TYPE && lastWrapMark?.isAttached()) {
    if (backward) lastWrapMark.selectStart();
    else lastWrapMark.selectEnd();
  }
}
