// Aligns the non-white text of live nodes with the text their rebuild produced, and maps positions
// through the alignment.
import { ATTRIBUTE_KEY_ALIASES, ATTRIBUTE_PAIR_PATTERN, BACKSLASH, findNextTokenBoundary, matchInsertedDefaultPara, matchMarkerBeforePreservedRun, matchRepeatedMarkerToken, UNPAIRED_ATTRIBUTE_KEYS } from './marker-text-patterns';
import { OBJECT_REPLACEMENT_CHAR } from '../constants/editor-characters';

/**
 * Ranges are half-open. A `same` segment holds equal characters and so has equal lengths on both
 * sides, which the lookups rely on when they carry an offset across. A changed segment may have
 * different lengths or be empty on one side.
 */
export interface AlignmentSegment {
  liveStart: number;
  liveEnd: number;
  settledStart: number;
  settledEnd: number;
  same: boolean;
  /**
   * Present only on a segment that is a single nesting plus found on one side.
   */
  nesting?: true;
}

/**
 * Segments follow settled order. Where attributes were reordered the live ranges jump back, so
 * lookups must not assume that live positions rise.
 */
export interface TextAlignment {
  segments: AlignmentSegment[];
}

export type Side = 'live' | 'settled';

/** A live stretch that spells out one settled preserved run; inner live positions count from liveStart. */
export interface LiteralRun {
  liveStart: number;
  liveEnd: number;
  inner: TextAlignment;
}

/**
 * Lets each lookup be written once for both directions: `start` and `end` belong to the side asked
 * about, the other two to the opposite side.
 */
export function viewSegment(segment: AlignmentSegment, side: Side): { start: number; end: number; otherStart: number; otherEnd: number } {
  return side === 'live'
    ? { start: segment.liveStart, end: segment.liveEnd, otherStart: segment.settledStart, otherEnd: segment.settledEnd }
    : { start: segment.settledStart, end: segment.settledEnd, otherStart: segment.liveStart, otherEnd: segment.liveEnd };
}

/**
 * A segment that is empty on the asked side can't be found here, since no position satisfies both
 * bounds. The end position of the whole text finds nothing either, and callers handle it
 * separately.
 */
export function findSegmentAt(alignment: TextAlignment, position: number, side: Side): AlignmentSegment | undefined {
  return alignment.segments.find((segment) => {
    const { start, end } = viewSegment(segment, side);
    return start <= position && position < end;
  });
}

/**
 * Takes the largest end on each side instead of reading the last segment, because with reordered
 * attributes the last segment need not reach the live end. An empty alignment gives 0 and 0.
 */
export function getAlignmentEnds(alignment: TextAlignment, side: Side): [number, number] {
  return alignment.segments.reduce<[number, number]>(
    ([end, otherEnd], segment) => {
      const view = viewSegment(segment, side);
      return [Math.max(end, view.end), Math.max(otherEnd, view.otherEnd)];
    },
    [0, 0],
  );
}

/**
 * Gives an answer only where the characters correspond: the offset inside a `same` segment, or end
 * to end. A position in a changed segment or beyond the end gives undefined.
 */
export function mapPositionExactly(alignment: TextAlignment, position: number, side: Side): number | undefined {
  const segment = findSegmentAt(alignment, position, side);
  if (segment) {
    const view = viewSegment(segment, side);
    return segment.same ? view.otherStart + (position - view.start) : undefined;
  }
  const [end, otherEnd] = getAlignmentEnds(alignment, side);
  return position === end ? otherEnd : undefined;
}

/**
 * Gives a number for any position. Inside a changed segment, each position goes to the start of
 * the opposite range, so with live 3 to 5 against settled 3 to 4 both 3 and 4 give 3.
 */
export function mapPositionSnapping(alignment: TextAlignment, position: number, side: Side): number {
  const segment = findSegmentAt(alignment, position, side);
  // A position that no segment covers, including one far past the end, goes to the opposite end.
  if (!segment) return getAlignmentEnds(alignment, side)[1];
  const view = viewSegment(segment, side);
  return segment.same ? view.otherStart + (position - view.start) : view.otherStart;
}

