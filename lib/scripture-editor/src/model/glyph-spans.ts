// Which part of an element's USFM each character of a glyph stands for: the marker, a property
// value, an attribute key or marker, or a closing marker.
import { $isElementNode, $isTextNode, type LexicalNode } from 'lexical';
import { $isBookNode } from '../nodes/book-node';
import { $getChapterNumberText, $isChapterNode } from '../nodes/chapter-node';
import { $isCharNode } from '../nodes/char-node';
import { $getUsjParent } from '../nodes/char-structure';
import { getElementUsfmParts } from '../nodes/element-usfm-parts';
import { $isImmutableNoteCallerNode } from '../nodes/immutable-note-caller-node';
import { $isImmutableTypedTextNode, type ImmutableTypedTextNode } from '../nodes/immutable-typed-text-node';
import { getOpeningMarkerText } from '../nodes/marker-glyph-text';
import { $isMarkerNode } from '../nodes/marker-node';
import { $isMilestoneNode, getDefaultMilestoneAttributeName, type MilestoneNode } from '../nodes/milestone-node';
import { getActiveAttributeNbspSpelling, getActiveNbspSpelling, getDefaultAttributeName } from '../nodes/nbsp-spelling';
import { $getNoteCallerTextNode } from '../nodes/note-caller-text';
import { $isNoteNode } from '../nodes/note-node';
import { $isUnknownNode, type UnknownNode } from '../nodes/unknown-node';
import { $isUnmatchedNode } from '../nodes/unmatched-node';
import { $isVerseNode } from '../nodes/verse-node';
import { $isNonContentNode } from './content-pieces';
import { DISPLAY_RUN_DESCRIPTORS, findDisplayRunOwner, getDisplayRunDescriptor } from './display-run-descriptors';
import { $isAttributeValueText } from './display-run-scans';

/**
 * An opening glyph yields 'marker' for its backslash and then 'property' for the name, so a marker
 * name is addressed as the property called "marker", not by the 'marker' kind.
 */
export type UsjPartKind =
  | 'marker'
  | 'closingMarker'
  | 'property'
  | 'attributeKey'
  | 'attributeMarker'
  | 'closingAttributeMarker'
  | 'precedingText';

/** Which part of an element's USFM form a character stands for. */
export interface UsjPart {
  kind: UsjPartKind;
  /**
   * Filled in for the kind 'property', where usjPartsMatch compares it.
   */
  property?: string;
  /**
   * Holds the USJ key, not the spelling in the text: a "cat" run gives "category", and "src" in a
   * figure gives "file".
   */
  keyName?: string;
}

export interface GlyphSpan {
  /**
   * Offset in the glyph's own text where this span begins; it ends where the next span starts, or
   * at the end of the glyph.
   */
  start: number;
  /**
   * Offset inside the part that the span's first character stands for. It is above 0 when the
   * glyph shows only the tail of a part, such as the separator that follows a marker name.
   */
  base: number;
  bytes: UsjPart;
}

/** For a node that shows USFM syntax: the element it shows, how many characters it stands for, and its spans. */
export interface GlyphSpans {
  owner: LexicalNode;
  /**
   * Normally the size of the node's text, but for a caller decorator it is the length of the
   * note's caller.
   */
  length: number;
  /**
   * Ordered by start, which getSpanUpperBound relies on when it measures a span by its successor.
   */
  spans: GlyphSpan[];
}

/** The USJ property that each attribute-run kind writes. */
export const ATTRIBUTE_RUN_KEYS: Readonly<Record<string, string>> = Object.freeze({
  va: 'altnumber',
  vp: 'pubnumber',
  ca: 'altnumber',
  cp: 'pubnumber',
  cat: 'category',
});

/**
 * The kinds that carry a keyName; for these a pattern may leave the key out and then match
 * whatever key the part has.
 */
const KEY_KINDS: readonly UsjPartKind[] = ['attributeKey', 'attributeMarker', 'closingAttributeMarker'];

/** Whether a part matches a pattern: same kind, same property, and the same key when the pattern names one. */
export function usjPartsMatch(part: UsjPart, pattern: UsjPart): boolean {
  // The two arguments are not interchangeable: a pattern without a keyName accepts a part with
  // one, but a pattern that names a key rejects a part without it.
  if (part.kind !== pattern.kind) return false;
  if (part.kind === 'property') return part.property === pattern.property;
  if (KEY_KINDS.includes(part.kind) && pattern.keyName !== undefined) return part.keyName === pattern.keyName;
  return true;
}

