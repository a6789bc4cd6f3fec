/** The kinds of marker a stylesheet row describes. */
export type StyleType = 'paragraph' | 'character' | 'note' | 'milestone';

/** One stylesheet row: what a marker is, where it may stand, and how it is typeset. */
export interface MarkerStyle {
  marker: string;
  /** "paragraph", "character", "note" or "milestone"; other stylesheets may hold other words. */
  styleType: StyleType | (string & {});
  /** The marker that closes this one; its presence says the marker is closed. */
  endMarker?: string;
  /** The markers under which this one may stand; "NEST" lets a character marker nest in another. */
  occursUnder?: string[];
  /** The nesting rank of a paragraph-level marker; 0 when absent. */
  rank?: number;
  textType?: string;
  textProperties?: string[];
  /** One line of English shown in marker menus; " (basic)" at its end marks a basic marker. */
  description: string;
  /** Points. */
  fontSize?: number;
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  superscript?: boolean;
  smallCaps?: boolean;
  /** "#" and six upper-case hexadecimal digits. */
  color?: string;
  justification?: 'left' | 'center' | 'right';
  /** Points. */
  spaceBefore?: number;
  /** Points. */
  spaceAfter?: number;
  /** Inches. */
  leftMargin?: number;
  /** Inches. */
  rightMargin?: number;
  /** Inches; negative for a hanging indent. */
  firstLineIndent?: number;
}

/** A stylesheet: one row per marker name, keyed without backslash and "+" prefix. */
export interface StyleInfo {
  markers: Record<string, MarkerStyle>;
}

/** The stylesheet's row for the marker, found among its own keys only. */
export function getMarkerStyle(styleInfo: StyleInfo, marker: string): MarkerStyle | undefined {
  return Object.hasOwn(styleInfo.markers, marker) ? styleInfo.markers[marker] : undefined;
}
