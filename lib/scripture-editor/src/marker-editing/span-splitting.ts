// Splitting paragraphs and ending character styles at a caret inside character spans: the spans
// are split with their glyphs written on both sides, and typed marks around the caret with them.
import {
  $createTextNode,
  $getSelection,
  $isElementNode,
  $isRangeSelection,
  $isTextNode,
  type ElementNode,
  type LexicalNode,
  type PointType,
  type RangeSelection,
  type TextNode,
} from 'lexical';
import { NBSP } from '../constants/editor-characters';
import { $liftOutOfChar, $liftOutOfChars } from '../model/char-lift';
import { $isInsideMarkerGlyph } from '../model/glyph-selection';
import { $isAnyParaNode } from '../nodes/block-node-tests';
import { $isCharNode } from '../nodes/char-node';
import { $selectContentStart } from '../nodes/char-spacers';
import { $isPlainTextNode } from '../nodes/char-structure';
import { $isMarkerNode } from '../nodes/marker-node';
import { $isTypedMarkNode, type TypedMarkNode } from '../nodes/typed-mark-node';
import { getSelectionTextOffsets, splitSelectedTextNodes } from './char-marker-editing';
import { $insertAtPoint } from './span-edit-steps';

const LIFT_AND_CLOSE = { renderGlyphs: true, closeImplicitSpans: true } as const;

/** The selected parts of the selected plain texts, each split out of its text. */
export function $splitSelectedTexts(selection: RangeSelection): TextNode[] {
  const [start, end] = getSelectionTextOffsets(selection);
  return splitSelectedTextNodes(selection.getNodes(), start, end);
}

/** Splits the typed mark at its child: what follows the child goes on in a second mark after it. */
function $splitTypedMarkAt(mark: TypedMarkNode, child: LexicalNode, selection: RangeSelection): void {
  if (mark.getFirstChild() === child) mark.insertBefore(child);
  else if (mark.getLastChild() === child) mark.insertAfter(child);
  else {
    const followers = child.getNextSiblings();
    const second = mark.insertNewAfter(selection, false);
    second.append(...followers);
    mark.insertAfter(child);
  }
}

export interface SplitOutOfSpans {
  /** The element the point ends up in, outside every span and typed mark. */
  parent: ElementNode | null;
  /** The nodes after the point in that element. */
  moving: LexicalNode[];
}

/** Takes the point out of every span and typed mark around it, splitting them there. */
export function $splitPointOutOfSpans(point: PointType, renderGlyphs = true): SplitOutOfSpans {
  const empty = $createTextNode('');
  $insertAtPoint(point, empty);
  const selection = $getSelection();
  for (let parent = empty.getParent(); ; parent = empty.getParent()) {
    if ($isCharNode(parent)) $liftOutOfChars(empty, { renderGlyphs });
    else if ($isTypedMarkNode(parent) && $isRangeSelection(selection)) $splitTypedMarkAt(parent, empty, selection);
    else break;
  }
  const parent = empty.getParent();
  const moving = empty.getNextSiblings();
  empty.remove();
  return { parent, moving };
}

/**
 * A caret at the end of an intact closing glyph that ends its span moves to just after the span;
 * gives the selection to go on with (nothing when the caret could not be placed there).
 */
export function $caretAfterClosedSpan(selection: RangeSelection): RangeSelection | undefined {
  const node = selection.anchor.getNode();
  const span = node.getParent();
  if (!$isMarkerNode(node) || $isInsideMarkerGlyph(node, selection.anchor.offset) || !$isCharNode(span) || span.getLastChild() !== node)
    return selection;
  const parent = span.getParent();
  if (!parent) return undefined;
  const next = span.getNextSibling();
  const index = span.getIndexWithinParent() + 1;
  if ($isTextNode(next)) next.select(0, 0);
  else parent.select(index, index);
  const moved = $getSelection();
  return $isRangeSelection(moved) ? moved : undefined;
}

/** The nearest ancestor that is neither a span nor a typed mark, when a span lies on the way to it. */
function spanHost(node: LexicalNode): ElementNode | undefined {
  let sawSpan = false;
  for (let parent = node.getParent(); parent; parent = parent.getParent()) {
    if ($isCharNode(parent)) sawSpan = true;
    else if (!$isTypedMarkNode(parent)) return sawSpan ? parent : undefined;
  }
  return undefined;
}

function firstThroughTypedMarks(node: LexicalNode | undefined): LexicalNode | undefined {
  let current = node;
  while ($isTypedMarkNode(current)) current = current.getFirstChild() ?? undefined;
  return current;
}

/**
 * Splits the paragraph at a caret inside a span: the spans and typed marks around the caret split
 * there, and the rest goes into the next paragraph, with the caret where its content starts.
 */
