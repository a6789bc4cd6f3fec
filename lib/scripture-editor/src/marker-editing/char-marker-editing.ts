// Removing, renaming and extending character spans over the selection.
import {
  $createTextNode,
  $getSelection,
  $getState,
  $isElementNode,
  $isRangeSelection,
  $isTextNode,
  type LexicalNode,
  type PointType,
  type RangeSelection,
  type TextNode,
} from 'lexical';
import { EMPTY_TEXT_PLACEHOLDER, NBSP } from '../constants/editor-characters';
import { $replaceCharMarker } from '../model/char-lift';
import { $isAnyParaNode } from '../nodes/block-node-tests';
import { $createCharNode, $isCharNode, type CharNode } from '../nodes/char-node';
import { $isPlainTextNode } from '../nodes/char-structure';
import { $isAnyMarkerGlyph } from '../nodes/marker-glyphs';
import { $createMarkerNode, $isMarkerNode, type MarkerNode } from '../nodes/marker-node';
import { IS_AUTHORED_NBSP_STATE } from '../nodes/node-states';
import { $isNoteNode } from '../nodes/note-node';
import { $isTypedMarkNode } from '../nodes/typed-mark-node';
import type { ViewOptions } from '../view/view-options';
import { $moveLeadingSpaceBefore, copySpan } from './span-edit-steps';

/** The nearest span of the marker (any marker when none is given) from the node up to its paragraph; none past a note. */
export function findEnclosingCharNode(node: LexicalNode, marker?: string): CharNode | undefined {
  for (let current: LexicalNode | null = node; current && !$isAnyParaNode(current); current = current.getParent()) {
    if ($isNoteNode(current)) return undefined;
    if ($isCharNode(current) && (marker === undefined || current.getMarker() === marker)) return current;
  }
  return undefined;
}

/** The nearest note or paragraph around the node (itself included) is a note. */
export function $isInNoteContent(node: LexicalNode): boolean {
  for (let current: LexicalNode | null = node; current; current = current.getParent()) {
    if ($isNoteNode(current)) return true;
    if ($isAnyParaNode(current)) return false;
  }
  return false;
}

const isNoteOrNoteChild = (node: LexicalNode) => $isNoteNode(node) || $isNoteNode(node.getParent());

function orderedPoints(selection: RangeSelection): [PointType, PointType] {
  return selection.isBackward() ? [selection.focus, selection.anchor] : [selection.anchor, selection.focus];
}

/** The text offsets of the selection's first and last point in document order. */
export function getSelectionTextOffsets(selection: RangeSelection): [number, number] {
  const [first, last] = orderedPoints(selection);
  const start = first.type === 'text' ? first.offset : 0;
  if (last.type === 'text') return [start, last.offset];
  const nodes = selection.getNodes();
  const lastNode = nodes[nodes.length - 1];
  return [start, $isTextNode(lastNode) ? lastNode.getTextContentSize() : 0];
}

/** The stretch of the node that the selection holds, the first node counted from start and the last up to end. */
function selectedStretch(nodes: readonly LexicalNode[], node: LexicalNode, start: number, end: number): [number, number] {
  const size = node.getTextContentSize();
  const from = node === nodes[0] ? Math.min(start, size) : 0;
  const to = node === nodes[nodes.length - 1] ? Math.min(end, size) : size;
  return [from, Math.max(from, to)];
}

const isSelectableText = (node: LexicalNode): node is TextNode => $isPlainTextNode(node) && !isNoteOrNoteChild(node);

/**
 * Cuts each selected plain text down to its selected stretch by splitting it (the first from start,
 * the last up to end) and gives those parts; glyphs, attribute texts and texts directly in notes
 * are left out, and so are texts whose stretch is empty.
 */
export function splitSelectedTextNodes(nodes: readonly LexicalNode[], start: number, end: number): TextNode[] {
  const parts: TextNode[] = [];
  for (const node of nodes) {
    if (!isSelectableText(node)) continue;
    const [from, to] = selectedStretch(nodes, node, start, end);
    if (from === to) continue;
    const size = node.getTextContentSize();
    let part: TextNode = node;
    if (from > 0) [, part] = part.splitText(from);
    if (to < size) [part] = part.splitText(to - from);
    parts.push(part);
  }
  return parts;
}

