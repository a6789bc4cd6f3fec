// What happens when the user edits a marker glyph as text: the glyph is healed, renamed at once, its
// stray characters moved out beside it, its scope rebuilt, or it waits for the settle pass.
import {
  $createTextNode,
  $getSelection,
  $isRangeSelection,
  $isRootNode,
  $isTextNode,
  type LexicalNode,
  type PointType,
  type TextNode,
} from 'lexical';
import { NBSP } from '../constants/editor-characters';
import { EditorMarkerType } from '../constants/editor-marker-enums';
import type { GetMarker } from '../markers/editor-marker-catalog-entry';
import { findDisplayRunOwner } from '../model/display-run-descriptors';
import { $findMilestoneRunOwner, scanMilestoneRun } from '../model/display-run-scans';
import { $isChapterNode } from '../nodes/chapter-node';
import { $isAnyVerseNode } from '../nodes/immutable-verse-node';
import { $isMilestoneNode } from '../nodes/milestone-node';
import { $isAttributeRunNode } from '../nodes/attribute-run-node';
import { $isBookNode, type BookNode } from '../nodes/book-node';
import { $isCharNode, type CharNode } from '../nodes/char-node';
import { $charLacksOpenerSpacer, $selectContentStart } from '../nodes/char-spacers';
import { isOpenerGlyphIntact } from '../nodes/char-structure';
import { getClosingMarkerText, getMarkerGlyphText, getOpeningMarkerText } from '../nodes/marker-glyph-text';
import { $isMarkerNode, hasCanonicalMarkerText, type MarkerNode } from '../nodes/marker-node';
import { $isNoteNode, NoteNode } from '../nodes/note-node';
import { $isParaNode, type ParaNode } from '../nodes/para-node';
import { $isTypedMarkNode } from '../nodes/typed-mark-node';
import { BARE_OPENER_PATTERN, CLOSER_TOKEN_PATTERN, COMPLETE_OPENER_PATTERN, MARKER_NAME_CHARS } from '../rebuild/marker-text-patterns';
import { $settleAttributeRunsOf } from './attribute-run-settle';
import { rebuildBookTier2 } from './book-line-rebuild';
import { getTier2Options, pendNode, settleNode, type MarkerSettleState } from './marker-settle-state';
import { rebuildParagraphsTier2 } from './paragraph-rebuild';
import { rebuildScopeTier2 } from './tier2-rebuild';
import { isCharacterMarkerName, isParagraphMarkerName } from './marker-stack';

/**
 * A rename that has been recognised but not carried out. The closer is absent when the span has
 * none under its current marker, and newMarker is the name without a "+".
 */
export interface CharOpenerRename {
  char: CharNode;
  glyph: MarkerNode;
  closer?: MarkerNode;
  newMarker: string;
}

/**
 * The two blocks are neighbours in document order, and the rebuild takes them in that order.
 */
export interface UnknownSplitPair {
  preceding: ParaNode | BookNode;
  para: ParaNode;
}

/**
 * The name part may be empty, so a lone backslash still has a name span.
 */
const NAME_SPAN_PATTERN = new RegExp(`^\\\\(\\+?)([${MARKER_NAME_CHARS}]*)`);
/**
 * Ordinary and no-break spaces count alike; tabs and line breaks do not.
 */
const SPACES = /^[ \u00A0]+/;
const TRAILING_SPACES = /[ \u00A0]+$/;

/** Where the marker name lies in a glyph's text: after the backslash and an optional "+". */
export function getNameSpan(text: string): { start: number; end: number } | undefined {
  const match = NAME_SPAN_PATTERN.exec(text);
  if (!match) return undefined;
  const start = 1 + match[1].length;
  // For "\q1" this gives 1 to 3, for "\+nd" 2 to 4, and for a lone "\" 1 to 1.
  return { start, end: start + match[2].length };
}

