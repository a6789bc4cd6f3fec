// The labels of paragraph markers shown by the style dropdown: marker, category and description.

type Entries = ReadonlyArray<readonly [string, string]>;

/**
 * Each row pairs a category with its markers: s1 under Heading becomes "s1 - Heading - Section
 * Level 1". A marker must be unique across the whole table, not just within its category, because
 * all rows are merged into one object where a later pair silently replaces an earlier one. Lookup
 * is exact, so mt and mt1 need an entry each even though their descriptions match. The nine
 * markers listed in BLOCK_FORMAT_LABELS must stay, as their labels are read without a fallback.
 * Adding or removing a marker also changes the count of 105 that the test expects.
 */
const BY_CATEGORY: ReadonlyArray<readonly [string, Entries]> = [
  [
    'Paragraph',
    [
      ['m', 'Margin - No First Line Indent'],
      ['nb', 'No Break with Previous Paragraph'],
      ['p', 'Normal - First Line Indent'],
      ['pi', 'Indented - Level 1 - First Line Indent'],
      ['mi', 'Indented - No First Line Indent'],
      ['pc', 'Centered (for Inscription)'],
      ['pi1', 'Indented - Level 1 - First Line Indent'],
      ['pi2', 'Indented - Level 2 - First Line Indent'],
      ['pi3', 'Indented - Level 3 - First Line Indent'],
      ['pm', 'Embedded Text'],
      ['pmc', 'Embedded Text Closing'],
      ['pmo', 'Embedded Text Opening'],
      ['pmr', 'Embedded Text Refrain'],
      ['po', 'Letter Opening'],
      ['pr', 'Text Refrain (right aligned)'],
      ['cls', 'Letter Closing'],
    ],
  ],
  [
    'Heading',
    [
      ['ms', 'Major Section Level 1'],
      ['r', 'Parallel References'],
      ['s', 'Section Level 1'],
      ['ms1', 'Major Section Level 1'],
      ['ms2', 'Major Section Level 2'],
      ['ms3', 'Major Section Level 3'],
      ['mr', 'Major Section Range References'],
      ['s1', 'Section Level 1'],
      ['s2', 'Section Level 2'],
      ['s3', 'Section Level 3'],
      ['s4', 'Section Level 4'],
      ['sr', 'Section Range References'],
    ],
  ],
  [
    'Poetry',
    [
      ['q1', 'Indent Level 1'],
      ['q2', 'Indent Level 2'],
      ['b', 'Stanza Break (Blank Line)'],
      ['q', 'Indent Level 1 - Single Level Only'],
      ['q3', 'Indent Level 3'],
      ['q4', 'Indent Level 4'],
      ['qa', 'Acrostic Heading/Marker'],
      ['qc', 'Centered'],
      ['qd', 'Hebrew Note'],
      ['qm', 'Embedded Text - Indent Level 1 - Single Level Only'],
      ['qm1', 'Embedded Text - Indent Level 1'],
      ['qm2', 'Embedded Text - Indent Level 2'],
      ['qm3', 'Embedded Text - Indent Level 3'],
      ['qr', 'Right Aligned'],
    ],
  ],
  ['Chapter', [['cl', 'Publishing Label']]],
  [
    'File',
    [
      ['h', 'Header'],
      ['h1', 'Header'],
      ['h2', 'Left Header'],
      ['h3', 'Right Header'],
      ['ide', 'Encoding'],
      ['rem', 'Remark'],
      ['toc1', 'Long Table of Contents Text'],
      ['toc2', 'Short Table of Contents Text'],
      ['toc3', 'Book Abbreviation'],
      ['toca1', 'Alternative Language Long Table of Contents Text'],
      ['toca2', 'Alternative Language Short Table of Contents Text'],
      ['toca3', 'Alternative Language Book Abbreviation'],
    ],
  ],
  [
    'Title',
    [
      ['mt', 'Major Title Level 1'],
      ['mt1', 'Major Title Level 1'],
      ['mt2', 'Major Title Level 2'],
      ['mt3', 'Major Title Level 3'],
      ['mt4', 'Major Title Level 4'],
      ['mte', '[Uncommon] Major Title Ending Level 1'],
      ['mte1', '[Uncommon] Major Title Ending Level 1'],
      ['mte2', '[Uncommon] Major Title Ending Level 2'],
    ],
  ],
  [
    'Label',
    [
      ['d', 'Descriptive Title - Hebrew Subtitle'],
      ['sp', 'Speaker'],
      ['sd', 'Semantic Division Location - Level 1'],
      ['sd1', 'Semantic Division Location - Level 1'],
      ['sd2', 'Semantic Division Location - Level 2'],
      ['sd3', 'Semantic Division Location - Level 3'],
      ['sd4', 'Semantic Division Location - Level 4'],
    ],
  ],
  [
    'Introduction',
    [
      ['ib', 'Blank Line'],
      ['ie', 'End Marker'],
      ['iex', 'Explanatory or Bridge Text'],
      ['ili', 'List Entry - Level 1'],
      ['ili1', 'List Entry - Level 1'],
      ['ili2', 'List Entry - Level 2'],
      ['im', 'Paragraph - no first line indent'],
      ['imi', 'Indented Para - no first line indent'],
      ['imq', 'Paragraph - quote from text - no first line indent'],
      ['imt', 'Major Title Level 1'],
      ['imt1', 'Major Title Level 1'],
      ['imt2', 'Major Title Level 2'],
      ['imt3', 'Major Title Level 3'],
      ['imt4', 'Major Title Level 4'],
      ['imte', '[Uncommon] Major Title at Introduction End Level 1'],
      ['imte1', '[Uncommon] Major Title at Introduction End Level 1'],
      ['imte2', '[Uncommon] Major Title at Introduction End Level 2'],
      ['io', 'Outline Level 1'],
      ['io1', 'Outline Level 1'],
      ['io2', 'Outline Level 2'],
      ['io3', 'Outline Level 3'],
      ['io4', 'Outline Level 4'],
      ['iot', 'Outline Title'],
      ['ip', 'Paragraph'],
      ['ipi', 'Indented Para - first line indent'],
      ['ipq', 'Paragraph - quote from text'],
      ['ipr', 'Paragraph - right aligned'],
      ['iq', 'Poetry Level 1'],
      ['iq1', 'Poetry Level 1'],
      ['iq2', 'Poetry Level 2'],
      ['iq3', 'Poetry Level 3'],
      ['is', 'Section Heading Level 1'],
      ['is1', 'Section Heading Level 1'],
      ['is2', 'Section Heading Level 2'],
    ],
  ],
  ['Table', [['tr', 'Row']]],
];

