/*
 * Builds the frozen table that tells, for each marker, its category, its type, whether it has an
 * end marker and which markers may go inside it. Short lists of names are combined into sets of
 * children, the rows refer to those sets, and one function flattens the rows into a record keyed
 * by marker. All of this runs once when the module loads, so a list must stand above the sets that
 * use it, and the sets above the rows. The order of names and categories carries through to the
 * finished table.
 */
import { CategoryType, MarkerType } from '../ui/marker-types';
import { deepFreeze } from './deep-freeze';

/** One row of the marker catalogue that marker menus are built from. */
export interface MarkerCatalogEntry {
  /**
   * Must be the category under which other rows list this marker as a child; the catalogue test
   * compares the two.
   */
  category: CategoryType;
  type: MarkerType;
  /** Localize key of the marker's description. */
  description: string;
  hasEndMarker: boolean;
  /** Markers that may be inserted inside this one, by category in catalogue order. */
  children?: Partial<Record<CategoryType, string[]>>;
}

/**
 * Partial, because a row names just the categories it offers. The order in which the keys are
 * written survives into the catalogue, so it has to follow CategoryType.
 */
type Children = Partial<Record<CategoryType, string[]>>;

/**
 * Serves both as a list of children and as the source of the Character rows in the SpecialText
 * category. A name added here therefore gains a row and is also offered by each set that uses the
 * list.
 */
const SPECIAL_TEXT = ['qt', 'nd', 'tl', 'dc', 'bk', 'sig', 'pn', 'png', 'addpn', 'wj', 'k', 'sls', 'ord', 'add'];
/**
 * Thirteen of the fourteen names, in the same order. The introduction text, section heading and
 * major section heading sets use it, while BODY_SET and the footnote set keep sls.
 */
const SHORT_SPECIAL_TEXT = SPECIAL_TEXT.filter((marker) => marker !== 'sls');
const STYLING = ['it', 'bd', 'bdit', 'em', 'sc', 'sup'];
/**
 * Also supplies the rows of the CharacterStyling category, so a name added to STYLING gets its row
 * through this list.
 */
const LONG_STYLING = ['no', ...STYLING];
/**
 * Leaves out mte1, which p, q to q4 and qm put in front themselves; b uses the list as it stands
 * and so does not offer mte1. The rows of these markers are written out separately below, so a new
 * name here needs a row as well.
 */
const HEADINGS = ['mte', 'ms', 'ms1', 'ms2', 'ms3', 's', 's1', 's2', 's3', 's4', 'r', 'sp', 'd', 'sd', 'sd1', 'sd2', 'sd3', 'sd4'];
/**
 * Kept apart from the embedded markers because rows join the two in different orders: p and q2 to
 * q4 start with this list, q and q1 end with it, and b offers nothing else from Poetry.
 */
const POETRY = ['q', 'q1', 'q2', 'q3', 'q4', 'b'];
const EMBEDDED_POETRY = ['qm', 'qm1', 'qm2', 'qm3'];
const EMBEDDED_PARAGRAPHS = ['pmo', 'pm', 'pmc', 'pmr'];

// Spread after a row's own categories; the categories keep the order of CategoryType.
const BODY_SET: Children = {
  Footnotes: ['f', 'fe', 'fm'],
  CrossReferences: ['x', 'xt', 'rq'],
  SpecialText: SPECIAL_TEXT,
  CharacterStyling: STYLING,
};

/**
 * The row for is spreads this set and adds CharacterStyling after it, which keeps the categories
 * in order.
 */
const INTRO_QUOTE_AND_BOOK: Children = { Introduction: ['iqt'], SpecialText: ['bk'] };
/**
 * Differs from INTRO_TEXT in offering ior ahead of iqt. The styling is a parameter because io
 * takes the short list, while io1 to io4 take the one that starts with no.
 */
const INTRO_OUTLINE = (styling: string[]): Children => ({
  Introduction: ['ior', 'iqt'],
  CrossReferences: ['xt'],
  SpecialText: SHORT_SPECIAL_TEXT,
  CharacterStyling: styling,
});
/**
 * The ip row is written out in full instead of spreading this set: its Footnotes belong between
 * Introduction and CrossReferences, and a key added before or after a spread cannot land there.
 */
const INTRO_TEXT = (styling: string[]): Children => ({
  Introduction: ['iqt'],
  CrossReferences: ['xt'],
  SpecialText: SHORT_SPECIAL_TEXT,
  CharacterStyling: styling,
});
/**
 * A row with its own TitlesHeadings list must spread BODY_SET instead, as p does. Spreading this
 * set after that list would replace it with mte1 alone.
 */