/**
 * Undefined stands for no range selection, a stretched one, or a caret in another node. Offset 0
 * is a valid answer, so callers compare with undefined instead of testing for truth.
 */
function $collapsedCaretIn(node: LexicalNode): number | undefined {
  const selection = $getSelection();
  if (!$isRangeSelection(selection) || !selection.isCollapsed() || selection.anchor.key !== node.getKey()) return undefined;
  return selection.anchor.offset;
}

/**
 * The same caret position can be recorded in several ways: inside the glyph, at the end of the
 * text before it, at the start of the node after it, or as a child index on the parent. Missing
 * one of them would let a glyph be healed while the user is typing at its edge.
 */
function pointTouches(point: PointType, glyph: MarkerNode): boolean {
  if (point.key === glyph.getKey()) return true;
  const previous = glyph.getPreviousSibling();
  const next = glyph.getNextSibling();
  if (previous && point.key === previous.getKey() && point.type === 'text' && point.offset === previous.getTextContentSize()) return true;
  if (next && point.key === next.getKey() && point.offset === 0) return true;
  const parent = glyph.getParent();
  const index = glyph.getIndexWithinParent();
  // An element point counts the gaps between children, so for a glyph at index 2 the gap before it
  // is 2 and the gap after it is 3.
  return !!parent && point.type === 'element' && point.key === parent.getKey() && (point.offset === index || point.offset === index + 1);
}

/** Whether the selection stands in, at or right beside the glyph. */
function $selectionTouches(glyph: MarkerNode): boolean {
  const selection = $getSelection();
  if (!$isRangeSelection(selection)) return false;
  if (pointTouches(selection.anchor, glyph)) return true;
  // With a caret, focus and anchor are the same point, which has just been tested.
  if (selection.isCollapsed()) return false;
  // The node list catches a selection that runs right across the glyph with both ends further
  // away.
  return pointTouches(selection.focus, glyph) || selection.getNodes().some((node) => node.is(glyph));
}

/** The node beside which spaces typed on a glyph's outer side go; none when they stay. */
function outerContainer(glyph: MarkerNode): LexicalNode | undefined {
  const parent = glyph.getParent();
  // For a note's own closer the note is the container, so the spaces land outside it. A span's
  // closer yields itself; as last child it has no next sibling, so its spaces are left to
  // $moveTextAfterCloser.
  if (glyph.getMarkerSyntax() === 'closing') return $isNoteNode(parent) && parent.getLastChild()?.is(glyph) ? parent : glyph;
  if (!parent || !parent.getFirstChild()?.is(glyph)) return glyph;
  // The first glyph in an attribute run has its outer side before the whole milestone, not before
  // the run.
  if ($isAttributeRunNode(parent)) return $findMilestoneRunOwner(glyph);
  // In front of a paragraph's opener there is no inline text to take the spaces, so they stay.
  return $isParaNode(parent) ? undefined : parent;
}

