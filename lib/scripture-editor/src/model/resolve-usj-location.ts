// From a USJ location to the editor point that stands for it in the current view.
import { $getRoot, $isElementNode, $isTextNode, type ElementNode, type LexicalNode } from 'lexical';
import {
  getUsjDocumentLocationTypeName,
  isUsjAttributeKeyLocation,
  isUsjAttributeMarkerLocation,
  isUsjClosingAttributeMarkerLocation,
  isUsjClosingMarkerLocation,
  isUsjMarkerLocation,
  isUsjPropertyValueLocation,
  isUsjTextContentLocation,
  type UsjDocumentLocation,
} from 'tamberlo-utils/usj-helpers';
import { $isAttributeRunNode } from '../nodes/attribute-run-node';
import { $isAnyChapterNode } from '../nodes/chapter-node';
import { $isImmutableNoteCallerNode } from '../nodes/immutable-note-caller-node';
import { $isAnyVerseNode } from '../nodes/immutable-verse-node';
import { $isMilestoneNode } from '../nodes/milestone-node';
import { $isNoteNode } from '../nodes/note-node';
import { $isTypedMarkNode } from '../nodes/typed-mark-node';
import { $isVerseNode } from '../nodes/verse-node';
import { isStandardView, type ViewOptions } from '../view/view-options';
import { $getContentPieces, $isNonContentNode, getTextPiecePoint } from './content-pieces';
import { $isAttributeValueText } from './display-run-scans';
import {
  $getGlyphNodes,
  $getGlyphSpans,
  $isDecoratorGlyph,
  getClosingMarkerLength,
  getSpanUpperBound,
  isReadOnlyAttributeText,
  usjPartsMatch,
  type UsjPart,
} from './glyph-spans';
import { $getChildIndexLocation, $getFinalLocation, $isBlockLike, $isFillerText, endsWithSpacer } from './usj-location-of-point';
import { splitJsonPath } from './verse-block-map';

/** An editor point: a node and an offset (characters of a text, children of an element). */
export interface EditorPoint {
  node: LexicalNode;
  offset: number;
}

/** The node that the content indexes of the path name; nothing when a step is no element piece. */
export function $getNodeAtContentPath(jsonPath: string, collapse: boolean): LexicalNode | undefined {
  // An empty index list leaves the root itself as the result, so a path without content steps
  // names the whole document.
  let current: LexicalNode = $getRoot();
  for (const index of splitJsonPath(jsonPath).indexes) {
    if (!$isElementNode(current)) return undefined;
    // The indexes count content pieces, not Lexical children, so `collapse` must be the value the
    // path was made with or the steps land on other nodes.
    const piece = $getContentPieces(current, collapse)[index];
    if (piece?.type !== 'element') return undefined;
    current = piece.node;
  }
  return current;
}

/** The property a path ends in: after a final period, or in a final "['…']". */
export function getPathPropertyName(jsonPath: string): string | undefined {
  // The bracket form is tried first. "$.content[0]['number']" gives "number" and
  // "$.content[0].marker" gives "marker", while "$.content[0]" gives nothing, because the period
  // pattern allows no bracket after the period.
  const bracketed = /\['([^']*)'\]$/.exec(jsonPath);
  if (bracketed) return bracketed[1];
  return /\.([^.[\]]+)$/.exec(jsonPath)?.[1];
}

/** The point in one of the owner's glyphs that shows the part at the offset. */
export function $getGlyphPoint(owner: LexicalNode, part: UsjPart, offset: number): EditorPoint | undefined {
  for (const glyph of $getGlyphNodes(owner)) {
    // A glyph found for the owner can still have spans that belong to another node, so the owner
    // is compared before the spans are used.
    const spans = $getGlyphSpans(glyph);
    if (!spans?.owner.is(owner)) continue;
    for (const [index, span] of spans.spans.entries()) {
      if (!usjPartsMatch(span.bytes, part)) continue;
      // Both bounds are inclusive, so where two matching spans meet, the earlier one wins. `base`
      // is the offset within the part at which the span begins: with start 1 and base 2, part
      // offset 4 falls on glyph offset 1 + 4 - 2 = 3.
      if (offset >= span.base && offset <= getSpanUpperBound(spans, index))
        return { node: glyph, offset: span.start + offset - span.base };
    }
  }
  return undefined;
}

