// Merging two documents' edits of one reading passage by passage: changes of different passages
// both kept, the same change on both sides taken once, and a passage both changed differently
// answered as a conflict until a choice settles it.
import { describe, expect, it } from 'vitest';
import type { UsjContent } from 'tamberlo-utils/usj-helpers';
import { mergePassages, type PassageChoice } from './passage-merge';

const para = (text: string): UsjContent => ({ type: 'para', marker: 'p', content: [text] });
const book = (...texts: string[]) => texts.map(para);
const BASE = book('one', 'two', 'three', 'four', 'five');
const edited = (changes: Record<number, string>) => BASE.map((node, index) => (changes[index] ? para(changes[index]) : node));

describe('merging the edits of one reading', () => {
  it.each([
    ['changes of different passages', edited({ 1: 'two, mine' }), edited({ 3: 'four, theirs' }), book('one', 'two, mine', 'three', 'four, theirs', 'five')],
    ['the same change on both sides', edited({ 1: 'two, both' }), edited({ 1: 'two, both' }), edited({ 1: 'two, both' })],
    ['a passage added on one side, one removed on the other', [...BASE.slice(0, 2), para('new'), ...BASE.slice(2)], BASE.slice(0, 4), book('one', 'two', 'new', 'three', 'four')],
    ['nothing changed on one side', BASE, edited({ 0: 'one, theirs' }), edited({ 0: 'one, theirs' })],
  ])('keeps both sides: %s', (_case, saved, current, merged) => {
    expect(mergePassages(BASE, saved, current)).toEqual({ content: merged });
  });

  it('answers each passage both changed differently, in order, until a choice settles it, and then keeps the chosen side', () => {
    const saved = edited({ 1: 'two, mine', 3: 'four, mine', 4: 'five, mine' });
    const current = edited({ 1: 'two, theirs', 3: 'four, theirs' });
    expect(mergePassages(BASE, saved, current).conflict).toEqual({ base: [para('two')], saved: [para('two, mine')], current: [para('two, theirs')], index: 0, baseIndex: 1 });
    // Two neighbours changed on one side are one passage.
    expect(mergePassages(BASE, saved, current, ['current']).conflict).toMatchObject({ saved: [para('four, mine'), para('five, mine')], current: [para('four, theirs'), para('five')], index: 1 });
    const choices: PassageChoice[] = ['current', 'saved'];
    expect(mergePassages(BASE, saved, current, choices)).toEqual({ content: book('one', 'two, theirs', 'three', 'four, mine', 'five, mine') });
  });
});