/** Moves spaces typed before an opener (or after a closer) into the text beside it; true when moved. */
function $moveOuterSpaces(glyph: MarkerNode): boolean {
  const text = glyph.getTextContent();
  const closing = glyph.getMarkerSyntax() === 'closing';
  const run = (closing ? TRAILING_SPACES : SPACES).exec(text)?.[0];
  // A glyph made up of nothing but spaces would be left empty, so it is not handled here.
  if (!run || run.length === text.length) return false;
  const rest = closing ? text.slice(0, -run.length) : text.slice(run.length);
  // The remainder must be exactly the glyph's canonical text; a name that is being retyped keeps
  // its spaces, since a space may be what completes it.
  if (rest !== getMarkerGlyphText(glyph.getMarker(), glyph.getMarkerSyntax(), glyph.getNested())) return false;
  const container = outerContainer(glyph);
  const neighbour = closing ? container?.getNextSibling() : container?.getPreviousSibling();
  if (!$isTextNode(neighbour)) return false;
  // The caret is read before any text changes, because the offsets below refer to the old glyph
  // text.
  const caret = $collapsedCaretIn(glyph);
  glyph.setTextContent(rest);
  const neighbourText = neighbour.getTextContent();
  if (closing) {
    neighbour.setTextContent(run + neighbourText);
    // With "\f*  " and the caret at 5, the closer keeps 3 characters and the caret lands at 2 in
    // the neighbour. A caret right behind the closer, at 3, stays in the glyph.
    if (caret !== undefined && caret > rest.length) neighbour.select(caret - rest.length, caret - rest.length);
    else if (caret !== undefined) glyph.select(caret, caret);
  } else {
    neighbour.setTextContent(neighbourText + run);
    // The spaces are appended, so the caret counts from the neighbour's old length: 7 characters
    // and a caret at 1 give 8. A caret at the end of the spaces goes along too, while one further
    // right stays in the glyph, shifted left by the spaces removed.
    if (caret !== undefined && caret <= run.length) neighbour.select(neighbourText.length + caret, neighbourText.length + caret);
    else if (caret !== undefined) glyph.select(caret - run.length, caret - run.length);
  }
  return true;
}

/** Text typed after the closer of a span or note goes out after it; true when moved. */
function $moveTextAfterCloser(glyph: MarkerNode): boolean {
  const parent = glyph.getParent();
  if (!($isCharNode(parent) || $isNoteNode(parent)) || !parent.getLastChild()?.is(glyph)) return false;
  // Text cannot stand directly under the root in Lexical, so a parent sitting there has no place
  // after it to receive text.
  if ($isRootNode(parent.getParent()) || parent.getMarker() !== glyph.getMarker()) return false;
  const closing = getClosingMarkerText(glyph.getMarker(), glyph.getNested());
  const text = glyph.getTextContent();
  // The closer must be intact at the front; "\ad*x" is not split, since it is unclear where the
  // closer ends.
  if (!text.startsWith(closing) || text.length === closing.length) return false;
  const caret = $collapsedCaretIn(glyph);
  glyph.setTextContent(closing);
  const moved = $createTextNode(text.slice(closing.length));
  parent.insertAfter(moved);
  // For "\add*x" with the caret at 6, the closer takes 5 and the caret ends up at 1, behind the
  // "x".
  if (caret !== undefined && caret > closing.length) moved.select(caret - closing.length, caret - closing.length);
  return true;
}

/** Characters typed after a milestone's self-closing glyph go out after the milestone; true when moved. */
function $moveTextAfterSelfClosing(glyph: MarkerNode): boolean {
  const text = glyph.getTextContent();
  if (glyph.getMarkerSyntax() !== 'selfClosing' || !text.startsWith('\\*') || text.length === 2) return false;
  const parent = glyph.getParent();
  // When the glyph ends an attribute run, the text has to go behind the run as a whole; put behind
  // the glyph it would become part of the run.
  const container = $isAttributeRunNode(parent) && parent.getLastChild()?.is(glyph) ? parent : glyph;
  const owner = container.getParent();
  // Needs a milestone that the glyph belongs to, and a parent other than the root, as loose text
  // is not allowed there.
  if (!owner || $isRootNode(owner) || !$findMilestoneRunOwner(glyph)) return false;
  const caret = $collapsedCaretIn(glyph);
  glyph.setTextContent('\\*');
  const moved = $createTextNode(text.slice(2));
  container.insertAfter(moved);
  if (caret !== undefined && caret > 2) moved.select(caret - 2, caret - 2);
  return true;
}

/**
 * Steps down through typed marks, nested ones included, so that a mark around the beginning of the
 * text does not hide the text node. Gives null when nothing follows or a mark is empty.
 */
function $nextLeafThroughMarks(node: LexicalNode): LexicalNode | null {
  let next = node.getNextSibling();
  while ($isTypedMarkNode(next)) next = next.getFirstChild();
  return next;
}