/** Marker to its label, "marker - Category - description". */
export const PARA_MARKER_DESCRIPTIONS: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    BY_CATEGORY.flatMap(([category, entries]) => entries.map(([marker, description]) => [marker, `${marker} - ${category} - ${description}`])),
  ),
);

/** The nine entries of the paragraph style dropdown, in their order. */
export const BLOCK_FORMAT_LABELS: ReadonlyArray<{ marker: string; label: string }> = Object.freeze(
  ['m', 'ms', 'nb', 'p', 'pi', 'q1', 'q2', 'r', 's'].map((marker) => ({ marker, label: PARA_MARKER_DESCRIPTIONS[marker] })),
);

/**
 * The first check turns away undefined and the empty string. The second accepts own keys only: the
 * table is an ordinary object, so a plain index or the in operator would also find inherited names
 * such as "constructor" and give a function where a label is expected. The match is exact and
 * case-sensitive, so q4 is known while q5 and Q4 are not. Being a type guard, it lets both
 * functions below use the marker as a string without a further test.
 */
const isKnown = (marker: string | undefined): marker is string => !!marker && Object.hasOwn(PARA_MARKER_DESCRIPTIONS, marker);

/** The icon class of the marker: the marker itself when it is in the table, else "ban". */
export function getParaMarkerIconClass(marker: string | undefined): string {
  // BlockFormatDropDown puts the result straight into a class attribute, so p gives "icon
  // block-marker p" and zzz gives "icon block-marker ban". Text from outside the table never ends
  // up in the class list, and the table's markers hold no spaces, so the result adds exactly one
  // class.
  return isKnown(marker) ? marker : 'ban';
}

/** The marker's label from the table, else "No Style". */
export function getParaMarkerLabel(marker: string | undefined): string {
  // The toolbar's first state has no blockMarker, so "No Style" is what the button shows until a
  // report brings one. The fallback has to be non-empty text, because DropDown leaves out the
  // label span when its label is empty. An unknown marker is not shown by name: zzz reads the same
  // as no marker at all.
  return isKnown(marker) ? PARA_MARKER_DESCRIPTIONS[marker] : 'No Style';
}