/** The other end of the same segment with the largest end at or before the position on the side; 0 when none. */
export function findSameSegmentEndBefore(segments: readonly AlignmentSegment[], position: number, side: Side): number {
  let best: { end: number; otherEnd: number } | undefined;
  for (const segment of segments) {
    if (!segment.same) continue;
    const view = viewSegment(segment, side);
    // The segments may come unsorted, so all are scanned. The strict comparison keeps the earlier
    // one when two have equal ends.
    if (view.end <= position && (!best || view.end > best.end)) best = view;
  }
  return best?.otherEnd ?? 0;
}

/**
 * Makes live positions relative to a new origin by subtracting the shift, and copies the segments
 * instead of changing them: with shift 4, a live range 4 to 17 becomes 0 to 13. Settled positions
 * stay as they are.
 */
export const shiftLiveSegments = (segments: readonly AlignmentSegment[], shift: number): AlignmentSegment[] =>
  segments.map((segment) => ({ ...segment, liveStart: segment.liveStart - shift, liveEnd: segment.liveEnd - shift }));

/**
 * Collects segments in the order pushed. It does not sort, so the caller must push in the order
 * the alignment should have.
 */
export class AlignmentSegmentBuilder {
  readonly segments: AlignmentSegment[] = [];

  push(liveStart: number, liveEnd: number, settledStart: number, settledEnd: number, same: boolean, nesting = false): void {
    // Callers push prefix, middle and suffix without testing for emptiness; this drops a piece
    // that is empty on both sides.
    if (liveStart === liveEnd && settledStart === settledEnd) return;
    const last = this.segments[this.segments.length - 1];
    // Joins equal text only when it continues on both sides at once. A gap on either side would
    // break the fixed offset within the segment. Neighbouring changed segments stay separate.
    if (same && last?.same && last.liveEnd === liveStart && last.settledEnd === settledStart) {
      last.liveEnd = liveEnd;
      last.settledEnd = settledEnd;
      return;
    }
    // Spreading `false` adds nothing, so ordinary segments have no `nesting` key at all.
    this.segments.push({ liveStart, liveEnd, settledStart, settledEnd, same, ...(nesting && { nesting: true as const }) });
  }

  /** The common prefix as same, the differing middle as changed, the common suffix as same. */
  pushStretch(liveText: string, liveStart: number, settledText: string, settledStart: number): void {
    let prefix = 0;
    while (prefix < liveText.length && prefix < settledText.length && liveText[prefix] === settledText[prefix]) prefix += 1;
    let suffix = 0;
    // Limits the suffix to what the prefix left over, so no character counts twice. For `aa`
    // against `aaa` the prefix is 2 and the room 0, which leaves one settled `a` as the changed
    // middle.
    const room = Math.min(liveText.length, settledText.length) - prefix;
    while (suffix < room && liveText[liveText.length - 1 - suffix] === settledText[settledText.length - 1 - suffix]) suffix += 1;
    const liveMiddle = liveText.length - suffix;
    const settledMiddle = settledText.length - suffix;
    this.push(liveStart, liveStart + prefix, settledStart, settledStart + prefix, true);
    this.push(liveStart + prefix, liveStart + liveMiddle, settledStart + prefix, settledStart + settledMiddle, false);
    this.push(liveStart + liveMiddle, liveStart + liveText.length, settledStart + settledMiddle, settledStart + settledText.length, true);
  }
}

/**
 * Positions count from the start of the attribute text, bar included. The stretch from `start` to
 * `valueStart` holds the name, equals sign and opening quote; the one from `valueEnd` to `end`
 * holds the closing quote.
 */
interface ParsedAttribute {
  /**
   * Missing when the text is one bare value.
   */
  name?: string;
  value: string;
  start: number;
  valueStart: number;
  valueEnd: number;
  end: number;
}

