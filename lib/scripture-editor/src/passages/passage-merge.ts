// Merging two sets of edits made to one reading of a book: the edits of `saved` (say, the editor's)
// laid over `current` (the book as another save or another program left it), verse by verse. The
// book is cut into units (`passage-units`: every verse, every paragraph's head, every other node)
// and each side's units are matched to the reading's, first by their text, then, where the text
// changed, by what they stand for (the same verse, a paragraph of the same marker). A unit both
// sides kept is taken from the side that changed it; inside a verse both changed, its text and
// each of its notes are taken apart the same way. What both changed differently (one verse, one
// note, one heading or paragraph marker, or verses added, removed or moved on both sides where
// they cannot be matched) is a conflict, settled only by a choice made for that very conflict, so
// that neither side's change is lost unsaid.
import type { UsjContent, UsjMarker } from 'tamberlo-utils/usj-helpers';
import { normalizeBlockNode } from './block-node-keys';
import { alignNodes } from './node-alignment';
import { contentOfUnits, isHeading, passageUnits, unitReference, type PassageUnit } from './passage-units';

/** What a conflict is about: one verse, one note, one heading, one paragraph's marker, or a stretch of them. */
export type PassageKind = 'verse' | 'note' | 'heading' | 'paragraph' | 'passage';

/** A passage both sides changed differently: what it is, where, and its text in the reading and as each side has it. */
export interface PassageConflict {
  /** Names this conflict, its place and the three texts, so that a choice is bound to it alone. */
  id: string;
  kind: PassageKind;
  /** The chapter and verse it stands in or before: "1:3", the chapter alone ("4") where it has no verse. */
  reference: string;
  base: UsjContent[];
  saved: UsjContent[];
  current: UsjContent[];
  /** Which conflict of the merge this is, counting from 0. */
  index: number;
  /** Where the passage stands among the reading's top-level nodes. */
  baseIndex: number;
}

/** Which side's text a conflicting passage keeps. */
export type PassageSide = 'saved' | 'current';

/** The side chosen for one conflict, bound to it: it settles that conflict and no other. */
export interface PassageChoice {
  side: PassageSide;
  /** The `id` of the conflict it was chosen for. */
  passage: string;
}

/** The choice of `side` for this conflict. */
export const choosePassage = (conflict: PassageConflict, side: PassageSide): PassageChoice => ({ side, passage: conflict.id });

/** The merged content; or the first conflict no choice settles, with the choices that settled the conflicts before it. */
export type PassageMerge =
  | { content: UsjContent[]; conflict?: undefined; settled?: undefined }
  | { content?: undefined; conflict: PassageConflict; settled: PassageChoice[] };

const sameKeys = (a: readonly PassageUnit[], b: readonly PassageUnit[]) => a.length === b.length && a.every((unit, index) => unit.key === b[index].key);
const keyOf = (unit: PassageUnit) => unit.key;
const identityOf = (unit: PassageUnit) => unit.identity;

/**
 * For each unit of the reading, the index of the side's unit it stands as, or -1: the units whose
 * text both have, and between two of those, the units that stand for the same thing.
 */
function matchesOf(base: PassageUnit[], side: PassageUnit[]): number[] {
  const matches = new Array<number>(base.length).fill(-1);
  alignNodes(base.map(keyOf), side.map(keyOf)).forEach((baseIndex, index) => {
    if (baseIndex >= 0) matches[baseIndex] = index;
  });
  let [baseFrom, sideFrom] = [0, 0];
  for (let at = 0; at <= base.length; at += 1) {
    if (at < base.length && matches[at] < 0) continue;
    const sideTo = at < base.length ? matches[at] : side.length;
    if (at > baseFrom && sideTo > sideFrom)
      alignNodes(base.slice(baseFrom, at).map(identityOf), side.slice(sideFrom, sideTo).map(identityOf)).forEach((baseIndex, index) => {
        if (baseIndex >= 0) matches[baseFrom + baseIndex] = sideFrom + index;
      });
    [baseFrom, sideFrom] = [at + 1, sideTo + 1];
  }
  return matches;
}

