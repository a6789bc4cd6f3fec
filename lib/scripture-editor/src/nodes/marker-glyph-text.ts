/** Which glyph of a marker a glyph is. */
export type MarkerSyntax = 'opening' | 'closing' | 'selfClosing';

/** A backslash, "+" for a marker nested in a char, and the marker. */
export function getOpeningMarkerText(marker: string, nested = false): string {
  return `\\${nested ? '+' : ''}${marker}`;
}

/** The opening text followed by "*". */
export function getClosingMarkerText(marker: string, nested = false): string {
  return `${getOpeningMarkerText(marker, nested)}*`;
}

/** The canonical text of a glyph; a self-closing glyph is a backslash and "*" alone. */
export function getMarkerGlyphText(marker: string, syntax: MarkerSyntax | string, nested = false): string {
  if (syntax === 'closing') return getClosingMarkerText(marker, nested);
  if (syntax === 'selfClosing') return '\\*';
  return getOpeningMarkerText(marker, nested);
}

/** A backslash, the marker, a no-break space and, with a number, the number and one space: "\c 3 ". */
export function getNumberedMarkerText(marker: string, number: string): string {
  return `${getOpeningMarkerText(marker)}\u00A0${number ? `${number} ` : ''}`;
}
