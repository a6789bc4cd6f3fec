// Keeping display runs in step with their owners' attributes: whether a run must be rewritten,
// leaving it alone while the caret is in it, and rewriting or removing its pieces.
import {
  $createTextNode,
  $getEditor,
  $getNodeByKey,
  $getSelection,
  $isRangeSelection,
  $isTextNode,
  type LexicalNode,
  type TextNode,
} from 'lexical';
import { NBSP } from '../constants/editor-characters';
import { isUsfmWhitespace } from '../usfm/usfm-text';
import { $createAttributeRunNode } from '../nodes/attribute-run-node';
import type { CharNode } from '../nodes/char-node';
import { getOpenerSpacerNeed, isCaretAtOpenerBoundary, $openerRunsIntoText } from '../nodes/char-spacers';
import { $isPlainTextNode } from '../nodes/char-structure';
import { $addPendingMarkerOwner, $isPendingMarkerOwner, getPendingMarkerOwners, getUpdateOrigin } from '../nodes/editor-registries';
import { $createMarkerNode, $isMarkerNode } from '../nodes/marker-node';
import { $createAttributeTextNode } from '../nodes/special-text-nodes';
import type { DisplayRunDescriptor, DisplayRunExpectation } from './display-run-descriptors';
import type { DisplayRunPieces } from './display-run-scans';

const startsWithWhite = (text: string): boolean => text.length > 0 && isUsfmWhitespace(text[0]);

/** Whether a run's value differs from the expected one; a leading space or NBSP and trailing spaces do not count. */
export function isRunValueDifferent(current?: string, expected?: string): boolean {
  if (current === expected) return false;
  if (current === undefined || expected === undefined) return true;
  if (!startsWithWhite(current) || !startsWithWhite(expected)) return true;
  const trimmedExpected = expected.trim();
  return trimmedExpected === '' || current.trim() !== trimmedExpected;
}

export function hasDisplayRunPieces(pieces: DisplayRunPieces): boolean {
  return !!(pieces.opener || pieces.value || pieces.closer);
}

const lacksGlyphs = (descriptor: DisplayRunDescriptor, pieces: DisplayRunPieces): boolean =>
  descriptor.byteFormat.glyphs !== 'none' && (!pieces.opener || (descriptor.byteFormat.closerSyntax !== 'none' && !pieces.closer));

export function displayRunNeedsRewrite(
  descriptor: DisplayRunDescriptor,
  pieces: DisplayRunPieces,
  expectation: DisplayRunExpectation,
): boolean {
  if (!expectation.wantsRun) return hasDisplayRunPieces(pieces) || !!pieces.wrapper;
  return (
    isRunValueDifferent(pieces.value?.getTextContent(), expectation.valueText) ||
    lacksGlyphs(descriptor, pieces) ||
    (descriptor.byteFormat.writer === 'wrapper' && !pieces.wrapper)
  );
}

/** A wanted wrapper run that is whole except for its wrapper. */
export function displayRunLacksOnlyWrapper(descriptor: DisplayRunDescriptor, owner: LexicalNode): boolean {
  if (descriptor.byteFormat.writer !== 'wrapper') return false;
  const expectation = descriptor.expectedPieces(owner);
  const pieces = descriptor.scanPieces(owner);
  return (
    expectation.wantsRun &&
    !isRunValueDifferent(pieces.value?.getTextContent(), expectation.valueText) &&
    !lacksGlyphs(descriptor, pieces) &&
    !pieces.wrapper
  );
}

/** No opener, value or closer is left; a wrapper alone counts as empty. */
export function displayRunIsEmpty(descriptor: DisplayRunDescriptor, owner: LexicalNode): boolean {
  return !hasDisplayRunPieces(descriptor.scanPieces(owner));
}

function collapsedAnchor(): LexicalNode | undefined {
  const selection = $getSelection();
  return $isRangeSelection(selection) && selection.isCollapsed() ? selection.anchor.getNode() : undefined;
}

/** Whether the run is left alone because the caret stands where the user is typing it. */
export function $isDisplayRunInGrace(descriptor: DisplayRunDescriptor, owner: LexicalNode): boolean {
  if (!owner.isAttached()) return false;
  if (descriptor.byteFormat.writer === 'kind-owned') return descriptor.graceSite(owner, {});
  const pieces = descriptor.scanPieces(owner);
  if (!displayRunNeedsRewrite(descriptor, pieces, descriptor.expectedPieces(owner))) return false;
  const anchor = collapsedAnchor();
  if (!anchor) return false;
  if (pieces.wrapper && (anchor.is(pieces.wrapper) || pieces.wrapper.isParentOf(anchor))) return true;
  if (pieces.value) return anchor.is(pieces.value);
  return descriptor.graceSite(owner, pieces);
}

/** The user has just deleted the whole run: the owner had pieces in the last committed state. */
function $hadPiecesBefore(descriptor: DisplayRunDescriptor, owner: LexicalNode): boolean {
  const editor = $getEditor();
  const key = owner.getKey();
  return editor.getEditorState().read(
    () => {
      const before = $getNodeByKey(key);
      return !!before && descriptor.ownerPredicate(before) && hasDisplayRunPieces(descriptor.scanPieces(before));
    },
    { editor },
  );
}

