// Where a new character span goes at the selection, and which selected text it takes.
import {
  $isDecoratorNode,
  $isElementNode,
  $isTextNode,
  $setState,
  type ElementNode,
  type LexicalNode,
  type PointType,
  type RangeSelection,
  type TextNode,
} from 'lexical';
import { NBSP } from '../constants/editor-characters';
import { $liftOutOfChars } from '../model/char-lift';
import { $isGlyphTextNode } from '../model/glyph-selection';
import { $isCharNode, type CharNode } from '../nodes/char-node';
import { $isPlainTextNode } from '../nodes/char-structure';
import { $isAnyMarkerGlyph } from '../nodes/marker-glyphs';
import { $createMarkerNode, $isMarkerNode } from '../nodes/marker-node';
import { IS_AUTHORED_NBSP_STATE } from '../nodes/node-states';
import { $isNoteNode } from '../nodes/note-node';
import { $isTypedMarkNode } from '../nodes/typed-mark-node';
import type { ViewOptions } from '../view/view-options';
import { $isInNoteContent, getSelectionTextOffsets, splitSelectedTextNodes } from './char-marker-editing';
import { $insertAtPoint, $moveLeadingSpaceBefore } from './span-edit-steps';

/** Gives the next node of the kind the marker action builds. */
export type CreateMarkerNode = () => LexicalNode;

const isEditable = (viewOptions: ViewOptions) => viewOptions.markerMode === 'editable';

const spanContent = (span: CharNode) => span.getChildren().filter((child) => !$isAnyMarkerGlyph(child));

/** The span's first text that is no glyph. */
export function firstSpanText(span: ElementNode): TextNode | undefined {
  return span.getAllTextNodes().find((text) => !$isAnyMarkerGlyph(text));
}

/** Puts the caret at the end of the span's first text, else at the span's end. */
export function $selectEndOfFirstText(span: ElementNode): void {
  const text = firstSpanText(span);
  if (text) text.select(text.getTextContentSize(), text.getTextContentSize());
  else span.selectEnd();
}

const hasOpeningGlyph = (span: CharNode) => {
  const first = span.getFirstChild();
  return $isMarkerNode(first) && first.getMarkerSyntax() === 'opening';
};

function prefixSpacer(text: TextNode): void {
  if (!text.getTextContent().startsWith(NBSP)) text.setTextContent(NBSP + text.getTextContent());
}

/** Replaces the span's placeholder with the text: after the opener (with its spacer), before any closer. */
function $putTextInPlaceOfPlaceholder(span: CharNode, text: TextNode): void {
  const placeholder = spanContent(span);
  if (hasOpeningGlyph(span)) prefixSpacer(text);
  const closer = span.getChildren().find((child) => $isMarkerNode(child) && child.getMarkerSyntax() !== 'opening');
  if (closer) closer.insertBefore(text);
  else span.append(text);
  for (const child of placeholder) child.remove();
}

/** A span that may not nest, put in at a point inside spans, leaves them: the spans split around it. */
export function $placeOutsideEnclosingSpans(selection: RangeSelection, span: CharNode, viewOptions: ViewOptions): void {
  const lift = { renderGlyphs: isEditable(viewOptions) };
  const { anchor, focus } = selection;
  const anchorNode = anchor.getNode();
  if (!selection.isCollapsed() && anchor.type === 'text' && $isTextNode(anchorNode)) {
    const [start, end] = [Math.min(anchor.offset, focus.offset), Math.max(anchor.offset, focus.offset)];
    const [piece] = splitSelectedTextNodes([anchorNode], start, end);
    if (piece) {
      $liftOutOfChars(piece, lift);
      piece.insertBefore(span);
      $putTextInPlaceOfPlaceholder(span, piece);
      $selectEndOfFirstText(span);
      return;
    }
  }
  $insertAtPoint(anchor, span);
  $liftOutOfChars(span, lift);
  $selectEndOfFirstText(span);
}

/** The selected nodes other than glyphs and spans are plain texts under one ancestor that is no span, some of them in spans. */
export function $isPlainTextRunAcrossSpans(selection: RangeSelection): boolean {
  const others = selection.getNodes().filter((node) => !$isAnyMarkerGlyph(node) && !$isGlyphTextNode(node) && !$isCharNode(node));
  if (others.length === 0 || !others.every((node) => $isPlainTextNode(node))) return false;
  const hosts = new Set(others.map((node) => node.getParents().find((parent) => !$isCharNode(parent))?.getKey()));
  return hosts.size === 1 && others.some((node) => $isCharNode(node.getParent()));
}