export function pointBeside(node: LexicalNode, after: boolean): EditorPoint | undefined {
  // The point is given in the parent's child offsets, so a node without a parent, such as the
  // root, has none.
  const parent = node.getParent();
  return parent ? { node: parent, offset: node.getIndexWithinParent() + (after ? 1 : 0) } : undefined;
}

const isOwnClosingGlyph = (child: LexicalNode, element: LexicalNode): boolean => {
  // Only the first span is looked at, and the owner must be this element, so that the closing
  // glyph of a nested element is not taken for its own.
  const spans = $getGlyphSpans(child);
  return spans?.spans[0]?.bytes.kind === 'closingMarker' && spans.owner.is(element);
};

/** The point at the end of an element's content, before its trailing glyphs. */
export function $getContentEndPoint(node: LexicalNode): EditorPoint | undefined {
  if ($isElementNode(node)) {
    const children = node.getChildren();
    let index = children.length - 1;
    const isTrailingGlyph = (child: LexicalNode) =>
      $isAttributeValueText(child) || $isAttributeRunNode(child) || isReadOnlyAttributeText(child) || isOwnClosingGlyph(child, node);
    // Walks back over the shown attributes and the element's own closing glyph, leaving `index` on
    // the last child before them, or on -1 when there is nothing else.
    while (index >= 0 && isTrailingGlyph(children[index])) index -= 1;
    // True only when at least one trailing glyph was passed. For a text "abc" followed by a
    // closing glyph, `index` stops at 0 and the result is offset 3 in the text. With nothing
    // before the glyphs, the point is the element's start.
    if (index < children.length - 1) {
      const remaining = children[index];
      if (!remaining) return { node, offset: 0 };
      // A glyph that remains here is not entered; the point then goes after it, among the
      // element's children.
      if ($isTextNode(remaining) && !$getGlyphSpans(remaining))
        return { node: remaining, offset: $isNonContentNode(remaining) ? 0 : remaining.getTextContentSize() };
      return { node, offset: index + 1 };
    }
    const last = children[children.length - 1];
    if ($isTextNode(last)) {
      // Filler has no content to stand behind, so the point goes to its start instead of its end.
      const filler = !$getGlyphSpans(last) && $isNonContentNode(last);
      return { node: last, offset: filler ? 0 : last.getTextContentSize() };
    }
  }
  // Reached by nodes that are no elements, by empty elements and by those whose last child is no
  // text. The point leaves the node: into the start of a following element, or else right after
  // the node.
  const next = node.getNextSibling();
  return $isElementNode(next) ? { node: next, offset: 0 } : pointBeside(node, true);
}

function $noteCategoryPoint(node: LexicalNode, key: string): EditorPoint | undefined {
  // A note's category has a place of its own even when no glyph shows it: right after the caller
  // node. Without such a caller the result is undefined and the callers of this function try their
  // next fallback.
  if (!$isNoteNode(node) || key !== 'category') return undefined;
  const caller = node.getChildren().find($isImmutableNoteCallerNode);
  return caller && pointBeside(caller, true);
}

/** The two records have the same fields with the same values, in any order. */
export function sameFields(a: object, b: object): boolean {
  const entriesA = Object.entries(a);
  // Equal key counts together with a match for each key of `a` rule out extra fields on either
  // side. Values are compared with ===, which is enough for flat records of strings and numbers.
  return entriesA.length === Object.keys(b).length && entriesA.every(([key, value]) => (b as Record<string, unknown>)[key] === value);
}