/** The attributes of an attribute text that starts with "|"; none when the text does not read as a list. */
function parseAttributeText(text: string): ParsedAttribute[] | undefined {
  const rest = text.slice(1);
  const attributes: ParsedAttribute[] = [];
  let covered = 0;
  for (const match of rest.matchAll(ATTRIBUTE_PAIR_PATTERN)) {
    // Matches must follow each other without a gap and have a value; otherwise the whole text
    // counts as unreadable.
    if (match.index !== covered || match[2] === '') return undefined;
    const start = 1 + match.index;
    // The 2 skips the equals sign and the quote. In `|a="1"` the attribute starts at 1, its value
    // runs from 4 to 5, and it ends at 6.
    const valueStart = start + match[1].length + 2;
    attributes.push({ name: match[1], value: match[2], start, valueStart, valueEnd: valueStart + match[2].length, end: start + match[0].length });
    covered = match.index + match[0].length;
  }
  if (attributes.length > 0) return covered === rest.length ? attributes : undefined;
  // Without any pair the text after the bar is a single unnamed value: `|grace` gives one from 1
  // to 6. A bar alone gives undefined.
  return rest === '' ? undefined : [{ value: rest, start: 1, valueStart: 1, valueEnd: text.length, end: text.length }];
}

/**
 * The test is one-sided. An unnamed settled value accepts any live name, but a named settled
 * attribute does not accept an unnamed live value. Aliases are looked up from the live name only.
 */
const namesPair = (live: string | undefined, settled: string | undefined): boolean =>
  settled === undefined || live === settled || (live !== undefined && ATTRIBUTE_KEY_ALIASES[live] === settled);

