// The comment records of the editor's comment plugin and how new ones are made.

export interface EditorComment {
  author: string;
  content: string;
  deleted: boolean;
  id: string;
  /** Milliseconds since the epoch, fractional. */
  timeStamp: number;
  type: 'comment';
}

export interface EditorCommentThread {
  comments: EditorComment[];
  id: string;
  /** The commented text. */
  quote: string;
  type: 'thread';
}

export type EditorCommentEntry = EditorComment | EditorCommentThread;

export const DELETED_COMMENT_CONTENT = '[Deleted Comment]';

const ID_LETTERS = 'abcdefghijklmnopqrstuvwxyz';
const ID_LENGTH = 5;
/** The largest multiple of 26 below 256: bytes from here on would favour the first letters. */
const UNBIASED_BYTE_LIMIT = 256 - (256 % ID_LETTERS.length);

/** Five random lower-case letters from the cryptographic source. */
export function createCommentId(): string {
  let id = '';
  while (id.length < ID_LENGTH) {
    for (const byte of crypto.getRandomValues(new Uint8Array(ID_LENGTH * 2))) {
      if (byte < UNBIASED_BYTE_LIMIT && id.length < ID_LENGTH) id += ID_LETTERS[byte % ID_LETTERS.length];
    }
  }
  return id;
}

export function createEditorComment(
  content: string,
  author: string,
  id: string = createCommentId(),
  timeStamp: number = performance.timeOrigin + performance.now(),
  deleted = false,
): EditorComment {
  return { author, content, deleted, id, timeStamp, type: 'comment' };
}

export function createEditorCommentThread(quote: string, comments: EditorComment[], id: string = createCommentId()): EditorCommentThread {
  return { comments, id, quote, type: 'thread' };
}

/** The comment as it stays in its thread once deleted: same author, id and time. */
export function toDeletedComment(comment: EditorComment): EditorComment {
  return { ...comment, content: DELETED_COMMENT_CONTENT, deleted: true };
}
