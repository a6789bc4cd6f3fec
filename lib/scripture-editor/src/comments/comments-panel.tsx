// The comments panel: every thread with its quote, comments and reply box, and top-level comments.
import type { LexicalEditor } from 'lexical';
import { useEffect, useRef, useState } from 'react';
import { createEditorComment, type EditorComment, type EditorCommentEntry, type EditorCommentThread } from './comment-records';
import { clearCommentTextEditor, CommentTextEditor } from './comment-text-editor';
import { CommentButton, CommentModal, DeleteConfirmation } from './comment-ui';

/**
 * How often the panel renders again without new props. `isInteractive` is asked during rendering,
 * so its answers are at most this old.
 */
const PANEL_REFRESH_MS = 10_000;
const TIME_REFRESH_MS = 60_000;
const JUST_NOW_SECONDS = 10;
/**
 * With `numeric: 'auto'`, zero minutes reads "this minute" rather than "in 0 minutes".
 */
const relativeTime = new Intl.RelativeTimeFormat('en', { numeric: 'auto', style: 'short' });

/** "Just now" under ten seconds, else the short English relative time in whole minutes. */
export function formatCommentTime(timeStamp: number, now: number): string {
  // Negative for the past. A comment from three minutes ago gives -180 seconds, then -3 and "3
  // min. ago"; two hours give "120 min. ago", as there is no larger unit.
  const seconds = Math.round((timeStamp - now) / 1000);
  // The absolute value also covers a time slightly ahead of `now`, which happens because `now` is
  // refreshed just once a minute: four seconds ahead still reads "Just now".
  if (Math.abs(seconds) < JUST_NOW_SECONDS) return 'Just now';
  return relativeTime.format(Math.round(seconds / 60), 'minute');
}

/**
 * Current time in epoch milliseconds, renewed at the given interval. Each renewal sets state and
 * so renders the calling component again, which is what moves the relative times on.
 */
function useNow(intervalMs: number): number {
  const [now, setNow] = useState(() => performance.timeOrigin + performance.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(performance.timeOrigin + performance.now()), intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs]);
  return now;
}

/**
 * The thread is given for a comment inside one and left out for top-level entries, whether a
 * comment or a whole thread; the store's delete method draws the same distinction.
 */
type DeleteEntry = (entry: EditorCommentEntry, thread?: EditorCommentThread) => void;

function DeleteButton({ entryType, onDelete }: { entryType: 'comment' | 'thread'; onDelete: () => void }) {
  // The modal is mounted just while this is true, so its Escape listener on the window exists no
  // longer than the question does.
  const [isAsking, setIsAsking] = useState(false);
  const title = entryType === 'comment' ? 'Delete Comment' : 'Delete Thread';
  return (
    <>
      <CommentButton title={title} className="CommentPlugin_CommentsPanel_List_DeleteButton" onClick={() => setIsAsking(true)}>
        <i className="delete" />
      </CommentButton>
      {isAsking && (
        <CommentModal title={title} onClose={() => setIsAsking(false)}>
          <DeleteConfirmation entryType={entryType} onDelete={onDelete} onCancel={() => setIsAsking(false)} />
        </CommentModal>
      )}
    </>
  );
}

/**
 * A deleted comment keeps its author, time and place but offers no delete button, so it cannot be
 * deleted a second time from here.
 */
function CommentEntry({ comment, thread, now, deleteEntry }: { comment: EditorComment; thread?: EditorCommentThread; now: number; deleteEntry: DeleteEntry }) {
  return (
    <li className="CommentPlugin_CommentsPanel_List_Comment">
      <div className="CommentPlugin_CommentsPanel_List_Details">
        <span className="CommentPlugin_CommentsPanel_List_Comment_Author">{comment.author}</span>
        <span className="CommentPlugin_CommentsPanel_List_Comment_Time">· {formatCommentTime(comment.timeStamp, now)}</span>
      </div>
      <p className={comment.deleted ? 'CommentPlugin_CommentsPanel_DeletedComment' : undefined}>{comment.content}</p>
      {!comment.deleted && <DeleteButton entryType="comment" onDelete={() => deleteEntry(comment, thread)} />}
    </li>
  );
}

/**
 * Mirrors the nested editor's text in state through `onChange`; the editor stays the owner of the
 * text, so emptying the box means clearing the editor, not the state.
 */
