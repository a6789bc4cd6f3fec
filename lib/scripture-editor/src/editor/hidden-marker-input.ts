// In the hidden marker view a selection from one text node into another of the same paragraph is
// replaced here: the two boundary texts are edited, the leaves between them removed, and inline
// elements left empty pruned.
import {
  $getSelection,
  $hasUpdateTag,
  $isElementNode,
  $isRangeSelection,
  $isTextNode,
  $setCompositionKey,
  type ElementNode,
  type LexicalNode,
  type PointType,
  type TextNode,
} from 'lexical';
import { NBSP, ZWSP } from '../constants/editor-characters';
import { $findEnclosingNote } from '../nodes/note-node';
import type { StructureProtectionMode } from './editor-types';
import { $selectionContainsVerse, $selectionTouchesStructure, CONFIRMED_DELETE_TAG } from './plugins/structure-predicates';

/**
 * The purpose decides three things: 'delete' is what the guarded mode checks for verses, 'edit'
 * and 'delete' hand an empty replacement of whole nodes back to the caller, and
 * 'compositionPlaceholder' leaves the inserted text selected instead of putting a caret behind it.
 * 'caretForPaste' keeps the start node even when it ends up empty.
 */
export type ReplacePurpose = 'edit' | 'delete' | 'compositionPlaceholder' | 'caretForPaste';

/** The characters an input-method composition types as placeholders. */
export const PLACEHOLDER_CHARACTERS: readonly string[] = Object.freeze([ZWSP, NBSP]);

export interface BoundaryTextPoint {
  node: TextNode;
  offset: number;
}

/** A text point for one end of a selection, taken out of a collapsed note to the text beside it. */
export function $getTextPointOutsideCollapsedNote(point: PointType, side: 'start' | 'end'): BoundaryTextPoint | undefined {
  const node = point.getNode();
  const note = $findEnclosingNote(node);
  if (note?.getIsCollapsed()) {
    // The start moves to the end of the text before the note and the end to offset 0 of the text
    // after it, so the whole note falls between the two points. Without a text sibling on that
    // side there is no point, and the replacement is refused.
    const beside = side === 'start' ? note.getPreviousSibling() : note.getNextSibling();
    if (!$isTextNode(beside)) return undefined;
    return { node: beside, offset: side === 'start' ? beside.getTextContentSize() : 0 };
  }
  if ($isTextNode(node)) return { node, offset: point.offset };
  if (!$isElementNode(node)) return undefined;
  // An element offset counts children, so the text before the offset is tried first and the one at
  // it second. Offset 0 has no child before it and goes straight to the second.
  const before = node.getChildAtIndex(point.offset - 1);
  if ($isTextNode(before)) return { node: before, offset: before.getTextContentSize() };
  const at = node.getChildAtIndex(point.offset);
  return $isTextNode(at) ? { node: at, offset: 0 } : undefined;
}

function $nearestBlock(node: LexicalNode): ElementNode | undefined {
  for (let current = node.getParent(); current; current = current.getParent()) if (!current.isInline()) return current;
  return undefined;
}

/** The block's descendants in document order. */
function $descendants(element: ElementNode): LexicalNode[] {
  // Parents are pushed before their children, so a slice between two positions holds what lies
  // between them, wrappers included.
  const out: LexicalNode[] = [];
  const visit = (node: LexicalNode) => {
    out.push(node);
    if ($isElementNode(node)) node.getChildren().forEach(visit);
  };
  element.getChildren().forEach(visit);
  return out;
}

function $pruneEmptyInlines(parents: Iterable<ElementNode | null>): void {
  for (let parent of parents) {
    // Removing one element can empty its parent, so the walk climbs until it meets a block, a
    // filled element or one already detached through another entry. The parent is read before
    // remove() because a removed node no longer has one.
    while (parent && parent.isInline() && parent.isAttached() && parent.getChildrenSize() === 0) {
      const next: ElementNode | null = parent.getParent();
      parent.remove();
      parent = next;
    }
  }
}