const span = (start: number, bytes: UsjPart, base = 0): GlyphSpan => ({ start, base, bytes });
const property = (name: string): UsjPart => ({ kind: 'property', property: name });
/**
 * The name starts at markerStart: 1 after "\", 2 after "\+", so the plus sign counts as part of
 * the 'marker' span.
 */
const open = (markerStart: number): GlyphSpan[] => [span(0, { kind: 'marker' }), span(markerStart, property('marker'))];
/**
 * One array shared by the closing glyphs that use it, so changing it in place would change the
 * spans of all of them.
 */
const CLOSE: GlyphSpan[] = [span(0, { kind: 'closingMarker' })];

/** The last offset a span accepts. */
export function getSpanUpperBound(glyph: GlyphSpans, index: number): number {
  const { start, base } = glyph.spans[index];
  const next = glyph.spans[index + 1];
  // An inner span stops one short, because the offset at the boundary belongs to the next span's
  // start; the last span also accepts the end of the glyph. For "\wj" with spans at 0 and 1, the
  // first accepts up to 0 + (1 - 0) - 1 = 0 and the second up to 0 + (3 - 1) = 2.
  return next ? base + (next.start - start) - 1 : base + (glyph.length - start);
}

export const isReadOnlyMarkerGlyph = (node: LexicalNode | null | undefined): node is ImmutableTypedTextNode =>
  $isImmutableTypedTextNode(node) && node.getTextType() === 'marker';

export const isReadOnlyAttributeText = (node: LexicalNode | null | undefined): node is ImmutableTypedTextNode =>
  $isImmutableTypedTextNode(node) && node.getTextType() === 'attribute';

/** A read-only marker glyph, a read-only attribute text or a caller decorator. */
export function $isDecoratorGlyph(node: LexicalNode | null | undefined): boolean {
  return isReadOnlyMarkerGlyph(node) || isReadOnlyAttributeText(node) || $isImmutableNoteCallerNode(node);
}

function nearestPreviousContentSibling(node: LexicalNode): LexicalNode | null {
  let sibling = node.getPreviousSibling();
  // Null comes back when nothing but non-content nodes precede, which the milestone checks of the
  // callers turn down.
  while (sibling && $isNonContentNode(sibling)) sibling = sibling.getPreviousSibling();
  return sibling;
}

/** The element whose USFM a glyph shows: a milestone for its read-only glyphs, else the USJ parent. */
export function $getGlyphOwner(node: LexicalNode): LexicalNode {
  if (isReadOnlyMarkerGlyph(node)) {
    const previous = nearestPreviousContentSibling(node);
    const text = node.getTextContent();
    // Standing after a milestone is not enough: the text must be "\*" or begin with that
    // milestone's opening marker, else a glyph of the surrounding element would be credited to the
    // milestone.
    if ($isMilestoneNode(previous) && (text === '\\*' || text.startsWith(getOpeningMarkerText(previous.getMarker()))))
      return previous;
  }
  return $getUsjParent(node) ?? node;
}