function isCandidate(node: LexicalNode): boolean {
  if ($isTypedMarkNode(node) || isNoteOrNoteChild(node)) return false;
  return $isTextNode(node) || ($isElementNode(node) && node.isInline());
}

function isWhollySelected(nodes: readonly LexicalNode[], node: LexicalNode, start: number, end: number): boolean {
  const [from, to] = selectedStretch(nodes, node, start, end);
  return from === 0 && to === node.getTextContentSize();
}

/** An element child of the span that holds some candidate but not all of its texts wholly selected. */
function hasPartlySelectedChild(span: CharNode, nodes: readonly LexicalNode[], start: number, end: number): boolean {
  const candidates = nodes.filter(isCandidate);
  return span.getChildren().some((child) => {
    if (!$isElementNode(child) || !candidates.some((node) => node !== child && node.getParents().includes(child))) return false;
    return child
      .getAllTextNodes()
      .some((text) => !$isAnyMarkerGlyph(text) && !(nodes.includes(text) && isWhollySelected(nodes, text, start, end)));
  });
}

/**
 * True when a span of the marker around some selected node can be edited: it carries not yet the
 * new marker, and no nested element of it is only partly selected.
 */
export function canEditCharacterMarker(nodes: readonly LexicalNode[], marker: string, start: number, end: number, newMarker?: string): boolean {
  const seen = new Set<string>();
  for (const node of nodes) {
    if (!isCandidate(node)) continue;
    const span = findEnclosingCharNode(node, marker);
    if (!span || seen.has(span.getKey())) continue;
    seen.add(span.getKey());
    if (span.getMarker() !== newMarker && !hasPartlySelectedChild(span, nodes, start, end)) return true;
  }
  return false;
}

/**
 * Cuts the span down to the part that holds the selected texts (with the glyphs beside that part);
 * the children before and after it move into copies of the span. Nothing when the span holds no
 * selected text, or holds a nested element only partly selected.
 */
export function isolateSelectedCharNodePart(span: CharNode, selectedTexts: readonly TextNode[]): CharNode | undefined {
  const children = span.getChildren();
  const indexes: number[] = [];
  for (const [index, child] of children.entries()) {
    if ($isTextNode(child) && selectedTexts.includes(child)) indexes.push(index);
    else if ($isElementNode(child)) {
      const texts = child.getAllTextNodes();
      if (!texts.some((text) => selectedTexts.includes(text))) continue;
      if (!texts.every((text) => selectedTexts.includes(text) || $isAnyMarkerGlyph(text))) return undefined;
      indexes.push(index);
    }
  }
  if (indexes.length === 0) return undefined;
  let first = Math.min(...indexes);
  let last = Math.max(...indexes);
  // The opener's spacer, split off from the selected text, goes with the opener.
  if (first > 1 && isOpenerSpacer(children[first - 1]) && $isAnyMarkerGlyph(children[first - 2])) first -= 2;
  else if (first > 0 && $isAnyMarkerGlyph(children[first - 1])) first -= 1;
  if (last < children.length - 1 && $isAnyMarkerGlyph(children[last + 1])) last += 1;
  const after = children.slice(last + 1);
  const before = children.slice(0, first);
  const opener = editableGlyph(children[0], span, 'opening');
  const closer = editableGlyph(children[children.length - 1], span, 'closing');
  if (after.length > 0) span.insertAfter(withOwnGlyphs(copySpan(span), after, opener, undefined));
  if (before.length > 0) span.insertBefore(withOwnGlyphs(copySpan(span), before, undefined, closer));
  return span;
}

/** A text that is only the no-break spacer an editable opener puts before a span's content. */
const isOpenerSpacer = (node: LexicalNode | undefined): boolean => $isPlainTextNode(node) && node.getTextContent() === NBSP;

/** The span's editable opening or closing glyph, when the node is one. */
function editableGlyph(node: LexicalNode | undefined, span: CharNode, syntax: 'opening' | 'closing'): MarkerNode | undefined {
  return $isMarkerNode(node) && node.getMarkerSyntax() === syntax && node.getMarker() === span.getMarker() ? node : undefined;
}

