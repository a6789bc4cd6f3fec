// The unicode ranges of the web-font service's script subsets: each face of a downloaded family
// covers one subset, so the browser fetches only the files whose characters a page shows.

export const FONT_SUBSET_RANGES: Readonly<Record<string, string>> = Object.freeze({
  latin:
    'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD',
  'latin-ext':
    'U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+0304, U+0308, U+0329, U+1D00-1DBF, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF',
  cyrillic: 'U+0301, U+0400-045F, U+0490-0491, U+04B0-04B1, U+2116',
  'cyrillic-ext': 'U+0460-052F, U+1C80-1C8A, U+20B4, U+2DE0-2DFF, U+A640-A69F, U+FE2E-FE2F',
  greek: 'U+0370-0377, U+037A-037F, U+0384-038A, U+038C, U+038E-03A1, U+03A3-03FF',
  'greek-ext': 'U+1F00-1FFF',
  vietnamese:
    'U+0102-0103, U+0110-0111, U+0128-0129, U+0168-0169, U+01A0-01A1, U+01AF-01B0, U+0300-0301, U+0303-0304, U+0308-0309, U+0323, U+0329, U+1EA0-1EF9, U+20AB',
  armenian: 'U+0308, U+0531-0556, U+0559-058A, U+058D-058F, U+FB13-FB17',
  bengali:
    'U+0951-0952, U+0964-0965, U+0980-09FE, U+1CD0, U+1CD2, U+1CD5-1CD6, U+1CD8, U+1CE1, U+1CEA, U+1CED, U+1CF2, U+1CF5-1CF7, U+200C-200D, U+20B9, U+25CC, U+A8F1',
  'canadian-aboriginal': 'U+02C7, U+02D8-02D9, U+02DB, U+0307, U+1400-167F, U+18B0-18F5, U+25CC, U+11AB0-11ABF',
  devanagari: 'U+0900-097F, U+1CD0-1CF9, U+200C-200D, U+20A8, U+20B9, U+20F0, U+25CC, U+A830-A839, U+A8E0-A8FF, U+11B00-11B09',
  ethiopic: 'U+030E, U+1200-1399, U+2D80-2DDE, U+AB01-AB2E, U+1E7E0-1E7E6, U+1E7E8-1E7EB, U+1E7ED-1E7EE, U+1E7F0-1E7FE',
  georgian: 'U+0589, U+10A0-10FF, U+1C90-1CBA, U+1CBD-1CBF, U+205A, U+2D00-2D2F, U+2E31',
  gujarati: 'U+0951-0952, U+0964-0965, U+0A80-0AFF, U+200C-200D, U+20B9, U+25CC, U+A830-A839',
  gurmukhi: 'U+0951-0952, U+0964-0965, U+0A01-0A76, U+200C-200D, U+20B9, U+25CC, U+262C, U+A830-A839',
  hebrew: 'U+0307-0308, U+0590-05FF, U+200C-2010, U+20AA, U+25CC, U+FB1D-FB4F',
  khmer: 'U+1780-17FF, U+19E0-19FF, U+200C-200D, U+25CC',
  lao: 'U+0E81-0EDF, U+200C-200D, U+25CC',
  malayalam: 'U+0307, U+0323, U+0951-0952, U+0964-0965, U+0D00-0D7F, U+1CDA, U+1CF2, U+200C-200D, U+20B9, U+25CC, U+A830-A832',
  oriya: 'U+0951-0952, U+0964-0965, U+0B01-0B77, U+1CDA, U+1CF2, U+200C-200D, U+20B9, U+25CC',
  sinhala: 'U+0964-0965, U+0D81-0DF4, U+1CF2, U+200C-200D, U+25CC, U+111E1-111F4',
  symbols:
    'U+0001-000C, U+000E-001F, U+007F-009F, U+20DD-20E0, U+20E2-20E4, U+2150-218F, U+2190, U+2192, U+2194-2199, U+21AF, U+21E6-21F0, U+21F3, U+2218-2219, U+2299, U+22C4-22C6, U+2300-243F, U+2440-244A, U+2460-24FF, U+25A0-27BF, U+2800-28FF, U+2921-2922, U+2981, U+29BF, U+29EB, U+2B00-2BFF, U+4DC0-4DFF, U+FFF9-FFFB, U+10140-1018E, U+10190-1019C, U+101A0, U+101D0-101FD, U+102E0-102FB, U+10E60-10E7E, U+1D2C0-1D2D3, U+1D2E0-1D37F, U+1F000-1F0FF, U+1F100-1F1AD, U+1F1E6-1F1FF, U+1F700-1F7FF, U+1F800-1F8FF, U+1FB00-1FBFF',
  tamil: 'U+0964-0965, U+0B82-0BFA, U+200C-200D, U+20B9, U+25CC',
  telugu: 'U+0951-0952, U+0964-0965, U+0C00-0C7F, U+1CDA, U+1CF2, U+200C-200D, U+25CC',
  thai: 'U+02D7, U+0303, U+0331, U+0E01-0E5B, U+200C-200D, U+25CC',
  gothic: 'U+10330-1034A',
  runic: 'U+16A0-16F8',
  'old-italic': 'U+10300-1032F',
  syriac:
    'U+0303-0304, U+0307-0308, U+030A, U+0320, U+0323-0325, U+032D-032E, U+0330-0331, U+060C, U+061B-061C, U+061F, U+0621, U+0640, U+064B-0655, U+0660-066C, U+0670, U+0700-074F, U+0860-086A, U+1DF8, U+1DFA, U+200C-200F, U+25CC, U+2670-2671',
});

