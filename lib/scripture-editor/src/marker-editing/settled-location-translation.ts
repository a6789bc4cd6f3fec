// Single positions between the live editor and the settled document the host reads. Outside pending
// scopes only the top-level index changes; inside one a position goes through the scope's two USFM
// fragments and their alignment, so that it keeps its place in the text whatever marker bytes and
// spacing settling changes. Everything runs inside a read of the live editor; reads of a scratch
// editor are nested in it.
import { $createRangeSelection, $getNodeByKey, $getRoot, $isElementNode, $isTextNode, type LexicalNode, type TextNode } from 'lexical';
import { isUsjTextContentLocation, jsonPathFromIndexes, type UsjDocumentLocation } from 'tamberlo-utils/usj-helpers';
import { $getContentPieces } from '../model/content-pieces';
import { $resolveUsjLocation, type EditorPoint } from '../model/resolve-usj-location';
import { $getUsjLocationOfPoint } from '../model/usj-location-of-point';
import { $isMarkerNode } from '../nodes/marker-node';
import {
  findPreservedMember,
  findRunAtAnchor,
  findRunContainingAnchor,
  getChildPath,
  getElementPointAnchor,
  getFragmentAnchor,
  isClosingGlyphSpan,
  mapAnchor,
  mapLiveAnchorToSettled,
  resolveFragmentAnchor,
  type FragmentAnchor,
  type SelectionPoint,
} from '../rebuild/fragment-positions';
import { mapPositionExactly, mapPositionSnapping, type TextAlignment } from '../rebuild/text-alignment';
import type { UsfmTextFragment } from '../rebuild/usfm-text-fragment';
import { isWhite } from '../usfm/usfm-text';
import { isStandardView, type ViewOptions } from '../view/view-options';
import type { SettledScopePlan } from './scope-plans';
import type { SettledPositionMap } from './settled-position-map';

const TOP_PATH = /^\$((?:\.content\[\d+\])*)/;

/** The content indexes a location's path starts with, and whatever follows them. */
function splitTopPath(location: UsjDocumentLocation): { indexes: number[]; rest: string } {
  const top = TOP_PATH.exec(location.jsonPath)?.[0] ?? '$';
  const indexes = top === '$' ? [] : top.slice('$.content['.length, -1).split('].content[').map(Number);
  return { indexes, rest: location.jsonPath.slice(top.length) };
}

/** The location with its top path replaced by the indexes; what follows the top path stays. */
export function moveLocationToIndexes<L extends UsjDocumentLocation>(location: L, indexes: readonly number[]): L {
  return { ...location, jsonPath: jsonPathFromIndexes(indexes) + splitTopPath(location).rest };
}

const unlinedWarning = (plan: SettledScopePlan) =>
  `[positions] A settled location in a pending ${plan.kind} scope could not be lined up with its live bytes; it resolves to the front of the scope.`;
export const OUT_OF_DATE_ERROR = 'settled-position basis out of date — rebuilt';

const pointOf = (node: LexicalNode, offset: number): SelectionPoint => ({ key: node.getKey(), offset, type: $isTextNode(node) ? 'text' : 'element' });

/** Whether location a lies after location b in the document being read; nothing when either does not resolve. */
export function $isLocationAfter(a: UsjDocumentLocation, b: UsjDocumentLocation, viewOptions: ViewOptions): boolean | undefined {
  const first = $resolveUsjLocation(a, viewOptions);
  const second = $resolveUsjLocation(b, viewOptions);
  if (!first || !second) return undefined;
  if (first.node.is(second.node)) return first.offset > second.offset;
  const selection = $createRangeSelection();
  const [from, to] = [pointOf(first.node, first.offset), pointOf(second.node, second.offset)];
  selection.anchor.set(from.key, from.offset, from.type);
  selection.focus.set(to.key, to.offset, to.type);
  return selection.isBackward();
}

/** A live location with its top-level index re-mapped to the settled document. */
function toSettledIndexes(map: SettledPositionMap, location: UsjDocumentLocation): UsjDocumentLocation {
  const { indexes } = splitTopPath(location);
  if (indexes.length === 0) return isUsjTextContentLocation(location) ? { ...location, offset: map.liveToSettledTopIndex(location.offset) } : location;
  return moveLocationToIndexes(location, [map.liveToSettledTopIndex(indexes[0]), ...indexes.slice(1)]);
}

