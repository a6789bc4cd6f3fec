// The editor's header: the book and chapter control, Save (or, over a book changed elsewhere, save
// over the newer text and discard the edits), the View control, the status, and the button
// that lists the project's other books with unsaved edits.
import { useId } from 'react';
import { BookChapterControl, Popover, PopoverContent, PopoverTrigger, Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from 'tamberlo-react';
import type { ScrRef } from 'tamberlo-utils';
import { FORMATTED_VIEW_MODE, STANDARD_VIEW_MODE } from '@vexa/scripture-editor';
import type { Status } from './editor-status';
import { inFrame } from './frame-popups';
import type { LocalizedText } from './save-failure-text';
import { bookName, KEY } from './web-view-texts';

const VIEW_CHOICES = [
  { mode: FORMATTED_VIEW_MODE, label: KEY.formatted },
  { mode: STANDARD_VIEW_MODE, label: KEY.standard },
];

interface EditorHeaderProps {
  text: LocalizedText;
  scrRef: ScrRef;
  /** A reference chosen in the book and chapter control. */
  onChosen: (chosen: ScrRef) => void;
  presentBookIds: string[] | undefined;
  canSave: boolean;
  canDiscard: boolean;
  /** The last save found the book changed elsewhere: Save saves over it, and Discard is offered. */
  isStale: boolean;
  save: (overwrite?: boolean) => void;
  discard: () => void;
  viewMode: string;
  switchView: (mode: string) => void;
  status: Status;
  statusText: string;
  otherUnsaved: string[];
}

export function EditorHeader({
  text,
  scrRef,
  onChosen,
  presentBookIds,
  canSave,
  canDiscard,
  isStale,
  save,
  discard,
  viewMode,
  switchView,
  status,
  statusText,
  otherUnsaved,
}: EditorHeaderProps) {
  const viewLabelId = useId();
  return (
    <header>
      {inFrame(<BookChapterControl scrRef={scrRef} handleSubmit={onChosen} getActiveBookIds={presentBookIds ? () => presentBookIds : undefined} />)}
      <button type="button" onClick={() => save(isStale)} disabled={!canSave}>
        {text(isStale ? KEY.overwrite : KEY.save)}
      </button>
      {isStale && (
        <button type="button" onClick={discard} disabled={!canDiscard}>
          {text(KEY.discard)}
        </button>
      )}
      <span className="platform-scripture-editor-view">
        <span id={viewLabelId} className="platform-scripture-editor-view-label">
          {text(KEY.view)}
        </span>
        {inFrame(
          <Select value={viewMode} onValueChange={switchView}>
            <SelectTrigger size="sm" aria-labelledby={viewLabelId}>
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              {VIEW_CHOICES.map(({ mode, label }) => (
                <SelectItem key={mode} value={mode}>
                  {text(label)}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>,
        )}
      </span>
      {/* A status too long for its line wraps; its whole text is its title too. */}
      <p role={status.isProblem ? 'alert' : 'status'} className="platform-scripture-editor-status" title={statusText}>
        {statusText}
      </p>
      {otherUnsaved.length > 0 &&
        inFrame(
          <Popover>
            <PopoverTrigger asChild>
              <button type="button" className="platform-scripture-editor-other-unsaved" aria-label={text(KEY.otherUnsaved, { count: String(otherUnsaved.length) })}>
                <span className="platform-scripture-editor-other-unsaved-words">{text(KEY.otherUnsaved, { count: String(otherUnsaved.length) })}</span>
                <span className="platform-scripture-editor-other-unsaved-short">+{otherUnsaved.length}</span>
              </button>
            </PopoverTrigger>
            <PopoverContent align="end" aria-label={text(KEY.otherUnsavedList)}>
              <ul className="platform-scripture-editor-other-unsaved-list">
                {otherUnsaved.map((other) => (
                  <li key={other}>{text(KEY.unsaved, { book: bookName(other) })}</li>
                ))}
              </ul>
            </PopoverContent>
          </Popover>,
        )}
    </header>
  );
}