/**
 * Characters typed at the end of an intact opener move into the text after it: for a span after its
 * no-break-space spacer, for an expanded note to the start of its caller text. True when moved.
 */
function $moveTypedAfterOpener(glyph: MarkerNode): boolean {
  const text = glyph.getTextContent();
  const caret = $collapsedCaretIn(glyph);
  // Also false without a caret in the glyph, as undefined equals no length.
  if (caret !== text.length) return false;
  const parent = glyph.getParent();
  const isSpan = $isCharNode(parent);
  const isExpandedNote = $isNoteNode(parent) && parent.getIsCollapsed() === false;
  if (!isSpan && !isExpandedNote) return false;
  const opening = getOpeningMarkerText(glyph.getMarker(), isSpan && glyph.getNested());
  const typed = text.slice(opening.length);
  // What was typed must be unable to continue a marker name: "\add|" qualifies with "|", while
  // "\fe " over "\f" leaves "e " and goes on to the rename. Notes accept a backslash as well; in a
  // span it falls through to the later rules.
  if (!text.startsWith(opening) || typed === '' || !(isSpan ? /^[|\s]+$/ : /^[|\\\s]+$/).test(typed)) return false;
  const next = $nextLeafThroughMarks(glyph);
  // The type test keeps out subclasses of the text node, whose text may be structure and not
  // content.
  if (!$isTextNode(next) || next.getType() !== 'text') return false;
  const nextText = next.getTextContent();
  // Without the no-break space in front there is no spacer to insert behind, and index 1 would
  // fall inside the content.
  if (isSpan && !nextText.startsWith(NBSP)) return false;
  if (isExpandedNote && !next.isUnmergeable()) return false;
  const at = isSpan ? 1 : 0;
  glyph.setTextContent(opening);
  // With the spacer first and "added" behind it, a typed "|" comes between the two and the caret
  // goes to 2. In a note it goes to index 0, so the caret goes to 1.
  next.setTextContent(nextText.slice(0, at) + typed + nextText.slice(at));
  next.select(at + typed.length, at + typed.length);
  return true;
}

/** The marker-glyph transform: settles what it can at once and leaves the rest pending. */
export function $transformMarkerGlyph(glyph: MarkerNode, state: MarkerSettleState): void {
  // Runs first because it may rebuild the scope and detach the glyph; the owner is looked up
  // afterwards, and not at all for a detached glyph.
  $applyGlyphRules(glyph, state);
  const owner = glyph.isAttached() ? findDisplayRunOwner(glyph)?.owner : undefined;
  if (!owner?.isAttached()) return;
  // A milestone counts here only when its run has no wrapper node; verses, notes and chapters
  // count in either case.
  const settles = $isAnyVerseNode(owner) || $isNoteNode(owner) || $isChapterNode(owner) || ($isMilestoneNode(owner) && !scanMilestoneRun(owner).wrapper);
  if (settles) $settleAttributeRunsOf(owner, state);
}

/**
 * The order of the rules matters, as each takes what the earlier ones left. A rule that changes
 * the glyph's text makes Lexical run the transform on it again, and that second run ends at the
 * canonical test at the top.
 */
