import { CategoryType } from 'tamberlo-utils/usj-helpers';

/** The groups in which marker menus show markers: the categories of the marker catalogue. */
export const EditorMarkerCategory = CategoryType;
export type EditorMarkerCategory = CategoryType;

/** What kind of marker a marker is. */
export const EditorMarkerType = Object.freeze({
  Paragraph: 'Paragraph',
  Character: 'Character',
  Note: 'Note',
  Milestone: 'Milestone',
  Unknown: 'Unknown',
} as const);
export type EditorMarkerType = (typeof EditorMarkerType)[keyof typeof EditorMarkerType];
