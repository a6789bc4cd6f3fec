// Which editor nodes are USJ content, and how an element's children line up with the items of its
// USJ content list: each element child is one item, each run of neighbouring plain texts one string.
// The counting here must agree with what the editor-state-to-USJ conversion writes.
import {
  $getState,
  $isElementNode,
  $isLineBreakNode,
  $isTextNode,
  type ElementNode,
  type LexicalNode,
  type TextNode,
} from 'lexical';
import { NBSP } from '../constants/editor-characters';
import { $isAttributeRunNode } from '../nodes/attribute-run-node';
import { $isAnyChapterNode } from '../nodes/chapter-node';
import { $isCharNode } from '../nodes/char-node';
import { getDirectSpacerLength } from '../nodes/char-spacers';
import { $getUsjParent, $isTransparentContainer } from '../nodes/char-structure';
import { $isImmutableTypedTextNode } from '../nodes/immutable-typed-text-node';
import { $isRootImpliedPara } from '../nodes/implied-para-node';
import { $isMarkerNode } from '../nodes/marker-node';
import { countLeadingSpaces, getCollapsedSpaceRanges } from '../nodes/node-utilities';
import { IS_AUTHORED_NBSP_STATE, MARKER_TRAILING_SPACE_TEXT_TYPE, TEXT_TYPE_STATE } from '../nodes/node-states';
import { getCallerSpan, $getNoteCallerTextNode } from '../nodes/note-caller-text';
import { $isNoteNode } from '../nodes/note-node';
import { $isParaNode } from '../nodes/para-node';
import { $isCaretHostNode } from '../nodes/special-text-nodes';
import { $isTypedMarkNode } from '../nodes/typed-mark-node';
import { $isVerseNode } from '../nodes/verse-node';

/** The characters of one text node that count in a text piece. */
export interface TextSegment {
  node: TextNode;
  /** Content offset of the segment's first kept character within the piece. */
  start: number;
  /** Leading characters of the node that are not content. */
  lead: number;
  /** Node-offset ranges [from, to) after the lead that are not content, ascending. */
  collapsed: Array<[number, number]>;
  /** Number of content characters. */
  length: number;
}

export type ContentPiece = { type: 'element'; node: LexicalNode } | { type: 'text'; segments: TextSegment[]; length: number };

export type RawContentPiece =
  | { type: 'element'; node: LexicalNode }
  | { type: 'text'; nodes: TextNode[]; dropsLeadingSpaces: boolean };

/** Before content piece `index`, or inside text piece `index` at a content offset above 0. */
export type ContentPoint = { type: 'index'; index: number } | { type: 'text'; index: number; offset: number };

const IMMUTABLE_NOTE_CALLER_TYPE = 'immutable-note-caller';

const isPlainTextType = (node: LexicalNode): node is TextNode => $isTextNode(node) && node.getType() === 'text';
const textTypeOf = (node: LexicalNode): string | undefined => $getState(node, TEXT_TYPE_STATE);
const isReadOnlyGlyph = (node: LexicalNode | null) => $isImmutableTypedTextNode(node) && node.getTextType() === 'marker';

/** True when the node stands for nothing in USJ: glyphs, runs, decorations, spacers and placeholders. */
export function $isNonContentNode(node?: LexicalNode | null): boolean {
  if (!node) return false;
  if ($isLineBreakNode(node) || $isMarkerNode(node) || $isAttributeRunNode(node)) return true;
  if (node.getType() === IMMUTABLE_NOTE_CALLER_TYPE) return true;
  if ($isImmutableTypedTextNode(node) && (node.getTextType() === 'marker' || node.getTextType() === 'attribute')) return true;
  const parent = $getUsjParent(node);
  if ($isAnyChapterNode(parent)) return true;
  if (!$isTextNode(node)) return false;
  if ($isNoteNode(parent) && $getNoteCallerTextNode(parent)?.is(node) && !getCallerSpan(node)) return true;
  const textType = textTypeOf(node);
  if (textType === MARKER_TRAILING_SPACE_TEXT_TYPE || textType === 'attribute') return true;
  const text = node.getTextContent();
  if (text === '' || $isCaretHostNode(node)) return true;
  return text === NBSP && !$isAuthoredNbspText(node);
}

