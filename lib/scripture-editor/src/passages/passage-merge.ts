// Merging two sets of edits made to one reading of a book: the edits of `saved` (say, the editor's)
// laid over `current` (the book as another save or another program left it), passage by passage. A
// passage is a run of top-level nodes between nodes that neither changed; each is taken from the
// side that changed it, and a passage both changed differently is a conflict, settled only by a
// choice of which side's text it keeps, so that neither side's change is lost unsaid.
import type { UsjContent } from 'tamberlo-utils/usj-helpers';
import { blockNodeKey } from './block-node-keys';
import { alignNodes } from './node-alignment';

/** A passage both sides changed differently: its nodes in the reading, and as each side has it. */
export interface PassageConflict {
  base: UsjContent[];
  saved: UsjContent[];
  current: UsjContent[];
  /** Which conflict of the merge this is, counting from 0. */
  index: number;
  /** Where the passage begins among the reading's nodes. */
  baseIndex: number;
}

/** Which side's text a conflicting passage keeps. */
export type PassageChoice = 'saved' | 'current';

/** The merged content, or the first conflict no choice settles. */
export type PassageMerge = { content: UsjContent[]; conflict?: undefined } | { content?: undefined; conflict: PassageConflict };

const sameKeys = (a: string[], b: string[]) => a.length === b.length && a.every((key, index) => key === b[index]);

/** For each base node, the index of the node it stands unchanged as, or -1. */
function baseMatches(baseKeys: string[], otherKeys: string[]): number[] {
  const matches = new Array<number>(baseKeys.length).fill(-1);
  alignNodes(baseKeys, otherKeys).forEach((baseIndex, index) => {
    if (baseIndex >= 0) matches[baseIndex] = index;
  });
  return matches;
}

/**
 * The book's content with the edits `saved` made to `base` laid over `current` (itself made from
 * `base`); the n-th conflicting passage keeps the side `choices[n]` names, and the first without a
 * choice is answered in place of the content.
 */
export function mergePassages(base: UsjContent[], saved: UsjContent[], current: UsjContent[], choices: readonly PassageChoice[] = []): PassageMerge {
  const [baseKeys, savedKeys, currentKeys] = [base, saved, current].map((content) => content.map(blockNodeKey));
  if (sameKeys(savedKeys, baseKeys)) return { content: current };
  if (sameKeys(currentKeys, baseKeys) || sameKeys(currentKeys, savedKeys)) return { content: saved };
  const inSaved = baseMatches(baseKeys, savedKeys);
  const inCurrent = baseMatches(baseKeys, currentKeys);
  const merged: UsjContent[] = [];
  let conflicts = 0;
  let [baseFrom, savedFrom, currentFrom] = [0, 0, 0];
  for (let anchor = 0; anchor <= base.length; anchor += 1) {
    const isEnd = anchor === base.length;
    if (!isEnd && (inSaved[anchor] < 0 || inCurrent[anchor] < 0)) continue;
    const savedTo = isEnd ? saved.length : inSaved[anchor];
    const currentTo = isEnd ? current.length : inCurrent[anchor];
    const passage = {
      base: baseKeys.slice(baseFrom, anchor),
      saved: savedKeys.slice(savedFrom, savedTo),
      current: currentKeys.slice(currentFrom, currentTo),
    };
    let side: PassageChoice;
    if (sameKeys(passage.saved, passage.base)) side = 'current';
    else if (sameKeys(passage.current, passage.base) || sameKeys(passage.current, passage.saved)) side = 'saved';
    else {
      const choice = choices[conflicts];
      if (!choice)
        return {
          conflict: { base: base.slice(baseFrom, anchor), saved: saved.slice(savedFrom, savedTo), current: current.slice(currentFrom, currentTo), index: conflicts, baseIndex: baseFrom },
        };
      conflicts += 1;
      side = choice;
    }
    merged.push(...(side === 'current' ? current.slice(currentFrom, currentTo) : saved.slice(savedFrom, savedTo)));
    if (!isEnd) merged.push(current[currentTo]);
    [baseFrom, savedFrom, currentFrom] = [anchor + 1, savedTo + 1, currentTo + 1];
  }
  return { content: merged };
}
