// Repairs of character spans, notes and unmatched markers whose glyphs were edited as text: lost openers
// unwrap, damaged collapsed notes go, expanded notes get their caller and closer back.
import { $createTextNode, $getSelection, $isElementNode, $isRangeSelection, $isTextNode, type LexicalNode, type TextNode } from 'lexical';
import { NBSP } from '../constants/editor-characters';
import { getLeadingAttributes } from '../constants/marker-lists';
import { $isAttributeValueText } from '../model/display-run-scans';
import { getDisplayRunDescriptor } from '../model/display-run-descriptors';
import { $isDisplayRunInGrace } from '../model/display-run-settle';
import { $isCharNode, type CharNode } from '../nodes/char-node';
import { $isCharClosed, $isPlainTextNode } from '../nodes/char-structure';
import { $isAnyMarkerGlyph } from '../nodes/marker-glyphs';
import { $createMarkerNode, $isMarkerNode, type MarkerNode } from '../nodes/marker-node';
import { formatAttributeText, getActiveAttributeNbspSpelling, getDefaultAttributeName } from '../nodes/nbsp-spelling';
import { getNoteCallerText } from '../nodes/note-caller-text';
import type { NoteNode } from '../nodes/note-node';
import { $isUnmatchedTextIntact, type UnmatchedNode } from '../nodes/unmatched-node';
import { $settleAttributeRunsOf } from './attribute-run-settle';
import { getTier2Options, pendNode, settleNode, type MarkerSettleState } from './marker-settle-state';
import { $isComposing } from './para-marker-repairs';
import { rebuildScopeTier2 } from './tier2-rebuild';

/**
 * Accepts null and undefined so that results of getFirstChild or getNextSibling can be passed in
 * unchecked.
 */
const isOpeningGlyph = (node: LexicalNode | null | undefined): node is MarkerNode => $isMarkerNode(node) && node.getMarkerSyntax() === 'opening';
const isClosingGlyph = (node: LexicalNode | null | undefined): node is MarkerNode => $isMarkerNode(node) && node.getMarkerSyntax() === 'closing';

/** The character span transform of the editable marker mode. */
export function $transformCharForMarkerEdit(span: CharNode, state: MarkerSettleState): void {
  // Changing nodes during a composition would disturb the input method, so the repair waits for a
  // later run.
  if ($isComposing() || span.isEmpty()) return;
  // The opener has to be the first child. Text placed in front of it inside the span therefore
  // unwraps the span too, even though the glyph still exists.
  if (!isOpeningGlyph(span.getFirstChild())) {
    const marker = span.getMarker();
    $unwrapCharNode(span);
    state.logger?.debug?.(`[MarkerEdit] unwrapped char span "${marker}"`);
  } else if ($isCharClosed(span) && !span.getChildren().some(isClosingGlyph)) {
    // The span still counts as closed although its closing glyph is gone, so tree and text
    // disagree and the surrounding scope is rebuilt.
    rebuildScopeTier2(span, getTier2Options(state));
  }
  for (const kind of ['separator', 'char']) {
    // The steps above may have removed the span, so it must still be attached before its display
    // runs are examined and it is marked pending.
    if (span.isAttached() && $isDisplayRunInGrace(getDisplayRunDescriptor(kind), span)) pendNode(state, span);
  }
}

/** Replaces the span by its content (without glyphs), keeping its unknown attributes as text. */
export function $unwrapCharNode(span: CharNode): void {
  // Attribute value text is left out because the attributes are written afresh below from the
  // span's unknown attributes.
  const kept = span.getChildren().filter((child) => !$isAnyMarkerGlyph(child) && !$isAttributeValueText(child));
  const [first] = kept;
  if ($isTextNode(first) && first.getTextContent().startsWith(NBSP)) {
    if (first.getTextContentSize() === 1) {
      kept.shift();
      first.remove();
    } else first.setTextContent(first.getTextContent().slice(1));
  }
  const marker = span.getMarker();
  const attributeText = formatAttributeText(span.getUnknownAttributes(), getDefaultAttributeName(marker), getActiveAttributeNbspSpelling());
  // For a w span around "word" with lemma "lem" this adds "|lem", so the paragraph reads
  // "word|lem" and the attribute is not lost.
  if (attributeText !== '') kept.push($createTextNode(attributeText));
  // Each node goes in after the previous one, which keeps their order; inserting them all directly
  // after the span would reverse it.
  let at: LexicalNode = span;
  for (const node of kept) {
    at.insertAfter(node);
    at = node;
  }
  // By now the kept children have moved out, so only glyphs and old attribute text vanish with the
  // span.
  span.remove();
}

