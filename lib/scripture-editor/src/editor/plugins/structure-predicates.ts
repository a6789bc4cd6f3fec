// Tests of whether an input would change the document's skeleton: verse numbers, paragraph
// boundaries, chapter lines and the book line.
import {
  $isDecoratorNode,
  $isElementNode,
  $isNodeSelection,
  $isRangeSelection,
  $isTextNode,
  type BaseSelection,
  type ElementNode,
  type LexicalNode,
  type RangeSelection,
} from 'lexical';
import { $isAnyParaNode, $isParaOrBookNode } from '../../nodes/block-node-tests';
import type { BookNode } from '../../nodes/book-node';
import { $isAnyChapterNode } from '../../nodes/chapter-node';
import { $isImmutableTableNode } from '../../nodes/immutable-table-nodes';
import type { ImpliedParaNode } from '../../nodes/implied-para-node';
import { $isAnyVerseNode } from '../../nodes/immutable-verse-node';
import { $getGutterMarker, $isAnyMarkerGlyph } from '../../nodes/marker-glyphs';
import { $isMarkerNode } from '../../nodes/marker-node';
import { $isParaNode, type ParaNode } from '../../nodes/para-node';
import { $isCaretHostNode, $isMarkerTrailingSpace } from '../../nodes/special-text-nodes';
import { $isInsideOpaqueContent, $isUnknownNode } from '../../nodes/unknown-node';

/** The update tag of a deletion the user has confirmed; delete guards let such an update pass. */
export const CONFIRMED_DELETE_TAG = 'confirmed-delete';

export type InputIntent = 'insertParagraph' | 'deleteBackward' | 'deleteForward' | 'insertText';

/**
 * Chapter lines are not blocks here, so $getBlockOf finds nothing for a caret in one, and callers
 * must handle that case on their own.
 */
export type Block = ParaNode | ImpliedParaNode | BookNode;

/**
 * The part of a keyboard event that the intent depends on, so a plain object will do as well as a
 * real event.
 */
export interface KeyLike {
  key: string;
  shiftKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
}

/** The intent of a key press, when it is one that may change text. */
export function getKeyInputIntent(event: KeyLike): InputIntent | undefined {
  // Shift+Enter has no intent, so the checks built on intents do not see it as a paragraph split.
  if (event.key === 'Enter') return event.shiftKey ? undefined : 'insertParagraph';
  if (event.key === 'Backspace') return 'deleteBackward';
  if (event.key === 'Delete') return 'deleteForward';
  // Named keys such as "ArrowLeft" are longer than one character, which leaves the printable ones.
  // Ctrl and Meta shortcuts are left out here, but not for Backspace and Delete above:
  // Ctrl+Backspace is still deleteBackward.
  if (event.key.length === 1 && !event.ctrlKey && !event.metaKey) return 'insertText';
  return undefined;
}

/** The nearest block at or above the node. */
export function $getBlockOf(node: LexicalNode | null | undefined): Block | undefined {
  // The walk begins with the node itself, so a block yields itself, and a null node yields
  // undefined.
  for (let current = node ?? null; current; current = current.getParent()) if ($isParaOrBookNode(current)) return current;
  return undefined;
}

export const $isOpaqueContent = (node: LexicalNode | null | undefined): boolean =>
  !!node && ($isUnknownNode(node) || $isImmutableTableNode(node) || $isInsideOpaqueContent(node));

/** Every child is a gutter marker, a marker glyph or a trailing space; a paragraph without children is empty. */
export function $isEmptyParagraph(node: LexicalNode | null | undefined): node is ParaNode | ImpliedParaNode {
  if (!$isAnyParaNode(node)) return false;
  return node.getChildren().every((child) => $isAnyMarkerGlyph(child) || $isMarkerTrailingSpace(child));
}

/**
 * Accepts a range or a node selection, so a verse selected as a whole counts too.
 */
export function $selectionContainsVerse(selection: BaseSelection | null): boolean {
  if ($isRangeSelection(selection)) {
    // For a collapsed element point, getNodes can resolve to the child beside the caret. A verse
    // that the caret merely touches would then count as contained; $getAdjacentVerse handles that
    // case.
    if (selection.isCollapsed() && selection.anchor.type === 'element') return false;
  } else if (!$isNodeSelection(selection)) return false;
  return selection.getNodes().some($isAnyVerseNode);
}

/**
 * True for a range that reaches more than one block or touches a chapter line at all, even if it
 * lies within that single line.
 */
