// The scripture editor web view's code, run in its frame. It shows one book of the definition's
// project in the scripture editor: the book of the web view's scroll group reference, so that the
// workbench's reference controls and the book and chapter control above the editor move the caret,
// and the caret moves them; a book the project does not have is not offered. Edits are kept by the
// extension, per book, until they are saved (Save or Ctrl+S) through the project's USJ book
// interface, so another book, a reload, a quit or the other interface mode's editor loses nothing;
// a failed save keeps them and says why, in the header and in a notification. Unsaved edits carry the
// fingerprint of the book's text they began from; a save first reads the book, and when it was
// changed and saved elsewhere since, it writes nothing and offers to save over the newer text or to
// discard the edits. While send/receive holds the project ("isSyncBlocked" in the state) the text
// takes no edits. The book's notes are listed beside it (their text, and in the standard view their markers too); a note
// inserted in the text, a click on its caller or on its row of the list opens it in a note editor that
// stands in the text under the caller's line, and Escape puts the caret back after the caller; the View
// control (the library's select, its list opened in this frame) switches between the formatted view
// and the standard view, whose markers are edited as text.
import { useCallback, useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import type { WebViewProps } from '@vexa/core';
import { logger, notifications, overlays } from '@vexa/frontend';
import { useLocalizedStrings, useProjectSetting } from '@vexa/frontend/react';
import { Canon } from '@tarnix/scripture';
import {
  BookChapterControl,
  ContentZoomRoot,
  FootnoteEditor,
  FootnoteList,
  Popover,
  PopoverContent,
  PopoverPortalContainerProvider,
  PopoverTrigger,
  Select,
  SelectContent,
  SelectItem,
  SelectPortalContainerProvider,
  SelectTrigger,
  SelectValue,
  TooltipPortalContainerProvider,
  type FootnoteCaretPosition,
  type MarkerPalette,
} from 'tamberlo-react';
import { compareScrRefs, formatReplacementString, getErrorMessage, type ScrRef } from 'tamberlo-utils';
import type { UsjContent, UsjDocument, UsjMarker } from 'tamberlo-utils/usj-helpers';
import {
  Editor,
  FORMATTED_VIEW_MODE,
  getViewOptions,
  STANDARD_VIEW_MODE,
  type DeltaOp,
  type EditorRef,
  type NodeOptions,
  type OnUsjChange,
} from '@vexa/scripture-editor';
import { useBookChoice } from './book-choice';
import { useProjectBook, useProjectMetadata } from './book-loading';
import { bookFingerprint, changedSince } from './book-fingerprint';
import { bookSelector } from './book-selector';
import { useIsDocumentDrawn } from './document-drawn';
import { localizedOrEnglish } from './english-texts';
import { useSetWhenIdle } from './idle-updates';
import { useNoteEditorTop } from './note-editor-place';
import { useUnsavedEdits } from './unsaved-edits-hook';
import { getBookProvider } from './project-service';
import { ReadOnlyBookNotice } from './read-only-book';
import { BOOKS_PRESENT_SETTING, chooseBookId, presentBookIdsOf } from './shown-book';
import { bringVerseToReadablePlace } from './readable-scroll';
import { useProjectServiceStatus, type ProjectServiceState } from './project-service-state';
import { isProjectServiceDown, plainErrorMessage, plainReason, saveFailureText, serviceAwayText } from './save-failure-text';
import type { UnsavedEdits } from './unsaved-edits';

const SYNC_BLOCKED_STATE_KEY = 'isSyncBlocked';

const KEY = {
  opening: '%platformScriptureEditor_opening%',
  opened: '%platformScriptureEditor_opened%',
  openFailed: '%platformScriptureEditor_openFailed%',
  noProject: '%platformScriptureEditor_noProject%',
  bookNotInProject: '%platformScriptureEditor_bookNotInProject%',
  save: '%platformScriptureEditor_save%',
  saving: '%platformScriptureEditor_saving%',
  saved: '%platformScriptureEditor_saved%',
  saveFailed: '%platformScriptureEditor_saveFailed%',
  // Shown through the save failure text.
  keptUnsaved: '%platformScriptureEditor_keptUnsaved%',
  serviceDown: '%platformScriptureEditor_projectServiceDown%',
  cannotKeep: '%platformScriptureEditor_cannotKeep%',
  keptUnreadable: '%platformScriptureEditor_keptUnreadable%',
  stale: '%platformScriptureEditor_staleNotSaved%',
  overwrite: '%platformScriptureEditor_saveOverNewer%',
  discard: '%platformScriptureEditor_discardEdits%',
  unsaved: '%platformScriptureEditor_unsaved%',
  otherUnsaved: '%platformScriptureEditor_otherUnsaved%',
  otherUnsavedList: '%platformScriptureEditor_otherUnsavedList%',
  // Shown through the project service's away texts.
  serviceRestarting: '%platformScriptureEditor_projectServiceRestarting%',
  bookNotOpenedRestarting: '%platformScriptureEditor_bookNotOpenedServiceRestarting%',
  bookNotOpenedDown: '%platformScriptureEditor_bookNotOpenedServiceDown%',
  unsavedRestored: '%platformScriptureEditor_unsavedRestored%',
  syncBlocked: '%platformScriptureEditor_syncBlocked%',
  readOnly: '%platformScriptureEditor_readOnly%',
  view: '%platformScriptureEditor_view%',
  formatted: '%platformScriptureEditor_view_formatted%',
  standard: '%platformScriptureEditor_view_standard%',
  notes: '%platformScriptureEditor_notes%',
  menuCut: '%platformScriptureEditor_menu_cut%',
  menuCopy: '%platformScriptureEditor_menu_copy%',
  menuPaste: '%platformScriptureEditor_menu_paste%',
  menuPastePlainText: '%platformScriptureEditor_menu_pastePlainText%',
};
const STRING_KEYS = Object.values(KEY);
const VIEW_CHOICES = [
  { mode: FORMATTED_VIEW_MODE, label: KEY.formatted },
  { mode: STANDARD_VIEW_MODE, label: KEY.standard },
];

const TEXT_AREA_STYLE = { flexBasis: 0 };
const OPENING_TEXT_AREA_STYLE = { ...TEXT_AREA_STYLE, opacity: 0 };

/** The editor's handle, for tools that drive the frame (the end-to-end tests read the document through it). */
const editorRef: { current: EditorRef | null } = { current: null };
Object.assign(globalThis, { platformScriptureEditor: { editorRef } });

/**
 * What the header says: a localized text by its key, a message already made, or that the project
 * service is away (the edits are kept, or a book could not be opened), worded by how it stands.
 */
type Status =
  | { key: string; reason?: string; isProblem?: boolean; message?: undefined; serviceAway?: undefined }
  | { message: string; isProblem: boolean; key?: undefined; reason?: undefined; serviceAway?: undefined }
  | { serviceAway: 'editsKept' | 'bookNotOpened'; bookId?: string; isProblem: true; key?: undefined; message?: undefined; reason?: undefined };

/** The document the editor mounts on, and when it was mounted (a new generation mounts it afresh). */
interface MountedDocument {
  bookKey: string;
  usj: UsjDocument | undefined;
  generation: number;
}

/** The note open in the footnote editor. */
interface EditingNote {
  index: number;
  noteOps: DeltaOp[];
  noteKey: string | undefined;
  caret: FootnoteCaretPosition;
}

/** The notes of a USJ document in document order. */
function notesOf(usj: UsjDocument | undefined): UsjMarker[] {
  const notes: UsjMarker[] = [];
  const walk = (nodes: UsjContent[]) =>
    nodes.forEach((node) => {
      if (typeof node === 'string') return;
      if (node.type === 'note') notes.push(node);
      else if (node.content) walk(node.content);
    });
  if (usj) walk(usj.content);
  return notes;
}

/** The place among the document's notes of the note with the editor's node key. */
function noteIndexOfKey(handle: EditorRef, key: string, count: number): number | undefined {
  for (let index = 0; index < count; index += 1) if (handle.getNoteKey(index) === key) return index;
  return undefined;
}

/**
 * The footnote editor's marker palette, drawn by the workbench's command palette above the frame.
 * The palette is passive: the focus stays in the note, which filters and moves the palette itself.
 */
function createMarkerPalette(webViewId: string): MarkerPalette {
  return {
    show: ({ items, anchor, keyForwarding }) => overlays.showCommandPalette({ items, anchor, keyForwarding, passive: true }, webViewId),
    update: (change) => void overlays.updateCommandPalette(webViewId, change),
    commit: () => void overlays.commitCommandPaletteSelection(webViewId),
    dismiss: () => void overlays.dismissCommandPalette(webViewId),
  };
}

/** The library is the page's, so its popups are told to open in this frame's document. */
const inFrame = (content: ReactNode) => (
  <PopoverPortalContainerProvider container={document.body}>
    <TooltipPortalContainerProvider container={document.body}>
      <SelectPortalContainerProvider container={document.body}>{content}</SelectPortalContainerProvider>
    </TooltipPortalContainerProvider>
  </PopoverPortalContainerProvider>
);

const bookName = (bookId: string) => Canon.bookIdToEnglishName(bookId) || bookId;

function usePresentBookIds(projectId: string | undefined): string[] | undefined {
  const [text] = useProjectSetting(projectId, BOOKS_PRESENT_SETTING, '');
  return useMemo(() => presentBookIdsOf(text), [text]);
}

function ScriptureEditorWebView({ id: webViewId, projectId, useWebViewState, useWebViewScrollGroupScrRef }: WebViewProps) {
  const [strings] = useLocalizedStrings(STRING_KEYS);
  const text = (key: string, replacers?: Record<string, string>) => formatReplacementString(localizedOrEnglish(strings, key), replacers);
  const [scrRef, setScrRef] = useWebViewScrollGroupScrRef();
  const [isSyncBlocked] = useWebViewState(SYNC_BLOCKED_STATE_KEY, false);
  const presentBookIds = usePresentBookIds(projectId);
  const wantedBookId = chooseBookId(scrRef.book, presentBookIds);
  const service = useProjectServiceStatus();
  const latestServiceState = useRef<ProjectServiceState>(service.state);
  latestServiceState.current = service.state;
  const [report, setReport] = useState<Status | undefined>(undefined);
  // The document the editor mounts on, for the open book: read, kept from before, or carried over a view switch.
  const [mounted, setMounted] = useState<MountedDocument | undefined>(undefined);
  const onBookRefused = useCallback((refused: string) => setReport({ serviceAway: 'bookNotOpened', bookId: refused, isProblem: true }), []);
  const { bookId, shownScrRef } = useBookChoice({
    projectId,
    scrRef,
    wantedBookId,
    serviceState: service.state,
    shownBookKey: mounted?.bookKey,
    setScrRef,
    onRefused: onBookRefused,
  });
  const metadata = useProjectMetadata(projectId);
  const book = useProjectBook(projectId, bookId, service.returns);
  // The fingerprint of the book's text that the open document began from: as read, or as last saved.
  const baseRef = useRef<string | undefined>(undefined);
  const bookLabel = bookName(bookId);
  const tell = useCallback((message: string) => {
    notifications.send({ message, severity: 'error' }).catch((error) => logger.warn(`The scripture editor could not show "${message}": ${getErrorMessage(error)}`));
  }, []);
  const latestText = useRef(text);
  latestText.current = text;
  const onKeepFailed = useCallback(
    (error: unknown) => {
      const message = latestText.current(KEY.cannotKeep, { book: bookLabel, reason: plainReason(error) });
      logger.warn(`The scripture editor could not keep the unsaved edits of ${bookId} of project ${projectId}: ${getErrorMessage(error)}`);
      setReport({ message, isProblem: true });
      tell(message);
    },
    [bookLabel, bookId, projectId, tell],
  );
  const edits = useUnsavedEdits({ webViewId, useWebViewState, projectId, bookId, baseRef, onKeepFailed });

  const [viewMode, setViewMode] = useState<string>(FORMATTED_VIEW_MODE);
  const viewLabelId = useId();
  const viewOptions = useMemo(() => getViewOptions(viewMode), [viewMode]);
  const [usj, setUsj] = useState<UsjDocument | undefined>(undefined);
  const [isDirtyState, setIsDirtyState] = useState(false);
  // Whether the text has unsaved changes, known at once: a Ctrl+S pressed right after typing can come
  // before the view has drawn the change, and must save it all the same.
  const isDirtyNow = useRef(false);
  const setIsDirty = useCallback((dirty: boolean) => {
    isDirtyNow.current = dirty;
    setIsDirtyState(dirty);
  }, []);
  const isDirty = isDirtyState;
  // The last save found the book changed elsewhere since the edits began, and wrote nothing.
  const [isStale, setIsStale] = useState(false);
  // The unsaved edits kept for the book could not be read: the text shows the file and takes no edits, so that they are not written over.
  const [areUnsavedEditsUnreadable, setAreUnsavedEditsUnreadable] = useState(false);
  const [editing, setEditing] = useState<EditingNote | undefined>(undefined);
  const editor = useRef<EditorRef | null>(null);
  // Counts the editor's changes, so that a save knows whether the text moved on while it ran.
  const changeCount = useRef(0);
  const lastCaretRef = useRef<ScrRef | undefined>(undefined);
  const markerPalette = useMemo(() => createMarkerPalette(webViewId), [webViewId]);

  const bookKey = `${projectId}:${bookId}`;
  // The unsaved edits are asked for as the book is, so that the text shows as soon as both are there.
  // The frame's calls to the extension go one after another, so the previous book's edits, handed
  // over as it closes, are kept before this read runs. One read serves one opening of the book.
  const unsavedEditsAhead = useRef<{ bookKey: string; read: Promise<UnsavedEdits | undefined> } | undefined>(undefined);
  useEffect(() => {
    unsavedEditsAhead.current = undefined;
    if (!projectId) return;
    const read = edits.read();
    read.catch(() => undefined);
    unsavedEditsAhead.current = { bookKey, read };
  }, [bookKey]);
  useEffect(() => {
    setEditing(undefined);
    setReport(undefined);
    setIsStale(false);
    setAreUnsavedEditsUnreadable(false);
    setMounted(undefined);
    if (book.status !== 'open' || !projectId) return undefined;
    const show = (unsaved: UnsavedEdits | undefined) => {
      baseRef.current = unsaved ? unsaved.base : bookFingerprint(book.usj);
      const shown = unsaved?.usj ?? book.usj;
      setMounted({ bookKey, usj: shown, generation: Date.now() });
      setUsj(shown);
      setIsDirty(!!unsaved);
      if (unsaved) setReport({ key: KEY.unsavedRestored });
    };
    let isCurrent = true;
    const ahead = unsavedEditsAhead.current?.bookKey === bookKey ? unsavedEditsAhead.current.read : undefined;
    unsavedEditsAhead.current = undefined;
    (ahead ?? edits.read()).then(
      (unsaved) => isCurrent && show(unsaved),
      (error: unknown) => {
        if (!isCurrent) return;
        logger.warn(`The scripture editor could not read the unsaved edits of ${bookId} of project ${projectId}: ${getErrorMessage(error)}`);
        show(undefined);
        setAreUnsavedEditsUnreadable(true);
        setReport({ key: KEY.keptUnreadable, reason: plainReason(error), isProblem: true });
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [book, bookKey]);

  const isEditable = metadata?.isEditable !== false && !metadata?.error;
  const isReadonly = !isEditable || isSyncBlocked === true || areUnsavedEditsUnreadable || book.readOnlyReason !== undefined;
  const [cut, copy, paste, pastePlainText] = [KEY.menuCut, KEY.menuCopy, KEY.menuPaste, KEY.menuPastePlainText].map((key) =>
    localizedOrEnglish(strings, key),
  );
  // A click on a note's caller (or Enter on it) opens that note in the note editor. The editor
  // keeps its node options by identity, so the handler reads the current state through a ref.
  const openNoteRef = useRef<(open: EditingNote) => void>(() => undefined);
  const nodeOptions = useMemo<NodeOptions>(
    () => ({
      noteCallerOnClick: (_event, noteKey, _isCollapsed, _getCaller, _setCaller, getNoteOps, getNoteIndex) => {
        const index = getNoteIndex();
        if (index !== undefined) openNoteRef.current({ index, noteOps: getNoteOps(), noteKey, caret: 'end' });
      },
    }),
    [],
  );
  const editorOptions = useMemo(
    () => ({ isReadonly, view: viewOptions, nodes: nodeOptions, contextMenuLabels: { cut, copy, paste, pastePlainText } }),
    [isReadonly, viewOptions, nodeOptions, cut, copy, paste, pastePlainText],
  );
  const notes = useMemo(() => notesOf(usj), [usj]);
  // The notes list follows the typing once the keystroke is drawn.
  const [setUsjWhenIdle] = useSetWhenIdle(setUsj, mounted);

  // Saves the edits; over a book changed elsewhere since they began only when `overwrite` says so.
  const save = useCallback(async (overwrite?: boolean) => {
    const handle = editor.current;
    if (book.status !== 'open' || !projectId || !handle || !isDirtyNow.current) return;
    if (isSyncBlocked === true) {
      setReport({ key: KEY.syncBlocked, isProblem: true });
      return;
    }
    const saving = handle.getUsj();
    const changesSaved = changeCount.current;
    setReport({ key: KEY.saving });
    const selector = bookSelector(bookId);
    try {
      const provider = await getBookProvider(projectId, `Saving ${bookId}`);
      if (overwrite !== true && changedSince(baseRef.current, await provider.getBookUSJ(selector))) {
        edits.flush();
        setIsStale(true);
        setReport({ key: KEY.stale, isProblem: true });
        return;
      }
      await provider.setBookUSJ(selector, saving);
      baseRef.current = await provider.getBookUSJ(selector).then(bookFingerprint, () => bookFingerprint(saving));
      setIsStale(false);
      if (changeCount.current === changesSaved) {
        edits.forget();
        setIsDirty(false);
      } else edits.keepNow(handle.getUsj());
      setReport({ key: KEY.saved });
    } catch (error) {
      edits.flush();
      logger.warn(`The scripture editor could not save ${bookId} of project ${projectId}: ${getErrorMessage(error)}`);
      const message = saveFailureText(text, bookLabel, error, latestServiceState.current);
      if (isProjectServiceDown(error)) service.recheck();
      setReport(isProjectServiceDown(error) ? { serviceAway: 'editsKept', isProblem: true } : { message, isProblem: true });
      tell(message);
    }
  }, [book, bookId, bookLabel, projectId, isSyncBlocked, edits, setIsDirty, tell, text, service]);
  const latestSave = useRef(save);
  latestSave.current = save;

  // Drops edits that began before the book was changed elsewhere, and shows the book as it is now.
  const discard = useCallback(async () => {
    if (book.status !== 'open' || !projectId) return;
    try {
      const current = await (await getBookProvider(projectId, `Reading ${bookId}`)).getBookUSJ(bookSelector(bookId));
      baseRef.current = bookFingerprint(current);
      edits.forget();
      setEditing(undefined);
      setMounted({ bookKey, usj: current, generation: Date.now() });
      setUsj(current);
      setIsDirty(false);
      setIsStale(false);
      setReport(undefined);
      setAreUnsavedEditsUnreadable(false);
    } catch (error) {
      if (isProjectServiceDown(error)) service.recheck();
      setReport(isProjectServiceDown(error) ? { serviceAway: 'editsKept', isProblem: true } : { key: KEY.openFailed, reason: plainErrorMessage(error), isProblem: true });
    }
  }, [book, bookId, bookKey, projectId, edits, setIsDirty, service]);

  // A book not read because the service was gone: how the service stands is asked again for the words.
  const isBookServiceDown = book.status === 'failed' && book.isProjectServiceDown;
  useEffect(() => {
    if (isBookServiceDown) service.recheck();
  }, [isBookServiceDown, service.recheck]);

  // What was said of the project service being away goes once it is back.
  useEffect(() => {
    if (service.state === 'up') setReport((current) => (current?.serviceAway ? undefined : current));
  }, [service.state, service.returns]);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (!(event.ctrlKey || event.metaKey) || event.altKey || event.shiftKey || event.key.toLowerCase() !== 's') return;
      event.preventDefault();
      void latestSave.current();
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, []);

  // A reference that did not come from the caret moved it, or a book or view was just drawn at it:
  // its verse is brought to a readable place. A verse chosen in this frame's own control takes the
  // focus too, so that typing goes there, also when the choice loaded another book.
  const shownRef = useRef<MountedDocument | undefined>(undefined);
  const textAreaRef = useRef<Element>(null);
  useEffect(() => {
    const isNewDocument = shownRef.current !== mounted;
    shownRef.current = mounted;
    if (!mounted || mounted.bookKey !== bookKey || scrRef.book !== bookId) return undefined;
    const fromCaret = lastCaretRef.current;
    if (!isNewDocument && fromCaret && compareScrRefs(fromCaret, scrRef) === 0) return undefined;
    return bringVerseToReadablePlace(textAreaRef.current, scrRef, () => {
      const chosen = chosenInFrameRef.current;
      if (!chosen || chosen.book !== scrRef.book || compareScrRefs(chosen, scrRef) !== 0) return;
      chosenInFrameRef.current = undefined;
      editor.current?.focus();
    });
  }, [scrRef, mounted]);

  // The scroll group follows the caret once the click or key that moved it is drawn; a reference
  // chosen in the frame's control goes at once, over a caret's that was still waiting.
  const [setCaretScrRefWhenIdle, cancelCaretScrRef] = useSetWhenIdle(setScrRef, bookKey);
  const chosenInFrameRef = useRef<ScrRef | undefined>(undefined);
  const onChosenInFrame = useCallback(
    (chosen: ScrRef) => {
      cancelCaretScrRef();
      chosenInFrameRef.current = chosen;
      setScrRef(chosen);
    },
    [setScrRef, cancelCaretScrRef],
  );

  const onCaretRef = useCallback(
    (next: ScrRef) => {
      lastCaretRef.current = next;
      setCaretScrRefWhenIdle(next);
    },
    [setCaretScrRefWhenIdle],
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

  const isDrawn = useIsDocumentDrawn(textAreaRef, mounted?.generation, (mounted?.usj?.content.length ?? 0) > 0);
  // The book has been drawn once: a new generation of its editor (another view, discarded edits) is no new opening.
  const drawnBookKey = useRef<string | undefined>(undefined);
  if (isDrawn && mounted) drawnBookKey.current = mounted.bookKey;
  const isOpening = book.status === 'loading' || !mounted || (!isDrawn && drawnBookKey.current !== mounted.bookKey);

  const projectLabel = metadata?.name ?? projectId ?? '';
  const status = ((): Status => {
    if (!projectId) return { key: KEY.noProject, isProblem: true };
    if (presentBookIds && presentBookIds.length === 0) return { key: KEY.bookNotInProject, isProblem: true };
    if (book.status === 'failed' && !book.isProjectServiceDown) return { key: KEY.openFailed, reason: book.error, isProblem: true };
    // A book that could not be read while the service starts or is restarted opens once it is back.
    if (book.status === 'failed') return service.state === 'comingBack' ? { key: KEY.opening } : { serviceAway: 'bookNotOpened', bookId, isProblem: true };
    if (isOpening) return { key: KEY.opening };
    if (isSyncBlocked === true) return { key: KEY.syncBlocked };
    if (!isEditable) return { key: KEY.readOnly };
    if (report) return report;
    return { key: isDirty ? KEY.unsaved : KEY.opened };
  })();
  const statusText = status.serviceAway
    ? serviceAwayText(text, service.state, status.serviceAway === 'bookNotOpened' ? bookName(status.bookId ?? bookId) : undefined)
    : (status.message ?? text(status.key, { book: bookLabel, project: projectLabel, reason: status.reason ?? '' }));
  const otherUnsaved = edits.otherBookIds;

  // The parent's key of the note being edited: each write of the note editor puts a new embed there.
  const editedNoteKey = useRef<string | undefined>(undefined);
  const openNote = (open: EditingNote) => {
    if (isReadonly) return;
    editedNoteKey.current = open.noteKey;
    setEditing(open);
  };
  openNoteRef.current = openNote;

  const onUsjChange: OnUsjChange = (next, _ops, source, insertedKey) => {
    changeCount.current += 1;
    setUsjWhenIdle(next);
    setIsDirty(true);
    setReport(undefined);
    edits.keep(next);
    const handle = editor.current;
    if (!handle) return;
    if (editing) {
      // The note editor's own writes come from outside the text; any other change that replaced
      // the note (an undo or redo in the text) leaves the note editor nothing to edit, so it closes.
      const key = handle.getNoteKey(editing.index);
      if (source === 'remote') editedNoteKey.current = key;
      else if (key !== editedNoteKey.current) setEditing(undefined);
    }
    // A note the text inserts closed opens in the note editor, its caret in its text.
    if (source !== 'local' || insertedKey === undefined || viewOptions?.noteMode !== 'collapsed') return;
    const index = noteIndexOfKey(handle, insertedKey, notesOf(next).length);
    if (index !== undefined) openNote({ index, noteOps: handle.getNoteOps(index) ?? [], noteKey: insertedKey, caret: 'end' });
  };

  // The note editor stands under the line of its note's caller.
  const editedCaller = () => {
    const handle = editor.current;
    const key = editing && handle?.getNoteKey(editing.index);
    return key === undefined ? undefined : handle?.getElementByKey(key);
  };
  const noteEditorTop = useNoteEditorTop(() => textAreaRef.current as HTMLElement | null, editedCaller, editing && mounted ? editing.index : undefined);
  const noteEditorRef = useRef<HTMLDivElement>(null);
  // A note opened from the list is brought into view with its caller; one opened in the text is in view already.
  useEffect(() => {
    const area = textAreaRef.current;
    const caller = editedCaller();
    if (noteEditorTop === undefined || !area || !caller) return;
    const view = area.getBoundingClientRect();
    const box = caller.getBoundingClientRect();
    if (box.top < view.top || box.bottom > view.bottom) caller.scrollIntoView({ block: 'center' });
    noteEditorRef.current?.scrollIntoView({ block: 'nearest' });
  }, [noteEditorTop, editing]);
  // A click in the text outside the note editor closes it; a click on a caller opens its note again.
  const closeNoteEditorOnClickInText = (event: { target: EventTarget | null }) => {
    if (editing && !(event.target instanceof Node && noteEditorRef.current?.contains(event.target))) setEditing(undefined);
  };

  return (
    <main className="platform-scripture-editor">
      <header>
        {inFrame(<BookChapterControl scrRef={scrRef} handleSubmit={onChosenInFrame} getActiveBookIds={presentBookIds ? () => presentBookIds : undefined} />)}
        <button type="button" onClick={() => save(isStale)} disabled={!mounted || !isDirty || isReadonly}>
          {text(isStale ? KEY.overwrite : KEY.save)}
        </button>
        {isStale && (
          <button type="button" onClick={discard} disabled={!mounted || isReadonly}>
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
        {/* One line at any width: a status too long for it ends in an ellipsis, and its whole text is its title. */}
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
          onPointerDown={closeNoteEditorOnClickInText}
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
          <aside className="platform-scripture-editor-notes">
            {inFrame(
              <FootnoteList
                ariaLabel={text(KEY.notes, { book: bookLabel })}
                footnotes={notes}
                // The formatted view shows the notes' text; the views with markers show their markers too.
                showMarkers={viewOptions?.markerMode !== 'hidden'}
                listId={`${bookId}-notes`}
                onFootnoteEditRequested={(_note, index, _listId, caret) => {
                  const handle = editor.current;
                  if (handle) openNote({ index, noteOps: handle.getNoteOps(index) ?? [], noteKey: handle.getNoteKey(index), caret });
                }}
              />,
            )}
          </aside>
          {editing && noteEditorTop !== undefined && (
            <div ref={noteEditorRef} className="platform-scripture-editor-note" style={{ top: noteEditorTop }}>
              {inFrame(
                <FootnoteEditor
                  inline
                  noteOps={editing.noteOps}
                  noteKey={editing.noteKey}
                  parentEditorRef={editor}
                  initialCaretPosition={editing.caret}
                  onClose={() => setEditing(undefined)}
                  scrRef={scrRef}
                  editorOptions={editorOptions}
                  defaultMarkerMenuTrigger={'\\'}
                  markerPalette={markerPalette}
                  localizedStrings={{}}
                />,
              )}
            </div>
          )}
        </ContentZoomRoot>
      )}
    </main>
  );
}

globalThis.webViewComponent = ScriptureEditorWebView;