const MTE1_AND_BODY: Children = { TitlesHeadings: ['mte1'], ...BODY_SET };
const EMBEDDED_POETRY_AND_BODY: Children = { Poetry: EMBEDDED_POETRY, ...MTE1_AND_BODY };
/**
 * For the li and lim markers; lh and lf take BODY_SET alone and so offer no list markers inside
 * them.
 */
const LIST_ITEM: Children = {
  Lists: ['litl', 'lik', 'liv', 'liv1', 'liv2', 'liv3', 'liv4', 'liv5'],
  ...BODY_SET,
};
/**
 * Compared with BODY_SET this lacks rq and sls and adds no. It covers s to s3; s4 has a narrower
 * set of its own, without footnotes, x or no.
 */
const SECTION_HEADING: Children = {
  TitlesHeadings: ['sr', 'r'],
  Footnotes: ['f', 'fe', 'fm'],
  CrossReferences: ['x', 'xt'],
  SpecialText: SHORT_SPECIAL_TEXT,
  CharacterStyling: LONG_STYLING,
};
/**
 * Covers ms, ms1 and ms2. The ms3 row is separate because it offers just mr, f and fe.
 */
const MAJOR_SECTION_HEADING: Children = {
  TitlesHeadings: ['mr'],
  Footnotes: ['f', 'fe', 'fm'],
  CrossReferences: ['x', 'xt'],
  SpecialText: SHORT_SPECIAL_TEXT,
  CharacterStyling: STYLING,
};
const NOTE_AND_CROSS_REFERENCE: Children = { Footnotes: ['f'], CrossReferences: ['x'] };
/**
 * Shared by f and fe. The marker fm has a Footnotes row but is not offered here; sets for running
 * text such as BODY_SET offer it.
 */
const FOOTNOTE: Children = {
  Footnotes: ['fr', 'ft', 'fk', 'fq', 'fqa', 'fl', 'fw', 'fp', 'fv', 'fdc'],
  CrossReferences: ['xt'],
  SpecialText: SPECIAL_TEXT,
  CharacterStyling: STYLING,
};

const P = MarkerType.Paragraph;
const C = MarkerType.Character;
const N = MarkerType.Note;

// Rows by category in catalogue order: [marker, type, children].
type Row = [string, MarkerType, Children?];
/**
 * Each marker should occur once, since a second row with the same name would replace the first.
 * Any marker named as a child needs a row of its own, in the category that lists it.
 */