/** A child of the char, other than the node and looking through typed marks, that is content. */
function $charHasOtherContent(char: ElementNode, node: LexicalNode): boolean {
  const holdsContent = (child: LexicalNode): boolean => {
    if (child.is(node)) return false;
    if ($isTypedMarkNode(child)) return child.getChildren().some(holdsContent);
    if ($isTextNode(child)) {
      if ($isMarkerNode(child) || textTypeOf(child) !== undefined) return false;
      const text = child.getTextContent();
      return text !== '' && text !== NBSP && !$isCaretHostNode(child);
    }
    return $isElementNode(child) && !$isAttributeRunNode(child);
  };
  return char.getChildren().some(holdsContent);
}

/** For a text of exactly one no-break space: whether the user wrote it, rather than it being a spacer or placeholder. */
export function $isAuthoredNbspText(node: TextNode): boolean {
  if (node.getTextContent() !== NBSP) return false;
  const parent = node.getParent();
  const previous = node.getPreviousSibling();
  if ($isTypedMarkNode(parent) || $isTypedMarkNode(previous) || $isTypedMarkNode(node.getNextSibling())) {
    if (textTypeOf(node) !== undefined || getDirectSpacerLength(node) !== 0) return false;
    const usjParent = $getUsjParent(node);
    return !$isCharNode(usjParent) || $charHasOtherContent(usjParent, node);
  }
  if (node.getMode() !== 'normal' || textTypeOf(node) !== undefined) return false;
  if ($getState(node, IS_AUTHORED_NBSP_STATE)) return true;
  if ($isAttributeRunNode(parent)) return false;
  if (previous) {
    if ($isMarkerNode(previous)) return false;
    if ($isCharNode(parent)) return !isReadOnlyGlyph(previous);
    const isCollapsedNoteSeparator =
      $isNoteNode(parent) &&
      parent.getChildren().some((child) => child.getType() === IMMUTABLE_NOTE_CALLER_TYPE) &&
      (previous.getType() === IMMUTABLE_NOTE_CALLER_TYPE || $isCharNode(previous));
    return !isCollapsedNoteSeparator;
  }
  return !$isCharNode(parent) && !$isNoteNode(parent);
}

const hasAltOrPubNumber = (node: { getAltnumber(): string | undefined; getPubnumber(): string | undefined }): boolean =>
  node.getAltnumber() !== undefined || node.getPubnumber() !== undefined;

/** The element's children as USJ content items, with the texts of each string item not yet cut into segments. */
export function $getRawContentPieces(element: ElementNode, collapse: boolean): RawContentPiece[] {
  if ($isAnyChapterNode(element)) return [];
  const pieces: RawContentPiece[] = [];
  const leadingSpacePositions = new Set<number>();
  let pending: TextNode[] = [];
  const closeGroup = () => {
    if (pending.length > 0) pieces.push({ type: 'text', nodes: pending, dropsLeadingSpaces: false });
    pending = [];
  };
  const walk = (children: LexicalNode[]) => {
    for (const child of children) {
      if ($isNonContentNode(child)) continue;
      if ($isRootImpliedPara(child)) {
        closeGroup();
        const previous = child.getPreviousSibling();
        if (!($isAnyChapterNode(previous) && hasAltOrPubNumber(previous))) leadingSpacePositions.add(pieces.length);
        walk(child.getChildren());
        closeGroup();
      } else if ($isTransparentContainer(child) && $isElementNode(child)) walk(child.getChildren());
      else if (isPlainTextType(child)) pending.push(child);
      else {
        closeGroup();
        pieces.push({ type: 'element', node: child });
      }
    }
  };
  walk(element.getChildren());
  closeGroup();
  if (!collapse) return pieces;
  if ($isParaNode(element) || $isCharNode(element) || ($isNoteNode(element) && element.getCategory() === undefined))
    leadingSpacePositions.add(0);
  return pieces.filter((piece, index) => {
    if (piece.type !== 'text') return true;
    const previous = pieces[index - 1];
    const afterPlainVerse = previous?.type === 'element' && $isVerseNode(previous.node) && !hasAltOrPubNumber(previous.node);
    if (!leadingSpacePositions.has(index) && !afterPlainVerse) return true;
    piece.dropsLeadingSpaces = true;
    return !piece.nodes.every((node) => {
      const { lead, keptEnd } = $getKeptTextRange(node);
      return /^[ \u00A0]*$/.test(node.getTextContent().slice(lead, keptEnd));
    });
  });
}

