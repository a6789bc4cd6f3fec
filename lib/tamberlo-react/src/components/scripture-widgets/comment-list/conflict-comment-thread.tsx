// The thread card of a conflict note: the conflict card (or its summary while collapsed) takes the
// place of the root comment, and its own check mark keeps the current text.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { LocalizedStrings } from '../../../utils/localized-strings';
import { CommentThread, type CommentThreadProps } from './comment-thread';
import type { ProjectComment } from './comment-records';
import { localizeOrFallback } from './comment-list-strings';
import { ConflictHtmlView, sanitizeConflictHtml } from './conflict-html';
import { ConflictNoteCard } from './conflict-note-card';
import { CONFLICT_SUMMARIES, conflictNoteString } from './conflict-note-strings';
import {
  getConflictResolutionChoice,
  isVerseTextConflict,
  outcomeOfChoice,
  type ConflictAvailableActions,
  type ConflictResolution,
  type ConflictResolutionChoice,
  type ResolvedConflictOutcome,
} from './conflict-records';
import { ResolveThreadButton } from './resolve-thread-button';

const RESOLVE_FAILED_FALLBACK = 'The conflict could not be resolved.';

/**
 * Without conflictResolution the conflict is still displayed, but the host is not asked for
 * options and none can be chosen.
 */
export type ConflictCommentThreadProps = CommentThreadProps & { conflictResolution?: ConflictResolution };

/**
 * The collapsed form of the conflict: a fixed sentence for a known outcome, otherwise a notice
 * with a preview of the rejected text.
 */
export function ConflictSummary({
  comment,
  resolvedResolution,
  localizedStrings,
}: {
  comment: ProjectComment;
  resolvedResolution?: ResolvedConflictOutcome;
  localizedStrings: LocalizedStrings;
}) {
  if (resolvedResolution !== undefined) {
    const summary = CONFLICT_SUMMARIES[resolvedResolution];
    return <p className="tw:text-sm tw:text-muted-foreground">{localizeOrFallback(summary.key, localizedStrings, summary.fallback)}</p>;
  }
  // Must be sanitised here, because ConflictHtmlView inserts the string as markup without checking
  // it. A missing rejected text gives no preview.
  const preview = sanitizeConflictHtml(comment.rejectedText ?? '');
  return (
    <div className="tw:flex tw:flex-col tw:gap-1 tw:text-sm tw:text-muted-foreground">
      <p>{conflictNoteString(localizedStrings, '%conflict_note_summary_unresolved%')}</p>
      {preview !== '' && <ConflictHtmlView html={preview} />}
    </div>
  );
}

/** The outcome of a resolved thread: that of the last resolving comment, else keeping the current text. */
function resolvedOutcome(activeComments: ProjectComment[]): ResolvedConflictOutcome {
  // The list is copied first because reverse works in place and would otherwise turn round the
  // array that is also used for rendering.
  const resolving = [...activeComments].reverse().find((comment) => comment.status === 'Resolved');
  return resolving ? getConflictResolutionChoice(resolving.conflictResolutionAction) : 'accept';
}

/** The host's answer to what may be chosen, asked while the card is expanded; "loading" otherwise. */
function useAvailableActions(
  threadId: string,
  threadStatus: string | undefined,
  isExpanded: boolean,
  getOptions: ConflictResolution['getOptions'] | undefined,
  forgetLocalOutcome: () => void,
) {
  const [actions, setActions] = useState<ConflictAvailableActions>('loading');
  // Holding the callback in a ref keeps it out of the effect's dependencies, so a new function
  // does not ask the host again.
  const forgetRef = useRef(forgetLocalOutcome);
  forgetRef.current = forgetLocalOutcome;
  useEffect(() => {
    // Withdraws the earlier options at once, also on collapse and after a change of status, so no
    // choice is offered on an outdated answer.
    setActions('loading');
    if (!isExpanded) return undefined;
    if (!getOptions) {
      setActions('none');
      return undefined;
    }
    let isCurrent = true;
    getOptions(threadId).then(
      (answer) => {
        if (!isCurrent) return;
        setActions(answer);
        // If the host still offers choices, the conflict is open, so an outcome remembered on this
        // card no longer applies.
        if (answer !== 'none') forgetRef.current();
      },
      () => isCurrent && setActions('none'),
    );
    // An answer that arrives after a collapse or a change of thread is ignored, and so is a late
    // failure.
    return () => {
      isCurrent = false;
    };
  }, [threadId, threadStatus, isExpanded, getOptions]);
  // The setter is handed out too, so a successful resolution can withdraw the choices without
  // waiting for the host to be asked again.
  return [actions, setActions] as const;
}

