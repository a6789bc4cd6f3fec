import type { EditorThemeClasses } from 'lexical';

/** The scripture editor's theme: the class prefixes of typed-mark and display-annotation paints. */
export const SCRIPTURE_EDITOR_THEME: Readonly<EditorThemeClasses> = Object.freeze({
  typedMark: 'editor-typed-mark',
  typedMarkOverlap: 'editor-typed-markOverlap',
});
