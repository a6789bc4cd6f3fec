// Merging two documents' edits of one reading of a real book verse by verse: changes of different
// verses, headings, notes and paragraphs kept on both sides, inside one paragraph and in
// neighbouring ones; the same change on both sides taken once; and what both changed differently
// (one verse, one note, one heading, one paragraph's marker, verses added at one place) answered as
// a conflict named by its verse, until a choice made for that very conflict settles it.
import { describe, expect, it } from 'vitest';
import { lookUpMarkerInfo, USFM_MARKERS_MAP_3_1 } from 'tamberlo-utils/internal';
import type { UsjContent } from 'tamberlo-utils/usj-helpers';
import { readAllUsfmBooks } from '@vexa/test-support/usfm-book-corpus';
import { readUsfmBook } from '../usfm/usfm-book-reading';
import { choosePassage, mergePassages, type PassageKind } from './passage-merge';
import { passageUnits } from './passage-units';

const BOOKS = new Map(readAllUsfmBooks().map(({ name, usfm }) => [name, usfm]));
const SAMPLE_RUTH = 'sample/09-RUTeng-web.usfm';
const BSB_RUTH = 'bsb/RUT.usfm';

/** The verses, heads and other nodes as the USFM they write: two contents that write the same are equal. */
const written = (content: UsjContent[] | undefined) => content && passageUnits(content).map(({ key }) => key);

const read = (usfm: string): UsjContent[] => readUsfmBook(usfm, (marker) => lookUpMarkerInfo(USFM_MARKERS_MAP_3_1, marker)).usj.content;

type Edit = [from: string, to: string];

/** The text with each edit made once; each must find what it replaces. */
function edited(usfm: string, edits: Edit[]): string {
  return edits.reduce((text, [from, to]) => {
    expect(text).toContain(from);
    return text.replace(from, to);
  }, usfm);
}

/** The three readings of a book: as read, with the saved side's edits, with the current side's. */
function sides(book: string, mine: Edit[], theirs: Edit[]) {
  const usfm = BOOKS.get(book)!;
  return { usfm, base: read(usfm), saved: read(edited(usfm, mine)), current: read(edited(usfm, theirs)) };
}

const textOf = (nodes: UsjContent[]): string => nodes.map((node) => (typeof node === 'string' ? node : textOf(node.content ?? []))).join('');

const MINE_3: Edit = ['husband, died', 'husband, suddenly died'];
const THEIRS_4: Edit = ['wives of the women', 'wives from the women'];