export function $splitParagraphInsideSpan(): boolean {
  const initial = $getSelection();
  if (!$isRangeSelection(initial) || !initial.isCollapsed()) return false;
  const selection = $caretAfterClosedSpan(initial);
  if (!selection) return false;
  const anchorNode = selection.anchor.getNode();
  const paragraph = $isPlainTextNode(anchorNode) ? spanHost(anchorNode) : undefined;
  if (!paragraph || !$isAnyParaNode(paragraph)) return false;
  const { moving } = $splitPointOutOfSpans(selection.anchor);
  const next = paragraph.insertNewAfter(selection, false);
  if (!$isElementNode(next)) return false;
  next.append(...moving);
  const first = firstThroughTypedMarks(moving[0]);
  if ($isCharNode(first)) $selectContentStart(first);
  else next.selectStart();
  return true;
}

/** Drops the no-break-space spacer of a text taken out of a span. */
function dropLeadingNbsp(text: TextNode): void {
  if (text.isAttached() && text.getTextContent().startsWith(NBSP)) text.setTextContent(text.getTextContent().slice(1));
}

/** The first text of the node, looking into elements. */
function firstTextOf(node: LexicalNode | null): TextNode | undefined {
  if ($isTextNode(node)) return node;
  if (!$isElementNode(node)) return undefined;
  return node.getAllTextNodes().find((text) => !$isMarkerNode(text));
}

/** Ends the spans at the caret with a space lifted out of them (`lift`); the caret goes on after the space. */
function $closeSpanAtCollapsedCaret(selection: RangeSelection, lift: (space: TextNode) => void = (space) => $liftOutOfChars(space, LIFT_AND_CLOSE)): void {
  const space = $createTextNode(' ');
  $insertAtPoint(selection.anchor, space);
  lift(space);
  const continuation = firstTextOf(space.getNextSibling());
  if (continuation) {
    const content = continuation.getTextContent();
    const spacer = content.startsWith(NBSP) ? 1 : 0;
    if (content[spacer] === ' ') continuation.setTextContent(content.slice(0, spacer) + content.slice(spacer + 1));
  }
  space.select(1, 1);
}

/** The character right after a collapsed caret, looking into the next text when the caret ends its text. */
function characterAfterCaret(selection: RangeSelection): { node: TextNode; offset: number } | undefined {
  const node = selection.anchor.getNode();
  if (!$isTextNode(node) || selection.anchor.type !== 'text') return undefined;
  if (selection.anchor.offset < node.getTextContentSize()) return { node, offset: selection.anchor.offset };
  const next = node.getNextSibling();
  return $isPlainTextNode(next) && next.getTextContentSize() > 0 ? { node: next, offset: 0 } : undefined;
}

/**
 * Ends the character style at the caret (Ctrl+Space): a caret inside a span closes it there and
 * goes on after one space, the rest of the span continuing after that; elsewhere it steps over or
 * types one space; a range takes its selected text out of the spans.
 */
export function $closeSpanAtCaret(): boolean {
  const selection = $getSelection();
  if (!$isRangeSelection(selection)) return false;
  if (!selection.isCollapsed()) {
    for (const part of $splitSelectedTexts(selection)) {
      if (!$isCharNode(part.getParent())) continue;
      $liftOutOfChars(part, LIFT_AND_CLOSE);
      dropLeadingNbsp(part);
    }
    return true;
  }
  const anchorNode = selection.anchor.getNode();
  if (selection.anchor.type === 'text' && $isPlainTextNode(anchorNode) && $isCharNode(anchorNode.getParent())) {
    $closeSpanAtCollapsedCaret(selection);
    return true;
  }
  const after = characterAfterCaret(selection);
  if (after && after.node.getTextContent()[after.offset] === ' ') after.node.select(after.offset + 1, after.offset + 1);
  else selection.insertText(' ');
  return true;
}

/**
 * Ends the innermost `count` spans around a collapsed caret in their text, as their closer does:
 * the caret goes on after one space outside them, the rest of the spans continuing after that.
 * False, changing nothing, for any other selection.
 */
export function $endSpansAtCaret(count: number, renderGlyphs: boolean): boolean {
  const selection = $getSelection();
  if (!$isRangeSelection(selection) || !selection.isCollapsed() || selection.anchor.type !== 'text') return false;
  const anchorNode = selection.anchor.getNode();
  if (!$isPlainTextNode(anchorNode) || !$isCharNode(anchorNode.getParent())) return false;
  $closeSpanAtCollapsedCaret(selection, (space) => {
    for (let closed = 0; closed < count; closed += 1) {
      const span = space.getParent();
      if (!$isCharNode(span)) break;
      $liftOutOfChar(space, span, { renderGlyphs, closeImplicitSpans: true });
    }
  });
  return true;
}
