// The shared (CRDT) form of comment entries: maps in the document's "comments" array. Entries that
// arrive from other users are outside content, so their shape and field types are checked.
import * as Y from 'yjs';
import {
  createEditorComment,
  toDeletedComment,
  type EditorComment,
  type EditorCommentEntry,
  type EditorCommentThread,
} from './comment-records';

export const SHARED_COMMENTS_NAME = 'comments';

/** What a provider factory gives: the shared document and its connection. */
export interface CommentProvider {
  doc: Y.Doc;
  connect(): void;
  disconnect(): void;
}

function toSharedComment(comment: EditorComment): Y.Map<unknown> {
  const map = new Y.Map<unknown>();
  map.set('type', comment.type);
  map.set('id', comment.id);
  map.set('author', comment.author);
  map.set('content', comment.content);
  map.set('deleted', comment.deleted);
  map.set('timeStamp', comment.timeStamp);
  return map;
}

export function toSharedEntry(entry: EditorCommentEntry): Y.Map<unknown> {
  if (entry.type === 'comment') return toSharedComment(entry);
  const map = new Y.Map<unknown>();
  map.set('type', entry.type);
  map.set('id', entry.id);
  map.set('quote', entry.quote);
  map.set('comments', Y.Array.from(entry.comments.map(toSharedComment)));
  return map;
}

const isString = (value: unknown): value is string => typeof value === 'string';

/**
 * A shared comment as a record; one whose fields do not have their types stands in its place as
 * a deleted comment, so that positions in the shared array keep matching the list.
 */
export function fromSharedComment(value: unknown, onBadEntry: (message: string) => void): EditorComment {
  const map = value instanceof Y.Map ? (value as Y.Map<unknown>) : undefined;
  const id = map?.get('id');
  const author = map?.get('author');
  const content = map?.get('content');
  const deleted = map?.get('deleted');
  const timeStamp = map?.get('timeStamp');
  if (
    map?.get('type') === 'comment' &&
    isString(id) &&
    isString(author) &&
    isString(content) &&
    typeof deleted === 'boolean' &&
    typeof timeStamp === 'number' &&
    Number.isFinite(timeStamp)
  )
    return createEditorComment(content, author, id, timeStamp, deleted);
  onBadEntry('CommentStore: a shared comment has fields of the wrong kind; it is shown as a deleted comment.');
  return toDeletedComment(createEditorComment('', '', isString(id) ? id : '', 0));
}

export function fromSharedEntry(value: unknown, onBadEntry: (message: string) => void): EditorCommentEntry {
  if (!(value instanceof Y.Map) || value.get('type') !== 'thread') return fromSharedComment(value, onBadEntry);
  const map = value as Y.Map<unknown>;
  const id = map.get('id');
  const quote = map.get('quote');
  const comments = map.get('comments');
  if (!isString(id) || !isString(quote) || !(comments instanceof Y.Array)) {
    onBadEntry('CommentStore: a shared thread has fields of the wrong kind; it is shown as a deleted comment.');
    return toDeletedComment(createEditorComment('', '', isString(id) ? id : '', 0));
  }
  const thread: EditorCommentThread = {
    comments: comments.toArray().map((comment) => fromSharedComment(comment, onBadEntry)),
    id,
    quote,
    type: 'thread',
  };
  return thread;
}