/** The part of a text node that can be content: a caller's span, or the text after an opener's spacer. */
export function $getKeptTextRange(node: TextNode): { lead: number; keptEnd: number } {
  const span = getCallerSpan(node);
  if (span) return { lead: span.start, keptEnd: span.end };
  return { lead: getDirectSpacerLength(node), keptEnd: node.getTextContentSize() };
}

function $toSegments(nodes: readonly TextNode[], dropsLeadingSpaces: boolean, collapse: boolean): TextSegment[] {
  const segments: TextSegment[] = [];
  let running = 0;
  let dropping = dropsLeadingSpaces;
  for (const node of nodes) {
    const text = node.getTextContent();
    const { lead, keptEnd } = $getKeptTextRange(node);
    const kept = text.slice(lead, keptEnd);
    const dropped = dropping ? countLeadingSpaces(kept) : 0;
    if (dropped < kept.length) dropping = false;
    const collapsed: Array<[number, number]> = collapse
      ? getCollapsedSpaceRanges(kept.slice(dropped)).map(({ start, end }) => [start + lead + dropped, end + lead + dropped])
      : [];
    if (dropped > 0) collapsed.unshift([lead, lead + dropped]);
    if (keptEnd < text.length) collapsed.push([keptEnd, text.length]);
    const length = text.length - lead - collapsed.reduce((sum, [from, to]) => sum + to - from, 0);
    segments.push({ node, start: running, lead, collapsed, length });
    running += length;
  }
  return segments;
}

/** The element's USJ content items. */
export function $getContentPieces(element: ElementNode, collapse: boolean): ContentPiece[] {
  return $getRawContentPieces(element, collapse).map((piece): ContentPiece => {
    if (piece.type === 'element') return piece;
    const segments = $toSegments(piece.nodes, piece.dropsLeadingSpaces, collapse);
    return { type: 'text', segments, length: segments.reduce((sum, segment) => sum + segment.length, 0) };
  });
}

/** The node-offset ranges of a segment that are not content, ascending. */
export function getExcludedRanges(segment: TextSegment): Array<[number, number]> {
  return segment.lead > 0 ? [[0, segment.lead], ...segment.collapsed] : segment.collapsed;
}

/** The content offset, within the piece, of a node offset in the segment. */
export function toContentOffset(segment: TextSegment, nodeOffset: number): number {
  let offset = nodeOffset;
  for (const [from, to] of getExcludedRanges(segment)) {
    if (from >= nodeOffset) break;
    offset -= Math.min(nodeOffset, to) - from;
  }
  return offset + segment.start;
}

/** The node offset of an offset counted from the segment's start. */
export function toNodeOffset(segment: TextSegment, offsetInSegment: number): number {
  let offset = offsetInSegment;
  for (const [from, to] of getExcludedRanges(segment)) {
    if (from > offset) break;
    offset += to - from;
  }
  return offset;
}

