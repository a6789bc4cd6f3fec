/*
 * Builds the default stylesheet once, when the module loads, from compact tables, and exports it
 * frozen. Shared marker sets feed four row tables, one for each style type, which hold where a
 * marker may occur, its rank, text type, properties and description. Separate typography tables
 * list markers by look. `buildStyleInfo` joins the two by marker name, derives end markers from
 * the names, and drops fields without a value. A change to a marker may therefore touch both its
 * row and the typography lists.
 */
import { deepFreeze } from '../utils/deep-freeze';
import type { MarkerStyle, StyleInfo, StyleType } from './style-info';

/**
 * Splits at every single space, so a doubled, leading or trailing space in a list would produce an
 * empty marker name.
 */
const words = (text: string): string[] => text.split(' ');

// Marker sets that the occursUnder lists are made of.
const INTRODUCTION = words('ip im ipi imi ipq imq ipr iq iq1 iq2 iq3 ili ili1 ili2 io io1 io2 io3 io4');
/**
 * `ms3` is not in this set; rows that may occur under it, such as `f` and `fe`, name it
 * themselves.
 */
const HEADING = words('ms ms1 ms2 s s1 s2 s3 s4');
const LIST = words('lh li li1 li2 li3 li4 lf lim lim1 lim2 lim3 lim4');
/**
 * Includes the embedded paragraphs `pmo`, `pm`, `pmc` and `pmr`, so whatever takes `TEXT` may
 * occur in those too.
 */
const PROSE = words('m mi nb p pc ph phi pi pi1 pi2 pi3 pr pmo pm pmc pmr po');
const POETRY = words('q q1 q2 q3 q4 qc qr qd qm qm1 qm2 qm3');
/**
 * Holds columns 1 to 4 of the plain and right-aligned cells, although the cell rows further down
 * go to column 12.
 */
const TABLE = words('tr th1 th2 th3 th4 thr1 thr2 thr3 thr4 tc1 tc2 tc3 tc4 tcr1 tcr2 tcr3 tcr4');
/**
 * 12 list, 17 prose and 12 poetry markers, 41 in all. Adding a marker to one of the three sets
 * widens `GENERAL`, `VERSE` and the other lists built from this one.
 */
const TEXT = [...LIST, ...PROSE, ...POETRY];
/**
 * The usual home of character markers: 19 introduction, 8 heading, 41 text and 17 table markers
 * plus 6 more, 91 without repeats. `NEST` is an entry in these lists but has no row of its own.
 */
const GENERAL = [...INTRODUCTION, ...HEADING, ...TEXT, ...TABLE, ...words('cd sp d f fe NEST')];
/**
 * Where verse numbers may stand: the 41 text markers and 12 others. Of the table cells it takes
 * the `tc` and `tcr` families but no heading cells.
 */
const VERSE = [...TEXT, ...words('tr tc1 tc2 tc3 tc4 tcr1 tcr2 tcr3 tcr4 s3 d sp')];
/**
 * The parents of embedded paragraphs. The embedded markers themselves are not listed, so `pm` does
 * not name `pmo` as a parent, while `b` and the headings `s1` to `s4` are.
 */
const EMBEDDED = words('m mi nb p pc ph phi pi pi1 pi2 pi3 pr po q q1 q2 q3 q4 qc qr b s1 s2 s3 s4');
/**
 * The entries alone, without the list header `lh` and the footer `lf`.
 */
const LIST_ITEMS = words('li li1 li2 li3 li4 lim lim1 lim2 lim3 lim4');
const NOTE_BODY = words('tc1 tc2 tc3 tc4');

/**
 * These property lists are shared by many rows. `buildStyleInfo` copies them for each marker, so
 * no two styles hold the same array.
 */
const PARAGRAPH_TEXT = words('paragraph publishable vernacular');
const NON_PUBLISHED = words('paragraph nonpublishable nonvernacular');
const CHARACTER_TEXT = words('publishable vernacular');
const NOTE_TEXT = words('publishable vernacular note');
/**
 * The note properties plus `crossreference`; it is passed to `NOTE_ROW` in place of the default.
 */
const CROSS_REFERENCE_TEXT = words('publishable vernacular note crossreference');
/**
 * Adds the level as a final property: `levelled(2)` ends in `level_2`.
 */
const levelled = (level: number): string[] => [...PARAGRAPH_TEXT, `level_${level}`];
/**
 * Without a level the list ends at `poetic`, as for `qc` and `qr`. `poetic(3)` gives the paragraph
 * words, then `poetic`, then `level_3`.
 */
const poetic = (level?: number): string[] => [...PARAGRAPH_TEXT, 'poetic', ...(level ? [`level_${level}`] : [])];

/** What a row holds besides its marker and typography: [occursUnder, rank, textType, textProperties, description]. */
type RowBody = [string[] | undefined, number | undefined, string | undefined, string[] | undefined, string];
/**
 * The marker comes first and the fields after it are read by position, so an absent rank or text
 * type must be written as undefined to keep the later ones in place.
 */
type Row = [string, ...RowBody];

/** Rows of the numbered levels of one marker. */
function numbered(base: string, levels: number[], build: (level: number) => RowBody): Row[] {
  // The level is appended to the base name and also passed to `build`. For `pi` with levels 1 to 3
  // this gives `pi1`, `pi2` and `pi3`, and `build` can word level 1 differently.
  return levels.map((level): Row => [`${base}${level}`, ...build(level)]);
}

/**
 * Parent lists with a single entry, used again and again below; `ID` puts a marker under the book
 * line and `C` under the chapter.
 */
const ID = ['id'];
const C = ['c'];

/**
 * Row facts that nesting depends on: `id` and `periph` have no parents, and such markers fit
 * anywhere without joining a chain that has entries. Among markers with the same parent the rank
 * orders them: under `id`, titles have 3, introduction paragraphs 6, `c` 8 and `restore` 99, so an
 * introduction paragraph gets no fit once a chapter is open. Descriptions that end in ` (basic)`
 * are counted by the test, so that ending is data. Where one level differs in such details it has
 * a row of its own, as `q1` and `q2` do before the numbered `q3` and `q4`.
 */