/** Aligns two attribute texts, pairing attributes by value and name whatever their order. */
export function alignAttributeTexts(liveText: string, settledText: string, liveOffset: number, settledOffset: number, builder: AlignmentSegmentBuilder): void {
  // Equal texts need no parsing, so even an unreadable text stays one `same` segment here.
  if (liveText === settledText) return builder.push(liveOffset, liveOffset + liveText.length, settledOffset, settledOffset + settledText.length, true);
  const live = parseAttributeText(liveText);
  const settled = parseAttributeText(settledText);
  // With either side unreadable there is nothing to pair. The bars still match, and the rest is
  // compared by common prefix and suffix.
  if (!live || !settled) {
    builder.push(liveOffset, liveOffset + 1, settledOffset, settledOffset + 1, true);
    return builder.pushStretch(liveText.slice(1), liveOffset + 1, settledText.slice(1), settledOffset + 1);
  }
  const local = new AlignmentSegmentBuilder();
  const pieces: AlignmentSegment[] = [{ liveStart: 0, liveEnd: 1, settledStart: 0, settledEnd: 1, same: true }];
  // When a name occurs more than once, only its last occurrence may pair: in `a="1"a="2"` that is
  // the second. Names in `UNPAIRED_ATTRIBUTE_KEYS` are barred, and an unnamed value is always
  // eligible.
  const eligible = live.map(
    (attribute, index) =>
      attribute.name === undefined ||
      (!UNPAIRED_ATTRIBUTE_KEYS.includes(attribute.name) && !live.slice(index + 1).some((later) => later.name === attribute.name)),
  );
  const pairedLive = new Set<number>();
  const pairedSettled = new Set<number>();
  settled.forEach((target, settledIndex) => {
    // Each live attribute is used at most once, so two settled attributes with equal values need
    // two live partners.
    const liveIndex = live.findIndex(
      (candidate, index) => eligible[index] && !pairedLive.has(index) && candidate.value === target.value && namesPair(candidate.name, target.name),
    );
    if (liveIndex < 0) return;
    pairedLive.add(liveIndex);
    pairedSettled.add(settledIndex);
    const source = live[liveIndex];
    const stretch = (liveFrom: number, liveTo: number, settledFrom: number, settledTo: number) => {
      const stretchBuilder = new AlignmentSegmentBuilder();
      stretchBuilder.pushStretch(liveText.slice(liveFrom, liveTo), liveFrom, settledText.slice(settledFrom, settledTo), settledFrom);
      pieces.push(...stretchBuilder.segments);
    };
    // Names may differ through an alias, so the part before the value is compared by prefix and
    // suffix: `file="` against `src="` changes only the names and keeps `="` the same.
    stretch(source.start, source.valueStart, target.start, target.valueStart);
    pieces.push({ liveStart: source.valueStart, liveEnd: source.valueEnd, settledStart: target.valueStart, settledEnd: target.valueEnd, same: true });
    stretch(source.valueEnd, source.end, target.valueEnd, target.end);
  });
  const paired = pieces.filter((segment) => segment.liveStart !== segment.liveEnd || segment.settledStart !== segment.settledEnd);
  live.forEach((attribute, index) => {
    if (pairedLive.has(index)) return;
    // An attribute without a partner gets an empty range on the other side, placed after the
    // closest equal text before it. The bar ends at 1, so the place is at least 1.
    const at = findSameSegmentEndBefore(paired, attribute.start, 'live');
    pieces.push({ liveStart: attribute.start, liveEnd: attribute.end, settledStart: at, settledEnd: at, same: false });
  });
  settled.forEach((attribute, index) => {
    if (pairedSettled.has(index)) return;
    const at = findSameSegmentEndBefore(paired, attribute.start, 'settled');
    pieces.push({ liveStart: at, liveEnd: at, settledStart: attribute.start, settledEnd: attribute.end, same: false });
  });
  // Pieces arise in pairing order and must be sorted before they are pushed, or adjoining equal
  // text would not merge. Sorting by settled end second puts live-only attributes ahead of the
  // settled text that starts at the same place.
  pieces
    .sort((a, b) => a.settledStart - b.settledStart || a.settledEnd - b.settledEnd || a.liveStart - b.liveStart)
    .forEach((segment) =>
      local.push(segment.liveStart + liveOffset, segment.liveEnd + liveOffset, segment.settledStart + settledOffset, segment.settledEnd + settledOffset, segment.same),
    );
  local.segments.forEach((segment) => builder.push(segment.liveStart, segment.liveEnd, segment.settledStart, segment.settledEnd, segment.same));
}

export interface AlignmentWalkOptions {
  /** Aligning a live prefix against the spelling of a preserved run: the walk may stop before the live end. */
  prefix: boolean;
  /** For a settled sentinel position: the spelled text of its preserved run. */
  spellings?: ReadonlyMap<number, string>;
  /** Filled with the live stretches that spell out a settled preserved run, by the sentinel's settled position. */
  literals?: Map<number, LiteralRun>;
}

