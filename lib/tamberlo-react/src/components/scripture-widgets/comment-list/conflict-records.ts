// The value sets of conflict notes, the host object that resolves them, and the tests on a
// conflict comment that the conflict widgets share with the comment item.
import type { ProjectComment } from './comment-records';

export const VERSE_TEXT_CONFLICT_TYPE = 'verseText';

/** What the host lets the user choose for a conflict; "loading" until it has said. */
export type ConflictAvailableActions = 'loading' | 'accept' | 'acceptOrReject' | 'acceptRejectOrMerge' | 'none';

/** The choice sent to the host. */
export type ConflictResolutionChoice = 'accept' | 'reject' | 'merge';

/** How a resolved conflict ended. */
export type ResolvedConflictOutcome = 'accept' | 'reject' | 'merged';

export type ConflictResolution = {
  getOptions: (threadId: string) => Promise<Exclude<ConflictAvailableActions, 'loading'>>;
  resolve: (threadId: string, choice: ConflictResolutionChoice) => Promise<unknown>;
};

/** The outcome a conflict resolution action records. */
export function getConflictResolutionChoice(action: string | undefined): ResolvedConflictOutcome {
  if (action === 'replaced') return 'reject';
  if (action === 'merged') return 'merged';
  return 'accept';
}

export function isVerseTextConflict(comment: ProjectComment): boolean {
  return comment.conflictType === VERSE_TEXT_CONFLICT_TYPE;
}

/** The outcome a locally finished resolution stands for. */
export function outcomeOfChoice(choice: ConflictResolutionChoice): ResolvedConflictOutcome {
  if (choice === 'reject') return 'reject';
  if (choice === 'merge') return 'merged';
  return 'accept';
}