/** A scratch location moved to where the plan's items stand in the settled document. */
function scratchToSettled(map: SettledPositionMap, plan: SettledScopePlan, location: UsjDocumentLocation): UsjDocumentLocation | undefined {
  const { indexes } = splitTopPath(location);
  if (indexes.length === 0) return undefined;
  return moveLocationToIndexes(location, [map.settledFrontOf(plan) + indexes[0], ...indexes.slice(1)]);
}

const withoutCut = (plan: SettledScopePlan, key: string, offset: number): number => {
  const cut = plan.liveCut;
  if (!cut || cut.key !== key || offset <= cut.nodeOffset) return offset;
  return Math.max(cut.nodeOffset, offset - cut.length);
};

const withCut = (plan: SettledScopePlan, point: SelectionPoint): SelectionPoint => {
  const cut = plan.liveCut;
  return cut && cut.key === point.key && point.offset > cut.nodeOffset ? { ...point, offset: point.offset + cut.length } : point;
};

/** Whether the point lies inside a closing or self-closing glyph, past its first byte: there the glyph's own bytes are meant. */
function $isInsideClosingGlyph(point: SelectionPoint): boolean {
  const node = $getNodeByKey(point.key);
  return $isMarkerNode(node) && node.getMarkerSyntax() !== 'opening' && point.offset > 0;
}

/** The anchor of a point in a fragment (run inside a read of the editor holding the fragment's nodes). */
function $anchorOfPoint(fragment: UsfmTextFragment, node: LexicalNode, offset: number): FragmentAnchor | undefined {
  if ($isTextNode(node)) {
    const anchor = getFragmentAnchor(fragment, node.getKey(), offset);
    if (anchor) return anchor;
  }
  return getElementPointAnchor(fragment, node, offset)?.anchor;
}

function $walkPath(from: LexicalNode, path: readonly number[]): LexicalNode | undefined {
  let node: LexicalNode | null = from;
  for (const step of path) node = $isElementNode(node) ? node.getChildAtIndex(step) : null;
  return node ?? undefined;
}

/** The settled location of a live point inside a plan; nothing when it cannot be lined up. */
function $planLiveToSettled(map: SettledPositionMap, plan: SettledScopePlan, node: LexicalNode, offset: number): UsjDocumentLocation | undefined {
  const { mapping } = plan;
  if (!mapping) return undefined;
  const view = map.viewOptions;
  const preserved = findPreservedMember(plan.liveFragment, node);
  if (preserved) {
    const counterpart = mapping.sentinelMap[preserved.sentinelIndex]?.[preserved.memberIndex];
    const path = getChildPath(preserved.member, node);
    if (counterpart && path) {
      const location = plan.scratch.getEditorState().read(() => {
        const member = plan.scratchFragment.sentinels[counterpart.sentinelIndex]?.[counterpart.memberIndex];
        const target = member && $getNodeByKey(member.getKey());
        const inside = target && $walkPath(target, path);
        return inside ? $getUsjLocationOfPoint(inside, offset, view) : undefined;
      });
      if (!location) map.logger?.error?.(OUT_OF_DATE_ERROR);
      return location && scratchToSettled(map, plan, location);
    }
  }
  const anchor = $anchorOfPoint(plan.liveFragment, node, withoutCut(plan, node.getKey(), offset));
  if (!anchor) return undefined;
  const location = plan.scratch.getEditorState().read(() => {
    const inGlyph = $mapLiveAnchorToScratch(plan, anchor, true);
    const mapped = inGlyph && $isInsideClosingGlyph(inGlyph.point) ? inGlyph : $mapLiveAnchorToScratch(plan, anchor, false);
    const target = mapped && $getNodeByKey(mapped.point.key);
    return target ? $getUsjLocationOfPoint(target, mapped.point.offset, view) : undefined;
  });
  return location && scratchToSettled(map, plan, location);
}

/**
 * The scratch point of a live anchor. Through the alignment (outside settled-only runs) its white run is
 * corrected after a marker that only the settled side has, as when translating the other way.
 */
