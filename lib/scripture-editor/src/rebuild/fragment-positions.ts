// Positions in a USFM text fragment as anchors (non-white characters before, white run right before),
// the facts of a fragment's characters, the preserved runs of a settled fragment, and the mapping of
// live anchors onto rebuilt nodes.
import { $getNodeByKey, $isElementNode, $isTextNode, type LexicalNode } from 'lexical';
import { scanNoteCategoryRun } from '../model/display-run-scans';
import { $isCharNode } from '../nodes/char-node';
import { $isImmutableTypedTextNode } from '../nodes/immutable-typed-text-node';
import { $isMarkerNode } from '../nodes/marker-node';
import { $isNoteNode, type NoteNode } from '../nodes/note-node';
import { $getNoteCallerTextNode } from '../nodes/note-caller-text';
import { $isCaretHostNode } from '../nodes/special-text-nodes';
import { isWhite } from '../usfm/usfm-text';
import { getNodeGroup } from './preserved-nodes';
import { alignTexts, mapPositionExactly, mapPositionSnapping, type TextAlignment } from './text-alignment';
import { appendFragmentText, createEmptyFragment, type FragmentSpan, type UsfmTextFragment } from './usfm-text-fragment';

/**
 * Names a place by counts that survive changes in the amount of white space elsewhere. In 'In the
 * end' the place after 'the' is {5, 0} and the one before 'end' is {5, 1}; `wsRun` tells the two
 * apart.
 */
export interface FragmentAnchor {
  nonWsBefore: number;
  wsRun: number;
}

/** A point as the framework's selection holds it. */
export interface SelectionPoint {
  key: string;
  /**
   * Counts characters for a text point and children for an element point.
   */
  offset: number;
  type: 'text' | 'element';
}

/**
 * One UTF-16 code unit of the fragment's text, not an encoded byte: a character outside the basic
 * plane gives two facts.
 */
export interface ByteFact {
  byte: string;
  position: number;
  isWs: boolean;
}

export interface ByteFacts {
  bytes: ByteFact[];
  /**
   * Start positions of the sentinel spans in text order; `mapSentinels` reads them by group index,
   * so they must run in step with `sentinels`.
   */
  placeholders: number[];
}

/** A note category written into a group's spelling although the note shows no "cat" run for it. */
export interface FoldedAttribute {
  ownerKey: string;
  marker: 'cat';
  key: 'category';
  valueLength: number;
}

/**
 * A preserved group as the settled text holds it: `before` is its place, counted in non-white
 * characters, `spelling` the text it stands for, and `spelled` the non-white characters of that
 * text, which are matched against the live text.
 */
export interface SettledRun {
  memberCount: number;
  before: number;
  spelling: UsfmTextFragment;
  foldedAttributes: FoldedAttribute[];
  spelled: string;
}

export interface SettledRuns {
  runs: SettledRun[];
  bytes: string;
}

export interface LiveFacts {
  facts: ByteFacts;
  /**
   * Indexed by live group and then by member; true when that member is among the nodes carried
   * over.
   */
  carried: boolean[][];
}

/** A settled preserved run that the live text spells out in full. */
export interface SettledOnlyRun {
  sentinelIndex: number;
  /**
   * Counts the non-white characters before the run; Infinity when no live character stands at its
   * start, so that no ordinary anchor matches it.
   */
  liveBefore: number;
  liveLength: number;
  liveWsBefore: number;
  settledBefore: number;
  spelling: UsfmTextFragment;
  /**
   * Pairs the characters the live text has for the run ('live') with those of `spelling`
   * ('settled').
   */
  inner: TextAlignment;
  foldedAttributes: FoldedAttribute[];
}

export interface SentinelMapping {
  /**
   * Indexed by live group and live member; undefined marks a member without a settled counterpart.
   */
  sentinelMap: Array<Array<{ sentinelIndex: number; memberIndex: number } | undefined>>;
  settledOnlyRuns: SettledOnlyRun[];
  alignment: TextAlignment;
}

/**
 * `run` is the group's index among the sentinel spans of the fragment, not an index into all
 * spans.
 */
export type AnnotationEndpoint = { kind: 'byte'; anchor: FragmentAnchor } | { kind: 'preserved'; anchor: FragmentAnchor; run: number };

