// The toolbar's project label: which name comes first and what stands between them, read from the
// localized "{shortName} - {fullName}" format.
import { formatReplacementString, formatReplacementStringToArray, PROJECT_NAME_SEPARATOR } from 'tamberlo-utils';

/**
 * Symbols stand in for the names while parsing, so a placeholder cannot be confused with literal
 * text in the format.
 */
const SHORT_NAME_MARK = Symbol('shortName');
const FULL_NAME_MARK = Symbol('fullName');

export type ProjectLabelFormat = { isFullNameFirst: boolean; separator: string };

export function parseProjectLabelFormat(format: string): ProjectLabelFormat {
  const parts = formatReplacementStringToArray<symbol>(format, { shortName: SHORT_NAME_MARK, fullName: FULL_NAME_MARK });
  const shortAt = parts.filter((part) => part === SHORT_NAME_MARK);
  const fullAt = parts.filter((part) => part === FULL_NAME_MARK);
  // Each name must occur exactly once. A missing or repeated one makes the order ambiguous, so the
  // default order and separator are used.
  if (shortAt.length !== 1 || fullAt.length !== 1) return { isFullNameFirst: false, separator: PROJECT_NAME_SEPARATOR };
  const shortIndex = parts.indexOf(SHORT_NAME_MARK);
  const fullIndex = parts.indexOf(FULL_NAME_MARK);
  // For "{fullName} — {shortName}" the marks sit at 0 and 2, so the slice holds the dash text
  // alone. Adjacent placeholders leave it empty, which gives an empty separator.
  const between = parts.slice(Math.min(shortIndex, fullIndex) + 1, Math.max(shortIndex, fullIndex));
  const separator = between.length === 1 && typeof between[0] === 'string' ? between[0] : '';
  return { isFullNameFirst: fullIndex < shortIndex, separator };
}

/** The format filled with the names. */
export function formatProjectLabel(format: string, shortName: string, fullName: string): string {
  return formatReplacementString(format, { shortName, fullName });
}
