// The panel body that shows a project's comment threads as one keyboard-navigable list box.
import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { useListbox } from '../../../hooks/use-listbox';
import { cn } from '../../../utils/class-names';
import type { LocalizedStrings } from '../../../utils/localized-strings';
import { CommentThread, type AddCommentRequest, type CommentThreadCallbacks, type CommentThreadProps } from './comment-thread';
import type { CommentDraft, ProjectCommentThread } from './comment-records';
import { ConflictCommentThread } from './conflict-comment-thread';
import type { ConflictResolution } from './conflict-records';

export const COMMENT_LIST_ELEMENT_ID = 'comment-list';

/** The element id of a thread's card. */
export function getCommentThreadElementId(threadId: string): string {
  // The list passes plain thread ids to useListbox and looks up the active card by that id, so the
  // id of a card must equal the thread id.
  return threadId;
}

export type CommentListProps = CommentThreadCallbacks & {
  className?: string;
  classNameForVerseText?: string;
  threads: ProjectCommentThread[];
  currentUser?: string;
  localizedStrings: LocalizedStrings;
  assignableUsers?: string[];
  canUserAddCommentToThread?: boolean;
  selectedThreadId?: string;
  /**
   * Receives the id when a card opens and undefined when one closes.
   */
  onSelectedThreadChange?: (threadId: string | undefined) => void;
  onVerseRefClick?: (thread: ProjectCommentThread) => void;
  drafts?: Record<string, CommentDraft>;
  onDraftChange?: (threadId: string, draft: CommentDraft | undefined) => void;
  conflictResolution?: ConflictResolution;
};

/**
 * Used before FIRST_CONTROL, so a text field wins over a button that comes earlier in the card.
 */
const FIRST_FIELD = 'input:not([disabled]):not([type="hidden"]), textarea:not([disabled])';
const FIRST_CONTROL = 'button:not([disabled]), [href], [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

export function CommentList({
  className = '',
  classNameForVerseText,
  threads,
  currentUser,
  localizedStrings,
  handleAddCommentToThread,
  assignableUsers,
  canUserAddCommentToThread,
  selectedThreadId,
  onSelectedThreadChange,
  onVerseRefClick,
  drafts,
  onDraftChange,
  conflictResolution,
  ...callbacks
}: CommentListProps) {
  // A set, because several cards can be open at once. It is replaced by a changed copy each time,
  // since React ignores an update that returns the same object.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  // The thread last opened or toggled, which is the one Escape closes. It is separate from
  // activeId, which useListbox supplies for the keyboard.
  const [activeThreadId, setActiveThreadId] = useState<string>();
  const [lastAssignee, setLastAssignee] = useState<string>();
  // Mirrors the state so that callbacks can read the current set without depending on it and
  // changing identity at each toggle.
  const expandedRef = useRef(expanded);
  expandedRef.current = expanded;

  // A thread with no comments at all is dropped as well, because some() is false for an empty
  // array.
  const visibleThreads = useMemo(
    () => threads.filter((thread) => thread.comments.some((comment) => !comment.deleted)),
    [threads],
  );

  const expand = useCallback(
    (threadId: string) => {
      setExpanded((current) => new Set(current).add(threadId));
      setActiveThreadId(threadId);
    },
    [],
  );

  // Only a defined id has an effect: clearing the prop closes nothing, and cards opened earlier
  // stay open.
  useEffect(() => {
    if (selectedThreadId !== undefined) expand(selectedThreadId);
  }, [selectedThreadId, expand]);

  const handleSelectThread = useCallback(
    (threadId: string) => {
      // Read once before the updates, so the new state and the value reported to the host rest on
      // the same answer.
      const wasExpanded = expandedRef.current.has(threadId);
      setExpanded((current) => {
        const next = new Set(current);
        if (wasExpanded) next.delete(threadId);
        else next.add(threadId);
        return next;
      });
      setActiveThreadId(threadId);
      onSelectedThreadChange?.(wasExpanded ? undefined : threadId);
    },
    [onSelectedThreadChange],
  );

  const options = useMemo(() => visibleThreads.map((thread) => ({ id: thread.id })), [visibleThreads]);
  const { listboxRef, activeId, handleKeyDown } = useListbox({
    options,
    // Selecting by key goes through expand and not through handleSelectThread, so a repeated Enter
    // cannot close the card.
    onOptionSelect: ({ id }) => {
      expand(id);
      onSelectedThreadChange?.(id);
    },
  });

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    // Escape is consumed even when no card is open, so neither useListbox nor an element around
    // the list sees it bubble.
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      if (activeThreadId !== undefined && expandedRef.current.has(activeThreadId)) {
        setExpanded((current) => {
          const next = new Set(current);
          next.delete(activeThreadId);
          return next;
        });
        setActiveThreadId(undefined);
        onSelectedThreadChange?.(undefined);
      }
      return;
    }
    // Applies only while the card itself has the focus; inside a text field the arrow key must
    // still move the caret.
    if (event.key === 'ArrowRight' && activeId && event.target === document.getElementById(activeId)) {
      const card = document.getElementById(activeId);
      const target = card?.querySelector<HTMLElement>(FIRST_FIELD) ?? card?.querySelector<HTMLElement>(FIRST_CONTROL);
      if (target) {
        event.preventDefault();
        target.focus();
        return;
      }
    }
    handleKeyDown(event);
  };

  const addComment = useCallback(
    async (request: AddCommentRequest) => {
      const result = await handleAddCommentToThread(request);
      // Remembered only after the host has accepted the request. An empty assignee is falsy, so
      // choosing unassigned keeps the previous name.
      if (result && request.assignedUser) setLastAssignee(request.assignedUser);
      return result;
    },
    [handleAddCommentToThread],
  );

  // The spread callbacks cannot overwrite addComment, because handleAddCommentToThread was taken
  // out of them in the parameter list. Every thread gets the same lastAssignee, but its own draft.
  const threadProps = (thread: ProjectCommentThread): CommentThreadProps => ({
    classNameForVerseText,
    comments: thread.comments,
    localizedStrings,
    isSelected: expanded.has(thread.id),
    verseRef: thread.verseRef,
    assignedUser: thread.assignedUser,
    currentUser,
    handleSelectThread,
    threadId: thread.id,
    thread,
    threadStatus: thread.status,
    handleAddCommentToThread: addComment,
    ...callbacks,
    assignableUsers,
    canUserAddCommentToThread,
    isRead: thread.isRead,
    onVerseRefClick,
    initialAssignedUser: lastAssignee,
    draft: drafts?.[thread.id],
    onDraftChange,
  });

  return (
    <div
      id={COMMENT_LIST_ELEMENT_ID}
      ref={(element) => {
        listboxRef.current = element;
      }}
      role="listbox"
      tabIndex={0}
      aria-label="Comments"
      aria-activedescendant={activeId}
      className={cn('tw:flex tw:flex-col tw:outline-none', className)}
      onKeyDown={onKeyDown}
    >
      {visibleThreads.map((thread, index) => (
        <div
          key={thread.id}
          className={cn(index < visibleThreads.length - 1 && 'tw:border-b', thread.status === 'Resolved' && 'tw:opacity-60')}
        >
          {thread.type === 'Conflict' ? (
            <ConflictCommentThread {...threadProps(thread)} conflictResolution={conflictResolution} />
          ) : (
            <CommentThread {...threadProps(thread)} />
          )}
        </div>
      ))}
    </div>
  );
}
