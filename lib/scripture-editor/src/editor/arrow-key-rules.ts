// The left and right arrow keys around notes, fp chars, chapter numbers and the book line's token.
import { $isElementNode, $isTextNode, type LexicalNode, type RangeSelection } from 'lexical';
import { $isBookLineMarkerToken } from '../model/book-line';
import { $selectElementOffset } from '../model/note-caret';
import { $selectAfterLeadingMarkers } from '../model/para-marker-caret';
import { $isAnyParaNode, $isParaOrBookNode } from '../nodes/block-node-tests';
import { $isBookNode } from '../nodes/book-node';
import { $isImmutableChapterNode } from '../nodes/chapter-node';
import { $isCharNode, type CharNode } from '../nodes/char-node';
import { $isImmutableNoteCallerNode } from '../nodes/immutable-note-caller-node';
import { $isImmutableTypedTextNode } from '../nodes/immutable-typed-text-node';
import { $isImmutableVerseNode } from '../nodes/immutable-verse-node';
import { $isMarkerNode } from '../nodes/marker-node';
import { $getNodeAfterAnchor, $getNodeBeforeAnchor } from '../nodes/node-utilities';
import { $findEnclosingNote, $isNoteNode, type NoteNode } from '../nodes/note-node';
import type { ViewOptions } from '../view/view-options';
import { besideNode } from './caret-stops';
import { $skipOpaqueContent } from './opaque-content';
import { $stepCaret } from './visible-steps';

/**
 * Only an explicit true counts as collapsed; a note whose flag is undefined is treated as expanded
 * by the next test, so each note is exactly one of the two.
 */
const isCollapsedNote = (node: LexicalNode | null | undefined): boolean => $isNoteNode(node) && node.getIsCollapsed() === true;
const isExpandedNote = (node: LexicalNode | null | undefined): node is NoteNode => $isNoteNode(node) && node.getIsCollapsed() !== true;

/** The caret at the start of the node: a text's offset 0, an element's start, or right before a decorator. */
function $selectStartOf(node: LexicalNode): void {
  if ($isTextNode(node)) node.select(0, 0);
  else if ($isElementNode(node)) node.selectStart();
  else {
    // A decorator has no caret positions of its own, so the caret becomes an element point in the
    // parent.
    const { node: parent, offset } = besideNode(node, 'before');
    parent.select(offset, offset);
  }
}

/** The caret right before the node: at the end of what precedes it, else at its place in its parent. */
function $selectBefore(node: LexicalNode): void {
  const previous = node.getPreviousSibling();
  if ($isTextNode(previous)) previous.select(previous.getTextContentSize(), previous.getTextContentSize());
  else if ($isElementNode(previous)) {
    // Going to the deepest last node puts the caret in real text even when the previous sibling is
    // a char with nested chars; selectEnd covers one that does not end in text.
    const last = previous.getLastDescendant();
    if ($isTextNode(last)) last.select(last.getTextContentSize(), last.getTextContentSize());
    else previous.selectEnd();
  } else {
    const { node: parent, offset } = besideNode(node, 'before');
    parent.select(offset, offset);
  }
}

const isFpInExpandedNote = (node: LexicalNode | null | undefined): node is CharNode =>
  $isCharNode(node) && node.getMarker() === 'fp' && isExpandedNote($findEnclosingNote(node));

const isAtEndOfText = (selection: RangeSelection): boolean =>
  selection.anchor.type === 'text' && selection.anchor.offset === selection.anchor.getNode().getTextContentSize();

function $enterFpChar(selection: RangeSelection): boolean {
  const after = $getNodeAfterAnchor(selection);
  // From a text, only its end counts as standing before the char: in "abc" offset 3 enters,
  // offsets 0 to 2 are left to the other rules.
  if (!isFpInExpandedNote(after) || !(selection.anchor.type === 'element' || isAtEndOfText(selection))) return false;
  const first = after.getFirstChild();
  if ($isTextNode(first)) first.select(0, 0);
  else after.select(0, 0);
  return true;
}

/**
 * Tries three cases in order: entering or passing a note ahead, passing a collapsed note from a
 * caret placed directly on the line, and stepping out over a note's last typed text. False leaves
 * the key to the caller's next rule.
 */
function $noteRulesForward(selection: RangeSelection): boolean {
  const { anchor } = selection;
  const anchorNode = anchor.getNode();
  const after = $getNodeAfterAnchor(selection);
  const line = anchor.type === 'element' && $isParaOrBookNode(anchorNode) ? anchorNode : undefined;
  const isElementOnLine = line !== undefined;
  // A note that begins with a marker node skips this block, but the next one can still pass it
  // when it is collapsed.
  if ($isNoteNode(after) && !$isMarkerNode(after.getFirstChild())) {
    // An element caret inside a char does not qualify: it has no line here and is not a text
    // caret.
    const qualifies = line ? anchor.offset < line.getChildrenSize() : anchor.type === 'text' && isAtEndOfText(selection);
    if (qualifies) {
      if (!isCollapsedNote(after)) {
        // Offset 1 is just past the note's first child. When that child is immutable typed text, 2
        // also passes the child after it.
        const offset = $isImmutableTypedTextNode(after.getFirstChild()) ? 2 : 1;
        after.select(offset, offset);
        return true;
      }
      if (!after.getNextSibling()) {
        const next = after.getParentOrThrow().getNextSibling();
        // The next block's leading markers are passed if possible, otherwise its start is used.
        // With no next block the caret stays where it is, and the key still counts as handled.
        if (next && !($isAnyParaNode(next) && $selectAfterLeadingMarkers(next))) $selectStartOf(next);
        return true;
      }
    }
  }
  if (isElementOnLine && $isNoteNode(after) && isCollapsedNote(after)) {
    const next = after.getNextSibling();
    if (next) $selectStartOf(next);
    else $selectElementOffset(after.getParentOrThrow(), after.getIndexWithinParent() + 1);
    return true;
  }
  const note = after?.getParent();
  if ($isImmutableTypedTextNode(after) && $isNoteNode(note) && note.getLastChild()?.is(after)) {
    const next = note.getNextSibling();
    if (next) $selectStartOf(next);
    else if (isCollapsedNote(note)) $selectElementOffset(note.getParentOrThrow(), note.getIndexWithinParent() + 1);
    else note.selectEnd();
    return true;
  }
  return false;
}

