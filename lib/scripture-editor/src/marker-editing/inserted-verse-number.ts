// The number of a verse inserted at the selection: the one after the verse the selection is in.
import { $isElementNode, type BaseSelection, type LexicalNode } from 'lexical';
import { $isAnyChapterNode } from '../nodes/chapter-node';
import { $isAnyVerseNode } from '../nodes/immutable-verse-node';
import { isVerseInRange } from '../nodes/verse-node';
import { $findFirstVerseIn, $findVerseAtSelection, type AnyVerseNode } from '../view/verse-of-selection';

const LETTERED_NUMBER = /^(\d+)([a-yA-Y]{1,3})$/;

/** The number after a verse number: 12a gives 12b, 3-5 gives 6, 7 gives 8; nothing or no number gives 1. */
export function getNextVerseNumber(number: string | undefined): string {
  if (!number) return '1';
  const parts = number.split('-');
  if (parts.length === 2) {
    const end = Number.parseInt(parts[1], 10);
    if (Number.isFinite(end) && end !== 0) return String(end + 1);
    return String((Number.parseInt(parts[0], 10) || 0) + 1);
  }
  const lettered = LETTERED_NUMBER.exec(number);
  if (lettered) return lettered[1] + String.fromCharCode(lettered[2].charCodeAt(0) + 1);
  return String((Number.parseInt(number, 10) || 0) + 1);
}

/** The next verse after the verse in its parent, else the first verse of the blocks after it, up to the next chapter. */
export function $findFollowingVerse(verse: AnyVerseNode): AnyVerseNode | undefined {
  const inParent = verse.getNextSiblings().find($isAnyVerseNode);
  if (inParent) return inParent;
  for (let block: LexicalNode | null = verse.getTopLevelElement()?.getNextSibling() ?? null; block; block = block.getNextSibling()) {
    if ($isAnyChapterNode(block)) return undefined;
    const first = $isElementNode(block) ? $findFirstVerseIn(block) : undefined;
    if (first) return first;
  }
  return undefined;
}

function holdsNumber(verse: AnyVerseNode, number: string): boolean {
  const existing = verse.getNumber();
  if (existing === number) return true;
  if (!existing?.includes('-')) return false;
  try {
    return isVerseInRange(Number.parseInt(number, 10), existing);
  } catch {
    return false;
  }
}

/** The number a new verse at the selection gets, and whether a verse already there carries it. */
export function $getInsertedVerseNumber(anchorNode: LexicalNode | null, selection: BaseSelection | null): { number: string; existsAlready: boolean } {
  const verse = $findVerseAtSelection(anchorNode, selection);
  if (!verse) return { number: '1', existsAlready: false };
  const number = getNextVerseNumber(verse.getNumber());
  const following = $findFollowingVerse(verse);
  return { number, existsAlready: !!following && holdsNumber(following, number) };
}