/**
 * Fills a copy with a part of the span's children. With editable markers a part cut from the
 * span's end gets an opener of its own (with its spacer), and one cut from its start a closer, so
 * that each copy is a whole span as markers are typed.
 */
function withOwnGlyphs(copy: CharNode, part: LexicalNode[], opener: MarkerNode | undefined, closer: MarkerNode | undefined): CharNode {
  if (opener) {
    copy.append($createMarkerNode(opener.getMarker(), 'opening', opener.getNested()));
    const [head] = part;
    if (!$isPlainTextNode(head)) copy.append($createTextNode(NBSP));
    else if (!head.getTextContent().startsWith(NBSP)) head.setTextContent(NBSP + head.getTextContent());
  }
  copy.append(...part);
  if (closer) copy.append($createMarkerNode(closer.getMarker(), 'closing', closer.getNested()));
  return copy;
}

/** The span's text is only the empty-text placeholder, and none of it is a no-break space the user wrote. */
function holdsOnlyPlaceholder(span: CharNode): boolean {
  const texts = span.getAllTextNodes();
  return span.getTextContent() === EMPTY_TEXT_PLACEHOLDER && !texts.some((text) => $getState(text, IS_AUTHORED_NBSP_STATE));
}

/** Takes the span away and leaves its content in its place: no glyphs, and no opener spacers in the editable mode. */
export function $unwrapCharNode(span: CharNode, viewOptions: ViewOptions): void {
  for (const child of span.getChildren()) if ($isAnyMarkerGlyph(child)) child.remove();
  if (span.getChildrenSize() === 0 || holdsOnlyPlaceholder(span)) {
    span.remove();
    return;
  }
  if (viewOptions.markerMode === 'editable') {
    for (const child of span.getChildren()) {
      if (!$isPlainTextNode(child) || !child.getTextContent().startsWith(NBSP)) continue;
      if (child.getTextContentSize() === 1) child.remove();
      else child.setTextContent(child.getTextContent().slice(1));
    }
  }
  for (const child of span.getChildren()) span.insertBefore(child);
  span.remove();
}

/** Selects from the start of the first text to the end of the last, backward when the old selection was. */
function $reselect(selection: RangeSelection, texts: readonly TextNode[], isBackward: boolean): void {
  const attached = texts.filter((text) => text.isAttached());
  const first = attached[0];
  const last = attached[attached.length - 1];
  if (!first || !last) return;
  const [anchor, focus] = isBackward ? [selection.focus, selection.anchor] : [selection.anchor, selection.focus];
  anchor.set(first.getKey(), 0, 'text');
  focus.set(last.getKey(), last.getTextContentSize(), 'text');
}

function selectedTextsOf(selection: RangeSelection): { nodes: LexicalNode[]; start: number; end: number } {
  const [start, end] = getSelectionTextOffsets(selection);
  return { nodes: selection.getNodes(), start, end };
}

/**
 * Cuts each span of the marker around the texts (each once, skipping those that already carry
 * the new marker) down to the selected part and edits that part; true when some part was edited.
 */
function $editSpansAroundTexts(texts: readonly TextNode[], marker: string, edit: (part: CharNode) => void, newMarker?: string): boolean {
  const done = new Set<string>();
  let edited = false;
  for (const text of texts) {
    const span = text.isAttached() ? findEnclosingCharNode(text, marker) : undefined;
    if (!span || done.has(span.getKey()) || span.getMarker() === newMarker) continue;
    done.add(span.getKey());
    const part = isolateSelectedCharNodePart(span, texts);
    if (!part) continue;
    edit(part);
    edited = true;
  }
  return edited;
}

