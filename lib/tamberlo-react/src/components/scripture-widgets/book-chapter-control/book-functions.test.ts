/*
 * Pins down the pure helpers behind choosing a book, chapter and verse: book metadata, command
 * strings, search queries, book lists and navigation targets. Book ids from the canon feed name
 * and chapter-count lookups; those names go into command values, which the parsers must read back,
 * and into the matching of typed queries. The book lists then bound what a query or a navigation
 * step can reach. Tests keep no mutable state between them, so their order does not matter; they
 * share only a small localization map and a reference builder.
 */
import { Canon } from '@tarnix/scripture';
import { describe, expect, it } from 'vitest';
import { getChaptersForBook, Section } from 'tamberlo-utils';
import {
  doesBookMatchSearch,
  ENGLISH_BOOK_NAMES,
  findAdjacentBook,
  getBookChapterCount,
  getChapterCountFromTable,
  getLocalizedBookId,
  getLocalizedBookName,
  getSectionLongName,
  getSectionShortName,
  groupBooksBySection,
  isReferenceBefore,
  type LocalizedBookNames,
} from './book-functions';
import { computeBookLists, getQuickNavTargets, isUsableTarget } from './book-lists';
import {
  buildBookCommandValue,
  buildChapterCommandValue,
  buildVerseCommandValue,
  moveGridHighlight,
  parseChapterFromCommandValue,
  parseVerseFromCommandValue,
} from './command-values';
import { findTopMatch } from './top-match';

/**
 * Only Genesis has an entry, so any other book looked up with this map exercises the fallback to
 * the English name and the plain id.
 */
const names: LocalizedBookNames = new Map([['GEN', { localizedId: 'GÉN', localizedName: 'Génesis' }]]);
const ref = (book: string, chapterNum: number, verseNum: number) => ({ book, chapterNum, verseNum });

describe('book functions', () => {
  it('counts chapters from the one book table', () => {
    expect([getBookChapterCount('PSA'), getBookChapterCount('LBA'), getBookChapterCount('psa')]).toEqual([150, 86, 150]);
    // An unknown id and the numbers 0 and 124 give -1 instead of throwing, so callers have to
    // check for it before using the count as a range.
    expect([getBookChapterCount('XYZ'), getChapterCountFromTable(0), getChapterCountFromTable(124)]).toEqual([-1, -1, -1]);
    // Both end values are included, so the local table must agree with the shared utility on the
    // -1 results as well as on real counts.
    for (let bookNum = 0; bookNum <= 124; bookNum += 1) expect(getChapterCountFromTable(bookNum)).toBe(getChaptersForBook(bookNum));
  });

  it('names the 116 non-obsolete books in canonical order', () => {
    expect(ENGLISH_BOOK_NAMES.size).toBe(116);
    expect([...ENGLISH_BOOK_NAMES.keys()].some((bookId) => Canon.isObsolete(Canon.bookIdToNumber(bookId)))).toBe(false);
    // The qualifier in this name matters to search: "hebrew" finds EST, while the query "Esther 3"
    // gives no top match.
    expect(ENGLISH_BOOK_NAMES.get('EST')).toBe('Esther (Hebrew)');
  });

  it('finds adjacent books by number whatever the list order', () => {
    // MAL itself is absent from the list, and GEN and REV surround MAT. The result is the nearest
    // higher book number, so neither membership of the start book nor list position may be relied
    // on.
    expect(findAdjacentBook('MAL', ['REV', 'GEN', 'MAT'], 'next')).toBe('MAT');
    expect(findAdjacentBook('MAL', ['REV', 'GEN', 'MAT'], 'previous')).toBe('GEN');
    expect(findAdjacentBook('GEN', ['GEN'], 'previous')).toBeUndefined();
  });

  it('gives section headings, the given text first, and fails on an unknown section', () => {
    expect(getSectionLongName(Section.DC)).toBe('Deuterocanon');
    expect(getSectionLongName(Section.OT, { OT: '' })).toBe('');
    expect(getSectionShortName(Section.Extra)).toBe('Extra');
    // The cast gets an invalid value past the type checker so that the runtime error can be
    // reached.
    expect(() => getSectionLongName('XX' as Section)).toThrow('Unknown section: XX');
  });

  it('localizes names and ids when the host has them', () => {
    expect([getLocalizedBookName('GEN', names), getLocalizedBookId('GEN', names)]).toEqual(['Génesis', 'GÉN']);
    // Two fallbacks are covered: a map without the book, and no map at all. In the second the id
    // still comes back in upper case.
    expect([getLocalizedBookName('EXO', names), getLocalizedBookId('exo')]).toEqual(['Exodus', 'EXO']);
  });

  it.each([
    ['JHN', '  JOH ', true],
    ['EST', 'hebrew', true],
    ['GEN', 'génes', true],
    ['GEN', '   ', false],
    ['EXO', 'gen', false],
  ])('matches %s against %j: %s', (bookId, query, expected) => {
    // The query is trimmed and case is ignored. "hebrew" sits inside "Esther (Hebrew)", so a match
    // need not start the name, and a query of blanks matches nothing rather than everything.
    expect(doesBookMatchSearch(bookId, query, names)).toBe(expected);
  });

  it('groups books by section, front and back matter with the extra books', () => {
    // Within a section the input order survives: FRT, XXA, INT come out as they went in.
    expect(groupBooksBySection(['MAT', 'GEN', 'FRT', 'XXA', 'TOB', 'INT'])).toEqual({
      OT: ['GEN'],
      NT: ['MAT'],
      DC: ['TOB'],
      Extra: ['FRT', 'XXA', 'INT'],
    });
  });

  it('orders references strictly', () => {
    expect(isReferenceBefore('JHN', 3, 15, ref('JHN', 3, 16))).toBe(true);
    expect(isReferenceBefore('JHN', 3, 16, ref('JHN', 3, 16))).toBe(false);
    // The book decides first: Luke 24:53 precedes John 1:1 even though its chapter and verse
    // numbers are larger.
    expect(isReferenceBefore('LUK', 24, 53, ref('JHN', 1, 1))).toBe(true);
  });
});

