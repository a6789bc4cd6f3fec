import { $isElementNode, $isRangeSelection, type BaseSelection, type ElementNode, type LexicalNode } from 'lexical';
import { $isAnyChapterNode } from '../nodes/chapter-node';
import { $isAnyVerseNode } from '../nodes/immutable-verse-node';
import { $findPreviousSiblingUpward } from '../nodes/node-utilities';
import { $isParaNode, type ParaNode } from '../nodes/para-node';
import { $isVerseBlockNode } from '../nodes/verse-block-node';
import { $isVerseNode, isVerseInRange, type VerseNode } from '../nodes/verse-node';
import type { ImmutableVerseNode } from '../nodes/immutable-verse-node';

export type AnyVerseNode = VerseNode | ImmutableVerseNode;

/** A verse's number: the integer it starts with, and the text itself when that says more (3-4, 3a, 03). */
export interface VerseNumberRecord {
  verseNum: number;
  verse?: string;
}

function readVerseNum(number: string): number {
  const value = Number.parseInt(number, 10);
  return Number.isNaN(value) ? 0 : value;
}

export function getVerseNumberRecord(verse: AnyVerseNode): VerseNumberRecord {
  const number = verse.getNumber();
  const verseNum = readVerseNum(number);
  return number === String(verseNum) ? { verseNum } : { verseNum, verse: number };
}

/** A node's children for verse searches: a verse block contributes its paragraphs' contents. */
function searchChildren(node: LexicalNode): LexicalNode[] {
  if (!$isElementNode(node)) return [];
  if ($isVerseBlockNode(node)) return node.getChildren().flatMap((child) => ($isElementNode(child) ? child.getChildren() : []));
  return node.getChildren();
}

export function $findFirstVerseIn(node: LexicalNode): AnyVerseNode | undefined {
  return searchChildren(node).find($isAnyVerseNode);
}

export function $findLastVerseIn(node: LexicalNode): AnyVerseNode | undefined {
  return searchChildren(node).findLast($isAnyVerseNode);
}

/** The last verse among the element's direct children before the index. */
export function $findVerseBefore(element: ElementNode, childIndex: number): AnyVerseNode | undefined {
  return element.getChildren().slice(0, childIndex).findLast($isAnyVerseNode);
}

/** The nearest verse at or before the node in document order, not looking past a chapter. */
export function $findPrecedingVerse(node: LexicalNode | null | undefined): AnyVerseNode | undefined {
  if (!node || $isAnyChapterNode(node)) return undefined;
  if ($isAnyVerseNode(node)) return node;
  for (let previous = $findPreviousSiblingUpward(node); previous; previous = $findPreviousSiblingUpward(previous)) {
    if ($isAnyChapterNode(previous)) return undefined;
    if ($isAnyVerseNode(previous)) return previous;
    const last = $findLastVerseIn(previous);
    if (last) return last;
  }
  return undefined;
}

/** True when the selection's anchor lies before the end of the verse's number. */
export function $isSelectionBeforeVerseNumber(verse: AnyVerseNode, selection: BaseSelection): boolean {
  if (!$isRangeSelection(selection)) return false;
  const { anchor } = selection;
  const anchorNode = anchor.getNode();
  if (!anchorNode) return false;
  if (!anchorNode.is(verse)) {
    if (anchorNode.is(verse.getParent())) return anchor.offset <= verse.getIndexWithinParent();
    return verse.is(anchorNode.getNextSibling());
  }
  if ($isVerseNode(verse)) {
    const number = verse.getNumber();
    const at = number ? verse.getTextContent().indexOf(number) : -1;
    return anchor.offset < (at < 0 ? 0 : at + number.length);
  }
  return true;
}

/** The verse the selection is in, given the nearest verse at or before it. */
export function $getVerseOfSelection(verse: AnyVerseNode | null | undefined, selection: BaseSelection | null): VerseNumberRecord {
  if (!verse) return { verseNum: 0 };
  if (!$isRangeSelection(selection) || !$isSelectionBeforeVerseNumber(verse, selection)) return getVerseNumberRecord(verse);
  const previous = $findPreviousSiblingUpward(verse);
  if (previous && !$isAnyChapterNode(previous)) {
    const found = $isAnyVerseNode(previous) ? previous : ($findLastVerseIn(previous) ?? $findPrecedingVerse(previous));
    if (found) return getVerseNumberRecord(found);
  }
  const n = readVerseNum(verse.getNumber());
  return { verseNum: n >= 2 ? n - 1 : 0 };
}

/** The verse at or before the selection, seen from the anchor's node. */
export function $findVerseAtSelection(node: LexicalNode | null, selection: BaseSelection | null): AnyVerseNode | undefined {
  if ($isElementNode(node) && $isRangeSelection(selection) && selection.anchor.type === 'element' && selection.anchor.key === node.getKey()) {
    const offset = selection.anchor.offset;
    const atOffset = node.getChildAtIndex(offset);
    const found = $isAnyVerseNode(atOffset) ? atOffset : ($findVerseBefore(node, offset) ?? $findFirstVerseIn(node));
    if (found) return found;
  }
  return $findPrecedingVerse(node);
}

function $isVerseOf(node: LexicalNode, verseNumber: number): node is AnyVerseNode {
  if (!$isAnyVerseNode(node)) return false;
  try {
    return isVerseInRange(verseNumber, node.getNumber());
  } catch {
    // A verse whose number is no valid range is passed over, so that it does not block finding the others.
    return false;
  }
}

/** The verse of the number among the nodes' children; verse 0 is the first paragraph. */
export function $findVerseNode(nodes: readonly LexicalNode[], verseNumber: number): AnyVerseNode | ParaNode | undefined {
  if (verseNumber === 0) {
    return nodes.flatMap((node) => ($isVerseBlockNode(node) ? node.getChildren() : [node])).find($isParaNode);
  }
  for (const node of nodes) {
    const hit = searchChildren(node).find((child) => $isVerseOf(child, verseNumber));
    if (hit) return hit;
  }
  return undefined;
}