function ReplyBox({ thread, author, submitAddComment }: { thread: EditorCommentThread; author: string; submitAddComment: SubmitReply }) {
  const [text, setText] = useState('');
  const [canSubmit, setCanSubmit] = useState(false);
  const nested = useRef<LexicalEditor | null>(null);
  const send = () => {
    // Guards the function itself, beyond the disabled state of the button.
    if (!canSubmit) return;
    submitAddComment(createEditorComment(text, author), false, thread);
    // Clearing makes the editor report empty text, which resets `text` and `canSubmit` and
    // disables the button until something new is typed.
    if (nested.current) clearCommentTextEditor(nested.current);
  };
  return (
    <div className="CommentPlugin_CommentsPanel_List_Thread_Editor">
      <CommentTextEditor
        className="CommentPlugin_CommentsPanel_Editor"
        autoFocus={false}
        placeholder="Reply to comment..."
        onEscape={() => true}
        onChange={(nextText, nextCanSubmit) => {
          setText(nextText);
          setCanSubmit(nextCanSubmit);
        }}
        onEditor={(editor) => void (nested.current = editor)}
      />
      <CommentButton title="Send" className="CommentPlugin_CommentsPanel_SendButton" disabled={!canSubmit} onClick={send}>
        <i className="send" />
      </CommentButton>
    </div>
  );
}

/**
 * The reply box passes false for `isInlineComment` and names the existing thread that the comment
 * belongs to.
 */
type SubmitReply = (comment: EditorComment, isInlineComment: boolean, thread: EditorCommentThread) => void;

export type CommentsPanelProps = {
  comments: EditorCommentEntry[];
  /**
   * Ids of the threads to mark as active; there can be several at once, or none.
   */
  activeIds: readonly string[];
  author: string;
  isInteractive: (id: string) => boolean;
  selectThread: (id: string) => void;
  deleteEntry: DeleteEntry;
  submitAddComment: SubmitReply;
};

export function CommentsPanel({ comments, activeIds, author, isInteractive, selectThread, deleteEntry, submitAddComment }: CommentsPanelProps) {
  // One clock for the whole panel, handed down to the comments so that all times are measured
  // against the same moment.
  const now = useNow(TIME_REFRESH_MS);
  // The count is not read; changing it merely forces a render.
  const [, setRefresh] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setRefresh((count) => count + 1), PANEL_REFRESH_MS);
    return () => clearInterval(timer);
  }, []);

  return (
    <div className="CommentPlugin_CommentsPanel">
      <h2 className="CommentPlugin_CommentsPanel_Heading">Comments</h2>
      {comments.length === 0 ? (
        <div className="CommentPlugin_CommentsPanel_Empty">No Comments</div>
      ) : (
        <ul className="CommentPlugin_CommentsPanel_List">
          {comments.map((entry) => {
            // A top-level comment has no quote, reply box or selection, and gets no thread passed
            // along, so deleting it acts on the list itself.
            if (entry.type === 'comment') return <CommentEntry key={entry.id} comment={entry} now={now} deleteEntry={deleteEntry} />;
            // Compared by id, so the mark survives the replacement of a thread object when a reply
            // is added.
            const isActive = activeIds.includes(entry.id);
            const classes = [
              'CommentPlugin_CommentsPanel_List_Thread',
              isInteractive(entry.id) && 'interactive',
              isActive && 'active',
            ].filter(Boolean);
            return (
              <li
                key={entry.id}
                className={classes.join(' ')}
                onClick={() => {
                  // Clicks in the quote and the reply box bubble up to this item. The check keeps
                  // work inside a thread that is already active from selecting it over and over.
                  if (!isActive) selectThread(entry.id);
                }}
              >
                <div className="CommentPlugin_CommentsPanel_List_Thread_QuoteBox">
                  <blockquote className="CommentPlugin_CommentsPanel_List_Thread_Quote">
                    {'> '}
                    <span>{entry.quote}</span>
                  </blockquote>
                  <DeleteButton entryType="thread" onDelete={() => deleteEntry(entry)} />
                </div>
                <ul className="CommentPlugin_CommentsPanel_List_Thread_Comments">
                  {entry.comments.map((comment) => (
                    <CommentEntry key={comment.id} comment={comment} thread={entry} now={now} deleteEntry={deleteEntry} />
                  ))}
                </ul>
                <ReplyBox thread={entry} author={author} submitAddComment={submitAddComment} />
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
