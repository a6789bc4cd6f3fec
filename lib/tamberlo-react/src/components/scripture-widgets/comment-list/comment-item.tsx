// One comment of a thread card: avatar, author, date, status or outcome, the content, and the
// in-place edit whose document lives in the thread's draft.
import type { SerializedEditorState } from 'lexical';
import { CheckIcon, MoreHorizontalIcon, PencilIcon, Trash2Icon, XIcon } from 'lucide-react';
import { useEffect, useRef, useState, type SyntheticEvent } from 'react';
import { formatRelativeDate, formatReplacementString } from 'tamberlo-utils';
import { sanitizeHtmlWithoutStyle } from 'tamberlo-utils/html-sanitizer';
import { cn } from '../../../utils/class-names';
import type { LocalizedStrings } from '../../../utils/localized-strings';
import { DisabledTooltipWrapper } from '../../basics/disabled-tooltip-wrapper';
import { Avatar, AvatarFallback } from '../../shadcn-ui/avatar';
import { Badge } from '../../shadcn-ui/badge';
import { Button } from '../../shadcn-ui/button';
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from '../../shadcn-ui/dropdown-menu';
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from '../../shadcn-ui/tooltip';
import { useContentZoomTextProps } from '../content-zoom-marking';
import { EMPTY_COMMENT_EDITOR_STATE } from '../comment-editor/comment-editor-config';
import { handleComposerBubbleKeys, handleComposerCaptureKeys } from '../comment-editor/comment-editor';
import { commentHtmlToEditorState, editorStateToCommentHtml, hasCommentText } from '../comment-editor/comment-html';
import { CommentRichTextEditor } from '../comment-editor/comment-rich-text-editor';
import { focusEditableAtEnd } from '../comment-editor/editor-keys';
import type { ProjectComment } from './comment-records';
import { commentListString, getCommentAssigneeLabel, localizeOrFallback } from './comment-list-strings';
import { conflictNoteString } from './conflict-note-strings';
import { getConflictResolutionChoice } from './conflict-records';

/**
 * The wait in milliseconds between the switch to edit mode and the focus call in CommentItem.
 * Editing starts from a dropdown item, so the menu may still be closing when the editor first
 * renders.
 */
export const COMMENT_EDIT_FOCUS_DELAY_MS = 300;

/** Shows top-level quote blocks like plain paragraphs. */
const PLAIN_QUOTES = 'tw:[&_blockquote]:m-0 tw:[&_blockquote]:border-0 tw:[&_blockquote]:ps-0 tw:[&_blockquote]:not-italic tw:[&_blockquote]:font-normal';

/** Up to two upper-case letters: the first of each space-separated part of the name. */
export function getCommentInitials(user: string): string {
  // For "ana maria lopez" the first letters are "aml", then "AML", then "AM". A double space
  // yields an empty part that adds nothing, and an empty name gives an empty string. Cutting comes
  // after upper-casing because one letter can become two, as "ß" becomes "SS".
  return user
    .split(' ')
    .map((part) => part.charAt(0))
    .join('')
    .toUpperCase()
    .slice(0, 2);
}

/** The comment's date as "%comment_dateAtTime%" with its relative day and its time. */
export function formatCommentDate(date: string, localizedStrings: LocalizedStrings): string {
  // An ISO date with a zone, such as one ending in Z, is shown in the viewer's local time from
  // here on.
  const parsed = new Date(date);
  const day = formatRelativeDate(
    parsed,
    commentListString(localizedStrings, '%comment_date_today%'),
    commentListString(localizedStrings, '%comment_date_yesterday%'),
  );
  // The undefined locale means the runtime's default, so the time format follows the environment
  // and not the language of localizedStrings.
  const time = parsed.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
  // When the host supplies no template, commentListString returns the key itself, which has no
  // slot for the date or the time.
  return formatReplacementString(commentListString(localizedStrings, '%comment_dateAtTime%'), { date: day, time });
}

/**
 * Removes the tags and looks at what is left: "<p> </p>" leaves a space and counts as empty, while
 * entities are not decoded, so "&nbsp;" counts as text. It only decides what to display.
 */
const hasVisibleText = (html: string) => html.replace(/<[^>]*>/g, '').trim() !== '';

