// The stand-alone composer of a new comment: assignee chooser, cancel and save, and the editor.
import type { SerializedEditorState } from 'lexical';
import { UserIcon } from 'lucide-react';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { LocalizedStrings } from '../../../utils/localized-strings';
import { CancelAcceptButtons } from '../../basics/cancel-accept-buttons';
import { Button } from '../../shadcn-ui/button';
import { Command, CommandItem, CommandList } from '../../shadcn-ui/command';
import { Popover, PopoverContent, PopoverTrigger } from '../../shadcn-ui/popover';
import {
  COMMENT_EDITOR_KEYS,
  INITIAL_COMMENT_EDITOR_STATE,
  commentEditorString,
  getCommentEditorAssigneeLabel,
} from './comment-editor-config';
import { editorStateToCommentHtml, hasCommentText } from './comment-html';
import { CommentRichTextEditor } from './comment-rich-text-editor';
import { focusEditableAtEnd, isSubmitShortcut, stopCaretKeyPropagation } from './editor-keys';

/**
 * Holds the comment being written and its assignee, and hands both to the host as HTML plus an
 * optional user. Edits flow from the rich-text editor into state, which decides whether saving is
 * possible; the save button and the keyboard shortcut end in the same save function. Key events
 * pass a capture handler before the editor and a bubble handler after it. Focus moves into the
 * text only after this delay in milliseconds, and the timer is cleared if the composer unmounts
 * first.
 */
export const COMMENT_EDITOR_FOCUS_DELAY_MS = 300;

export type CommentEditorProps = {
  /**
   * An empty string in the list is the "Unassigned" entry; an empty list disables the chooser.
   */
  assignableUsers: string[];
  /**
   * Called only for a document with visible text. The user is undefined after the "Unassigned"
   * entry was chosen.
   */
  onSave: (html: string, assignedUser?: string) => void;
  onClose: () => void;
  localizedStrings: LocalizedStrings;
  /**
   * Read on the first render only; a later change of this prop does not alter the chosen user.
   */
  initialAssignedUser?: string;
};

/** Keys that the composers handle before the editor: Escape closes, the submit shortcut saves. */
export function handleComposerCaptureKeys(event: KeyboardEvent, close: () => void, save: () => void, canSave: boolean) {
  // Runs in the capture phase, so stopping propagation here keeps Escape and the shortcut from the
  // editor as well as from the ancestors.
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    close();
  } else if (isSubmitShortcut(event)) {
    event.preventDefault();
    event.stopPropagation();
    // The shortcut is consumed even when saving is not possible; otherwise Ctrl+Enter in a blank
    // comment would reach the editor as an ordinary Enter.
    if (canSave) save();
  }
}

/** Keys that must not leave the editor: caret movement, Enter and Space. */
export function handleComposerBubbleKeys(event: KeyboardEvent) {
  // Runs while the event bubbles up, after the editor has had the key, so typing still works and
  // only ancestors such as a list with its own arrow-key navigation miss it.
  if (stopCaretKeyPropagation(event)) return;
  if (event.key === 'Enter' || event.key === ' ') event.stopPropagation();
}

export function CommentEditor({ assignableUsers, onSave, onClose, localizedStrings, initialAssignedUser }: CommentEditorProps) {
  // Inside this component the name hides the global document. The editor loads this value once at
  // mount; later values only travel from the editor to here.
  const [document, setDocument] = useState<SerializedEditorState>(INITIAL_COMMENT_EDITOR_STATE);
  const [assignedUser, setAssignedUser] = useState(initialAssignedUser);
  const [isAssigneeOpen, setIsAssigneeOpen] = useState(false);
  const wrapperRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const timer = setTimeout(() => focusEditableAtEnd(wrapperRef.current), COMMENT_EDITOR_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const canSave = hasCommentText(document);
  const save = () => {
    // Checks the text itself, so a caller that skips the canSave test still cannot send a blank
    // comment. Saving does not call onClose; closing afterwards is up to the host.
    if (hasCommentText(document)) onSave(editorStateToCommentHtml(document), assignedUser);
  };
  // Read straight from the map, so it is undefined when the host supplies no such string.
  const saveLabel = localizedStrings[COMMENT_EDITOR_KEYS.save];

  return (
    <div className="tw:flex tw:flex-col tw:gap-2">
      <div className="tw:flex tw:items-center tw:justify-between">
        <span className="tw:text-sm tw:font-medium">{commentEditorString(localizedStrings, COMMENT_EDITOR_KEYS.assignTo)}</span>
        <CancelAcceptButtons
          onCancelClick={onClose}
          onAcceptClick={save}
          canAccept={canSave}
          localizedStrings={localizedStrings}
          acceptLabel={saveLabel}
        />
      </div>
      <Popover open={isAssigneeOpen} onOpenChange={setIsAssigneeOpen}>
        <PopoverTrigger asChild>
          <Button variant="outline" className="tw:w-full tw:justify-start" disabled={assignableUsers.length === 0}>
            <UserIcon />
            {getCommentEditorAssigneeLabel(assignedUser ?? '', localizedStrings)}
          </Button>
        </PopoverTrigger>
        <PopoverContent
          align="start"
          className="tw:p-0"
          onKeyDown={(event) => {
            // Closes the list by hand, because the event is stopped before it can reach key
            // handlers further up the React tree.
            if (event.key === 'Escape') {
              event.stopPropagation();
              setIsAssigneeOpen(false);
            }
          }}
          onEscapeKeyDown={(event) => event.stopPropagation()}
        >
          <Command>
            <CommandList>
              {assignableUsers.map((user) => (
                <CommandItem
                  key={user}
                  value={user === '' ? '\u0000unassigned' : user}
                  onSelect={() => {
                    // The empty entry is stored as undefined, so onSave gets no user; the label
                    // turns undefined back into an empty string and reads "Unassigned".
                    setAssignedUser(user === '' ? undefined : user);
                    setIsAssigneeOpen(false);
                  }}
                >
                  {getCommentEditorAssigneeLabel(user, localizedStrings)}
                </CommandItem>
              ))}
            </CommandList>
          </Command>
        </PopoverContent>
      </Popover>
      <div
        ref={wrapperRef}
        role="textbox"
        tabIndex={-1}
        onKeyDownCapture={(event) => handleComposerCaptureKeys(event, onClose, save, canSave)}
        onKeyDown={handleComposerBubbleKeys}
      >
        <CommentRichTextEditor
          editorSerializedState={document}
          onSerializedChange={setDocument}
          placeholder={commentEditorString(localizedStrings, COMMENT_EDITOR_KEYS.placeholder)}
        />
      </div>
    </div>
  );
}
