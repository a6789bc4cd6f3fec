// From an editor point (a node and an offset) to the USJ location it stands for, whatever the view
// shows of markers, spaces and verse layout.
import {
  $getRoot,
  $getSelection,
  $isElementNode,
  $isRangeSelection,
  $isRootNode,
  $isTextNode,
  type ElementNode,
  type LexicalNode,
  type PointType,
} from 'lexical';
import { jsonPathFromIndexes, type UsjDocumentLocation } from 'tamberlo-utils/usj-helpers';
import { $isAttributeRunNode } from '../nodes/attribute-run-node';
import { $isBookNode } from '../nodes/book-node';
import { $isAnyChapterNode } from '../nodes/chapter-node';
import { $isCharNode } from '../nodes/char-node';
import { getDirectSpacerLength } from '../nodes/char-spacers';
import { $getUsjParent } from '../nodes/char-structure';
import { $isImmutableTableCellNode, $isImmutableTableRowNode } from '../nodes/immutable-table-nodes';
import { $isAnyVerseNode } from '../nodes/immutable-verse-node';
import { $isImpliedParaNode, $isRootImpliedPara } from '../nodes/implied-para-node';
import { $isMarkerNode } from '../nodes/marker-node';
import { $isMilestoneNode } from '../nodes/milestone-node';
import { getCallerSpan, $getNoteCallerTextNode } from '../nodes/note-caller-text';
import { $isNoteNode } from '../nodes/note-node';
import { $isParaNode } from '../nodes/para-node';
import { $isTypedMarkNode } from '../nodes/typed-mark-node';
import { $isUnknownNode } from '../nodes/unknown-node';
import { $isVerseBlockNode } from '../nodes/verse-block-node';
import { $isVerseNode } from '../nodes/verse-node';
import { isStandardView, type ViewOptions } from '../view/view-options';
import {
  $getContentPieceIndex,
  $getContentPieces,
  $getContentPoint,
  $getContentPointOfNode,
  $getContentTextLocation,
  $isNonContentNode,
  type ContentPoint,
} from './content-pieces';
import { $getGlyphSpans, $isDecoratorGlyph, $isGlyph, getClosingMarkerLength } from './glyph-spans';
import { $buildVerseBlockMap, $hasVerseBlocks, $editorLocationToUsj } from './verse-block-map';

/** A selection as USJ locations: `start` comes first in the document; no `end` when collapsed. */
export interface UsjSelection {
  start: UsjDocumentLocation;
  end?: UsjDocumentLocation;
}

/** The content-piece indexes from the root down to the node. */
export function $getContentPath(node: LexicalNode, collapse: boolean): number[] {
  const path: number[] = [];
  let current = node;
  // Climbs by USJ parents rather than Lexical ones, adding each index at the front because the
  // walk goes from the bottom up: index 3, then index 1 in the parent above, gives [1, 3].
  for (let parent = $getUsjParent(current); parent; parent = $getUsjParent(current)) {
    const index = $getContentPieceIndex(parent, current, collapse);
    // A node that is no piece of its parent has a negative index and adds no step to the path.
    if (index >= 0) path.unshift(index);
    current = parent;
  }
  return path;
}

/**
 * Writes the bracket form that `getPathPropertyName` reads back, such as "$.content[0]['number']".
 */
export const withProperty = (jsonPath: string, name: string): string => `${jsonPath}['${name}']`;

/** The text ends with a space or a no-break space. */
export const endsWithSpacer = (text: string): boolean => text.endsWith(' ') || text.endsWith('\u00A0');

const textEnd = (node: LexicalNode): number => ($isElementNode(node) ? node.getChildrenSize() : node.getTextContentSize());

/** A text that is neither a glyph nor content: spacers, placeholders and other filler. */
export function $isFillerText(node: LexicalNode | null | undefined): boolean {
  // The glyph test is needed as well as the content test, because a glyph stands for a USJ
  // position and must not be skipped as filler.
  return $isTextNode(node) && !$getGlyphSpans(node) && $isNonContentNode(node);
}