/** The end of the document, for exactly the end-of-document location. */
function $documentEndPoint(location: UsjDocumentLocation, collapse: boolean): EditorPoint | undefined {
  // The end lies one past the last position, which is why `extra` is 1. A location that differs in
  // a single field is left to the ordinary lookup.
  if (!sameFields(location, $getFinalLocation($getRoot(), [], 1, collapse))) return undefined;
  const root = $getRoot();
  const last = root.getLastChild();
  if (!$isElementNode(last)) return { node: root, offset: root.getChildrenSize() };
  const deepest = last.getLastDescendant();
  if (!deepest) return { node: last, offset: last.getChildrenSize() };
  // The spacer that ends a verse text is not part of the number, so the point stays before it: for
  // "1 " with size 2 it is offset 1.
  if ($isVerseNode(deepest) && endsWithSpacer(deepest.getTextContent()))
    return { node: deepest, offset: deepest.getTextContentSize() - 1 };
  if ($isTextNode(deepest)) return { node: deepest, offset: deepest.getTextContentSize() };
  if ($isElementNode(deepest)) return { node: deepest, offset: deepest.getChildrenSize() };
  // The deepest node is a leaf without text here, so the point is counted in its parent's
  // children.
  const parent = deepest.getParentOrThrow();
  return { node: parent, offset: parent.getChildrenSize() };
}

function $firstTextOrStart(element: ElementNode): EditorPoint {
  // Prefers a point inside the text to one on the element, as long as the text is the very first
  // child.
  const first = element.getFirstChild();
  return $isTextNode(first) ? { node: first, offset: 0 } : { node: element, offset: 0 };
}

function $resolveTextContent(location: { jsonPath: string; offset: number }, collapse: boolean): EditorPoint | undefined {
  const { indexes } = splitJsonPath(location.jsonPath);
  let current: LexicalNode = $getRoot();
  for (const [step, index] of indexes.entries()) {
    if (!$isElementNode(current)) return undefined;
    const piece = $getContentPieces(current, collapse)[index];
    if (!piece) return undefined;
    if (piece.type === 'text') {
      // A text has no content below it, so a path that goes on after a text piece does not fit the
      // document.
      if (step !== indexes.length - 1) return undefined;
      const found = getTextPiecePoint(piece, location.offset);
      if (found) return { node: found[0], offset: found[1] };
      // The offset does not fall within the text piece. The one such case accepted is the location
      // one past the end of the whole document.
      return $documentEndPoint(location, collapse);
    }
    current = piece.node;
  }
  if (!$isElementNode(current)) return undefined;
  // The path names an element, so the offset counts its content pieces. Path [2] with offset 1
  // becomes the location before piece [2, 1], or a place further on when there is no such piece,
  // and that is resolved in turn.
  const childLocation = $getChildIndexLocation(current, indexes, location.offset, collapse);
  // Resolving a location equal to the one just given would recurse without end, so it yields
  // nothing.
  return sameFields(childLocation, location) ? undefined : $resolve(childLocation, collapse);
}

