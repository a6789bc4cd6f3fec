/** The USJ type of a chapter marker. */
export const CHAPTER_TYPE = 'chapter';

/** The USJ type of a verse marker. */
export const VERSE_TYPE = 'verse';

/** The kinds of markers in the marker catalogue. */
export const MarkerType = Object.freeze({
  Paragraph: 'Paragraph',
  Character: 'Character',
  Note: 'Note',
  Unknown: 'Unknown',
} as const);
export type MarkerType = (typeof MarkerType)[keyof typeof MarkerType];

/** The categories of markers in the marker catalogue. */
export const CategoryType = Object.freeze({
  FileIdentification: 'FileIdentification',
  Headers: 'Headers',
  Remarks: 'Remarks',
  Introduction: 'Introduction',
  DivisionMarks: 'DivisionMarks',
  Paragraphs: 'Paragraphs',
  Poetry: 'Poetry',
  TitlesHeadings: 'TitlesHeadings',
  Tables: 'Tables',
  CenterTables: 'CenterTables',
  RightTables: 'RightTables',
  Lists: 'Lists',
  Footnotes: 'Footnotes',
  CrossReferences: 'CrossReferences',
  SpecialText: 'SpecialText',
  CharacterStyling: 'CharacterStyling',
  Breaks: 'Breaks',
  SpecialFeatures: 'SpecialFeatures',
  PeripheralReferences: 'PeripheralReferences',
  PeripheralMaterials: 'PeripheralMaterials',
  Uncategorized: 'Uncategorized',
} as const);
export type CategoryType = (typeof CategoryType)[keyof typeof CategoryType];
