/*
 * Builds one frozen table of markers when the module loads, out of two compact lists and the
 * stylesheet's descriptions. CHILDREN is first turned into a map by marker; then ROWS is walked in
 * order, and each marker gets its category, its type, its description and a copy of its children.
 * The order of names in ROWS becomes the key order of the table, and the names in a children list
 * should follow that same order. A new marker needs a place in ROWS and an entry in the default
 * stylesheet; it needs one in CHILDREN only if something is offered inside it.
 */
import { EditorMarkerCategory, EditorMarkerType } from '../constants/editor-marker-enums';
import { DEFAULT_STYLE_INFO } from '../stylesheet/default-style-info';
import { deepFreeze } from '../utils/deep-freeze';
import type { EditorMarkerCatalogEntry, EditorMarkerChildren } from './editor-marker-catalog-entry';

/**
 * Splits at each single space, so a doubled or trailing space in a list would produce an empty
 * marker name.
 */
const words = (text: string): string[] => text.split(' ');

/**
 * Serves both as a children list and as the source of the SpecialText row, where its markers are
 * also the character markers. A marker added here therefore gains a catalogue row and is offered
 * wherever the list is used. The row's extra lit is not in this list and so becomes a paragraph
 * marker.
 */
const SPECIAL_TEXT = words('qt nd tl dc bk sig pn png addpn wj k sls ord add');
/**
 * Filtering keeps the remaining order, so this list stays in step with the full one.
 */
const SHORT_SPECIAL_TEXT = SPECIAL_TEXT.filter((marker) => marker !== 'sls');
const STYLING = words('it bd bdit em sc sup');
/**
 * Also forms the whole CharacterStyling row, which is why no stands first: children have to follow
 * row order.
 */
const LONG_STYLING = ['no', ...STYLING];
/**
 * Leaves out mte1 and mte2, which have rows of their own; mte1 is offered through a separate list.
 */
const HEADINGS = words('mte ms ms1 ms2 ms3 s s1 s2 s3 s4 r sp d sd sd1 sd2 sd3 sd4');
const POETRY = words('q q1 q2 q3 q4 b');
const EMBEDDED_POETRY = words('qm qm1 qm2 qm3');
const EMBEDDED_PARAGRAPHS = words('pmo pm pmc pmr');

/** Follows the categories a row names itself. */
const BODY: EditorMarkerChildren = {
  Footnotes: words('f fe fm'),
  CrossReferences: words('x xt rq'),
  SpecialText: SPECIAL_TEXT,
  CharacterStyling: STYLING,
};
/**
 * Spreading a shared constant copies only the outer object, so the lists inside are still the same
 * arrays until ownChildren copies them.
 */
const MTE1_AND_BODY: EditorMarkerChildren = { TitlesHeadings: ['mte1'], ...BODY };
/**
 * The styling list is a parameter because these rows differ in whether they offer no: ip passes
 * the long list, ipr the short one.
 */
const INSIDE_INTRODUCTION_TEXT = (styling: string[]): EditorMarkerChildren => ({
  Introduction: ['iqt'],
  CrossReferences: ['xt'],
  SpecialText: SHORT_SPECIAL_TEXT,
  CharacterStyling: styling,
});
/**
 * Introduction must come after the spread: the later key replaces the earlier one, so the result
 * is ior and iqt, not iqt alone.
 */
const INSIDE_OUTLINE = (styling: string[]): EditorMarkerChildren => ({
  ...INSIDE_INTRODUCTION_TEXT(styling),
  Introduction: ['ior', 'iqt'],
});
/**
 * Both lists vary by heading: sp takes the full special text with sls, d the one without it, and s
 * to s3 add no to the styling.
 */
const INSIDE_HEADING = (specialText: string[], styling: string[]): EditorMarkerChildren => ({
  Footnotes: words('f fe fm'),
  CrossReferences: ['x', 'xt'],
  SpecialText: specialText,
  CharacterStyling: styling,
});
/**
 * The own markers qs and qac precede the embedded ones because they stand before qm in the Poetry
 * row.
 */
