// The fonts stylesheet of the workbench and every frame: the fonts for interface text and for
// scripture text, written out face by face (the content security policy refuses outside
// stylesheets). Every face loads a file shipped with the workbench (see font-files.ts); the two
// scripture families use an installed copy first. A subset that no shipped file covers has no
// face: its characters fall through to the next family of the stack.
import { FONT_FILE_URLS } from './font-files';
import { complementOfSubsets, FONT_SUBSET_RANGES } from './font-subsets';

type FaceStyle = { style: 'normal' | 'italic'; weight: 400 | 700 };
type FontFamily = { family: string; fileId: string; styles: readonly FaceStyle[]; subsets: readonly string[] };

const REGULAR: FaceStyle = { style: 'normal', weight: 400 };
const BOLD: FaceStyle = { style: 'normal', weight: 700 };
const ITALIC: FaceStyle = { style: 'italic', weight: 400 };
const BOLD_ITALIC: FaceStyle = { style: 'italic', weight: 700 };

export const INTERFACE_FONT: FontFamily = {
  family: 'Noto Sans',
  fileId: 'noto-sans',
  styles: [REGULAR],
  subsets: [
    'armenian', 'bengali', 'canadian-aboriginal', 'cyrillic-ext', 'cyrillic', 'devanagari', 'ethiopic', 'georgian', 'greek-ext',
    'greek', 'gujarati', 'gurmukhi', 'hebrew', 'khmer', 'lao', 'malayalam', 'oriya', 'sinhala', 'symbols', 'tamil', 'telugu',
    'thai', 'vietnamese', 'latin-ext', 'latin',
  ],
};
export const EXTENDED_SCRIPT_FONT: FontFamily = {
  family: 'Noto Serif',
  fileId: 'noto-serif',
  styles: [ITALIC, REGULAR, BOLD],
  subsets: ['gothic', 'greek-ext', 'greek', 'hebrew', 'old-italic', 'runic', 'latin-ext', 'latin'],
};
export const SYRIAC_FONT = { family: 'Noto Sans Syriac', fileId: 'noto-sans-syriac', subsets: ['syriac', 'latin-ext', 'latin'] };
export const SCRIPTURE_FONTS: readonly FontFamily[] = [
  {
    family: 'Charis SIL',
    fileId: 'charis-sil',
    styles: [REGULAR, BOLD, ITALIC, BOLD_ITALIC],
    subsets: ['cyrillic-ext', 'cyrillic', 'greek-ext', 'greek', 'vietnamese', 'latin-ext', 'latin'],
  },
  {
    family: 'Andika',
    fileId: 'andika',
    styles: [REGULAR, BOLD, ITALIC, BOLD_ITALIC],
    subsets: ['cyrillic-ext', 'cyrillic', 'vietnamese', 'latin-ext', 'latin'],
  },
];

/**
 * The shipped file of the family's subset in the style: the family's own, else that of the
 * family's package for the subset's script (such as "noto-sans-hebrew"), whose variable file
 * serves every weight and style.
 */
function fileUrl(fileId: string, subset: string, { style, weight }: { style: string; weight: string | number }): string | undefined {
  const names = [
    `${fileId}-${subset}-${weight}-${style}`,
    `${fileId}-${subset}-${subset}-${weight}-${style}`,
    `${fileId}-${subset}-wght-normal`,
    `${fileId}-${subset}-${subset}-wght-normal`,
  ];
  return names.map((name) => FONT_FILE_URLS.get(`${name}.woff2`)).find((url) => url !== undefined);
}
const woff2 = (url: string) => `url(${url}) format('woff2')`;

const LOCAL_NAME_SUFFIXES: Record<string, [fullName: string, postScript: string]> = {
  'normal 400': ['', 'Regular'],
  'normal 700': [' Bold', 'Bold'],
  'italic 400': [' Italic', 'Italic'],
  'italic 700': [' Bold Italic', 'BoldItalic'],
};