function $mapLiveAnchorToScratch(plan: SettledScopePlan, anchor: FragmentAnchor, addressDisplayBytes: boolean): { point: SelectionPoint } | undefined {
  const mapping = plan.mapping;
  if (!mapping) return undefined;
  const runs = mapping.settledOnlyRuns;
  if (findRunContainingAnchor(runs, anchor) || findRunAtAnchor(runs, anchor)) return mapLiveAnchorToSettled(anchor, plan.scratchFragment, mapping, addressDisplayBytes);
  const mapped = correctWsRunAfterInsertion(mapping.alignment, 'toSettled', plan.liveFragment, anchor, plan.scratchFragment, mapAnchor(mapping.alignment, anchor, 'toSettled'));
  const point = resolveFragmentAnchor(plan.scratchFragment, mapped, { addressDisplayBytes });
  return point && { point };
}

/** Every position in the plan's live nodes, in document order: before each child and at the end of an element, each offset of a text. */
function $planPositions(plan: SettledScopePlan): Array<[LexicalNode, number]> {
  const positions: Array<[LexicalNode, number]> = [];
  const visit = (node: LexicalNode) => {
    if ($isTextNode(node)) {
      for (let offset = 0; offset <= node.getTextContentSize(); offset += 1) positions.push([node, offset]);
    } else if ($isElementNode(node)) {
      node.getChildren().forEach((child, index) => {
        positions.push([node, index]);
        visit(child);
      });
      positions.push([node, node.getChildrenSize()]);
    }
  };
  for (const key of plan.liveKeys) {
    const block = $getNodeByKey(key);
    if (block) visit(block);
  }
  return positions;
}

/**
 * A live point the plan cannot line up takes the settled location of the nearest position before it that
 * can be lined up; with none, the start of the plan's settled items.
 */
function $searchBackwardInPlan(map: SettledPositionMap, plan: SettledScopePlan, node: LexicalNode, offset: number): UsjDocumentLocation {
  const positions = $planPositions(plan);
  const at = positions.findIndex(([candidate, candidateOffset]) => candidate.is(node) && candidateOffset === offset);
  for (let index = (at < 0 ? positions.length : at) - 1; index >= 0; index -= 1) {
    const [candidate, candidateOffset] = positions[index];
    const settled = $planLiveToSettled(map, plan, candidate, candidateOffset);
    if (settled) return settled;
  }
  return { jsonPath: jsonPathFromIndexes([map.settledFrontOf(plan)]) };
}

/** The settled location of a live point. */
export function $liveToSettledLocation(map: SettledPositionMap, node: LexicalNode, offset: number): UsjDocumentLocation | undefined {
  const plan = map.planContaining(node);
  if (plan) return $planLiveToSettled(map, plan, node, offset) ?? $searchBackwardInPlan(map, plan, node, offset);
  return toSettledIndexes(map, $getUsjLocationOfPoint(node, offset, map.viewOptions));
}

/** Where a settled location lies: in the live document at a live location, or in a plan at a scratch location. */
type Classified = { live: UsjDocumentLocation } | { plan: SettledScopePlan; scratch: UsjDocumentLocation };

function $classify(map: SettledPositionMap, location: UsjDocumentLocation): Classified | undefined {
  const { indexes } = splitTopPath(location);
  if (indexes.length === 0) {
    if (!isUsjTextContentLocation(location)) return { live: location };
    const entry = map.settledToLiveTopIndex(location.offset);
    if (!entry) return { live: { ...location, offset: $getContentPieces($getRoot(), isStandardView(map.viewOptions)).length } };
    if (entry.plan && entry.indexWithinScope > 0) return $classify(map, { jsonPath: jsonPathFromIndexes([location.offset]) });
    return { live: { ...location, offset: entry.liveIndex } };
  }
  const entry = map.settledToLiveTopIndex(indexes[0]);
  if (!entry) return undefined;
  if (entry.plan) return { plan: entry.plan, scratch: moveLocationToIndexes(location, [entry.indexWithinScope, ...indexes.slice(1)]) };
  return { live: moveLocationToIndexes(location, [entry.liveIndex, ...indexes.slice(1)]) };
}

/** The front of a plan's scope: the start of its first block. */
function $frontOfScope(map: SettledPositionMap, plan: SettledScopePlan): UsjDocumentLocation | undefined {
  map.logger?.warn?.(unlinedWarning(plan));
  const first = $getNodeByKey(plan.liveKeys[0]);
  return first ? $getUsjLocationOfPoint(first, 0, map.viewOptions) : undefined;
}

