// The comment list of an editor: threads and top-level comments, replaced (never changed in place)
// on every change, with listeners and, when a provider is registered, a shared copy in a CRDT
// document that other users' changes come in through.
import { CONNECTED_COMMAND } from '@lexical/yjs';
import { COMMAND_PRIORITY_LOW, type LexicalEditor } from 'lexical';
import * as Y from 'yjs';
import type { EditorLogger } from '../editor/editor-types';
import { toDeletedComment, type EditorComment, type EditorCommentEntry, type EditorCommentThread } from './comment-records';
import { fromSharedComment, fromSharedEntry, SHARED_COMMENTS_NAME, toSharedEntry, type CommentProvider } from './shared-comments';

/**
 * `index` is the position before the removal, so inserting `markedComment` there puts the deleted
 * form exactly where the comment stood: removing c from a, c, b gives 1.
 */
export type DeletedCommentPlace = { index: number; markedComment: EditorComment };

/**
 * A thread's map holds its own comments as a nested Y.Array under `comments`.
 */
type SharedEntries = Y.Array<Y.Map<unknown>>;

export class CommentStore {
  private readonly editor: LexicalEditor;
  private readonly logger: EditorLogger | undefined;
  private comments: EditorCommentEntry[] = [];
  private readonly listeners: Array<() => void> = [];
  /**
   * Undefined while nothing is shared, and also for the length of `applyRemoteEvent`.
   * `getSharedEntries` then finds no array, so the add and delete methods touch the local list
   * alone.
   */
  private provider: CommentProvider | undefined;

  constructor(editor: LexicalEditor, logger?: EditorLogger) {
    this.editor = editor;
    this.logger = logger;
  }

  isCollaborative(): boolean {
    return this.provider !== undefined;
  }

  getComments(): EditorCommentEntry[] {
    return this.comments;
  }

  /**
   * Keeps the array it is given rather than a copy, so the caller must not change it afterwards.
   * This path writes nothing to the shared document.
   */
  setComments(comments: EditorCommentEntry[]): void {
    this.comments = comments;
    this.notify();
  }

  /** A comment with a thread goes into it at `offset` (default its end); anything else into the list. */
  addComment(entry: EditorCommentEntry, thread?: EditorCommentThread, offset?: number): void {
    const shared = this.getSharedEntries();
    if (thread !== undefined && entry.type === 'comment') {
      // Looked up by id, not by object: each change to a thread replaces its object, so the one
      // the caller holds may be out of date.
      const threadIndex = this.comments.findIndex((item) => item.type === 'thread' && item.id === thread.id);
      const target = this.comments[threadIndex];
      if (target?.type === 'thread') {
        const comments = [...target.comments];
        comments.splice(offset ?? comments.length, 0, entry);
        // A new thread object inside a new array lets readers notice the change by comparing
        // references.
        this.comments = this.comments.map((item, index) => (index === threadIndex ? { ...target, comments } : item));
        if (shared)
          this.inSharedTransaction(shared, () => {
            // The local index is used on the shared array too, which relies on both lists having
            // the same order.
            const sharedComments = shared.get(threadIndex)?.get('comments');
            if (sharedComments instanceof Y.Array) sharedComments.insert(offset ?? sharedComments.length, [toSharedEntry(entry)]);
          });
      }
    } else {
      const comments = [...this.comments];
      const at = offset ?? comments.length;
      comments.splice(at, 0, entry);
      this.comments = comments;
      // Yjs throws on an insert past the end, and the local list can be longer than the shared one
      // because `setComments` does not share. With three local entries and an empty shared array,
      // position 3 becomes 0.
      if (shared) this.inSharedTransaction(shared, () => shared.insert(Math.min(at, shared.length), [toSharedEntry(entry)]));
    }
    this.notify();
  }

  /** Removes the entry; for a removed comment, where it stood and its deleted form. */
  deleteCommentOrThread(entry: EditorCommentEntry, thread?: EditorCommentThread): DeletedCommentPlace | null {
    const shared = this.getSharedEntries();
    let place: DeletedCommentPlace | null = null;
    if (thread !== undefined) {
      const threadIndex = this.comments.findIndex((item) => item.type === 'thread' && item.id === thread.id);
      const target = this.comments[threadIndex];
      if (target?.type !== 'thread') return null;
      // Comments are matched by object. Copying a thread carries its comment objects over
      // unchanged, so a comment taken from an older list is still found.
      const index = target.comments.indexOf(entry as EditorComment);
      if (index < 0) return null;
      const comments = target.comments.filter((_, at) => at !== index);
      this.comments = this.comments.map((item, at) => (at === threadIndex ? { ...target, comments } : item));
      if (shared)
        this.inSharedTransaction(shared, () => {
          const sharedComments = shared.get(threadIndex)?.get('comments');
          if (sharedComments instanceof Y.Array && index < sharedComments.length) sharedComments.delete(index);
        });
      if (entry.type === 'comment') place = { index, markedComment: toDeletedComment(entry) };
    } else {
      // A top-level entry must be the current object; a thread object held from before its latest
      // reply is not found and gives null.
      const index = this.comments.indexOf(entry);
      if (index < 0) return null;
      this.comments = this.comments.filter((_, at) => at !== index);
      if (shared) this.inSharedTransaction(shared, () => index < shared.length && shared.delete(index));
      if (entry.type === 'comment') place = { index, markedComment: toDeletedComment(entry) };
    }
    this.notify();
    return place;
  }