// Facts and settled runs are asked for many times over one fragment; a fragment only ever grows, so
// its lengths tell whether a kept result still holds.
const fragmentShape = (fragment: UsfmTextFragment) => `${fragment.text.length}:${fragment.spans.length}:${fragment.sentinels.length}`;
const byteFactsCache = new WeakMap<UsfmTextFragment, { shape: string; facts: ByteFacts }>();
const settledRunsCache = new WeakMap<UsfmTextFragment, { shape: string; runs: SettledRuns }>();

/**
 * Hands out the same facts object while the fragment keeps its shape. `nonWsCounts` is keyed by
 * that object, so a new one at each call would make its kept counts useless.
 */
export function getByteFacts(fragment: UsfmTextFragment): ByteFacts {
  const kept = byteFactsCache.get(fragment);
  if (kept?.shape === fragmentShape(fragment)) return kept.facts;
  const facts = computeByteFacts(fragment);
  byteFactsCache.set(fragment, { shape: fragmentShape(fragment), facts });
  return facts;
}

/**
 * Goes by spans and not by the whole text, so a character that no span covers gets no fact and is
 * not counted in anchors.
 */
function computeByteFacts(fragment: UsfmTextFragment): ByteFacts {
  const bytes: ByteFact[] = [];
  const placeholders: number[] = [];
  for (const span of fragment.spans) {
    if (span.isSentinel) placeholders.push(span.start);
    for (let position = span.start; position < span.end; position += 1) {
      const byte = fragment.text[position];
      bytes.push({ byte, position, isWs: isWhite(byte) });
    }
  }
  return { bytes, placeholders };
}

// Counts before each fact, kept per facts record: anchors are asked for many times over one fragment.
const nonWsCounts = new WeakMap<ByteFacts, number[]>();

function getNonWsCounts(facts: ByteFacts): number[] {
  let counts = nonWsCounts.get(facts);
  if (!counts) {
    // Running totals with one entry more than there are facts, so an index past the last fact is
    // valid and gives the total: 'a b' yields [0, 1, 1, 2].
    counts = [0];
    for (const fact of facts.bytes) counts.push(counts[counts.length - 1] + (fact.isWs ? 0 : 1));
    nonWsCounts.set(facts, counts);
  }
  return counts;
}

/** The index of the first fact at or after the position (facts run in text order). */
function factIndexAt(facts: ByteFacts, position: number): number {
  // Binary search over `position`. A position beyond the text, even Infinity, gives
  // `bytes.length`.
  let low = 0;
  let high = facts.bytes.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (facts.bytes[middle].position < position) low = middle + 1;
    else high = middle;
  }
  return low;
}

export const countNonWsBefore = (facts: ByteFacts, position: number): number => getNonWsCounts(facts)[factIndexAt(facts, position)];

/**
 * Counts back from the position to the nearest non-white character or the start of the text, also
 * across span borders.
 */
export function getWsRunBefore(facts: ByteFacts, position: number): number {
  let index = factIndexAt(facts, position) - 1;
  let run = 0;
  while (index >= 0 && facts.bytes[index].isWs) {
    run += 1;
    index -= 1;
  }
  return run;
}

/**
 * Leaves white space out, so two texts that differ only in their blanks are equal when aligned.
 */
export const getNonWsBytes = (facts: ByteFacts): string =>
  facts.bytes
    .filter((fact) => !fact.isWs)
    .map((fact) => fact.byte)
    .join('');

/**
 * An empty text node counts as blank too.
 */
export const isBlankTextNode = (node: LexicalNode | null | undefined): boolean => $isTextNode(node) && node.getTextContent().trim() === '';

const anchorAtPosition = (facts: ByteFacts, position: number): FragmentAnchor => ({
  nonWsBefore: countNonWsBefore(facts, position),
  wsRun: getWsRunBefore(facts, position),
});

/** The anchor of an offset in the first span of the node; a sentinel counts at most its one character. */
export function getFragmentAnchor(fragment: UsfmTextFragment, key: string, offset: number): FragmentAnchor | undefined {
  const span = fragment.spans.find((candidate) => candidate.key === key);
  if (!span) return undefined;
  return anchorAtPosition(getByteFacts(fragment), span.start + Math.min(Math.max(offset, 0), span.end - span.start));
}

/**
 * An offset equal to the span's length is accepted, as a caret may stand at its end. When a node
 * has several spans, the first one long enough is taken.
 */
export function findTextSpan(fragment: UsfmTextFragment, key: string, offset: number): FragmentSpan | undefined {
  return fragment.spans.find((span) => !span.isSentinel && span.key === key && span.end - span.start >= offset);
}