/** Which side a three-way choice of one piece takes without asking, or nothing where both changed it differently. */
function sideOf(base: string, saved: string, current: string): PassageSide | undefined {
  if (saved === base) return 'current';
  if (current === base || current === saved) return 'saved';
  return undefined;
}

/** What units both changed are: verses, headings, paragraphs' markers, or a stretch of several kinds. */
function kindOf(units: PassageUnit[]): PassageKind {
  if (units.every((unit) => unit.kind === 'verse')) return 'verse';
  if (units.every(isHeading)) return 'heading';
  if (units.every((unit) => unit.kind === 'head' && !isHeading(unit))) return 'paragraph';
  return 'passage';
}

const isMarker = (node: unknown): node is UsjMarker => typeof node === 'object' && node !== null;

/** The notes of the items, in order (not those inside a note). */
function notesOf(items: UsjContent[]): UsjMarker[] {
  return items.flatMap((item) => (!isMarker(item) ? [] : item.type === 'note' ? [item] : notesOf(item.content ?? [])));
}

/** The items with each note replaced by what `replace` makes of it, in order. */
function withNotes(items: UsjContent[], replace: (note: UsjMarker) => UsjContent): UsjContent[] {
  return items.map((item) => {
    if (!isMarker(item)) return item;
    if (item.type === 'note') return replace(item);
    return item.content ? { ...item, content: withNotes(item.content, replace) } : item;
  });
}

const NOTE_PLACE: UsjMarker = { type: 'note-place' };
const keyOfItems = (items: UsjContent[]) => JSON.stringify(normalizeBlockNode({ type: 'para', content: items }));
/** A verse's text without its notes: its notes stand as places. */
const verseTextKey = (unit: PassageUnit) => keyOfItems(withNotes(unit.items, () => NOTE_PLACE));

/** Units shown as a reader sees them: a verse or a head alone stands in a paragraph of its own. */
const shown = (units: PassageUnit[]) => contentOfUnits(units);
const noteShown = (note: UsjMarker): UsjContent[] => [{ type: 'para', marker: 'p', content: note.content ?? [] }];

class Merge {
  readonly merged: PassageUnit[] = [];
  readonly settled: PassageChoice[] = [];
  conflicts = 0;
  conflict: PassageConflict | undefined;
  readonly #choices: Map<string, PassageChoice>;

  constructor(choices: readonly PassageChoice[]) {
    this.#choices = new Map(choices.map((choice) => [choice.passage, choice]));
  }

  /** The side chosen for the conflict, or nothing: then it is the merge's answer. */
  choiceFor(conflict: Omit<PassageConflict, 'id' | 'index'>, texts: string[]): PassageSide | undefined {
    const id = JSON.stringify([conflict.kind, conflict.reference, conflict.baseIndex, ...texts]);
    const choice = this.#choices.get(id);
    if (!choice) {
      this.conflict = { ...conflict, id, index: this.conflicts };
      return undefined;
    }
    this.conflicts += 1;
    this.settled.push(choice);
    return choice.side;
  }

  /** A stretch between two units both sides kept: each side's units, or a conflict. */
  stretch(base: PassageUnit[], saved: PassageUnit[], current: PassageUnit[]): boolean {
    let side: PassageSide | undefined = sameKeys(saved, base) ? 'current' : sameKeys(current, base) || sameKeys(current, saved) ? 'saved' : undefined;
    if (!side) {
      const all = [...base, ...saved, ...current];
      const [first] = base.length > 0 ? base : all;
      side = this.choiceFor(
        {
          kind: kindOf(all),
          reference: unitReference(first),
          baseIndex: first.nodeIndex,
          base: shown(base),
          saved: shown(saved),
          current: shown(current),
        },
        [base, saved, current].map((units) => units.map(keyOf).join('\n')),
      );
      if (!side) return false;
    }
    this.merged.push(...(side === 'saved' ? saved : current));
    return true;
  }

