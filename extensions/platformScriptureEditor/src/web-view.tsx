// The scripture editor web view's code, run in its frame. It shows one book of the definition's
// project in the scripture editor: the book of the web view's scroll group reference, so that the
// workbench's reference controls and the book and chapter control above the editor move the caret,
// and the caret moves them (`reference-sync`); a book the project does not have is not offered.
// Edits are kept by the extension, per book, until they are saved (Save or Ctrl+S: `saving`,
// `editor-keys`) through the project's USJ book interface, so another book, a reload, a quit or the
// other interface mode's editor loses nothing (`unsaved-state`); a failed save keeps them and says
// why, in the header (`editor-header`, `editor-status`) and in a notification; a book another
// program changed meanwhile gets the edits merged in, asking only of a passage both changed
// (`changed-elsewhere`); a save by another editor of the book shows here at once, this editor's
// edits laid over it (`other-editor-saves`). While send/receive
// holds the project ("isSyncBlocked" in the state) the text takes no edits. The book's notes are
// listed beside it and edited in a note editor in the text (`editor-notes`); the View control
// switches between the formatted view and the standard view, whose markers are edited as text.
import { useCallback, useMemo, useRef, useState } from 'react';
import type { WebViewProps } from '@vexa/core';
import type { ScrRef } from 'tamberlo-utils';
import { logger } from '@vexa/frontend';
import { useProjectSetting } from '@vexa/frontend/react';
import { ContentZoomRoot } from 'tamberlo-react';
import { Editor, FORMATTED_VIEW_MODE, getViewOptions, type EditorRef, type OnUsjChange } from '@vexa/scripture-editor';
import { useBookChoice } from './book-choice';
import { ChangedElsewhereNotice } from './changed-elsewhere';
import { readBookAhead, useProjectBook, useProjectMetadata } from './book-loading';
import { useIsBookOpening } from './document-drawn';
import { EditorHeader } from './editor-header';
import { useEditorKeys } from './editor-keys';
import { BookNotes, useNotes, type EditingNote } from './editor-notes';
import { statusOf, statusTextOf, useServiceAwayReports, type Status } from './editor-status';
import { localizedOrEnglish } from './english-texts';
import type { MountedDocument } from './mounted-document';
import { useOtherEditorSaves } from './other-editor-saves';
import { useProjectServiceStatus } from './project-service-state';
import { ReadOnlyBookNotice } from './read-only-book';
import { useReferenceSync } from './reference-sync';
import { useSave } from './saving';
import { BOOKS_PRESENT_SETTING, chooseBookId, presentBookIdsOf } from './shown-book';
import { useTabTitle } from './tab-title';
import { useUnsavedState } from './unsaved-state';
import { useVerseKeptInView } from './verse-kept-in-view';
import { bookName, KEY, useWebViewTexts } from './web-view-texts';

const SYNC_BLOCKED_STATE_KEY = 'isSyncBlocked';

const TEXT_AREA_STYLE = { flexBasis: 0 };
const OPENING_TEXT_AREA_STYLE = { ...TEXT_AREA_STYLE, opacity: 0 };

/** The editor's handle, for tools that drive the frame (the end-to-end tests read the document through it). */
const editorRef: { current: EditorRef | null } = { current: null };
Object.assign(globalThis, { platformScriptureEditor: { editorRef } });

function usePresentBookIds(projectId: string | undefined): string[] | undefined {
  const [text] = useProjectSetting(projectId, BOOKS_PRESENT_SETTING, '');
  return useMemo(() => presentBookIdsOf(text), [text]);
}