/**
 * Any marker whose syntax is not 'opening' counts as closing. The node is looked up by key, so
 * this has to run inside an editor read or update.
 */
export function isClosingGlyphSpan(span: FragmentSpan | undefined): boolean {
  if (!span || span.isSentinel) return false;
  const node = $getNodeByKey(span.key);
  return $isMarkerNode(node) && node.getMarkerSyntax() !== 'opening';
}

/**
 * An element point counts children, so the place behind a node is its own index plus 1; a node
 * without a parent has no such place.
 */
const pointAfter = (node: LexicalNode | undefined): SelectionPoint | undefined => {
  const parent = node?.getParent();
  return node && parent ? { key: parent.getKey(), offset: node.getIndexWithinParent() + 1, type: 'element' } : undefined;
};

/**
 * The point is put behind the whole char node and not behind the glyph inside it, so what follows
 * falls outside the span. A marker that is not directly in a char node gives nothing.
 */
export function getPointAfterClosingChar(span: FragmentSpan): SelectionPoint | undefined {
  const node = $getNodeByKey(span.key);
  const char = node?.getParent();
  return $isMarkerNode(node) && $isCharNode(char) ? pointAfter(char) : undefined;
}

export function getPointAfterPreservedGroup(span: FragmentSpan): SelectionPoint | undefined {
  const node = $getNodeByKey(span.key);
  if (!node) return undefined;
  const group = getNodeGroup(node);
  // A group may hold several sibling nodes, and the place behind it is behind the last of them.
  return pointAfter(group[group.length - 1]);
}

const pointAfterConstruct = (span: FragmentSpan): SelectionPoint | undefined =>
  span.isSentinel ? getPointAfterPreservedGroup(span) : getPointAfterClosingChar(span);

export function getAnnotationEndpoint(fragment: UsfmTextFragment, span: FragmentSpan, offset: number): AnnotationEndpoint | undefined {
  const anchor = anchorAtPosition(getByteFacts(fragment), span.start + Math.min(Math.max(offset, 0), span.end - span.start));
  if (!span.isSentinel) return { kind: 'byte', anchor };
  // `indexOf` compares by identity, so the span has to be an object from this fragment's own
  // `spans`; a copy would give -1.
  return { kind: 'preserved', anchor, run: fragment.spans.filter((candidate) => candidate.isSentinel).indexOf(span) };
}

export function findPreservedMember(fragment: UsfmTextFragment, node: LexicalNode): { sentinelIndex: number; memberIndex: number; member: LexicalNode } | undefined {
  for (const [sentinelIndex, group] of fragment.sentinels.entries()) {
    for (const [memberIndex, member] of group.entries()) {
      // Also matches a node deep inside a member; the result then names the member, and
      // `getChildPath` can describe the way down to the node.
      if (member.is(node) || ($isElementNode(member) && member.isParentOf(node))) return { sentinelIndex, memberIndex, member };
    }
  }
  return undefined;
}

/**
 * Child indexes from the ancestor down: the second child of its first child is [0, 1], and the
 * ancestor itself is []. The result is undefined when the walk reaches the root without meeting
 * the ancestor.
 */
export function getChildPath(ancestor: LexicalNode, node: LexicalNode): number[] | undefined {
  const path: number[] = [];
  let current: LexicalNode | null = node;
  while (current && !current.is(ancestor)) {
    path.unshift(current.getIndexWithinParent());
    current = current.getParent();
  }
  return current ? path : undefined;
}

function collectNodeKeys(node: LexicalNode, keys: Set<string>): void {
  keys.add(node.getKey());
  if ($isElementNode(node)) node.getChildren().forEach((child) => collectNodeKeys(child, keys));
}