/** Block-like containers end a location at their own final position rather than in their parent. */
export function $isBlockLike(node: LexicalNode): boolean {
  // These kinds count as blocks wherever they stand. Any other node is a block only through its
  // place, directly under the root or a verse block in the USJ structure.
  if ($isParaNode(node) || $isImpliedParaNode(node) || $isBookNode(node) || $isImmutableTableRowNode(node)) return true;
  if ($isUnknownNode(node) && node.getTag() === 'table:row') return true;
  const parent = $getUsjParent(node);
  return !!parent && ($isRootNode(parent) || $isVerseBlockNode(parent));
}

/** The last USFM position of a node, moved on by `extra` (0 or 1). */
export function $getFinalLocation(node: LexicalNode, contentPath: number[], extra: number, collapse = false): UsjDocumentLocation {
  const jsonPath = jsonPathFromIndexes(contentPath);
  const closing = getClosingMarkerLength(node);
  // A closing marker comes after all content, so it decides before the children are looked at. A
  // closing length of 4 gives offset 4, or 5 with `extra` 1.
  if (closing !== undefined) return { jsonPath, closingMarkerOffset: closing + extra };
  if ($isElementNode(node)) {
    const pieces = $getContentPieces(node, collapse);
    const last = pieces[pieces.length - 1];
    if (last?.type === 'text') return { jsonPath: jsonPathFromIndexes([...contentPath, pieces.length - 1]), offset: last.length + extra };
    // `extra` is handed down unchanged and added just once, by the innermost node that ends the
    // document order.
    if (last) return $getFinalLocation(last.node, [...contentPath, pieces.length - 1], extra, collapse);
  }
  if ($isAnyVerseNode(node)) {
    // The published number is asked for first, so it decides when both numbers are set. Only a
    // verse with neither ends in its own number: "12" gives offset 2, or 3 with `extra` 1.
    if (node.getPubnumber() !== undefined) return { jsonPath, keyName: 'pubnumber', keyClosingMarkerOffset: 4 + extra };
    if (node.getAltnumber() !== undefined) return { jsonPath, keyName: 'altnumber', keyClosingMarkerOffset: 4 + extra };
    return { jsonPath: withProperty(jsonPath, 'number'), propertyOffset: node.getNumber().length + extra };
  }
  if ($isAnyChapterNode(node)) {
    const pubnumber = node.getPubnumber();
    // Unlike a verse, a chapter with a published number ends in that property's value and not in a
    // closing attribute marker.
    if (pubnumber !== undefined) return { jsonPath: withProperty(jsonPath, 'pubnumber'), propertyOffset: pubnumber.length + extra };
    if (node.getAltnumber() !== undefined) return { jsonPath, keyName: 'altnumber', keyClosingMarkerOffset: 4 + extra };
    return { jsonPath: withProperty(jsonPath, 'number'), propertyOffset: node.getNumber().length + extra };
  }
  // An element gets this far only when it has no content pieces, so its last position lies in the
  // value of its own property. A missing caller or marker counts as length 0.
  if ($isBookNode(node)) return { jsonPath: withProperty(jsonPath, 'code'), propertyOffset: node.getCode().length + extra };
  if ($isNoteNode(node)) return { jsonPath: withProperty(jsonPath, 'caller'), propertyOffset: (node.getCaller() ?? '').length + extra };
  if (
    $isUnknownNode(node) ||
    $isParaNode(node) ||
    $isCharNode(node) ||
    $isMilestoneNode(node) ||
    $isImmutableTableRowNode(node) ||
    $isImmutableTableCellNode(node)
  )
    return { jsonPath: withProperty(jsonPath, 'marker'), propertyOffset: (node.getMarker() ?? '').length + extra };
  // Nothing here has an offset to move, so `extra` has no effect on this form.
  return { jsonPath };
}