export type CommentItemProps = {
  comment: ProjectComment;
  isReply?: boolean;
  localizedStrings: LocalizedStrings;
  isThreadExpanded?: boolean;
  /**
   * The resolved value matters: a truthy one closes the editor, a falsy one leaves it open with
   * its text.
   */
  handleUpdateComment?: (commentId: string, html: string) => Promise<unknown>;
  handleDeleteComment?: (commentId: string) => Promise<unknown>;
  /**
   * Called on start, cancel and successful save. A draft that is already there when the item
   * mounts opens the editor without a call.
   */
  onEditingChange?: (isEditing: boolean) => void;
  canEditOrDelete?: boolean;
  /**
   * Read only when onDraftEditorStateChange is given as well; without that callback the item keeps
   * its own document and ignores this one.
   */
  draftEditorState?: SerializedEditorState;
  onDraftEditorStateChange?: (document: SerializedEditorState | undefined) => void;
};

/**
 * Edit mode is derived and not stored: the item edits while an edit document exists and the thread
 * is expanded. startEdit creates that document; cancelEdit and a successful saveEdit clear it.
 * Collapsing the thread only hides the editor, so expanding it again brings back the unfinished
 * text.
 */
export function CommentItem({
  comment,
  isReply = false,
  localizedStrings,
  isThreadExpanded = false,
  handleUpdateComment,
  handleDeleteComment,
  onEditingChange,
  canEditOrDelete = false,
  draftEditorState,
  onDraftEditorStateChange,
}: CommentItemProps) {
  const [ownDocument, setOwnDocument] = useState<SerializedEditorState>();
  // The callback decides who owns the document, not the draft value, because an undefined draft is
  // also the normal state of a comment that nobody is editing.
  const isDraftKept = onDraftEditorStateChange !== undefined;
  const editDocument = isDraftKept ? draftEditorState : ownDocument;
  const setEditDocument = isDraftKept ? onDraftEditorStateChange : setOwnDocument;
  const isEditing = editDocument !== undefined && isThreadExpanded;
  // Set by startEdit and consumed by the effect below, so that only an edit the user has just
  // started takes the focus. A draft that reappears on mount or on expanding the thread leaves the
  // focus where it is.
  const isFocusWanted = useRef(false);
  const editWrapperRef = useRef<HTMLDivElement>(null);
  const zoomProps = useContentZoomTextProps();

  useEffect(() => {
    if (!isEditing || !isFocusWanted.current) return undefined;
    isFocusWanted.current = false;
    const timer = setTimeout(() => focusEditableAtEnd(editWrapperRef.current), COMMENT_EDIT_FOCUS_DELAY_MS);
    // Leaving edit mode or unmounting before the delay is over cancels the pending focus call.
    return () => clearTimeout(timer);
  }, [isEditing]);

  const startEdit = (event: SyntheticEvent) => {
    // React events bubble through the component tree even out of a menu portal, so without this
    // the click would also reach click handlers around the item, such as the one that toggles the
    // card.
    event.stopPropagation();
    let document: SerializedEditorState;
    try {
      // Blank contents skip the HTML conversion and start from the shared empty document.
      document = comment.contents.trim() === '' ? EMPTY_COMMENT_EDITOR_STATE : commentHtmlToEditorState(comment.contents);
    } catch {
      // Contents that cannot be converted leave the item in read mode, since nothing has been set
      // yet at this point.
      return;
    }
    // Must be set before the document: the effect reads it after the render that the new document
    // causes.
    isFocusWanted.current = true;
    setEditDocument(document);
    onEditingChange?.(true);
  };
  const cancelEdit = (event?: SyntheticEvent) => {
    event?.stopPropagation();
    setEditDocument(undefined);
    onEditingChange?.(false);
  };
  const saveEdit = async (event?: SyntheticEvent) => {
    event?.stopPropagation();
    if (!editDocument || !handleUpdateComment) return;
    const isSaved = await handleUpdateComment(comment.id, editorStateToCommentHtml(editDocument));
    // A refused save returns before the document is cleared, so the user's text stays in the
    // editor for another try.
    if (!isSaved) return;
    setEditDocument(undefined);
    onEditingChange?.(false);
  };
  // Without a delete handler the optional chain skips the catch as well, and the click does
  // nothing more.
  const deleteComment = async (event: SyntheticEvent) => {
    event.stopPropagation();
    // A failed delete leaves the comment as it is; the host reports its own failures.
    await handleDeleteComment?.(comment.id).catch((error: unknown) => console.error(error));
  };

  // The outcome line stands in for missing text. A comment with an action and "<p></p>" shows the
  // outcome; with "<p>why</p>" it shows its contents, preceded by the resolved line if its status
  // is Resolved.
  const isOutcomeShown = Boolean(comment.conflictResolutionAction) && !hasVisibleText(comment.contents);
  // Computed on each render, also for comments without an action; every choice except 'merged'
  // takes the second text, and it is rendered only when isOutcomeShown is true.
  const outcomeText =
    getConflictResolutionChoice(comment.conflictResolutionAction) === 'merged'
      ? conflictNoteString(localizedStrings, '%conflict_note_outcome_combined%')
      : conflictNoteString(localizedStrings, '%conflict_note_outcome_used_other%');
  // Unlike commentListString, this also replaces an entry that merely repeats its key, so the
  // button is announced as "Cancel edit" and not as a raw key.
  const cancelLabel = localizeOrFallback('%comment_aria_cancel_edit%', localizedStrings, 'Cancel edit');
  const saveLabel = localizeOrFallback('%comment_aria_save_edit%', localizedStrings, 'Save edit');
  // One flag serves both ways of saving: it disables the button and is handed to the key handler
  // of the wrapper.
  const canSave = hasCommentText(editDocument);

  return (
    <div className={cn('tw:flex tw:gap-3', isReply ? 'tw:text-xs' : 'tw:text-sm')}>
      <Avatar className="tw:size-8">
        <AvatarFallback>{getCommentInitials(comment.user)}</AvatarFallback>
      </Avatar>
      <div className="tw:flex tw:min-w-0 tw:flex-1 tw:flex-col tw:gap-1">
        <div className="tw:flex tw:items-center tw:gap-2">
          <span className="tw:font-medium">{comment.user}</span>
          <span className="tw:text-xs tw:text-muted-foreground">{formatCommentDate(comment.date, localizedStrings)}</span>
          <span className="tw:flex-1" />
          {isReply && comment.assignedUser !== undefined && (
            <Badge variant="secondary">{`→ ${getCommentAssigneeLabel(comment.assignedUser, localizedStrings)}`}</Badge>
          )}
        </div>
        {isEditing ? (
          <div
            ref={editWrapperRef}
            role="textbox"
            tabIndex={-1}
            onClick={(event) => event.stopPropagation()}
            onKeyDownCapture={(event) => handleComposerCaptureKeys(event, cancelEdit, saveEdit, canSave)}
            onKeyDown={handleComposerBubbleKeys}
          >
            <CommentRichTextEditor
              editorSerializedState={editDocument}
              onSerializedChange={setEditDocument}
              className={PLAIN_QUOTES}
              actions={
                <TooltipProvider>
                  <span className="tw:flex-1" />
                  <Tooltip>
                    <TooltipTrigger asChild>
                      <Button variant="outline" size="icon-sm" aria-label={cancelLabel} onClick={cancelEdit}>
                        <XIcon />
                      </Button>
                    </TooltipTrigger>
                    <TooltipContent>{cancelLabel}</TooltipContent>
                  </Tooltip>
                  <Tooltip>
                    <TooltipTrigger asChild>
                      <DisabledTooltipWrapper isDisabled={!canSave} disabledExplanation={saveLabel}>
                        <Button size="icon-sm" aria-label={saveLabel} disabled={!canSave} onClick={saveEdit}>
                          <CheckIcon />
                        </Button>
                      </DisabledTooltipWrapper>
                    </TooltipTrigger>
                    <TooltipContent>{saveLabel}</TooltipContent>
                  </Tooltip>
                </TooltipProvider>
              }
            />
          </div>
        ) : (
          <>
            {comment.status === 'Resolved' && !isOutcomeShown && (
              <p className="tw:italic">{commentListString(localizedStrings, '%comment_status_resolved%')}</p>
            )}
            {comment.status === 'Todo' && isReply && (
              <p className="tw:italic">{commentListString(localizedStrings, '%comment_status_todo%')}</p>
            )}
            {isOutcomeShown ? (
              <p className="tw:italic">{outcomeText}</p>
            ) : (
              <div
                className={cn('tw:prose tw:max-w-none', PLAIN_QUOTES, !isThreadExpanded && 'tw:line-clamp-3')}
                {...zoomProps}
                // The HTML is sanitised first: comments come from other users.
                dangerouslySetInnerHTML={{ __html: sanitizeHtmlWithoutStyle(comment.contents) }}
              />
            )}
          </>
        )}
      </div>
      {isThreadExpanded && canEditOrDelete && (
        <DropdownMenu>
          <DropdownMenuTrigger asChild>
            <Button variant="ghost" size="icon-sm">
              <MoreHorizontalIcon />
            </Button>
          </DropdownMenuTrigger>
          <DropdownMenuContent align="end">
            <DropdownMenuItem onClick={startEdit}>
              <PencilIcon />
              {commentListString(localizedStrings, '%comment_editComment%')}
            </DropdownMenuItem>
            <DropdownMenuItem onClick={deleteComment}>
              <Trash2Icon />
              {commentListString(localizedStrings, '%comment_deleteComment%')}
            </DropdownMenuItem>
          </DropdownMenuContent>
        </DropdownMenu>
      )}
    </div>
  );
}