const PARAGRAPH_ROWS: Row[] = [
  ['id', undefined, undefined, 'Other', words('paragraph nonpublishable nonvernacular book'), 'File identification information (BOOKID, FILENAME, EDITOR, MODIFICATION DATE)'],
  ['usfm', ID, 1, 'Other', NON_PUBLISHED, 'File markup version information'],
  ['ide', ID, 1, 'Other', NON_PUBLISHED, 'File encoding information'],
  ['h', ID, 1, 'Other', PARAGRAPH_TEXT, 'Running header text for a book (basic)'],
  ...numbered('h', [1, 2, 3], (n) => [ID, 1, 'Other', PARAGRAPH_TEXT, `Running header text, level ${n}`]),
  ['toc1', words('h h1 h2 h3 id'), 1, 'Other', PARAGRAPH_TEXT, 'Long table of contents text'],
  ['toc2', words('h h1 h2 h3 id'), 1, 'Other', PARAGRAPH_TEXT, 'Short table of contents text'],
  ['toc3', words('h h1 h2 h3 id'), 1, 'Other', PARAGRAPH_TEXT, 'Book abbreviation'],
  ['toca1', words('h h1 h2 h3'), 1, 'Other', words('paragraph publishable nonvernacular'), 'Alternative language long table of contents text'],
  ['toca2', words('h h1 h2 h3'), 1, 'Other', words('paragraph publishable nonvernacular'), 'Alternative language short table of contents text'],
  ['toca3', words('h h1 h2 h3'), 1, 'Other', words('paragraph publishable nonvernacular'), 'Alternative language book abbreviation'],
  ['rem', words('id ide c'), undefined, 'Other', NON_PUBLISHED, 'Comments and remarks'],
  ['sts', words('id ide c'), undefined, 'Other', NON_PUBLISHED, 'Status of this file'],
  ['restore', ID, 99, 'Other', NON_PUBLISHED, 'Project restore information'],
  ['imt', ID, 5, 'Other', levelled(1), 'Introduction major title, level 1 (if single level) (basic)'],
  ...numbered('imt', [1, 2, 3, 4], (n) => [ID, 5, 'Other', levelled(n), `Introduction major title, level ${n}${n === 1 ? ' (if multiple levels)' : ''}`]),
  ['imte', ID, 7, 'Other', levelled(1), 'Introduction major title at the end of the introduction, level 1 (if single level)'],
  ...numbered('imte', [1, 2], (n) => [ID, 7, 'Other', levelled(n), `Introduction major title at the end of the introduction, level ${n}${n === 1 ? ' (if multiple levels)' : ''}`]),
  ['is', ID, 6, 'Section', levelled(1), 'Introduction section heading, level 1 (if single level) (basic)'],
  ...numbered('is', [1, 2], (n) => [ID, 6, 'Section', levelled(n), `Introduction section heading, level ${n}${n === 1 ? ' (if multiple levels)' : ''}`]),
  ['iot', ID, 6, 'Other', PARAGRAPH_TEXT, 'Introduction outline title (basic)'],
  ['io', ID, 6, 'Other', levelled(1), 'Introduction outline text, level 1 (if single level)'],
  ['io1', ID, 6, 'Other', levelled(1), 'Introduction outline text, level 1 (if multiple levels) (basic)'],
  ...numbered('io', [2, 3, 4], (n) => [ID, 6, 'Other', levelled(n), `Introduction outline text, level ${n}`]),
  ['ip', ID, 6, 'Other', PARAGRAPH_TEXT, 'Introduction prose paragraph (basic)'],
  ['im', ID, 6, 'Other', PARAGRAPH_TEXT, 'Introduction prose paragraph, with no first line indent (may occur after poetry)'],
  ['ipi', ID, 6, 'Other', PARAGRAPH_TEXT, 'Introduction prose paragraph, indented, with first line indent'],
  ['imi', ID, 6, 'Other', PARAGRAPH_TEXT, 'Introduction prose paragraph text, indented, with no first line indent'],
  ['ili', ID, 6, 'Other', levelled(1), 'A list entry in the introduction, level 1 (if single level)'],
  ...numbered('ili', [1, 2], (n) => [ID, 6, 'Other', levelled(n), `A list entry in the introduction, level ${n}${n === 1 ? ' (if multiple levels)' : ''}`]),
  ['ipq', ID, 6, 'Other', PARAGRAPH_TEXT, 'Introduction prose paragraph, quote from the body text'],
  ['imq', ID, 6, 'Other', PARAGRAPH_TEXT, 'Introduction prose paragraph, quote from the body text, with no first line indent'],
  ['ipr', ID, 6, 'Other', PARAGRAPH_TEXT, 'Introduction prose paragraph, right aligned'],
  ['ib', ID, 6, 'Other', PARAGRAPH_TEXT, 'Introduction blank line'],
  ['iq', ID, 6, 'Other', poetic(1), 'Introduction poetry text, level 1 (if single level)'],
  ...numbered('iq', [1, 2, 3], (n) => [ID, 6, 'Other', poetic(n), `Introduction poetry text, level ${n}${n === 1 ? ' (if multiple levels)' : ''}`]),
  ['iex', words('id c'), undefined, 'Other', PARAGRAPH_TEXT, 'Introduction explanatory or bridge text (e.g. explanation of a missing book in a shortened edition)'],
  ['ie', ID, 6, 'Other', PARAGRAPH_TEXT, 'Introduction ending marker'],
  ['c', ID, 8, 'ChapterNumber', ['chapter'], 'Chapter number (necessary for normal Vellumor operation)'],
  ['cp', C, 4, 'Other', PARAGRAPH_TEXT, 'Published chapter number (the chapter number as it should appear in print)'],
  ['cl', words('id c ms ms1 ms2 ms3 mr'), undefined, 'Other', PARAGRAPH_TEXT, 'Chapter label used for translations that add a word such as "Chapter" before the number'],
  ['cd', C, undefined, 'Other', PARAGRAPH_TEXT, 'Chapter description (a summary printed below the chapter number)'],
  ['p', C, 4, 'VerseText', PARAGRAPH_TEXT, 'Paragraph text, with first line indent (basic)'],
  ['m', C, 4, 'VerseText', PARAGRAPH_TEXT, 'Paragraph text, with no first line indent (may occur after poetry) (basic)'],
  ['po', C, 4, 'VerseText', PARAGRAPH_TEXT, 'Letter opening'],
  ['pr', C, 4, 'VerseText', PARAGRAPH_TEXT, 'Text refrain (paragraph right-aligned)'],
  ['cls', C, 4, 'VerseText', PARAGRAPH_TEXT, 'Letter closing'],
  ['pmo', EMBEDDED, undefined, 'VerseText', PARAGRAPH_TEXT, 'Embedded text opening'],
  ['pm', [...EMBEDDED, 'psi'], undefined, 'VerseText', PARAGRAPH_TEXT, 'Embedded text paragraph'],
  ['pmc', EMBEDDED, undefined, 'VerseText', PARAGRAPH_TEXT, 'Embedded text closing'],
  ['pmr', [...EMBEDDED, ...LIST_ITEMS], undefined, 'VerseText', PARAGRAPH_TEXT, 'Embedded text refrain (e.g. "Amen" said by all the people)'],
  ['pi', C, 4, 'VerseText', PARAGRAPH_TEXT, 'Paragraph text, level 1 indent (if single level), with first line indent; often used for discourse (basic)'],
  ...numbered('pi', [1, 2, 3], (n) => [C, 4, 'VerseText', PARAGRAPH_TEXT, `Paragraph text, level ${n} indent${n === 1 ? ' (if multiple levels)' : ''}, with first line indent; often used for discourse`]),
  ['pc', C, 4, 'VerseText', PARAGRAPH_TEXT, 'Paragraph text, centered (for an inscription)'],
  ['mi', C, 4, 'VerseText', PARAGRAPH_TEXT, 'Paragraph text, indented, with no first line indent; often used for discourse'],
  ['nb', C, 4, 'VerseText', PARAGRAPH_TEXT, 'Paragraph text, with no break from the previous paragraph text (at a chapter boundary) (basic)'],
  ['q', C, 4, 'VerseText', poetic(1), 'Poetry text, level 1 indent (if single level)'],
  ['q1', C, 4, 'VerseText', poetic(1), 'Poetry text, level 1 indent (if multiple levels) (basic)'],
  ['q2', C, 4, 'VerseText', poetic(2), 'Poetry text, level 2 indent (basic)'],
  ...numbered('q', [3, 4], (n) => [C, 4, 'VerseText', poetic(n), `Poetry text, level ${n} indent`]),
  ['qc', C, 4, 'VerseText', poetic(), 'Poetry text, centered'],
  ['qr', C, 4, 'VerseText', poetic(), 'Poetry text, right aligned'],
  ['qa', C, 4, 'VerseText', poetic(), 'Poetry text, acrostic heading'],
  ['qm', words('m mi nb p pc ph phi pi pi1 pi2 pi3 pr q q1 q2 q3 q4 qc qr b'), undefined, 'VerseText', poetic(1), 'Poetry text, embedded, level 1 indent (if single level)'],
  ...numbered('qm', [1, 2, 3], (n) => [words('m mi nb p pc ph phi pi pi1 pi2 pi3 pr q q1 q2 q3 q4 qc qr b'), undefined, 'VerseText', poetic(n), `Poetry text, embedded, level ${n} indent${n === 1 ? ' (if multiple levels)' : ''}`]),
  ['qd', C, 4, 'VerseText', poetic(), 'A Hebrew musical performance annotation, like a descriptive title'],
  ['b', C, 4, 'VerseText', poetic(), 'Poetry text stanza break (blank line) (basic)'],
  ['mt', ID, 3, 'Title', levelled(1), 'The main title of the book (if single level)'],
  ['mt1', ID, 3, 'Title', levelled(1), 'The main title of the book (if multiple levels) (basic)'],
  ['mt2', ID, 3, 'Title', levelled(2), 'A secondary title usually occurring before the main title (basic)'],
  ['mt3', ID, 3, 'Title', levelled(3), 'A tertiary title occurring after the main title'],
  ['mt4', ID, 3, 'Title', levelled(4), 'A small secondary title sometimes occurring within parentheses'],
  ['mte', C, 2, 'Title', levelled(1), 'The main title of the book repeated at the end of the book, level 1 (if single level)'],
  ['mte1', [...TEXT, ...NOTE_BODY, 's3', 'd'], 2, 'Title', levelled(1), 'The main title of the book repeated at the end of the book, level 1 (if multiple levels)'],
  ['mte2', ['mte1'], 2, 'Title', levelled(2), "A secondary title occurring before or after the 'ending' main title"],
  ['ms', C, 4, 'Section', levelled(1), 'A major section division heading, level 1 (if single level) (basic)'],
  ...numbered('ms', [1, 2, 3], (n) => [C, 4, 'Section', levelled(n), `A major section division heading, level ${n}${n === 1 ? ' (if multiple levels)' : ''}`]),
  ['mr', words('ms ms1 ms2 ms3'), undefined, 'Section', PARAGRAPH_TEXT, 'A major section division references range heading (basic)'],
  ['s', C, 4, 'Section', levelled(1), 'A section heading, level 1 (if single level) (basic)'],
  ['s1', C, 4, 'Section', levelled(1), 'A section heading, level 1 (if multiple levels)'],
  ['s2', C, 4, 'Section', levelled(2), 'A section heading, level 2 (e.g. the sections of a long psalm)'],
  ['s3', C, 4, 'Section', levelled(3), 'A section heading, level 3 (e.g. "The First Day" in a creation account)'],
  ['s4', C, 4, 'Section', levelled(4), 'A section heading, level 4'],
  ['sr', words('s s1 s2 s3 s4'), undefined, 'Section', PARAGRAPH_TEXT, 'A section division references range heading'],
  ['r', words('c s s1 s2 s3 s4'), undefined, 'Section', PARAGRAPH_TEXT, 'Parallel reference(s) (basic)'],
  ['sp', C, 4, 'VerseText', PARAGRAPH_TEXT, 'A heading that names the speaker (as in dramatic dialogue)'],
  ['d', C, 4, 'VerseText', PARAGRAPH_TEXT, 'A Hebrew text heading that describes what follows (as in psalm titles)'],
  ['sd', C, 4, 'Section', levelled(1), 'Vertical space used to divide the text into sections, level 1 (if single level)'],
  ...numbered('sd', [1, 2, 3, 4], (n) => [C, 4, 'Section', levelled(n), `Vertical space used to divide the text into sections, level ${n}${n === 1 ? ' (if multiple levels)' : ''}`]),
  ['tr', C, 4, 'VerseText', PARAGRAPH_TEXT, 'A new table row'],
  ['lh', C, 4, 'VerseText', PARAGRAPH_TEXT, 'List header (an introductory remark)'],
  ['li', C, 4, 'VerseText', levelled(1), 'A list entry, level 1 (if single level)'],
  ...numbered('li', [1, 2, 3, 4], (n) => [C, 4, 'VerseText', levelled(n), `A list entry, level ${n}${n === 1 ? ' (if multiple levels)' : ''}`]),
  ['lf', C, 4, 'VerseText', PARAGRAPH_TEXT, 'List footer (a concluding remark)'],
  ['lim', C, 4, 'VerseText', levelled(1), 'An embedded list entry, level 1 (if single level)'],
  ...numbered('lim', [1, 2, 3, 4], (n) => [C, 4, 'VerseText', levelled(n), `An embedded list entry, level ${n}${n === 1 ? ' (if multiple levels)' : ''}`]),
  ['lit', C, undefined, 'Other', PARAGRAPH_TEXT, 'A comment or note inserted for liturgical use'],
  ['pb', C, 4, 'Other', PARAGRAPH_TEXT, 'Page break, for reader portions and editions whose content is laid out by page'],
  ['periph', undefined, undefined, 'Section', words('paragraph nonpublishable vernacular'), 'Peripheral content division marker which should be followed by an additional division argument/title.'],
  ...numbered('p', [1, 2], (n) => [ID, 1, 'Other', PARAGRAPH_TEXT, `Front or back matter text paragraph, level ${n}`]),
  ...numbered('k', [1, 2], (n) => [ID, 1, 'Other', PARAGRAPH_TEXT, `Concordance main entry text or keyword, level ${n}`]),
  ['ph', C, 4, 'VerseText', levelled(1), 'Paragraph text, with hanging indent, level 1 (if single level) (deprecated: use lists)'],
  ...numbered('ph', [1, 2, 3], (n) => [C, 4, 'VerseText', levelled(n), `Paragraph text, with hanging indent, level ${n} (deprecated: use lists)`]),
  ['phi', C, 4, 'VerseText', PARAGRAPH_TEXT, 'Paragraph text, indented, with hanging indent'],
  ...numbered('tr', [1, 2], (n) => [C, 4, 'VerseText', levelled(n), `Transliterated text paragraph, level ${n}`]),
  ['ps', C, 4, 'VerseText', PARAGRAPH_TEXT, 'Paragraph text, with no break to the next paragraph at a chapter boundary (deprecated)'],
  ['psi', C, 4, 'VerseText', PARAGRAPH_TEXT, 'Paragraph text, indented, with no break to the next paragraph at a chapter boundary (deprecated)'],
  ['pub', ID, 4, 'Other', PARAGRAPH_TEXT, 'Front matter: publication data'],
  ['toc', ID, 4, 'Other', PARAGRAPH_TEXT, 'Front matter: table of contents'],
  ['pref', ID, 4, 'Other', PARAGRAPH_TEXT, 'Front matter: preface'],
  ['intro', ID, 4, 'Other', PARAGRAPH_TEXT, 'Front matter: introduction'],
  ['conc', ID, 4, 'Other', PARAGRAPH_TEXT, 'Back matter: concordance'],
  ['glo', ID, 4, 'Other', PARAGRAPH_TEXT, 'Back matter: glossary'],
  ['idx', ID, 4, 'Other', PARAGRAPH_TEXT, 'Back matter: index'],
  ['maps', ID, 4, 'Other', PARAGRAPH_TEXT, 'Back matter: map index'],
  ['cov', ID, 4, 'Other', PARAGRAPH_TEXT, 'Other peripheral material: cover'],
  ['spine', ID, 4, 'Other', PARAGRAPH_TEXT, 'Other peripheral material: spine'],
  ['pubinfo', words('id ide'), undefined, 'Other', NON_PUBLISHED, 'Publication information (language, credits, version, publisher)'],
];

