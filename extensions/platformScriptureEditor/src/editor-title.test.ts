/*
 * Checks how an editor picks its tab title from its own id, the title it has now and the titles of
 * the others. Each row gives the case, the id, the current title, the other editors and the title
 * expected.
 */
import { describe, expect, it } from 'vitest';
import { chooseEditorTitle, type OtherEditorTitle } from './editor-title';

const titleFor = (number: number) => (number === 1 ? 'SEP: Ruth' : `SEP: Ruth (${number})`);

describe("an editor's title among the other editors'", () => {
  // Ids are compared as strings, so "a" comes before "b" and wins a title both hold. With one
  // other editor only numbers 1 and 2 are candidates, which is why "SEP: Ruth (3)" is dropped for
  // the plain title.
  it.each<[string, string, string | undefined, OtherEditorTitle[], string]>([
    ['alone, the plain title', 'b', undefined, [], 'SEP: Ruth'],
    ['beside an editor of another book, the plain title', 'b', 'Scripture Editor', [{ id: 'a', title: 'SEP: Mark' }], 'SEP: Ruth'],
    ['beside one of the same book, the next number', 'b', undefined, [{ id: 'a', title: 'SEP: Ruth' }], 'SEP: Ruth (2)'],
    ['a number it has, while no editor before it has that title', 'a', 'SEP: Ruth (2)', [{ id: 'b', title: 'SEP: Ruth' }], 'SEP: Ruth (2)'],
    ['the title both took at once, kept by the first', 'a', 'SEP: Ruth', [{ id: 'b', title: 'SEP: Ruth' }], 'SEP: Ruth'],
    ['the title both took at once, given up by the second', 'b', 'SEP: Ruth', [{ id: 'a', title: 'SEP: Ruth' }], 'SEP: Ruth (2)'],
    ['the lowest number free', 'c', undefined, [{ id: 'a', title: 'SEP: Ruth (2)' }, { id: 'b', title: 'SEP: Ruth' }], 'SEP: Ruth (3)'],
    ['the plain title again once fewer editors are open than its number', 'c', 'SEP: Ruth (3)', [{ id: 'a', title: 'SEP: Mark' }], 'SEP: Ruth'],
    ['a title of another book given up', 'b', 'SEP: Mark (2)', [{ id: 'a', title: 'SEP: Ruth' }], 'SEP: Ruth (2)'],
  ])('%s', (_case, id, current, others, title) => {
    expect(chooseEditorTitle({ id, current, titleFor, others })).toBe(title);
  });
});