/** The fragment position an anchor stands at: after its non-white characters and its white run. */
function positionOfAnchor(fragment: UsfmTextFragment, anchor: FragmentAnchor): number {
  let count = anchor.nonWsBefore;
  let position = 0;
  while (position < fragment.text.length && count > 0) {
    if (!isWhite(fragment.text[position])) count -= 1;
    position += 1;
  }
  let run = anchor.wsRun;
  while (position < fragment.text.length && run > 0 && isWhite(fragment.text[position])) {
    run -= 1;
    position += 1;
  }
  return position;
}

/** Whether the fragment character at the anchor is a word byte (not white space). */
function isAtWordByte(fragment: UsfmTextFragment, anchor: FragmentAnchor): boolean {
  const position = positionOfAnchor(fragment, anchor);
  return position < fragment.text.length && !isWhite(fragment.text[position]);
}

/**
 * The anchor with its white run cut to the white space that stands before the next non-white character,
 * when that character lies in a preserved group, or in a closing glyph while glyph bytes are not addressed:
 * the extra white space of the other side cannot be found there.
 */
export function clampWsRun(fragment: UsfmTextFragment, anchor: FragmentAnchor, addressDisplayBytes: boolean): FragmentAnchor {
  const start = positionOfAnchor(fragment, { nonWsBefore: anchor.nonWsBefore, wsRun: 0 });
  let next = start;
  while (next < fragment.text.length && isWhite(fragment.text[next])) next += 1;
  const span = fragment.spans.find((candidate) => candidate.start <= next && next < candidate.end);
  if (!span || !(span.isSentinel || (!addressDisplayBytes && isClosingGlyphSpan(span)))) return anchor;
  return { ...anchor, wsRun: Math.min(anchor.wsRun, next - start) };
}

/** How many white-space characters follow the fragment's first count non-white characters. */
function whiteRunAfter(fragment: UsfmTextFragment, count: number): number {
  const start = positionOfAnchor(fragment, { nonWsBefore: count, wsRun: 0 });
  let end = start;
  while (end < fragment.text.length && isWhite(fragment.text[end])) end += 1;
  return end - start;
}

/**
 * The mapped anchor with its white run corrected when a stretch that only the settled side has (a marker
 * settling wrote) ends exactly at the settled position: the white space there then stands on both sides
 * of the inserted bytes, so the anchor keeps its distance to the next non-white character instead of its
 * run (never below 0). Any other anchor is returned as mapped.
 */
export function correctWsRunAfterInsertion(
  alignment: TextAlignment,
  direction: 'toLive' | 'toSettled',
  fromFragment: UsfmTextFragment,
  from: FragmentAnchor,
  toFragment: UsfmTextFragment,
  mapped: FragmentAnchor,
): FragmentAnchor {
  const [settledPosition, livePosition] = direction === 'toLive' ? [from.nonWsBefore, mapped.nonWsBefore] : [mapped.nonWsBefore, from.nonWsBefore];
  const inserted = alignment.segments.some(
    (segment) =>
      !segment.same &&
      segment.liveStart === segment.liveEnd &&
      segment.liveEnd === livePosition &&
      segment.settledStart < segment.settledEnd &&
      segment.settledEnd === settledPosition,
  );
  if (!inserted) return mapped;
  const distance = Math.max(0, whiteRunAfter(fromFragment, from.nonWsBefore) - from.wsRun);
  return { ...mapped, wsRun: Math.max(0, whiteRunAfter(toFragment, mapped.nonWsBefore) - distance) };
}

/** The live start of a zero-length settled nesting segment at the settled position, when its live end is the mapped position. */
function findNestingLiveStart(alignment: TextAlignment, settledPosition: number, livePosition: number): number | undefined {
  const segment = alignment.segments.find(
    (candidate) => candidate.nesting && candidate.settledStart === settledPosition && candidate.settledEnd === settledPosition && candidate.liveEnd === livePosition,
  );
  return segment && segment.liveStart !== segment.liveEnd ? segment.liveStart : undefined;
}

/** The point moved forward over white space inside its text node. */
function $pastWhiteSpace(point: SelectionPoint): SelectionPoint {
  const node = $getNodeByKey(point.key);
  if (!$isTextNode(node) || point.type !== 'text') return point;
  const content = node.getTextContent();
  let offset = point.offset;
  while (offset < content.length && isWhite(content[offset])) offset += 1;
  return { ...point, offset };
}