/** The two names an installed copy of the family is known by, for the style and weight. */
function localNames(family: string, { style, weight }: FaceStyle): string[] {
  const [fullName, postScript] = LOCAL_NAME_SUFFIXES[`${style} ${weight}`];
  return [`local('${family}${fullName}')`, `local('${family.replaceAll(' ', '')}-${postScript}')`];
}

function face(family: string, { style, weight }: { style: string; weight: string | number }, sources: string[], unicodeRange: string, swap = true): string {
  return [
    '@font-face {',
    `  font-family: '${family}';`,
    `  font-style: ${style};`,
    `  font-weight: ${weight};`,
    ...(swap ? ['  font-display: swap;'] : []),
    `  src: ${sources.join(', ')};`,
    `  unicode-range: ${unicodeRange};`,
    '}',
  ].join('\n');
}

/** The subsets of the family that a shipped file covers in the style, each with that file. */
function shippedSubsets(fileId: string, subsets: readonly string[], faceStyle: FaceStyle): Array<[subset: string, url: string]> {
  return subsets.flatMap((subset) => {
    const url = fileUrl(fileId, subset, faceStyle);
    return url === undefined ? [] : [[subset, url] as [string, string]];
  });
}

function shippedFaces({ family, fileId, styles, subsets }: FontFamily): string[] {
  return styles.flatMap((faceStyle) =>
    shippedSubsets(fileId, subsets, faceStyle).map(([subset, url]) => face(family, faceStyle, [woff2(url)], FONT_SUBSET_RANGES[subset])),
  );
}

function scriptureFaces({ family, fileId, styles, subsets }: FontFamily): string[] {
  return styles.flatMap((faceStyle) =>
    shippedSubsets(fileId, subsets, faceStyle).map(([subset, url]) =>
      face(family, faceStyle, [...localNames(family, faceStyle), woff2(url)], FONT_SUBSET_RANGES[subset]),
    ),
  );
}

/** For each style, the installed copy over everything the shipped faces of that style leave out. */
function installedOnlyFaces({ family, fileId, styles, subsets }: FontFamily): string[] {
  return styles.map((faceStyle) => {
    const shipped = shippedSubsets(fileId, subsets, faceStyle).map(([subset]) => subset);
    return face(family, faceStyle, localNames(family, faceStyle), complementOfSubsets(shipped), false);
  });
}

function syriacFaces(): string[] {
  const { family, fileId, subsets } = SYRIAC_FONT;
  const faceStyle = { style: 'normal', weight: '100 900' };
  return subsets.flatMap((subset) => {
    const url = fileUrl(fileId, subset, faceStyle);
    return url === undefined ? [] : [face(family, faceStyle, [woff2(url)], FONT_SUBSET_RANGES[subset])];
  });
}

const quoted = (family: string) => `'${family}'`;

export const INTERFACE_FONT_STACK = [INTERFACE_FONT.family, EXTENDED_SCRIPT_FONT.family, SYRIAC_FONT.family].map(quoted).concat('sans-serif').join(', ');
export const SCRIPTURE_FONT_STACK = [...SCRIPTURE_FONTS.map(({ family }) => family), EXTENDED_SCRIPT_FONT.family, SYRIAC_FONT.family, INTERFACE_FONT.family]
  .map(quoted)
  .concat('serif')
  .join(', ');

const stacks = [
  `body, .pr-twp {\n  font-family: ${INTERFACE_FONT_STACK};\n}`,
  `:root {\n  --scripture-font-stack: ${SCRIPTURE_FONT_STACK};\n}`,
  '.scripture-font {\n  font-family: var(--scripture-font-stack);\n}',
];

export const FONTS_STYLESHEET = [
  ...shippedFaces(INTERFACE_FONT),
  ...shippedFaces(EXTENDED_SCRIPT_FONT),
  ...syriacFaces(),
  ...SCRIPTURE_FONTS.flatMap(scriptureFaces),
  ...SCRIPTURE_FONTS.flatMap(installedOnlyFaces),
  ...stacks,
].join('\n');
