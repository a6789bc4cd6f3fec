// Repairs that keep a paragraph's leading glyph and trailing space consistent while markers are edited as
// text: the prefix after a split, the paragraph whose glyph was deleted, and whole-paragraph deletes.
import type { PointType } from 'lexical';
import type { ParaNode } from '../nodes/para-node';
import type { MarkerSettleState } from './marker-settle-state';

/** The paragraph transform of the editable marker mode. */
export function $transformParaForMarkerEdit(paragraph: ParaNode, state: MarkerSettleState): void {
  void paragraph;
  void state;
  throw new Error('Repairing a paragraph for a marker edit is not available yet.');
}

/** Records the paragraphs wholly covered by the current range selection as about to be deleted. */
export function markWholeParaDeletes(state: MarkerSettleState): void {
  void state;
  throw new Error('Recording whole-paragraph deletes is not available yet.');
}

/** Whether the point stands at the very start or the very end of the paragraph. */
export function isPointAtBlockEdge(point: PointType, paragraph: ParaNode, edge: 'start' | 'end'): boolean {
  void point;
  void paragraph;
  void edge;
  throw new Error('Checking a point at a paragraph edge is not available yet.');
}