/** Whether the user may resolve the thread; without a callback to ask, they may. */
function useCanResolve(threadId: string, canUserResolveThreadCallback: ((threadId: string) => Promise<boolean>) | undefined) {
  // Unlike in the ordinary thread card, a missing callback means yes here. With a callback the
  // value is false until the host answers, and stays false if the promise is rejected.
  const [canResolve, setCanResolve] = useState(canUserResolveThreadCallback === undefined);
  useEffect(() => {
    setCanResolve(canUserResolveThreadCallback === undefined);
    if (!canUserResolveThreadCallback) return undefined;
    let isCurrent = true;
    canUserResolveThreadCallback(threadId).then(
      (answer) => isCurrent && setCanResolve(answer),
      () => {},
    );
    return () => {
      isCurrent = false;
    };
  }, [threadId, canUserResolveThreadCallback]);
  return canResolve;
}

function ConflictThreadCard({ conflictResolution, ...props }: ConflictCommentThreadProps) {
  const { comments, threadId, threadStatus, isSelected = false, localizedStrings, canUserResolveThreadCallback } = props;
  const activeComments = comments.filter((comment) => !comment.deleted);
  // Falls back to the first active comment when none carries a conflict type. It is undefined when
  // no comment is active.
  const conflictComment = activeComments.find((comment) => comment.conflictType) ?? activeComments[0];
  // Shows the outcome chosen on this card until the host reports the thread as resolved.
  const [localOutcome, setLocalOutcome] = useState<ResolvedConflictOutcome>();
  const [isResolving, setIsResolving] = useState(false);
  const [hasResolveFailed, setHasResolveFailed] = useState(false);
  const canResolve = useCanResolve(threadId, canUserResolveThreadCallback);
  useEffect(() => {
    // Collapsing the card dismisses the failure notice, so it is gone when the card is opened
    // again.
    if (!isSelected) setHasResolveFailed(false);
  }, [isSelected]);
  // A ref changes at once, while the state becomes visible only on the next render. It therefore
  // stops a second click that comes before the buttons are disabled.
  const isResolvingRef = useRef(false);
  const forgetLocalOutcome = useCallback(() => setLocalOutcome(undefined), []);
  const [actions, setActions] = useAvailableActions(
    threadId,
    threadStatus,
    isSelected,
    conflictResolution?.getOptions,
    forgetLocalOutcome,
  );
  const resolveFunction = conflictResolution?.resolve;

  const resolve = useCallback(
    async (choice: ConflictResolutionChoice) => {
      // Guards the choices on the conflict card and the check mark alike, since both call this
      // function.
      if (!resolveFunction || !canResolve || isResolvingRef.current) return;
      isResolvingRef.current = true;
      setIsResolving(true);
      setHasResolveFailed(false);
      try {
        // A falsy answer counts as a failure just like a rejection; both show the notice and leave
        // the choices in place.
        if (await resolveFunction(threadId, choice)) {
          setLocalOutcome(outcomeOfChoice(choice));
          setActions('none');
        } else setHasResolveFailed(true);
      } catch {
        // The choices stay on screen with a notice, so the user can try again.
        setHasResolveFailed(true);
      } finally {
        // Released on success and failure alike; otherwise one failed attempt would block any
        // further try.
        isResolvingRef.current = false;
        setIsResolving(false);
      }
    },
    [resolveFunction, canResolve, threadId, setActions],
  );

  // Placed after the hooks, whose number must not change between renders. The ordinary card is
  // used without slots here, so it draws its own root comment and its own resolve button.
  if (!conflictComment || !isVerseTextConflict(conflictComment)) return <CommentThread {...props} activeComments={activeComments} />;

  // A status of Resolved from the host takes precedence over the outcome remembered locally. If
  // neither exists, the conflict counts as open.
  const outcome = threadStatus === 'Resolved' ? resolvedOutcome(activeComments) : localOutcome;
  const rootContent = isSelected ? (
    <div className="tw:flex tw:flex-col tw:gap-2">
      <ConflictNoteCard
        comment={conflictComment}
        localizedStrings={localizedStrings}
        availableActions={actions}
        resolvedResolution={outcome}
        onResolve={(choice) => void resolve(choice)}
        isResolving={isResolving}
        canResolve={canResolve}
      />
      {hasResolveFailed && (
        <p role="alert" className="tw:text-sm tw:text-destructive">
          {localizeOrFallback('%conflict_note_resolve_failed%', localizedStrings, RESOLVE_FAILED_FALLBACK)}
        </p>
      )}
    </div>
  ) : (
    <ConflictSummary comment={conflictComment} resolvedResolution={outcome} localizedStrings={localizedStrings} />
  );
  // The slots come after the spread props, so they win over values of the same name. The check
  // mark resolves with 'accept' through the same function as the card, and appears only once the
  // host has offered choices.
  return (
    <CommentThread
      {...props}
      activeComments={activeComments}
      rootContentSlot={rootContent}
      resolveActionSlot={
        <ResolveThreadButton
          show={canResolve && actions !== 'loading' && actions !== 'none'}
          disabled={isResolving}
          onClick={() => void resolve('accept')}
          ariaLabel={localizeOrFallback('%comment_aria_resolve_thread%', localizedStrings, 'Resolve thread')}
        />
      }
      spaceRootContentFromReplies={isSelected}
    />
  );
}

/**
 * As with the ordinary card, a new conflictResolution object on each host render would defeat the
 * memo.
 */
export const ConflictCommentThread = memo(ConflictThreadCard);