describe('merging the edits of one reading of a book verse by verse', () => {
  it.each<[string, string, Edit[], Edit[]]>([
    ['two verses of one paragraph', SAMPLE_RUTH, [MINE_3], [THEIRS_4]],
    ['neighbouring paragraphs', SAMPLE_RUTH, [['“No, but we will return', '“No, but we will surely return']], [['Go back, my daughters. Why', 'Go back, my daughters! Why']]],
    ['a heading and the paragraph under it', BSB_RUTH, [['Ruth’s Loyalty to Naomi', 'Ruth Stays with Naomi']], [['When Naomi heard in Moab', 'When Naomi heard it in Moab']]],
    ['a note on one side and its verse’s text on the other', SAMPLE_RUTH, [['is God’s proper Name', 'is God’s own Name']], [['Then she arose with', 'Then she rose up with']]],
    ['a verse on one side and another chapter on the other', BSB_RUTH, [['Orpah kissed her mother-in-law', 'Orpah kissed her mother-in-law tenderly']], [['\\c 4', '\\c 4\n\\s1 Boaz at the Gate']]],
    ['a paragraph split on one side and the verse before it on the other', SAMPLE_RUTH, [['\\v 5 Mahlon', '\\p\n\\v 5 Mahlon']], [THEIRS_4]],
    ['a paragraph’s marker on one side and its verse on the other', SAMPLE_RUTH, [['\\p\n\\v 11 Naomi', '\\q1\n\\v 11 Naomi']], [['Go back, my daughters. Why', 'Go back, my daughters! Why']]],
    ['verses added at the ends of two chapters', SAMPLE_RUTH, [['\\c 2', '\\v 23 Mine.\n\\c 2']], [['\\c 3', '\\v 24 Theirs.\n\\c 3']]],
    ['the same change on both sides', SAMPLE_RUTH, [MINE_3, THEIRS_4], [MINE_3]],
  ])('keeps both sides’ changes: %s', (_case, book, mine, theirs) => {
    const { usfm, base, saved, current } = sides(book, mine, theirs);
    const merge = mergePassages(base, saved, current);
    expect(merge.conflict).toBeUndefined();
    expect(written(merge.content)).toEqual(written(read(edited(usfm, [...mine, ...theirs.filter((edit) => !mine.includes(edit))]))));
  });

  it.each<[string, string, Edit[], Edit[], PassageKind, string, string, string]>([
    ['the same verse', SAMPLE_RUTH, [MINE_3], [['husband, died', 'husband, at last died']], 'verse', '1:3', 'suddenly', 'at last'],
    ['the same note', SAMPLE_RUTH, [['is God’s proper Name', 'is God’s own Name']], [['is God’s proper Name', 'is the proper Name']], 'note', '1:6', 'own Name', 'the proper'],
    ['the same heading', BSB_RUTH, [['Ruth’s Loyalty to Naomi', 'Ruth Stays']], [['Ruth’s Loyalty to Naomi', 'Ruth Goes On']], 'heading', '1:6', 'Stays', 'Goes On'],
    ['one paragraph’s marker', SAMPLE_RUTH, [['\\p\n\\v 11 Naomi', '\\q1\n\\v 11 Naomi']], [['\\p\n\\v 11 Naomi', '\\m\n\\v 11 Naomi']], 'paragraph', '1:11', '', ''],
    ['verses added at one place', SAMPLE_RUTH, [['\\c 2', '\\v 23 Mine.\n\\c 2']], [['\\c 2', '\\v 23 Theirs.\n\\c 2']], 'verse', '1:23', 'Mine.', 'Theirs.'],
  ])('answers a conflict where both changed %s, named by its verse, and keeps the side chosen for it', (_case, book, mine, theirs, kind, reference, mineShown, theirsShown) => {
    const { usfm, base, saved, current } = sides(book, mine, theirs);
    const { conflict } = mergePassages(base, saved, current);
    expect(conflict).toMatchObject({ kind, reference, index: 0 });
    expect(textOf(conflict!.saved)).toContain(mineShown);
    expect(textOf(conflict!.current)).toContain(theirsShown);
    // What is shown is that passage alone, not its paragraph.
    if (kind === 'verse') expect(textOf(conflict!.saved)).not.toContain('Elimelech, and the name of his wife');
    for (const [side, edits] of [['saved', mine], ['current', theirs]] as const)
      expect(written(mergePassages(base, saved, current, [choosePassage(conflict!, side)]).content)).toEqual(written(read(edited(usfm, edits))));
  });

  it('settles each conflict by the choice made for it alone, and asks again of one whose text changed since the choice', () => {
    const usfm = BOOKS.get(SAMPLE_RUTH)!;
    const base = read(usfm);
    const mine: Edit[] = [MINE_3, ['Orpah kissed her', 'Orpah kissed her warmly']];
    const theirs: Edit[] = [['husband, died', 'husband, at last died'], ['Orpah kissed her', 'Orpah kissed her gently'], THEIRS_4];
    const [saved, current] = [read(edited(usfm, mine)), read(edited(usfm, theirs))];
    const first = mergePassages(base, saved, current);
    expect(first.conflict).toMatchObject({ reference: '1:3', index: 0 });
    const keepMine = choosePassage(first.conflict!, 'saved');
    const second = mergePassages(base, saved, current, [keepMine]);
    expect(second).toMatchObject({ conflict: { reference: '1:14', index: 1 }, settled: [keepMine] });
    const keepTheirs = choosePassage(second.conflict!, 'current');
    // Given in any order, each choice settles its own conflict.
    expect(written(mergePassages(base, saved, current, [keepTheirs, keepMine]).content)).toEqual(
      written(read(edited(usfm, [MINE_3, ['Orpah kissed her', 'Orpah kissed her gently'], THEIRS_4]))),
    );
    // Typed on in 1:3 after the choice: that choice settles nothing, and 1:3 is asked of again as it is now.
    const typedOn = read(edited(usfm, [['husband, died', 'husband, suddenly and sadly died'], mine[1]]));
    const again = mergePassages(base, typedOn, current, [keepMine, keepTheirs]);
    expect(again).toMatchObject({ conflict: { reference: '1:3', index: 0 }, settled: [] });
    expect(textOf(again.conflict!.saved)).toContain('suddenly and sadly');
    // The file changed again in 1:3: the same.
    const changedAgain = read(edited(usfm, [['husband, died', 'husband, then died'], ...theirs.slice(1)]));
    expect(mergePassages(base, saved, changedAgain, [keepMine, keepTheirs]).conflict).toMatchObject({ reference: '1:3' });
  });

  it('gives back the book as one side has it when the other changed nothing, node for node', () => {
    const { base, saved } = sides(SAMPLE_RUTH, [MINE_3], []);
    expect(mergePassages(base, saved, base).content).toBe(saved);
    expect(mergePassages(base, base, saved).content).toBe(saved);
    // Paragraphs neither side changed come back as the very nodes of the book as it is now.
    const current = read(edited(BOOKS.get(SAMPLE_RUTH)!, [['Boaz went up to the gate', 'Boaz went up to the city gate']]));
    const merged = mergePassages(base, saved, current).content!;
    const untouched = merged.filter((node, index) => node === current[index]);
    expect(untouched.length).toBe(current.length - 1);
  });
});