function $resolvePropertyValue(node: LexicalNode, name: string, offset: number): EditorPoint | undefined {
  // An offset one past the number stands behind the spacer: for number "12" that is 3. When
  // something follows the verse in its block, the glyph lookup further down handles it; otherwise
  // the point moves to the next block.
  if (name === 'number' && $isVerseNode(node) && endsWithSpacer(node.getTextContent()) && offset === node.getNumber().length + 1) {
    let current: LexicalNode = node;
    // A verse that is last in a typed mark may still have something after the mark, so the search
    // climbs out of such marks before deciding that nothing follows.
    while (!current.getNextSibling() && $isTypedMarkNode(current.getParent())) current = current.getParentOrThrow();
    if (!current.getNextSibling()) {
      let block = node.getParent();
      while (block && !$isBlockLike(block)) block = block.getParent();
      const next = block?.getNextSibling();
      if (next) {
        // In the next block, its marker comes first, then its first text, and failing both the
        // place before the block.
        const marker = $getGlyphPoint(next, { kind: 'marker' }, 0);
        if (marker) return marker;
        const first = $isElementNode(next) ? next.getFirstChild() : null;
        return $isTextNode(first) ? { node: first, offset: 0 } : pointBeside(next, false);
      }
    }
  }
  const part: UsjPart = { kind: 'property', property: name };
  const glyphPoint = $getGlyphPoint(node, part, offset);
  if (glyphPoint) return glyphPoint;
  for (const glyph of $getGlyphNodes(node)) {
    // A decorator glyph can show the property in a span that ends before the offset asked for.
    // Such an offset goes to the start of the following span, or to the glyph's end when there is
    // none. An offset up to the span's bound leaves the loop for the fallbacks below.
    if (!$isDecoratorGlyph(glyph)) continue;
    const spans = $getGlyphSpans(glyph);
    if (!spans?.owner.is(node)) continue;
    const index = spans.spans.findIndex((span) => usjPartsMatch(span.bytes, part));
    if (index < 0) continue;
    if (offset <= getSpanUpperBound(spans, index)) break;
    return { node: glyph, offset: spans.spans[index + 1]?.start ?? spans.length };
  }
  const category = $noteCategoryPoint(node, name);
  if (category) return category;
  // No glyph shows the property. The four names listed go to the start of the element's content;
  // the other properties go to its end.
  if ($isElementNode(node))
    return ['marker', 'code', 'caller', 'category'].includes(name) ? $firstTextOrStart(node) : $getContentEndPoint(node);
  const valueLength = $propertyValueLength(node, name);
  // A node without children can only be pointed at from outside. With a value of length 4, offset
  // 4 goes after the node and offset 3 before it; a value of unknown length also goes before it.
  return valueLength !== undefined && offset >= valueLength ? pointBeside(node, true) : pointBeside(node, false);
}

function $propertyValueLength(node: LexicalNode, name: string): number | undefined {
  if ($isAnyVerseNode(node) || $isAnyChapterNode(node)) {
    const values: Record<string, string | undefined> = {
      number: node.getNumber(),
      altnumber: node.getAltnumber(),
      pubnumber: node.getPubnumber(),
      marker: node.getMarker(),
    };
    // An unset value and a name that is not listed both give undefined, which the caller treats as
    // "before the node".
    return values[name]?.length;
  }
  return $isMilestoneNode(node) && name === 'marker' ? node.getMarker().length : undefined;
}

