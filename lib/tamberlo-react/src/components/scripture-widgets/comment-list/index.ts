export { CommentItem, getConflictResolutionChoice, type CommentItemProps } from './comment-item';
export { COMMENT_LIST_ELEMENT_ID, CommentList, getCommentThreadElementId, type CommentListProps } from './comment-list';
export { COMMENT_LIST_STRING_KEYS, getCommentAssigneeLabel, localizeOrFallback } from './comment-list-strings';
export { isCommentDraftEmpty } from './comment-draft';
export type { CommentDraft, ProjectComment, ProjectCommentThread } from './comment-records';
export { CommentThread, type AddCommentRequest, type AutoAssignState, type CommentThreadProps } from './comment-thread';
export { ResolveThreadButton, type ResolveThreadButtonProps } from './resolve-thread-button';
