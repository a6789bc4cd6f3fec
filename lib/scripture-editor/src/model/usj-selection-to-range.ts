// From a USJ selection to a range selection of the editor, with annotation edges widened to whole
// decorators and the part of each decorator that the range covers recorded as a hold.
import {
  $createPoint,
  $createRangeSelection,
  $isElementNode,
  $isTextNode,
  type LexicalNode,
  type NodeKey,
  type RangeSelection,
} from 'lexical';
import {
  isUsjAttributeKeyLocation,
  isUsjAttributeMarkerLocation,
  isUsjClosingAttributeMarkerLocation,
  isUsjClosingMarkerLocation,
  isUsjMarkerLocation,
  isUsjPropertyValueLocation,
  isUsjTextContentLocation,
  type UsjDocumentLocation,
} from 'tamberlo-utils/usj-helpers';
import { $isImmutableNoteCallerNode } from '../nodes/immutable-note-caller-node';
import { isStandardView, type ViewOptions } from '../view/view-options';
import { $getCharAttributeDecorator, $isNumberDecorator, getNumberDecoratorPieces, trimmedOffset } from './decorator-text';
import { $isDecoratorGlyph, usjPartsMatch, type UsjPart } from './glyph-spans';
import {
  $getNodeAtContentPath,
  $resolveUsjLocation,
  getPathPropertyName,
  pointBeside,
  sameFields,
  type EditorPoint,
} from './resolve-usj-location';
import { $isFillerText, endsWithSpacer, type UsjSelection } from './usj-location-of-point';
import { $buildVerseBlockMap, $hasVerseBlocks, usjLocationToEditor } from './verse-block-map';

/**
 * A half-open range in the trimmed text of a decorator, counted in characters from its front.
 * Holds recorded here have a start below their end, so a decorator of which nothing is covered
 * gets no entry.
 */
export interface DecoratorHold {
  start: number;
  end: number;
}

/**
 * The holds map is filled in place, and only when forAnnotation is set and the selection has an
 * end of its own; otherwise it stays untouched.
 */
export interface UsjSelectionOptions {
  forAnnotation?: boolean;
  decoratorHolds?: Map<NodeKey, DecoratorHold>;
}

/** An edge that lies inside a decorator: how many characters of its holdable text come before it. */
interface InsideDecorator {
  decorator: LexicalNode;
  before: number;
  /**
   * Length of the whole holdable text; when before equals it, the edge lies past all of that text.
   */
  total: number;
}

interface ResolvedEdge {
  point: EditorPoint;
  inside?: InsideDecorator;
}

/** The USJ part and offset a location names; nothing for text and closing marker locations. */
export function getLocationPart(location: UsjDocumentLocation): { part: UsjPart; offset: number } | undefined {
  if (isUsjClosingAttributeMarkerLocation(location))
    return { part: { kind: 'closingAttributeMarker', keyName: location.keyName }, offset: location.keyClosingMarkerOffset };
  if (isUsjAttributeKeyLocation(location)) return { part: { kind: 'attributeKey', keyName: location.keyName }, offset: location.keyOffset };
  if (isUsjAttributeMarkerLocation(location)) return { part: { kind: 'attributeMarker', keyName: location.keyName }, offset: 0 };
  if (isUsjPropertyValueLocation(location)) {
    const property = getPathPropertyName(location.jsonPath);
    return property === undefined ? undefined : { part: { kind: 'property', property }, offset: location.propertyOffset };
  }
  // These kinds have no part to look up, so $resolveEdge skips its part lookups for them.
  if (isUsjClosingMarkerLocation(location) || isUsjTextContentLocation(location)) return undefined;
  return isUsjMarkerLocation(location) ? { part: { kind: 'marker' }, offset: 0 } : undefined;
}

/**
 * An edge with nothing of the decorator before it stays a plain point, so code that finds inside
 * set can count on before being above 0.
 */
const withInside = (point: EditorPoint, inside: InsideDecorator): ResolvedEdge => (inside.before > 0 ? { point, inside } : { point });

/**
 * Keeps the resolved point and works out separately how deep the edge lies in a decorator.
 * Attribute decorators come first and count for annotations alone, then a glyph the point itself
 * sits on, then number decorators; the first match wins. The depth matters only to
 * widenToDecorators.
 */
