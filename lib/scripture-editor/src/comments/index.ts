export { CommentPlugin, DEFAULT_COMMENT_AUTHOR, INSERT_INLINE_COMMAND } from './comment-plugin';
export type { CommentPluginProps } from './comment-plugin';
export * from './comment-records';
export { CommentStore } from './comment-store';
export type { DeletedCommentPlace } from './comment-store';
export { toCommentQuote } from './comment-input-box';
export { createPlaceholderThread, EditorWithComments, reconcileComments } from './editor-with-comments';
export type { EditorWithCommentsProps, EditorWithCommentsRef, OnUsjChangeWithComments } from './editor-with-comments';
export type { CommentProvider } from './shared-comments';
