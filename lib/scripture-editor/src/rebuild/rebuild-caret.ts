// Carries the caret across a marker rebuild: captured as an anchor in the live fragment, placed again
// in the rebuilt nodes through the alignment of the two texts.
import { $createRangeSelection, $getNodeByKey, $isElementNode, $isTextNode, $setSelection, type ElementNode, type LexicalNode } from 'lexical';
import type { GetMarker } from '../markers/editor-marker-catalog-entry';
import { $isCaretHostNode } from '../nodes/special-text-nodes';
import type { ViewOptions } from '../view/view-options';
import { projectNodes, projectParagraphs } from './fragment-projection';
import {
  describeLiveFacts,
  describeSettledRuns,
  findPreservedMember,
  getChildPath,
  getElementPointAnchor,
  getFragmentAnchor,
  mapLiveAnchorToSettled,
  mapSentinels,
  type SelectionPoint,
  type FragmentAnchor,
  type LiveFacts,
} from './fragment-positions';
import { isPreservedNode } from './preserved-nodes';
import type { UsfmTextFragment } from './usfm-text-fragment';

/**
 * A caret position inside a preserved node. `sentinelIndex` picks the group, `memberIndex` the
 * node in that group, and `path` the child indexes leading down from it: [1, 0] is the first child
 * of the member's second child, and an empty path is the member itself.
 */
export interface CaretInRun {
  sentinelIndex: number;
  memberIndex: number;
  path: number[];
  offset: number;
  type: 'text' | 'element';
}

/**
 * Both ways back are optional, but `live` is required because the old sentinels cannot be matched
 * to the new ones without it. With neither `anchor` nor `inRun`, the caret falls back to a default
 * place.
 */
export interface CaretAnchor {
  anchor?: FragmentAnchor;
  inRun?: CaretInRun;
  live: LiveFacts;
}

/**
 * Must run while the old nodes can still be looked up by key, since restoring works from the
 * returned data alone. A point whose node is gone yields only the live facts.
 */
export function captureCaretAnchor(fragment: UsfmTextFragment, point: SelectionPoint): CaretAnchor {
  const node = $getNodeByKey(point.key);
  const live = describeLiveFacts(fragment, fragment.sentinels);
  if (!node) return { live };
  const found = findPreservedMember(fragment, node);
  const path = found && getChildPath(found.member, node);
  // An empty path is still truthy, so a caret directly on the member is kept as well.
  const inRun = found && path ? { sentinelIndex: found.sentinelIndex, memberIndex: found.memberIndex, path, offset: point.offset, type: point.type } : undefined;
  // Element points and caret hosts are resolved by their place among the nodes, other text points
  // by their offset in the text. This is computed even when `inRun` is set, as a second way back.
  const anchor =
    point.type === 'element' || $isCaretHostNode(node)
      ? getElementPointAnchor(fragment, node, point.offset)?.anchor
      : getFragmentAnchor(fragment, point.key, point.offset);
  return { ...(anchor && { anchor }), ...(inRun && { inRun }), live };
}

/** Selects the point; false when its node is missing, detached or of the wrong kind for the point. */
export function placeCaretAtPoint(point: SelectionPoint): boolean {
  const node = $getNodeByKey(point.key);
  if (!node || !node.isAttached()) return false;
  if (point.type === 'text') {
    if (!$isTextNode(node)) return false;
    node.select(point.offset, point.offset);
    return true;
  }
  if (!$isElementNode(node)) return false;
  // The anchor and focus get the same point, which makes the selection a collapsed caret.
  const selection = $createRangeSelection();
  selection.anchor.set(point.key, point.offset, 'element');
  selection.focus.set(point.key, point.offset, 'element');
  $setSelection(selection);
  return true;
}

