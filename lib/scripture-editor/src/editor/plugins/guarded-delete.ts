// The two-step delete of the guarded protection: a structural delete is armed by its first press
// and carried out by a second press of the same key.
import {
  $addUpdateTag,
  $createNodeSelection,
  $getEditor,
  $getNodeByKey,
  $isElementNode,
  $isNodeSelection,
  $isRangeSelection,
  $isTextNode,
  $setSelection,
  DELETE_CHARACTER_COMMAND,
  type BaseSelection,
  type LexicalNode,
  type PointType,
} from 'lexical';
import { $isAnyParaNode } from '../../nodes/block-node-tests';
import { $isImmutableChapterNode } from '../../nodes/chapter-node';
import { $isAnyVerseNode } from '../../nodes/immutable-verse-node';
import { $getGutterMarker, $getGutterSelectedPara, $selectGutterMarker } from '../../nodes/marker-glyphs';
import { $moveSelectionOffBookMarker } from '../../model/book-line';
import { $removeOrMergeParagraph, type ParagraphDeleteIntent } from './paragraph-merge';
import {
  $canArmParagraphDelete,
  $getAdjacentVerse,
  $getBlockOf,
  $isCaretAtBlockEnd,
  $isCaretAtBlockStart,
  $isEmptyParagraph,
  $isLoneParagraphBetweenChapters,
  $isRemovableEmptyParagraph,
  $stepPastGutterMarker,
  CONFIRMED_DELETE_TAG,
} from './structure-predicates';

export type ParaEffect = 'removeEmptyPara' | 'joinNextPara' | 'joinPreviousPara';

/**
 * Plain values, because the points of a Lexical selection change as the selection moves.
 */
export interface PointCopy {
  key: string;
  offset: number;
  type: 'text' | 'element';
}

/** The pending first half of a two-step delete. */
export interface ArmedDelete {
  kind: 'verse' | 'para' | 'selection';
  /**
   * The verse, the target paragraph, or the first verse in a selected range.
   */
  key: string;
  /**
   * The direction of the arming press; a press the other way disarms without deleting.
   */
  intent: ParagraphDeleteIntent;
  paraEffect?: ParaEffect;
  /**
   * The direction handed to $removeOrMergeParagraph, which can differ from the pressed key; see
   * $armPara.
   */
  paraIntent?: ParagraphDeleteIntent;
  /**
   * Left out when a paragraph is armed through its gutter marker, where the gutter selection
   * identifies it instead.
   */
  anchor?: PointCopy;
  focus?: PointCopy;
}

/** Where the guarded handlers keep the armed delete between presses. */
export interface ArmedDeleteHolder {
  armed?: ArmedDelete;
}

const copyPoint = ({ key, offset, type }: PointType): PointCopy => ({ key, offset, type });
const samePoint = (point: PointType, copy: PointCopy | undefined): boolean =>
  !!copy && point.key === copy.key && point.offset === copy.offset && point.type === copy.type;

/** Whether the selection is still the one the armed delete was armed for. */
export function $matchesArmedDelete(armed: ArmedDelete, selection: BaseSelection | null): boolean {
  // Arming a verse replaced the caret with a node selection, so the saved points cannot be
  // compared here.
  if (armed.kind === 'verse') return $isNodeSelection(selection) && selection.has(armed.key);
  const sameRange = $isRangeSelection(selection) && samePoint(selection.anchor, armed.anchor) && samePoint(selection.focus, armed.focus);
  if (armed.kind === 'selection') return sameRange && !(selection as { isCollapsed(): boolean }).isCollapsed();
  // Without saved points sameRange is false, and the gutter selection alone decides.
  return $getGutterSelectedPara(selection)?.getKey() === armed.key || sameRange;
}

function $removeVerse(verse: LexicalNode): void {
  // The neighbours are read before the removal, as a detached node no longer has siblings. The
  // caret then goes to the end of what came before, or failing that to the start of a text that
  // follows, or else into the parent.
  const previous = verse.getPreviousSibling();
  const next = verse.getNextSibling();
  const parent = verse.getParent();
  verse.remove();
  if ($isTextNode(previous)) previous.select(previous.getTextContentSize(), previous.getTextContentSize());
  else if ($isElementNode(previous)) previous.selectEnd();
  else if (previous) previous.selectNext(0, 0);
  else if ($isTextNode(next)) next.select(0, 0);
  else parent?.selectStart();
}

