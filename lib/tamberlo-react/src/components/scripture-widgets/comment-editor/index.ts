export {
  COMMENT_EDITOR_CONFIG,
  COMMENT_EDITOR_NODES,
  COMMENT_EDITOR_STRING_KEYS,
  COMMENT_EDITOR_THEME,
  EMPTY_COMMENT_EDITOR_STATE,
  INITIAL_COMMENT_EDITOR_STATE,
  getCommentEditorAssigneeLabel,
} from './comment-editor-config';
export { commentHtmlToEditorState, editorStateToCommentHtml, hasCommentText } from './comment-html';
export { CommentEditor, type CommentEditorProps } from './comment-editor';
export { CommentRichTextEditor, type CommentRichTextEditorProps } from './comment-rich-text-editor';
export { focusEditableAtEnd, isSubmitShortcut, stopCaretKeyPropagation } from './editor-keys';
export { FONT_FORMAT_OPTIONS, useToolbarContext, type ToolbarContextValue } from './toolbar-plugins';