const ROWS: ReadonlyArray<[CategoryType, Row[]]> = [
  [
    CategoryType.FileIdentification,
    [
      [
        'id',
        P,
        {
          FileIdentification: ['usfm', 'ide'],
          Headers: ['h', 'h1', 'h2', 'h3', 'toc1', 'toc2', 'toc3'],
          Remarks: ['rem', 'sts', 'restore'],
          Introduction: [
            'imt', 'imt1', 'imt2', 'imt3', 'imt4', 'imte', 'imte1', 'imte2', 'is', 'is1', 'is2', 'iot', 'io',
            'io1', 'io2', 'io3', 'io4', 'ior', 'ip', 'im', 'ipi', 'imi', 'ili', 'ili1', 'ili2', 'ipq', 'imq',
            'ipr', 'ib', 'iq', 'iq1', 'iq2', 'iq3', 'iex', 'ie',
          ],
          DivisionMarks: ['c', 'cl'],
          TitlesHeadings: ['mt', 'mt1', 'mt2', 'mt3', 'mt4'],
        },
      ],
      ['usfm', P],
      ['ide', P, { Remarks: ['rem', 'sts'] }],
    ],
  ],
  [
    CategoryType.Headers,
    [
      ...['h', 'h1', 'h2', 'h3'].map((marker): Row => [
        marker,
        P,
        { Headers: ['toc1', 'toc2', 'toc3', 'toca1', 'toca2', 'toca3'] },
      ]),
      ...['toc1', 'toc2', 'toc3', 'toca1', 'toca2', 'toca3'].map((marker): Row => [marker, P]),
    ],
  ],
  [CategoryType.Remarks, [['rem', P], ['sts', P], ['restore', P]]],
  [
    CategoryType.Introduction,
    [
      ...['imt', 'imt1', 'imt2', 'imt3', 'imt4', 'imte', 'imte1', 'imte2'].map((marker): Row => [marker, P, INTRO_QUOTE_AND_BOOK]),
      ['is', P, { ...INTRO_QUOTE_AND_BOOK, CharacterStyling: ['no'] }],
      ['is1', P, INTRO_QUOTE_AND_BOOK],
      ['is2', P, INTRO_QUOTE_AND_BOOK],
      ['iot', P, { Introduction: ['iqt'], CharacterStyling: ['no'] }],
      ['io', P, INTRO_OUTLINE(STYLING)],
      ...['io1', 'io2', 'io3', 'io4'].map((marker): Row => [marker, P, INTRO_OUTLINE(LONG_STYLING)]),
      ['ior', C],
      [
        'ip',
        P,
        {
          Introduction: ['iqt'],
          Footnotes: ['f', 'fe', 'fm'],
          CrossReferences: ['xt'],
          SpecialText: SHORT_SPECIAL_TEXT,
          CharacterStyling: LONG_STYLING,
        },
      ],
      ...['im', 'ipi', 'imi', 'ili', 'ili1', 'ili2', 'ipq', 'imq'].map((marker): Row => [marker, P, INTRO_TEXT(LONG_STYLING)]),
      ['ipr', P, INTRO_TEXT(STYLING)],
      ['ib', P, { Introduction: ['iqt'] }],
      ['iq', P, INTRO_TEXT(LONG_STYLING)],
      ...['iq1', 'iq2', 'iq3'].map((marker): Row => [marker, P, INTRO_TEXT(STYLING)]),
      ['iex', P, { Introduction: ['iqt'], CharacterStyling: ['no'] }],
      ['iqt', C],
      ['ie', P],
    ],
  ],
  [
    CategoryType.DivisionMarks,
    [
      ['c', P],
      ['ca', C],
      ['cp', P, { Footnotes: ['f'] }],
      ['cl', P],
      [
        'cd',
        P,
        { DivisionMarks: ['vp'], CrossReferences: ['xt'], SpecialText: SHORT_SPECIAL_TEXT, CharacterStyling: STYLING },
      ],
      ['v', C],
      ['va', C],
      ['vp', C],
    ],
  ],
  [
    CategoryType.Paragraphs,
    [
      [
        'p',
        P,
        {
          DivisionMarks: ['v', 'c'],
          Paragraphs: ['p', ...EMBEDDED_PARAGRAPHS],
          Poetry: [...POETRY, ...EMBEDDED_POETRY],
          TitlesHeadings: ['mte1', ...HEADINGS],
          ...BODY_SET,
        },
      ],
      ...['m', 'po', 'pr'].map((marker): Row => [
        marker,
        P,
        marker === 'po'
          ? { Paragraphs: EMBEDDED_PARAGRAPHS, ...MTE1_AND_BODY }
          : { Paragraphs: EMBEDDED_PARAGRAPHS, Poetry: EMBEDDED_POETRY, ...MTE1_AND_BODY },
      ]),
      ['cls', P, { SpecialText: ['tl', 'sig', 'pn', 'png', 'addpn', 'add'] }],
      ...['pmo', 'pm', 'pmc', 'pmr'].map((marker): Row => [marker, P, MTE1_AND_BODY]),
      ...['pi', 'pi1', 'pi2', 'pi3', 'pc', 'mi', 'nb'].map((marker): Row => [marker, P, EMBEDDED_POETRY_AND_BODY]),
    ],
  ],
  [
    CategoryType.Poetry,
    [
      ...['q', 'q1'].map((marker): Row => [
        marker,
        P,
        {
          DivisionMarks: ['v', 'c'],
          Paragraphs: ['p'],
          Poetry: ['qs', 'qac', ...EMBEDDED_POETRY, ...POETRY],
          TitlesHeadings: ['mte1', ...HEADINGS],
          ...BODY_SET,
        },
      ]),
      ...['q2', 'q3', 'q4'].map((marker): Row => [
        marker,
        P,
        {
          DivisionMarks: ['v', 'c'],
          Paragraphs: ['p'],
          Poetry: [...POETRY, 'qs', 'qac', ...EMBEDDED_POETRY],
          TitlesHeadings: ['mte1', ...HEADINGS],
          ...BODY_SET,
        },
      ]),
      ...['qc', 'qr'].map((marker): Row => [marker, P, { Poetry: ['qs', 'qac', ...EMBEDDED_POETRY], ...MTE1_AND_BODY }]),
      ['qs', C, NOTE_AND_CROSS_REFERENCE],
      ['qa', P],
      ['qac', C],
      ['qm', P, { Paragraphs: ['p'], TitlesHeadings: ['mte1', ...HEADINGS], ...BODY_SET }],
      ...['qm1', 'qm2', 'qm3', 'qd'].map((marker): Row => [marker, P, MTE1_AND_BODY]),
      [
        'b',
        P,
        { DivisionMarks: ['v', 'c'], Paragraphs: ['p'], Poetry: POETRY, TitlesHeadings: HEADINGS },
      ],
    ],
  ],
  [
    CategoryType.TitlesHeadings,
    [
      ...['mt', 'mt1', 'mt2', 'mt3'].map((marker): Row => [marker, P, NOTE_AND_CROSS_REFERENCE]),
      ['mt4', P],
      ['mte', P],
      ['mte1', P, { TitlesHeadings: ['mte2'] }],
      ['mte2', P],
      ...['ms', 'ms1', 'ms2'].map((marker): Row => [marker, P, MAJOR_SECTION_HEADING]),
      ['ms3', P, { TitlesHeadings: ['mr'], Footnotes: ['f', 'fe'] }],
      ['mr', P],
      ...['s', 's1', 's2', 's3'].map((marker): Row => [marker, P, SECTION_HEADING]),
      [
        's4',
        P,
        { TitlesHeadings: ['sr', 'r'], CrossReferences: ['xt'], SpecialText: SHORT_SPECIAL_TEXT, CharacterStyling: STYLING },
      ],
      ['sr', P],
      ['r', P],
      [
        'sp',
        P,
        { Footnotes: ['f', 'fe', 'fm'], CrossReferences: ['x', 'xt'], SpecialText: SPECIAL_TEXT, CharacterStyling: STYLING },
      ],
      [
        'd',
        P,
        {
          Footnotes: ['f', 'fe', 'fm'],
          CrossReferences: ['x', 'xt'],
          SpecialText: SHORT_SPECIAL_TEXT,
          CharacterStyling: STYLING,
        },
      ],
      ...['sd', 'sd1', 'sd2', 'sd3', 'sd4'].map((marker): Row => [marker, P]),
    ],
  ],
  [
    CategoryType.Lists,
    [
      ['lh', P, BODY_SET],
      ...['li', 'li1', 'li2', 'li3', 'li4'].map((marker): Row => [marker, P, LIST_ITEM]),
      ['lf', P, BODY_SET],
      ...['lim', 'lim1', 'lim2', 'lim3', 'lim4'].map((marker): Row => [marker, P, LIST_ITEM]),
      ...['litl', 'lik', 'liv', 'liv1', 'liv2', 'liv3', 'liv4', 'liv5'].map((marker): Row => [marker, C]),
    ],
  ],
  [
    CategoryType.Footnotes,
    [
      ['f', N, FOOTNOTE],
      ['fe', N, FOOTNOTE],
      ...['fr', 'ft', 'fk', 'fq', 'fqa', 'fl', 'fw', 'fp', 'fv', 'fdc', 'fm'].map((marker): Row => [marker, C]),
    ],
  ],
  [
    CategoryType.CrossReferences,
    [
      [
        'x',
        N,
        { CrossReferences: ['xo', 'xop', 'xt', 'xta', 'xk', 'xq', 'xot', 'xnt', 'xdc'], CharacterStyling: STYLING },
      ],
      ...['xo', 'xop', 'xt', 'xta', 'xk', 'xq', 'xot', 'xnt', 'xdc', 'rq'].map((marker): Row => [marker, C]),
    ],
  ],
  [
    CategoryType.SpecialText,
    [...SPECIAL_TEXT.map((marker): Row => [marker, C]), ['lit', P]],
  ],
  [CategoryType.CharacterStyling, LONG_STYLING.map((marker): Row => [marker, C])],
  [CategoryType.Breaks, [['pb', P]]],
];

