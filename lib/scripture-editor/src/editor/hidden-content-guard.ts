// What the hidden-content delete guard asks about: the hidden (unknown) elements that a delete at
// a caret or an edit over a selection would destroy, and the snapshot that tells whether the
// document is still as it was when the host answers.
import {
  $createRangeSelection,
  $getNodeByKey,
  $getSelection,
  $isElementNode,
  $isRangeSelection,
  $isRootNode,
  $isTextNode,
  $setSelection,
  type BaseSelection,
  type ElementNode,
  type LexicalNode,
  type RangeSelection,
} from 'lexical';
import { $moveSelectionOffBookMarker } from '../model/book-line';
import { $isBookNode } from '../nodes/book-node';
import { $isImpliedParaNode } from '../nodes/implied-para-node';
import { $isImmutableTableNode } from '../nodes/immutable-table-nodes';
import { $isNoteNode } from '../nodes/note-node';
import { $isParaNode } from '../nodes/para-node';
import { $isUnknownNode, type UnknownNode } from '../nodes/unknown-node';
import { $clampRangeToNoteContent, type Direction } from './locked-note-shell';

export type HiddenContentDeleteAction = 'deleteBackward' | 'deleteForward' | 'replaceSelection';
export type HiddenContentDeleteAnswer = 'delete' | 'keep';

export interface HiddenContentDeleteRequest {
  items: Array<{ tag: string; marker?: string }>;
  action: HiddenContentDeleteAction;
  canSkip: boolean;
}

export type Granularity = 'character' | 'word' | 'line';

export interface GuardPoint {
  key: string;
  offset: number;
  type: 'text' | 'element';
}
export type GuardRange = readonly [GuardPoint, GuardPoint];

export interface HiddenRun {
  nodes: UnknownNode[];
  placement: 'inline' | 'block';
}

const toGuardPoint = (point: { key: string; offset: number; type: 'text' | 'element' }): GuardPoint => ({
  key: point.key,
  offset: point.offset,
  type: point.type,
});

export const $selectionRange = (selection: RangeSelection): GuardRange => [toGuardPoint(selection.anchor), toGuardPoint(selection.focus)];

const $isOpaque = (node: LexicalNode) => $isUnknownNode(node) || $isImmutableTableNode(node);
export const $isInOpaqueContent = (node: LexicalNode) => $isOpaque(node) || node.getParents().some($isOpaque);

/** For every selected node its outermost hidden ancestor-or-self, each once, in document order. */
export function $topLevelHiddenNodes(selection: BaseSelection): UnknownNode[] {
  const found = new Map<string, UnknownNode>();
  for (const node of selection.getNodes()) {
    let outermost: UnknownNode | undefined;
    for (const candidate of [node, ...node.getParents()]) if ($isUnknownNode(candidate)) outermost = candidate;
    if (outermost && !found.has(outermost.getKey())) found.set(outermost.getKey(), outermost);
  }
  return [...found.values()];
}

export function requestItems(nodes: readonly UnknownNode[]): HiddenContentDeleteRequest['items'] {
  return nodes.map((node) => {
    const marker = node.getMarker();
    return marker === undefined ? { tag: node.getTag() } : { tag: node.getTag(), marker };
  });
}

function $isPointValid(point: GuardPoint): boolean {
  const node = $getNodeByKey(point.key);
  if (!node || !node.isAttached()) return false;
  const size = $isElementNode(node) ? node.getChildrenSize() : node.getTextContentSize();
  return point.offset <= size;
}

/** A range selection over the stored points; nothing when a point no longer fits the document. */
export function $recreateRange([anchor, focus]: GuardRange): RangeSelection | undefined {
  if (!$isPointValid(anchor) || !$isPointValid(focus)) return undefined;
  const range = $createRangeSelection();
  range.anchor.set(anchor.key, anchor.offset, anchor.type);
  range.focus.set(focus.key, focus.offset, focus.type);
  return range;
}

/** The keys and texts the ranges cover, joined by NUL; nothing when any range cannot be re-created. */
export function $fingerprint(ranges: readonly GuardRange[]): string | undefined {
  const parts: string[] = [];
  for (const stored of ranges) {
    const range = $recreateRange(stored);
    if (!range) return undefined;
    for (const node of range.getNodes()) parts.push(node.getKey(), $isTextNode(node) ? node.getTextContent() : '');
  }
  return parts.join('\u0000');
}

const $isContainerBlock = (node: LexicalNode) => $isParaNode(node) || $isImpliedParaNode(node) || $isBookNode(node);
const $isCaretContainer = (node: LexicalNode) => $isContainerBlock(node) || $isNoteNode(node);

/** The caret's container: its nearest paragraph, book line or note, itself included. */
export function $containerOf(node: LexicalNode): ElementNode | undefined {
  for (let current: LexicalNode | null = node; current; current = current.getParent()) if ($isCaretContainer(current)) return current as ElementNode;
  return undefined;
}

const $isLeaf = (node: LexicalNode) => $isNoteNode(node) || $isUnknownNode(node) || !$isElementNode(node);

/** Descends into an element to its first (forward) or last (backward) leaf; an empty element is returned as it is. */
function $descend(node: LexicalNode, direction: Direction): LexicalNode {
  let current = node;
  while (!$isLeaf(current) && $isElementNode(current)) {
    const child: LexicalNode | null = direction === 'backward' ? current.getLastChild() : current.getFirstChild();
    if (!child) return current;
    current = child;
  }
  return current;
}