function $applyGlyphRules(glyph: MarkerNode, state: MarkerSettleState): void {
  const text = glyph.getTextContent();
  if (hasCanonicalMarkerText(glyph)) return settleNode(state, glyph);
  // In an attribute run an opener can be intact without matching the canonical text, and must not
  // be healed or renamed for it.
  if (glyph.getMarkerSyntax() === 'opening' && $isAttributeRunNode(glyph.getParent()) && isOpenerGlyphIntact(glyph)) return settleNode(state, glyph);
  // A change counts as drift only if the glyph is neither waiting nor touched by the selection.
  // The pending test protects a half-typed name after the caret has moved away.
  if (!state.pendingKeys.has(glyph.getKey()) && !$selectionTouches(glyph)) {
    const healed = getMarkerGlyphText(glyph.getMarker(), glyph.getMarkerSyntax(), glyph.getNested());
    glyph.setTextContent(healed);
    state.logger?.debug?.(`[MarkerEdit] healed machine-drifted glyph bytes back to "${healed}"`);
    return;
  }
  if ($moveOuterSpaces(glyph)) return settleNode(state, glyph);
  if (glyph.getMarkerSyntax() === 'opening') {
    // Comes before the completed-name rule: "\add " would match that too, and the rename would
    // then drop the space as a terminator instead of keeping it as the user's text.
    if ($moveTypedAfterOpener(glyph)) return settleNode(state, glyph);
    const complete = COMPLETE_OPENER_PATTERN.exec(text);
    if (complete) {
      // Settled before the rename, which may rebuild the scope and leave this glyph out of the
      // document.
      settleNode(state, glyph);
      renameMarkerFromGlyph(glyph, `${complete[1]}${complete[2]}`, state);
      return;
    }
    // A closer typed into an opener changes what the text means, so no rename fits and the scope
    // is parsed anew.
    if (CLOSER_TOKEN_PATTERN.test(text)) {
      settleNode(state, glyph);
      rebuildScopeTier2(glyph, getTier2Options(state));
      return;
    }
    // Still an unfinished name: the key stays pending, which also keeps the glyph from being
    // healed.
    return pendNode(state, glyph);
  }
  if (glyph.getMarkerSyntax() === 'closing' && $moveTextAfterCloser(glyph)) return settleNode(state, glyph);
  if ($moveTextAfterSelfClosing(glyph)) return pendNode(state, glyph);
  settleNode(state, glyph);
}

/** Puts the caret back into the renamed glyph, or after it when it stood there without a recorded offset. */
export function placeCaretAfterRename(glyph: MarkerNode, offsetInName: number | undefined): void {
  const span = getNameSpan(glyph.getTextContent());
  if (offsetInName !== undefined && span) {
    // The offset counts from the start of the name, so it holds whether or not a "+" comes before
    // it, and it is cut off at the end of a shorter name.
    const at = Math.min(span.start + offsetInName, span.end);
    glyph.select(at, at);
    return;
  }
  if ($collapsedCaretIn(glyph) === undefined) return;
  const next = glyph.getNextSibling();
  const parent = glyph.getParent();
  const afterNext = next?.getNextSibling();
  // In a note the text after the opener is followed by the first content span, and typing should
  // go on in there, not in the text between.
  if ($isNoteNode(parent) && $isTextNode(next) && $isCharNode(afterNext)) return $selectContentStart(afterNext);
  if ($isTextNode(next)) {
    // One character in, which passes a spacer; an empty text gives 0.
    const at = Math.min(1, next.getTextContentSize());
    next.select(at, at);
    return;
  }
  glyph.selectEnd();
}

function $recordOffsetInName(glyph: MarkerNode): number | undefined {
  const caret = $collapsedCaretIn(glyph);
  const span = getNameSpan(glyph.getTextContent());
  // In "\q1 " the name runs from 1 to 3: a caret at 3 gives 2, while one at 4, behind the typed
  // space, gives undefined and so goes on into the text after the glyph.
  return caret !== undefined && span && caret >= span.start && caret <= span.end ? caret - span.start : undefined;
}

/** Pulls selection points inside the closer back to its new length before it is renamed. */
function $clampSelectionIn(closer: TextNode, length: number): void {
  const selection = $getSelection();
  if (!$isRangeSelection(selection)) return;
  // Shortening "\add*" to "\nd*" would leave a point at 5 beyond the 4 characters left; it is
  // moved to 4, with anchor and focus treated separately.
  for (const point of [selection.anchor, selection.focus])
    if (point.key === closer.getKey() && point.offset > length) point.set(point.key, length, point.type);
}

