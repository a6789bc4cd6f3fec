// Aligning two sequences of node keys (a book as loaded and as saved, or the heads and verses of
// paragraphs): which new node stands unchanged for which old one. What is unchanged is matched
// cheaply first: the common ends, then the keys found once on each side (every verse, heading and
// chapter whose content came back), taken in the longest run that keeps their order; only what lies
// between two such matches is aligned cell by cell. The cost grows with the size of the edits, not
// with the size of the book, and no stretch is too long to be aligned.

/** Past this many cells a stretch is cut at its matches before it is aligned exactly. */
const MAX_EXACT_CELLS = 250_000;

/** A stretch of both sequences still to align: old keys [oldFrom, oldTo) against new keys [newFrom, newTo). */
type Stretch = [oldFrom: number, oldTo: number, newFrom: number, newTo: number];

/** A pair of positions, old then new, known to hold the same key. */
type Anchor = [oldAt: number, newAt: number];

/** The longest common subsequence of a short stretch, written into `matches`. */
function alignExactly(oldKeys: string[], newKeys: string[], [oldFrom, oldTo, newFrom, newTo]: Stretch, matches: number[]): void {
  const rows = oldTo - oldFrom;
  const columns = newTo - newFrom;
  const lengths = new Uint32Array((rows + 1) * (columns + 1));
  const at = (row: number, column: number) => row * (columns + 1) + column;
  for (let row = rows - 1; row >= 0; row -= 1)
    for (let column = columns - 1; column >= 0; column -= 1)
      lengths[at(row, column)] =
        oldKeys[oldFrom + row] === newKeys[newFrom + column]
          ? lengths[at(row + 1, column + 1)] + 1
          : Math.max(lengths[at(row + 1, column)], lengths[at(row, column + 1)]);
  let row = 0;
  let column = 0;
  while (row < rows && column < columns) {
    if (oldKeys[oldFrom + row] === newKeys[newFrom + column]) {
      matches[newFrom + column] = oldFrom + row;
      row += 1;
      column += 1;
    } else if (lengths[at(row + 1, column)] >= lengths[at(row, column + 1)]) row += 1;
    else column += 1;
  }
}

/** The longest run of anchors (given in new order) whose old positions rise too. */
function longestRisingRun(anchors: Anchor[]): Anchor[] {
  const tails: number[] = [];
  const previous = new Array<number>(anchors.length).fill(-1);
  anchors.forEach(([oldAt], index) => {
    let low = 0;
    let high = tails.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (anchors[tails[middle]][0] < oldAt) low = middle + 1;
      else high = middle;
    }
    if (low > 0) previous[index] = tails[low - 1];
    tails[low] = index;
  });
  const run: Anchor[] = [];
  for (let index = tails.at(-1) ?? -1; index >= 0; index = previous[index]) run.push(anchors[index]);
  return run.reverse();
}

interface KeyCount {
  old: number[];
  new: number[];
}

/**
 * Matches that cut a long stretch: the keys found once on each side, in the longest run that keeps
 * their order; when no key is found once, the pairs of the rarest key both sides hold, in order.
 * Nothing when the two sides hold no key in common.
 */
function anchorsOf(oldKeys: string[], newKeys: string[], [oldFrom, oldTo, newFrom, newTo]: Stretch): Anchor[] {
  const counts = new Map<string, KeyCount>();
  for (let at = oldFrom; at < oldTo; at += 1) {
    const count = counts.get(oldKeys[at]);
    if (count) count.old.push(at);
    else counts.set(oldKeys[at], { old: [at], new: [] });
  }
  for (let at = newFrom; at < newTo; at += 1) counts.get(newKeys[at])?.new.push(at);
  const unique: Anchor[] = [];
  let rarest: KeyCount | undefined;
  for (let at = newFrom; at < newTo; at += 1) {
    const count = counts.get(newKeys[at]);
    if (!count) continue;
    if (count.old.length === 1 && count.new.length === 1) unique.push([count.old[0], at]);
    else if (!rarest || count.old.length + count.new.length < rarest.old.length + rarest.new.length) rarest = count;
  }
  if (unique.length > 0) return longestRisingRun(unique);
  if (!rarest) return [];
  const { old, new: fresh } = rarest;
  return Array.from({ length: Math.min(old.length, fresh.length) }, (_, index): Anchor => [old[index], fresh[index]]);
}

/** For each new node, the index of the old node it is unchanged from, or -1. */
export function alignNodes(oldKeys: string[], newKeys: string[]): number[] {
  const matches = new Array<number>(newKeys.length).fill(-1);
  const stretches: Stretch[] = [[0, oldKeys.length, 0, newKeys.length]];
  for (let stretch = stretches.pop(); stretch; stretch = stretches.pop()) {
    let [oldFrom, oldTo, newFrom, newTo] = stretch;
    while (oldFrom < oldTo && newFrom < newTo && oldKeys[oldFrom] === newKeys[newFrom]) {
      matches[newFrom] = oldFrom;
      oldFrom += 1;
      newFrom += 1;
    }
    while (oldTo > oldFrom && newTo > newFrom && oldKeys[oldTo - 1] === newKeys[newTo - 1]) {
      oldTo -= 1;
      newTo -= 1;
      matches[newTo] = oldTo;
    }
    const rest: Stretch = [oldFrom, oldTo, newFrom, newTo];
    if (oldFrom === oldTo || newFrom === newTo) continue;
    if ((oldTo - oldFrom) * (newTo - newFrom) <= MAX_EXACT_CELLS) {
      alignExactly(oldKeys, newKeys, rest, matches);
      continue;
    }
    const anchors = anchorsOf(oldKeys, newKeys, rest);
    if (anchors.length === 0) continue;
    let [oldAfter, newAfter] = [oldFrom, newFrom];
    for (const [oldAt, newAt] of anchors) {
      matches[newAt] = oldAt;
      stretches.push([oldAfter, oldAt, newAfter, newAt]);
      [oldAfter, newAfter] = [oldAt + 1, newAt + 1];
    }
    stretches.push([oldAfter, oldTo, newAfter, newTo]);
  }
  return matches;
}
