// Repairs that keep a paragraph's leading glyph and trailing space consistent while markers are edited as
// text: the prefix after a split, the paragraph whose glyph was deleted, and whole-paragraph deletes.
import { $findMatchingParent } from '@lexical/utils';
import { $getEditor, $getSelection, $isElementNode, $isRangeSelection, $isTextNode, $setState, type LexicalNode, type PointType } from 'lexical';
import { NBSP } from '../constants/editor-characters';
import { DEFAULT_PARA_MARKER } from '../constants/marker-lists';
import { $isBookNode } from '../nodes/book-node';
import { $isImpliedParaNode } from '../nodes/implied-para-node';
import { $isAnyMarkerGlyph, $isCaretAtParaMarker } from '../nodes/marker-glyphs';
import { MARKER_TRAILING_SPACE_TEXT_TYPE, TEXT_TYPE_STATE } from '../nodes/node-states';
import { $selectChildStart } from '../nodes/node-utilities';
import { $isParaNode, type ParaNode } from '../nodes/para-node';
import { $createMarkerTrailingSpace, $isMarkerTrailingSpace } from '../nodes/special-text-nodes';
import { $isUnknownNode } from '../nodes/unknown-node';
import { LEADING_OPENER_PATTERN } from '../rebuild/marker-text-patterns';
import { showsParaMarkerPrefixes } from '../view/view-options';
import { isParagraphMarkerName } from './marker-stack';
import { pendNode, type MarkerSettleState } from './marker-settle-state';
import { $injectParaPrefix, $retagParaWithPrefix } from './paragraph-marker-apply';

const isLoneSpaceText = (node: LexicalNode | null): boolean =>
  $isTextNode(node) && node.getType() === 'text' && (node.getTextContent() === ' ' || node.getTextContent() === NBSP);

/** Whether the editor is composing (an input method is open): the repairs then wait. */
export function $isComposing(): boolean {
  return $getEditor().isComposing();
}

/** The glyph leads the paragraph: gives it its trailing space, or waits while its name is being typed. */
function $repairGlyphTrailingSpace(paragraph: ParaNode, glyph: LexicalNode, state: MarkerSettleState): void {
  const next = glyph.getNextSibling();
  if ($isMarkerTrailingSpace(next)) return;
  if (isLoneSpaceText(next) && $isTextNode(next)) {
    if (state.collapsedDeleteCaretParas.has(paragraph.getKey())) return pendNode(state, paragraph);
    $setState(next.setTextContent(NBSP).setMode('token'), TEXT_TYPE_STATE, MARKER_TRAILING_SPACE_TEXT_TYPE);
    return;
  }
  if ($isCaretAtParaMarker(paragraph)) return pendNode(state, paragraph);
  glyph.insertAfter($createMarkerTrailingSpace());
}

/** The paragraph's text opens with a paragraph marker: a split that pasted USFM brings its own. */
function opensWithParagraphMarker(paragraph: ParaNode, state: MarkerSettleState): boolean {
  const name = LEADING_OPENER_PATTERN.exec(paragraph.getTextContent())?.[2];
  return name !== undefined && isParagraphMarkerName(name, state.getMarker);
}

/** The paragraph lost all it showed, glyph included: it goes, or, as the last one, becomes an empty "p". */
function $removeWhollyDeletedPara(paragraph: ParaNode, state: MarkerSettleState): void {
  const hasOtherPara = paragraph.getParent()?.getChildren().some((child) => $isParaNode(child) && !child.is(paragraph));
  if (hasOtherPara) {
    paragraph.remove();
    state.logger?.debug?.('[MarkerEdit] removed para whose whole representation was deleted');
    return;
  }
  $retagParaWithPrefix(paragraph, DEFAULT_PARA_MARKER);
  state.logger?.debug?.('[MarkerEdit] whole-para delete of the last para: reset to \\p');
}

/** The caret lies on the paragraph, or in it but outside the moved nodes. */
function $caretStaysBehind(paragraph: ParaNode, moved: readonly LexicalNode[]): boolean {
  const selection = $getSelection();
  if (!$isRangeSelection(selection) || !selection.isCollapsed()) return false;
  const node = selection.anchor.getNode();
  if (node.is(paragraph)) return true;
  if (!paragraph.isParentOf(node)) return false;
  return !moved.some((child) => child.is(node) || ($isElementNode(child) && child.isParentOf(node)));
}

