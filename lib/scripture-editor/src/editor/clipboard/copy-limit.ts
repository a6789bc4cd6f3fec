// Shrinking a selection so that what it copies stays within a number of UTF-16 code units. Notes,
// hidden elements and tables are whole: a shrunken selection ends before one that does not fit.
import { $findMatchingParent } from '@lexical/utils';
import {
  $getNodeByKey,
  $getSelection,
  $getState,
  $isDecoratorNode,
  $isElementNode,
  $isLineBreakNode,
  $isRangeSelection,
  $isTextNode,
  type LexicalEditor,
  type LexicalNode,
  type PointType,
  type RangeSelection,
  type TextNode,
} from 'lexical';
import { $isImmutableNoteCallerNode } from '../../nodes/immutable-note-caller-node';
import { $isMarkerNode } from '../../nodes/marker-node';
import { TEXT_TYPE_STATE } from '../../nodes/node-states';
import { $isNoteNode } from '../../nodes/note-node';
import { $isMarkerTrailingSpace } from '../../nodes/special-text-nodes';
import { $isChapterNode } from '../../nodes/chapter-node';
import { truncateAtGrapheme } from './clipboard-writing';
import { $isBlockElement, $isOpaqueNode } from './selection-plain-text';
import { $selectedTextOf } from './visible-nbsp';

export interface EndPoint {
  key: string;
  offset: number;
  type: 'text' | 'element';
}

export interface ClampOptions {
  $isHidden?: (node: LexicalNode) => boolean;
  $measure?: () => number;
}

const $isContainer = (node: LexicalNode) => $isNoteNode(node) || $isOpaqueNode(node);

function $outermostContainer(node: LexicalNode): LexicalNode | undefined {
  let found: LexicalNode | undefined;
  for (const candidate of [node, ...node.getParents()]) if ($isContainer(candidate)) found = candidate;
  return found;
}

function $isUnsplittableText(node: LexicalNode): boolean {
  return (
    $isTextNode(node) &&
    (node.getMode() === 'token' ||
      $isMarkerNode(node) ||
      node.getType() !== 'text' ||
      $getState(node, TEXT_TYPE_STATE) === 'attribute' ||
      $isChapterNode(node.getParent()) ||
      $isMarkerTrailingSpace(node))
  );
}

const pointOf = (point: PointType): EndPoint => ({ key: point.key, offset: point.offset, type: point.type });
const afterNode = (node: LexicalNode): EndPoint => ({
  key: (node.getParent() as LexicalNode).getKey(),
  offset: node.getIndexWithinParent() + 1,
  type: 'element',
});

let graphemeSegmenter: Intl.Segmenter | undefined;

/** The last grapheme boundary of the text at or before the index. */
function lastGraphemeBoundary(text: string, index: number): number {
  if (index >= text.length) return text.length;
  graphemeSegmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  let boundary = 0;
  for (const { index: at } of graphemeSegmenter.segment(text)) {
    if (at > index) break;
    boundary = at;
  }
  return boundary;
}

/** The text nodes of the node's block, in order. */
function $blockTexts(node: LexicalNode): TextNode[] {
  const block = $findMatchingParent(node, $isBlockElement);
  return $isElementNode(block) ? block.getAllTextNodes() : [];
}

/**
 * Moves a text end point back to the last grapheme boundary at or before it, reading its text
 * together with the texts before and after it in the block, so that a cluster that runs across
 * two text nodes is not cut. An unsplittable text snaps to its start; nothing when the boundary
 * lies before the selection's start or in a text that is not selected.
 */
export function snapPointToBoundary(point: EndPoint, selectedNodes: readonly LexicalNode[], startOffset: number): EndPoint | undefined {
  const node = $getNodeByKey(point.key);
  if (point.type !== 'text' || !$isTextNode(node)) return point;
  const texts = $blockTexts(node);
  const index = texts.findIndex((text) => text.is(node));
  const previous = index > 0 ? texts[index - 1] : undefined;
  const next = index >= 0 ? texts[index + 1] : undefined;
  const before = previous?.getTextContent() ?? '';
  const joined = before + node.getTextContent() + (next?.getTextContent() ?? '');
  const at = before.length + point.offset;
  const boundary = lastGraphemeBoundary(joined, at);
  if (boundary === at) return point;
  const startOf = (text: TextNode) => (selectedNodes[0]?.is(text) ? startOffset : 0);
  const within = (text: TextNode, offset: number): EndPoint | undefined =>
    offset < startOf(text) ? undefined : { key: text.getKey(), offset, type: 'text' };
  if ($isUnsplittableText(node)) return within(node, startOf(node));
  if (boundary >= before.length) return within(node, boundary - before.length);
  if (!previous || !selectedNodes.some((selected) => selected.is(previous))) return undefined;
  return within(previous, $isUnsplittableText(previous) ? startOf(previous) : boundary);
}

/** The visible text of the selection without the nodes for which isHidden holds, blocks on their own lines. */
export function $getVisibleSelectionText(selection: RangeSelection, isHidden: (node: LexicalNode) => boolean = () => false): string {
  const nodes = selection.getNodes();
  let atLineStart = true;
  let out = '';
  nodes.forEach((node, index) => {
    if (isHidden(node)) return;
    if ($isBlockElement(node)) {
      if (!atLineStart) out += '\n';
      atLineStart = $isElementNode(node) && node.getChildrenSize() > 0;
      return;
    }
    atLineStart = false;
    if ($isTextNode(node)) out += $selectedTextOf(node, selection);
    else if ($isDecoratorNode(node) || $isLineBreakNode(node)) {
      if (!(index === nodes.length - 1 && selection.isCollapsed())) out += node.getTextContent();
    }
  });
  return out;
}