/** The location before content piece `index` of a container; past the last piece, the container's end. */
export function $getChildIndexLocation(
  container: ElementNode,
  contentPath: number[],
  index: number,
  collapse = false,
): UsjDocumentLocation {
  const pieces = $getContentPieces(container, collapse);
  const piece = pieces[index];
  if (piece) {
    const jsonPath = jsonPathFromIndexes([...contentPath, index]);
    // A text piece needs offset 0 to mean its first character; the place before an element is the
    // bare path of the element.
    return piece.type === 'text' ? { jsonPath, offset: 0 } : { jsonPath };
  }
  // Nothing follows the root's last piece, so the place past it is the end-of-document location.
  if ($isRootNode(container)) return $getFinalLocation(container, [], 1, collapse);
  // Past the last piece but still inside the element: the end of the last text, or else the start
  // of the closing marker, which is offset 0.
  if (getClosingMarkerLength(container) !== undefined) {
    const last = pieces[pieces.length - 1];
    if (last?.type === 'text') return { jsonPath: jsonPathFromIndexes([...contentPath, pieces.length - 1]), offset: last.length };
    return { jsonPath: jsonPathFromIndexes(contentPath), closingMarkerOffset: 0 };
  }
  const parent = $getUsjParent(container);
  // A block ends in itself, with `extra` 0, so that its end is not mistaken for the start of the
  // next block.
  if ($isBlockLike(container) || !parent || contentPath.length === 0) return $getFinalLocation(container, contentPath, 0, collapse);
  // An inline element without a closing marker ends where the next piece of its parent begins. For
  // path [2, 1] this asks the parent at [2] for piece 2. `contentPath` must therefore be the
  // container's own path; it gets shorter with each call, so the recursion ends.
  return $getChildIndexLocation(parent, contentPath.slice(0, -1), contentPath[contentPath.length - 1] + 1, collapse);
}

/** Reads locations of points with one collapse flag. */
class PointLocator {
  /**
   * The flag is fixed for the whole lookup, because paths and piece indexes counted with different
   * flags would not fit together.
   */
  constructor(private readonly collapse: boolean) {}

  path(node: LexicalNode): number[] {
    return $getContentPath(node, this.collapse);
  }

  /** A content point of a container turned into a location. */
  fromContentPoint(container: ElementNode, point: ContentPoint): UsjDocumentLocation {
    const path = this.path(container);
    if (point.type === 'text') return { jsonPath: jsonPathFromIndexes([...path, point.index]), offset: point.offset };
    // A point between pieces may lie past the last one, and `$getChildIndexLocation` settles where
    // that is.
    return $getChildIndexLocation(container, path, point.index, this.collapse);
  }

  inGlyph(node: LexicalNode, offset: number): UsjDocumentLocation | undefined {
    const glyph = $getGlyphSpans(node);
    if (!glyph || glyph.spans.length === 0) return undefined;
    // The offset is clamped to the glyph, so a point outside it counts as its nearest edge.
    const at = Math.min(Math.max(offset, 0), glyph.length);
    // Takes the last span that starts at or before the offset, so a boundary belongs to the later
    // span: with spans starting at 0 and 3, offset 3 is the start of the second. When the first
    // span starts later than the offset, -1 is raised to 0.
    const index = Math.max(0, glyph.spans.findLastIndex((candidate) => candidate.start <= at));
    const { start, base, bytes } = glyph.spans[index];
    const inPart = base + (at - start);
    const jsonPath = jsonPathFromIndexes(this.path(glyph.owner));
    switch (bytes.kind) {
      case 'marker':
        // The offset is dropped, since a marker location has none: each position within the marker
        // gives the same location.
        return { jsonPath };
      case 'closingMarker':
        return { jsonPath, closingMarkerOffset: inPart };
      case 'property': {
        const name = bytes.property ?? '';
        // The glyph of a verse can reach past the number. For number "12", an offset of 3 in the
        // part is held at 2, so the location stays within the value.
        const limit = name === 'number' && $isVerseNode(glyph.owner) ? glyph.owner.getNumber().length : Infinity;
        return { jsonPath: withProperty(jsonPath, name), propertyOffset: Math.min(inPart, limit) };
      }
      case 'attributeKey':
        return { jsonPath, keyName: bytes.keyName ?? '', keyOffset: inPart };
      case 'attributeMarker':
        return { jsonPath, keyName: bytes.keyName ?? '' };
      case 'closingAttributeMarker':
        return { jsonPath, keyName: bytes.keyName ?? '', keyClosingMarkerOffset: inPart };
      case 'precedingText':
        // This span stands for the content in front of the glyph and has no position of its own in
        // the USJ.
        return this.beforeGlyph(node);
    }
  }