/** The node a forward delete at the caret would remove first. */
function $nodeAtCaret(): LexicalNode | null {
  const selection = $getSelection();
  if (!$isRangeSelection(selection) || !selection.isCollapsed()) return null;
  const { anchor } = selection;
  const node = anchor.getNode();
  // A caret in the middle of a text falls through to that text itself, which the caller rejects
  // because it is no opening glyph.
  let at: LexicalNode | null = node;
  if ($isElementNode(node)) at = node.getChildAtIndex(anchor.offset);
  else if ($isMarkerNode(node) && anchor.offset === 0) at = node;
  else if ($isTextNode(node) && anchor.offset === node.getTextContentSize()) at = node.getNextSibling();
  // Steps into a span, so a caret just before it finds the span's opener.
  return $isCharNode(at) ? at.getFirstChild() : at;
}

/** A forward delete at an opener reduced to one character: removes it and unwraps the span; true when it did. */
export function $deleteReducedCharOpener(): boolean {
  const glyph = $nodeAtCaret();
  const span = glyph?.getParent();
  if (!isOpeningGlyph(glyph) || !$isCharNode(span) || !span.getFirstChild()?.is(glyph) || glyph.getTextContentSize() !== 1) return false;
  // Must be read before the glyph is removed, since a detached node has no siblings to ask.
  const next = glyph.getNextSibling();
  glyph.remove();
  if ($isPlainTextNode(next) && next.getTextContent().startsWith(NBSP)) next.setTextContent(` ${next.getTextContent().slice(1)}`);
  $unwrapCharNode(span);
  // Unwrapping moved this text out of the span. The caret goes to its start, where the opener
  // stood.
  if ($isTextNode(next) && next.isAttached()) next.select(0, 0);
  return true;
}

/** An expanded note lost its opener: a token shell gets it back, else the content moves out and the note goes. */
function $repairNoteWithoutOpener(note: NoteNode, state: MarkerSettleState): void {
  const children = note.getChildren();
  if (children.some(isOpeningGlyph)) return;
  const first = note.getFirstChild();
  const last = note.getLastChild();
  // A token shell is recognised by what is left of it: a locked, unmergeable caller at the front
  // or a token closer at the end.
  const tokenFirst = $isTextNode(first) && first.isUnmergeable() && first.getMode() === 'token';
  if (tokenFirst || (isClosingGlyph(last) && last.getMode() === 'token')) {
    const opener = $createMarkerNode(note.getMarker()).setMode('token');
    if (first) first.insertBefore(opener);
    else note.append(opener);
    return;
  }
  const callerText = getNoteCallerText(note.getCaller() ?? '');
  const isCallerText = (node: LexicalNode) => $isTextNode(node) && node.getTextContent() === callerText;
  const holdsGlyph = (node: LexicalNode): boolean => $isAnyMarkerGlyph(node) || ($isElementNode(node) && node.getChildren().some(holdsGlyph));
  // With neither caller text nor a glyph at any depth, nothing shows that the note displayed its
  // markers, so it is left alone.
  if (!children.some(isCallerText) && !children.some(holdsGlyph)) return;
  const caller = note.getCaller() ?? '';
  // Inserting before the note one by one keeps the order. Only the note's direct glyphs are
  // skipped; glyphs inside nested spans travel with them. The caller becomes mergeable text with
  // ordinary spaces, " + " for "+".
  for (const child of children) {
    if ($isAnyMarkerGlyph(child)) continue;
    if (isCallerText(child)) note.insertBefore($createTextNode(caller === '' ? ' ' : ` ${caller} `));
    else note.insertBefore(child);
  }
  note.remove();
  state.logger?.debug?.('[MarkerEdit] unwrapped expanded note whose opening glyph was deleted (content preserved)');
}

/** The opening glyphs the note starts with. */
function leadingOpeners(note: NoteNode): MarkerNode[] {
  const openers: MarkerNode[] = [];
  for (let child = note.getFirstChild(); isOpeningGlyph(child); child = child.getNextSibling()) openers.push(child);
  return openers;
}