/**
 * Where a prefix of n visible characters of the selection ends, on a grapheme boundary: at the
 * selection's start when none is left, before a container that the boundary would move it into.
 */
function $prefixEnd(selection: RangeSelection, n: number, isHidden: (node: LexicalNode) => boolean): EndPoint {
  const start = selection.isBackward() ? selection.focus : selection.anchor;
  const end = $unsnappedPrefixEnd(selection, n, isHidden);
  const snapped = snapPointToBoundary(end, selection.getNodes(), start.type === 'text' ? start.offset : 0);
  if (!snapped) return pointOf(start);
  const container = $outermostContainer($getNodeByKey(snapped.key) as LexicalNode);
  if (!container || container === $outermostContainer($getNodeByKey(end.key) as LexicalNode)) return snapped;
  return { key: (container.getParent() as LexicalNode).getKey(), offset: container.getIndexWithinParent(), type: 'element' };
}

function $unsnappedPrefixEnd(selection: RangeSelection, n: number, isHidden: (node: LexicalNode) => boolean): EndPoint {
  const [start, end] = selection.isBackward() ? [selection.focus, selection.anchor] : [selection.anchor, selection.focus];
  const startContainer = $outermostContainer(start.getNode());
  let endPoint = pointOf(start);
  if (n <= 0) return endPoint;
  let remaining = n;
  let atLineStart = true;
  const seen = new Set<string>();
  for (const node of selection.getNodes()) {
    const container = $outermostContainer(node);
    if (container && container !== startContainer) {
      if (seen.has(container.getKey())) continue;
      seen.add(container.getKey());
      const length = isHidden(container) ? 0 : container.getTextContent().length;
      if (length > remaining) break;
      remaining -= length;
      endPoint = afterNode(container);
      atLineStart = false;
      continue;
    }
    if (isHidden(node)) continue;
    if ($isBlockElement(node)) {
      if (!atLineStart) {
        if (remaining < 1) break;
        remaining -= 1;
        endPoint = { key: node.getKey(), offset: 0, type: 'element' };
      }
      atLineStart = $isElementNode(node) && node.getChildrenSize() > 0;
      continue;
    }
    atLineStart = false;
    if ($isTextNode(node)) {
      const from = node.getKey() === start.key && start.type === 'text' ? start.offset : 0;
      const to = node.getKey() === end.key && end.type === 'text' ? end.offset : node.getTextContentSize();
      if (to - from <= remaining) {
        remaining -= to - from;
        endPoint = { key: node.getKey(), offset: to, type: 'text' };
        continue;
      }
      if (!$isUnsplittableText(node))
        endPoint = { key: node.getKey(), offset: from + truncateAtGrapheme(node.getTextContent().slice(from, to), remaining).length, type: 'text' };
      break;
    }
    if ($isDecoratorNode(node) || $isLineBreakNode(node)) {
      const length = node.getTextContent().length;
      if (length > remaining) break;
      remaining -= length;
      endPoint = afterNode(node);
    }
  }
  return endPoint;
}

function $applyRange(selection: RangeSelection, start: EndPoint, end: EndPoint): void {
  selection.anchor.set(start.key, start.offset, start.type);
  selection.focus.set(end.key, end.offset, end.type);
}

/** Shrinks the current range selection until it measures within the limit; false when there was nothing to shrink. */
export function $clampSelectionToLimit(limit: number, options: ClampOptions = {}): boolean {
  const selection = $getSelection();
  if (!$isRangeSelection(selection) || selection.isCollapsed()) return false;
  const isHidden = options.$isHidden ?? (() => false);
  const measure = () => {
    const current = $getSelection();
    if (!$isRangeSelection(current)) return 0;
    return options.$measure ? options.$measure() : $getVisibleSelectionText(current, isHidden).length;
  };
  if (measure() <= limit) return false;
  const original = selection.clone();
  const start = pointOf(selection.isBackward() ? selection.focus : selection.anchor);
  const tryPrefix = (n: number) => {
    const end = $prefixEnd(original, n, isHidden);
    $applyRange(selection, start, end);
    return measure() <= limit;
  };
  const first = Math.min(limit, $getVisibleSelectionText(original, isHidden).length);
  if (tryPrefix(first)) return true;
  let best = 0;
  let low = 0;
  let high = first - 1;
  for (let step = 0; step < 16 && low <= high; step += 1) {
    const middle = Math.floor((low + high) / 2);
    if (tryPrefix(middle)) {
      best = middle;
      low = middle + 1;
    } else high = middle - 1;
  }
  tryPrefix(best);
  return true;
}

/** The text of the caller previews of the notes among the nodes and their descendants. */
export function $callerPreviewLength(nodes: readonly LexicalNode[]): number {
  const seen = new Set<string>();
  let total = 0;
  const visit = (node: LexicalNode) => {
    if (seen.has(node.getKey())) return;
    seen.add(node.getKey());
    if ($isImmutableNoteCallerNode(node)) total += node.getPreviewText().length;
    if ($isElementNode(node)) node.getChildren().forEach(visit);
  };
  nodes.forEach(visit);
  return total;
}

/** The page position of an editor point: the text's page node and offset, or the element's page child. */
export function getDomPointForSelectionPoint(editor: LexicalEditor, point: EndPoint): [Node, number] | undefined {
  const element = editor.getElementByKey(point.key);
  if (!element) return undefined;
  if (point.type === 'text') {
    const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const text = walker.nextNode();
    return text ? [text, Math.min(point.offset, text.textContent?.length ?? 0)] : [element, 0];
  }
  const child = element.childNodes[point.offset];
  return child?.parentNode ? [child.parentNode, Array.prototype.indexOf.call(child.parentNode.childNodes, child)] : [element, element.childNodes.length];
}

export type { EndPoint as SelectionEndPoint };