export function $selectionSpansBlocks(selection: BaseSelection | null): boolean {
  if (!$isRangeSelection(selection) || selection.isCollapsed()) return false;
  const nodes = selection.getNodes();
  // The parents are checked as well, because a range inside a chapter line may hold only its text
  // nodes.
  if (nodes.some((node) => $isAnyChapterNode(node) || node.getParents().some($isAnyChapterNode))) return true;
  const blocks = new Set<string>();
  for (const node of [selection.anchor.getNode(), selection.focus.getNode(), ...nodes]) {
    const block = $getBlockOf(node);
    // Nodes of the same block share its key and count once. A node outside a block gets an entry
    // of its own, so a range from a block to such a node gives two entries and counts as spanning.
    blocks.add(block ? block.getKey() : `outside:${node.getKey()}`);
  }
  return blocks.size > 1;
}

export function $selectionTouchesStructure(selection: BaseSelection | null): boolean {
  return $selectionContainsVerse(selection) || $selectionSpansBlocks(selection);
}

const collapsedRange = (selection: BaseSelection | null): RangeSelection | undefined =>
  $isRangeSelection(selection) && selection.isCollapsed() ? selection : undefined;

/** A collapsed caret with its anchor node and that node's block. */
function $caretInBlock(selection: BaseSelection | null): { caret: RangeSelection; node: LexicalNode; block: Block } | undefined {
  const caret = collapsedRange(selection);
  const node = caret?.anchor.getNode();
  const block = $getBlockOf(node);
  return caret && node && block ? { caret, node, block } : undefined;
}

/**
 * Climbs from the caret's node to the block; at each level nothing but the gutter marker may come
 * before.
 */
export function $isCaretAtBlockStart(selection: BaseSelection | null): boolean {
  const found = $caretInBlock(selection);
  if (!found) return false;
  const { caret, node, block } = found;
  // With a gutter marker, offset 0 (before it) and offset 1 (after it) are both the start; without
  // one, only offset 0 is.
  if (node.is(block)) return caret.anchor.offset <= ($getGutterMarker(block) ? 1 : 0);
  // In a caret host node the offset does not matter; only the node's place among its siblings
  // does.
  if (caret.anchor.offset !== 0 && !$isCaretHostNode(node)) return false;
  const gutter = $getGutterMarker(block);
  for (let current: LexicalNode | null = node; current && !current.is(block); current = current.getParent()) {
    const previous = current.getPreviousSibling();
    // A text after the gutter marker passes at offset 0, whereas a text after a verse number
    // fails, because the verse comes before it.
    if (previous && !(gutter && previous.is(gutter))) return false;
  }
  return true;
}

export function $isCaretAtBlockEnd(selection: BaseSelection | null): boolean {
  const found = $caretInBlock(selection);
  if (!found) return false;
  const { caret, node, block } = found;
  // An element point counts children and a text point counts characters, so each is compared with
  // its own kind of size.
  if (caret.anchor.type === 'element') {
    if (!$isElementNode(node) || caret.anchor.offset !== node.getChildrenSize()) return false;
  } else if (caret.anchor.offset !== node.getTextContentSize() && !$isCaretHostNode(node)) return false;
  // A following sibling at any level below the block means that content comes after the caret.
  for (let current: LexicalNode | null = node; current && !current.is(block); current = current.getParent())
    if (current.getNextSibling()) return false;
  return true;
}

export type Direction = 'backward' | 'forward';

/** The verse right before (backward) or after (forward) a collapsed caret. */
export function $getAdjacentVerse(selection: BaseSelection | null, direction: Direction): LexicalNode | undefined {
  const caret = collapsedRange(selection);
  if (!caret) return undefined;
  const node = caret.anchor.getNode();
  const isBackward = direction === 'backward';
  let candidate: LexicalNode | null = null;
  if (caret.anchor.type === 'element' && $isElementNode(node)) {
    // An element offset lies between two children: the one before it has index offset - 1, the one
    // after it has the offset itself. At either edge there is no child and the result is
    // undefined.
    candidate = isBackward ? node.getChildAtIndex(caret.anchor.offset - 1) : node.getChildAtIndex(caret.anchor.offset);
  } else if (
    $isCaretHostNode(node) ||
    (isBackward ? caret.anchor.offset === 0 : caret.anchor.offset === node.getTextContentSize())
  ) {
    // Reached only at the matching edge of a text or in a caret host node; inside a text the
    // candidate stays null. Only the direct sibling is looked at, without climbing to the parent.
    candidate = isBackward ? node.getPreviousSibling() : node.getNextSibling();
  }
  return $isAnyVerseNode(candidate) ? candidate : undefined;
}

/**
 * Any sibling of the caret's block counts, not only a block: a paragraph directly before a chapter
 * line has one in the forward direction.
 */
export function $hasSiblingBlock(selection: BaseSelection | null, direction: Direction): boolean {
  const caret = collapsedRange(selection);
  const block = caret && $getBlockOf(caret.anchor.getNode());
  if (!block) return false;
  return !!(direction === 'backward' ? block.getPreviousSibling() : block.getNextSibling());
}

