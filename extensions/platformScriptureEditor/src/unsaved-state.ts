// Whether the open book has edits not saved yet, and the document the editor shows of it: the book
// as read, or the unsaved edits the extension kept of it (asked for as the book is read, so that
// the text shows as soon as both are there). It also knows whether the last save found the book
// changed elsewhere since the edits began, whether the kept edits could not be read (the text then
// takes no edits, so that they are not written over), and drops the edits when asked. Beside the
// fingerprint of the text the edits began from it holds that text itself whenever it is known (the
// book as read or as last saved), so that a save can merge the edits into a book changed since.
import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import type { WebViewProps } from '@vexa/core';
import { logger } from '@vexa/frontend';
import { getErrorMessage } from 'tamberlo-utils';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import { bookFingerprint } from './book-fingerprint';
import type { ProjectBook } from './book-loading';
import { bookSelector } from './book-selector';
import type { PassageQuestion } from './passage-question';
import type { EditingNote } from './editor-notes';
import { notifyProblem, type SetReport } from './editor-status';
import { useSetWhenIdle } from './idle-updates';
import type { MountedDocument } from './mounted-document';
import { getBookProvider } from './project-service';
import { isProjectServiceDown, plainErrorMessage, plainReason, type LocalizedText } from './save-failure-text';
import type { UnsavedEdits } from './unsaved-edits';
import { useUnsavedEdits } from './unsaved-edits-hook';
import { useKeepNowRequests } from './keep-now-requests';
import type { ProjectServiceStatus } from './project-service-state';
import { KEY } from './web-view-texts';

interface UnsavedStateOptions {
  webViewId: string;
  useWebViewState: WebViewProps['useWebViewState'];
  projectId: string | undefined;
  bookId: string;
  bookKey: string;
  bookLabel: string;
  book: ProjectBook;
  service: ProjectServiceStatus;
  text: LocalizedText;
  mounted: MountedDocument | undefined;
  setMounted: Dispatch<SetStateAction<MountedDocument | undefined>>;
  setEditing: Dispatch<SetStateAction<EditingNote | undefined>>;
  setReport: SetReport;
}

const SAVED_TEXT_CHECK_DELAY_MS = 300;

/**
 * The text kept edits began from: the book as read when it still reads as they began, else the text
 * kept with them when it is the one their fingerprint names; nothing when neither is known.
 */
function baseTextOf(unsaved: UnsavedEdits, read: UsjDocument, readFingerprint: string): UsjDocument | undefined {
  if (unsaved.base === readFingerprint) return read;
  return unsaved.baseUsj && unsaved.base !== undefined && bookFingerprint(unsaved.baseUsj) === unsaved.base ? unsaved.baseUsj : undefined;
}

