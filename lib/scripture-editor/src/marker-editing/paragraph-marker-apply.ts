// Giving a paragraph a marker: retagging it with its opening glyph, or splitting it (also the book
// line and the chapter line) into a new paragraph of the marker.
import { $findMatchingParent } from '@lexical/utils';
import { $getSelection, $isElementNode, $isRangeSelection, $isTextNode, type LexicalNode } from 'lexical';
import { NBSP } from '../constants/editor-characters';
import { getPointAfterBookMarker } from '../model/book-line';
import { $moveSelectionOutOfGlyphs } from '../model/glyph-selection';
import { $isBookNode, type BookNode } from '../nodes/book-node';
import { $isAnyChapterNode } from '../nodes/chapter-node';
import { $isCharNode } from '../nodes/char-node';
import { $selectContentStart } from '../nodes/char-spacers';
import { $isImmutableTypedTextNode } from '../nodes/immutable-typed-text-node';
import { $isImpliedParaNode, type ImpliedParaNode } from '../nodes/implied-para-node';
import { $isAnyMarkerGlyph, $isBookLineMarkerGlyph } from '../nodes/marker-glyphs';
import { getOpeningMarkerText } from '../nodes/marker-glyph-text';
import { $createMarkerNode, $isMarkerNode } from '../nodes/marker-node';
import { $createParaNode, $isParaNode, type ParaNode } from '../nodes/para-node';
import { $createMarkerTrailingSpace, $isMarkerTrailingSpace } from '../nodes/special-text-nodes';
import { $isTypedMarkNode } from '../nodes/typed-mark-node';
import { showsParaMarkerPrefixes, type ViewOptions } from '../view/view-options';
import { $splitParagraphInsideSpan, $splitPointOutOfSpans } from './span-splitting';

/** Sets the paragraph's marker and rewrites its leading glyph to match. */
export function $setParaMarker(paragraph: ParaNode, marker: string): void {
  paragraph.setMarker(marker);
  const glyph = paragraph.getFirstChild();
  if ($isMarkerNode(glyph)) glyph.setMarker(marker);
  else if ($isImmutableTypedTextNode(glyph) && $isAnyMarkerGlyph(glyph)) glyph.setTextContent(`${getOpeningMarkerText(marker)}${NBSP}`);
}

function $selectChildOffset(paragraph: ParaNode, offset: number): void {
  paragraph.select(offset, offset);
}

/** Puts the opening glyph and its trailing space at the paragraph's start; a caret at the very start goes after both. */
export function $injectParaPrefix(paragraph: ParaNode): void {
  const selection = $getSelection();
  const first = paragraph.getFirstChild();
  const caretAtStart =
    $isRangeSelection(selection) &&
    selection.isCollapsed() &&
    ((selection.anchor.getNode().is(paragraph) && selection.anchor.offset === 0) ||
      (!!first && selection.anchor.getNode().is(first) && selection.anchor.offset === 0));
  const glyph = $createMarkerNode(paragraph.getMarker());
  const space = $createMarkerTrailingSpace();
  if (first) first.insertBefore(glyph);
  else paragraph.append(glyph);
  glyph.insertAfter(space);
  if (caretAtStart) $selectChildOffset(paragraph, 2);
}

/** Sets the marker, puts in the opening glyph and its space, and the caret after both. */
export function $retagParaWithPrefix(paragraph: ParaNode, marker: string): void {
  paragraph.setMarker(marker);
  $injectParaPrefix(paragraph);
  $selectChildOffset(paragraph, 2);
}

/** Gives the paragraph the marker: with an opening glyph written in where the view shows prefixes, else in place. */
export function retagParagraph(paragraph: ParaNode, marker: string, viewOptions: ViewOptions | undefined): void {
  if (!$isMarkerNode(paragraph.getFirstChild()) && viewOptions?.markerMode === 'editable' && showsParaMarkerPrefixes(viewOptions))
    $retagParaWithPrefix(paragraph, marker);
  else $setParaMarker(paragraph, marker);
}