function $resolveEdge(location: UsjDocumentLocation, viewOptions: ViewOptions | undefined, forAnnotation: boolean): ResolvedEdge | undefined {
  const point = $resolveUsjLocation(location, viewOptions);
  if (!point) return undefined;
  const collapse = isStandardView(viewOptions);
  const located = getLocationPart(location);
  const node = located && $getNodeAtContentPath(location.jsonPath, collapse);
  if (forAnnotation && located && node) {
    const charDecorator = $getCharAttributeDecorator(node);
    if (charDecorator) {
      const trimmedLengths = charDecorator.pieces.map(({ text }) => trimmedOffset(text, 0).length);
      for (const [index, { text, spans }] of charDecorator.pieces.entries()) {
        // An offset on the border of two spans belongs to the later one, hence the minus 1. With
        // base 0, start 2 and a next start of 6, offsets 0 to 3 match; as the last span of a
        // 9-character text it takes 0 to 7, the end included.
        const span = spans.find((candidate, spanIndex) => {
          if (!usjPartsMatch(candidate.bytes, located.part)) return false;
          const next = spans[spanIndex + 1];
          const upper = next ? candidate.base + (next.start - candidate.start) - 1 : candidate.base + (text.length - candidate.start);
          return located.offset >= candidate.base && located.offset <= upper;
        });
        if (!span) continue;
        // Trimmed lengths of the earlier pieces plus the trimmed position in this one. With
        // lengths 4 and 3, an edge 2 characters into the second piece gives before 6 of a total of
        // 7.
        const before =
          trimmedLengths.slice(0, index).reduce((sum, length) => sum + length, 0) +
          trimmedOffset(text, span.start + located.offset - span.base).before;
        const total = trimmedLengths.reduce((sum, length) => sum + length, 0);
        return withInside(point, { decorator: charDecorator.decorator, before, total });
      }
    }
  }
  if ($isDecoratorGlyph(point.node) && point.offset > 0) {
    const text = $isImmutableNoteCallerNode(point.node) ? point.node.getCaller() : point.node.getTextContent();
    const { before, length } = trimmedOffset(text, point.offset);
    return withInside(point, { decorator: point.node, before, total: length });
  }
  if (isUsjTextContentLocation(location)) return { point };
  if (located && $isNumberDecorator(node)) {
    const pieces = getNumberDecoratorPieces(node);
    const index = pieces.findIndex(({ bytes }) => usjPartsMatch(bytes, located.part));
    if (index >= 0) {
      // The offset is clamped to its piece: with pieces of length 3 and 2, offset 9 in the second
      // counts as 2, so before becomes 5, equal to the total.
      const before =
        pieces.slice(0, index).reduce((sum, { length }) => sum + length, 0) + Math.min(Math.max(located.offset, 0), pieces[index].length);
      return withInside(point, { decorator: node, before, total: pieces.reduce((sum, { length }) => sum + length, 0) });
    }
  }
  return { point };
}

/** A point on a decorator glyph becomes the element point before or after it. */
function offDecoratorGlyph(point: EditorPoint): EditorPoint {
  const { node, offset } = point;
  const parent = node.getParent();
  if (!$isDecoratorGlyph(node) || !$isElementNode(parent)) return point;
  const length = node.getTextContent().length;
  // The end of the text counts as after, and so does the place just before a trailing spacer. For
  // 4 characters ending in a spacer, offsets 3 and 4 go after the glyph while 1 and 2 go before
  // it.
  const after = (offset >= length && offset > 0) || (offset === length - 1 && endsWithSpacer(node.getTextContent()));
  return { node: parent, offset: node.getIndexWithinParent() + (after ? 1 : 0) };
}

/** An end at the start of a closing marker moves back over filler to the end of the content before it. */
function pulledBackOverFiller(point: EditorPoint): EditorPoint {
  const { node, offset } = point;
  let candidate: LexicalNode | null;
  // Looks for the node directly before the point. A text point beyond offset 0 already has text of
  // its own before it and is left alone.
  if ($isElementNode(node)) candidate = offset > 0 ? node.getChildAtIndex(offset - 1) : null;
  else if ($isTextNode(node) && offset !== 0) return point;
  else candidate = node.getPreviousSibling();
  let passed = false;
  while (candidate && $isFillerText(candidate)) {
    passed = true;
    candidate = candidate.getPreviousSibling();
  }
  // With no filler to pass, or nothing but filler before the point, the point does not move.
  if (!passed || !candidate) return point;
  if ($isDecoratorGlyph(candidate)) return { node: candidate.getParentOrThrow(), offset: candidate.getIndexWithinParent() + 1 };
  // An element is entered down to its last descendant; when that is not text, or the element is
  // empty, the original point is kept.
  const last = $isElementNode(candidate) ? candidate.getLastDescendant() : candidate;
  return $isTextNode(last) ? { node: last, offset: last.getTextContentSize() } : point;
}

const toLexicalPoint = ({ node, offset }: EditorPoint) => $createPoint(node.getKey(), offset, $isElementNode(node) ? 'element' : 'text');

function isBefore(a: EditorPoint, b: EditorPoint): boolean {
  return toLexicalPoint(a).isBefore(toLexicalPoint(b));
}

const samePoint = (a: EditorPoint, b: EditorPoint) => a.node.is(b.node) && a.offset === b.offset;