/** The text node and node offset of a content offset in a text piece; a segment boundary maps to the later segment. */
export function getTextPiecePoint(piece: Extract<ContentPiece, { type: 'text' }>, offset: number): [TextNode, number] | undefined {
  if (offset < 0 || offset > piece.length || piece.segments.length === 0) return undefined;
  const segment =
    piece.segments.find(({ start, length }) => start <= offset && start + length > offset) ?? piece.segments[piece.segments.length - 1];
  return [segment.node, toNodeOffset(segment, offset - segment.start)];
}

const isOrInside = (candidate: LexicalNode, node: LexicalNode) => candidate.is(node) || node.isParentOf(candidate);

export function piecesContainNode(pieces: readonly ContentPiece[], node: LexicalNode): boolean {
  return pieces.some((piece) =>
    piece.type === 'element' ? isOrInside(piece.node, node) : piece.segments.some((segment) => isOrInside(segment.node, node)),
  );
}

function findContentPointIn(pieces: readonly ContentPiece[], node: LexicalNode): ContentPoint {
  for (const [index, piece] of pieces.entries()) {
    if (piece.type === 'element') {
      if (isOrInside(piece.node, node)) return { type: 'index', index };
      continue;
    }
    const segment = piece.segments.find((candidate) => isOrInside(candidate.node, node));
    if (segment) return segment.start === 0 ? { type: 'index', index } : { type: 'text', index, offset: segment.start };
  }
  return { type: 'index', index: pieces.length };
}

/** Where the node (or the first content inside it) starts among the element's pieces. */
export function $findContentPoint(element: ElementNode, node: LexicalNode, collapse: boolean): ContentPoint {
  return findContentPointIn($getContentPieces(element, collapse), node);
}

/** The content point of the first content child at or after the child index. */
export function $getContentPoint(element: ElementNode, childIndex: number, collapse: boolean): ContentPoint {
  const parent = $isRootImpliedPara(element) ? element.getParent() : null;
  const container = parent ?? element;
  const pieces = $getContentPieces(container, collapse);
  const children = element.getChildren();
  for (let index = childIndex; index < children.length; index += 1) {
    const child = children[index];
    if (!$isNonContentNode(child) && piecesContainNode(pieces, child)) return findContentPointIn(pieces, child);
  }
  if (parent) return $getContentPoint(parent, element.getIndexWithinParent() + 1, collapse);
  return { type: 'index', index: pieces.length };
}

/** The node's USJ parent and where the node starts in it; nothing for a node that is not content. */
export function $getContentPointOfNode(node: LexicalNode, collapse: boolean): { parent: ElementNode; point: ContentPoint } | undefined {
  const parent = $getUsjParent(node);
  if (!parent) return undefined;
  const pieces = $getContentPieces(parent, collapse);
  return piecesContainNode(pieces, node) ? { parent, point: findContentPointIn(pieces, node) } : undefined;
}

/** The index of the raw piece that is or holds the node, or -1. */
export function $getContentPieceIndex(element: ElementNode, node: LexicalNode, collapse: boolean): number {
  return $getRawContentPieces(element, collapse).findIndex((piece) =>
    piece.type === 'element' ? piece.node.is(node) : piece.nodes.some((text) => text.is(node)),
  );
}

/** The USJ parent, text piece index and content offset of a point in a text node; nothing when the node is no content. */
export function $getContentTextLocation(
  node: TextNode,
  nodeOffset: number,
  collapse: boolean,
): { parent: ElementNode; index: number; offset: number } | undefined {
  const parent = $getUsjParent(node);
  if (!parent) return undefined;
  for (const [index, piece] of $getContentPieces(parent, collapse).entries()) {
    if (piece.type !== 'text') continue;
    const segment = piece.segments.find((candidate) => candidate.node.is(node));
    if (segment) return { parent, index, offset: toContentOffset(segment, nodeOffset) };
  }
  return undefined;
}
