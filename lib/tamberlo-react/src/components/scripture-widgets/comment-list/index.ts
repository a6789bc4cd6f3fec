export { CommentItem, getConflictResolutionChoice, type CommentItemProps } from './comment-item';
export { COMMENT_LIST_STRING_KEYS, getCommentAssigneeLabel, localizeOrFallback } from './comment-list-strings';
export type { CommentDraft, ProjectComment, ProjectCommentThread } from './comment-records';