/** The live point of a scratch point, through the plan's preserved groups, settled-only runs or alignment. */
function $livePointOfScratchPoint(map: SettledPositionMap, plan: SettledScopePlan, scratchPoint: EditorPoint, location: UsjDocumentLocation): SelectionPoint | undefined {
  const { mapping } = plan;
  if (!mapping) return undefined;
  type Found =
    | { kind: 'member'; sentinelIndex: number; memberIndex: number; path: number[] }
    | { kind: 'anchor'; anchor: FragmentAnchor; atWordByte: boolean; nestingStart?: number };
  const found = plan.scratch.getEditorState().read((): Found | undefined => {
    const { node, offset } = scratchPoint;
    const preserved = findPreservedMember(plan.scratchFragment, node);
    if (preserved) {
      const path = getChildPath(preserved.member, node);
      const hasLive = mapping.sentinelMap.some((group) => group.some((entry) => entry?.sentinelIndex === preserved.sentinelIndex && entry.memberIndex === preserved.memberIndex));
      if (hasLive && path) return { kind: 'member', sentinelIndex: preserved.sentinelIndex, memberIndex: preserved.memberIndex, path };
      const run = mapping.settledOnlyRuns.find((candidate) => candidate.sentinelIndex === preserved.sentinelIndex);
      const within = run && $anchorOfPoint(run.spelling, node, offset);
      if (!run || !within) return undefined;
      const position = mapPositionExactly(run.inner, within.nonWsBefore, 'settled') ?? mapPositionSnapping(run.inner, within.nonWsBefore, 'settled');
      const anchor = { nonWsBefore: run.liveBefore + position, wsRun: within.nonWsBefore === 0 ? run.liveWsBefore + within.wsRun : within.wsRun };
      return { kind: 'anchor', anchor, atWordByte: isAtWordByte(run.spelling, within) };
    }
    const anchor = $anchorOfPoint(plan.scratchFragment, node, offset);
    if (!anchor) return undefined;
    const mapped = correctWsRunAfterInsertion(mapping.alignment, 'toLive', plan.scratchFragment, anchor, plan.liveFragment, mapAnchor(mapping.alignment, anchor, 'toLive'));
    const nestingStart = findNestingLiveStart(mapping.alignment, anchor.nonWsBefore, mapped.nonWsBefore);
    return { kind: 'anchor', anchor: mapped, atWordByte: isAtWordByte(plan.scratchFragment, anchor), nestingStart };
  });
  if (!found) return undefined;
  if (found.kind === 'member') {
    for (const [groupIndex, group] of mapping.sentinelMap.entries()) {
      const memberIndex = group.findIndex((entry) => entry?.sentinelIndex === found.sentinelIndex && entry.memberIndex === found.memberIndex);
      if (memberIndex < 0) continue;
      const member = plan.liveFragment.sentinels[groupIndex]?.[memberIndex];
      const live = member && $getNodeByKey(member.getKey());
      const target = live && $walkPath(live, found.path);
      return target ? pointOf(target, scratchPoint.offset) : undefined;
    }
    return undefined;
  }
  if (found.nestingStart !== undefined) {
    const nesting = resolveFragmentAnchor(plan.liveFragment, { nonWsBefore: found.nestingStart, wsRun: 0 }, { addressDisplayBytes: true });
    const tried = nesting && withCut(plan, nesting);
    if (tried && $pointResolvesBack(tried, map.viewOptions)) return tried;
  }
  const inGlyph = resolveFragmentAnchor(plan.liveFragment, found.anchor, { addressDisplayBytes: true });
  if (inGlyph && $isInsideClosingGlyph(inGlyph)) return withCut(plan, inGlyph);
  const addressDisplayBytes = !isUsjTextContentLocation(location);
  const point = resolveFragmentAnchor(plan.liveFragment, clampWsRun(plan.liveFragment, found.anchor, addressDisplayBytes), { addressDisplayBytes });
  return point && withCut(plan, found.atWordByte ? $pastWhiteSpace(point) : point);
}

/** Whether the point's live location resolves back to the very point. */
function $pointResolvesBack(point: SelectionPoint, viewOptions: ViewOptions): boolean {
  const node = $getNodeByKey(point.key);
  return !!node && $resolvesTo($getUsjLocationOfPoint(node, point.offset, viewOptions), point, viewOptions);
}

function $resolvesTo(location: UsjDocumentLocation, point: SelectionPoint, viewOptions: ViewOptions): boolean {
  const resolved = $resolveUsjLocation(location, viewOptions);
  return !!resolved && resolved.node.getKey() === point.key && resolved.offset === point.offset;
}

