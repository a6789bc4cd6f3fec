// Run with: npx vitest bench --run bench/passage-merge.bench.ts
// Merges the editor's edits of a book of Psalms into the book as another program changed it, as a
// save of a book changed elsewhere does, verse by verse: with edits of other verses on the other
// side (one each, far apart, and one in every tenth psalm on each side in neighbouring paragraphs),
// with the same verse changed on both sides (the conflict the question asks about), and with that
// conflict settled by an answer; beside them, the save's own writing of the edited book over its
// file. The goal is the question within a second of Ctrl+S even in the longest book: a merge,
// clashing or not, costs a fraction of a second, of the order of the save's own writing, and the
// same whether the edits clash or not.
import { readFileSync } from 'node:fs';
import { bench, describe } from 'vitest';
import type { UsjDocument } from 'tamberlo-utils';
import { choosePassage, mergePassages } from '@vexa/scripture-editor/passages';
import { farEditPlans, typeWordsAt } from '@vexa/test-support/usfm-book-editing';
import { loadBook } from '../data-provider/src/book-loader';
import { writeEditedBook } from '../data-provider/src/book-block-writer';

console.warn = () => {};

const settings = { time: 3000, warmupTime: 500 };

for (const file of ['../data-provider/sample-project/20-PSAeng-web.usfm', '../test-data/text/bsb/PSA.usfm']) {
  const loaded = loadBook(readFileSync(new URL(file, import.meta.url), 'utf8'));
  const base = loaded.usj;
  /** The book with `word` typed into the verse paragraphs at the indexes. */
  const editedAt = (at: number[], word: string): UsjDocument => {
    const edited = structuredClone(base);
    typeWordsAt(edited, at, word);
    return edited;
  };
  const plans = new Map(farEditPlans(base));
  const [first, last] = plans.get('the first and the last verse')!;
  const tenths = plans.get('a verse of every tenth chapter')!;
  const mine = { far: editedAt([first], 'mine'), tenths: editedAt(tenths, 'mine') };
  const theirs = {
    far: editedAt([last], 'theirs'),
    neighbours: editedAt(
      tenths.map((at) => at + 1),
      'theirs',
    ),
    same: editedAt(tenths, 'theirs'),
  };
  const clash = mergePassages(base.content, mine.tenths.content, theirs.same.content).conflict;
  if (!clash) throw new Error(`The edits of ${file} made for a conflict merge without one.`);
  const answered = mergePassages(base.content, mine.tenths.content, theirs.same.content, [choosePassage(clash, 'saved')]);
  if (!answered.conflict) throw new Error(`Every tenth psalm of ${file} was to hold a conflict after the first.`);
  const merges = [
    ['one verse each side, far apart', mine.far, theirs.far, []],
    ['every tenth psalm each side, in neighbouring paragraphs', mine.tenths, theirs.neighbours, []],
    ['the same verse of every tenth psalm on both sides: the first conflict', mine.tenths, theirs.same, []],
    ['the same, with the first conflict answered: the next', mine.tenths, theirs.same, [choosePassage(clash, 'saved')]],
  ] as const;
  describe(`merging Psalms changed on both sides (${file.split('/').at(-1)})`, () => {
    for (const [name, saved, current, choices] of merges)
      bench(name, () => {
        mergePassages(base.content, saved.content, current.content, choices);
      }, settings);
    bench('the save itself: writing the edits of every tenth psalm over the file', () => {
      writeEditedBook(loaded, mine.tenths);
    }, settings);
  });
}
