// One thread card of the comment list: verse line, root comment, replies, read state, resolve and
// the reply composer with its assignee chooser.
import type { SerializedEditorState } from 'lexical';
import { ChevronDownIcon, MailIcon, MailOpenIcon, SendIcon, UserPlusIcon } from 'lucide-react';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { formatReplacementString } from 'tamberlo-utils';
import { cn } from '../../../utils/class-names';
import type { LocalizedStrings } from '../../../utils/localized-strings';
import { DisabledTooltipWrapper } from '../../basics/disabled-tooltip-wrapper';
import { Badge } from '../../shadcn-ui/badge';
import { Button } from '../../shadcn-ui/button';
import { Command, CommandItem, CommandList } from '../../shadcn-ui/command';
import { Popover, PopoverContent, PopoverTrigger } from '../../shadcn-ui/popover';
import { useContentZoomTextProps } from '../content-zoom-marking';
import { handleComposerBubbleKeys } from '../comment-editor/comment-editor';
import { INITIAL_COMMENT_EDITOR_STATE } from '../comment-editor/comment-editor-config';
import { editorStateToCommentHtml, hasCommentText } from '../comment-editor/comment-html';
import { CommentRichTextEditor } from '../comment-editor/comment-rich-text-editor';
import { isSubmitShortcut } from '../comment-editor/editor-keys';
import { CommentItem } from './comment-item';
import { isCommentDraftEmpty, mergeCommentDraft, withCommentEdit } from './comment-draft';
import { commentListString, getCommentAssigneeLabel, localizeOrFallback } from './comment-list-strings';
import type { CommentDraft, ProjectComment, ProjectCommentThread } from './comment-records';
import { ResolveThreadButton } from './resolve-thread-button';

/**
 * Moves from idle to pending when the card is selected. From pending the effect below may fill in
 * an assignee (auto-populated); a choice in the popover gives user-selected, which that effect
 * leaves alone while the card stays selected. Deselecting returns it to idle.
 */
export type AutoAssignState = 'idle' | 'pending' | 'auto-populated' | 'user-selected';

/**
 * One request shape serves three actions: a reply with text, an assignment with or without text,
 * and a resolution with optional text. Fields that don't apply are left undefined.
 */
export type AddCommentRequest = { threadId: string; contents?: string; assignedUser?: string; status?: 'Resolved' };

export type CommentThreadCallbacks = {
  /**
   * The resolved value matters: the composer is cleared and the assignment counted as sent only
   * when it is truthy. A falsy answer leaves the typed text in place.
   */
  handleAddCommentToThread: (request: AddCommentRequest) => Promise<unknown>;
  handleUpdateComment?: (commentId: string, html: string) => Promise<unknown>;
  handleDeleteComment?: (commentId: string) => Promise<unknown>;
  /**
   * Hears both the automatic read mark set by the timer and the user's own toggle.
   */
  handleReadStatusChange?: (threadId: string, isRead: boolean) => void;
  /**
   * Asked only while the card is selected. Without it, or before it answers, the assignee button
   * stays disabled.
   */
  canUserAssignThreadCallback?: (threadId: string) => Promise<boolean>;
  /**
   * Asked whether or not the card is selected, because the resolve button also appears on
   * collapsed cards. Without it the standard button is not shown.
   */
  canUserResolveThreadCallback?: (threadId: string) => Promise<boolean>;
  /**
   * Asked once per active comment while the card is selected, and again when the set or order of
   * their ids changes.
   */
  canUserEditOrDeleteCommentCallback?: (commentId: string) => Promise<boolean>;
};