/** Takes the selected parts of the texts out of their spans and puts them all into the new span. */
export function $gatherTextsIntoSpan(selection: RangeSelection, span: CharNode, viewOptions: ViewOptions): void {
  const [start, end] = getSelectionTextOffsets(selection);
  const parts = splitSelectedTextNodes(selection.getNodes(), start, end);
  const first = parts[0];
  if (!first) return;
  for (const part of parts) {
    if (!$isCharNode(part.getParent())) continue;
    $liftOutOfChars(part, { renderGlyphs: isEditable(viewOptions) });
    if (part.getTextContent().startsWith(NBSP)) part.setTextContent(part.getTextContent().slice(1));
  }
  first.insertBefore(span);
  $putTextInPlaceOfPlaceholder(span, first);
  let last: TextNode = first;
  for (const part of parts.slice(1)) {
    last.insertAfter(part);
    last = part;
  }
  last.select(last.getTextContentSize(), last.getTextContentSize());
}

/** The spans around the point, innermost first, leaving out a span whose outer edge the point stands on. */
function spanChain(point: PointType): string[] {
  const node = point.getNode();
  const spans = [node, ...node.getParents()].filter($isCharNode);
  const innermost = spans[0];
  if (innermost) {
    const atStart = point.type === 'element' ? node.is(innermost) && point.offset === 0 : point.offset === 0 && innermost.getFirstChild()?.is(node) && $isMarkerNode(node);
    const atEnd =
      point.type === 'element'
        ? node.is(innermost) && point.offset === innermost.getChildrenSize()
        : point.offset === node.getTextContentSize() && innermost.getLastChild()?.is(node) && $isMarkerNode(node);
    if (atStart || atEnd) spans.shift();
  }
  return spans.map((span) => span.getKey());
}

/** An end strictly inside a span's closing glyph, or ends inside different chains of spans. */
export function $crossesSpanBorder(selection: RangeSelection): boolean {
  const strictlyInCloser = (point: PointType) => {
    const node = point.getNode();
    return (
      $isMarkerNode(node) &&
      node.getMarkerSyntax() !== 'opening' &&
      $isCharNode(node.getParent()) &&
      point.offset > 0 &&
      point.offset < node.getTextContentSize()
    );
  };
  if (strictlyInCloser(selection.anchor) || strictlyInCloser(selection.focus)) return true;
  const [a, b] = [spanChain(selection.anchor), spanChain(selection.focus)];
  return a.length !== b.length || a.some((key, index) => key !== b[index]);
}

/** A nestable span at a caret in a text directly inside a span goes in there, its glyphs marked nested. */
export function $nestAtCaret(selection: RangeSelection, span: CharNode): void {
  $insertAtPoint(selection.anchor, span);
  for (const child of span.getChildren()) if ($isMarkerNode(child)) child.setNested(true);
  $selectEndOfFirstText(span);
}

/** Every text of the element is in the selection whole. */
function isCovered(node: LexicalNode, selected: ReadonlySet<string>, stretchIsWhole: (text: TextNode) => boolean): boolean {
  if (!$isElementNode(node) || $isTypedMarkNode(node)) return false;
  if (!$isNoteNode(node) && (!node.isInline() || $isInNoteContent(node))) return false;
  const texts = node.getAllTextNodes();
  return texts.length > 0 && texts.every((text) => selected.has(text.getKey()) && stretchIsWhole(text));
}

/** The inline element that holds both ends, starts with an opening glyph and is covered whole. */
function enclosingCoveredSpan(selection: RangeSelection, covered: (node: LexicalNode) => boolean): LexicalNode | undefined {
  const anchorParents = selection.anchor.getNode().getParents();
  const shared = anchorParents.find((parent) => parent.isParentOf(selection.focus.getNode()));
  const first = shared?.getFirstChild();
  return shared && $isElementNode(shared) && shared.isInline() && $isMarkerNode(first) && first.getMarkerSyntax() === 'opening' && covered(shared)
    ? shared
    : undefined;
}

/**
 * Wraps the selected text in new spans: whole notes and inline elements move in as they are, the
 * selected parts of texts are split out, and a new span starts wherever the run is broken. The
 * caret goes to the end of the last span.
 */
