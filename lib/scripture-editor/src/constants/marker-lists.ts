/** The marker of a new or implied paragraph. */
export const DEFAULT_PARA_MARKER = 'p';

/** The caller of a note whose caller comes from the caller sequence; the default of footnotes. */
export const GENERATED_NOTE_CALLER = '+';

/** The caller of a note that shows no caller; the default of cross references. */
export const HIDDEN_NOTE_CALLER = '-';

/** The note markers that a note node accepts without extra markers. */
export const NOTE_MARKERS: readonly string[] = Object.freeze(['f', 'fe', 'ef', 'efe', 'x', 'ex']);

/** The caller sequence of footnotes when the options give none. */
export const DEFAULT_NOTE_CALLERS: readonly string[] = Object.freeze(
  Array.from({ length: 26 }, (_, index) => String.fromCharCode('a'.charCodeAt(0) + index)),
);

/** The caller sequence of cross references when the options give none. */
export const DEFAULT_CROSS_REF_CALLERS: readonly string[] = Object.freeze(['\u2020']);

/** The milestone that opens a comment range. */
export const COMMENT_START_MILESTONE = 'zmsc-s';

/** The milestone that closes a comment range. */
export const COMMENT_END_MILESTONE = 'zmsc-e';

/** The milestones that open and close comment ranges. */
export const COMMENT_MILESTONE_MARKERS: readonly string[] = Object.freeze([COMMENT_START_MILESTONE, COMMENT_END_MILESTONE]);

/** The milestone markers a milestone node accepts, besides every marker beginning with "z" and the caller's extras. */
export const MILESTONE_MARKERS: readonly string[] = Object.freeze([
  'ts-s', 'ts-e', 't-s', 't-e', 'ts', 'qt1-s', 'qt1-e', 'qt2-s', 'qt2-e', 'qt3-s', 'qt3-e', 'qt4-s',
  'qt4-e', 'qt5-s', 'qt5-e', 'qt-s', 'qt-e', COMMENT_START_MILESTONE, COMMENT_END_MILESTONE,
]);

/** The keys of a USJ milestone that are not unknown attributes. */
export const MILESTONE_KNOWN_KEYS: readonly string[] = Object.freeze(['type', 'marker', 'sid', 'eid', 'content']);

/** The keys of a USJ milestone that take no part in its attribute order. */
export const MILESTONE_UNORDERED_KEYS: readonly string[] = Object.freeze(['type', 'marker', 'content']);

/** The keys of a USJ note that are not unknown attributes. */
export const NOTE_KNOWN_KEYS: readonly string[] = Object.freeze(['type', 'marker', 'caller', 'category', 'content']);

const NOTE_LEADING_ATTRIBUTES = Object.freeze(['caller']);

/** The attributes that USFM writes right after a marker, before any content. */
export const LEADING_ATTRIBUTES: Readonly<Record<string, readonly string[]>> = Object.freeze({
  c: Object.freeze(['number']),
  v: Object.freeze(['number']),
  ...Object.fromEntries(NOTE_MARKERS.map((marker) => [marker, NOTE_LEADING_ATTRIBUTES])),
  id: Object.freeze(['code']),
});

/** The leading attribute names of the marker, or nothing when it has none. */
export function getLeadingAttributes(marker: string): readonly string[] | undefined {
  return Object.hasOwn(LEADING_ATTRIBUTES, marker) ? LEADING_ATTRIBUTES[marker] : undefined;
}

/** True for the milestones that open and close comment ranges. */
export function isCommentMilestoneMarker(marker: string): boolean {
  return COMMENT_MILESTONE_MARKERS.includes(marker);
}

/** The kind of note a marker makes, by its prefix: footnotes begin with "f" or "ef". */
export function getNoteKind(marker: string): 'footnote' | 'crossref' {
  return marker.startsWith('f') || marker.startsWith('ef') ? 'footnote' : 'crossref';
}
