// Re-derives the pending marker edits from the document, after undo or redo restored a state.
import type { MarkerSettleState } from './marker-settle-state';

/** Clears the state's pending set and refills it from every node under the root. */
export function scanPendingMarkerEdits(state: MarkerSettleState): void {
  void state;
  throw new Error('Rescanning pending marker edits is not available yet.');
}