/** The anchor of an element point or caret host, and its text position. */
export function getElementPointAnchor(fragment: UsfmTextFragment, node: LexicalNode, offset: number): { anchor: FragmentAnchor; position: number } | undefined {
  const parent = node.getParent();
  // A caret host is replaced by its own place among its siblings, so the offset inside it does not
  // matter.
  if ($isCaretHostNode(node) && parent) return getElementPointAnchor(fragment, parent, node.getIndexWithinParent());
  const facts = getByteFacts(fragment);
  const at = (position: number) => ({ anchor: anchorAtPosition(facts, position), position });
  if (!$isElementNode(node)) {
    const span = findTextSpan(fragment, node.getKey(), offset);
    return span ? at(span.start + offset) : undefined;
  }
  // An element point has no text of its own, so neighbouring spans are tried in turn: the last one
  // before the offset, the first inside the element, the nearest ahead of the element, and finally
  // the start of the fragment.
  const before = new Set<string>();
  node.getChildren().slice(0, offset).forEach((child) => collectNodeKeys(child, before));
  const lastBefore = fragment.spans.filter((span) => before.has(span.key)).pop();
  if (lastBefore) return at(lastBefore.end);
  const inside = new Set<string>();
  collectNodeKeys(node, inside);
  const firstInside = fragment.spans.find((span) => inside.has(span.key));
  // A sentinel in first place is passed over, and the point goes to the end of the text ahead of
  // the element instead.
  if (firstInside && !firstInside.isSentinel) return at(firstInside.start);
  const precedes = fragment.spans.filter((span) => !inside.has(span.key) && $getNodeByKey(span.key)?.isBefore(node)).pop();
  if (precedes) return at(precedes.end);
  const [first] = fragment.spans;
  return first && !first.isSentinel ? at(first.start) : undefined;
}

export interface ResolveAnchorOptions {
  /** Closing glyphs may hold the point, and a span end is taken only before a sentinel. */
  addressDisplayBytes?: boolean;
  /** An end that falls after a closing glyph or sentinel is put after the char or preserved group. */
  endAfterSkippedConstruct?: boolean;
}

const textPoint = (span: FragmentSpan, offset: number): SelectionPoint => ({ key: span.key, offset, type: 'text' });

/** The editor point in the fragment's nodes at the anchor; nothing when it cannot be placed. */
export function resolveFragmentAnchor(fragment: UsfmTextFragment, anchor: FragmentAnchor, options: ResolveAnchorOptions = {}): SelectionPoint | undefined {
  const { addressDisplayBytes = false, endAfterSkippedConstruct = false } = options;
  const addressable = (span: FragmentSpan) => !span.isSentinel && (addressDisplayBytes || !isClosingGlyphSpan(span));
  // What is left of the anchor to walk past. In 'In the' the anchor {2, 1} uses up 'I' and 'n',
  // then the blank, and stops at 't' with offset 3.
  let count = anchor.nonWsBefore;
  let run = anchor.wsRun;
  // Set once the place is found in a span that may not hold the point; the start of the next span
  // that may is then used.
  let skipping = false;
  let fallback: SelectionPoint | undefined;
  const { spans } = fragment;
  for (const [index, span] of spans.entries()) {
    if (skipping) {
      if (addressable(span)) return textPoint(span, 0);
      continue;
    }
    let stopped = false;
    for (let position = span.start; position < span.end; position += 1) {
      const isWs = isWhite(fragment.text[position]);
      // Also stops when the text has fewer blanks than the anchor asks for: {2, 3} in 'In the'
      // ends before 't' too, and does not move past the word.
      if (count === 0 && (run === 0 || !isWs)) {
        if (addressable(span)) return textPoint(span, position - span.start);
        skipping = true;
        stopped = true;
        break;
      }
      if (count > 0) {
        if (!isWs) count -= 1;
      } else {
        run -= 1;
      }
    }
    // Beyond this check the place is exactly the end of the span, which the loop above cannot
    // return because no character is left to stop at.
    if (stopped || count !== 0 || run !== 0) continue;
    const next = spans[index + 1];
    // Without `addressDisplayBytes` the end of this span wins over the start of the next one. With
    // it, the search goes on, so that a range starts at the following text and not behind the
    // previous one.
    if (addressable(span) && (!addressDisplayBytes || next?.isSentinel)) return textPoint(span, span.end - span.start);
    if (endAfterSkippedConstruct && !addressable(span) && (next?.isSentinel || isClosingGlyphSpan(next))) {
      const after = pointAfterConstruct(span);
      if (after) return after;
    }
    // Between two neighbouring groups there is no text to hold the point, so it becomes an element
    // point between them.
    if (span.isSentinel && next?.isSentinel) {
      const after = getPointAfterPreservedGroup(span);
      if (after) return after;
    }
    // Kept for the case that no later span can hold the point.
    if (addressable(span)) fallback ??= textPoint(span, span.end - span.start);
    skipping = true;
  }
  if (fallback) return fallback;
  const last = spans[spans.length - 1];
  if (!last) return undefined;
  // Reached with blanks still to count after the last character: the text ends with less white
  // space than the anchor had, so its end is used.
  if (addressDisplayBytes && count === 0 && !last.isSentinel && last.end === fragment.text.length) return textPoint(last, last.end - last.start);
  if (last.isSentinel || isClosingGlyphSpan(last)) {
    const after = pointAfterConstruct(last);
    if (after) return after;
  }
  // An anchor beyond the text, or one with no better place, falls back to the end of the last
  // ordinary text span.
  const plain = [...spans].reverse().find((span) => !span.isSentinel && !isClosingGlyphSpan(span));
  return plain ? textPoint(plain, plain.end - plain.start) : undefined;
}

