// Whether the open book has edits not saved yet, and the document the editor shows of it: the book
// as read, or the unsaved edits the extension kept of it (asked for as the book is read, so that
// the text shows as soon as both are there). It also knows whether the last save found the book
// changed elsewhere since the edits began, whether the kept edits could not be read (the text then
// takes no edits, so that they are not written over), and drops the edits when asked. Beside the
// fingerprint of the text the edits began from it holds that text itself whenever it is known (the
// book as read or as last saved), so that a save can merge the edits into a book changed since.
import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { flushSync } from 'react-dom';
import type { WebViewProps } from '@vexa/core';
import { logger } from '@vexa/frontend';
import { getErrorMessage } from 'tamberlo-utils';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import { bookFingerprint, FingerprintRef } from './book-fingerprint';
import type { BookChanger } from './book-changer';
import type { ProjectBook } from './book-loading';
import { bookSelector } from './book-selector';
import type { PassageQuestion } from './passage-question';
import type { EditingNote } from './editor-notes';
import { notifyProblem, type SetReport } from './editor-status';
import { openedWithKeptEdits } from './edits-over-book';
import { useSetWhenIdle } from './idle-updates';
import type { MountedDocument } from './mounted-document';
import { getBookProvider } from './project-service';
import { isProjectServiceDown, plainErrorMessage, plainReason, type LocalizedText } from './save-failure-text';
import type { UnsavedEdits } from './unsaved-edits';
import { useUnsavedEdits, type KeepFailure } from './unsaved-edits-hook';
import { isSameText } from './saved-text';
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

/** What the header says of kept edits as they come back, by what became of them over the book as read. */
const REPORT_OF_KEPT_EDITS = {
  asBegun: { key: KEY.unsavedRestored },
  merged: { key: KEY.restoredMerged },
  clash: { key: KEY.restoredNotMerged, isProblem: true },
  baseUnknown: { key: KEY.restoredNotMerged, isProblem: true },
} as const;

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
  const [baseRef] = useState(() => new FingerprintRef());
  // That text itself, when it is known (for edits kept from before, when it was kept with them).
  const baseUsjRef = useRef<UsjDocument | undefined>(undefined);
  const latestText = useRef(text);
  latestText.current = text;
  // Edits the frame holds while the extension is away are still unsaved changes, as the header
  // says, and the workbench tells that its service stopped; a failure the frame cannot make up for
  // is said, in words, in a notification too.
  const onKeepFailed = useCallback(
    (error: unknown, failure: KeepFailure) => {
      logger.warn(`The scripture editor could not keep the unsaved edits of ${bookId} of project ${projectId}: ${getErrorMessage(error)}`);
      if (failure.isExtensionAway && failure.isHeld) return;
      const reason = failure.isExtensionAway ? latestText.current(KEY.keepingServiceAway) : plainReason(error);
      const message = latestText.current(KEY.cannotKeep, { book: bookLabel, reason });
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
  // Who changed the book the last save found changed since the edits began.
  const [changedBy, setChangedBy] = useState<BookChanger>('program');
  // The fingerprint of the text another editor of the book was last heard saving.
  const heardSaveRef = useRef<string | undefined>(undefined);
  // The unsaved edits kept for the book could not be read: the text shows the file and takes no edits, so that they are not written over.
  const [areUnsavedEditsUnreadable, setAreUnsavedEditsUnreadable] = useState(false);
  // Counts the editor's changes, so that a save knows whether the text moved on while it ran.
  const changeCount = useRef(0);
  // The book's saved text (as read, or as last saved): a change that comes back to it, as undo
  // does, leaves nothing unsaved.
  const savedTextRef = useRef<UsjDocument | undefined>(undefined);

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
    // Kept edits of a book another program changed since they began come back merged into it, and say so.
    const show = (unsaved: UnsavedEdits | undefined) => {
      // Without kept edits nothing is compared, and the fingerprint of the book as read is worked out
      // when first needed, after the book is drawn.
      const opened = unsaved ? openedWithKeptEdits(unsaved, book.usj) : undefined;
      if (opened) baseRef.current = opened.base;
      else baseRef.describe(book.usj);
      baseUsjRef.current = opened ? opened.baseUsj : book.usj;
      savedTextRef.current = book.usj;
      heardSaveRef.current = undefined;
      setChangedBy('program');
      const shown = opened?.usj ?? book.usj;
      // Drawn at once, the editor loading the book in the same task, with no frame of an empty editor before it.
      flushSync(() => {
        setMounted({ bookKey, usj: shown, generation: Date.now() });
        setUsj(shown);
        setIsDirty(opened?.isUnsaved ?? false);
      });
      // Kept edits the book has already leave nothing unsaved; merged ones are kept as beginning from the book as read.
      if (opened?.outcome === 'merged' && !opened.isUnsaved) void edits.forget();
      else if (opened?.outcome) {
        if (opened.outcome === 'merged') edits.keepNow(opened.usj);
        setReport(REPORT_OF_KEPT_EDITS[opened.outcome]);
      }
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
  // again: it has nothing unsaved, and its kept edits go. Comparing a whole book on every keystroke
  // would slow the typing.
  const savedTextCheck = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const checkSavedTextSoon = (next: UsjDocument) => {
    clearTimeout(savedTextCheck.current);
    const changeAtCheck = changeCount.current;
    savedTextCheck.current = setTimeout(() => {
      if (changeCount.current !== changeAtCheck || !isSameText(next, savedTextRef.current)) return;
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
      savedTextRef.current = current;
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
    changedBy,
    setChangedBy,
    heardSaveRef,
    areUnsavedEditsUnreadable,
    changeCount,
    keepChange,
    discard,
    showSaved,
  };
}

export type UnsavedState = ReturnType<typeof useUnsavedState>;
