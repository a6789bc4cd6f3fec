// Puts the annotations of a rebuilt scope back on its new nodes: each range's ends are mapped from the
// live text onto a fresh projection of the new nodes, then the range between them is annotated again.
import { $createRangeSelection, $getSelection, $setSelection, type BaseSelection } from 'lexical';
import { $applyAnnotationToSelection } from '../annotations/apply-annotation';
import {
  describeSettledRuns,
  findRunAtAnchor,
  findRunContainingAnchor,
  mapAnchor,
  mapSentinels,
  resolveFragmentAnchor,
  type AnnotationEndpoint,
  type FragmentAnchor,
  type LiveFacts,
  type SelectionPoint,
  type SentinelMapping,
  type SettledOnlyRun,
} from './fragment-positions';
import { mapAnnotationStart, moveGroupIntoFollowingMark, wrapGroupInNewMark, type AnnotationRangeCollection, type RebuildAnnotation } from './rebuild-annotations';
import { toElementPointIfNotText } from './rebuild-caret';
import type { UsfmTextFragment } from './usfm-text-fragment';

/** An end of a range placed in the new nodes; `count` orders ends, inside a spelled-out run by its own count. */
interface PlacedEnd {
  point: SelectionPoint;
  count: number;
  /**
   * Set when the point lies inside a group that the live text spells out; `count` can then be
   * compared only with an end in the same run.
   */
  run?: SettledOnlyRun;
  /**
   * Key of the first node of the preserved group on which the range starts; that group has to be
   * brought into the mark separately.
   */
  preservedKey?: string;
}

/**
 * Has three outcomes: false when the anchor is inside no run, so the caller goes on with its other
 * cases; undefined when it is inside one but has no exact counterpart, which drops the annotation;
 * otherwise the placed end.
 */
function placeInsideRun(anchor: FragmentAnchor, mapping: SentinelMapping, isStart: boolean): PlacedEnd | undefined | false {
  const containing = findRunContainingAnchor(mapping.settledOnlyRuns, anchor);
  if (!containing) return false;
  if (!containing.within) return undefined;
  const options = isStart ? { addressDisplayBytes: true } : { endAfterSkippedConstruct: true };
  // Resolved against the run's spelling, because the fragment holds just a placeholder for the
  // group while the spelling has spans for its inner nodes.
  const point = resolveFragmentAnchor(containing.run.spelling, containing.within, options);
  return point && { point, count: containing.within.nonWsBefore, run: containing.run };
}

function placeStart(endpoint: AnnotationEndpoint, fragment: UsfmTextFragment, mapping: SentinelMapping): PlacedEnd | undefined {
  if (endpoint.kind === 'preserved') {
    const mapped = mapAnnotationStart(endpoint, fragment, mapping);
    return mapped && { point: mapped.point, count: mapped.at, preservedKey: mapped.preservedKey };
  }
  // Tested against false and not for truthiness, since undefined must end the search here and not
  // fall through to the alignment, which would snap to some nearby place.
  const inside = placeInsideRun(endpoint.anchor, mapping, true);
  if (inside !== false) return inside;
  const atRun = findRunAtAnchor(mapping.settledOnlyRuns, endpoint.anchor);
  if (atRun) {
    // Adding 1 steps over the group's placeholder: with `settledBefore` 5 the point has six
    // non-white characters before it. `count` stays at 5, so the range still counts as starting
    // ahead of the group.
    const point = resolveFragmentAnchor(fragment, { nonWsBefore: atRun.settledBefore + 1, wsRun: 0 }, { addressDisplayBytes: true });
    const preservedKey = fragment.sentinels[atRun.sentinelIndex]?.[0]?.getKey();
    return point && { point, count: atRun.settledBefore, preservedKey };
  }
  const anchor = mapAnchor(mapping.alignment, endpoint.anchor, 'toSettled');
  const point = resolveFragmentAnchor(fragment, anchor, { addressDisplayBytes: true });
  return point && { point, count: anchor.nonWsBefore };
}