const isDecoratorOrOpaque = (node: LexicalNode | null | undefined): boolean => $isDecoratorNode(node) || $isOpaqueContent(node);

/** Moves a caret at the very start of a paragraph with a gutter marker to its first content child. */
export function $stepPastGutterMarker(selection: BaseSelection | null): boolean {
  const caret = collapsedRange(selection);
  if (!caret || caret.anchor.type !== 'element' || caret.anchor.offset !== 0) return false;
  const para = caret.anchor.getNode();
  if (!$isParaNode(para) || !$getGutterMarker(para)) return false;
  // The gutter marker is child 0, so the content begins at index 1.
  const next = para.getChildAtIndex(1);
  // There is no text to step into before a decorator or opaque content, so the caret stays and the
  // caller gets false.
  if (isDecoratorOrOpaque(next)) return false;
  // Changes the given selection in place. A text gets a text point at offset 0; anything else,
  // including no child at all, gets the element point right after the marker.
  if ($isTextNode(next)) caret.setTextNodeRange(next, 0, next, 0);
  else {
    caret.anchor.set(para.getKey(), 1, 'element');
    caret.focus.set(para.getKey(), 1, 'element');
  }
  return true;
}

/**
 * Combines the tests above: first what the selection covers, whatever the intent, then for a
 * collapsed caret what lies next to it in the direction of the intent.
 */
export function $isStructuralInput(selection: BaseSelection | null, intent: InputIntent): boolean {
  if ($selectionTouchesStructure(selection)) return true;
  const caret = collapsedRange(selection);
  if (!caret) return false;
  // A paragraph break at a caret makes a new boundary wherever the caret stands, while typed text
  // at a caret makes none.
  if (intent === 'insertParagraph') return true;
  if (intent === 'insertText') return false;
  if (intent === 'deleteBackward') {
    const block = $getBlockOf(caret.anchor.getNode());
    // At the start of a block, a gutter marker alone makes Backspace structural, even in the first
    // paragraph. Without a marker something must come before the block, otherwise there is no
    // boundary to cross.
    if ($isCaretAtBlockStart(caret) && block && (($isParaNode(block) && $getGutterMarker(block)) || block.getPreviousSibling()))
      return true;
    return !!$getAdjacentVerse(caret, 'backward');
  }
  const anchorNode = caret.anchor.getNode();
  // Before the gutter marker with a verse right behind it, Delete would reach that verse, although
  // the caret cannot step past the marker.
  if (caret.anchor.type === 'element' && caret.anchor.offset === 0 && $isParaNode(anchorNode) && $getGutterMarker(anchorNode))
    if (isDecoratorOrOpaque(anchorNode.getChildAtIndex(1))) return true;
  // Stepping changes the selection, so it is done on a copy and the user's caret stays put.
  const stepped = caret.clone();
  $stepPastGutterMarker(stepped);
  // At the end of a block the following sibling is what Delete would pull in; elsewhere only a
  // verse right after the caret matters.
  return ($isCaretAtBlockEnd(stepped) && $hasSiblingBlock(stepped, 'forward')) || !!$getAdjacentVerse(stepped, 'forward');
}

const $startsWithEditableMarker = (node: ElementNode): boolean => $isMarkerNode(node.getFirstChild());

/** Empty, followed by a block, and not led by an editable marker. */
export function $isRemovableEmptyParagraph(node: LexicalNode | null | undefined): node is ParaNode | ImpliedParaNode {
  if (!$isEmptyParagraph(node) || $startsWithEditableMarker(node)) return false;
  // The next sibling must be a block; an empty paragraph before a chapter line or at the end of
  // the document does not qualify.
  return $isParaOrBookNode(node.getNextSibling());
}

/** An empty paragraph alone between two chapter lines (or after the last one). */
export function $isLoneParagraphBetweenChapters(node: LexicalNode | null | undefined): node is ParaNode {
  if (!$isParaNode(node) || !$isEmptyParagraph(node) || $startsWithEditableMarker(node)) return false;
  const next = node.getNextSibling();
  // The previous sibling must be a chapter line, the next one a chapter line or nothing.
  return $isAnyChapterNode(node.getPreviousSibling()) && (!next || $isAnyChapterNode(next));
}

/** Whether deleting this paragraph's boundary is structural under the guarded protection. */
export function $canArmParagraphDelete(node: LexicalNode | null | undefined): boolean {
  if (!$isElementNode(node)) return false;
  // With a block before it, the paragraph can be joined whatever it contains. After a chapter line
  // only an empty one qualifies, so a paragraph with text there gives false.
  if ($isParaOrBookNode(node.getPreviousSibling())) return true;
  if ($isRemovableEmptyParagraph(node) && $isAnyChapterNode(node.getPreviousSibling())) return true;
  return $isLoneParagraphBetweenChapters(node);
}