/** A note whose marker has a caller gets its caller text back after its openers. */
function $restoreCallerText(note: NoteNode, state: MarkerSettleState): void {
  if (!getLeadingAttributes(note.getMarker())?.includes('caller')) return;
  const openers = leadingOpeners(note);
  const lastOpener = openers[openers.length - 1];
  if (!lastOpener) return;
  const callerText = getNoteCallerText(note.getCaller() ?? '');
  const after = lastOpener.getNextSibling();
  // Unmergeable text after the opener counts as the caller even when its wording was edited. The
  // caller inserted below passes this check as well, so later runs do not add a second one.
  if ($isTextNode(after) && (after.isUnmergeable() || after.getTextContent() === callerText)) return;
  // Being unmergeable keeps Lexical from joining the caller with neighbouring text, which would
  // make it unrecognisable as a separate node.
  const caller: TextNode = $createTextNode(callerText).toggleUnmergeable();
  if (state.viewOptions.isNoteShellEditable === false) caller.setMode('token');
  const selection = $getSelection();
  // Decided before the insertion. The caret may sit in the last opener or on the note itself at
  // the offset just behind the openers, for example offset 1 with one opener.
  const caretOnOpener =
    $isRangeSelection(selection) &&
    selection.isCollapsed() &&
    (selection.anchor.getNode().is(lastOpener) || (selection.anchor.getNode().is(note) && selection.anchor.offset === openers.length));
  lastOpener.insertAfter(caller);
  if (caretOnOpener) caller.selectEnd();
}

/** A note with a token shell keeps its closer last, with nothing after it. */
function $restoreTokenCloser(note: NoteNode): void {
  const opener = note.getFirstChild();
  // A note recorded with closed "false" has no closer by design, so none is added.
  if (!isOpeningGlyph(opener) || opener.getMode() !== 'token' || note.getUnknownAttributes()?.closed === 'false') return;
  let closer = note.getChildren().find((child): child is MarkerNode => isClosingGlyph(child) && child.getMarker() === note.getMarker());
  if (!closer) {
    closer = $createMarkerNode(note.getMarker(), 'closing').setMode('token');
    note.append(closer);
  }
  // Moves each follower in front of the closer until none is left, preserving their order: closer,
  // "late" becomes "late", closer.
  for (let after = closer.getNextSibling(); after; after = closer.getNextSibling()) closer.insertBefore(after);
  const before = closer.getPreviousSibling();
  const span = before?.getPreviousSibling();
  // Plain text directly before the closer belongs to a preceding span that has no closing glyph:
  // after an open ft span, " tail" becomes part of that span. Unmergeable or token text, such as
  // the caller, is not moved.
  if ($isPlainTextNode(before) && !before.isUnmergeable() && before.getMode() === 'normal' && $isCharNode(span) && !span.getChildren().some(isClosingGlyph))
    span.append(before);
}

/** The note transform of the editable marker mode. */
export function $transformNoteForMarkerEdit(note: NoteNode, state: MarkerSettleState): void {
  if ($isComposing()) return;
  if (!note.getIsCollapsed()) $repairNoteWithoutOpener(note, state);
  else {
    const children = note.getChildren();
    // Exactly one kind of glyph left means the pair is damaged. A collapsed note with both kinds,
    // or with neither, stays.
    if (children.some(isOpeningGlyph) !== children.some(isClosingGlyph)) {
      note.remove();
      state.logger?.debug?.('[MarkerEdit] removed collapsed note with damaged glyph pair');
    }
  }
  // Either branch above may have removed the note, and the remaining steps need it in the tree.
  if (!note.isAttached()) return;
  if (!note.getIsCollapsed()) {
    // Runs after the opener repair, because both restore steps look for an opener at the front of
    // the note and do nothing without one.
    $restoreCallerText(note, state);
    $restoreTokenCloser(note);
  }
  $settleAttributeRunsOf(note, state);
}

/** The unmatched-marker transform: empty nodes go, intact ones settle, others wait. */
export function $transformUnmatchedForMarkerEdit(node: UnmatchedNode, state: MarkerSettleState): void {
  if ($isComposing()) return;
  if (node.getTextContent() === '') {
    // Settled before removal so that no pending key outlives the node.
    settleNode(state, node);
    node.remove();
  } else if ($isUnmatchedTextIntact(node)) settleNode(state, node);
  else pendNode(state, node);
}