  /** The location at the end of the content before a glyph. */
  beforeGlyph(node: LexicalNode): UsjDocumentLocation | undefined {
    let current = node;
    // At the front of a typed mark the content before the glyph lies outside the mark, so the
    // search climbs until something precedes it.
    while (!current.getPreviousSibling() && $isTypedMarkNode(current.getParent())) current = current.getParentOrThrow();
    let sibling = current.getPreviousSibling();
    while (sibling && $isFillerText(sibling)) sibling = sibling.getPreviousSibling();
    if (!sibling) return undefined;
    // The end of an element is the end of its deepest last node; an element without descendants is
    // handled by the place after it.
    const last = $isElementNode(sibling) ? sibling.getLastDescendant() : sibling;
    if (last && ($isTextNode(last) || $isDecoratorGlyph(last))) {
      // Filler at the end gives no location. The result is then undefined, and `ofPoint` goes on
      // with its later rules.
      if ($isFillerText(last)) return undefined;
      return this.ofPoint(last, last.getTextContentSize());
    }
    return this.beside(sibling, true);
  }

  /** The location right before or after a node. */
  beside(node: LexicalNode, after: boolean): UsjDocumentLocation {
    const parent = node.getParent();
    if (!parent) return { jsonPath: jsonPathFromIndexes(this.path(node)) };
    const index = node.getIndexWithinParent() + (after ? 1 : 0);
    // Typed marks are no level of their own here. Between two children the scan looks for the next
    // position inside the mark; at an edge, or when the scan finds nothing, the point moves out to
    // the same side of the mark.
    if ($isTypedMarkNode(parent)) {
      if (index > 0 && index < parent.getChildrenSize()) {
        const scanned = this.forwardScan(parent, index);
        if (scanned) return scanned;
      }
      return this.beside(parent, index > 0);
    }
    return this.ofPoint(parent, index);
  }

  forwardScan(element: ElementNode, from: number): UsjDocumentLocation | undefined {
    for (const child of element.getChildren().slice(from)) {
      // An attribute run is judged by the glyph it begins with, since that is where its first
      // position lies.
      const glyph = $isAttributeRunNode(child) ? child.getFirstDescendant() : child;
      if ($isGlyph(glyph)) return this.ofPoint(glyph, 0);
      if ($isTextNode(child)) {
        if (!$isNonContentNode(child)) return this.ofPoint(child, 0);
        // Filler text is passed over, as are leaves that are no content, so the scan reaches the
        // first child that has a USJ position.
        continue;
      }
      if ($isNonContentNode(child) || !$isElementNode(child)) continue;
      const found = $getContentPointOfNode(child, this.collapse);
      if (found) return this.fromContentPoint(found.parent, found.point);
    }
    return undefined;
  }