/**
 * The letters after the first two select the alignment wording below, so a family name is more
 * than a label.
 */
const TABLE_CELL_FAMILIES: Array<[string, string]> = [
  ['th', 'A table heading'],
  ['tc', 'A table cell item'],
  ['thc', 'A table heading'],
  ['tcc', 'A table cell item'],
  ['thr', 'A table heading'],
  ['tcr', 'A table cell item'],
];
/**
 * Looked up with what follows `th` or `tc` in the family name. Plain families give an empty
 * string, which has no entry, and their description gets no ending.
 */
const CELL_ALIGNMENT: Record<string, string> = { c: ', center aligned', r: ', right aligned' };
/**
 * The numbers 1 to 12. The first five also serve as levels for `liv1` to `liv5` and the quotation
 * milestones.
 */
const COLUMNS = Array.from({ length: 12 }, (_, index) => index + 1);

/**
 * Six families of 12 columns make 72 rows, each allowed only under `tr`. For `thr` and column 12
 * the row is `thr12`, described as "A table heading, column 12, right aligned".
 */
const TABLE_CELL_ROWS: Row[] = TABLE_CELL_FAMILIES.flatMap(([family, text]) =>
  COLUMNS.map((column): Row => [
    `${family}${column}`,
    ['tr'],
    undefined,
    'VerseText',
    CHARACTER_TEXT,
    `${text}, column ${column}${CELL_ALIGNMENT[family.slice(2)] ?? ''}`,
  ]),
);