/**
 * Both ends are inclusive, so a single character is a pair with equal ends.
 */
type CodePointRange = [first: number, last: number];

/**
 * The last code point Unicode defines; the complement ends here.
 */
const MAXIMUM_CODE_POINT = 0x10ffff;

/**
 * Works on the comma-separated form of the table above. A part without a dash takes its first
 * number as its last too: "U+0131" gives [0x131, 0x131], while "U+0000-00FF" gives [0, 0xff]. The
 * prefix is stripped only at the start of a part, so an end written as "-U+00FF" would parse to
 * NaN. The pairs keep the order of the text.
 */
function parseRanges(text: string): CodePointRange[] {
  return text.split(',').map((part) => {
    const [first, last = first] = part.trim().replace(/^U\+/, '').split('-');
    return [parseInt(first, 16), parseInt(last, 16)];
  });
}

/**
 * Pads to at least four digits, as the table does: 0x41 becomes "0041", while 0x10ffff keeps its
 * six. The caller adds the "U+".
 */
function formatCodePoint(codePoint: number): string {
  return codePoint.toString(16).toUpperCase().padStart(4, '0');
}

/** The unicode-range of every character that none of the subsets covers. */
export function complementOfSubsets(subsets: readonly string[]): string {
  // Each name must be a key of the table, since an unknown one makes parseRanges throw on
  // undefined. flatMap flattens one level only, so the pairs stay whole. The single pass below
  // relies on the order by first code point, because ranges of different subsets interleave and
  // overlap.
  const covered = subsets.flatMap((subset) => parseRanges(FONT_SUBSET_RANGES[subset])).sort((a, b) => a[0] - b[0]);
  const gaps: string[] = [];
  // The lowest code point not yet known to be covered; everything below it is either covered or
  // already in a gap.
  let next = 0;
  for (const [first, last] of covered) {
    // A gap of one character is written without a dash. With greek, U+0384-038A leaves next at
    // 0x38b, so the range at U+038C yields "U+038B"; with latin, U+0000-00FF followed by U+0131
    // yields "U+0100-0130".
    if (first > next) gaps.push(first - 1 === next ? `U+${formatCodePoint(next)}` : `U+${formatCodePoint(next)}-${formatCodePoint(first - 1)}`);
    // The maximum keeps a range nested in an earlier one from moving next backwards. With
    // latin-ext and vietnamese, U+0100-02BA sets next to 0x2bb, and U+0102-0103 must leave it
    // there, or covered characters would be reported as gaps.
    next = Math.max(next, last + 1);
  }
  // The tail after the last range. With no subsets at all the loop adds nothing and this gives the
  // whole of Unicode, "U+0000-10FFFF".
  if (next <= MAXIMUM_CODE_POINT) gaps.push(`U+${formatCodePoint(next)}-${formatCodePoint(MAXIMUM_CODE_POINT)}`);
  return gaps.join(', ');
}