/**
 * The counterpart of $enterFpChar: it acts only at the front of an fp char, from an element caret
 * at 0 or from the char's first child at offset 0 or 1.
 */
function $leaveFpChar(selection: RangeSelection): boolean {
  const { anchor } = selection;
  const node = anchor.getNode();
  if (anchor.type === 'element') {
    if (anchor.offset !== 0 || !isFpInExpandedNote(node)) return false;
    $selectBefore(node);
    return true;
  }
  const char = node.getParent();
  if (!isFpInExpandedNote(char) || !char.getFirstChild()?.is(node)) return false;
  // Leaving takes two presses from offset 1: the first goes to 0 inside the char, the second to
  // the end of what precedes it. From offset 2 on, the rule declines.
  if (anchor.offset === 1) node.select(0, 0);
  else if (anchor.offset === 0) $selectBefore(char);
  else return false;
  return true;
}

/** The collapsed note the line's last child is or lies in. */
function $getCollapsedNoteEndingLine(line: LexicalNode): NoteNode | undefined {
  if (!$isElementNode(line)) return undefined;
  const last = line.getLastChild();
  const deepest = $isElementNode(last) ? last.getLastDescendant() : last;
  // Climbs from the deepest last node and stops below the line, so a collapsed note is found even
  // when it is nested in a char.
  for (let node = deepest; node && !node.is(line); node = node.getParent()) if ($isNoteNode(node) && isCollapsedNote(node)) return node;
  return undefined;
}

function $noteRulesBackward(selection: RangeSelection, viewOptions: ViewOptions): boolean {
  const { anchor } = selection;
  const before = $getNodeBeforeAnchor(selection);
  // Returning true without moving the caret blocks the key, so the caret cannot go in front of a
  // chapter number that comes first in its parent.
  if ($isImmutableChapterNode(before) && !before.getPreviousSibling()) return true;
  // This must precede the offset check below, since an element caret after the token has an offset
  // above 0.
  if ((anchor.type === 'element' || anchor.offset === 0) && $isBookLineMarkerToken(before)) return true;
  if (anchor.offset !== 0) return false;
  const node = anchor.getNode();
  if ($isBookNode(node.getParent()) && !before) return true;
  // Unlike $selectBefore, this always makes a point in the parent and never enters the preceding
  // text. It returns true so that callers can return its result directly.
  const goBefore = (target: LexicalNode) => {
    const { node: parent, offset } = besideNode(target, 'before');
    parent.select(offset, offset);
    return true;
  };
  if ($isNoteNode(before) && isCollapsedNote(before)) {
    // Only a note right after a verse number or in the book line is handled here; for other
    // collapsed notes false passes the key on.
    if ($isImmutableVerseNode(before.getPreviousSibling()) || $isBookNode(before.getParent())) return goBefore(before);
    return false;
  }
  // Here the caret is at the start of a line and the line above ends in a collapsed note; the
  // caret lands before that note instead of at the line's end.
  if (before && $isParaOrBookNode(before) && viewOptions.noteMode === 'collapsed') {
    const note = $getCollapsedNoteEndingLine(before);
    if (note) return goBefore(note);
  }
  const note = $findEnclosingNote(node);
  // At the start of the content that follows the caller, the caret leaves the expanded note
  // altogether instead of stopping beside the caller.
  if (isExpandedNote(note) && $isImmutableNoteCallerNode(before)) return goBefore(note);
  return false;
}

/**
 * With isModified set, only the note rules run; skipping opaque content, the fp rules and the
 * visible step are all turned off.
 */
export interface ArrowKeyContext {
  viewOptions: ViewOptions;
  isModified: boolean;
}

/** The forward arrow key's rules in order; true when one of them handled the key. */
export function $handleForwardArrow(selection: RangeSelection, { viewOptions, isModified }: ArrowKeyContext): boolean {
  // The order matters, as the first rule that returns true ends the handling and may already have
  // moved the selection that later rules would read.
  if (!isModified && $skipOpaqueContent(selection, 'next')) return true;
  if (!isModified && $enterFpChar(selection)) return true;
  if ($noteRulesForward(selection)) return true;
  return !isModified && viewOptions.markerMode === 'editable' && $stepCaret(selection, 'next', 'collapse');
}

/** The backward arrow key's rules in order; true when one of them handled the key. */
export function $handleBackwardArrow(selection: RangeSelection, { viewOptions, isModified }: ArrowKeyContext): boolean {
  if (!isModified && $skipOpaqueContent(selection, 'previous')) return true;
  if (!isModified && $leaveFpChar(selection)) return true;
  if ($noteRulesBackward(selection, viewOptions)) return true;
  // The general step comes last and only for editable markers, so the special cases above win. In
  // other marker modes an unmatched key is reported as not handled.
  return !isModified && viewOptions.markerMode === 'editable' && $stepCaret(selection, 'previous', 'collapse');
}