function noteShowsCategory(note: NoteNode): boolean {
  const run = scanNoteCategoryRun(note);
  return !!(run.wrapper || run.opener);
}

function spellNodeInto(node: LexicalNode, spelling: UsfmTextFragment, folded: FoldedAttribute[]): void {
  if (node.getType() === 'immutable-note-caller') {
    const note = node.getParents().find($isNoteNode);
    // The caller is written from the note's own value and not from what the caller node displays;
    // outside a note it adds empty text.
    return appendFragmentText(spelling, node, note?.getCaller() ?? '');
  }
  if ($isNoteNode(node)) {
    const category = node.getCategory();
    // A category is added when the note has a nonempty one and shows no run for it; otherwise it
    // would be spelled twice.
    let pending = category !== undefined && category !== '' && !noteShowsCategory(node);
    const callerText = $getNoteCallerTextNode(node);
    const children = node.getChildren();
    // Is -1 when the note shows no caller, which lets the category go before the first child that
    // is not blank.
    const callerIndex = children.findIndex((child) => child.getType() === 'immutable-note-caller' || callerText?.is(child));
    const writeCategory = () => {
      const text = `\\cat ${category}\\cat*`;
      appendFragmentText(spelling, node, text);
      // Recorded under the note's own key, as these characters belong to an attribute of the note
      // and to none of its children.
      folded.push({ ownerKey: node.getKey(), marker: 'cat', key: 'category', valueLength: category?.length ?? 0 });
      pending = false;
    };
    children.forEach((child, index) => {
      // Puts the category behind the caller and any blank after it, before the first real content:
      // children '+', ' ' and 'A note.' with category 'x' become '+ \cat x\cat*A note.'.
      if (pending && index > callerIndex && !isBlankTextNode(child)) writeCategory();
      spellNodeInto(child, spelling, folded);
    });
    // Nothing but blanks followed the caller, so the category is written at the end.
    if (pending) writeCategory();
    return;
  }
  if ($isElementNode(node)) return node.getChildren().forEach((child) => spellNodeInto(child, spelling, folded));
  if ($isTextNode(node) || $isImmutableTypedTextNode(node)) return appendFragmentText(spelling, node, node.getTextContent());
  appendFragmentText(spelling, node, node.getTextContent());
}

/** The USFM text that a preserved group would have if spelled out. */
export function spellPreservedGroup(nodes: readonly LexicalNode[]): { spelling: UsfmTextFragment; foldedAttributes: FoldedAttribute[] } {
  const spelling = createEmptyFragment();
  const foldedAttributes: FoldedAttribute[] = [];
  nodes.forEach((node) => spellNodeInto(node, spelling, foldedAttributes));
  return { spelling, foldedAttributes };
}

export function describeSettledRuns(settledFragment: UsfmTextFragment): SettledRuns {
  const kept = settledRunsCache.get(settledFragment);
  if (kept?.shape === fragmentShape(settledFragment)) return kept.runs;
  const runs = computeSettledRuns(settledFragment);
  settledRunsCache.set(settledFragment, { shape: fragmentShape(settledFragment), runs });
  return runs;
}

function computeSettledRuns(settledFragment: UsfmTextFragment): SettledRuns {
  const facts = getByteFacts(settledFragment);
  const total = getNonWsBytes(facts).length;
  const runs = settledFragment.sentinels.map((group) => {
    // A group is known in the fragment by the key of its first member. A group without such a span
    // is placed at the total, behind all the text.
    const span = settledFragment.spans.find((candidate) => candidate.isSentinel && candidate.key === group[0]?.getKey());
    const { spelling, foldedAttributes } = spellPreservedGroup(group);
    return {
      memberCount: group.length,
      before: span ? countNonWsBefore(facts, span.start) : total,
      spelling,
      foldedAttributes,
      spelled: getNonWsBytes(getByteFacts(spelling)),
    };
  });
  return { runs, bytes: getNonWsBytes(facts) };
}