/** Every key="value" pair of the text from index `from`; without pairs, the default attribute's value there. */
export function attributePairSpans(text: string, from: number, defaultAttribute?: string, renameKey = (key: string) => key): GlyphSpan[] {
  const spans: GlyphSpan[] = [];
  // Matching runs on the slice, so match.index counts from `from` and has to be shifted back to an
  // offset in the whole text.
  for (const match of text.slice(from).matchAll(/([^\s="|]+)="[^"]*"/g)) {
    const at = from + match.index;
    const key = renameKey(match[1]);
    // The value starts past the key, the equals sign and the quote. In `|gloss="x"` read from 1,
    // the key is at 1 and the value at 1 + 5 + 2 = 8. The length is that of the key as written,
    // since a renamed key may be longer or shorter. The closing quote gets no span of its own and
    // falls into the value's.
    spans.push(span(at, { kind: 'attributeKey', keyName: key }), span(at + match[1].length + 2, property(key)));
  }
  if (spans.length === 0 && defaultAttribute) spans.push(span(from, property(defaultAttribute)));
  return spans;
}

function milestoneAttributeSpans(milestone: MilestoneNode, text: string): GlyphSpan[] {
  const marker = milestone.getMarker();
  // The first two characters continue the marker name from its end: for a marker of length 4 they
  // stand for offsets 4 and 5. Pairs, or the default attribute's value, are looked for from index
  // 2.
  return [span(0, property('marker'), marker.length), ...attributePairSpans(text, 2, getDefaultMilestoneAttributeName(marker))];
}

/**
 * Captures the leading spaces and the marker name separately; the single space or NBSP after the
 * name is part of the match, so the match length is where the value begins.
 */
const ATTRIBUTE_MARKER_PREFIX = /^([ \u00A0]*)\\([^\s\\*]+)[ \u00A0]/;

function unknownAttributeTextSpans(unknown: UnknownNode, text: string): GlyphSpan[] | undefined {
  // Traced for " \cat People\cat*": leading is 1, so the space stands for the end of the owner's
  // marker, the attribute marker is at 1, its key at 2, the value at 6 and the closing marker at
  // 12. A name outside ATTRIBUTE_RUN_KEYS serves as its own key.
  const match = ATTRIBUTE_MARKER_PREFIX.exec(text);
  if (match) {
    const leading = match[1].length;
    const name = match[2];
    const key = ATTRIBUTE_RUN_KEYS[name] ?? name;
    const spans: GlyphSpan[] = [];
    if (leading > 0) spans.push(span(0, property('marker'), (unknown.getMarker() ?? '').length));
    spans.push(
      span(leading, { kind: 'attributeMarker', keyName: key }),
      span(leading + 1, { kind: 'attributeKey', keyName: key }),
      span(match[0].length, property(key)),
    );
    const closing = text.lastIndexOf(`\\${name}*`);
    // A missing closing marker gives -1 and adds no span; the comparison also keeps a closing span
    // from starting before the value.
    if (closing >= match[0].length) spans.push(span(closing, { kind: 'closingAttributeMarker', keyName: key }));
    return spans;
  }
  if (!text.startsWith('|')) return undefined;
  // A figure writes its "file" property as the attribute "src", so the key is translated back
  // here; other tags keep their keys as written.
  const rename = unknown.getTag() === 'figure' ? (key: string) => (key === 'src' ? 'file' : key) : undefined;
  // The bar itself belongs to no attribute, and no default attribute is passed, so a text without
  // pairs yields just the 'precedingText' span.
  return [span(0, { kind: 'precedingText' }), ...attributePairSpans(text, 1, undefined, rename)];
}

/** The node's role in a display run: its owner, the run's kind and which piece it is. */
function $runRoleOf(node: LexicalNode): { owner: LexicalNode; kind: string; role: 'opener' | 'value' | 'closer' } | undefined {
  const found = findDisplayRunOwner(node);
  if (!found) return undefined;
  // Finding an owner does not settle the role: the run is scanned again and the node compared with
  // each piece, and a node that is none of the three has no role.
  const pieces = getDisplayRunDescriptor(found.kind).scanPieces(found.owner);
  if (pieces.opener?.is(node)) return { ...found, role: 'opener' };
  if (pieces.value?.is(node)) return { ...found, role: 'value' };
  if (pieces.closer?.is(node)) return { ...found, role: 'closer' };
  return undefined;
}

function unknownUsfmTexts(unknown: UnknownNode): { opening: string; closing: string } {
  // Both active NBSP spellings go in because $getGlyphSpans compares these texts with a glyph's
  // whole text for equality.
  const parts = getElementUsfmParts(
    unknown.getTag(),
    unknown.getMarker(),
    unknown.getUnknownAttributes(),
    getActiveNbspSpelling(),
    getActiveAttributeNbspSpelling(),
  );
  return { opening: parts.opening, closing: parts.closing };
}

const isAttributeText = (node: LexicalNode): boolean => $isAttributeValueText(node);

const glyph = (owner: LexicalNode, length: number, spans: GlyphSpan[]): GlyphSpans => ({ owner, length, spans });

/** The glyph spans of a node that shows USFM syntax; nothing for any other node. */
export function $getGlyphSpans(node: LexicalNode): GlyphSpans | undefined {
  // The order of the branches below matters: special owners and runs are tested before the general
  // rule for the same node type, which would otherwise claim the glyph first.
  const length = node.getTextContentSize();
  const text = node.getTextContent();
  if ($isMarkerNode(node)) {
    const run = $runRoleOf(node);
    const key = run && ATTRIBUTE_RUN_KEYS[run.kind];
    // The opener and closer of an attribute run show an attribute of the run's owner, so they must
    // not be read as the opening or closing marker of an element.
    if (run && key && run.role !== 'value')
      return glyph(
        run.owner,
        length,
        run.role === 'opener'
          ? [span(0, { kind: 'attributeMarker', keyName: key }), span(1, { kind: 'attributeKey', keyName: key })]
          : [span(0, { kind: 'closingAttributeMarker', keyName: key })],
      );
    if (run?.kind === 'milestone' && run.role !== 'value') return glyph(run.owner, length, run.role === 'opener' ? open(1) : CLOSE);
    const spans = node.getMarkerSyntax() === 'opening' ? open(node.getNested() ? 2 : 1) : CLOSE;
    return glyph($getGlyphOwner(node), length, spans);
  }
  if (isReadOnlyMarkerGlyph(node)) {
    const parent = node.getParent();
    // The first glyph of an optbreak stands for the marker as a whole, with no separate name that
    // could be addressed.
    if ($isUnknownNode(parent) && parent.getTag() === 'optbreak' && parent.getFirstChild()?.is(node))
      return glyph(parent, length, [span(0, { kind: 'marker' })]);
    const owner = $getGlyphOwner(node);
    const bookOpening = getOpeningMarkerText('id');
    // The book code sits in the same glyph as the marker, one separator after it: with an opening
    // text of "\id" it starts at 4.
    if ($isBookNode(owner) && text.startsWith(bookOpening))
      return glyph(owner, length, [...open(1), span(bookOpening.length + 1, property('code'))]);
    if ($isUnknownNode(owner)) {
      const { opening, closing } = unknownUsfmTexts(owner);
      // Exact comparison comes before the test for a trailing "*", so an unknown element's closing
      // text is recognized however it ends. An empty closing or opening text is never taken as a
      // match.
      if (closing && text === closing) return glyph(owner, length, CLOSE);
      if (opening && text === opening) return glyph(owner, length, open(1));
    }
    if (text.endsWith('*')) return glyph(owner, length, CLOSE);
    return glyph(owner, length, open(text.startsWith('\\+') ? 2 : 1));
  }
  if (isReadOnlyAttributeText(node)) {
    const parent = node.getParent();
    if ($isUnknownNode(parent)) {
      const spans = unknownAttributeTextSpans(parent, text);
      return spans && glyph(parent, length, spans);
    }
    const previous = nearestPreviousContentSibling(node);
    return $isMilestoneNode(previous) ? glyph(previous, length, milestoneAttributeSpans(previous, text)) : undefined;
  }
  if ($isImmutableNoteCallerNode(node)) {
    const note = node.getParent();
    // The decorator counts as many characters as the caller has, whatever its own text; without a
    // caller the length is 0 and offset 0 is the one accepted.
    return $isNoteNode(note) ? glyph(note, (note.getCaller() ?? '').length, [span(0, property('caller'))]) : undefined;
  }
  if ($isVerseNode(node)) {
    const opening = getOpeningMarkerText(node.getMarker());
    // A verse node is its own owner. Once its text no longer begins with the marker it has no
    // spans, and $isGlyph turns false for it.
    return text.startsWith(opening) ? glyph(node, length, [...open(1), span(opening.length + 1, property('number'))]) : undefined;
  }
  if (!$isTextNode(node)) return undefined;
  if ($isUnmatchedNode(node)) return glyph(node, length, open(1));
  if (isAttributeText(node)) {
    const run = $runRoleOf(node);
    if (run?.role !== 'value') return undefined;
    const key = ATTRIBUTE_RUN_KEYS[run.kind];
    // The value text opens with one separator, which stands for the end of the attribute marker's
    // name: for "va" it has base 2, and the value proper begins at 1.
    if (key) return glyph(run.owner, length, [span(0, { kind: 'attributeKey', keyName: key }, run.kind.length), span(1, property(key))]);
    if (run.kind === 'char') {
      const defaultAttribute = $isCharNode(run.owner) ? getDefaultAttributeName(run.owner.getMarker()) : undefined;
      // As in an unknown element's text, the first character is not part of an attribute, but here
      // a text without pairs is read as the value of the char marker's default attribute, if there
      // is one.
      return glyph(run.owner, length, [span(0, { kind: 'precedingText' }), ...attributePairSpans(text, 1, defaultAttribute)]);
    }
    if (run.kind === 'milestone' && $isMilestoneNode(run.owner)) return glyph(run.owner, length, milestoneAttributeSpans(run.owner, text));
    return undefined;
  }
  const parent = node.getParent();
  // Only the chapter's number text qualifies, and only while it still begins with the marker;
  // otherwise control goes on to the note caller check.
  if ($isChapterNode(parent) && $getChapterNumberText(parent)?.is(node)) {
    const opening = getOpeningMarkerText(parent.getMarker());
    if (text.startsWith(opening)) return glyph(parent, length, [...open(1), span(opening.length + 1, property('number'))]);
  }
  const note = $getUsjParent(node);
  if ($isNoteNode(note) && $getNoteCallerTextNode(note)?.is(node))
    return glyph(note, length, [span(0, property('marker'), note.getMarker().length), span(1, property('caller'))]);
  return undefined;
}

/** A node that shows USFM syntax. */
export function $isGlyph(node: LexicalNode | null | undefined): node is LexicalNode {
  return !!node && ($getGlyphSpans(node)?.spans.length ?? 0) > 0;
}

/** The glyph nodes that can show parts of the owner's USFM, in document order; a node may be named twice. */
export function $getGlyphNodes(owner: LexicalNode): LexicalNode[] {
  const nodes: LexicalNode[] = $isVerseNode(owner) || $isUnmatchedNode(owner) ? [owner] : [];
  if ($isElementNode(owner)) {
    const callerText = $isNoteNode(owner) ? $getNoteCallerTextNode(owner) : undefined;
    const numberText = $isChapterNode(owner) ? $getChapterNumberText(owner) : undefined;
    for (const child of owner.getChildren()) {
      // The caller text may sit inside a wrapper child; the text node itself is listed then,
      // because $getGlyphSpans gives spans for it and not for the wrapper.
      if (callerText && (child.is(callerText) || ($isElementNode(child) && child.isParentOf(callerText)))) nodes.push(callerText);
      else if ($isMarkerNode(child) || $isDecoratorGlyph(child) || (numberText && child.is(numberText))) nodes.push(child);
    }
  }
  if ($isMilestoneNode(owner)) {
    // A milestone's read-only glyphs are siblings after it, not children. The walk ends at the
    // first node that is no decorator glyph, and marker glyphs that $getGlyphOwner assigns
    // elsewhere are left out.
    for (let sibling = owner.getNextSibling(); sibling && $isDecoratorGlyph(sibling); sibling = sibling.getNextSibling())
      if (!isReadOnlyMarkerGlyph(sibling) || $getGlyphOwner(sibling).is(owner)) nodes.push(sibling);
  }
  // Run pieces can also be children collected above, which is how a node comes to be listed twice.
  for (const kind of ['va', 'vp', 'ca', 'cp', 'cat', 'milestone', 'char', 'optbreak']) {
    const descriptor = DISPLAY_RUN_DESCRIPTORS.find((candidate) => candidate.kind === kind);
    if (!descriptor?.ownerPredicate(owner)) continue;
    const { opener, value, closer } = descriptor.scanPieces(owner);
    for (const piece of [opener, value, closer]) if (piece) nodes.push(piece);
  }
  return nodes;
}

/** The length of a node's closing marker; nothing when it has none. */
export function getClosingMarkerLength(node: LexicalNode): number | undefined {
  // The attribute is the string 'false'; a char or note without it counts as closed.
  const unclosed = ($isCharNode(node) || $isNoteNode(node)) && node.getUnknownAttributes()?.closed === 'false';
  if (unclosed) return undefined;
  // Counts the backslash and the asterisk, plus a "+" when the USJ parent is a char too: "\w*" is
  // 1 + 2 = 3 and "\+w*" is 1 + 3 = 4.
  if ($isCharNode(node)) return node.getMarker().length + ($isCharNode($getUsjParent(node)) ? 3 : 2);
  if ($isNoteNode(node)) return node.getMarker().length + 2;
  if ($isMilestoneNode(node)) return 2;
  // An empty closing text has length 0, which becomes undefined so that it reads as having no
  // closing marker.
  if ($isUnknownNode(node)) return unknownUsfmTexts(node).closing.length || undefined;
  return undefined;
}