/**
 * Markers whose parents are just these two, such as `fr` and `ft`, can stand in a footnote or an
 * endnote but not in a cross reference.
 */
const FOOTNOTES = words('f fe');
const CROSS_REFERENCE = ['x'];
/**
 * Fills in the fixed parts of a verse text row: no rank, `VerseText` and the character properties.
 * A row that needs another value, like `qs` with its rank, is written out in full.
 */
const VERSE_TEXT_ROW = (marker: string, under: string[], description: string): Row => [marker, under, undefined, 'VerseText', CHARACTER_TEXT, description];
/**
 * Uses the footnote properties unless others are given; the cross reference rows pass their own
 * list as the last argument.
 */
const NOTE_ROW = (marker: string, under: string[], description: string, properties = NOTE_TEXT): Row => [marker, under, undefined, 'NoteText', properties, description];
/**
 * Styling markers may also occur in a cross reference, hence the added `x`. They have no text
 * type, so the finished style has no `textType` key.
 */
const STYLING_ROW = (marker: string, description: string): Row => [marker, [...GENERAL, 'x'], undefined, undefined, CHARACTER_TEXT, description];
/**
 * Parents of the key, value and total markers of structured lists: the ten list entries and
 * `NEST`, but not `lh` or `lf`.
 */
const STRUCTURED_LIST = [...LIST_ITEMS, 'NEST'];
const REFERENCE_UNDER = words('id');
/**
 * Contains the word `paragraph`, yet the rows that use it are character styles: the table a row
 * stands in decides its style type, not its properties.
 */