/** Replaces a selection that runs from one text node into another of the same block; false when it is not such a selection. */
export function $replaceTextAcrossInlineNodes(text: string, mode: StructureProtectionMode = 'off', purpose: ReplacePurpose = 'edit'): boolean {
  const selection = $getSelection();
  if (!$isRangeSelection(selection)) return false;
  if (mode === 'protected' && $selectionTouchesStructure(selection)) return false;
  // The guarded mode refuses only a delete over a verse that lacks the confirmation tag; typing
  // over the same selection goes on.
  if (mode === 'guarded' && purpose === 'delete' && !$hasUpdateTag(CONFIRMED_DELETE_TAG) && $selectionContainsVerse(selection)) return false;
  if (selection.isCollapsed()) return false;
  const [startPoint, endPoint] = selection.isBackward() ? [selection.focus, selection.anchor] : [selection.anchor, selection.focus];
  const start = $getTextPointOutsideCollapsedNote(startPoint, 'start');
  const end = $getTextPointOutsideCollapsedNote(endPoint, 'end');
  if (!start || !end || start.node.is(end.node)) return false;
  // Both boundary texts are about to be cut by offset, which only nodes in normal mode allow, and
  // the slice below needs the start to come first.
  if (start.node.getMode() !== 'normal' || end.node.getMode() !== 'normal' || !start.node.isBefore(end.node)) return false;
  const block = $nearestBlock(start.node);
  if (!block || !block.is($nearestBlock(end.node))) return false;
  if (purpose === 'compositionPlaceholder') $setCompositionKey(start.node.getKey());
  const coversWholeNodes = start.offset === 0 && end.offset === end.node.getTextContentSize();
  // For example, deleting from 'Hello ' 0 to 'Lord' 4 returns false before anything has changed.
  if (text === '' && (purpose === 'edit' || purpose === 'delete') && coversWholeNodes) return false;

  const parents = new Set<ElementNode | null>([start.node.getParent(), end.node.getParent()]);
  const inBlock = $descendants(block);
  const between = inBlock.slice(inBlock.findIndex((node) => node.is(start.node)) + 1, inBlock.findIndex((node) => node.is(end.node)));
  for (const node of between) {
    // Elements are skipped because the wrapper of the end text can itself lie in this slice;
    // removing it would take the end text along. Wrappers that become empty are pruned at the end.
    if ($isElementNode(node) || !node.isAttached()) continue;
    parents.add(node.getParent());
    node.remove();
  }
  // The end keeps what follows its offset and the start keeps what precedes its own, plus the new
  // text. With 'Hello ' 3 to 'Lord' 2 and 'X' this leaves 'HelX' and 'rd', with the caret at 3 + 1
  // = 4.
  const endNode = end.node.setTextContent(end.node.getTextContent().slice(end.offset));
  const startText = start.node.getTextContent();
  const startNode = start.node.setTextContent(startText.slice(0, start.offset) + text);
  const caret = start.offset + text.length;
  if (purpose === 'compositionPlaceholder') startNode.select(start.offset, caret);
  else if (purpose === 'caretForPaste' || startNode.getTextContentSize() > 0) startNode.select(caret, caret);
  else {
    // This branch is reached only with empty text and start offset 0, and the whole-node check
    // above has then ensured that the end text still has characters. The caret moves there before
    // the empty start node is removed.
    endNode.select(0, 0);
    parents.add(startNode.getParent());
    startNode.remove();
  }
  const after = $getSelection();
  const isEndSelected = $isRangeSelection(after) && (after.anchor.key === endNode.getKey() || after.focus.key === endNode.getKey());
  // An end text cut down to nothing is removed too, unless the selection rests on it.
  if (endNode.getTextContentSize() === 0 && !isEndSelected) {
    parents.add(endNode.getParent());
    endNode.remove();
  }
  $pruneEmptyInlines(parents);
  return true;
}
