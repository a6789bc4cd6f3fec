// Run with: npx vitest bench --run bench/book-save-alignment.bench.ts
// Writes an edited book of Psalms back over its file's text, as a save does: with one word typed
// into its first verse, with one typed into its first verse and one into its last, and with one in
// every tenth psalm. The goal is that edits far apart cost about as much as one edit: the
// alignment of the saved document with the file grows with the edits, not with the book.
import { readFileSync } from 'node:fs';
import { bench, describe } from 'vitest';
import type { UsjDocument } from 'tamberlo-utils';
import { farEditPlans, typeWordsAt } from '@vexa/test-support/usfm-book-editing';
import { loadBook } from '../data-provider/src/book-loader';
import { writeEditedBook } from '../data-provider/src/book-block-writer';

console.warn = () => {};

const settings = { time: 3000, warmupTime: 500 };

for (const file of ['../data-provider/sample-project/20-PSAeng-web.usfm', '../test-data/text/bsb/PSA.usfm']) {
  const loaded = loadBook(readFileSync(new URL(file, import.meta.url), 'utf8'));
  const editedAt = (at: number[]): UsjDocument => {
    const edited = structuredClone(loaded.usj);
    typeWordsAt(edited, at);
    return edited;
  };
  const plans = new Map(farEditPlans(loaded.usj));
  const [first, last] = plans.get('the first and the last verse')!;
  const documents = [
    ['one edit, in the first verse', editedAt([first])],
    ['two edits, in the first and the last verse', editedAt([first, last])],
    ['an edit in every tenth psalm', editedAt(plans.get('a verse of every tenth chapter')!)],
  ] as const;
  describe(`Psalms (${file.split('/').at(-1)})`, () => {
    for (const [name, edited] of documents)
      bench(name, () => {
        writeEditedBook(loaded, edited);
      }, settings);
  });
}