const PERIPHERAL_REFERENCE = words('paragraph publishable vernacular');

/**
 * Only `qs`, `qac` and the four `zpa` rows have a rank here. `ca`, `va`, `vp` and `jmp` have no
 * properties, which is different from an empty list because the field is then left out. `pro` and
 * `rb` take `GENERAL` without `s4` and `cd`, so a marker added to `GENERAL` reaches them as well.
 * The count of rows and of end markers is fixed in the test.
 */
const CHARACTER_ROWS: Row[] = [
  ['ior', words('id io io1 io2 io3 io4 NEST'), undefined, 'Other', CHARACTER_TEXT, 'Introduction references range for an outline entry'],
  ['iqt', [...INTRODUCTION, ...words('imt imt1 imt2 imt3 imt4 imte imte1 imte2 is is1 is2 iot ib ie iex')], undefined, 'Other', CHARACTER_TEXT, 'Quoted scripture text in the introduction'],
  ['ca', C, undefined, 'Other', undefined, 'Second (alternate) chapter number, for coding dual versification'],
  ['v', VERSE, undefined, 'VerseNumber', ['verse'], 'A verse number (Necessary for normal vellumor operation) (basic)'],
  ['va', VERSE, undefined, 'Other', undefined, 'Second (alternate) verse number, for coding dual numeration'],
  ['vp', [...VERSE, 'cd'], undefined, 'Other', undefined, 'Published verse number (the verse marking as it should appear in print)'],
  ['qs', words('q q1 q2 q3 q4 qc qr qd NEST'), 4, 'VerseText', words('publishable vernacular poetic'), 'Poetry text, Selah'],
  ['qac', words('q q1 q2 q3 q4 qc qr NEST'), 4, 'VerseText', words('publishable vernacular poetic'), 'Poetry text, the acrostic letter at the start of a line'],
  ...TABLE_CELL_ROWS,
  VERSE_TEXT_ROW('litl', STRUCTURED_LIST, 'List entry total text'),
  VERSE_TEXT_ROW('lik', STRUCTURED_LIST, 'Structured list entry key text'),
  VERSE_TEXT_ROW('liv', STRUCTURED_LIST, 'Structured list entry value content (if single value)'),
  ...COLUMNS.slice(0, 5).map((n) => VERSE_TEXT_ROW(`liv${n}`, STRUCTURED_LIST, `Structured list entry value ${n} content`)),
  NOTE_ROW('fr', FOOTNOTES, 'The origin reference for the footnote (basic)'),
  NOTE_ROW('ft', FOOTNOTES, 'Footnote text (basic)'),
  NOTE_ROW('fk', FOOTNOTES, 'A footnote keyword (basic)'),
  NOTE_ROW('fq', FOOTNOTES, 'A footnote scripture quote or alternate rendering (basic)'),
  NOTE_ROW('fqa', FOOTNOTES, 'A footnote alternate rendering for a portion of scripture text'),
  NOTE_ROW('fl', FOOTNOTES, 'A footnote label text item, for marking or "labelling" the kind of note or alternate translation given'),
  NOTE_ROW('fw', FOOTNOTES, 'A footnote witness list, naming the witnesses of a reading in critical editions'),
  NOTE_ROW('fp', FOOTNOTES, 'A footnote additional paragraph'),
  NOTE_ROW('fv', FOOTNOTES, 'A verse number within the footnote text'),
  NOTE_ROW('fdc', FOOTNOTES, 'Footnote text that applies to the Deuterocanon only (deprecated)'),
  VERSE_TEXT_ROW('fm', [...TEXT, ...words('ip ms ms1 ms2 s s1 s2 s3 sp d'), ...NOTE_BODY], 'An additional footnote caller location for a previous footnote'),
  NOTE_ROW('xo', CROSS_REFERENCE, 'The cross reference origin reference (basic)', CROSS_REFERENCE_TEXT),
  NOTE_ROW('xop', CROSS_REFERENCE, 'Published cross reference origin reference (the origin as it should appear in print)', CROSS_REFERENCE_TEXT),
  NOTE_ROW('xt', [...GENERAL, ...words('x ef ex')], 'The cross reference target reference(s) (basic)', CROSS_REFERENCE_TEXT),
  NOTE_ROW('xta', CROSS_REFERENCE, 'Cross reference target references added text', CROSS_REFERENCE_TEXT),
  NOTE_ROW('xk', CROSS_REFERENCE, 'A cross reference keyword', CROSS_REFERENCE_TEXT),
  NOTE_ROW('xq', CROSS_REFERENCE, 'A cross reference quotation from the scripture text', CROSS_REFERENCE_TEXT),
  NOTE_ROW('xot', CROSS_REFERENCE, 'Cross reference target reference(s), Old Testament only', CROSS_REFERENCE_TEXT),
  NOTE_ROW('xnt', CROSS_REFERENCE, 'Cross reference target reference(s), New Testament only', CROSS_REFERENCE_TEXT),
  NOTE_ROW('xdc', CROSS_REFERENCE, 'Cross reference target reference(s), Deuterocanon only', CROSS_REFERENCE_TEXT),
  VERSE_TEXT_ROW('rq', [...TEXT, 'NEST'], 'An inline reference to the source text of the preceding quotation'),
  VERSE_TEXT_ROW('qt', GENERAL, 'Quoted text, such as Old Testament text quoted in the New Testament (basic)'),
  VERSE_TEXT_ROW('nd', GENERAL, 'The name of God (basic)'),
  VERSE_TEXT_ROW('tl', [...GENERAL, 'cls'], 'Transliterated (or foreign) words'),
  VERSE_TEXT_ROW('dc', GENERAL, 'Deuterocanonical or LXX additions inserted in the protocanonical text'),
  VERSE_TEXT_ROW('bk', [...GENERAL, ...words('imt imt1 imt2 imt3 imt4 imte imte1 imte2 is is1 is2')], 'The quoted name of a book'),
  VERSE_TEXT_ROW('sig', [...GENERAL, 'cls'], 'The signature of the author of a letter'),
  VERSE_TEXT_ROW('pn', [...GENERAL, 'cls'], 'A proper name'),
  VERSE_TEXT_ROW('png', [...GENERAL, 'cls'], 'A geographic proper name'),
  VERSE_TEXT_ROW('addpn', [...GENERAL, 'cls'], 'A proper name within added text (deprecated: nest pn inside add)'),
  VERSE_TEXT_ROW('wj', GENERAL, 'The words of Jesus'),
  VERSE_TEXT_ROW('k', GENERAL, 'A keyword or keyterm'),
  VERSE_TEXT_ROW('sls', [...TEXT, ...TABLE, ...words('sp f fe NEST')], 'Text from a secondary language or an alternate text source'),
  VERSE_TEXT_ROW('ord', GENERAL, 'The text part of an ordinal number'),
  VERSE_TEXT_ROW('add', [...GENERAL, 'cls'], 'A translational addition to the text'),
  [
    'no',
    words('is ip ipi im imi ili ili1 ili2 imq ipq iex iq iot io1 io2 io3 io4 s s1 s2 s3 NEST'),
    undefined,
    undefined,
    CHARACTER_TEXT,
    'A character style: normal text',
  ],
  STYLING_ROW('it', 'A character style: italic text'),
  STYLING_ROW('bd', 'A character style: bold text'),
  STYLING_ROW('bdit', 'A character style: bold italic text'),
  STYLING_ROW('em', 'A character style: emphasized text'),
  STYLING_ROW('sc', 'A character style: small capitals'),
  STYLING_ROW('sup', 'A character style: superscript text, as in critical edition footnotes'),
  VERSE_TEXT_ROW('fig', [...TEXT, ...TABLE, ...words('ip ms ms1 ms2 s s1 s2 s3 sp d')], 'An illustration, with its caption and the picture it shows'),
  ['jmp', [...GENERAL, 'x'], undefined, 'VerseText', undefined, 'A span of text that carries link attributes'],
  VERSE_TEXT_ROW('pro', GENERAL.filter((marker) => marker !== 's4' && marker !== 'cd'), 'Pronunciation of the preceding characters (deprecated: use rb with a gloss)'),
  VERSE_TEXT_ROW('rb', GENERAL.filter((marker) => marker !== 's4' && marker !== 'cd'), 'Ruby base text, glossed above or beside'),
  VERSE_TEXT_ROW('w', [...GENERAL, 'x'], 'A wordlist text item'),
  VERSE_TEXT_ROW('wh', [...GENERAL, 'x'], 'A Hebrew wordlist text item'),
  VERSE_TEXT_ROW('wg', [...GENERAL, 'x'], 'A Greek wordlist text item'),
  VERSE_TEXT_ROW('wa', [...GENERAL, 'x'], 'An Aramaic wordlist text item'),
  VERSE_TEXT_ROW('ndx', [...GENERAL, 'x'], 'A subject index text item'),
  VERSE_TEXT_ROW('xtSee', ['p'], 'Concordance and names index markup for an alternate entry target reference'),
  VERSE_TEXT_ROW('xtSeeAlso', ['p'], 'Concordance and names index markup for an additional entry target reference'),
  NOTE_ROW('fs', FOOTNOTES, 'Summary text of a footnote, as in study editions'),
  VERSE_TEXT_ROW(
    'wr',
    [...LIST, ...words('m mi nb p pc ph phi pi pi1 pi2 pi3 pr po q q1 q2 q3 q4 qc qr qd ms s'), ...NOTE_BODY, ...words('f fe NEST')],
    'A wordlist reference to another entry',
  ),
  ['zpa-xb', REFERENCE_UNDER, 1, 'Other', PERIPHERAL_REFERENCE, 'Book Ref'],
  ['zpa-xc', REFERENCE_UNDER, 1, 'Other', PERIPHERAL_REFERENCE, 'Chapter Ref'],
  ['zpa-xv', REFERENCE_UNDER, 1, 'Other', PERIPHERAL_REFERENCE, 'Verse Ref'],
  ['zpa-d', REFERENCE_UNDER, 1, 'Other', PERIPHERAL_REFERENCE, 'Description'],
];