const INSIDE_POETRY_LINE: EditorMarkerChildren = { Poetry: ['qs', 'qac', ...EMBEDDED_POETRY], ...MTE1_AND_BODY };
const INSIDE_EMBEDDING_PROSE: EditorMarkerChildren = {
  Paragraphs: EMBEDDED_PARAGRAPHS,
  Poetry: EMBEDDED_POETRY,
  ...MTE1_AND_BODY,
};
/**
 * The narrowest of the shared sets: one footnote and one cross reference marker, with no text
 * styling.
 */
const INSIDE_NOTE_TITLE: EditorMarkerChildren = { Footnotes: ['f'], CrossReferences: ['x'] };
/**
 * Lists the parts of a footnote but not fm, which belongs to the same row and is offered by the
 * body set instead.
 */
const INSIDE_FOOTNOTE: EditorMarkerChildren = {
  Footnotes: words('fr ft fk fq fqa fl fw fp fv fdc'),
  CrossReferences: ['xt'],
  SpecialText: SPECIAL_TEXT,
  CharacterStyling: STYLING,
};

// The rows by category, in catalogue order; the character and note markers of each are named
// apart, every other marker is a paragraph marker.
const ROWS: ReadonlyArray<[EditorMarkerCategory, string, string?, string?]> = [
  [EditorMarkerCategory.FileIdentification, 'id usfm ide'],
  [EditorMarkerCategory.Headers, 'h h1 h2 h3 toc1 toc2 toc3 toca1 toca2 toca3'],
  [EditorMarkerCategory.Remarks, 'rem sts restore'],
  [
    EditorMarkerCategory.Introduction,
    'imt imt1 imt2 imt3 imt4 imte imte1 imte2 is is1 is2 iot io io1 io2 io3 io4 ior ip im ipi imi ili ili1 ili2 ipq imq ipr ib iq iq1 iq2 iq3 iex iqt ie',
    'ior iqt',
  ],
  [EditorMarkerCategory.DivisionMarks, 'c ca cp cl cd v va vp', 'ca v va vp'],
  [EditorMarkerCategory.Paragraphs, 'p m po pr cls pmo pm pmc pmr pi pi1 pi2 pi3 pc mi nb'],
  [EditorMarkerCategory.Poetry, 'q q1 q2 q3 q4 qc qr qs qa qac qm qm1 qm2 qm3 qd b', 'qs qac'],
  [
    EditorMarkerCategory.TitlesHeadings,
    'mt mt1 mt2 mt3 mt4 mte mte1 mte2 ms ms1 ms2 ms3 mr s s1 s2 s3 s4 sr r sp d sd sd1 sd2 sd3 sd4',
  ],
  [
    EditorMarkerCategory.Lists,
    'lh li li1 li2 li3 li4 lf lim lim1 lim2 lim3 lim4 litl lik liv liv1 liv2 liv3 liv4 liv5',
    'litl lik liv liv1 liv2 liv3 liv4 liv5',
  ],
  [EditorMarkerCategory.Footnotes, 'f fe fr ft fk fq fqa fl fw fp fv fdc fm', 'fr ft fk fq fqa fl fw fp fv fdc fm', 'f fe'],
  [EditorMarkerCategory.CrossReferences, 'x xo xop xt xta xk xq xot xnt xdc rq', 'xo xop xt xta xk xq xot xnt xdc rq', 'x'],
  [EditorMarkerCategory.SpecialText, `${SPECIAL_TEXT.join(' ')} lit`, SPECIAL_TEXT.join(' ')],
  [EditorMarkerCategory.CharacterStyling, LONG_STYLING.join(' '), LONG_STYLING.join(' ')],
  [EditorMarkerCategory.Breaks, 'pb'],
];