  registerOnChange(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  /** Shares the list through the provider's document; other users' changes are applied here. */
  registerCollaboration(provider: CommentProvider): () => void {
    this.provider = provider;
    const unregisterCommand = this.editor.registerCommand(
      CONNECTED_COMMAND,
      (isConnected) => {
        if (isConnected) {
          this.logger?.info?.('Comments connected!');
          provider.connect();
        } else {
          this.logger?.info?.('Comments disconnected!');
          try {
            provider.disconnect();
          } catch {
            // A provider that cannot disconnect cleanly is already gone.
          }
        }
        // Returning false leaves the command to the other handlers registered for it.
        return false;
      },
      COMMAND_PRIORITY_LOW,
    );
    const shared = this.getSharedEntries();
    if (!shared) {
      unregisterCommand();
      return () => {};
    }
    const onSharedChange = (events: Array<Y.YEvent<Y.AbstractType<unknown>>>, transaction: Y.Transaction) => {
      // Changes made by this store carry it as their origin and are in the list already; applying
      // them here would double them.
      if (transaction.origin === this) return;
      for (const event of events) this.applyRemoteEvent(event, shared);
    };
    // Deep observation is needed because a reply changes the array nested in a thread's map, not
    // the top-level one.
    shared.observeDeep(onSharedChange);
    // Connecting comes after the observer is in place, so that entries the connection brings in
    // arrive as events.
    provider.connect();
    return () => {
      shared.unobserveDeep(onSharedChange);
      unregisterCommand();
      // A late cleanup must not drop a provider that was registered after this one.
      if (this.provider === provider) this.provider = undefined;
    };
  }

  private getSharedEntries(): SharedEntries | undefined {
    return this.provider?.doc.get(SHARED_COMMENTS_NAME, Y.Array) as SharedEntries | undefined;
  }

  private inSharedTransaction(shared: SharedEntries, change: () => void): void {
    // The store passes itself as the origin, which is how `onSharedChange` recognises its own
    // writes.
    shared.doc?.transact(change, this);
  }

  private notify(): void {
    // Walks a copy, since a listener may unregister itself while it is being called and would
    // otherwise make the loop skip its neighbour.
    for (const listener of [...this.listeners]) listener();
  }

  /** The list's thread whose shared comments array changed, or undefined for the top-level array. */
  private findChangedThread(event: Y.YEvent<Y.AbstractType<unknown>>, shared: SharedEntries): EditorCommentThread | undefined | null {
    if (event.target === shared) return undefined;
    const parent = event.target.parent;
    // A nested comments array has its thread's map as parent, and that map holds the id. Null
    // tells the caller to skip the event: it concerns something other than such an array, or a
    // thread the local list does not have.
    if (!(event.target instanceof Y.Array) || !(parent instanceof Y.Map)) return null;
    const id = parent.get('id');
    const thread = this.comments.find((item) => item.type === 'thread' && item.id === id);
    return thread?.type === 'thread' ? thread : null;
  }

  /** Applies an array change made elsewhere, without writing it back to the shared document. */
  private applyRemoteEvent(event: Y.YEvent<Y.AbstractType<unknown>>, shared: SharedEntries): void {
    const changed = this.findChangedThread(event, shared);
    if (changed === null) return;
    const threadId = changed?.id;
    // Fetched afresh for every step, because each add or delete replaces the thread object. With
    // an old object, the second of two deletes at one position would pick the comment already
    // removed.
    const currentThread = (): EditorCommentThread | undefined => {
      if (threadId === undefined) return undefined;
      const thread = this.comments.find((item) => item.type === 'thread' && item.id === threadId);
      return thread?.type === 'thread' ? thread : undefined;
    };
    const onBadEntry = (message: string) => this.logger?.warn?.(message);
    const provider = this.provider;
    // Without a provider, the add and delete calls below do not write back. The `finally` block
    // restores it after an early return or an error as well.
    this.provider = undefined;
    try {
      // Position in the list as changed so far. For retain 1, insert one, delete two: it moves to
      // 1, the new entry goes in at 1, it moves to 2, and two entries are removed at 2.
      let position = 0;
      for (const change of event.changes.delta) {
        if (change.retain !== undefined) position += change.retain;
        if (Array.isArray(change.insert)) {
          for (const inserted of change.insert) {
            const thread = currentThread();
            if (threadId !== undefined && thread === undefined) return;
            const entry = thread ? fromSharedComment(inserted, onBadEntry) : fromSharedEntry(inserted, onBadEntry);
            this.addComment(entry, thread, position);
            position += 1;
          }
        }
        if (change.delete !== undefined) {
          // The position stays put while deleting, as the following entry moves down into the gap.
          for (let count = 0; count < change.delete; count += 1) {
            const thread = currentThread();
            const entry = thread ? thread.comments[position] : this.comments[position];
            // The local list may have nothing at this position, in which case there is nothing to
            // remove.
            if (entry) this.deleteCommentOrThread(entry, thread);
          }
        }
      }
    } finally {
      this.provider = provider;
    }
  }
}