function $carryOut(armed: ArmedDelete, intent: ParagraphDeleteIntent, selection: BaseSelection | null): void {
  $addUpdateTag(CONFIRMED_DELETE_TAG);
  // The node may have gone since the first press; verse and paragraph deletes then do nothing.
  const target = $getNodeByKey(armed.key);
  if (armed.kind === 'verse') {
    if (target && $isAnyVerseNode(target)) $removeVerse(target);
  } else if (armed.kind === 'selection') {
    if ($isRangeSelection(selection)) $moveSelectionOffBookMarker(selection);
    // The range itself is deleted through the ordinary delete command; armed.key is not used for
    // it.
    $getEditor().dispatchCommand(DELETE_CHARACTER_COMMAND, intent === 'deleteBackward');
  } else if ($isAnyParaNode(target)) $removeOrMergeParagraph(target, armed.paraIntent ?? intent);
}

interface ParaTarget {
  target: LexicalNode;
}

/**
 * A verse beside the caret wins over the paragraph edge. Undefined means that there is nothing to
 * arm, for instance for a range without a verse.
 */
function $classifyCaret(selection: BaseSelection | null, intent: ParagraphDeleteIntent): ArmedDelete['kind'] | ParaTarget | undefined {
  const isBackward = intent === 'deleteBackward';
  if (!$isRangeSelection(selection)) return undefined;
  if (!selection.isCollapsed()) return selection.getNodes().some($isAnyVerseNode) ? 'selection' : undefined;
  if ($getAdjacentVerse(selection, isBackward ? 'backward' : 'forward')) return 'verse';
  const block = $getBlockOf(selection.anchor.getNode());
  if (isBackward) {
    if (!$isCaretAtBlockStart(selection) || !$isAnyParaNode(block)) return undefined;
    const previous = block.getPreviousSibling();
    // Backspace behind an empty paragraph targets that paragraph, and not the one with the caret.
    if ($isRemovableEmptyParagraph(previous)) return { target: previous };
    return $canArmParagraphDelete(block) ? { target: block } : undefined;
  }
  if (!$isCaretAtBlockEnd(selection) || !block) return undefined;
  // Forward delete targets the caret's own block in these two cases, and otherwise the paragraph
  // after it.
  if ($isRemovableEmptyParagraph(block) || $isLoneParagraphBetweenChapters(block)) return { target: block };
  const next = block.getNextSibling();
  return $isAnyParaNode(next) ? { target: next } : undefined;
}

function $armPara(holder: ArmedDeleteHolder, selection: BaseSelection | null, target: LexicalNode, intent: ParagraphDeleteIntent): void {
  const isGutterSelected = !!$getGutterSelectedPara(selection);
  // With the gutter marker selected, either key counts as backward for the effect.
  const isBackward = intent === 'deleteBackward' || isGutterSelected;
  const paraEffect: ParaEffect = $isEmptyParagraph(target) ? 'removeEmptyPara' : isBackward ? 'joinPreviousPara' : 'joinNextPara';
  let paraIntent: ParagraphDeleteIntent = 'deleteBackward';
  let keepPoints = false;
  if ($isRangeSelection(selection) && !isGutterSelected) {
    const focusBlock = $getBlockOf(selection.focus.getNode());
    // The target is not always the caret's paragraph. Delete at the end of A targets the next
    // paragraph B, and since the caret is not in B, paraIntent stays 'deleteBackward'. Backspace
    // at the start of B behind an empty A targets A, whose next sibling holds the caret, so
    // paraIntent becomes 'deleteForward'.
    const isForwardJoin = intent === 'deleteForward' ? !!focusBlock?.is(target) : !!focusBlock?.is(target.getNextSibling());
    if (isForwardJoin) paraIntent = 'deleteForward';
    const gutter = $getGutterMarker(target);
    // $selectGutterMarker changes the selection, so it stands last and runs only for a backward
    // press in the target itself. Once it has succeeded, the gutter selection identifies the
    // paragraph and the points are not kept.
    const selectsGutter = intent === 'deleteBackward' && !!focusBlock?.is(target) && !!gutter && $selectGutterMarker(gutter);
    keepPoints = !selectsGutter;
  }
  holder.armed = {
    kind: 'para',
    key: target.getKey(),
    intent,
    paraEffect,
    paraIntent,
    ...(keepPoints && $isRangeSelection(selection) && { anchor: copyPoint(selection.anchor), focus: copyPoint(selection.focus) }),
  };
}