describe('command values', () => {
  it('builds values for rows and cells', () => {
    expect(buildBookCommandValue('GEN')).toBe('GEN Genesis');
    // Localized text is appended after the English name, so the id and English name keep their
    // positions at the front.
    expect(buildBookCommandValue('GEN', names)).toBe('GEN Genesis GÉN Génesis');
    expect(buildChapterCommandValue('1SA', 5)).toBe('1SA 1 Samuel 5');
    expect(buildVerseCommandValue('GEN', 1, 1)).toBe('GEN Genesis 1:1');
  });

  it.each([
    ['1SA 1 Samuel 5', 5],
    ['PS2 Psalm 151 1', 1],
    ['GEN Genesis 1:1', undefined],
    ['GEN Genesis x', undefined],
    ['GEN Gen 1', undefined],
    ['12', undefined],
  ])('reads the chapter of %j', (value, expected) => {
    // The number counts only after the exact id and English name. "Psalm 151 1" gives 1, not 151,
    // because 151 belongs to the name; "GEN Gen 1" fails because the name differs.
    expect(parseChapterFromCommandValue(value)).toBe(expected);
  });

  it.each([
    ['JHN John 3:16', 16],
    ['JHN John 3:', undefined],
    ['JHN Jn 3:16', undefined],
  ])('reads the verse of %j', (value, expected) => {
    expect(parseVerseFromCommandValue(value)).toBe(expected);
  });

  it.each([
    [1, 'ArrowLeft', 50, 'ltr', 50],
    [50, 'ArrowRight', 50, 'ltr', 1],
    [3, 'ArrowUp', 50, 'ltr', 1],
    [47, 'ArrowDown', 50, 'ltr', 50],
    [10, 'ArrowDown', 50, 'ltr', 16],
    [1, 'ArrowLeft', 50, 'rtl', 2],
    [0, 'ArrowDown', 50, 'ltr', 1],
    [4, 'ArrowRight', 0, 'ltr', 4],
  ] as const)('moves from %i with %s in %i cells (%s) to %i', (current, key, size, direction, expected) => {
    // Rows hold six cells, so Down from 10 gives 16. Left and Right wrap around the ends, whereas
    // Up and Down clamp: 3 goes to 1 and 47 to 50. In rtl, Left moves forward. A start of 0 enters
    // at cell 1, and an empty grid returns the current value.
    expect(moveGridHighlight(current, key, size, direction)).toBe(expected);
  });
});