function ScriptureEditorWebView({ id: webViewId, webViewType, projectId, title, useWebViewState, useWebViewScrollGroupScrRef, updateWebViewDefinition }: WebViewProps) {
  const { strings, text } = useWebViewTexts();
  const [scrRef, setScrRef] = useWebViewScrollGroupScrRef();
  const [syncBlockedState] = useWebViewState(SYNC_BLOCKED_STATE_KEY, false);
  const isSyncBlocked = syncBlockedState === true;
  const presentBookIds = usePresentBookIds(projectId);
  const service = useProjectServiceStatus();
  // What the header reports of the last thing done.
  const [report, setReport] = useState<Status | undefined>(undefined);
  // The document the editor mounts on, for the open book: read, kept from before, or carried over a view switch.
  const [mounted, setMounted] = useState<MountedDocument | undefined>(undefined);
  const [editing, setEditing] = useState<EditingNote | undefined>(undefined);
  const { bookId, shownScrRef } = useBookChoice({
    projectId,
    scrRef,
    wantedBookId: chooseBookId(scrRef.book, presentBookIds),
    serviceState: service.state,
    shownBookKey: mounted?.bookKey,
    setScrRef,
    onRefused: (refused: string) => setReport({ serviceAway: 'bookNotOpened', bookId: refused, isProblem: true }),
  });
  const metadata = useProjectMetadata(projectId);
  const book = useProjectBook(projectId, bookId, service.returns);
  const bookKey = `${projectId}:${bookId}`;
  const bookLabel = bookName(bookId);
  useTabTitle({ webViewId, webViewType, title, projectName: metadata?.name, bookLabel, text, updateWebViewDefinition });
  const editor = useRef<EditorRef | null>(null);
  const textAreaRef = useRef<Element>(null);

  const unsaved = useUnsavedState({ webViewId, useWebViewState, projectId, bookId, bookKey, bookLabel, book, service, text, mounted, setMounted, setEditing, setReport });
  const isEditable = metadata?.isEditable !== false && !metadata?.error;
  const isReadonly = !isEditable || isSyncBlocked || unsaved.areUnsavedEditsUnreadable || book.readOnlyReason !== undefined;
  const saveNow = useSave({ editor, projectId, bookId, bookLabel, book, isSyncBlocked, unsaved, service, text, setReport });
  const save = useOtherEditorSaves({ projectId, bookId, book, serviceReturns: service.returns, mounted, editor, unsaved, setReport, save: saveNow });
  useServiceAwayReports(book, service, setReport);
  useEditorKeys(save);
  const { onChosenInFrame, onCaretRef } = useReferenceSync({ scrRef, setScrRef, bookId, bookKey, mounted, textAreaRef, editor });
  // Another book chosen in the frame's control is read from that moment on, while the frame draws the choice.
  const onChosen = useCallback(
    (chosen: ScrRef) => {
      const chosenBookId = chooseBookId(chosen.book, presentBookIds);
      if (chosenBookId !== bookId && service.state === 'up') readBookAhead(projectId, chosenBookId);
      onChosenInFrame(chosen);
    },
    [presentBookIds, bookId, service.state, projectId, onChosenInFrame],
  );
  const isOpening = useIsBookOpening(textAreaRef, mounted, book.status === 'loading');
  useVerseKeptInView(textAreaRef, shownScrRef, mounted?.generation);

  const [viewMode, setViewMode] = useState<string>(FORMATTED_VIEW_MODE);
  // A span's marker as a hover title would stand over the text and the marker menu at the caret.
  const viewOptions = useMemo(() => ({ ...getViewOptions(viewMode), showCharMarkerTitles: false }), [viewMode]);
  const notes = useNotes({ webViewId, editor, textAreaRef, usj: unsaved.usj, mounted, isReadonly, viewOptions, editing, setEditing });
  const [cut, copy, paste, pastePlainText] = [KEY.menuCut, KEY.menuCopy, KEY.menuPaste, KEY.menuPastePlainText].map((key) => localizedOrEnglish(strings, key));
  const editorOptions = useMemo(
    () => ({ isReadonly, view: viewOptions, nodes: notes.nodeOptions, contextMenuLabels: { cut, copy, paste, pastePlainText } }),
    [isReadonly, viewOptions, notes.nodeOptions, cut, copy, paste, pastePlainText],
  );

  const switchView = (mode: string) => {
    setEditing(undefined);
    setMounted((current) => current && { ...current, usj: editor.current?.getUsj() ?? current.usj, generation: Date.now() });
    setViewMode(mode);
  };
  const keepRef = (handle: EditorRef | null) => {
    editor.current = handle;
    editorRef.current = handle;
  };
  const onUsjChange: OnUsjChange = (next, _ops, source, insertedKey) => {
    unsaved.keepChange(next);
    setReport(undefined);
    notes.onTextChange(next, source, insertedKey);
  };

  // A scroll group at a book the project lacks: the editor shows another of its books, and says so.
  const groupBookId = presentBookIds && !presentBookIds.includes(scrRef.book) ? scrRef.book : undefined;
  const status = statusOf({ projectId, bookId, presentBookIds, book, serviceState: service.state, isOpening, isSyncBlocked, isEditable, isDirty: unsaved.isDirty, groupBookId, report });
  const statusText = statusTextOf(status, text, { serviceState: service.state, bookId, bookLabel, projectLabel: metadata?.name ?? projectId ?? '' });

  return (
    <main className="platform-scripture-editor">
      <EditorHeader
        text={text}
        scrRef={shownScrRef}
        onChosen={onChosen}
        presentBookIds={presentBookIds}
        canSave={!!mounted && unsaved.isDirty && !isReadonly}
        canDiscard={!!mounted && !isReadonly}
        isStale={unsaved.isStale}
        save={save}
        discard={unsaved.discard}
        viewMode={viewMode}
        switchView={switchView}
        status={status}
        statusText={statusText}
        otherUnsaved={unsaved.edits.otherBookIds}
      />
      <ChangedElsewhereNotice
        text={text}
        bookLabel={bookLabel}
        isStale={unsaved.isStale}
        isSavedMerged={unsaved.isSavedMerged}
        changedBy={unsaved.changedBy}
        question={unsaved.question}
        answer={(choice) => void save(false, [...(unsaved.question?.choices ?? []), choice])}
        canAnswer={!!mounted && !isReadonly}
      />
      {mounted && book.readOnlyReason !== undefined && <ReadOnlyBookNotice bookLabel={bookLabel} reason={book.readOnlyReason} />}
      {mounted && (
        // The text area's height comes from the frame, never from the text: sized by its content
        // first (as a flex item is by default), every keystroke in a long book lays out the whole book.
        // Until its document is drawn, the text area is there (laid out, its fonts loading) but not seen.
        <ContentZoomRoot
          ref={textAreaRef}
          className="platform-scripture-editor-text scripture-font"
          style={isOpening ? OPENING_TEXT_AREA_STYLE : TEXT_AREA_STYLE}
          aria-busy={isOpening}
          label={bookLabel}
          onPointerDown={notes.closeNoteEditorOnClickInText}
        >
          <Editor
            key={`${mounted.bookKey}:${viewMode}:${mounted.generation}`}
            ref={keepRef}
            defaultUsj={mounted.usj}
            options={editorOptions}
            logger={logger}
            onUsjChange={onUsjChange}
            scrRef={shownScrRef}
            onScrRefChange={onCaretRef}
          />
          <BookNotes
            notes={notes}
            editor={editor}
            label={text(KEY.notes, { book: bookLabel })}
            listId={`${bookId}-notes`}
            showMarkers={viewOptions?.markerMode !== 'hidden'}
            scrRef={shownScrRef}
            editorOptions={editorOptions}
          />
        </ContentZoomRoot>
      )}
    </main>
  );
}

globalThis.webViewComponent = ScriptureEditorWebView;
