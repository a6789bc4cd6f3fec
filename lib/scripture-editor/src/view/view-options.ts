import { INVISIBLE_NBSP } from '../constants/editor-characters';

export type MarkerMode = 'hidden' | 'visible' | 'editable';
export type NoteMode = 'collapsed' | 'expanded' | 'expandInline';

/** How a document is shown; every field may be absent. */
export interface ViewOptions {
  markerMode?: MarkerMode;
  noteMode?: NoteMode;
  hasSpacing?: boolean;
  isFormattedFont?: boolean;
  hasGutterParaMarkers?: boolean;
  hasActiveTextFocusBox?: boolean;
  verseLayout?: 'block' | 'inline';
  showParaMarkerPrefixes?: boolean;
  allowInvisibleCharacters?: boolean;
  isNoteShellEditable?: boolean;
  showCharMarkerTitles?: boolean;
}

export const FORMATTED_VIEW_MODE = 'formatted';
export const UNFORMATTED_VIEW_MODE = 'unformatted';
export const PARAGRAPH_STRUCTURE_VIEW_MODE = 'paragraph-structure';
export const STANDARD_VIEW_MODE = 'standard';
export const BLOCK_VERSE_VIEW_MODE = 'block-verse';

export type ViewMode =
  | typeof FORMATTED_VIEW_MODE
  | typeof UNFORMATTED_VIEW_MODE
  | typeof PARAGRAPH_STRUCTURE_VIEW_MODE
  | typeof STANDARD_VIEW_MODE
  | typeof BLOCK_VERSE_VIEW_MODE;

const formatted = (): ViewOptions => ({ markerMode: 'hidden', noteMode: 'collapsed', hasSpacing: true, isFormattedFont: true });

const VIEW_MODE_OPTIONS: Readonly<Record<ViewMode, () => ViewOptions>> = {
  [FORMATTED_VIEW_MODE]: formatted,
  [UNFORMATTED_VIEW_MODE]: () => ({ markerMode: 'editable', noteMode: 'expanded', hasSpacing: false, isFormattedFont: false }),
  [PARAGRAPH_STRUCTURE_VIEW_MODE]: () => ({ ...formatted(), hasGutterParaMarkers: true, hasActiveTextFocusBox: true }),
  [STANDARD_VIEW_MODE]: () => ({ markerMode: 'editable', noteMode: 'collapsed', hasSpacing: true, isFormattedFont: true }),
  [BLOCK_VERSE_VIEW_MODE]: () => ({ ...formatted(), verseLayout: 'block' }),
};

const DEFAULT_VIEW_MODE: string = FORMATTED_VIEW_MODE;

/** A new option record for the view mode (the default mode when none is given); nothing for an unknown name. */
export function getViewOptions(viewMode: string = DEFAULT_VIEW_MODE): ViewOptions | undefined {
  return Object.hasOwn(VIEW_MODE_OPTIONS, viewMode) ? VIEW_MODE_OPTIONS[viewMode as ViewMode]() : undefined;
}

function computeDefaultViewOptions(viewMode: string): ViewOptions {
  const options = getViewOptions(viewMode);
  if (!options) throw new Error(`Invalid view mode: ${viewMode}`);
  return options;
}

const defaultViewOptions = computeDefaultViewOptions(DEFAULT_VIEW_MODE);

/** The options of the default mode: one record for the whole page. */
export function getDefaultViewOptions(): ViewOptions {
  return defaultViewOptions;
}

/** Editable markers with spacing and formatted font, and neither gutter markers nor a focus box. */
export function isStandardView(viewOptions?: ViewOptions): boolean {
  return (
    !!viewOptions &&
    viewOptions.markerMode === 'editable' &&
    !!viewOptions.hasSpacing &&
    !!viewOptions.isFormattedFont &&
    !viewOptions.hasGutterParaMarkers &&
    !viewOptions.hasActiveTextFocusBox
  );
}

export function isBlockVerseLayout(viewOptions?: ViewOptions): boolean {
  return viewOptions?.verseLayout === 'block';
}

/** The editor's CSS classes for the view. */
export function getViewClassNames(viewOptions: ViewOptions = defaultViewOptions): string[] {
  return [
    `marker-${viewOptions.markerMode}`,
    ...(viewOptions.hasSpacing ? ['text-spacing'] : []),
    ...(viewOptions.isFormattedFont ? ['formatted-font'] : []),
  ];
}

/** How the view spells a content no-break space. */
export function getNbspSpelling(viewOptions?: ViewOptions): string {
  return viewOptions?.allowInvisibleCharacters ? INVISIBLE_NBSP : '~';
}

export function showsParaMarkerPrefixes(viewOptions?: ViewOptions): boolean {
  return viewOptions?.showParaMarkerPrefixes !== false;
}