/**
 * Turns the nested rows into one entry per marker. For example, the qs row under Poetry has type
 * Character and the note and cross-reference set, so it becomes category Poetry, description
 * %markerMenu_marker_qs_description%, hasEndMarker true, and children f under Footnotes and x
 * under CrossReferences.
 */
function buildCatalog(): Record<string, MarkerCatalogEntry> {
  // Insertion order is kept because no marker name looks like an integer, so entries come out in
  // row order. As a plain object it also inherits names such as constructor; test for a row with
  // Object.hasOwn.
  const catalog: Record<string, MarkerCatalogEntry> = {};
  for (const [category, rows] of ROWS)
    for (const [marker, type, children] of rows) {
      // The children key is added further down, and just for rows that have some. An undefined
      // children value therefore means that nothing is offered inside the marker, as for c.
      const entry: MarkerCatalogEntry = {
        category,
        type,
        description: `%markerMenu_marker_${marker}_description%`,
        // Character and note markers end with an end marker; the verse number does not.
        hasEndMarker: type !== MarkerType.Paragraph && marker !== 'v',
      };
      // Copies, so that rows that share a list do not share it after freezing.
      if (children)
        entry.children = Object.fromEntries(
          Object.entries(children).map(([childCategory, markers]) => [childCategory, [...markers]]),
        );
      // A repeated name would overwrite the entry silently but stay at the position of the first
      // one, which could put it among rows of another category.
      catalog[marker] = entry;
    }
  return catalog;
}

/** The marker catalogue: every marker a user may insert, with its menu group and children. */
export const usfmMarkers: Readonly<Record<string, MarkerCatalogEntry>> = deepFreeze(buildCatalog());