/**
 * Looks at direct children, so the closer of a nested span with the same marker is not picked up.
 * Of several matches the last one is taken.
 */
const lastCloserOf = (parent: CharNode | NoteNode, marker: string): MarkerNode | undefined =>
  parent
    .getChildren()
    .filter((child): child is MarkerNode => $isMarkerNode(child) && child.getMarkerSyntax() === 'closing' && child.getMarker() === marker)
    .pop();

/** Renames the paragraph, span or note whose opener was retyped; where that cannot be done in place the scope is rebuilt. */
export function renameMarkerFromGlyph(glyph: MarkerNode, name: string, state: MarkerSettleState): boolean {
  const options = getTier2Options(state);
  const nested = name.startsWith('+');
  const marker = nested ? name.slice(1) : name;
  // Adding or removing the "+" changes how the span nests, which a new name alone cannot express.
  if (nested !== glyph.getNested()) return rebuildScopeTier2(glyph, options);
  // Has to be taken before the glyph's text is rewritten, while the caret and the typed name still
  // belong together.
  const offset = $recordOffsetInName(glyph);
  const oldMarker = glyph.getMarker();
  const parent = glyph.getParent();
  // A span that lacks its opener spacer is left out on purpose: it fails the fit test below as
  // well and is rebuilt.
  const isOwnMarker =
    marker === oldMarker &&
    ($isParaNode(parent) || ($isNoteNode(parent) && parent.getMarker() === marker) || ($isCharNode(parent) && parent.getMarker() === marker && !$charLacksOpenerSpacer(parent)));
  if (isOwnMarker) {
    // Retyped as its own marker: nothing to rename, only the typed terminator leaves the glyph.
    glyph.setTextContent(getMarkerGlyphText(marker, glyph.getMarkerSyntax(), nested));
    placeCaretAfterRename(glyph, offset);
    return true;
  }
  if ($isParaNode(parent)) {
    if (!isParagraphMarkerName(marker, state.getMarker)) {
      // Tried first, because a plain rebuild of this scope is not given the preceding block that
      // the text should rejoin.
      if (rejoinUnknownSplitPara(glyph, state)) {
        state.logger?.debug?.(`[MarkerEdit] unknown-split paragraph rejoined its predecessor on rename to "${name}"`);
        return true;
      }
      return rebuildScopeTier2(glyph, options);
    }
    parent.setMarker(marker);
    glyph.setMarker(marker);
    if (marker !== oldMarker) placeCaretAfterRename(glyph, offset);
    state.logger?.debug?.(`[MarkerEdit] para marker renamed to "${name}"`);
    return true;
  }
  if ($isCharNode(parent) || $isNoteNode(parent)) {
    const fits = $isCharNode(parent) ? isCharacterMarkerName(marker, state.getMarker) && !$charLacksOpenerSpacer(parent) : NoteNode.isValidMarker(marker);
    // If glyph and parent disagree about the old marker, the glyph is not the parent's own opener,
    // and renaming the parent from it would be wrong.
    if (!fits || parent.getMarker() !== oldMarker) return rebuildScopeTier2(glyph, options);
    // Found by the old marker, so this has to happen before the closer is renamed; a span or note
    // without one is renamed all the same.
    const closer = lastCloserOf(parent, oldMarker);
    parent.setMarker(marker);
    if (closer) {
      // Selection points are pulled back while the closer still has its longer text. The length
      // takes in the closer's own "+", if it has one.
      $clampSelectionIn(closer, getClosingMarkerText(marker, closer.getNested()).length);
      closer.setMarker(marker);
    }
    glyph.setMarker(marker);
    if (marker !== oldMarker) placeCaretAfterRename(glyph, offset);
    state.logger?.debug?.(`[MarkerEdit] ${$isCharNode(parent) ? 'char' : 'note'} marker renamed to "${marker}"`);
    return true;
  }
  return rebuildScopeTier2(glyph, options);
}