/** Takes the marker off the selection: with a caret, the whole span around it. True when something changed. */
export function $removeCharacterMarker(selection: RangeSelection, marker: string, viewOptions: ViewOptions): boolean {
  if (selection.isCollapsed()) {
    const caretNode = selection.anchor.getNode();
    const span = findEnclosingCharNode(caretNode, marker);
    if (!span) return false;
    const offset = selection.anchor.offset;
    const sizeBefore = caretNode.getTextContentSize();
    $unwrapCharNode(span, viewOptions);
    if ($isTextNode(caretNode) && caretNode.isAttached()) {
      const size = caretNode.getTextContentSize();
      const moved = Math.max(0, Math.min(size, offset - (sizeBefore - size)));
      caretNode.select(moved, moved);
    }
    return true;
  }
  const { nodes, start, end } = selectedTextsOf(selection);
  if (!canEditCharacterMarker(nodes, marker, start, end)) return false;
  const isBackward = selection.isBackward();
  const texts = splitSelectedTextNodes(nodes, start, end);
  if (texts.length === 0) return false;
  const unwrapped = $editSpansAroundTexts(texts, marker, (part) => $unwrapCharNode(part, viewOptions));
  $reselect(selection, texts, isBackward);
  return unwrapped;
}

/** Gives the spans of the old marker in the selection the new marker; with a caret, the span around it. */
export function $replaceCharacterMarker(selection: RangeSelection, marker: string, oldMarker: string): boolean {
  if (selection.isCollapsed()) {
    const span = findEnclosingCharNode(selection.anchor.getNode(), oldMarker);
    if (!span || span.getMarker() === marker) return false;
    $replaceCharMarker(span, marker);
    return true;
  }
  const { nodes, start, end } = selectedTextsOf(selection);
  if (!canEditCharacterMarker(nodes, oldMarker, start, end, marker)) return false;
  const isBackward = selection.isBackward();
  const texts = splitSelectedTextNodes(nodes, start, end);
  const renamed = $editSpansAroundTexts(texts, oldMarker, (part) => $replaceCharMarker(part, marker), marker);
  $reselect(selection, texts, isBackward);
  return renamed;
}

/** Consecutive siblings among the texts, in order. */
function groupSiblingRuns(texts: readonly TextNode[]): TextNode[][] {
  const runs: TextNode[][] = [];
  for (const text of texts) {
    const run = runs[runs.length - 1];
    if (run && run[run.length - 1].getNextSibling() === text) run.push(text);
    else runs.push([text]);
  }
  return runs;
}

const isSpanOf = (node: LexicalNode | null, marker: string): node is CharNode => $isCharNode(node) && node.getMarker() === marker;

/**
 * Puts the selected text that lies outside spans of the marker into spans of it, after taking the
 * other markers off the selection. A run of text beside a span of the marker goes into a copy of
 * that span, so that the two join.
 */
export function $extendCharacterMarker(
  selection: RangeSelection,
  marker: string,
  markersToRemove: readonly string[] = [],
  viewOptions: ViewOptions,
): boolean {
  if (selection.isCollapsed()) return false;
  const others = markersToRemove.filter((other) => other !== marker);
  const initial = selectedTextsOf(selection);
  const canRemove = others.some((other) => canEditCharacterMarker(initial.nodes, other, initial.start, initial.end));
  const hasOutsideText = initial.nodes.some((node) => isCandidate(node) && !$isInNoteContent(node) && !findEnclosingCharNode(node, marker));
  if (!canRemove && !hasOutsideText) return false;
  let changed = false;
  for (const other of others) changed = $removeCharacterMarker(selection, other, viewOptions) || changed;
  // A removal above sets the selection again; go on with the update's selection.
  const active = $getSelection();
  const current = $isRangeSelection(active) ? active : selection;
  const isBackward = current.isBackward();
  const { nodes, start, end } = selectedTextsOf(current);
  const texts = splitSelectedTextNodes(nodes, start, end);
  if (texts.length === 0) return changed;
  const toWrap = texts.filter((text) => !$isInNoteContent(text) && !findEnclosingCharNode(text, marker));
  for (const run of groupSiblingRuns(toWrap)) {
    const previous = run[0].getPreviousSibling();
    const next = run[run.length - 1].getNextSibling();
    const continuesPrevious = isSpanOf(previous, marker);
    let wrapper: CharNode;
    if (continuesPrevious) wrapper = copySpan(previous);
    else if (isSpanOf(next, marker)) wrapper = copySpan(next);
    else wrapper = $createCharNode(marker);
    run[0].insertBefore(wrapper);
    wrapper.append(...run);
    if (!continuesPrevious) $moveLeadingSpaceBefore(run[0], wrapper);
    changed = true;
  }
  $reselect(current, texts, isBackward);
  return changed;
}
