// The attribute runs an owner shows (a verse's "va"/"vp", a note's "cat", a chapter's "ca"/"cp", a
// milestone's attributes), settled right after an edit, or left pending while the caret is in them.
import type { LexicalNode } from 'lexical';
import { getDisplayRunDescriptor, type DisplayRunDescriptor } from '../model/display-run-descriptors';
import { $isDisplayRunInGrace, $settleDisplayRun } from '../model/display-run-settle';
import { $isAnyVerseNode } from '../nodes/immutable-verse-node';
import { $isMilestoneNode } from '../nodes/milestone-node';
import { $isNoteNode } from '../nodes/note-node';
import type { MarkerSettleState } from './marker-settle-state';

/** Settles the run, then keeps the owner pending while it is attached and its run is still being typed. */
export function $settleOrPendDisplayRun(descriptor: DisplayRunDescriptor, owner: LexicalNode, pendingKeys: Set<string>): void {
  $settleDisplayRun(descriptor, owner);
  if (owner.isAttached() && $isDisplayRunInGrace(descriptor, owner)) pendingKeys.add(owner.getKey());
}

function runKindsOf(owner: LexicalNode): readonly string[] {
  if ($isAnyVerseNode(owner)) return ['va', 'vp'];
  if ($isMilestoneNode(owner)) return ['milestone'];
  if ($isNoteNode(owner)) return ['cat'];
  return ['ca', 'cp'];
}

/** Settles or pends each attribute run of the owner's kind. */
export function $settleAttributeRunsOf(owner: LexicalNode, state: MarkerSettleState): void {
  for (const kind of runKindsOf(owner)) {
    const descriptor = getDisplayRunDescriptor(kind);
    if (descriptor.ownerPredicate(owner)) $settleOrPendDisplayRun(descriptor, owner, state.pendingKeys);
  }
}
