/*
 * Runs the comment list alone and as two copies kept in step through a pair of linked Yjs
 * documents. The shared cases attach a store to one or both documents, change one side through a
 * store or with raw Yjs edits, and compare what the other side ends up with. Updates cross over
 * synchronously, so a change can be asserted on the far side in the very next statement.
 */
import { describe, expect, it, vi } from 'vitest';
import * as Y from 'yjs';
import { createScriptureHeadlessEditor } from '../nodes/editor-nodes';
import { createCommentId, createEditorComment, createEditorCommentThread, type EditorCommentThread } from './comment-records';
import { CommentStore } from './comment-store';
import { SHARED_COMMENTS_NAME, toSharedEntry, type CommentProvider } from './shared-comments';

/** Two documents that pass every update to each other, as a connected session would. */
function joinedDocs(): [Y.Doc, Y.Doc] {
  const first = new Y.Doc();
  const second = new Y.Doc();
  // The origin check ends the echo: an update applied to `second` carries `first` as its origin,
  // so the handler below does not send it back.
  first.on('update', (update: Uint8Array, origin: unknown) => origin !== second && Y.applyUpdate(second, update, first));
  second.on('update', (update: Uint8Array, origin: unknown) => origin !== first && Y.applyUpdate(first, update, second));
  return [first, second];
}

const provider = (doc: Y.Doc): CommentProvider => ({ doc, connect: vi.fn(), disconnect: vi.fn() });

function sharedStore(doc: Y.Doc) {
  const store = new CommentStore(createScriptureHeadlessEditor(), { warn: vi.fn(), info: vi.fn() });
  doc.get(SHARED_COMMENTS_NAME, Y.Array);
  const connection = provider(doc);
  store.registerCollaboration(connection);
  return { store, connection };
}

/**
 * `thread('t1', 'a', 'b')` gives a thread t1 with the quote "quote t1" and two comments by Ana,
 * "text a" and "text b", both at time 1.
 */
const thread = (id: string, ...commentIds: string[]): EditorCommentThread =>
  createEditorCommentThread(`quote ${id}`, commentIds.map((commentId) => createEditorComment(`text ${commentId}`, 'Ana', commentId, 1)), id);

describe('comment records', () => {
  it('makes ids of five lower-case letters', () => {
    for (let count = 0; count < 50; count += 1) expect(createCommentId()).toMatch(/^[a-z]{5}$/);
  });
});

describe('CommentStore', () => {
  it('replaces the list and the changed thread on every change, and tells where a deleted comment stood', () => {
    const store = new CommentStore(createScriptureHeadlessEditor());
    const listener = vi.fn();
    store.registerOnChange(listener);
    const first = thread('t1', 'a', 'b');
    store.addComment(first);
    const before = store.getComments();
    const reply = createEditorComment('reply', 'Ben', 'c', 2);
    // Offset 1 puts c between a and b.
    store.addComment(reply, first, 1);
    const after = store.getComments()[0] as EditorCommentThread;
    expect(store.getComments()).not.toBe(before);
    expect(after).not.toBe(first);
    expect(after.comments.map((comment) => comment.id)).toEqual(['a', 'c', 'b']);

    expect(store.deleteCommentOrThread(after.comments[1], after)).toEqual({
      index: 1,
      markedComment: { ...reply, content: '[Deleted Comment]', deleted: true },
    });
    // The reply has already left the list, so nothing is found, the answer is null and the
    // listener stays silent.
    expect(store.deleteCommentOrThread(reply, after)).toBeNull();
    store.addComment(createEditorComment('lost', 'Ana'), thread('missing'));
    expect((store.getComments()[0] as EditorCommentThread).comments).toHaveLength(2);
    // Two adds, one successful delete and the add to a missing thread make four calls; the delete
    // that found nothing makes none.
    expect(listener).toHaveBeenCalledTimes(4);
  });

  it("applies another user's inserts and deletes to the right entries and writes nothing back", () => {
    const [mine, theirs] = joinedDocs();
    const local = sharedStore(mine);
    const remote = sharedStore(theirs);
    local.store.addComment(thread('t1', 'a'));
    local.store.addComment(thread('t2', 'b', 'c', 'd'));
    expect(remote.store.getComments().map((entry) => entry.id)).toEqual(['t1', 't2']);

    const shared = theirs.get(SHARED_COMMENTS_NAME, Y.Array) as Y.Array<Y.Map<unknown>>;
    // Both edits reach the other side as one update. After the insert t2 stands at index 2, and
    // deleting two comments from its start leaves d.
    theirs.transact(() => {
      shared.insert(0, [toSharedEntry(thread('t0', 'z'))]);
      (shared.get(2).get('comments') as Y.Array<unknown>).delete(0, 2);
    });
    const threads = local.store.getComments() as EditorCommentThread[];
    expect(threads.map((entry) => entry.id)).toEqual(['t0', 't1', 't2']);
    expect(threads[2].comments.map((comment) => comment.id)).toEqual(['d']);
    // A store that wrote the incoming thread back would leave a fourth entry here.
    expect(shared.length).toBe(3);
    expect(local.connection.connect).toHaveBeenCalled();
  });

  it('shows a shared entry with fields of the wrong kind as a deleted comment and says so', () => {
    const [mine, theirs] = joinedDocs();
    const local = sharedStore(mine);
    const bad = new Y.Map<unknown>();
    bad.set('type', 'comment');
    bad.set('id', 'x');
    bad.set('content', { html: '<img onerror=alert(1)>' });
    // The map has an id but an object as its content, so the id survives; the plain string has no
    // id to read and ends up with an empty one.
    (theirs.get(SHARED_COMMENTS_NAME, Y.Array) as Y.Array<unknown>).insert(0, [bad, 'not a map']);
    expect(local.store.getComments()).toMatchObject([
      { type: 'comment', id: 'x', content: '[Deleted Comment]', deleted: true },
      { type: 'comment', id: '', content: '[Deleted Comment]', deleted: true },
    ]);
  });
});