/** Rewrites or removes the run's pieces so that they show the owner's attributes. */
export function $settleDisplayRun(descriptor: DisplayRunDescriptor, owner: LexicalNode): void {
  const { writer } = descriptor.byteFormat;
  if (writer === 'kind-owned' || writer === 'read-only' || !owner.isAttached()) return;
  const pieces = descriptor.scanPieces(owner);
  const expectation = descriptor.expectedPieces(owner);
  if (!displayRunNeedsRewrite(descriptor, pieces, expectation) || $isPendingMarkerOwner(owner)) return;
  if (
    expectation.wantsRun &&
    !hasDisplayRunPieces(pieces) &&
    getUpdateOrigin($getEditor()) !== 'remote' &&
    $hadPiecesBefore(descriptor, owner)
  ) {
    $addPendingMarkerOwner(owner);
    return;
  }
  if ($isDisplayRunInGrace(descriptor, owner)) return;
  if (!expectation.wantsRun) {
    for (const piece of [pieces.opener, pieces.value, pieces.closer]) piece?.remove();
    return;
  }
  $writeDisplayRun(descriptor, owner, pieces, expectation);
}

/** Writes the expected run: the value before its anchor, or the glyphs and value in a wrapper after it. */
export function $writeDisplayRun(
  descriptor: DisplayRunDescriptor,
  owner: LexicalNode,
  pieces: DisplayRunPieces,
  expectation: DisplayRunExpectation,
): void {
  const format = descriptor.byteFormat;
  const { valueText } = expectation;
  if (format.writer === 'owner-children') {
    const anchor = format.insertRunBefore?.(owner);
    if (!anchor || valueText === undefined) return;
    if (pieces.value) pieces.value.setTextContent(valueText);
    else anchor.insertBefore($createAttributeTextNode(valueText));
    return;
  }
  if (format.writer !== 'wrapper') return;
  let { wrapper } = pieces;
  if (!wrapper) {
    const anchor = format.runKind ? format.insertRunAfter?.(owner) : undefined;
    if (!anchor || !format.runKind) return;
    wrapper = $createAttributeRunNode(format.runKind);
    anchor.insertAfter(wrapper);
    for (const piece of [pieces.opener, pieces.value, pieces.closer]) if (piece) wrapper.append(piece);
  }
  if (format.glyphs === 'none' || !format.glyphMarker) return;
  const marker = format.glyphMarker(owner);
  let opener: LexicalNode | undefined = pieces.opener;
  if (!opener) {
    opener = $createMarkerNode(marker, 'opening');
    const first = wrapper.getFirstChild();
    if (first) first.insertBefore(opener);
    else wrapper.append(opener);
  }
  let value: LexicalNode | undefined = pieces.value;
  if (valueText === undefined) {
    value?.remove();
    value = undefined;
  } else if (value) {
    if ($isTextNode(value) && isRunValueDifferent(value.getTextContent(), valueText)) value.setTextContent(valueText);
  } else {
    value = $createAttributeTextNode(valueText);
    opener.insertAfter(value);
  }
  if (format.closerSyntax !== 'none' && !pieces.closer) {
    const closer =
      format.closerSyntax === 'selfClosing' ? $createMarkerNode('', 'selfClosing') : $createMarkerNode(marker, 'closing');
    (value ?? opener).insertAfter(closer);
  }
}

/** Puts the no-break spacer after each opener of the char that needs one (the writer of the "separator" kind). */
export function $ensureOpenerSpacers(char: CharNode): void {
  if (!char.isAttached() || $isPendingMarkerOwner(char)) return;
  const settleRuns = getPendingMarkerOwners($getEditor()) !== undefined;
  for (const opener of char.getChildren()) {
    if (!$isMarkerNode(opener)) continue;
    const need = getOpenerSpacerNeed(opener, char);
    if (!need || isCaretAtOpenerBoundary(opener, char)) continue;
    if (settleRuns && $openerRunsIntoText(opener)) {
      $addPendingMarkerOwner(char);
      continue;
    }
    if (need === 'spacer') {
      opener.insertAfter($createTextNode(NBSP));
      continue;
    }
    const text = opener.getNextSibling();
    if ($isPlainTextNode(text)) $prefixSpacer(text);
  }
}

/** Puts the spacer in front of the text; an NBSP the caret stands before moves to the front instead. */
function $prefixSpacer(text: TextNode): void {
  const selection = $getSelection();
  const content = text.getTextContent();
  if ($isRangeSelection(selection) && selection.isCollapsed() && selection.anchor.key === text.getKey()) {
    const { offset } = selection.anchor;
    if (offset > 0 && content[offset] === NBSP) {
      const writable = text.setTextContent(NBSP + content.slice(0, offset) + content.slice(offset + 1));
      writable.select(offset + 1, offset + 1);
      return;
    }
  }
  const writable = text.setTextContent(NBSP + content);
  if (!$isRangeSelection(selection)) return;
  for (const point of [selection.anchor, selection.focus])
    if (point.type === 'text' && point.key === writable.getKey()) point.set(point.key, point.offset + 1, 'text');
}