/**
 * Has no case for an end exactly at the beginning of a run: such a range stops before the group,
 * so the plain alignment places it and the group stays outside.
 */
function placeEnd(anchor: FragmentAnchor, fragment: UsfmTextFragment, mapping: SentinelMapping): PlacedEnd | undefined {
  const inside = placeInsideRun(anchor, mapping, false);
  if (inside !== false) return inside;
  const mapped = mapAnchor(mapping.alignment, anchor, 'toSettled');
  const point = resolveFragmentAnchor(fragment, mapped, { endAfterSkippedConstruct: true });
  return point && { point, count: mapped.nonWsBefore };
}

const samePoint = (a: SelectionPoint, b: SelectionPoint): boolean => a.key === b.key && a.offset === b.offset && a.type === b.type;

const sameAnchor = (a: FragmentAnchor, b: FragmentAnchor): boolean => a.nonWsBefore === b.nonWsBefore && a.wsRun === b.wsRun;

function $applyBetween(start: SelectionPoint, end: SelectionPoint, annotation: RebuildAnnotation): void {
  const selection = $createRangeSelection();
  selection.anchor.set(start.key, start.offset, start.type);
  selection.focus.set(end.key, end.offset, end.type);
  const { type, id, onClick, onRemove, onMouseEnter, onMouseLeave } = annotation;
  $applyAnnotationToSelection(selection, type, id, onClick, onRemove, onMouseEnter, onMouseLeave);
}

function $reapplyOne(annotation: RebuildAnnotation, startEndpoint: AnnotationEndpoint, endAnchor: FragmentAnchor, live: LiveFacts, makeFragment: () => UsfmTextFragment): void {
  const fragment = makeFragment();
  // Built anew for this annotation, because the points it leads to must name nodes as they are
  // now.
  const mapping = mapSentinels(live, describeSettledRuns(fragment));
  const start = placeStart(startEndpoint, fragment, mapping);
  const end = placeEnd(endAnchor, fragment, mapping);
  // A range needs both ends in the same run or both outside any. Comparing by identity works
  // because both ends come from one mapping.
  if (!start || !end || start.run !== end.run) return;
  const wasEmpty = sameAnchor(startEndpoint.anchor, endAnchor);
  // Drops a range that was not empty in the live text but has no non-white character between its
  // settled ends. With five characters before the start and five before the end, no word is left
  // to mark. A start on a preserved group is exempt, since the group itself can carry the mark.
  if (start.count === end.count && !wasEmpty && !start.preservedKey) return;
  const from = toElementPointIfNotText(start.point);
  const to = toElementPointIfNotText(end.point);
  if (!from || !to) return;
  // Equal points leave nothing to select, so the group is wrapped directly if the range started on
  // one.
  if (samePoint(from, to)) {
    if (start.preservedKey) wrapGroupInNewMark(start.preservedKey, annotation);
    return;
  }
  $applyBetween(from, to, annotation);
  // The start point lies behind the group, so the mark just applied begins after it and the group
  // is moved in afterwards.
  if (start.preservedKey) moveGroupIntoFollowingMark(start.preservedKey, annotation.type, annotation.id);
}

/**
 * Annotates the new nodes again with every annotation of the collection, in order; each one is placed
 * through a fresh fragment of the new nodes, since the ones before it may have split or wrapped them.
 * The selection stays as it was.
 */
export function $reapplyAnnotations(collection: AnnotationRangeCollection, makeFragment: () => UsfmTextFragment): void {
  const { live } = collection;
  if (!live) return;
  const kept: BaseSelection | null = $getSelection();
  for (const range of collection.ranges) {
    for (const annotation of range.annotations) {
      $reapplyOne(annotation, range.start, range.end.anchor, live, makeFragment);
      // Restored after each annotation and not once at the end, so the next one starts from the
      // caller's selection. `kept` may be null, which clears the selection again.
      if ($getSelection() !== kept) $setSelection(kept);
    }
  }
}
