// Re-derives the pending marker edits from the document, after undo or redo restored a state.
import { $getRoot, $isElementNode, type LexicalNode } from 'lexical';
import { DISPLAY_RUN_DESCRIPTORS, findDisplayRunOwner } from '../model/display-run-descriptors';
import { $isDisplayRunInGrace, displayRunIsEmpty } from '../model/display-run-settle';
import { $isAttributeRunNode } from '../nodes/attribute-run-node';
import { $getChapterNumberText, $isChapterNode } from '../nodes/chapter-node';
import { $isCharNode } from '../nodes/char-node';
import { $charNeedsSpacerRepair } from '../nodes/char-spacers';
import { $isPlainTextNode } from '../nodes/char-structure';
import { getNumberedMarkerText } from '../nodes/marker-glyph-text';
import { $isMarkerNode, hasCanonicalMarkerText } from '../nodes/marker-node';
import { getNoteCallerText } from '../nodes/note-caller-text';
import { $isUnknownNode } from '../nodes/unknown-node';
import { $isUnmatchedNode, $isUnmatchedTextIntact } from '../nodes/unmatched-node';
import { $isVerseNode } from '../nodes/verse-node';
import type { MarkerSettleState } from './marker-settle-state';
import { $getExpandedCallerNote } from './note-caller-edits';
import { $isTypingIntoSpanMarkup } from './text-marker-edits';

const LEADING_SPACES = /^[ \u00A0]+/;

/** An owner whose attribute run is being typed, or whose read-only run it removes together with itself is empty. */
function $isDisplayRunOwnerPending(node: LexicalNode): boolean {
  return DISPLAY_RUN_DESCRIPTORS.some(
    (descriptor) =>
      descriptor.settleScope !== 'none' &&
      descriptor.ownerPredicate(node) &&
      ($isDisplayRunInGrace(descriptor, node) ||
        (descriptor.deletionPolicy === 'remove-owner' && descriptor.byteFormat.writer === 'read-only' && displayRunIsEmpty(descriptor, node))),
  );
}

/** A plain text that is a retyped chapter number or note caller, or holds marker text being typed. */
function $isPlainTextPending(node: LexicalNode): boolean {
  if (!$isPlainTextNode(node)) return false;
  const text = node.getTextContent();
  const chapter = node.getParent();
  if ($isChapterNode(chapter) && $getChapterNumberText(chapter)?.is(node))
    return text.replace(LEADING_SPACES, '') !== getNumberedMarkerText('c', chapter.getNumber());
  const note = $getExpandedCallerNote(node);
  if (note) return text !== getNoteCallerText(note.getCaller() ?? '');
  return text.includes('\\') || $isTypingIntoSpanMarkup(node);
}

/** The node's key itself, or its owner's for an empty attribute-run wrapper, when it waits to be settled. */
function $pendingKeyOf(node: LexicalNode): string | undefined {
  if ($isMarkerNode(node)) return hasCanonicalMarkerText(node) ? undefined : node.getKey();
  if ($isUnmatchedNode(node)) return $isUnmatchedTextIntact(node) ? undefined : node.getKey();
  if ($isVerseNode(node)) return node.getTextContent() === getNumberedMarkerText('v', node.getNumber()) ? undefined : node.getKey();
  if ($isAttributeRunNode(node) && node.isEmpty()) return findDisplayRunOwner(node)?.owner.getKey();
  if ($isCharNode(node) && $charNeedsSpacerRepair(node)) return node.getKey();
  if ($isDisplayRunOwnerPending(node) || $isPlainTextPending(node)) return node.getKey();
  return undefined;
}

function $scanNode(node: LexicalNode, pending: Set<string>): void {
  const key = $pendingKeyOf(node);
  if (key !== undefined) pending.add(key);
  if ($isElementNode(node) && !$isUnknownNode(node)) for (const child of node.getChildren()) $scanNode(child, pending);
}

/** Clears the state's pending set and refills it from every node under the root. */
export function scanPendingMarkerEdits(state: MarkerSettleState): void {
  state.pendingKeys.clear();
  for (const child of $getRoot().getChildren()) $scanNode(child, state.pendingKeys);
}
