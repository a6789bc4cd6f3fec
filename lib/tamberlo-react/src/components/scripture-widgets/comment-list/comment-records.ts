// The comment records that the host hands to the comment widgets, and the unsaved state of a thread.
import type { SerializedEditorState } from 'lexical';

export type ProjectComment = {
  id: string;
  user: string;
  date: string;
  contents: string;
  deleted?: boolean;
  assignedUser?: string;
  status?: string;
  contextBefore?: string;
  selectedText?: string;
  contextAfter?: string;
  conflictType?: string;
  conflictResolutionAction?: string;
  acceptedText?: string;
  rejectedText?: string;
  mergedText?: string;
  resultText?: string;
  rejectedResultText?: string;
};

export type ProjectCommentThread = {
  id: string;
  comments: ProjectComment[];
  verseRef?: string;
  isRead?: boolean;
  assignedUser?: string;
  status?: string;
  type?: string;
};

export type CommentDraft = {
  editorState?: SerializedEditorState;
  assignedUser?: string;
  commentEdits?: Record<string, SerializedEditorState>;
};