/** A text point on a node that holds no text becomes the element point before or after that node. */
export function toElementPointIfNotText(point: SelectionPoint): SelectionPoint | undefined {
  const node = $getNodeByKey(point.key);
  if (!node) return undefined;
  if (point.type !== 'text' || $isTextNode(node)) return point;
  const parent = node.getParent();
  if (!parent) return undefined;
  // For a line break at index 2, offset 0 gives parent offset 2 (before it) and offset 1 gives 3
  // (after it).
  return { key: parent.getKey(), offset: node.getIndexWithinParent() + (point.offset > 0 ? 1 : 0), type: 'element' };
}

/**
 * Leaves the selection as it is when the list holds no element.
 */
function selectStartOfFirstElement(nodes: readonly LexicalNode[]): void {
  nodes.find((node): node is ElementNode => $isElementNode(node))?.selectStart();
}

function followPath(member: LexicalNode, path: readonly number[]): LexicalNode | undefined {
  let node: LexicalNode | undefined = member;
  // One missing child or one step into a non-element turns `node` undefined, and it stays so for
  // the remaining steps.
  for (const index of path) node = $isElementNode(node) ? (node.getChildAtIndex(index) ?? undefined) : undefined;
  return node;
}

/** Places the caret from its anchor in the rebuilt nodes: inside its preserved member, then through the alignment. */
export function restoreCaretInFragment(fragment: UsfmTextFragment, caretAnchor: CaretAnchor, nodes: readonly LexicalNode[]): void {
  const mapping = mapSentinels(caretAnchor.live, describeSettledRuns(fragment));
  const { inRun, anchor } = caretAnchor;
  if (inRun) {
    // Groups may sit at other indexes after the rebuild, so the captured pair is translated first.
    // Any gap on the way, or a point that cannot be placed, falls through to the text anchor.
    const mapped = mapping.sentinelMap[inRun.sentinelIndex]?.[inRun.memberIndex];
    const member = mapped && fragment.sentinels[mapped.sentinelIndex]?.[mapped.memberIndex];
    const target = member && followPath(member, inRun.path);
    if (target && placeCaretAtPoint({ key: target.getKey(), offset: inRun.offset, type: inRun.type })) return;
  }
  if (!anchor) return selectStartOfFirstElement(nodes);
  const mapped = mapLiveAnchorToSettled(anchor, fragment, mapping, false);
  const point = mapped && toElementPointIfNotText(mapped.point);
  if (!point || !placeCaretAtPoint(point)) selectStartOfFirstElement(nodes);
}

export function restoreCaretAfterParagraphRebuild(
  newNodes: readonly LexicalNode[],
  caretAnchor: CaretAnchor | undefined,
  hadCaret: boolean,
  getMarker: GetMarker,
  viewOptions: ViewOptions | undefined,
): void {
  // Without a caret before the rebuild the selection is left alone, so a rebuild elsewhere does
  // not pull it here.
  if (!hadCaret || !caretAnchor) return;
  restoreCaretInFragment(projectParagraphs(newNodes, getMarker, viewOptions), caretAnchor, newNodes);
}

export function restoreCaretAfterNoteRebuild(
  newNodes: readonly LexicalNode[],
  caretAnchor: CaretAnchor | undefined,
  hadCaret: boolean,
  getMarker: GetMarker,
  viewOptions: ViewOptions | undefined,
): void {
  if (!hadCaret) return;
  // Nothing was captured to align. The caret goes to the start of the first new element, or, when
  // that element is preserved as a whole, just before it in its parent instead of inside it.
  if (!caretAnchor || (!caretAnchor.anchor && !caretAnchor.inRun)) {
    const first = newNodes.find($isElementNode);
    const parent = first?.getParent();
    if (first && parent && isPreservedNode(first, getMarker)) placeCaretAtPoint({ key: parent.getKey(), offset: first.getIndexWithinParent(), type: 'element' });
    else first?.selectStart();
    return;
  }
  restoreCaretInFragment(projectNodes(newNodes, getMarker, viewOptions), caretAnchor, newNodes);
}