/** The range selection's anchor, focus or one of its nodes lies inside a chapter. */
export function $touchesChapter(): boolean {
  const selection = $getSelection();
  if (!$isRangeSelection(selection)) return false;
  const inChapter = (node: LexicalNode) => $isAnyChapterNode(node) || node.getParents().some($isAnyChapterNode);
  return inChapter(selection.anchor.getNode()) || inChapter(selection.focus.getNode()) || selection.getNodes().some(inChapter);
}

/** With the caret in a chapter line, a new paragraph of the marker goes right after the chapter; false elsewhere. */
export function $insertChapterLineParagraph(marker: string, viewOptions: ViewOptions | undefined): boolean {
  const selection = $getSelection();
  if (!$isRangeSelection(selection)) return false;
  if (!selection.isCollapsed() && $touchesChapter()) selection.removeText();
  const after = $getSelection();
  if (!$isRangeSelection(after)) return false;
  const focus = after.focus.getNode();
  const chapter = $isAnyChapterNode(focus) ? focus : $findMatchingParent(focus, $isAnyChapterNode);
  if (!chapter) return false;
  const paragraph = $createParaNode(marker);
  chapter.insertAfter(paragraph);
  if (showsParaMarkerPrefixes(viewOptions)) $retagParaWithPrefix(paragraph, marker);
  else paragraph.selectStart();
  return true;
}

/** The book that holds the point's node as its own line, climbing out of spans and typed marks. */
function bookLineOf(node: LexicalNode): BookNode | undefined {
  let current: LexicalNode | null = $isTextNode(node) ? node.getParent() : node;
  while (current && ($isCharNode(current) || $isTypedMarkNode(current))) current = current.getParent();
  return $isBookNode(current) ? current : undefined;
}

function $splitBookLine(book: BookNode, marker: string, viewOptions: ViewOptions | undefined): boolean {
  const selection = $getSelection();
  if (!$isRangeSelection(selection)) return false;
  const [start, end] = selection.isBackward() ? [selection.focus, selection.anchor] : [selection.anchor, selection.focus];
  if (!bookLineOf(start.getNode())?.is(book)) return false;
  if (!selection.isCollapsed() && !bookLineOf(end.getNode())?.is(book)) return false;
  const glyph = book.getFirstChild();
  const hasGlyph = $isBookLineMarkerGlyph(glyph);
  const afterGlyph = getPointAfterBookMarker(book);
  for (const point of [selection.anchor, selection.focus])
    if (hasGlyph && point.type === 'element' && point.getNode().is(book) && point.offset <= 1) point.set(afterGlyph.key, afterGlyph.offset, afterGlyph.type);
  if (!selection.isCollapsed()) selection.removeText();
  const caret = $getSelection();
  if (!$isRangeSelection(caret)) return false;
  $moveSelectionOutOfGlyphs(caret);
  const point = caret.anchor;
  const pointNode = point.getNode();
  let moving: LexicalNode[];
  if ($isMarkerNode(pointNode) && point.offset === 0 && $isCharNode(pointNode.getParent())) {
    const span = pointNode.getParentOrThrow();
    moving = [span, ...span.getNextSiblings()];
  } else if (point.type === 'element' && point.getNode().is(book)) {
    moving = book.getChildren().slice(point.offset);
  } else {
    const split = $splitPointOutOfSpans(point);
    moving = split.moving;
  }
  if (moving.some((node) => !node.getParent()?.is(book))) return false;
  const paragraph = $createParaNode(marker);
  book.insertAfter(paragraph);
  paragraph.append(...moving.filter((node) => !(hasGlyph && node.is(glyph))));
  const first = paragraph.getFirstChild();
  if ($isCharNode(first)) $selectContentStart(first);
  else paragraph.selectStart();
  if (showsParaMarkerPrefixes(viewOptions) && viewOptions?.markerMode === 'editable') $injectParaPrefix(paragraph);
  return true;
}

