// Two saves of one book asked for at once are made from the same reading of it; the second's turn
// comes when the first has written. Its document is laid over the book as the first left it: each
// passage (a run of top-level nodes between nodes that neither changed) is taken from the save
// that changed it, and a passage both changed differently stops the save, so that neither save's
// change is lost unsaid.
import type { UsjContent } from 'tamberlo-utils';
import { alignNodes, blockNodeKey } from './book-block-writer';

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
 * The book's content with the edits `saved` made to `base` laid over `current` (the book as it
 * reads now, itself made from `base` by another save); nothing when both changed one passage apart.
 */
export function mergeConcurrentEdits(base: UsjContent[], saved: UsjContent[], current: UsjContent[]): UsjContent[] | undefined {
  const [baseKeys, savedKeys, currentKeys] = [base, saved, current].map((content) => content.map(blockNodeKey));
  if (sameKeys(savedKeys, baseKeys)) return current;
  if (sameKeys(currentKeys, baseKeys) || sameKeys(currentKeys, savedKeys)) return saved;
  const inSaved = baseMatches(baseKeys, savedKeys);
  const inCurrent = baseMatches(baseKeys, currentKeys);
  const merged: UsjContent[] = [];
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
    if (sameKeys(passage.saved, passage.base)) merged.push(...current.slice(currentFrom, currentTo));
    else if (sameKeys(passage.current, passage.base) || sameKeys(passage.current, passage.saved)) merged.push(...saved.slice(savedFrom, savedTo));
    else return undefined;
    if (!isEnd) merged.push(current[currentTo]);
    [baseFrom, savedFrom, currentFrom] = [anchor + 1, savedTo + 1, currentTo + 1];
  }
  return merged;
}