/** The next leaf after the node in the direction, not leaving the container; nothing past its edge. */
function $leafAfter(node: LexicalNode, container: ElementNode, direction: Direction): LexicalNode | undefined {
  for (let current: LexicalNode | null = node; current && !current.is(container); current = current.getParent()) {
    const sibling = direction === 'backward' ? current.getPreviousSibling() : current.getNextSibling();
    if (sibling) return $descend(sibling, direction);
  }
  return undefined;
}

/** The first leaf the caret meets in the direction, or where the walk starts when the caret stands in an element. */
function $firstLeaf(selection: RangeSelection, direction: Direction, container: ElementNode): LexicalNode | undefined | null {
  const { anchor } = selection;
  const node = anchor.getNode();
  if (anchor.type === 'text') {
    const atEdge = direction === 'backward' ? anchor.offset === 0 : anchor.offset === node.getTextContentSize();
    return atEdge ? $leafAfter(node, container, direction) : null;
  }
  if (!$isElementNode(node)) return null;
  const child = node.getChildAtIndex(direction === 'backward' ? anchor.offset - 1 : anchor.offset);
  if (child) return $descend(child, direction);
  return node.is(container) ? undefined : $leafAfter(node, container, direction);
}

function $hiddenSiblings(from: LexicalNode | null, direction: Direction): UnknownNode[] {
  const run: UnknownNode[] = [];
  for (let node = from; $isUnknownNode(node); node = direction === 'backward' ? node.getPreviousSibling() : node.getNextSibling()) run.push(node);
  return direction === 'backward' ? run.reverse() : run;
}

/** The run of hidden content right beside a collapsed caret in the direction. */
export function $getAdjacentHiddenRun(selection: RangeSelection, direction: Direction): HiddenRun | undefined {
  const { anchor } = selection;
  const anchorNode = anchor.getNode();
  if (anchor.type === 'element' && $isRootNode(anchorNode)) {
    const nodes = $hiddenSiblings(anchorNode.getChildAtIndex(direction === 'backward' ? anchor.offset - 1 : anchor.offset), direction);
    return nodes.length > 0 ? { nodes, placement: 'block' } : undefined;
  }
  let container = $containerOf(anchorNode);
  if (!container) return undefined;
  let leaf = $firstLeaf(selection, direction, container);
  if (leaf === null) return undefined;
  const collected: UnknownNode[] = [];
  for (;;) {
    while (leaf === undefined && $isNoteNode(container)) {
      const note: ElementNode = container;
      const outer = $containerOf(note.getParentOrThrow());
      if (!outer) break;
      leaf = $leafAfter(note, outer, direction);
      container = outer;
    }
    if (!leaf) break;
    if ($isUnknownNode(leaf)) collected.push(leaf);
    else if (!($isTextNode(leaf) && leaf.getTextContentSize() === 0) && !($isElementNode(leaf) && leaf.getChildrenSize() === 0 && !$isLeaf(leaf)))
      break;
    leaf = $leafAfter(leaf, container, direction);
  }
  if (collected.length > 0) return { nodes: direction === 'backward' ? collected.reverse() : collected, placement: 'inline' };
  if (leaf === undefined && $isContainerBlock(container)) {
    const nodes = $hiddenSiblings(direction === 'backward' ? container.getPreviousSibling() : container.getNextSibling(), direction);
    if (nodes.length > 0) return { nodes, placement: 'block' };
  }
  return undefined;
}

/** Every hidden node from the caret to its container's edge in the direction, in document order. */
export function $hiddenNodesToContainerEdge(selection: RangeSelection, direction: Direction): UnknownNode[] {
  const container = $containerOf(selection.anchor.getNode());
  if (!container) return [];
  const found: UnknownNode[] = [];
  let leaf = $firstLeaf(selection, direction, container) ?? undefined;
  if (selection.anchor.type === 'text' && leaf === undefined) leaf = $leafAfter(selection.anchor.getNode(), container, direction);
  for (; leaf; leaf = $leafAfter(leaf, container, direction)) if ($isUnknownNode(leaf)) found.push(leaf);
  return direction === 'backward' ? found.reverse() : found;
}

/** Whether the sibling beyond the run in the direction is a block. */
export function isBlockBeyond(run: HiddenRun, direction: Direction): boolean {
  const beyond = direction === 'backward' ? run.nodes[0].getPreviousSibling() : run.nodes[run.nodes.length - 1].getNextSibling();
  return !!beyond && $isElementNode(beyond) && !beyond.isInline();
}

/** The element point just before (backward) or after (forward) the hidden nodes, in their parent. */
export function pointPastHidden(nodes: readonly UnknownNode[], direction: Direction): GuardPoint {
  const node = direction === 'backward' ? nodes[0] : nodes[nodes.length - 1];
  const parent = node.getParentOrThrow();
  return { key: parent.getKey(), offset: node.getIndexWithinParent() + (direction === 'backward' ? 0 : 1), type: 'element' };
}

/** Moves a selection's start off the book line's marker and clamps it into a locked note's content. */
export function $normalizeForDelete(selection: RangeSelection): void {
  $moveSelectionOffBookMarker(selection);
  $clampRangeToNoteContent(selection);
}

/** Selects and removes the range's text after normalising it; nothing when it collapsed. */
export function $removeRangeText(range: GuardRange): void {
  const selection = $recreateRange(range);
  if (!selection) return;
  $normalizeForDelete(selection);
  if (selection.isCollapsed()) return;
  $setSelection(selection);
  selection.removeText();
}

export function $currentRange(): RangeSelection | undefined {
  const selection = $getSelection();
  return $isRangeSelection(selection) ? selection : undefined;
}