const sameLocation = (a: UsjDocumentLocation | undefined, b: UsjDocumentLocation): boolean => {
  if (!a) return false;
  const [first, second] = [a as unknown as Record<string, unknown>, b as unknown as Record<string, unknown>];
  const keys = new Set([...Object.keys(first), ...Object.keys(second)]);
  return [...keys].every((key) => first[key] === second[key]);
};

/**
 * For a settled location at the end of a text: the point walked back over the white space before it in
 * its text, to the earliest point that still translates back to the very location.
 */
function $walkBackOverWhiteSpace(map: SettledPositionMap, point: SelectionPoint, location: UsjDocumentLocation): SelectionPoint {
  const node = $getNodeByKey(point.key);
  if (!$isTextNode(node) || point.type !== 'text') return point;
  const content = node.getTextContent();
  let best = point;
  for (let offset = point.offset; offset > 0 && isWhite(content[offset - 1]); ) {
    offset -= 1;
    if (sameLocation($liveToSettledLocation(map, node, offset), location)) best = { ...point, offset };
  }
  return best;
}

/** The live location of a settled location; nothing when it cannot be placed in the live document. */
export function $settledToLiveLocation(map: SettledPositionMap, location: UsjDocumentLocation): UsjDocumentLocation | undefined {
  const view = map.viewOptions;
  const classified = $classify(map, location);
  if (!classified) return undefined;
  if ('live' in classified) return $resolveUsjLocation(classified.live, view) ? classified.live : undefined;
  const { plan, scratch } = classified;
  const scratchPoint = plan.scratch.getEditorState().read(() => $resolveUsjLocation(scratch, view));
  if (!scratchPoint) return undefined;
  const found = $livePointOfScratchPoint(map, plan, scratchPoint, scratch);
  const atTextEnd = plan.scratch.getEditorState().read(() => $isTextNode(scratchPoint.node) && scratchPoint.offset > 0 && scratchPoint.offset === scratchPoint.node.getTextContentSize());
  const point = found && atTextEnd ? $walkBackOverWhiteSpace(map, found, location) : found;
  const node = point && $getNodeByKey(point.key);
  if (!point || !node) return $frontOfScope(map, plan);
  const live = $getUsjLocationOfPoint(node, point.offset, view);
  if ($resolvesTo(live, point, view) || !$isTextNode(node)) return live;
  const across = $resolvingAcross(node, point.offset, view);
  if (across) return across;
  // Else the nearest earlier position of the scope whose location gives it back.
  const positions = $planPositions(plan);
  const at = positions.findIndex(([candidate, offset]) => candidate.is(node) && offset === point.offset);
  for (let index = at - 1; index >= 0; index -= 1) {
    const [candidate, offset] = positions[index];
    const location = $getUsjLocationOfPoint(candidate, offset, view);
    if ($resolvesTo(location, pointOf(candidate, offset), view)) return location;
    if ($isTextNode(candidate)) {
      const adjacent = $resolvingAcross(candidate, offset, view);
      if (adjacent) return adjacent;
    }
  }
  return live;
}

/**
 * The location of the text position across a node boundary from a text's end or start (the next text's
 * start or the previous text's end), when it gives that position back.
 */
function $resolvingAcross(node: TextNode, offset: number, view: ViewOptions): UsjDocumentLocation | undefined {
  const atEnd = offset === node.getTextContentSize();
  const other = atEnd ? node.getNextSibling() : offset === 0 ? node.getPreviousSibling() : null;
  if (!$isTextNode(other)) return undefined;
  const otherOffset = atEnd ? 0 : other.getTextContentSize();
  const location = $getUsjLocationOfPoint(other, otherOffset, view);
  return $resolvesTo(location, pointOf(other, otherOffset), view) ? location : undefined;
}

/** Whether the settled range runs backwards, when both ends lie in the same plan (decided in its scratch). */
export function $isSettledRangeBackward(map: SettledPositionMap, start: UsjDocumentLocation, end: UsjDocumentLocation): boolean | undefined {
  const first = $classify(map, start);
  const second = $classify(map, end);
  if (!first || !second || !('plan' in first) || !('plan' in second) || first.plan !== second.plan) return undefined;
  return first.plan.scratch.getEditorState().read(() => $isLocationAfter(first.scratch, second.scratch, map.viewOptions));
}
