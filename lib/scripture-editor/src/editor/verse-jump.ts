// ArrowUp and ArrowDown from the start of a verse: to the neighbouring verse, unless the verse's own text has a
// line further that way on the page.
import { $isElementNode, $isTextNode, type LexicalEditor, type LexicalNode, type RangeSelection } from 'lexical';
import { $selectElementOffset } from '../model/note-caret';
import { $isAnyChapterNode } from '../nodes/chapter-node';
import { $isAnyVerseNode, $isImmutableVerseNode } from '../nodes/immutable-verse-node';
import { $getNextNodeOrBlock, $getPreviousNodeOrBlock } from '../nodes/scripture-node-utilities';
import { $findFirstVerseIn, $findLastVerseIn, $findVerseAtSelection, $findVerseBefore, type AnyVerseNode } from '../view/verse-of-selection';

/**
 * Moves the caret from verse to verse for the up and down arrows, and declines when the page can
 * move it within the verse. $jumpToAdjacentVerse first checks that the caret stands at a verse
 * start, then has verseHasLineFurther measure the rendered lines, and only then lets $findTarget
 * search the node tree. The measuring reads the browser's own selection, while the search uses the
 * Lexical selection, so both must describe the same caret. A false result means the selection was
 * left untouched.
 */
export type VerseJumpWay = 'up' | 'down';

/** Whether the text of the verse the page caret is in has a line box further in the key's way. */
export function verseHasLineFurther(root: HTMLElement, way: VerseJumpWay): boolean {
  try {
    const selection = root.ownerDocument.defaultView?.getSelection();
    if (!selection || selection.rangeCount === 0) return false;
    const caret = selection.getRangeAt(0);
    if (!root.contains(caret.startContainer)) return false;
    const box = caret.getBoundingClientRect();
    // A caret range without a measurable height gives nothing to compare lines with, so the answer
    // is false and the jump may go ahead.
    const h = box.height;
    if (h === 0) return false;
    const verses = Array.from(root.querySelectorAll('[data-marker="v"]'));
    const startsBeforeCaret = (element: Element) => {
      const at = root.ownerDocument.createRange();
      at.setStartBefore(element);
      return at.compareBoundaryPoints(Range.START_TO_START, caret) < 0;
    };
    const nextIndex = verses.findIndex((element) => !startsBeforeCaret(element));
    // When no verse starts at or after the caret, the last one is the caret's verse. With no
    // verses, or a caret before the first, the index is -1 and the lookup gives undefined.
    const previous = nextIndex === -1 ? verses[verses.length - 1] : verses[nextIndex - 1];
    if (!previous) return false;
    const next = nextIndex === -1 ? undefined : verses[nextIndex];
    const text = root.ownerDocument.createRange();
    text.setStartAfter(previous);
    if (next) text.setEndBefore(next);
    else text.setEnd(root, root.childNodes.length);
    // The quarter-height tolerance absorbs small overlaps between lines. With a caret box from 100
    // to 120, a line counts as lower from top 115 on, and as higher up to bottom 105.
    return Array.from(text.getClientRects()).some((line) =>
      way === 'down' ? line.top >= box.bottom - h / 4 : line.bottom <= box.top + h / 4,
    );
  } catch {
    return false;
  }
}

/** Steps from block to block while no chapter comes, giving the first verse found by the finder. */
function findAcrossBlocks(
  from: LexicalNode | null,
  step: (node: LexicalNode) => LexicalNode | null,
  find: (node: LexicalNode) => AnyVerseNode | undefined,
): AnyVerseNode | undefined {
  // Stopping at a chapter node keeps a jump inside the current chapter.
  for (let node = from; node && !$isAnyChapterNode(node); node = step(node)) {
    const verse = find(node);
    if (verse) return verse;
  }
  return undefined;
}

function $findTarget(selection: RangeSelection, way: VerseJumpWay): AnyVerseNode | undefined {
  const { anchor } = selection;
  const anchorNode = anchor.getNode();
  const verse = $findVerseAtSelection(anchorNode, selection);
  const top = anchorNode.getTopLevelElement() ?? anchorNode;
  if (way === 'up') {
    if (!verse) return findAcrossBlocks(top.getPreviousSibling(), (node) => node.getPreviousSibling(), $findLastVerseIn);
    const parent = verse.getParentOrThrow();
    // In a later block than the one holding its verse marker, up goes to the start of that same
    // verse.
    if (!(parent.getTopLevelElement() ?? parent).is(top)) return verse;
    return $findVerseBefore(parent, verse.getIndexWithinParent()) ?? findAcrossBlocks($getPreviousNodeOrBlock(parent), $getPreviousNodeOrBlock, $findLastVerseIn);
  }
  if (!verse) return findAcrossBlocks(top, (node) => node.getNextSibling(), $findFirstVerseIn);
  const parent = verse.getParentOrThrow();
  // With the caret at child offset 0 and the verse at index 2, the verse is still ahead, so down
  // lands on it instead of skipping it.
  if (anchor.type === 'element' && anchor.key === parent.getKey() && anchor.offset < verse.getIndexWithinParent()) return verse;
  const after = parent.getChildren().slice(verse.getIndexWithinParent() + 1).find($isAnyVerseNode);
  return after ?? findAcrossBlocks($getNextNodeOrBlock(parent), $getNextNodeOrBlock, $findFirstVerseIn);
}

/** Moves the caret from the start of a verse to the verse above or below; true when it did. */
export function $jumpToAdjacentVerse(editor: LexicalEditor, selection: RangeSelection, way: VerseJumpWay): boolean {
  const { anchor } = selection;
  const node = anchor.getNode();
  // An element point passes wherever it stands; a text point needs offset 0 right after an
  // immutable verse.
  const isAtVerseStart = anchor.type === 'element' || (anchor.offset === 0 && $isImmutableVerseNode(node.getPreviousSibling()));
  if (!isAtVerseStart) return false;
  const root = editor.getRootElement();
  if (root && verseHasLineFurther(root, way)) return false;
  const target = $findTarget(selection, way);
  if (!target) return false;
  const next = target.getNextSibling();
  if ($isTextNode(next)) next.select(0, 0);
  else {
    // Without text after the verse, the caret becomes a child offset: a verse at index 2 gives
    // offset 3.
    const parent = target.getParentOrThrow();
    if ($isElementNode(parent)) $selectElementOffset(parent, target.getIndexWithinParent() + 1);
  }
  return true;
}