export type CommentThreadProps = CommentThreadCallbacks & {
  classNameForVerseText?: string;
  comments: ProjectComment[];
  localizedStrings: LocalizedStrings;
  isSelected?: boolean;
  verseRef?: string;
  /**
   * The assignee the thread already has, as opposed to the pending one in the draft. When
   * undefined, no badge is drawn.
   */
  assignedUser?: string;
  currentUser?: string;
  handleSelectThread: (threadId: string) => void;
  threadId: string;
  thread: ProjectCommentThread;
  threadStatus?: string;
  assignableUsers?: string[];
  /**
   * Only an explicit false hides the composer; undefined counts as permission.
   */
  canUserAddCommentToThread?: boolean;
  isRead?: boolean;
  /**
   * In seconds. The default of 5 gives a timer of 5 * 1000 = 5000 ms.
   */
  autoReadDelay?: number;
  onVerseRefClick?: (thread: ProjectCommentThread) => void;
  /**
   * A suggestion for pre-filling the composer's assignee. It is ignored when it equals the
   * thread's present assignee.
   */
  initialAssignedUser?: string;
  draft?: CommentDraft;
  /**
   * Passing this hands ownership of the draft to the host: the card then reads the draft prop and
   * keeps no copy in its own state. An undefined draft means that nothing unsaved is left.
   */
  onDraftChange?: (threadId: string, draft: CommentDraft | undefined) => void;
  /**
   * Lets a wrapper pass a list it has already filtered. Without it the card drops the deleted
   * comments itself.
   */
  activeComments?: ProjectComment[];
  /**
   * Replaces the root comment item, while the verse line above it still takes its text from the
   * root comment.
   */
  rootContentSlot?: ReactNode;
  /**
   * Replaces the standard resolve button together with its permission check, so the supplier must
   * decide when to show its own.
   */
  resolveActionSlot?: ReactNode;
  spaceRootContentFromReplies?: boolean;
};

const SHOWN_REPLIES = 2;

/**
 * The single-reply string is used as it stands, while other counts are put into the plural string
 * as text: 3 replies pass count "3".
 */
function replyCountText(count: number, localizedStrings: LocalizedStrings): string {
  if (count === 1) return commentListString(localizedStrings, '%comment_thread_single_reply%');
  return formatReplacementString(commentListString(localizedStrings, '%comment_thread_multiple_replies%'), { count: String(count) });
}

/** Asks an asynchronous question again whenever its inputs change, dropping answers that come too late. */
function useAsyncAnswer<T>(ask: (() => Promise<T>) | undefined, initial: T, inputs: unknown[]): T {
  const [answer, setAnswer] = useState(initial);
  useEffect(() => {
    // Falls back to the initial value first, so a permission granted for the earlier inputs does
    // not linger while the new question is open. A rejected promise also leaves the initial value
    // in place.
    setAnswer(initial);
    if (!ask) return undefined;
    let isCurrent = true;
    ask().then(
      (value) => isCurrent && setAnswer(value),
      () => {},
    );
    // Runs before the next question and on unmount. It flips the flag of this run alone, so an
    // older promise that settles later can't overwrite the newer answer.
    return () => {
      isCurrent = false;
    };
  }, inputs);
  return answer;
}

