// The shapes of Delta operations as the scripture editor speaks them: text, one-character embeds
// and the newline that closes each block, with the attributes that carry chars, paras and books.

/** A char that encloses a text: its marker, its id and its unknown attributes as further keys. */
export interface CharAttribute {
  style: string;
  cid?: string;
  [key: string]: unknown;
}

/** The paragraph that a newline closes: its marker and its unknown attributes. */
export interface ParaAttribute {
  style: string;
  [key: string]: unknown;
}

/** The book line that a newline closes. */
export interface BookAttribute {
  style: string;
  code: string;
  [key: string]: unknown;
}

export interface DeltaAttributes {
  char?: CharAttribute | CharAttribute[] | false | null;
  para?: ParaAttribute;
  book?: BookAttribute;
  segment?: string;
  [key: string]: unknown;
}

/** A nested operation list, the contents of a note or unknown embed. */
export interface DeltaContents {
  ops: DeltaOp[];
}

export interface ChapterEmbed {
  style: string;
  number: string;
  sid?: string;
  altnumber?: string;
  pubnumber?: string;
  [key: string]: unknown;
}

export type VerseEmbed = ChapterEmbed;

export interface MilestoneEmbed {
  style: string;
  sid?: string;
  eid?: string;
  attributeOrder?: string[];
  [key: string]: unknown;
}

export interface NoteEmbed {
  style: string;
  caller: string;
  category?: string;
  contents?: DeltaContents;
  [key: string]: unknown;
}

export interface UnknownEmbed {
  tag: string;
  marker?: string;
  contents?: DeltaContents;
  [key: string]: unknown;
}

export interface UnmatchedEmbed {
  marker: string;
}

export type DeltaEmbed =
  | { chapter: ChapterEmbed }
  | { verse: VerseEmbed }
  | { ms: MilestoneEmbed }
  | { milestone: MilestoneEmbed }
  | { note: NoteEmbed }
  | { unknown: UnknownEmbed }
  | { unmatched: UnmatchedEmbed };

/** One operation: an insert, a retain (attributes applied over its range) or a delete. */
export interface DeltaOp {
  insert?: string | Record<string, unknown>;
  retain?: number | Record<string, unknown>;
  delete?: number;
  attributes?: DeltaAttributes;
}

/** Which positions a Delta index counts: the document the host sees, or the live tree as applying walks it. */
export type DeltaIndexMode = 'delta-doc' | 'apply';

export const PARA_OP_KEYS: readonly string[] = ['style'];
export const BOOK_OP_KEYS: readonly string[] = ['style', 'code'];
export const CHAR_OP_KEYS: readonly string[] = ['style', 'cid'];
export const CHAPTER_OP_KEYS: readonly string[] = ['style', 'number', 'sid', 'altnumber', 'pubnumber'];
export const VERSE_OP_KEYS: readonly string[] = CHAPTER_OP_KEYS;
export const MILESTONE_OP_KEYS: readonly string[] = ['style', 'sid', 'eid', 'attributeOrder'];
export const NOTE_OP_KEYS: readonly string[] = ['style', 'caller', 'category', 'contents'];
export const UNKNOWN_OP_KEYS: readonly string[] = ['tag', 'marker', 'contents'];

/** The first keys of an insert object that make it an embed insert. */
export const EMBED_NODE_TYPES: readonly string[] = [
  'chapter',
  'immutable-chapter',
  'verse',
  'immutable-verse',
  'ms',
  'note',
  'unknown',
  'unmatched',
];

/** The text formats of the editor framework that operations may switch. */
export const TEXT_FORMAT_ATTRIBUTES = [
  'bold',
  'underline',
  'strikethrough',
  'italic',
  'highlight',
  'code',
  'subscript',
  'superscript',
  'lowercase',
  'uppercase',
  'capitalize',
] as const;

export const LF = '\n';
