// Stand-in until structure protection's own predicates are in this build: the least of them that
// the clipboard and hidden-content guards consult. Structure protection replaces this module.
import { $isElementNode, $isNodeSelection, $isRangeSelection, type BaseSelection, type LexicalNode } from 'lexical';
import { $isAnyChapterNode } from '../nodes/chapter-node';
import { $isImmutableVerseNode } from '../nodes/immutable-verse-node';
import { $isVerseNode } from '../nodes/verse-node';

/** The tag of updates that carry out a delete the user or the host confirmed; every delete guard lets them pass. */
export const CONFIRMED_DELETE_TAG = 'confirmed-delete';

const $isAnyVerse = (node: LexicalNode) => $isVerseNode(node) || $isImmutableVerseNode(node);

function $blockOf(node: LexicalNode): LexicalNode | undefined {
  for (let current: LexicalNode | null = node; current; current = current.getParent())
    if ($isElementNode(current) && !current.isInline() && current.getParent() && !current.getParent()?.getParent()) return current;
  return undefined;
}

export function $selectionContainsVerse(selection: BaseSelection | null): boolean {
  if ($isRangeSelection(selection)) {
    if (selection.isCollapsed() && selection.anchor.type === 'element') return false;
  } else if (!$isNodeSelection(selection)) return false;
  return selection.getNodes().some($isAnyVerse);
}

export function $selectionSpansBlocks(selection: BaseSelection | null): boolean {
  if (!$isRangeSelection(selection) || selection.isCollapsed()) return false;
  const nodes = selection.getNodes();
  if (nodes.some((node) => $isAnyChapterNode(node) || node.getParents().some($isAnyChapterNode))) return true;
  const blocks = new Set<string>();
  for (const node of [selection.anchor.getNode(), selection.focus.getNode(), ...nodes]) blocks.add($blockOf(node)?.getKey() ?? `outside:${node.getKey()}`);
  return blocks.size > 1;
}

export function $selectionTouchesStructure(selection: BaseSelection | null): boolean {
  return $selectionContainsVerse(selection) || $selectionSpansBlocks(selection);
}

/**
 * Whether a delete at a collapsed caret would cross a block's edge: a backward delete at the
 * start of its block or a forward delete at its end.
 */
export function $isStructuralDelete(selection: BaseSelection | null, isBackward: boolean): boolean {
  if (!$isRangeSelection(selection) || !selection.isCollapsed()) return false;
  const node = selection.anchor.getNode();
  const block = $blockOf(node);
  if (!block || !$isElementNode(block)) return false;
  const edge = isBackward ? block.getFirstDescendant() : block.getLastDescendant();
  if (!edge) return true;
  if (selection.anchor.type === 'element') return isBackward ? selection.anchor.offset === 0 && node.is(block) : node.is(block) && selection.anchor.offset === block.getChildrenSize();
  return node.is(edge) && selection.anchor.offset === (isBackward ? 0 : node.getTextContentSize());
}