/**
 * Each note type lists its own parents. `f` and `fe` may stand directly under `c`, while `x` may
 * not; `f` and `x` are also allowed in titles and in `qs`, which `fe` leaves out. End markers are
 * added later by `endMarkerOf`.
 */
const NOTE_ROWS: Row[] = [
  NOTE_ROW('f', [...TEXT, ...words('c cp qs sp mt mt1 mt2 mt3 ms ms1 ms2 ms3 s s1 s2 s3 d ip'), ...NOTE_BODY], 'A Footnote text item (basic)'),
  NOTE_ROW('fe', [...TEXT, ...words('c sp ms ms1 ms2 ms3 s s1 s2 s3 d ip'), ...NOTE_BODY], 'An endnote text item'),
  NOTE_ROW('x', [...TEXT, ...words('qs sp mt mt1 mt2 mt3 ms ms1 ms2 s s1 s2 s3 d'), ...NOTE_BODY], 'A Cross Reference text item (basic)', CROSS_REFERENCE_TEXT),
];

/**
 * Only the starting half of a milestone has a row. Its name must end in `-s`, because the closing
 * name is made by replacing that ending. The numbered rows are `qt1-s` to `qt5-s`.
 */
const MILESTONE_ROWS: Row[] = [
  ['qt-s', ID, undefined, undefined, undefined, 'Quotation start/end milestone, level 1 (if single level)'],
  ...COLUMNS.slice(0, 5).map((n): Row => [`qt${n}-s`, ID, undefined, undefined, undefined, `Quotation start/end milestone, level ${n}`]),
  ['ts-s', ID, undefined, undefined, undefined, "Translator's section start/end milestone"],
];