export function describeLiveFacts(liveFragment: UsfmTextFragment, carriedGroups: ReadonlyArray<readonly LexicalNode[] | undefined>): LiveFacts {
  return {
    facts: getByteFacts(liveFragment),
    carried: liveFragment.sentinels.map((group, index) =>
      group.map((member) => (carriedGroups[index] ?? []).some((node) => node.getKey() === member.getKey())),
    ),
  };
}

/** Which settled preserved member each carried live member became, and the settled runs the live text spells out. */
export function mapSentinels(liveFacts: LiveFacts, settledRuns: SettledRuns): SentinelMapping {
  // Chooses between two ways. If as many members were carried as the settled text has, they are
  // paired in order; otherwise groups are matched by place, and settled runs that the live text
  // has as characters are described for mapping into them.
  const { facts, carried } = liveFacts;
  // Gives the alignment, for the place of each settled placeholder, the text that may stand there
  // in the live text instead.
  const spellings = new Map(settledRuns.runs.map((run) => [run.before, run.spelled]));
  const { alignment, literals } = alignTexts(getNonWsBytes(facts), settledRuns.bytes, spellings);
  const sentinelMap: SentinelMapping['sentinelMap'] = carried.map((group) => group.map(() => undefined));
  const carriedCount = carried.flat().filter(Boolean).length;
  const settledCount = settledRuns.runs.reduce((sum, run) => sum + run.memberCount, 0);
  if (carriedCount === settledCount) {
    // Flattened to single members, so the pairing holds even if the grouping changed: live groups
    // of two and one against settled runs of one and two pair the second live member with the
    // first of the second run.
    const settledMembers = settledRuns.runs.flatMap((run, sentinelIndex) => Array.from({ length: run.memberCount }, (_, memberIndex) => ({ sentinelIndex, memberIndex })));
    let next = 0;
    carried.forEach((group, groupIndex) =>
      group.forEach((isCarried, memberIndex) => {
        if (isCarried) sentinelMap[groupIndex][memberIndex] = settledMembers[next++];
      }),
    );
    // All settled members are accounted for by carried nodes, so no run is left that only the live
    // text spells out.
    return { sentinelMap, settledOnlyRuns: [], alignment };
  }
  carried.forEach((group, groupIndex) => {
    const members = group.filter(Boolean).length;
    if (members === 0) return;
    // A live group without a placeholder is put at Infinity, which counts as the end of the text.
    // The exact mapping is used because a snapped place could pair the group with a neighbour.
    const mapped = mapPositionExactly(alignment, countNonWsBefore(facts, facts.placeholders[groupIndex] ?? Infinity), 'live');
    const sentinelIndex = settledRuns.runs.findIndex((run) => run.before === mapped && run.memberCount === members);
    if (sentinelIndex < 0) return;
    // Counts carried members only, so a group with flags true, false, true maps its first and
    // third members to 0 and 1.
    let memberIndex = 0;
    group.forEach((isCarried, liveMember) => {
      if (isCarried) sentinelMap[groupIndex][liveMember] = { sentinelIndex, memberIndex: memberIndex++ };
    });
  });
  // `liveStart` and `liveEnd` count non-white characters, so the list is filtered to make them
  // usable as indexes.
  const nonWs = facts.bytes.filter((fact) => !fact.isWs);
  const settledOnlyRuns: SettledOnlyRun[] = [];
  for (const [settledIndex, literal] of literals) {
    const sentinelIndex = settledRuns.runs.findIndex((run) => run.before === settledIndex);
    if (sentinelIndex < 0) continue;
    const run = settledRuns.runs[sentinelIndex];
    const first = nonWs[literal.liveStart];
    // With no live character at `liveStart`, `liveBefore` becomes Infinity and the run is never
    // found at or around a finite anchor.
    settledOnlyRuns.push({
      sentinelIndex,
      liveBefore: first ? literal.liveStart : Infinity,
      liveLength: literal.liveEnd - literal.liveStart,
      liveWsBefore: first ? getWsRunBefore(facts, first.position) : 0,
      settledBefore: run.before,
      spelling: run.spelling,
      inner: literal.inner,
      foldedAttributes: run.foldedAttributes,
    });
  }
  return { sentinelMap, settledOnlyRuns, alignment };
}

