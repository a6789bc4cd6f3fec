import { COMMENT_END_MILESTONE, COMMENT_START_MILESTONE } from '../constants/marker-lists';
import { createCommentMarkJson, type SerializedJsonNode } from './serialized-json';

const isStartMilestone = (node: SerializedJsonNode) => node.marker === COMMENT_START_MILESTONE;

/** A "zmsc-s" opens its sid, a "zmsc-e" closes its eid. */
export function trackCommentMilestoneIds(milestone: SerializedJsonNode, openIds: string[]): void {
  if (milestone.marker === COMMENT_START_MILESTONE && typeof milestone.sid === 'string') {
    if (!openIds.includes(milestone.sid)) openIds.push(milestone.sid);
  } else if (milestone.marker === COMMENT_END_MILESTONE && typeof milestone.eid === 'string') {
    const index = openIds.indexOf(milestone.eid);
    if (index >= 0) openIds.splice(index, 1);
  }
}

// A mark around nothing would stand for no content, so none is made.
const wrapped = (nodes: SerializedJsonNode[], ids: readonly string[]): SerializedJsonNode[] =>
  nodes.length > 0 ? [createCommentMarkJson(nodes, ids)] : [];

/**
 * Turns the comment milestones at the positions into comment marks around the nodes they enclose;
 * the milestones leave the list. Positions pair in order, so overlapping comments A and B become
 * marks holding [A], [A, B] and [B]. With the wrap-start flag, the nodes before the first position
 * are still inside the comments open so far.
 */
export function wrapCommentRanges(
  nodes: SerializedJsonNode[],
  positions: readonly number[],
  wrapStart = false,
  openIds: readonly string[] = [],
): SerializedJsonNode[] {
  const open = [...openIds];
  // With no milestone left, what follows an opening milestone stays inside its comment.
  if (positions.length === 0 || positions[0] >= nodes.length) return wrapStart ? wrapped(nodes, open) : nodes;
  const [start, end] = positions;
  const result = wrapStart ? wrapped(nodes.slice(0, start), open) : nodes.slice(0, start);
  trackCommentMilestoneIds(nodes[start], open);
  if (end === undefined || end >= nodes.length) return [...result, ...wrapped(nodes.slice(start + 1), open)];
  result.push(...wrapped(nodes.slice(start + 1, end), open));
  trackCommentMilestoneIds(nodes[end], open);
  const later = positions.slice(2).map((position) => position - end - 1);
  return [...result, ...wrapCommentRanges(nodes.slice(end + 1), later, isStartMilestone(nodes[end]), open)];
}