/** A span opener retyped to another character marker name, for the settle pass and the settled views. */
export function detectCharOpenerRename(node: LexicalNode, getMarker: GetMarker): CharOpenerRename | undefined {
  // Reads without changing anything. The glyph must be the span's first child, so that a stray
  // opener further in does not rename the span around it.
  const char = node.getParent();
  if (!$isMarkerNode(node) || node.getMarkerSyntax() !== 'opening' || !$isCharNode(char) || !char.getFirstChild()?.is(node)) return undefined;
  const match = BARE_OPENER_PATTERN.exec(node.getTextContent());
  // As in renameMarkerFromGlyph, a changed "+" or a name that is no character marker is not a
  // rename.
  if (!match || (match[1] === '+') !== node.getNested() || !isCharacterMarkerName(match[2], getMarker)) return undefined;
  // Glyph and span must still agree on the old marker while the text names another: "\nd" typed
  // over "\add" gives "nd", and an unchanged name gives nothing.
  if (node.getMarker() !== char.getMarker() || match[2] === char.getMarker() || $charLacksOpenerSpacer(char)) return undefined;
  return { char, glyph: node, closer: lastCloserOf(char, char.getMarker()), newMarker: match[2] };
}

/** Whether the lookup does not know the marker or knows it as unknown. */
function isUnknownMarker(marker: string, getMarker: GetMarker): boolean {
  // A marker the lookup has no entry for yields an undefined type here and counts as unknown.
  const type = getMarker(marker)?.type;
  return type === undefined || type === EditorMarkerType.Unknown;
}

/**
 * The name must end at a space, a no-break space or the end of the text; one that runs straight
 * into another character does not match.
 */
const UNKNOWN_SPLIT_NAME = new RegExp(`^\\\\\\+?([${MARKER_NAME_CHARS}]+)(?:[ \\u00A0]|$)`);

/** A paragraph split off under an unknown marker whose glyph no longer names a paragraph, with the block before it. */
export function findUnknownSplitPair(glyph: MarkerNode, getMarker: GetMarker): UnknownSplitPair | undefined {
  const text = glyph.getTextContent();
  if (glyph.getMarkerSyntax() !== 'opening') return undefined;
  // A glyph that has lost its backslash names nothing any more, so it passes without a name test.
  // With a backslash there must be a name, and not one of a paragraph.
  if (text.startsWith('\\')) {
    const name = UNKNOWN_SPLIT_NAME.exec(text)?.[1];
    if (!name || isParagraphMarkerName(name, getMarker)) return undefined;
  }
  const para = glyph.getParent();
  // Tests the marker stored on the paragraph, not the typed text: a paragraph stored as "zz"
  // qualifies while its glyph already reads "\nd ".
  if (!$isParaNode(para) || !para.getFirstChild()?.is(glyph) || !isUnknownMarker(para.getMarker(), getMarker)) return undefined;
  const preceding = para.getPreviousSibling();
  // The first block of the document has nothing before it to rejoin, so there is no pair.
  return $isParaNode(preceding) || $isBookNode(preceding) ? { preceding, para } : undefined;
}

/** Rebuilds such a paragraph together with the block before it, so that its text rejoins that block. */
export function rejoinUnknownSplitPara(glyph: MarkerNode, state: MarkerSettleState): boolean {
  const pair = findUnknownSplitPair(glyph, state.getMarker);
  // False tells the caller that nothing was changed, and it then falls back to rebuilding the
  // scope.
  if (!pair) return false;
  const options = getTier2Options(state);
  // A book line has its own rebuild, which takes the paragraph to be absorbed as an extra block.
  if ($isBookNode(pair.preceding)) return rebuildBookTier2(pair.preceding, options, [pair.para]);
  return rebuildParagraphsTier2([pair.preceding, pair.para], options);
}