  /** A unit both sides kept, changed or not: the side that changed it, its verse text and notes apart, or a conflict. */
  unit(base: PassageUnit, saved: PassageUnit, current: PassageUnit): boolean {
    let side = sideOf(base.key, saved.key, current.key);
    if (!side && base.kind === 'verse') {
      const merged = this.#verse(base, saved, current);
      if (merged) this.merged.push(merged);
      return merged !== undefined;
    }
    if (!side) {
      side = this.choiceFor(
        {
          kind: kindOf([base]),
          reference: unitReference(base),
          baseIndex: base.nodeIndex,
          base: shown([base]),
          saved: shown([saved]),
          current: shown([current]),
        },
        [base.key, saved.key, current.key],
      );
      if (!side) return false;
    }
    this.merged.push(side === 'saved' ? saved : current);
    return true;
  }

  /**
   * A verse both changed: its text from the side that changed it, and each of its notes from the
   * side that changed that note; a conflict of the verse where both changed its text (or one
   * added or removed a note), of a note where both changed that note.
   */
  #verse(base: PassageUnit, saved: PassageUnit, current: PassageUnit): PassageUnit | undefined {
    const place = { reference: unitReference(base), baseIndex: base.nodeIndex };
    const notes = [base, saved, current].map((unit) => notesOf(unit.items));
    const textSide = notes.every((list) => list.length === notes[0].length) ? sideOf(verseTextKey(base), verseTextKey(saved), verseTextKey(current)) : undefined;
    if (!textSide) {
      const side = this.choiceFor({ kind: 'verse', ...place, base: shown([base]), saved: shown([saved]), current: shown([current]) }, [base.key, saved.key, current.key]);
      return side && (side === 'saved' ? saved : current);
    }
    const [baseNotes, savedNotes, currentNotes] = notes;
    const keptNotes: UsjMarker[] = [];
    for (let index = 0; index < baseNotes.length; index += 1) {
      const texts = [baseNotes[index], savedNotes[index], currentNotes[index]].map((note) => JSON.stringify(normalizeBlockNode(note)));
      const side =
        sideOf(texts[0], texts[1], texts[2]) ??
        this.choiceFor({ kind: 'note', ...place, base: noteShown(baseNotes[index]), saved: noteShown(savedNotes[index]), current: noteShown(currentNotes[index]) }, [...texts, String(index)]);
      if (!side) return undefined;
      keptNotes.push(side === 'saved' ? savedNotes[index] : currentNotes[index]);
    }
    let next = 0;
    const items = withNotes((textSide === 'saved' ? saved : current).items, () => keptNotes[next++]);
    return { ...base, key: keyOfItems(items), items, node: undefined };
  }
}

/**
 * The book's content with the edits `saved` made to `base` laid over `current` (itself made from
 * `base`). A conflict keeps the side that a choice made for it names; the first without one is
 * answered in place of the content.
 */
export function mergePassages(base: UsjContent[], saved: UsjContent[], current: UsjContent[], choices: readonly PassageChoice[] = []): PassageMerge {
  const [baseUnits, savedUnits, currentUnits] = [base, saved, current].map(passageUnits);
  if (sameKeys(savedUnits, baseUnits)) return { content: current };
  if (sameKeys(currentUnits, baseUnits) || sameKeys(currentUnits, savedUnits)) return { content: saved };
  const inSaved = matchesOf(baseUnits, savedUnits);
  const inCurrent = matchesOf(baseUnits, currentUnits);
  const merge = new Merge(choices);
  let [baseFrom, savedFrom, currentFrom] = [0, 0, 0];
  for (let anchor = 0; anchor <= baseUnits.length; anchor += 1) {
    const isEnd = anchor === baseUnits.length;
    if (!isEnd && (inSaved[anchor] < 0 || inCurrent[anchor] < 0)) continue;
    const savedTo = isEnd ? savedUnits.length : inSaved[anchor];
    const currentTo = isEnd ? currentUnits.length : inCurrent[anchor];
    const isMerged =
      merge.stretch(baseUnits.slice(baseFrom, anchor), savedUnits.slice(savedFrom, savedTo), currentUnits.slice(currentFrom, currentTo)) &&
      (isEnd || merge.unit(baseUnits[anchor], savedUnits[savedTo], currentUnits[currentTo]));
    if (!isMerged) return { conflict: merge.conflict!, settled: merge.settled };
    [baseFrom, savedFrom, currentFrom] = [anchor + 1, savedTo + 1, currentTo + 1];
  }
  return { content: contentOfUnits(merge.merged) };
}
