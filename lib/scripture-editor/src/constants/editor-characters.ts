/** The no-break space: scripture text, and the spacer after glyphs, marker names, callers and paragraph markers. */
export const NBSP = '\u00A0';

/** The zero-width space: an immutable verse without a visible marker renders its number between two. */
export const ZWSP = '\u200B';

/** How a content no-break space is spelled inside marker-editable text when the view allows invisible characters. */
export const INVISIBLE_NBSP = '\u001A';

/** Stands for one embedded object (a note or another embed) in plain USFM text and in Delta text. */
export const OBJECT_REPLACEMENT_CHAR = '\uFFFC';

/** The text of a char span that would otherwise be empty; alone it counts as no content. */
export const EMPTY_TEXT_PLACEHOLDER = NBSP;

/** The start of a text that holds an attribute list after a glyph's spacer: markup, not content. */
export const ATTRIBUTE_TEXT_PREFIX = `${NBSP}|`;