function $isRefused(selection: BaseSelection | null, intent: ParagraphDeleteIntent): boolean {
  if (!$isRangeSelection(selection) || !selection.isCollapsed()) return false;
  if (intent === 'deleteBackward') {
    if (!$isCaretAtBlockStart(selection)) return false;
    const block = $getBlockOf(selection.anchor.getNode());
    // The first block of the document is not refused: it has nothing before it to join, so the
    // press passes.
    return !!block?.getPreviousSibling() && (!$isAnyParaNode(block) || !$canArmParagraphDelete(block));
  }
  // Stepping moves the selection it is given, so a copy is used and the real caret stays put.
  const stepped = selection.clone();
  $stepPastGutterMarker(stepped);
  return $isCaretAtBlockEnd(stepped) && $isImmutableChapterNode($getBlockOf(stepped.anchor.getNode())?.getNextSibling());
}

/**
 * Handles one structural delete press under the guarded protection: confirms, arms or refuses
 * it (true, with the page's default prevented), or lets it pass (false).
 */
export function $handleGuardedDelete(
  holder: ArmedDeleteHolder,
  selection: BaseSelection | null,
  intent: ParagraphDeleteIntent,
  event?: Event | null,
): boolean {
  const consume = () => {
    event?.preventDefault();
    return true;
  };
  const { armed } = holder;
  if (armed && $matchesArmedDelete(armed, selection)) {
    // Disarmed before carrying out, so a delete command dispatched from $carryOut does not find
    // the old arming.
    holder.armed = undefined;
    if (armed.intent === intent) $carryOut(armed, intent, selection);
    return consume();
  }
  const gutterPara = $getGutterSelectedPara(selection);
  if (gutterPara) {
    if (!$canArmParagraphDelete(gutterPara)) return false;
    $armPara(holder, selection, gutterPara, intent);
    return consume();
  }
  const found = $classifyCaret(selection, intent);
  if (found === 'verse' && $isRangeSelection(selection)) {
    const verse = $getAdjacentVerse(selection, intent === 'deleteBackward' ? 'backward' : 'forward');
    if (!verse) return false;
    const nodeSelection = $createNodeSelection();
    nodeSelection.add(verse.getKey());
    $setSelection(nodeSelection);
    // The variable still holds the caret from before the node selection, which $restoreArmedCaret
    // can put back later.
    holder.armed = { kind: 'verse', key: verse.getKey(), intent, anchor: copyPoint(selection.anchor), focus: copyPoint(selection.focus) };
    return consume();
  }
  if (found === 'selection' && $isRangeSelection(selection)) {
    const first = selection.getNodes().find($isAnyVerseNode);
    if (!first) return false;
    holder.armed = { kind: 'selection', key: first.getKey(), intent, anchor: copyPoint(selection.anchor), focus: copyPoint(selection.focus) };
    return consume();
  }
  if (found && typeof found === 'object') {
    $armPara(holder, selection, found.target, intent);
    return consume();
  }
  // A refused press is consumed without arming anything, so pressing again is refused as well.
  return $isRefused(selection, intent) ? consume() : false;
}

/** Delete word and delete line refuse only to reach across a chapter line. */
export function $isGuardedWordOrLineDeleteRefused(selection: BaseSelection | null, isBackward: boolean): boolean {
  if (!$isRangeSelection(selection) || !selection.isCollapsed()) return false;
  if (isBackward)
    return $isCaretAtBlockStart(selection) && $isImmutableChapterNode($getBlockOf(selection.anchor.getNode())?.getPreviousSibling());
  const stepped = selection.clone();
  $stepPastGutterMarker(stepped);
  return $isCaretAtBlockEnd(stepped) && $isImmutableChapterNode($getBlockOf(stepped.anchor.getNode())?.getNextSibling());
}

/** Puts back the caret a verse arming took, when another key ends the arming. */
export function $restoreArmedCaret(armed: ArmedDelete): void {
  if (armed.kind !== 'verse' || !armed.anchor || !armed.focus) return;
  const node = $getNodeByKey(armed.anchor.key);
  // The anchor's node may have been removed in the meantime, and then the selection is left as it
  // is.
  if (node?.isAttached() && ($isTextNode(node) || $isElementNode(node))) node.select(armed.anchor.offset, armed.anchor.offset);
}