// Typography. Every row is set in 12 points unless listed here.
const FONT_SIZES: Array<[number | undefined, string]> = [
  [undefined, 'sd sd1 sd2 sd3 sd4 phi dc add jmp rb qt-s qt1-s qt2-s qt3-s qt4-s qt5-s ts-s'],
  [10, 'toca1 toca2 toca3 ib ie b rq pro pub toc pref intro conc glo idx maps cov spine'],
  [11, 'cd'],
  [13, 'imt2'],
  [14, 'imt imt1 is is1 ms ms1 ms2 ms3 periph'],
  [16, 'imte2 ca mt2 mt3 mte2'],
  [18, 'c cp cl'],
  [20, 'imte imte1 mt mt1 mte mte1'],
];
/**
 * Joined into one string, since the typography tables keep their markers as text separated by
 * spaces. Three families of 12 columns give 36 names.
 */
const HEADING_CELLS = ['th', 'thc', 'thr'].flatMap((family) => COLUMNS.map((n) => `${family}${n}`)).join(' ');
/**
 * 24 names, from the centered heading and item families. They go into the justification table, so
 * `thc12` is both italic, as a heading cell, and centered.
 */
const CENTERED_CELLS = ['thc', 'tcc'].flatMap((family) => COLUMNS.map((n) => `${family}${n}`)).join(' ');
const RIGHT_CELLS = ['thr', 'tcr'].flatMap((family) => COLUMNS.map((n) => `${family}${n}`)).join(' ');
/**
 * A marker may be listed under several flags and gets all of them: `bdit` is bold and italic,
 * `addpn` bold and underlined. A name that matches no row has no effect and raises no error, so a
 * misspelling here goes unnoticed.
 */
const FLAGS: Array<['bold' | 'italic' | 'underline' | 'superscript' | 'smallCaps', string]> = [
  [
    'bold',
    'toc1 toc3 imt imt1 imt3 imte imte1 is is1 is2 iot c cp cl mt mt1 mt3 mte mte1 ms ms1 ms2 s s1 sr fr fk fl xo pn addpn k add lit bd bdit periph zpa-xc',
  ],
  [
    'italic',
    `imt2 imte2 ior iqt iex mt2 mt4 mte2 mr s2 s3 s4 sr r sp d qa qs qac qd lh lf litl lik fk fq fqa fl fw fdc xk xq xta xot xnt xdc rq tl dc bk sig sls it bdit em ipq imq pmo pmc pmr qm qm1 qm2 qm3 xtSee xtSeeAlso fs ${HEADING_CELLS}`,
  ],
  ['underline', 'nd pn png addpn jmp'],
  ['superscript', 'v va vp fv fm ord sup'],
  ['smallCaps', 'sc'],
];
/**
 * A style has one color, so a marker listed under two colors would keep the later one.
 */
const COLORS: Array<[string, string]> = [
  ['#0000FF', 'rem sts restore cp vp jmp xtSee xtSeeAlso pubinfo'],
  ['#004000', 'toc1 toc2'],
  ['#800000', 'toc3'],
  ['#808080', 'toca1 toca2 toca3'],
  ['#228B22', 'ca va'],
  ['#FF0000', 'wj'],
  ['#FF8000', 'periph'],
];
/**
 * Markers that are not listed, such as `p`, have no `justification` at all. As with colors, the
 * last listing would win.
 */
const JUSTIFICATION: Array<['left' | 'center' | 'right', string]> = [
  [
    'center',
    `imt imt1 imt2 imt3 imt4 imte imte1 imte2 is is1 is2 iot cl pc qc mt mt1 mt2 mt3 mt4 mte mte1 mte2 ms ms1 ms2 ms3 mr s s1 s2 sr r d ${CENTERED_CELLS}`,
  ],
  ['right', `ipr pr cls pmr qr lit ${RIGHT_CELLS}`],
  ['left', 's3 s4 sp'],
];

/** Paragraph spacing and margins: [markers, spaceBefore, spaceAfter, leftMargin, rightMargin, firstLineIndent]. */
type Layout = [string, number?, number?, number?, number?, number?];
/**
 * A marker may appear in several entries, and their measures add up: `pm` gets its first-line
 * indent of 0.125 from one entry and its left margin of 0.25 from another. In the poetry levels
 * `q1` to `q4` the left margin stays 1.25 while the negative first-line indent shrinks from -0.75
 * to -0.125, so wrapped lines share one margin and first lines start further in with each level.
 */
const LAYOUT: Layout[] = [
  ['c cp cl cd is is1 is2 iot s s1 s2 sp', 8, 4],
  ['mt mt1 mt2 mt3 mt4 mte mte1 imt imt1 imt2 imt3 imt4 imte imte1 imte2', 2, 2],
  ['mte2 mr sr r d', undefined, 2],
  ['ms ms1 ms2 ms3 periph', 16, 4],
  ['s3 s4', 6, 3],
  ['iex', 4, 4],
  ['sd sd1 sd2 sd3 sd4', 24, 24],
  ['ib', undefined, 2],
  ['p ip ipq pm pmr ipr po', undefined, undefined, undefined, undefined, 0.125],
  ['cls pr qr', undefined, undefined, undefined, 0.25],
  ['pi pi1 ipi', undefined, undefined, 0.25, 0.25, 0.125],
  ['pi2', undefined, undefined, 0.5, 0.25, 0.125],
  ['pi3', undefined, undefined, 0.75, 0.25, 0.125],
  ['mi imi', undefined, undefined, 0.5, 0.25],
  ['imq pc qa qc qd', undefined, undefined, 0.25, 0.25],
  ['q q1 iq iq1 qm qm1', undefined, undefined, 1.25, undefined, -0.75],
  ['q2 iq2 qm2', undefined, undefined, 1.25, undefined, -0.5],
  ['q3 iq3 qm3', undefined, undefined, 1.25, undefined, -0.25],
  ['q4', undefined, undefined, 1.25, undefined, -0.125],
  ['io io1 ili ili1 li li1 lim lim1 ph ph1', undefined, undefined, 0.5, undefined, -0.375],
  ['io2 ili2 li2 lim2 ph2', undefined, undefined, 0.75, undefined, -0.375],
  ['io3 li3 lim3 ph3', undefined, undefined, 1, undefined, -0.375],
  ['io4 li4 lim4', undefined, undefined, 1.25, undefined, -0.375],
  ['phi psi', undefined, undefined, 0.5, 0.25, -0.25],
  ['tr1 tr2', undefined, undefined, 1.5],
  ['pmo pm pmc pmr lh', undefined, undefined, 0.25],
];