  ofPoint(node: LexicalNode, offset: number): UsjDocumentLocation {
    const usjParent = $getUsjParent(node);
    if ($isTextNode(node)) {
      const span = getCallerSpan(node);
      // The same text can hold the caller and content. Past the caller's start the content reading
      // is tried first, and only when it finds nothing do the glyph rules below apply.
      if (span && offset > span.start) {
        const found = $getContentTextLocation(node, offset, this.collapse);
        if (found) return { jsonPath: jsonPathFromIndexes([...this.path(found.parent), found.index]), offset: found.offset };
      }
      const length = node.getTextContentSize();
      const isCallerText = $isNoteNode(usjParent) && !!$getNoteCallerTextNode(usjParent)?.is(node);
      // Behind the closing spacer the point belongs to what follows: in a verse text "1 ", offset
      // 2 is resolved as the start of the next node rather than as a place in the number. This
      // must come before the glyph lookup, which would hold the offset at the end of the number.
      if (offset > 0 && offset === length && ($isVerseNode(node) || isCallerText) && endsWithSpacer(node.getTextContent())) {
        const after = this.afterSpacerEndedText(node);
        if (after) return after;
      }
    }
    const inGlyph = this.inGlyph(node, offset);
    if (inGlyph) return inGlyph;
    if ($isTypedMarkNode(node)) return this.inTypedMark(node, offset);
    if ($isElementNode(node)) return this.inElement(node, offset);
    if ($isTextNode(node)) {
      const previous = node.getPreviousSibling();
      // A spacer right after a marker node is not content, so a point within it counts as the end
      // of the marker. With a spacer of length 1, offset 0 goes to the marker and offset 1 is read
      // as content.
      if (offset < getDirectSpacerLength(node) && $isMarkerNode(previous)) return this.ofPoint(previous, previous.getTextContentSize());
      if (!$isNonContentNode(node)) {
        const found = $getContentTextLocation(node, offset, this.collapse);
        if (found) return { jsonPath: jsonPathFromIndexes([...this.path(found.parent), found.index]), offset: found.offset };
      }
      // The text has no location itself, so the neighbour on the point's side is used: the
      // previous one for offset 0, the next one for any later offset. Typed marks are entered on
      // the side that faces this text.
      const forward = offset > 0;
      let sibling = forward ? node.getNextSibling() : node.getPreviousSibling();
      while ($isTypedMarkNode(sibling)) sibling = forward ? sibling.getFirstChild() : sibling.getLastChild();
      if ($isTextNode(sibling) && ($isGlyph(sibling) || !$isNonContentNode(sibling)))
        return this.ofPoint(sibling, forward ? 0 : sibling.getTextContentSize());
    }
    return this.beside(node, offset > 0);
  }

  afterSpacerEndedText(node: LexicalNode): UsjDocumentLocation | undefined {
    let current = node;
    while (!current.getNextSibling() && $isTypedMarkNode(current.getParent())) current = current.getParentOrThrow();
    const next = current.getNextSibling();
    const parent = current.getParent();
    // Nothing follows in the parent, so the point is its end, where the rules for elements apply.
    if (!next) return parent ? this.ofPoint(parent, parent.getChildrenSize()) : undefined;
    const target = ($isElementNode(next) && next.getFirstDescendant()) || next;
    // Both kinds would lead back here: filler at offset 0 looks to the text before it, and a
    // preceding-text span resolves to the end of the content before the glyph. Returning undefined
    // stops that circle and lets `ofPoint` use the glyph rules on the first text.
    if ($isFillerText(target) || $getGlyphSpans(target)?.spans[0]?.bytes.kind === 'precedingText') return undefined;
    return this.ofPoint(target, 0);
  }

  inTypedMark(mark: ElementNode, offset: number): UsjDocumentLocation {
    const count = mark.getChildrenSize();
    // The index is held to the last child, so that an offset at the end of the mark still finds a
    // text to enter. With two children, offset 2 picks child 1 and gives its end; an empty mark
    // has no child and goes to the place beside it.
    const child = count > 0 ? mark.getChildAtIndex(Math.min(offset, count - 1)) : null;
    if ($isTextNode(child)) return this.ofPoint(child, offset >= count ? child.getTextContentSize() : 0);
    if (offset > 0 && offset < count) {
      const scanned = this.forwardScan(mark, offset);
      if (scanned) return scanned;
    }
    return this.beside(mark, offset > 0);
  }