function $resolve(location: UsjDocumentLocation, collapse: boolean): EditorPoint | undefined {
  if (isUsjClosingAttributeMarkerLocation(location)) {
    // The final location of a document can take this shape, as well as the property, closing
    // marker and text shapes. Its offset is one past what the node has, so it is compared before
    // the node is looked up.
    const end = $documentEndPoint(location, collapse);
    if (end) return end;
    const node = $getNodeAtContentPath(location.jsonPath, collapse);
    if (!node) return undefined;
    return (
      $getGlyphPoint(node, { kind: 'closingAttributeMarker', keyName: location.keyName }, location.keyClosingMarkerOffset) ??
      $noteCategoryPoint(node, location.keyName) ??
      $getContentEndPoint(node)
    );
  }
  // No end-of-document check is needed here, since `$getFinalLocation` never returns a location
  // with a key offset or with a key name alone.
  if (isUsjAttributeKeyLocation(location) || isUsjAttributeMarkerLocation(location)) {
    const node = $getNodeAtContentPath(location.jsonPath, collapse);
    if (!node) return undefined;
    const { keyName } = location;
    const direct = isUsjAttributeKeyLocation(location)
      ? $getGlyphPoint(node, { kind: 'attributeKey', keyName }, location.keyOffset)
      : $getGlyphPoint(node, { kind: 'attributeMarker', keyName }, 0);
    // From the most exact place to the least: the glyph that shows the key or marker, the place of
    // a note's category, the value of a short form, and last a place by the kind of node.
    return direct ?? $noteCategoryPoint(node, keyName) ?? $shortFormPoint(node, keyName) ?? $keyFallback(node);
  }
  if (isUsjPropertyValueLocation(location)) {
    const end = $documentEndPoint(location, collapse);
    if (end) return end;
    const name = getPathPropertyName(location.jsonPath);
    const node = $getNodeAtContentPath(location.jsonPath, collapse);
    return name && node ? $resolvePropertyValue(node, name, location.propertyOffset) : undefined;
  }
  if (isUsjClosingMarkerLocation(location)) {
    const end = $documentEndPoint(location, collapse);
    if (end) return end;
    const node = $getNodeAtContentPath(location.jsonPath, collapse);
    if (!node) return undefined;
    const glyphPoint = $getGlyphPoint(node, { kind: 'closingMarker' }, location.closingMarkerOffset);
    if (glyphPoint) return glyphPoint;
    const closing = getClosingMarkerLength(node);
    // The closing marker is not shown, but its length is known: an offset at or past that length
    // lies behind the element, while a smaller one falls to the end of its content below.
    if (closing !== undefined && location.closingMarkerOffset >= closing) return pointBeside(node, true);
    if (!$isElementNode(node)) return pointBeside(node, false);
    const last = node.getLastChild();
    return $isTextNode(last) ? { node: last, offset: last.getTextContentSize() } : { node, offset: node.getChildrenSize() };
  }
  if (isUsjTextContentLocation(location)) return $resolveTextContent(location, collapse);
  if (isUsjMarkerLocation(location)) {
    const node = $getNodeAtContentPath(location.jsonPath, collapse);
    if (!node) return undefined;
    const glyphPoint = $getGlyphPoint(node, { kind: 'marker' }, 0);
    if (glyphPoint) return glyphPoint;
    // A placeholder is no start of content: the place before the marker is then before the element.
    const first = $isElementNode(node) ? node.getFirstChild() : null;
    return $isTextNode(first) && !$isFillerText(first) ? { node: first, offset: 0 } : pointBeside(node, false);
  }
  // A location that does not fit the document gives undefined; this error is for one whose kind
  // none of the tests above recognizes.
  throw new Error(
    `Unsupported UsjDocumentLocation type: ${getUsjDocumentLocationTypeName(location)}. All UsjDocumentLocation subtypes ` +
      'should be supported: UsjMarkerLocation, UsjClosingMarkerLocation, UsjTextContentLocation, UsjPropertyValueLocation, ' +
      `UsjAttributeKeyLocation, UsjAttributeMarkerLocation, andUsjClosingAttributeMarkerLocation. Received: ${JSON.stringify(location)}`,
  );
}

/** An attribute shown in its short form ("|" and the value): the start of the value. */
function $shortFormPoint(node: LexicalNode, keyName: string): EditorPoint | undefined {
  for (const glyph of $getGlyphNodes(node)) {
    const spans = $getGlyphSpans(glyph);
    if (!spans?.owner.is(node)) continue;
    // When the key itself is shown this is no short form, and the caller goes on to its last
    // fallback.
    if (spans.spans.some(({ bytes }) => usjPartsMatch(bytes, { kind: 'attributeKey', keyName }))) return undefined;
    const valueSpan = spans.spans.find(({ bytes }) => usjPartsMatch(bytes, { kind: 'property', property: keyName }));
    // `start > 0` makes sure there is a character before the value to compare. In a glyph "|gloss"
    // whose value span starts at 1, the character at 0 is "|", so the point is offset 1.
    if (valueSpan && valueSpan.start > 0 && glyph.getTextContent()[valueSpan.start - 1] === '|')
      return { node: glyph, offset: valueSpan.start };
  }
  return undefined;
}

/**
 * A milestone's attributes have no content end to go to, so the point stays before the whole node.
 */
const $keyFallback = (node: LexicalNode): EditorPoint | undefined =>
  $isMilestoneNode(node) ? pointBeside(node, false) : $getContentEndPoint(node);

/** The editor point of a USJ location in the current state; nothing when the location does not fit the document. */
export function $resolveUsjLocation(location: UsjDocumentLocation, viewOptions?: ViewOptions): EditorPoint | undefined {
  // The standard view is the one read with collapsed pieces. `$getUsjLocationOfPoint` derives the
  // flag in the same way, which keeps content indexes the same in both directions.
  return $resolve(location, isStandardView(viewOptions));
}
