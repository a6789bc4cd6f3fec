import { createState } from 'lexical';

const stringOrUndefined = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const trueOrFalse = (value: unknown): boolean => value === true;

/** The text type of glyph text that is not content. */
export const MARKER_TRAILING_SPACE_TEXT_TYPE = 'marker-trailing-space';

/** "attribute" for attribute text, "marker-trailing-space" for the spacer after a paragraph marker. */
export const TEXT_TYPE_STATE = createState('textType', { parse: stringOrUndefined });

/** The Delta "segment" attribute of a text. */
export const SEGMENT_STATE = createState('segment', { parse: stringOrUndefined });

/** The node's no-break spaces are content the user wrote, not spacers. */
export const IS_AUTHORED_NBSP_STATE = createState('isAuthoredNbsp', { parse: trueOrFalse });

/** The text node is a caret host. */
export const IS_CARET_HOST_STATE = createState('isCaretHost', { parse: trueOrFalse });

/** The read-only glyph is a paragraph marker shown in the gutter. */
export const IS_GUTTER_MARKER_STATE = createState('isGutterMarker', { parse: trueOrFalse });

/** For a paragraph piece in a verse block: the index of the paragraph it was cut from. */
export const VERSE_BLOCK_SOURCE_STATE = createState('verseBlockSource', {
  parse: (value): number | undefined => (typeof value === 'number' ? value : undefined),
});

/** The char id carried by the Delta char attribute of a char span. */
export const CID_STATE = createState('cid', { parse: stringOrUndefined });
