// Repairs of character spans, notes and unmatched markers whose glyphs were edited as text: lost openers
// unwrap, damaged collapsed notes go, expanded notes get their caller and closer back.
import type { CharNode } from '../nodes/char-node';
import type { NoteNode } from '../nodes/note-node';
import type { UnmatchedNode } from '../nodes/unmatched-node';
import type { MarkerSettleState } from './marker-settle-state';

/** The character span transform of the editable marker mode. */
export function $transformCharForMarkerEdit(span: CharNode, state: MarkerSettleState): void {
  void span;
  void state;
  throw new Error('Repairing a character span for a marker edit is not available yet.');
}

/** Replaces the span by its content (without glyphs), keeping its unknown attributes as text. */
export function $unwrapCharNode(span: CharNode): void {
  void span;
  throw new Error('Unwrapping a character span is not available yet.');
}

/** A forward delete at an opener reduced to one character: removes it and unwraps the span; true when it did. */
export function $deleteReducedCharOpener(): boolean {
  throw new Error('Deleting a reduced character opener is not available yet.');
}

/** The note transform of the editable marker mode. */
export function $transformNoteForMarkerEdit(note: NoteNode, state: MarkerSettleState): void {
  void note;
  void state;
  throw new Error('Repairing a note for a marker edit is not available yet.');
}

/** The unmatched-marker transform: empty nodes go, intact ones settle, others wait. */
export function $transformUnmatchedForMarkerEdit(node: UnmatchedNode, state: MarkerSettleState): void {
  void node;
  void state;
  throw new Error('Repairing an unmatched marker is not available yet.');
}