function CommentThreadCard(props: CommentThreadProps) {
  const {
    classNameForVerseText,
    comments,
    localizedStrings,
    isSelected = false,
    verseRef,
    assignedUser,
    currentUser,
    handleSelectThread,
    threadId,
    thread,
    threadStatus,
    assignableUsers,
    canUserAddCommentToThread,
    isRead = false,
    autoReadDelay = 5,
    onVerseRefClick,
    initialAssignedUser,
    draft,
    onDraftChange,
    rootContentSlot,
    resolveActionSlot,
    spaceRootContentFromReplies = false,
    handleAddCommentToThread,
    handleUpdateComment,
    handleDeleteComment,
    handleReadStatusChange,
    canUserAssignThreadCallback,
    canUserResolveThreadCallback,
    canUserEditOrDeleteCommentCallback,
  } = props;
  // The order of this list matters: its first entry is treated as the root comment and the rest as
  // replies.
  const activeComments = props.activeComments ?? comments.filter((comment) => !comment.deleted);
  // Decided by the callback and not by the draft, because a host that keeps drafts passes
  // undefined for a thread without one.
  const isHostDraft = onDraftChange !== undefined;
  const [localDraft, setLocalDraft] = useState<CommentDraft>();
  const currentDraft = isHostDraft ? draft : localDraft;
  // Gives callbacks and the unmount cleanup the latest draft without making them depend on it. It
  // is set again on each render, so a draft changed by the host is picked up too.
  const draftRef = useRef(currentDraft);
  draftRef.current = currentDraft;

  const updateDraft = useCallback(
    (update: Partial<CommentDraft>) => {
      const merged = mergeCommentDraft(draftRef.current, update);
      const next = isCommentDraftEmpty(merged) ? undefined : merged;
      // Written at once rather than on the next render, so a second update in the same event
      // merges into this one. Otherwise the later update would start from the old draft and lose
      // the earlier change.
      draftRef.current = next;
      if (!isHostDraft) setLocalDraft(next);
      onDraftChange?.(threadId, next);
    },
    [isHostDraft, onDraftChange, threadId],
  );

  const [isReadNow, setIsReadNow] = useState(isRead);
  // Remembers that the user chose unread by hand. Without it the timer would mark the thread as
  // read again a few seconds later.
  const [isMarkedUnread, setIsMarkedUnread] = useState(false);
  const [isShowingAll, setIsShowingAll] = useState(false);
  const [isItemEditing, setIsItemEditing] = useState(false);
  const [isAssigneeOpen, setIsAssigneeOpen] = useState(false);
  const [autoAssign, setAutoAssign] = useState<AutoAssignState>('idle');
  // The assignee of the last successful send from this composer. Comparing the pending assignee
  // with it keeps the same assignment from counting as new again.
  const [lastCommitted, setLastCommitted] = useState<string>();
  const clearComposer = useRef<() => void>(undefined);

  // Starts as false, so the button appears only after the host has said yes.
  const canResolve = useAsyncAnswer(
    canUserResolveThreadCallback && (() => canUserResolveThreadCallback(threadId)),
    false,
    [threadId, canUserResolveThreadCallback],
  );
  // Passing undefined while the card is collapsed resets the answer to false, so each selection
  // asks the host afresh.
  const canAssign = useAsyncAnswer(
    isSelected && canUserAssignThreadCallback ? () => canUserAssignThreadCallback(threadId) : undefined,
    false,
    [threadId, isSelected, canUserAssignThreadCallback],
  );
  // Joined into one string because the array is new on each render and would restart the question
  // every time. The ids must not contain a line break, since the string is split at line breaks
  // again below.
  const activeIds = activeComments.map((comment) => comment.id).join('\n');
  const editPermissions = useAsyncAnswer<Record<string, boolean>>(
    isSelected && canUserEditOrDeleteCommentCallback
      ? async () => {
          const ids = activeIds.split('\n');
          // All questions run together, and one rejection rejects the whole batch. The permissions
          // then stay empty and no comment can be edited or deleted.
          const answers = await Promise.all(ids.map((id) => canUserEditOrDeleteCommentCallback(id)));
          return Object.fromEntries(ids.map((id, index) => [id, answers[index]]));
        }
      : undefined,
    {},
    [isSelected, canUserEditOrDeleteCommentCallback, activeIds],
  );

  // Both selecting and deselecting fold the earlier replies away again.
  useEffect(() => setIsShowingAll(false), [isSelected]);

  // Pre-fills the assignee the user last gave in another thread, once assigning here is allowed.
  useEffect(() => {
    if (!isSelected) {
      // The check leaves cards alone that were not selected before, so a host draft that already
      // holds an assignee is not touched when the list first renders.
      if (autoAssign !== 'idle') {
        updateDraft({ assignedUser: undefined });
        setLastCommitted(undefined);
        setAutoAssign('idle');
      }
      return;
    }
    // A freshly selected card counts as pending within this same run, so an assignee can be filled
    // in without waiting for another render.
    const state = autoAssign === 'idle' ? 'pending' : autoAssign;
    if (canAssign) {
      // With a suggestion of "ana" on a thread assigned to "ben", the draft gets "ana"; on a
      // thread already assigned to "ana" nothing is filled in. A user-selected state fails the
      // first test, so the user's choice survives.
      if (state === 'pending' && initialAssignedUser && initialAssignedUser !== assignedUser) {
        updateDraft({ assignedUser: initialAssignedUser });
        setAutoAssign('auto-populated');
        return;
      }
    } else if (state === 'auto-populated') {
      // Permission is no longer given, so the automatic assignee is taken back. Going to pending
      // lets it be filled in again if permission returns.
      updateDraft({ assignedUser: undefined });
      setAutoAssign('pending');
      return;
    }
    // Sets state only on a real change, which here is idle to pending. The effect depends on this
    // state, so it then runs once more and settles.
    if (state !== autoAssign) setAutoAssign(state);
  }, [isSelected, initialAssignedUser, canAssign, assignedUser, autoAssign, updateDraft]);

  const draftIsEmpty = isCommentDraftEmpty(currentDraft);
  useEffect(() => {
    // Unsaved work holds the timer back, as does an earlier mark as unread.
    if (!isSelected || isReadNow || isMarkedUnread || !draftIsEmpty) return undefined;
    const timer = setTimeout(() => {
      setIsReadNow(true);
      handleReadStatusChange?.(threadId, true);
    }, autoReadDelay * 1000);
    // Since the draft and the callback are dependencies, a change in either cancels the timer and
    // starts the full delay again if the conditions still hold.
    return () => clearTimeout(timer);
  }, [isSelected, isReadNow, isMarkedUnread, draftIsEmpty, autoReadDelay, threadId, handleReadStatusChange, currentDraft]);

  // The unmount cleanup below is created on the first render and would otherwise see the value
  // from that time, so it reads this ref instead.
  const lastCommittedRef = useRef(lastCommitted);
  lastCommittedRef.current = lastCommitted;
  // A draft that only repeats a finished assignment is dropped when the card goes away.
  useEffect(
    () => () => {
      const last = draftRef.current;
      // All conditions must hold, so text, open comment edits or an unsent assignee keep the
      // draft. For example, after "ana" was sent the draft still says "ana"; that leftover alone
      // is cleared.
      if (last && last.editorState === undefined && last.commentEdits === undefined && last.assignedUser !== undefined && last.assignedUser === lastCommittedRef.current)
        onDraftChange?.(threadId, undefined);
    },
    [],
  );

  const zoomProps = useContentZoomTextProps();
  // Must stay below the hooks: React needs the same hooks on each render, even when the last
  // active comment disappears.
  if (activeComments.length === 0) return null;

  const [root, ...replies] = activeComments;
  const activeIdSet = new Set(activeComments.map((comment) => comment.id));
  const commentEdits = currentDraft?.commentEdits ?? {};
  // An edit left in the draft for a comment that is no longer active does not count, as it would
  // otherwise block editing and could hide the composer with no item on screen to finish it.
  const isEditInProgress = isItemEditing || Object.keys(commentEdits).some((id) => activeIdSet.has(id));
  const composerDocument = currentDraft?.editorState ?? INITIAL_COMMENT_EDITOR_STATE;
  const composerHasText = hasCommentText(composerDocument);
  const pendingAssignee = currentDraft?.assignedUser;
  // After "ana" is sent, both values are "ana" and the send button needs text again. Choosing
  // "ben" makes them differ, so the assignment can be sent without text.
  const hasNewAssignee = pendingAssignee !== undefined && pendingAssignee !== lastCommitted;
  const canSubmit = composerHasText || hasNewAssignee;
  const isResolved = threadStatus === 'Resolved';

  // A document without text is stored as undefined, so an emptied composer does not keep the draft
  // alive.
  const setComposerDocument = (document: SerializedEditorState) =>
    updateDraft({ editorState: hasCommentText(document) ? document : undefined });
  // Clears the editor through the function it handed over, then removes the text from the draft.
  // The assignee and any comment edits are left as they are.
  const clearAfterSend = () => {
    clearComposer.current?.();
    updateDraft({ editorState: undefined });
  };
  const submit = async () => {
    const contents = composerHasText ? editorStateToCommentHtml(composerDocument) : undefined;
    // With no assignee chosen there must be text to send. Past this branch the request may go out
    // without contents, as a plain assignment.
    if (pendingAssignee === undefined) {
      if (!contents) return;
      if (await handleAddCommentToThread({ threadId, contents })) clearAfterSend();
      return;
    }
    if (await handleAddCommentToThread({ threadId, contents, assignedUser: pendingAssignee })) {
      // The assignee stays in the draft after sending, so this record is what stops it from being
      // offered as new.
      setLastCommitted(pendingAssignee);
      if (contents) clearAfterSend();
    }
  };
  const resolve = async () => {
    // Text still in the composer travels with the resolution as its comment instead of being left
    // behind. A pending assignee is not part of this request.
    const contents = composerHasText ? editorStateToCommentHtml(composerDocument) : undefined;
    if ((await handleAddCommentToThread({ threadId, status: 'Resolved', contents })) && contents) clearAfterSend();
  };
  const toggleRead = () => {
    // One value drives all three steps, so marking as unread also blocks the timer, and marking as
    // read lifts that block.
    const next = !isReadNow;
    setIsReadNow(next);
    setIsMarkedUnread(!next);
    handleReadStatusChange?.(threadId, next);
  };

  // Shared by the root and the replies. An edit in progress anywhere in the thread withdraws the
  // edit and delete permission from all items, so a second edit can't be started. Edits are merged
  // from the draft ref, which holds the newest state even between renders.
  const commentItem = (comment: ProjectComment, isReply: boolean) => (
    <CommentItem
      key={comment.id}
      comment={comment}
      isReply={isReply}
      localizedStrings={localizedStrings}
      isThreadExpanded={isSelected}
      handleUpdateComment={handleUpdateComment}
      handleDeleteComment={handleDeleteComment}
      onEditingChange={setIsItemEditing}
      canEditOrDelete={editPermissions[comment.id] === true && !isEditInProgress}
      draftEditorState={commentEdits[comment.id]}
      onDraftEditorStateChange={(document) =>
        updateDraft({ commentEdits: withCommentEdit(draftRef.current?.commentEdits, comment.id, document) })
      }
    />
  );

  // With 5 replies, slice(0, -2) hides the first 3 and the last 2 stay. With 2 or fewer nothing is
  // hidden.
  const hiddenEarlier = isShowingAll || replies.length <= SHOWN_REPLIES ? [] : replies.slice(0, -SHOWN_REPLIES);
  // A reply with an unsaved edit is shown even when it belongs to the hidden part, so the edit
  // stays in view. With 5 replies and an edit in the first, 3 are shown and the hidden count is 2.
  const shownReplies = isSelected
    ? replies.filter((reply) => !hiddenEarlier.includes(reply) || commentEdits[reply.id] !== undefined)
    : [];
  const hiddenCount = replies.length - shownReplies.length;
  const assignLabel = localizeOrFallback('%comment_aria_assign_user%', localizedStrings, 'Assign user');
  const submitLabel = localizeOrFallback('%comment_aria_submit_comment%', localizedStrings, 'Submit comment');
  // The host's permission is not enough: the list must have entries and the current user must be
  // one of them.
  const canOpenAssign =
    canAssign && (assignableUsers?.length ?? 0) > 0 && currentUser !== undefined && (assignableUsers ?? []).includes(currentUser);
  const placeholder = isResolved
    ? localizedStrings['%comment_reopenResolved%']
    : localizedStrings['%comment_replyOrAssign%'];
  // Used for the total while the card is collapsed and for the hidden replies while it is
  // selected.
  const replyCountRow = (count: number) => (
    <div className="tw:flex tw:items-center tw:gap-2 tw:text-xs tw:text-muted-foreground">
      <span className="tw:h-px tw:w-6 tw:bg-border" />
      {replyCountText(count, localizedStrings)}
    </div>
  );

  // A click anywhere on the card selects it, so inner controls with a purpose of their own stop
  // the click from reaching this element. For the background, resolved takes precedence over read
  // or unread.
  return (
    <div
      role="option"
      id={threadId}
      aria-selected={isSelected}
      tabIndex={-1}
      className={cn(
        'tw:group tw:flex tw:flex-col tw:gap-2 tw:border-s-4 tw:p-3',
        isSelected ? 'tw:border-s-primary tw:shadow-md' : 'tw:cursor-pointer tw:border-s-transparent',
        isResolved ? 'tw:bg-muted' : isReadNow ? 'tw:bg-background' : 'tw:bg-accent',
      )}
      onClick={() => handleSelectThread(threadId)}
    >
      <div className="tw:flex tw:items-center tw:gap-2">
        {assignedUser !== undefined && (
          <Badge variant="secondary">
            {assignedUser === ''
              ? (localizedStrings['%comment_assign_unassigned%'] ?? 'Unassigned')
              : formatReplacementString(commentListString(localizedStrings, '%comment_assigned_to%'), {
                  assignedUser: getCommentAssigneeLabel(assignedUser, localizedStrings),
                })}
          </Badge>
        )}
        <Button
          variant="ghost"
          size="icon-sm"
          aria-label={
            isReadNow
              ? (localizedStrings['%comment_aria_mark_as_unread%'] ?? 'Mark as unread')
              : (localizedStrings['%comment_aria_mark_as_read%'] ?? 'Mark as read')
          }
          onClick={(event) => {
            // Keeps the click from selecting the card as well, so a thread can be marked while it
            // stays collapsed.
            event.stopPropagation();
            toggleRead();
          }}
        >
          {isReadNow ? <MailOpenIcon /> : <MailIcon />}
        </Button>
        {resolveActionSlot ?? (
          <ResolveThreadButton
            show={canResolve && !isResolved}
            onClick={resolve}
            ariaLabel={localizedStrings['%comment_aria_resolve_thread%'] ?? 'Resolve thread'}
          />
        )}
      </div>
      <div className={cn('tw:text-sm', isSelected ? 'tw:whitespace-normal' : 'tw:truncate')}>
        {verseRef && onVerseRefClick ? (
          <Button
            variant="ghost"
            size="xs"
            onClick={(event) => {
              // The host hears only the verse click; without this the thread would be selected
              // too.
              event.stopPropagation();
              onVerseRefClick(thread);
            }}
          >
            {verseRef}
          </Button>
        ) : (
          verseRef
        )}{' '}
        <span className={classNameForVerseText} {...zoomProps}>
          {root.contextBefore}
          <b>{root.selectedText}</b>
          {root.contextAfter}
        </span>
      </div>
      {rootContentSlot ?? commentItem(root, false)}
      {!isSelected && replies.length > 0 && replyCountRow(replies.length)}
      {!isSelected && composerHasText && (
        <CommentRichTextEditor
          editorSerializedState={composerDocument}
          onSerializedChange={setComposerDocument}
          placeholder={localizedStrings['%comment_replyOrAssign%']}
        />
      )}
      {isSelected && hiddenCount > 0 && (
        <div
          role="button"
          tabIndex={0}
          className="tw:flex tw:items-center tw:gap-1"
          onClick={(event) => {
            event.stopPropagation();
            setIsShowingAll(true);
          }}
          onKeyDown={(event) => {
            if (event.key !== 'Enter' && event.key !== ' ') return;
            // Stops the browser's own reaction to the key, such as scrolling the page on Space.
            event.preventDefault();
            setIsShowingAll(true);
          }}
        >
          {replyCountRow(hiddenCount)}
          <ChevronDownIcon className="tw:size-3" />
        </div>
      )}
      {spaceRootContentFromReplies && shownReplies.length > 0 && (
        <div data-slot="root-content-reply-gap" aria-hidden="true" className="tw:h-2" />
      )}
      {shownReplies.map((reply) => commentItem(reply, true))}
      {isSelected && canUserAddCommentToThread !== false && (!isEditInProgress || composerHasText) && (
        <div
          role="textbox"
          tabIndex={-1}
          onClick={(event) => event.stopPropagation()}
          onKeyDownCapture={(event) => {
            // Checked in the capture phase, before the editor inside sees the key. The shortcut is
            // swallowed even when nothing can be sent, so it does not end up as input in the text.
            if (!isSubmitShortcut(event)) return;
            event.preventDefault();
            event.stopPropagation();
            if (canSubmit) void submit();
          }}
          onKeyDown={handleComposerBubbleKeys}
        >
          <CommentRichTextEditor
            editorSerializedState={composerDocument}
            onSerializedChange={setComposerDocument}
            autoFocus
            placeholder={placeholder}
            onClear={(clear) => {
              // Kept in a ref because it is needed later, after a successful send, and storing it
              // should not cause a render.
              clearComposer.current = clear;
            }}
            actions={
              <>
                {pendingAssignee !== undefined && (composerHasText || pendingAssignee !== lastCommitted) ? (
                  <span className="tw:flex-1 tw:text-xs">
                    {formatReplacementString(
                      localizeOrFallback('%comment_assigning_to%', localizedStrings, 'Assigning to: {assignedUser}'),
                      { assignedUser: getCommentAssigneeLabel(pendingAssignee, localizedStrings) },
                    )}
                  </span>
                ) : (
                  <span className="tw:flex-1" />
                )}
                <Popover open={isAssigneeOpen} onOpenChange={setIsAssigneeOpen}>
                  <DisabledTooltipWrapper isDisabled={!canOpenAssign} disabledExplanation={assignLabel}>
                    <PopoverTrigger asChild>
                      <Button variant="outline" size="icon-sm" aria-label={assignLabel} disabled={!canOpenAssign}>
                        <UserPlusIcon />
                      </Button>
                    </PopoverTrigger>
                  </DisabledTooltipWrapper>
                  <PopoverContent
                    align="end"
                    className="tw:p-0"
                    onKeyDown={(event) => {
                      if (event.key === 'Escape') {
                        // React events bubble through the component tree even out of a popover, so
                        // without this the composer's own key handler would get the Escape too.
                        event.stopPropagation();
                        setIsAssigneeOpen(false);
                      }
                    }}
                  >
                    <Command>
                      <CommandList>
                        {(assignableUsers ?? []).map((user) => (
                          <CommandItem
                            key={user}
                            value={user === '' ? '\u0000unassigned' : user}
                            onSelect={() => {
                              // Choosing the thread's present assignee means no change, so the
                              // pending assignee is removed instead of being sent again.
                              updateDraft({ assignedUser: user === assignedUser ? undefined : user });
                              setAutoAssign('user-selected');
                              // Forgets the last sent assignee, so a fresh choice counts as new
                              // even if it names the same user as the previous send.
                              setLastCommitted(undefined);
                              setIsAssigneeOpen(false);
                            }}
                          >
                            {getCommentAssigneeLabel(user, localizedStrings)}
                          </CommandItem>
                        ))}
                      </CommandList>
                    </Command>
                  </PopoverContent>
                </Popover>
                <DisabledTooltipWrapper isDisabled={!canSubmit} disabledExplanation={submitLabel}>
                  <Button size="icon-sm" aria-label={submitLabel} disabled={!canSubmit} onClick={() => void submit()}>
                    <SendIcon />
                  </Button>
                </DisabledTooltipWrapper>
              </>
            }
          />
        </div>
      )}
    </div>
  );
}

/**
 * Skips renders while the props are shallowly equal, so this helps only if the host keeps its
 * arrays and callbacks stable.
 */
export const CommentThread = memo(CommentThreadCard);