/** Widens annotation edges inside decorators to the whole decorators, recording the covered part of each. */
function widenToDecorators(start: ResolvedEdge, end: ResolvedEdge, holds: Map<NodeKey, DecoratorHold> | undefined): [EditorPoint, EditorPoint] {
  if (!start.inside && !end.inside) return [start.point, end.point];
  const sameDecorator = !!start.inside && !!end.inside && start.inside.decorator.is(end.inside.decorator);
  // An edge inside a decorator is compared by the place in front of that decorator, because its
  // own point need not show where the decorator stands.
  const comparisonPoint = (edge: ResolvedEdge) => (edge.inside && pointBeside(edge.inside.decorator, false)) || edge.point;
  let endFirst: boolean;
  if (sameDecorator) endFirst = (end.inside as InsideDecorator).before < (start.inside as InsideDecorator).before;
  else {
    const endPoint = comparisonPoint(end);
    const startPoint = comparisonPoint(start);
    // On a tie, an end directly in front of a decorator comes before a start that lies inside it.
    endFirst = isBefore(endPoint, startPoint) || (samePoint(endPoint, startPoint) && !end.inside && !!start.inside);
  }
  const [first, second] = endFirst ? [end, start] : [start, end];
  // The first edge widens to the front of its decorator, unless all of the text is before it: then
  // nothing of the decorator is covered and the edge goes behind it.
  const firstPoint = first.inside
    ? (pointBeside(first.inside.decorator, first.inside.before >= first.inside.total) ?? first.point)
    : first.point;
  let secondPoint: EditorPoint;
  // Two edges at the same depth of one decorator stay collapsed instead of spreading over it.
  if (sameDecorator && first.inside?.before === second.inside?.before) secondPoint = firstPoint;
  else secondPoint = second.inside ? (pointBeside(second.inside.decorator, second.inside.before > 0) ?? second.point) : second.point;
  if (holds) {
    if (first.inside) {
      // With a total of 7, edges at 2 and 5 of one decorator hold 2 to 5. A first edge at 2 whose
      // partner lies elsewhere holds 2 to 7, and a second edge at 5 holds 0 to 5. A first edge at
      // 7 holds nothing.
      const holdEnd = sameDecorator ? (second.inside as InsideDecorator).before : first.inside.total;
      if (holdEnd > first.inside.before) holds.set(first.inside.decorator.getKey(), { start: first.inside.before, end: holdEnd });
    }
    if (second.inside && !sameDecorator && second.inside.before > 0)
      holds.set(second.inside.decorator.getKey(), { start: 0, end: second.inside.before });
  }
  // Back in the order of the arguments, so a backward selection stays backward.
  return endFirst ? [secondPoint, firstPoint] : [firstPoint, secondPoint];
}

/** A new range selection for the USJ selection, or nothing when an edge does not fit the document; it is not installed. */
export function $usjSelectionToRangeSelection(
  selection: UsjSelection,
  viewOptions?: ViewOptions,
  options: UsjSelectionOptions = {},
): RangeSelection | undefined {
  const forAnnotation = options.forAnnotation ?? false;
  const sameEdge = selection.end === undefined;
  let start: UsjDocumentLocation | undefined = selection.start;
  let end: UsjDocumentLocation | undefined = selection.end ?? selection.start;
  if ($hasVerseBlocks()) {
    const collapse = isStandardView(viewOptions);
    const map = $buildVerseBlockMap(collapse);
    // The selection speaks of the document without blocks, so its paths must be translated before
    // they are resolved against the block layout. A location that fits no entry ends the
    // conversion below.
    start = usjLocationToEditor(start, map, collapse);
    end = sameEdge ? start : usjLocationToEditor(end, map, collapse);
  }
  if (!start || !end) return undefined;
  const startEdge = $resolveEdge(start, viewOptions, forAnnotation);
  const endEdge = $resolveEdge(end, viewOptions, forAnnotation);
  if (!startEdge || !endEdge) return undefined;
  // Must follow $resolveEdge, which reads the offset inside the glyph to get its depth; here that
  // offset is given up for a place beside the glyph.
  startEdge.point = offDecoratorGlyph(startEdge.point);
  endEdge.point = offDecoratorGlyph(endEdge.point);
  // Only a real end is pulled back; when both edges name the same location, moving one would turn
  // a caret into a range.
  if (isUsjClosingMarkerLocation(end) && end.closingMarkerOffset === 0 && !sameFields(end, start))
    endEdge.point = pulledBackOverFiller(endEdge.point);
  let anchor = startEdge.point;
  let focus = endEdge.point;
  if (forAnnotation && !sameEdge) [anchor, focus] = widenToDecorators(startEdge, endEdge, options.decoratorHolds);
  const range = $createRangeSelection();
  range.anchor.set(anchor.node.getKey(), anchor.offset, $isElementNode(anchor.node) ? 'element' : 'text');
  range.focus.set(focus.node.getKey(), focus.offset, $isElementNode(focus.node) ? 'element' : 'text');
  return range;
}