describe('findTopMatch', () => {
  const all = [...ENGLISH_BOOK_NAMES.keys()];
  it.each([
    ['gen', { book: 'GEN' }],
    ['job 3', { book: 'JOB', chapterNum: 3 }],
    ['John 3', { book: 'JHN', chapterNum: 3 }],
    ['psa 23', { book: 'PSA', chapterNum: 23 }],
    ['1 john 3:16', { book: '1JN', chapterNum: 3, verseNum: 16 }],
    ['Gen 1:', { book: 'GEN', chapterNum: 1 }],
    ['rev 99', { book: 'REV', chapterNum: 22 }],
    ['Gen 0', { book: 'GEN', chapterNum: 0 }],
    ['est 3', { book: 'EST', chapterNum: 3 }],
    ['Esther 3', undefined],
    ['John', undefined],
    ['  ', undefined],
    ['génesis 2', { book: 'GEN', chapterNum: 2 }],
    ['gén 2', { book: 'GEN', chapterNum: 2 }],
  ])('%j', (query, expected) => {
    // A bare id is enough ("gen"), but the bare name "John" is not, though "John 3" is. Chapters
    // above the book's count are clamped, so "rev 99" gives 22, while 0 is kept. A colon without
    // digits yields no verse. Localized ids and names match too.
    expect(findTopMatch(query, all, names)).toEqual(expected);
  });

  it('matches among the reachable books only', () => {
    // Even an exact id finds nothing when its book is not in the list passed in.
    expect(findTopMatch('psa 23', ['GEN'])).toBeUndefined();
    expect(findTopMatch('gen', [])).toBeUndefined();
  });
});

describe('book lists and quick navigation', () => {
  it('counts every non-obsolete book as the project without project books, ignoring additional ones', () => {
    const lists = computeBookLists(undefined, () => ['JSA']);
    expect(lists.booksOutsideProject).toEqual([]);
    expect(lists.projectBooks).toContain('XXA');
    // FRT is left out of the default list, yet the next call shows that it is kept when the
    // project names it, placed after GEN.
    expect(lists.projectBooks).not.toContain('FRT');
    expect(computeBookLists(() => ['FRT', 'GEN']).projectBooks).toEqual(['GEN', 'FRT']);
  });

  it('keeps the project order unless new additional books come in, then goes canonical', () => {
    // GEN is already in the project, so the additional list brings nothing new and the project
    // order stands.
    expect(computeBookLists(() => ['EXO', 'GEN'], () => ['GEN']).reachableBooks).toEqual(['EXO', 'GEN']);
    const lists = computeBookLists(() => ['EXO', 'GEN'], () => ['LEV', 'GEN']);
    // LEV is new, which puts the reachable list in canonical order; the project list itself still
    // reads EXO, GEN.
    expect([lists.reachableBooks, lists.projectBooks, lists.booksOutsideProject]).toEqual([
      ['GEN', 'EXO', 'LEV'],
      ['EXO', 'GEN'],
      ['LEV'],
    ]);
  });

  it.each([
    ['a middle reference', ref('GEN', 2, 5), { previousChapter: ref('GEN', 1, 1), nextChapter: ref('GEN', 3, 1), previousVerse: ref('GEN', 2, 4), nextVerse: ref('GEN', 2, 6) }],
    ['verse 1 of a first chapter', ref('EXO', 1, 1), { previousChapter: ref('GEN', 50, 1), nextChapter: ref('EXO', 2, 1), previousVerse: ref('EXO', 1, 0), nextVerse: ref('EXO', 1, 2) }],
    ['the last chapter of the last book', ref('LEV', 27, 0), { previousChapter: ref('LEV', 26, 1), nextChapter: undefined, previousVerse: ref('LEV', 27, 0), nextVerse: ref('LEV', 27, 1) }],
    ['a book outside the list', ref('NUM', 3, 3), { previousChapter: ref('LEV', 27, 1), nextChapter: undefined, previousVerse: ref('LEV', 27, 1), nextVerse: undefined }],
    ['front matter', ref('FRT', 1, 1), { previousChapter: ref('LEV', 27, 1), nextChapter: undefined, previousVerse: ref('LEV', 27, 1), nextVerse: undefined }],
  ])('steps from %s', (_name, scrRef, expected) => {
    // Stepping back from a first chapter lands on the previous book's last chapter, so EXO 1 leads
    // to GEN 50:1. Verse 1 steps back to verse 0, and verse 0 yields itself. From an unlisted book
    // such as NUM, both backward targets are the last chapter of the nearest listed book before
    // it, LEV 27:1, and with no later book listed there is no forward target.
    expect(getQuickNavTargets(scrRef, ['GEN', 'EXO', 'LEV'])).toEqual(expected);
  });

  it('disables a target that is missing or the current reference', () => {
    expect(isUsableTarget(undefined, ref('GEN', 1, 1))).toBe(false);
    // The two references are separate objects, so equality must be judged by content. This is what
    // rules out the previous-verse target at verse 0, which equals the current reference.
    expect(isUsableTarget(ref('GEN', 1, 0), ref('GEN', 1, 0))).toBe(false);
    expect(isUsableTarget(ref('GEN', 1, 2), ref('GEN', 1, 1))).toBe(true);
  });
});
