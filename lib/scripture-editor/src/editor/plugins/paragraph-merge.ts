// Removing an empty paragraph, or joining a paragraph to the one before it.
import { $isElementNode, $isTextNode, type LexicalNode } from 'lexical';
import { $isParaOrBookNode } from '../../nodes/block-node-tests';
import { $createImpliedParaNode } from '../../nodes/implied-para-node';
import { $isAnyMarkerGlyph } from '../../nodes/marker-glyphs';
import { $isMarkerTrailingSpace } from '../../nodes/special-text-nodes';
import { $selectParaContentStart } from '../../model/para-marker-caret';
import {
  $isLoneParagraphBetweenChapters,
  $isRemovableEmptyParagraph,
  type InputIntent,
} from './structure-predicates';

export type ParagraphDeleteIntent = Extract<InputIntent, 'deleteBackward' | 'deleteForward'>;

/**
 * Deletes a paragraph boundary: a lone empty paragraph between chapters becomes an implied one, a
 * removable empty paragraph goes, and any other paragraph joins the block before it.
 */
export function $removeOrMergeParagraph(para: LexicalNode, intent: ParagraphDeleteIntent = 'deleteBackward'): void {
  // Replaced rather than removed, so a block with a place for the caret remains between the
  // chapters.
  if ($isLoneParagraphBetweenChapters(para)) {
    const implied = $createImpliedParaNode();
    para.replace(implied);
    implied.selectStart();
    return;
  }
  const previous = para.getPreviousSibling();
  // On a backward delete with a paragraph before it, even an empty one takes the joining route
  // below, which puts the caret at the end of that earlier block.
  if ($isRemovableEmptyParagraph(para) && (intent === 'deleteForward' || !$isParaOrBookNode(previous))) {
    const next = para.getNextSibling();
    para.remove();
    if ($isParaOrBookNode(next)) $selectParaContentStart(next);
    return;
  }
  // With no paragraph or book block before it there is nothing to join, and the document stays
  // unchanged.
  if (!$isParaOrBookNode(previous) || !$isElementNode(para)) return;
  // Taken before the append, since it marks the join where the caret belongs.
  const last = previous.getLastChild();
  const children = para.getChildren();
  // Drops spacers anywhere but a glyph only at the front: glyph, "Text." and spacer move as just
  // "Text."
  const moved = children.filter((child, index) => !$isMarkerTrailingSpace(child) && !(index === 0 && $isAnyMarkerGlyph(child)));
  previous.append(...moved);
  para.remove();
  $placeCaretAtJoin(previous, last);
}

function $placeCaretAtJoin(block: LexicalNode, last: LexicalNode | null): void {
  if (!$isElementNode(block)) return;
  if (!last || $isAnyMarkerGlyph(last) || $isMarkerTrailingSpace(last)) $selectParaContentStart(block);
  else if ($isTextNode(last) && last.isAttached()) last.select(last.getTextContentSize(), last.getTextContentSize());
  else if (last.isAttached()) {
    // A last child at index 2 gives offset 3, the gap between the old content and the moved
    // children.
    const index = last.getIndexWithinParent() + 1;
    last.getParentOrThrow().select(index, index);
  }
}