/** The paragraph's glyph was deleted: its content joins the previous block, the caret at the join. */
function $mergeIntoPrevious(paragraph: ParaNode, previous: LexicalNode, state: MarkerSettleState): void {
  if (!$isElementNode(previous)) return;
  const moved = paragraph.getChildren().filter((child) => !$isMarkerTrailingSpace(child));
  const joinAt = previous.getChildrenSize();
  const caretStaysBehind = $caretStaysBehind(paragraph, moved);
  previous.append(...moved);
  paragraph.remove();
  if (caretStaysBehind) $selectChildStart(previous, joinAt);
  state.logger?.debug?.('[MarkerEdit] merged marker-deleted para into previous');
}

/** The paragraph transform of the editable marker mode. */
export function $transformParaForMarkerEdit(paragraph: ParaNode, state: MarkerSettleState): void {
  if (!showsParaMarkerPrefixes(state.viewOptions) || $isComposing() || paragraph.getParents().some($isUnknownNode)) return;
  const first = paragraph.getFirstChild();
  if ($isAnyMarkerGlyph(first)) return $repairGlyphTrailingSpace(paragraph, first, state);
  if (state.splitExpected.current) {
    if (opensWithParagraphMarker(paragraph, state)) return;
    $injectParaPrefix(paragraph);
    state.logger?.debug?.(`[MarkerEdit] injected prefix for split para "${paragraph.getMarker()}"`);
    return;
  }
  const key = paragraph.getKey();
  if (paragraph.isEmpty() && (state.wholeParaDeleteExpected.has(key) || state.collapsedDeleteCaretParas.has(key))) {
    state.wholeParaDeleteExpected.delete(key);
    state.collapsedDeleteCaretParas.delete(key);
    return $removeWhollyDeletedPara(paragraph, state);
  }
  const previous = paragraph.getPreviousSibling();
  if ($isParaNode(previous) || $isImpliedParaNode(previous) || $isBookNode(previous)) return $mergeIntoPrevious(paragraph, previous, state);
  // The deleted glyph's trailing space would stand after the new one.
  for (let first = paragraph.getFirstChild(); $isMarkerTrailingSpace(first); first = paragraph.getFirstChild()) first.remove();
  paragraph.setMarker(DEFAULT_PARA_MARKER);
  $injectParaPrefix(paragraph);
}

/** The paragraph around the node, the node itself included. */
const $paragraphOf = (node: LexicalNode): ParaNode | null => $findMatchingParent(node, $isParaNode) as ParaNode | null;

/** Records the paragraphs wholly covered by the current range selection as about to be deleted. */
export function markWholeParaDeletes(state: MarkerSettleState): void {
  const selection = $getSelection();
  if (!$isRangeSelection(selection) || selection.isCollapsed()) return;
  const [start, end] = selection.isBackward() ? [selection.focus, selection.anchor] : [selection.anchor, selection.focus];
  const startPara = $paragraphOf(start.getNode());
  const endPara = $paragraphOf(end.getNode());
  const paragraphs = new Map<string, ParaNode>();
  for (const node of [start.getNode(), ...selection.getNodes(), end.getNode()]) {
    const paragraph = $paragraphOf(node);
    if (paragraph) paragraphs.set(paragraph.getKey(), paragraph);
  }
  for (const [key, paragraph] of paragraphs) {
    if (startPara?.is(paragraph) && !isPointAtBlockEdge(start, paragraph, 'start')) continue;
    if (endPara?.is(paragraph) && !isPointAtBlockEdge(end, paragraph, 'end')) continue;
    state.wholeParaDeleteExpected.add(key);
  }
}

/** The offset at the end of the node: its text length, its child count, else 0. */
function endOffsetOf(node: LexicalNode): number {
  if ($isTextNode(node)) return node.getTextContentSize();
  return $isElementNode(node) ? node.getChildrenSize() : 0;
}

/** Whether the point stands at the very start or the very end of the paragraph. */
export function isPointAtBlockEdge(point: PointType, paragraph: ParaNode, edge: 'start' | 'end'): boolean {
  const node = point.getNode();
  if (node.is(paragraph)) return point.offset === (edge === 'start' ? 0 : paragraph.getChildrenSize());
  if (!paragraph.isParentOf(node)) return false;
  if (point.offset !== (edge === 'start' ? 0 : endOffsetOf(node))) return false;
  for (let at: LexicalNode | null = node; at && !at.is(paragraph); at = at.getParent()) {
    if ((edge === 'start' ? at.getPreviousSibling() : at.getNextSibling()) !== null) return false;
  }
  return true;
}