/**
 * Turns the lists, which go from look to markers, into one partial style for each marker. The
 * tables set different fields, so the order in which they are applied doesn't matter; within one
 * table a later entry overrides an earlier one.
 */
function typography(): Map<string, Partial<MarkerStyle>> {
  const byMarker = new Map<string, Partial<MarkerStyle>>();
  // Returns the marker's one style object and creates it on first use. Later tables thus add to
  // what earlier ones set; a new object each time would lose, for instance, the bold flag once a
  // color is applied.
  const at = (marker: string): Partial<MarkerStyle> => {
    let style = byMarker.get(marker);
    if (!style) byMarker.set(marker, (style = {}));
    return style;
  };
  for (const [flag, markers] of FLAGS) for (const marker of words(markers)) at(marker)[flag] = true;
  for (const [color, markers] of COLORS) for (const marker of words(markers)) at(marker).color = color;
  for (const [side, markers] of JUSTIFICATION) for (const marker of words(markers)) at(marker).justification = side;
  for (const [markers, spaceBefore, spaceAfter, leftMargin, rightMargin, firstLineIndent] of LAYOUT)
    for (const marker of words(markers)) {
      const measures = { spaceBefore, spaceAfter, leftMargin, rightMargin, firstLineIndent };
      // Skips measures that an entry leaves out. Without the test the second entry for `pm`, which
      // gives only a left margin, would overwrite its first-line indent with undefined. A measure
      // of 0 would still be set.
      for (const [field, value] of Object.entries(measures)) if (value !== undefined) Object.assign(at(marker), { [field]: value });
    }
  return byMarker;
}

/**
 * Markers in the undefined group are stored as keys too. The caller can then tell "listed without
 * a size" from "not listed", which `get` alone can't show.
 */
function fontSizes(): Map<string, number | undefined> {
  return new Map(FONT_SIZES.flatMap(([size, markers]) => words(markers).map((marker) => [marker, size] as const)));
}

/**
 * Derives the closing marker from the name and the style type, so rows don't state it. Notes and
 * ordinary character markers add a star: `f` gives `f*`, `nd` gives `nd*`. The pattern for cells
 * wants `th` or `tc`, an optional `c` or `r`, then digits to the end, so `thr12` and `tc1` get
 * none while `tl` still gives `tl*`.
 */
function endMarkerOf(marker: string, styleType: StyleType): string | undefined {
  // Replaces the ending only: `qt1-s` gives `qt1-e`. A name without `-s` would come back unchanged
  // and close itself.
  if (styleType === 'milestone') return marker.replace(/-s$/, '-e');
  if (styleType === 'note') return `${marker}*`;
  // The verse number and the table cells are closed by what follows them.
  if (styleType === 'character' && marker !== 'v' && !/^t[hc][cr]?\d+$/.test(marker)) return `${marker}*`;
  // Paragraph markers, `v` and the table cells end up here, and their `endMarker` key is removed
  // afterwards.
  return undefined;
}

/**
 * Prepares both typography lookups once, then goes through the rows and completes a style for
 * each. Nothing is frozen at this stage, so keys can still be deleted and fields merged.
 */
function buildStyleInfo(): StyleInfo {
  const sizes = fontSizes();
  const looks = typography();
  const markers: Record<string, MarkerStyle> = {};
  // Pairs each table with its style type; this is the only place where a row learns its type, so
  // moving a row to another table changes its type and its end marker.
  const groups: Array<[StyleType, Row[]]> = [
    ['paragraph', PARAGRAPH_ROWS],
    ['character', CHARACTER_ROWS],
    ['note', NOTE_ROWS],
    ['milestone', MILESTONE_ROWS],
  ];
  for (const [styleType, rows] of groups)
    for (const [marker, occursUnder, rank, textType, textProperties, description] of rows) {
      // Tests for the key, not the value. `p` is not listed and gets 12; `phi` is listed with
      // undefined and keeps no size. A plain fallback on undefined would give both 12.
      const fontSize = sizes.has(marker) ? sizes.get(marker) : 12;
      // Parent and property lists are copied because many rows share one constant. The typography
      // is spread last, so it would override a field of the same name set above it.
      const style: MarkerStyle = {
        marker,
        styleType,
        endMarker: endMarkerOf(marker, styleType),
        occursUnder: occursUnder && [...occursUnder],
        rank,
        textType,
        textProperties: textProperties && [...textProperties],
        description,
        fontSize,
        ...looks.get(marker),
      };
      // Removes keys whose value is undefined, so a style lists just the fields it has: `c` ends
      // up without `endMarker`, and `id` without `occursUnder` and `rank`.
      for (const key of Object.keys(style) as Array<keyof MarkerStyle>) if (style[key] === undefined) delete style[key];
      // Markers share one table across the four types, so a name used twice would silently replace
      // the earlier row and lower the counts in the test. The object also inherits names like
      // `constructor`, so lookups must accept own keys only.
      markers[marker] = style;
    }
  return { markers };
}

/** The editor's stylesheet when its options give none: the markers of USFM 3 and four of the system's own. */
export const DEFAULT_STYLE_INFO: StyleInfo = deepFreeze(buildStyleInfo());