export function $wrapSelectionInSpans(selection: RangeSelection, create: CreateMarkerNode, viewOptions: ViewOptions): void {
  const [start, end] = getSelectionTextOffsets(selection);
  const nodes = selection.getNodes();
  const selected = new Set(nodes.map((node) => node.getKey()));
  const firstNode = nodes[0];
  const lastNode = nodes[nodes.length - 1];
  const stretchOf = (text: TextNode): [number, number] => {
    const size = text.getTextContentSize();
    const from = text.is(firstNode) ? Math.min(start, size) : 0;
    const to = text.is(lastNode) ? Math.min(end, size) : size;
    return [from, Math.max(from, to)];
  };
  const isWhole = (text: TextNode) => {
    const [from, to] = stretchOf(text);
    return from === 0 && to === text.getTextContentSize();
  };
  const covered = (node: LexicalNode) => isCovered(node, selected, isWhole);
  const outer = enclosingCoveredSpan(selection, covered);
  const candidates = outer ? [outer, ...nodes] : nodes;
  const selectionIsBlank = selection.getTextContent().trim() === '';
  const coveredElements: LexicalNode[] = [];
  let current: LexicalNode | undefined;
  let isFresh = false;
  let lastSpan: LexicalNode | undefined;

  for (const node of candidates) {
    if (coveredElements.some((element) => element.isParentOf(node))) continue;
    if (current && $isElementNode(current) && current.isParentOf(node)) continue;
    let piece: LexicalNode | undefined;
    if ($isElementNode(node)) {
      if (!covered(node) || (current && node.isParentOf(current))) {
        current = undefined;
        continue;
      }
      coveredElements.push(node);
      piece = node;
    } else if ($isDecoratorNode(node) || $isAnyMarkerGlyph(node) || $isGlyphTextNode(node) || !$isTextNode(node)) {
      piece = undefined;
    } else {
      const [from, to] = stretchOf(node);
      if (from < to) piece = $splitStretch(node, from, to);
    }
    if (!piece) {
      current = undefined;
      continue;
    }
    if (!current && $isTextNode(piece) && $isPlainTextNode(piece) && piece.getTextContent().trim() === '' && !selectionIsBlank) continue;
    if (!current) {
      current = create();
      piece.insertBefore(current);
      isFresh = true;
      if ($isCharNode(current) && hasOpeningGlyph(current)) {
        const insideSpan = current.getParents().some($isCharNode);
        for (const child of current.getChildren()) if ($isMarkerNode(child)) child.setNested(insideSpan);
        if (!current.getChildren().some((child) => $isMarkerNode(child) && child.getMarkerSyntax() !== 'opening'))
          current.append($createMarkerNode(current.getMarker(), 'closing', insideSpan));
        const { closed: _closed, ...rest } = current.getUnknownAttributes() ?? {};
        current.setUnknownAttributes(Object.keys(rest).length > 0 ? rest : undefined);
      }
    }
    if (!isEditable(viewOptions) && $isTextNode(piece) && piece.getTextContent() === NBSP) $setState(piece, IS_AUTHORED_NBSP_STATE, true);
    if ($isTextNode(current)) {
      if ($isTextNode(piece)) {
        $moveLeadingSpaceBefore(piece, current);
        current.setTextContent(piece.getTextContent());
        piece.remove();
      }
      lastSpan = current;
      continue;
    }
    const span = current as ElementNode;
    const closer = $isCharNode(span) ? span.getChildren().find((child) => $isMarkerNode(child) && child.getMarkerSyntax() !== 'opening') : undefined;
    // A new span gives up what it was made with (its placeholder; without a closer, everything), once the piece is in.
    const madeWith = isFresh ? span.getChildren().filter((child) => !closer || !$isAnyMarkerGlyph(child)) : [];
    if ($isTextNode(piece)) {
      $moveLeadingSpaceBefore(piece, span);
      // Only the text right after the opening glyph takes the spacer; later ones would gain a no-break space of content.
      if (isFresh && $isCharNode(span) && hasOpeningGlyph(span)) prefixSpacer(piece);
    }
    isFresh = false;
    if (closer) closer.insertBefore(piece);
    else span.append(piece);
    for (const child of madeWith) child.remove();
    lastSpan = span;
  }
  if ($isElementNode(lastSpan)) lastSpan.selectEnd();
  else if ($isTextNode(lastSpan)) lastSpan.select(lastSpan.getTextContentSize(), lastSpan.getTextContentSize());
}

/** The part of the text from one offset to another, split out. */
function $splitStretch(text: TextNode, from: number, to: number): TextNode {
  let part = text;
  if (from > 0) [, part] = part.splitText(from);
  if (to - from < part.getTextContentSize()) [part] = part.splitText(to - from);
  return part;
}
