/** The groups in which marker menus show markers. */
export const EditorMarkerCategory = Object.freeze({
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
export type EditorMarkerCategory = (typeof EditorMarkerCategory)[keyof typeof EditorMarkerCategory];

/** What kind of marker a marker is. */
export const EditorMarkerType = Object.freeze({
  Paragraph: 'Paragraph',
  Character: 'Character',
  Note: 'Note',
  Milestone: 'Milestone',
  Unknown: 'Unknown',
} as const);
export type EditorMarkerType = (typeof EditorMarkerType)[keyof typeof EditorMarkerType];
