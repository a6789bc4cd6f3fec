// What the question over a passage both changed shows of it: the verses the two sides have
// differently, as a reader sees them, and the paragraphs' markers where only those differ.
import { describe, expect, it } from 'vitest';
import type { UsjContent } from 'tamberlo-utils/usj-helpers';
import { differingTexts } from './passage-question';

const verse = (number: string): UsjContent => ({ type: 'verse', marker: 'v', number });
const note: UsjContent = { type: 'note', marker: 'f', caller: '+', content: [{ type: 'char', marker: 'ft', content: ['a note'] }] };
const para = (...content: UsjContent[]): UsjContent => ({ type: 'para', marker: 'p', content });

describe('the passage a question shows', () => {
  it.each([
    ['one verse of several differs', [para(verse('1'), 'In the days ', verse('2'), 'The name', note)], [para(verse('1'), 'In the old days ', verse('2'), 'The name')], ['1 In the days …', '1 In the old days …']],
    ['a verse only one side has', [para(verse('1'), 'A ', verse('2'), 'B')], [para(verse('1'), 'A')], ['… 2 B', '… —']],
  ])('shows only the verses that differ: %s', (_case, mine, theirs, shown) => {
    expect(differingTexts(mine, theirs)).toEqual(shown);
  });

  it('shows the paragraphs’ markers where only those differ', () => {
    const [mine, theirs] = [{ type: 'para', marker: 'q1', content: [] }, { type: 'para', marker: 'm', content: [] }];
    expect(differingTexts([mine], [theirs])).toEqual(['\\q1', '\\m']);
  });
});
