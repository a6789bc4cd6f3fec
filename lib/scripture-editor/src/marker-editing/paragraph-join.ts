// Backspace at the start of a paragraph in the views that show markers as text: the paragraph joins
// the one before it without its own paragraph marker, so that the text shows what is saved; left to
// the framework, the joined text would carry the marker as text, which the document does not keep.
import {
  $getSelection,
  $isRangeSelection,
  $isTextNode,
  COMMAND_PRIORITY_NORMAL,
  DELETE_CHARACTER_COMMAND,
  type LexicalEditor,
  type LexicalNode,
  type RangeSelection,
} from 'lexical';
import { $isCaretAtBlockStart, $getBlockOf } from '../editor/plugins/structure-predicates';
import { $removeOrMergeParagraph } from '../editor/plugins/paragraph-merge';
import { $isAnyParaNode } from '../nodes/block-node-tests';
import { $isAnyMarkerGlyph } from '../nodes/marker-glyphs';
import { $isMarkerTrailingSpace } from '../nodes/special-text-nodes';
import type { MarkerSettleState } from './marker-settle-state';

/** A glyph or its trailing space: what stands before a paragraph's text. */
const $isLeadingPiece = (node: LexicalNode | null): boolean => $isAnyMarkerGlyph(node) || $isMarkerTrailingSpace(node);

/** The caret stands where the paragraph's text begins: after its leading glyph and trailing space, or before them. */
function $isAtParagraphTextStart(caret: RangeSelection, paragraph: LexicalNode): boolean {
  if ($isCaretAtBlockStart(caret)) return true;
  const { anchor } = caret;
  let node: LexicalNode | null = anchor.getNode();
  if (anchor.type === 'element') {
    if (!node.is(paragraph)) return false;
    return $isAnyParaNode(paragraph) && paragraph.getChildren().slice(0, anchor.offset).every($isLeadingPiece);
  }
  // At the end of the trailing space, or at the start of the first text after it.
  if ($isMarkerTrailingSpace(node) && $isTextNode(node) && anchor.offset === node.getTextContentSize()) node = node.getNextSibling();
  else if (anchor.offset !== 0) return false;
  for (; node && !node.is(paragraph); node = node.getParent()) {
    for (let previous = node.getPreviousSibling(); previous; previous = previous.getPreviousSibling())
      if (!$isLeadingPiece(previous) || !node.getParent()?.is(paragraph)) return false;
  }
  return !!node;
}

/** Joins the caret's paragraph to the paragraph before it when a Backspace at its start asks for it; answers whether it did. */
function $joinParagraphAtCaret(): boolean {
  const selection = $getSelection();
  if (!$isRangeSelection(selection) || !selection.isCollapsed()) return false;
  const paragraph = $getBlockOf(selection.anchor.getNode());
  if (!$isAnyParaNode(paragraph) || !$isAnyParaNode(paragraph.getPreviousSibling())) return false;
  if (!$isAtParagraphTextStart(selection, paragraph)) return false;
  $removeOrMergeParagraph(paragraph, 'deleteBackward');
  return true;
}

/**
 * Backspace at a paragraph's start joins it as above; under structure protection the protection's
 * own handling of the join holds.
 */
export function registerParagraphJoin(editor: LexicalEditor, state: Pick<MarkerSettleState, 'structureProtectionMode'>): () => void {
  return editor.registerCommand(
    DELETE_CHARACTER_COMMAND,
    (isBackward) => isBackward && !editor.isComposing() && state.structureProtectionMode === 'off' && $joinParagraphAtCaret(),
    COMMAND_PRIORITY_NORMAL,
  );
}
