import { EditorMarkerCategory, EditorMarkerType } from '../constants/editor-marker-enums';
import { deepFreeze } from '../utils/deep-freeze';

/** An edit of one category's children list: the markers of `remove` go, those of `add` are appended. */
export interface ChildrenChange {
  readonly add: readonly string[];
  readonly remove: readonly string[];
}

/**
 * Replaces fields of a catalogue row. `children` null removes every child; a category mapped to
 * null loses its list, and one mapped to a change record has its list edited.
 */
export interface EditorMarkerCatalogOverride {
  readonly category?: EditorMarkerCategory;
  readonly type?: EditorMarkerType;
  readonly description?: string;
  readonly hasEndMarker?: boolean;
  readonly children?: Readonly<Partial<Record<EditorMarkerCategory, ChildrenChange | null>>> | null;
}

const adding = (...add: string[]): ChildrenChange => ({ add, remove: [] });

/** What paragraphs that hold running text offer besides their own children: verses, chapters and the next paragraph. */
const FLOW_ADDITIONS: EditorMarkerCatalogOverride['children'] = {
  DivisionMarks: adding('v', 'c'),
  Paragraphs: adding('p'),
  Poetry: adding('q', 'q1', 'q2', 'q3', 'q4', 'b'),
  TitlesHeadings: adding('mte', 'ms', 'ms1', 'ms2', 'ms3', 's', 's1', 's2', 's3', 's4', 'r', 'sp', 'd', 'sd', 'sd1', 'sd2', 'sd3', 'sd4'),
};

const studyMarker = (description: string): EditorMarkerCatalogOverride => ({
  category: EditorMarkerCategory.SpecialFeatures,
  type: EditorMarkerType.Character,
  description,
  hasEndMarker: true,
});

/** How the editor's catalogue differs from the marker catalogue it copies. */
export const EDITOR_MARKER_CATALOG_OVERRIDES: Readonly<Record<string, EditorMarkerCatalogOverride>> = deepFreeze({
  ...Object.fromEntries(['p', 'q', 'q1', 'q2', 'q3', 'q4', 'b'].map((marker) => [marker, { children: FLOW_ADDITIONS }])),
  qm: { children: { Paragraphs: adding('p') } },
  c: { type: EditorMarkerType.Paragraph, children: null },
  v: { children: null },
  w: studyMarker('A wordlist/glossary/dictionary entry marker for study/analysis purposes'),
  rb: studyMarker('A ruby glossing marker for study/analysis purposes'),
  jmp: studyMarker('A hyperlink marker for study/analysis purposes'),
  fig: studyMarker('Illustration [Columns to span, height, filename, caption text]'),
});
