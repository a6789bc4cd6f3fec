// Retagging the paragraphs a selection touches with one paragraph marker (the style dropdown and
// the editor's formatPara).
import { $findMatchingParent } from '@lexical/utils';
import { $getSelection, $isRangeSelection, type LexicalNode, type RangeSelection } from 'lexical';
import type { EditorLogger } from '../editor/editor-types';
import { $isBookNode } from '../nodes/book-node';
import { $isImpliedParaNode } from '../nodes/implied-para-node';
import { $getGutterSelectedPara } from '../nodes/marker-glyphs';
import { $createParaNode, $isParaNode, type ParaNode } from '../nodes/para-node';
import type { ViewOptions } from '../view/view-options';
import { $splitParagraphWithMarker, retagParagraph } from './paragraph-marker-apply';

/**
 * Blocks of other kinds that lie inside a selection, such as chapter lines, fail this test and
 * keep their markers.
 */
const $isBlock = (node: LexicalNode) => $isParaNode(node) || $isImpliedParaNode(node);

/**
 * Both ends are included. `first` must not come after `last`, otherwise the walk would run on to
 * the end of the siblings.
 */
function $topLevelBlocksBetween(first: LexicalNode, last: LexicalNode): LexicalNode[] {
  const blocks: LexicalNode[] = [];
  for (let current: LexicalNode | null = first; current; current = current.getNextSibling()) {
    blocks.push(current);
    if (current.is(last)) break;
  }
  return blocks;
}

/** Every top-level paragraph the selection touches becomes a paragraph of the marker; an implied one is replaced. */
export function formatParagraph(selection: RangeSelection, marker: string, viewOptions: ViewOptions | undefined): void {
  // The anchor of a backward selection is its later end, so the points are put in document order
  // before the walk over the blocks.
  const [start, end] = selection.isBackward() ? [selection.focus, selection.anchor] : [selection.anchor, selection.focus];
  const first = start.getNode().getTopLevelElement();
  const last = end.getNode().getTopLevelElement();
  // A point on the root itself has no top-level element, and then nothing is formatted.
  if (!first || !last) return;
  for (const block of $topLevelBlocksBetween(first, last)) {
    if (!$isBlock(block)) continue;
    let paragraph: ParaNode;
    if ($isImpliedParaNode(block)) {
      paragraph = $createParaNode(marker);
      paragraph.append(...block.getChildren());
      // Points inside the children survive the move, since those nodes keep their keys. A point on
      // the implied paragraph itself would name a node about to be replaced, so it is aimed at the
      // new paragraph with the same offset.
      for (const point of [selection.anchor, selection.focus])
        if (point.type === 'element' && point.getNode().is(block)) point.set(paragraph.getKey(), point.offset, 'element');
      block.replace(paragraph);
    } else paragraph = block as ParaNode;
    retagParagraph(paragraph, marker, viewOptions);
  }
}

/** The editor's formatPara inside its update: a selected gutter marker, the book line, or the touched paragraphs. */
export function $formatPara(marker: string, viewOptions: ViewOptions | undefined, logger?: EditorLogger): void {
  const initial = $getSelection();
  // Tested before the range check, so that a selected gutter marker is retagged even when the
  // selection is not a range.
  const gutterPara = $getGutterSelectedPara(initial);
  if (gutterPara) {
    retagParagraph(gutterPara, marker, viewOptions);
    return;
  }
  if (!$isRangeSelection(initial)) {
    logger?.warn?.(
      `formatPara refused: no range selection or selected paragraph marker to retag with "${marker}" (restore the caret before applying, as the marker palettes do)`,
    );
    return;
  }
  const [start, end] = initial.isBackward() ? [initial.focus, initial.anchor] : [initial.anchor, initial.focus];
  const book = $findMatchingParent(start.getNode(), $isBookNode);
  if (!book) {
    formatParagraph(initial, marker, viewOptions);
    return;
  }
  // The later end is remembered before the selection is collapsed below. A caret, or a range that
  // ends inside the book line, has no later paragraphs to retag.
  const laterNode = initial.isCollapsed() || $findMatchingParent(end.getNode(), $isBookNode) ? undefined : end.getNode();
  // The split works at a caret, so both points go to the start of the range. The selected text is
  // not deleted.
  initial.focus.set(start.key, start.offset, start.type);
  initial.anchor.set(start.key, start.offset, start.type);
  if (!$splitParagraphWithMarker(marker, viewOptions)) {
    logger?.warn?.(`formatPara refused: could not split the \\id line at the caret to retag with "${marker}"`);
    return;
  }
  const split = book.getNextSibling();
  // The split may have replaced the remembered node, so its block is looked up only while it is
  // still attached.
  const lastBlock = laterNode?.isAttached() ? laterNode.getTopLevelElement() : undefined;
  // When the range ended in the paragraph just split off, that paragraph already has the marker
  // and nothing is left to do.
  if (!lastBlock || !$isParaNode(split) || split.is(lastBlock)) return;
  const following = split.getNextSibling();
  if (!following) return;
  // Works on a copy, so the caret left by the split is not stretched over the later paragraphs.
  // For a range from the book line through two paragraphs, the split makes a new one and this
  // range covers the two after it.
  const range = initial.clone();
  range.anchor.set(following.getKey(), 0, 'element');
  range.focus.set(lastBlock.getKey(), (lastBlock as ParaNode).getChildrenSize?.() ?? 0, 'element');
  formatParagraph(range, marker, viewOptions);
}