/** Splits the paragraph at the selection into a new paragraph of the marker (also the book line and the chapter line). */
export function $splitParagraphWithMarker(marker: string, viewOptions: ViewOptions | undefined): boolean {
  if ($insertChapterLineParagraph(marker, viewOptions)) return true;
  const selection = $getSelection();
  if (!$isRangeSelection(selection)) return false;
  $moveSelectionOutOfGlyphs(selection);
  const start = selection.isBackward() ? selection.focus : selection.anchor;
  const startNode = start.getNode();
  if (!$findMatchingParent(startNode, $isParaNode)) {
    const book = $isBookNode(startNode) ? startNode : $findMatchingParent(startNode, $isBookNode);
    if (book && $isBookNode(book)) return $splitBookLine(book, marker, viewOptions);
  }
  const prefixes = showsParaMarkerPrefixes(viewOptions) && viewOptions?.markerMode === 'editable';
  if ($splitParagraphInsideSpan()) {
    const caret = $getSelection();
    const paragraph = $isRangeSelection(caret) ? $findMatchingParent(caret.anchor.getNode(), $isParaNode) : null;
    if ($isParaNode(paragraph)) {
      $setParaMarker(paragraph, marker);
      if (prefixes && !$isMarkerNode(paragraph.getFirstChild())) $injectParaPrefix(paragraph);
    }
    return true;
  }
  const created = selection.insertParagraph();
  if (!$isParaNode(created)) return false;
  if (prefixes) {
    const glyph = created.getFirstChild();
    if ($isMarkerNode(glyph)) {
      glyph.remove();
      if ($isMarkerTrailingSpace(created.getFirstChild())) created.getFirstChildOrThrow().remove();
    }
    $retagParaWithPrefix(created, marker);
  } else $setParaMarker(created, marker);
  return true;
}

/** The caret is where the paragraph's content starts (after its leading glyph and the space after it). */
function $isAtContentStart(paragraph: ParaNode | ImpliedParaNode): boolean {
  const selection = $getSelection();
  if (!$isRangeSelection(selection)) return false;
  const { focus } = selection;
  const node = focus.getNode();
  if (paragraph.isEmpty()) return node.is(paragraph) && focus.offset === 0;
  const first = paragraph.getFirstChildOrThrow();
  if ($isAnyMarkerGlyph(first)) {
    if (node.is(first)) return true;
    const next = first.getNextSibling();
    if ($isMarkerTrailingSpace(next) && node.is(next)) return true;
    const content = $isMarkerTrailingSpace(next) ? next.getNextSibling() : next;
    const leaf = $isElementNode(content) ? content.getFirstDescendant() : content;
    if (leaf && node.is(leaf) && focus.offset === 0) return true;
  }
  if (node.is(paragraph) && focus.offset === 0) return true;
  const leaf = $isElementNode(first) ? first.getFirstDescendant() : first;
  return !!leaf && node.is(leaf) && focus.offset === 0;
}

/** Applies a chosen paragraph marker: a backslash choice at a paragraph's content start retags it, anything else splits. */
export function $applyParagraphMarker(marker: string, trigger: 'backslash' | 'enter', viewOptions: ViewOptions | undefined): boolean {
  const selection = $getSelection();
  if (!$isRangeSelection(selection)) return false;
  const focus = selection.focus.getNode();
  const found = $findMatchingParent(focus, (node) => $isParaNode(node) || $isImpliedParaNode(node));
  const paragraph = $isParaNode(found) || $isImpliedParaNode(found) ? found : undefined;
  if (trigger === 'backslash' && paragraph && $isAtContentStart(paragraph)) {
    let target: ParaNode;
    if ($isImpliedParaNode(paragraph)) {
      target = $createParaNode(marker);
      target.append(...paragraph.getChildren());
      paragraph.replace(target);
    } else target = paragraph;
    retagParagraph(target, marker, viewOptions);
    // Without a prefix (hidden markers) the caret already stands at the content start.
    if ($isAnyMarkerGlyph(target.getFirstChild()) && $isMarkerTrailingSpace(target.getChildAtIndex(1))) $selectChildOffset(target, 2);
    return true;
  }
  return $splitParagraphWithMarker(marker, viewOptions);
}