// What may be inserted inside each marker that offers anything.
const CHILDREN: ReadonlyArray<[string, EditorMarkerChildren]> = [
  [
    'id',
    {
      FileIdentification: ['usfm', 'ide'],
      Headers: words('h h1 h2 h3 toc1 toc2 toc3'),
      Remarks: words('rem sts restore'),
      Introduction: words(
        'imt imt1 imt2 imt3 imt4 imte imte1 imte2 is is1 is2 iot io io1 io2 io3 io4 ior ip im ipi imi ili ili1 ili2 ipq imq ipr ib iq iq1 iq2 iq3 iex ie',
      ),
      DivisionMarks: ['c', 'cl'],
      TitlesHeadings: words('mt mt1 mt2 mt3 mt4'),
    },
  ],
  ['ide', { Remarks: ['rem', 'sts'] }],
  ['h h1 h2 h3', { Headers: words('toc1 toc2 toc3 toca1 toca2 toca3') }],
  ['imt imt1 imt2 imt3 imt4 imte imte1 imte2 is1 is2', { Introduction: ['iqt'], SpecialText: ['bk'] }],
  ['is', { Introduction: ['iqt'], SpecialText: ['bk'], CharacterStyling: ['no'] }],
  ['iot iex', { Introduction: ['iqt'], CharacterStyling: ['no'] }],
  ['io', INSIDE_OUTLINE(STYLING)],
  ['io1 io2 io3 io4', INSIDE_OUTLINE(LONG_STYLING)],
  ['ip', { ...INSIDE_INTRODUCTION_TEXT(LONG_STYLING), Footnotes: words('f fe fm') }],
  ['im ipi imi ili ili1 ili2 ipq imq iq', INSIDE_INTRODUCTION_TEXT(LONG_STYLING)],
  ['ipr iq1 iq2 iq3', INSIDE_INTRODUCTION_TEXT(STYLING)],
  ['ib', { Introduction: ['iqt'] }],
  [
    'c',
    {
      DivisionMarks: words('ca cp cl cd'),
      Paragraphs: words('p m po pr cls pi pi1 pi2 pi3 pc mi nb'),
      Poetry: words('q q1 q2 q3 q4 qc qr qa qd b'),
      TitlesHeadings: HEADINGS,
      Lists: words('lh li li1 li2 li3 li4 lf lim lim1 lim2 lim3 lim4'),
      Footnotes: ['f', 'fe'],
      SpecialText: ['lit'],
      Breaks: ['pb'],
    },
  ],
  ['cp', { Footnotes: ['f'] }],
  ['cd', { DivisionMarks: ['vp'], CrossReferences: ['xt'], SpecialText: SHORT_SPECIAL_TEXT, CharacterStyling: STYLING }],
  ['p m pr', INSIDE_EMBEDDING_PROSE],
  ['po', { Paragraphs: EMBEDDED_PARAGRAPHS, ...MTE1_AND_BODY }],
  ['cls', { SpecialText: words('tl sig pn png addpn add') }],
  ['pmo pm pmc pmr qm qm1 qm2 qm3 qd', MTE1_AND_BODY],
  ['pi pi1 pi2 pi3 pc mi nb', { Poetry: EMBEDDED_POETRY, ...MTE1_AND_BODY }],
  ['q q1 q2 q3 q4 qc qr', INSIDE_POETRY_LINE],
  ['qs mt mt1 mt2 mt3', INSIDE_NOTE_TITLE],
  ['mte1', { TitlesHeadings: ['mte2'] }],
  ['ms ms1 ms2', { TitlesHeadings: ['mr'], ...INSIDE_HEADING(SHORT_SPECIAL_TEXT, STYLING) }],
  ['ms3', { TitlesHeadings: ['mr'], Footnotes: ['f', 'fe'] }],
  ['s s1 s2 s3', { TitlesHeadings: ['sr', 'r'], ...INSIDE_HEADING(SHORT_SPECIAL_TEXT, LONG_STYLING) }],
  ['s4', { TitlesHeadings: ['sr', 'r'], CrossReferences: ['xt'], SpecialText: SHORT_SPECIAL_TEXT, CharacterStyling: STYLING }],
  ['sp', INSIDE_HEADING(SPECIAL_TEXT, STYLING)],
  ['d', INSIDE_HEADING(SHORT_SPECIAL_TEXT, STYLING)],
  ['lh lf', BODY],
  ['li li1 li2 li3 li4 lim lim1 lim2 lim3 lim4', { Lists: words('litl lik liv liv1 liv2 liv3 liv4 liv5'), ...BODY }],
  ['f fe', INSIDE_FOOTNOTE],
  ['x', { CrossReferences: words('xo xop xt xta xk xq xot xnt xdc'), CharacterStyling: STYLING }],
];

