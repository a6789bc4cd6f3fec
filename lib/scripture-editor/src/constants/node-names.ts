/** Node type of the caller node of a note. */
export const IMMUTABLE_NOTE_CALLER_TYPE = 'immutable-note-caller';

/** Node type of the verse node whose marker cannot be edited. */
export const IMMUTABLE_VERSE_TYPE = 'immutable-verse';

/** DOM class of both chapter nodes. */
export const CHAPTER_CLASS_NAME = 'chapter';

/** DOM class of both verse nodes. */
export const VERSE_CLASS_NAME = 'verse';

/** DOM class of a closing marker without its opening marker. */
export const UNMATCHED_CLASS_NAME = 'invalid';
