// One visible step of the caret within its block: over one grapheme of text, or over one atomic stop at once.
import { $isElementNode, $isTextNode, type PointType, type RangeSelection, type TextNode } from 'lexical';
import { $selectElementOffset } from '../model/note-caret';
import {
  $findFirstCaretStop,
  $getBlockOf,
  $getNextNodeOutward,
  $getStepCandidate,
  $isCaretStop,
  $isEditableTextStop,
  besideNode,
  type CaretTarget,
  type StepDirection,
} from './caret-stops';

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : undefined;

/** The length of the text's first grapheme cluster, and where its last one starts. */
function graphemeEdges(text: string): { firstEnd: number; lastStart: number } {
  if (text === '') return { firstEnd: 0, lastStart: 0 };
  if (segmenter) {
    const segments = [...segmenter.segment(text)];
    const last = segments[segments.length - 1];
    return { firstEnd: segments[0].segment.length, lastStart: last.index };
  }
  const codePoints = [...text];
  return { firstEnd: codePoints[0].length, lastStart: text.length - codePoints[codePoints.length - 1].length };
}

/** The end of the caret stop before the target in the block: a text's end, or right after an atomic stop. */
function $normalize(target: CaretTarget, block: ReturnType<typeof $getBlockOf>): CaretTarget {
  if (!block || (target.kind === 'text' && target.offset > 0)) return target;
  let candidate;
  if (target.kind === 'text') candidate = $getNextNodeOutward(target.node, 'previous', block);
  else if ($isElementNode(target.node))
    candidate = (target.offset > 0 ? target.node.getChildAtIndex(target.offset - 1) : null) ?? $getNextNodeOutward(target.node, 'previous', block);
  const previous = candidate ? $findFirstCaretStop(candidate, 'previous', block) : undefined;
  if (!previous) return target;
  if ($isEditableTextStop(previous)) return { node: previous, offset: previous.getTextContentSize(), kind: 'text' };
  return besideNode(previous, 'after');
}

/** Where one visible step from the point lands; nothing when the page moves the caret itself or there is no stop. */
export function $getVisibleStepTarget(point: PointType, direction: StepDirection): CaretTarget | undefined {
  const node = point.getNode();
  const block = $getBlockOf(node);
  if (!block) return undefined;
  if (point.type === 'text' && $isEditableTextStop(node)) {
    if (direction === 'next' ? point.offset < node.getTextContentSize() : point.offset > 1) return undefined;
    if (direction === 'previous' && point.offset === 1) return $normalize({ node, offset: 0, kind: 'text' }, block);
  }
  const stop = $findFirstCaretStop($getStepCandidate(point, direction, block), direction, block);
  if (!stop || !$isCaretStop(stop)) return undefined;
  let target: CaretTarget;
  if ($isEditableTextStop(stop)) {
    const edges = graphemeEdges((stop as TextNode).getTextContent());
    target = { node: stop, offset: direction === 'next' ? edges.firstEnd : edges.lastStart, kind: 'text' };
  } else target = besideNode(stop, direction === 'next' ? 'after' : 'before');
  return $normalize(target, block);
}

const isAtPoint = (target: CaretTarget, point: PointType) =>
  target.node.getKey() === point.key && target.offset === point.offset && target.kind === point.type;

/** Moves the caret (or only the focus) one visible step; true when it moved. */
export function $stepCaret(selection: RangeSelection, direction: StepDirection, mode: 'collapse' | 'extend'): boolean {
  const point = mode === 'collapse' ? selection.anchor : selection.focus;
  const target = $getVisibleStepTarget(point, direction);
  if (!target || isAtPoint(target, point)) return false;
  if (mode === 'extend') {
    selection.focus.set(target.node.getKey(), target.offset, target.kind);
    return true;
  }
  if (target.kind === 'element' && $isElementNode(target.node)) $selectElementOffset(target.node, target.offset);
  else if ($isTextNode(target.node)) target.node.select(target.offset, target.offset);
  return true;
}
