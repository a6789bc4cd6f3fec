// The localize keys of the comment list and its items, and the texts they fall back to.
import type { LocalizedStrings } from '../../../utils/localized-strings';

export const COMMENT_LIST_STRING_KEYS = Object.freeze([
  '%comment_assign_team%',
  '%comment_assign_unassigned%',
  '%comment_assigned_to%',
  '%comment_assigning_to%',
  '%comment_dateAtTime%',
  '%comment_date_today%',
  '%comment_date_yesterday%',
  '%comment_deleteComment%',
  '%comment_editComment%',
  '%comment_replyOrAssign%',
  '%comment_reopenResolved%',
  '%comment_status_resolved%',
  '%comment_status_todo%',
  '%comment_thread_multiple_replies%',
  '%comment_thread_single_reply%',
  '%comment_aria_assign_user%',
  '%comment_aria_submit_comment%',
  '%comment_aria_mark_as_read%',
  '%comment_aria_mark_as_unread%',
  '%comment_aria_resolve_thread%',
  '%comment_aria_cancel_edit%',
  '%comment_aria_save_edit%',
] as const);

/** The entry of the key, unless it is missing or equal to the key itself; then the fallback. */
export function localizeOrFallback(key: string, localizedStrings: LocalizedStrings, fallback: string): string {
  const entry = localizedStrings[key];
  return entry === undefined || entry === key ? fallback : entry;
}

/** The entry of a key that the host must supply; the key itself when it did not. */
export function commentListString(localizedStrings: LocalizedStrings, key: string): string {
  return localizedStrings[key] ?? key;
}

/** The label of an assignee value in the comment list: nobody, the whole team, or the user name. */
export function getCommentAssigneeLabel(value: string, localizedStrings: LocalizedStrings): string {
  if (value === '') return localizedStrings['%comment_assign_unassigned%'] ?? 'Unassigned';
  if (value === 'Team') return localizedStrings['%comment_assign_team%'] ?? 'Team';
  return value;
}