export function useUnsavedState({
  webViewId,
  useWebViewState,
  projectId,
  bookId,
  bookKey,
  bookLabel,
  book,
  service,
  text,
  mounted,
  setMounted,
  setEditing,
  setReport,
}: UnsavedStateOptions) {
  // The fingerprint of the book's text that the open document began from: as read, or as last saved.
  const baseRef = useRef<string | undefined>(undefined);
  // That text itself, when it is known (for edits kept from before, when it was kept with them).
  const baseUsjRef = useRef<UsjDocument | undefined>(undefined);
  const latestText = useRef(text);
  latestText.current = text;
  const onKeepFailed = useCallback(
    (error: unknown) => {
      const message = latestText.current(KEY.cannotKeep, { book: bookLabel, reason: plainReason(error) });
      logger.warn(`The scripture editor could not keep the unsaved edits of ${bookId} of project ${projectId}: ${getErrorMessage(error)}`);
      setReport({ message, isProblem: true });
      notifyProblem(message);
    },
    [bookLabel, bookId, projectId],
  );
  const edits = useUnsavedEdits({ webViewId, useWebViewState, projectId, bookId, baseRef, baseUsjRef, onKeepFailed });
  useKeepNowRequests(edits.flush);

  // The open document as it stands now, for the list of its notes.
  const [usj, setUsj] = useState<UsjDocument | undefined>(undefined);
  const [isDirty, setIsDirtyState] = useState(false);
  // Whether the text has unsaved changes, known at once: a Ctrl+S pressed right after typing can come
  // before the view has drawn the change, and must save it all the same.
  const isDirtyNow = useRef(false);
  const setIsDirty = useCallback((dirty: boolean) => {
    isDirtyNow.current = dirty;
    setIsDirtyState(dirty);
  }, []);
  // The last save found the book changed elsewhere since the edits began, and wrote nothing.
  const [isStale, setIsStale] = useState(false);
  // The last save found a passage changed both here and by another program, and asks which text it keeps.
  const [question, setQuestion] = useState<PassageQuestion | undefined>(undefined);
  // The last save merged the edits into a book another program changed; said until the next change.
  const [isSavedMerged, setIsSavedMerged] = useState(false);
  // The unsaved edits kept for the book could not be read: the text shows the file and takes no edits, so that they are not written over.
  const [areUnsavedEditsUnreadable, setAreUnsavedEditsUnreadable] = useState(false);
  // Counts the editor's changes, so that a save knows whether the text moved on while it ran.
  const changeCount = useRef(0);
  // The fingerprint of the book's saved text (as read, or as last saved): a change that comes back
  // to it, as undo does, leaves nothing unsaved.
  const savedTextRef = useRef<string | undefined>(undefined);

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
    setQuestion(undefined);
    setIsSavedMerged(false);
    setAreUnsavedEditsUnreadable(false);
    setMounted(undefined);
    if (book.status !== 'open' || !projectId) return undefined;
    const show = (unsaved: UnsavedEdits | undefined) => {
      const readFingerprint = bookFingerprint(book.usj);
      baseRef.current = unsaved ? unsaved.base : readFingerprint;
      baseUsjRef.current = unsaved ? baseTextOf(unsaved, book.usj, readFingerprint) : book.usj;
      savedTextRef.current = readFingerprint;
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

  // The notes list follows the typing once the keystroke is drawn.
  const [setUsjWhenIdle] = useSetWhenIdle(setUsj, mounted);

  // A moment after the typing stops, a text that came back to the saved one (by undo, say) is saved
  // again: it has nothing unsaved, and its kept edits go. Reading a whole book's fingerprint on
  // every keystroke would slow the typing.
  const savedTextCheck = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const checkSavedTextSoon = (next: UsjDocument) => {
    clearTimeout(savedTextCheck.current);
    const changeAtCheck = changeCount.current;
    savedTextCheck.current = setTimeout(() => {
      if (changeCount.current !== changeAtCheck || bookFingerprint(next) !== savedTextRef.current) return;
      setIsDirty(false);
      void edits.forget();
    }, SAVED_TEXT_CHECK_DELAY_MS);
  };
  useEffect(() => () => clearTimeout(savedTextCheck.current), [bookKey]);

  /** Takes a change of the text: it is unsaved, and kept by the extension a moment later. */
  const keepChange = (next: UsjDocument) => {
    changeCount.current += 1;
    setIsSavedMerged(false);
    setUsjWhenIdle(next);
    setIsDirty(true);
    edits.keep(next);
    checkSavedTextSoon(next);
  };

  // Drops edits that began before the book was changed elsewhere, and shows the book as it is now.
  const discard = useCallback(async () => {
    if (book.status !== 'open' || !projectId) return;
    try {
      const current = await (await getBookProvider(projectId, `Reading ${bookId}`)).getBookUSJ(bookSelector(bookId));
      baseRef.current = bookFingerprint(current);
      savedTextRef.current = baseRef.current;
      baseUsjRef.current = current;
      edits.forget();
      setEditing(undefined);
      setMounted({ bookKey, usj: current, generation: Date.now() });
      setUsj(current);
      setIsDirty(false);
      setIsStale(false);
      setQuestion(undefined);
      setReport(undefined);
      setAreUnsavedEditsUnreadable(false);
    } catch (error) {
      if (isProjectServiceDown(error)) service.recheck();
      setReport(isProjectServiceDown(error) ? { serviceAway: 'editsKept', isProblem: true } : { key: KEY.openFailed, reason: plainErrorMessage(error), isProblem: true });
    }
  }, [book, bookId, bookKey, projectId, edits, setIsDirty, service]);

  /** Shows the document as the book now reads after a save, the text it began from. */
  const showSaved = useCallback(
    (saved: UsjDocument) => {
      setEditing(undefined);
      setMounted({ bookKey, usj: saved, generation: Date.now() });
      setUsj(saved);
    },
    [bookKey],
  );

  return {
    edits,
    baseRef,
    baseUsjRef,
    savedTextRef,
    usj,
    isDirty,
    isDirtyNow,
    setIsDirty,
    isStale,
    setIsStale,
    question,
    setQuestion,
    isSavedMerged,
    setIsSavedMerged,
    areUnsavedEditsUnreadable,
    changeCount,
    keepChange,
    discard,
    showSaved,
  };
}

export type UnsavedState = ReturnType<typeof useUnsavedState>;