  inElement(element: ElementNode, offset: number): UsjDocumentLocation {
    const child = element.getChildAtIndex(offset);
    const glyph = $isAttributeRunNode(child) ? child.getFirstDescendant() : child;
    // A glyph at the offset decides first, so that a point before a shown marker names that marker
    // and not the content around it.
    if ($isGlyph(glyph)) {
      const found = this.inGlyph(glyph, 0);
      if (found) return found;
    }
    // A decorator glyph without a location from its spans stands for the element as a whole.
    if ($isDecoratorGlyph(child)) return { jsonPath: jsonPathFromIndexes(this.path(element)) };
    const before = element.getChildAtIndex(offset - 1);
    // The point is behind the last child. When that child is the element's own closing glyph, the
    // point is already past the closing marker and so belongs after the element.
    if (!child && before) {
      const spans = $getGlyphSpans(before);
      if (spans?.spans[0]?.bytes.kind === 'closingMarker' && spans.owner.is(element)) return this.beside(element, true);
    }
    // Positions inside these elements are no content positions, so only the side of the element
    // counts.
    if ($isAnyChapterNode(element) || $isNonContentNode(element)) return this.beside(element, offset > 0);
    // An implied paragraph at the root is not a container in the USJ, so the location is expressed
    // in its parent. The content point is still worked out from the paragraph itself, which the
    // offset belongs to.
    const container = $isRootImpliedPara(element) ? element.getParentOrThrow() : element;
    return this.fromContentPoint(container, $getContentPoint(element, offset, this.collapse));
  }
}

/** The USJ location of an editor point. */
export function $getUsjLocationOfPoint(node: LexicalNode, offset: number, viewOptions?: ViewOptions): UsjDocumentLocation {
  // Points within verse blocks are not translated here; `$getUsjSelection` does that for the
  // selection.
  return new PointLocator(isStandardView(viewOptions)).ofPoint(node, offset);
}

const locationOfPoint = (point: PointType, viewOptions?: ViewOptions) =>
  $getUsjLocationOfPoint(point.getNode(), point.offset, viewOptions);

/** The current range selection as USJ locations, translated out of verse blocks; nothing for any other selection. */
export function $getUsjSelection(viewOptions?: ViewOptions): UsjSelection | undefined {
  const selection = $getSelection();
  if (!$isRangeSelection(selection)) return undefined;
  const collapse = isStandardView(viewOptions);
  // Built once for both ends, and only when the document has verse blocks; without a map the
  // locations are used as they are.
  const map = $hasVerseBlocks() ? $buildVerseBlockMap(collapse) : undefined;
  // A backward selection has its focus first in the document, so the two points are swapped to
  // keep `start` before `end`.
  const [first, second] = selection.isBackward() ? [selection.focus, selection.anchor] : [selection.anchor, selection.focus];
  const translate = (point: PointType) => {
    const location = locationOfPoint(point, viewOptions);
    if (!map) return location;
    return $editorLocationToUsj(location, map, (node) => $getUsjLocationOfPoint(node, 0, viewOptions));
  };
  const start = translate(first);
  if (!start) return undefined;
  if (selection.isCollapsed()) return { start };
  const end = translate(second);
  // When the end has no location the whole selection is dropped, since a result with `start` alone
  // would read as a collapsed selection.
  return end ? { start, end } : undefined;
}

/** The end-of-document location: one past the last position. */
export function $getDocumentEndLocation(collapse: boolean): UsjDocumentLocation {
  // `$resolveUsjLocation` recognizes the end of the document by comparing with this same
  // computation field by field, so both must use the same `collapse` and an `extra` of 1.
  return $getFinalLocation($getRoot(), [], 1, collapse);
}