/** Aligns the two non-white texts character by character into the builder; gives the live end. */
export function runAlignmentWalk(liveText: string, liveStart: number, settledText: string, builder: AlignmentSegmentBuilder, options: AlignmentWalkOptions): number {
  // The nested call below passes no spellings, so a sentinel inside a spelled run is compared as a
  // plain character.
  const { prefix, spellings = new Map<number, string>(), literals } = options;
  let i = liveStart;
  let j = 0;
  while (i < liveText.length && j < settledText.length) {
    const live = liveText[i];
    const settled = settledText[j];
    const spelled = spellings.get(j);
    // When the live side has a sentinel too, this is skipped and the two compare as equal
    // characters.
    if (settled === OBJECT_REPLACEMENT_CHAR && live !== OBJECT_REPLACEMENT_CHAR && spelled !== undefined) {
      const inner = new AlignmentSegmentBuilder();
      // The nested walk finds how far the spelling reaches in the live text. It may return `i`
      // itself; `j` still advances, so the loop moves on.
      const end = runAlignmentWalk(liveText, i, spelled, inner, { prefix: true });
      // Nested positions are absolute in the live text, so they are shifted to count from the
      // start of the run.
      literals?.set(j, { liveStart: i, liveEnd: end, inner: { segments: shiftLiveSegments(inner.segments, i) } });
      // In the outer alignment the whole spelled run is one changed segment against the single
      // sentinel; the finer detail is in `literals`.
      builder.push(i, end, j, j + 1, false);
      i = end;
      j += 1;
      continue;
    }
    if (live === '|' && settled === '|') {
      const liveEnd = findNextTokenBoundary(liveText, i);
      const settledEnd = findNextTokenBoundary(settledText, j);
      alignAttributeTexts(liveText.slice(i, liveEnd), settledText.slice(j, settledEnd), i, j, builder);
      i = liveEnd;
      j = settledEnd;
      continue;
    }
    // Each matcher gives the number of settled characters that the live text lacks, and the first
    // nonzero one wins. The default paragraph is considered only at the very start of a whole-text
    // walk.
    if (settled === BACKSLASH) {
      const inserted =
        matchRepeatedMarkerToken(liveText, i, settledText, j) ||
        matchMarkerBeforePreservedRun(liveText, i, settledText, j, spellings) ||
        (!prefix && i === 0 && j === 0 ? matchInsertedDefaultPara(liveText, settledText) : 0);
      if (inserted > 0) {
        // The live cursor stays put, so the same live character is compared again after the
        // inserted part.
        builder.push(i, i, j, j + inserted, false);
        j += inserted;
        continue;
      }
    }
    // Applies right after a backslash on both sides when exactly one side has a plus. Only that
    // side advances, which lets the marker names line up again.
    if (live !== settled && liveText[i - 1] === BACKSLASH && settledText[j - 1] === BACKSLASH && (live === '+') !== (settled === '+')) {
      if (live === '+') builder.push(i, i + 1, j, j, false, true);
      else builder.push(i, i, j, j + 1, false, true);
      if (live === '+') i += 1;
      else j += 1;
      continue;
    }
    if (live !== settled) {
      // A whole-text walk stops at the first difference it can't explain and settles the remainder
      // in one prefix and suffix comparison.
      if (!prefix) {
        builder.pushStretch(liveText.slice(i), i, settledText.slice(j), j);
        return liveText.length;
      }
      // In a prefix walk the live text may go on after the run, so its end can't serve as the
      // suffix. The last marker of the spelling is the anchor instead, for example `\f*`, searched
      // from the current live position.
      const lastMarker = settledText.lastIndexOf(BACKSLASH);
      const tail = lastMarker >= j ? settledText.slice(lastMarker) : undefined;
      const found = tail === undefined ? -1 : liveText.indexOf(tail, i);
      // Without an anchor the rest of the spelling has no live counterpart, and the run ends here.
      if (tail === undefined || found < 0) {
        builder.push(i, i, j, settledText.length, false);
        return i;
      }
      builder.pushStretch(liveText.slice(i, found), i, settledText.slice(j, lastMarker), j);
      builder.push(found, found + tail.length, lastMarker, settledText.length, true);
      return found + tail.length;
    }
    builder.push(i, i + 1, j, j + 1, true);
    i += 1;
    j += 1;
  }
  // Live text left over in a prefix walk belongs to the caller; in a whole-text walk it goes into
  // the final changed segment.
  const liveEnd = prefix ? i : liveText.length;
  builder.push(i, liveEnd, j, settledText.length, false);
  return liveEnd;
}

/** The alignment of two whole non-white texts, and the live stretches that spell out settled preserved runs. */
export function alignTexts(liveText: string, settledText: string, spellings: ReadonlyMap<number, string>): { alignment: TextAlignment; literals: Map<number, LiteralRun> } {
  const builder = new AlignmentSegmentBuilder();
  const literals = new Map<number, LiteralRun>();
  runAlignmentWalk(liveText, 0, settledText, builder, { prefix: false, spellings, literals });
  return { alignment: { segments: builder.segments }, literals };
}