/**
 * Expands each grouped key, so that 'p m pr' gives three map entries pointing at one children
 * object. A marker named in two groups would keep only the later one.
 */
function childrenByMarker(): Map<string, EditorMarkerChildren> {
  const byMarker = new Map<string, EditorMarkerChildren>();
  for (const [markers, children] of CHILDREN) for (const marker of words(markers)) byMarker.set(marker, children);
  return byMarker;
}

/** A copy in the order of the categories, so that rows that share lists do not share them. */
function ownChildren(children: EditorMarkerChildren): EditorMarkerChildren {
  // Walking the enum, not the object, fixes the key order whatever order the children were written
  // in. For ip, Footnotes is written last but comes out before CrossReferences.
  return Object.fromEntries(
    Object.values(EditorMarkerCategory).flatMap((category) => {
      const markers = children[category];
      // The outer brackets are taken off by flatMap, leaving one pair of category and list for
      // fromEntries. A category the marker does not offer adds no key at all, rather than one
      // holding undefined.
      return markers ? [[category, [...markers]]] : [];
    }),
  );
}

/**
 * Runs once, for the exported constant. The map has to be ready before the rows are walked, since
 * each row looks up its children there.
 */
function buildCatalog(): Record<string, EditorMarkerCatalogEntry> {
  const children = childrenByMarker();
  const catalog: Record<string, EditorMarkerCatalogEntry> = {};
  for (const [category, markers, characterMarkers = '', noteMarkers = ''] of ROWS)
    for (const marker of words(markers)) {
      // The note list is tested first, then the character list, and whatever is in neither is a
      // paragraph marker. In the Footnotes row, f becomes a note marker and fr a character marker;
      // in DivisionMarks, c is in neither list and becomes a paragraph marker.
      const type = words(noteMarkers).includes(marker)
        ? EditorMarkerType.Note
        : words(characterMarkers).includes(marker)
          ? EditorMarkerType.Character
          : EditorMarkerType.Paragraph;
      // Undefined for a marker such as b that offers nothing; spreading that below adds no
      // children key, as the entry type expects.
      const markerChildren = children.get(marker);
      // A marker missing from the default stylesheet makes the description lookup throw, which
      // stops the module from loading. For the end marker, ca as a character marker gets true, p
      // as a paragraph marker gets false, and v gets false although it is a character marker.
      catalog[marker] = {
        category,
        type,
        // The catalogue's descriptions quote with single quotation marks only.
        description: DEFAULT_STYLE_INFO.markers[marker].description.replaceAll('"', "'"),
        // Character and note markers end with an end marker; the verse number does not.
        hasEndMarker: type !== EditorMarkerType.Paragraph && marker !== 'v',
        ...(markerChildren && { children: ownChildren(markerChildren) }),
      };
    }
  // The table can still be changed at this point; the exported constant freezes it along with the
  // rows and lists inside.
  return catalog;
}

/** The editor's marker catalogue: every marker a user may insert, with English descriptions. */
export const EDITOR_MARKER_CATALOG: Readonly<Record<string, EditorMarkerCatalogEntry>> = deepFreeze(buildCatalog());
