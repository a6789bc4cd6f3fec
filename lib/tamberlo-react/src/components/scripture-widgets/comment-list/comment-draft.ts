// Merging and emptiness of a thread's unsaved state.
import type { SerializedEditorState } from 'lexical';
import type { CommentDraft } from './comment-records';

const hasCommentEdits = (draft: CommentDraft) => Object.keys(draft.commentEdits ?? {}).length > 0;

/** True when the draft holds no composer document, no pending assignee and no inline edit. */
export function isCommentDraftEmpty(draft: CommentDraft | undefined): boolean {
  return !draft || (draft.editorState === undefined && draft.assignedUser === undefined && !hasCommentEdits(draft));
}

/** The draft with the given fields merged in; fields given as undefined are removed. */
export function mergeCommentDraft(draft: CommentDraft | undefined, update: Partial<CommentDraft>): CommentDraft {
  const merged: CommentDraft = { ...draft, ...update };
  for (const key of Object.keys(merged) as (keyof CommentDraft)[]) if (merged[key] === undefined) delete merged[key];
  return merged;
}

/** The inline edits with comment c's document stored, or removed when there is none. */
export function withCommentEdit(
  edits: CommentDraft['commentEdits'],
  commentId: string,
  document: SerializedEditorState | undefined,
): CommentDraft['commentEdits'] {
  const next = { ...edits };
  if (document) next[commentId] = document;
  else delete next[commentId];
  return Object.keys(next).length > 0 ? next : undefined;
}
