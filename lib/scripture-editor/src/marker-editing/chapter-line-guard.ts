// Keeps marker insertions out of a chapter line: a caret there moves into a new paragraph after
// the line, or the line is rebuilt from its text so that the caret stands where the text goes on.
import {
  $createTextNode,
  $getRoot,
  $getSelection,
  $isElementNode,
  $isRangeSelection,
  $isTextNode,
  type LexicalNode,
  type PointType,
} from 'lexical';
import { $getChapterAltRunEnd, scanChapterAltNumberRun, scanChapterPubNumberRun } from '../model/display-run-scans';
import { $getChapterNumberText, $isChapterNode, type ChapterNode } from '../nodes/chapter-node';
import { $createImpliedParaNode } from '../nodes/implied-para-node';
import { getChapterLineFollowers } from '../rebuild/fragment-projection';
import type { Tier2Options } from './tier2-options';
import { rebuildChapterTier2 } from './chapter-line-rebuild';

const CARET_MARK = '\uFDD0';

function $chapterOf(point: PointType): ChapterNode | undefined {
  const node = point.getNode();
  if ($isChapterNode(node)) return node;
  return node.getParents().find($isChapterNode);
}

/** The chapter's child that holds the node, or the node itself. */
function $childOfChapter(chapter: ChapterNode, node: LexicalNode): LexicalNode | undefined {
  return [node, ...node.getParents()].find((candidate) => candidate.getParent()?.is(chapter));
}

/** The focus stands in the "cp" run or after it. */
function $isFocusAtPubNumber(chapter: ChapterNode, focus: PointType): boolean {
  const run = scanChapterPubNumberRun(chapter);
  const start = run.wrapper ?? run.opener;
  if (!start) return false;
  const startIndex = ($childOfChapter(chapter, start) ?? start).getIndexWithinParent();
  const focusNode = focus.getNode();
  if (focusNode.is(chapter)) return focus.offset > startIndex;
  const child = $childOfChapter(chapter, focusNode);
  return !!child && child.getIndexWithinParent() >= startIndex;
}

/** The focus lies after the chapter's number text. */
function $isFocusBeyondNumber(chapter: ChapterNode, numberText: LexicalNode, focus: PointType): boolean {
  const numberIndex = ($childOfChapter(chapter, numberText) ?? numberText).getIndexWithinParent();
  const focusNode = focus.getNode();
  if (focusNode.is(chapter)) return focus.offset > numberIndex + 1;
  if (focusNode.is(numberText)) return false;
  const child = $childOfChapter(chapter, focusNode);
  return !!child && child.getIndexWithinParent() > numberIndex;
}

function $findAndRemoveCaretMark(nodes: readonly LexicalNode[]): boolean {
  for (const node of nodes) {
    const texts = $isTextNode(node) ? [node] : $isElementNode(node) ? node.getAllTextNodes() : [];
    for (const text of texts) {
      const at = text.getTextContent().indexOf(CARET_MARK);
      if (at < 0) continue;
      text.spliceText(at, 1, '', false);
      text.select(at, at);
      return true;
    }
  }
  return false;
}

/**
 * Lets a marker go in at the selection: anywhere outside a chapter line as it is; in a chapter
 * line, after moving the caret out of it. False when the caret cannot be moved out.
 */
export function $chapterLineGuard(options: Tier2Options): boolean {
  const selection = $getSelection();
  if (!$isRangeSelection(selection)) return true;
  const chapter = $chapterOf(selection.anchor);
  if (!chapter || !chapter.is($chapterOf(selection.focus))) return true;
  const numberText = $getChapterNumberText(chapter);
  if (!numberText) return false;
  const { focus } = selection;
  if ($isFocusAtPubNumber(chapter, focus)) {
    const followers = getChapterLineFollowers(chapter);
    const text = $createTextNode('');
    (followers[followers.length - 1] ?? chapter).insertAfter($createImpliedParaNode().append(text));
    text.select(0, 0);
    return true;
  }
  const hasAltRun = !!(scanChapterAltNumberRun(chapter).wrapper ?? scanChapterAltNumberRun(chapter).opener);
  const afterAltRun = hasAltRun && $isFocusBeyondNumber(chapter, numberText, focus);
  const mark = $createTextNode(afterAltRun || /\s$/.test(numberText.getTextContent()) ? CARET_MARK : ` ${CARET_MARK}`);
  ((afterAltRun ? $getChapterAltRunEnd(chapter) : undefined) ?? numberText).insertAfter(mark);
  const before = chapter.getPreviousSibling();
  const after = getChapterLineFollowers(chapter).at(-1)?.getNextSibling() ?? chapter.getNextSibling();
  if (!rebuildChapterTier2(chapter, options)) {
    if (mark.isAttached()) mark.remove();
    return false;
  }
  const top = $getRoot().getChildren();
  const from = before ? top.findIndex((node) => node.is(before)) + 1 : 0;
  const to = after ? top.findIndex((node) => node.is(after)) : top.length;
  return $findAndRemoveCaretMark(top.slice(from, to < 0 ? top.length : to));
}