/**
 * Snaps to a nearby place when there is no exact counterpart. `direction` names the target while
 * the alignment wants the source side, hence the swap. The white run is passed on as it is, and
 * `resolveFragmentAnchor` copes if fewer blanks are there.
 */
export function mapAnchor(alignment: TextAlignment, anchor: FragmentAnchor, direction: 'toSettled' | 'toLive'): FragmentAnchor {
  return { nonWsBefore: mapPositionSnapping(alignment, anchor.nonWsBefore, direction === 'toSettled' ? 'live' : 'settled'), wsRun: anchor.wsRun };
}

/**
 * Uses the exact mapping, unlike `mapAnchor`: a place without a counterpart in the spelling gives
 * undefined, so callers can give up instead of pointing at other words.
 */
export function mapWithinRun(run: SettledOnlyRun, count: number, direction: 'toSpelling' | 'fromSpelling'): number | undefined {
  return mapPositionExactly(run.inner, count, direction === 'toSpelling' ? 'live' : 'settled');
}

export function findRunAtAnchor(runs: readonly SettledOnlyRun[], anchor: FragmentAnchor): SettledOnlyRun | undefined {
  // Blanks before the run must be passed as well: for 'Text' and one blank ahead of the run, {4,
  // 1} is on it while {4, 0} still belongs to 'Text'.
  return runs.find((run) => run.liveBefore === anchor.nonWsBefore && run.liveWsBefore <= anchor.wsRun);
}

export function findRunContainingAnchor(runs: readonly SettledOnlyRun[], anchor: FragmentAnchor): { run: SettledOnlyRun; count: number; within?: FragmentAnchor } | undefined {
  const run = runs.find((candidate) => {
    const count = anchor.nonWsBefore - candidate.liveBefore;
    // Both edges are left out: a run with `liveBefore` 4 and `liveLength` 10 contains the counts 5
    // to 13. Its beginning is the business of `findRunAtAnchor`, and its end is mapped like
    // ordinary text.
    return count > 0 && count < candidate.liveLength;
  });
  if (!run) return undefined;
  const count = anchor.nonWsBefore - run.liveBefore;
  const inside = mapWithinRun(run, count, 'toSpelling');
  // `within` stays undefined when the run was found but the place in it has no exact match, so a
  // caller can tell that from being in no run.
  return { run, count, within: inside === undefined ? undefined : { nonWsBefore: inside, wsRun: anchor.wsRun } };
}

export interface MappedPoint {
  point: SelectionPoint;
  /**
   * Count in the settled fragment. For a point inside a spelled-out run it is the place of the
   * whole group, so points in one run share the same value.
   */
  at: number;
  literalRun?: SettledOnlyRun;
  preservedKey?: string;
}

/** The settled point of a live anchor: inside a run the live text spelled out, on such a run, or through the alignment. */
export function mapLiveAnchorToSettled(
  anchor: FragmentAnchor,
  settledFragment: UsfmTextFragment,
  mapping: SentinelMapping,
  addressDisplayBytes: boolean,
  endAfterSkippedConstruct = false,
): MappedPoint | undefined {
  const containing = findRunContainingAnchor(mapping.settledOnlyRuns, anchor);
  if (containing) {
    // Does not go on to the alignment, which would snap a place inside the group to text around
    // it.
    if (!containing.within) return undefined;
    const point = resolveFragmentAnchor(containing.run.spelling, containing.within, { addressDisplayBytes, endAfterSkippedConstruct });
    return point && { point, at: containing.run.settledBefore, literalRun: containing.run };
  }
  const atRun = findRunAtAnchor(mapping.settledOnlyRuns, anchor);
  if (atRun) {
    // One more than the characters before the group, to step past its placeholder, while `at`
    // keeps the place ahead of it.
    const point = resolveFragmentAnchor(settledFragment, { nonWsBefore: atRun.settledBefore + 1, wsRun: 0 }, { addressDisplayBytes });
    const preservedKey = settledFragment.sentinels[atRun.sentinelIndex]?.[0]?.getKey();
    return point && { point, at: atRun.settledBefore, preservedKey };
  }
  const mapped = mapAnchor(mapping.alignment, anchor, 'toSettled');
  const point = resolveFragmentAnchor(settledFragment, mapped, { addressDisplayBytes, endAfterSkippedConstruct });
  return point && { point, at: mapped.nonWsBefore };
}
