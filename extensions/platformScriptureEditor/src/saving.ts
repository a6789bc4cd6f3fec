// Saving the open book's edits through the project's USJ book interface. A save first reads the
// book, and when it was changed and saved elsewhere since the edits began, it writes nothing and
// says so (the header then offers to save over the newer text or to discard the edits); a failed
// save keeps the edits and says why, in the header and in a notification.
import { useCallback, useRef, type RefObject } from 'react';
import { logger } from '@vexa/frontend';
import { getErrorMessage } from 'tamberlo-utils';
import type { EditorRef } from '@vexa/scripture-editor';
import { bookFingerprint, changedSince } from './book-fingerprint';
import type { ProjectBook } from './book-loading';
import { bookSelector } from './book-selector';
import { notifyProblem, type SetReport } from './editor-status';
import { getBookProvider } from './project-service';
import type { ProjectServiceStatus } from './project-service-state';
import { isProjectServiceDown, saveFailureText, type LocalizedText } from './save-failure-text';
import type { UnsavedState } from './unsaved-state';
import { KEY } from './web-view-texts';

interface SaveOptions {
  editor: RefObject<EditorRef | null>;
  projectId: string | undefined;
  bookId: string;
  bookLabel: string;
  book: ProjectBook;
  isSyncBlocked: boolean;
  unsaved: UnsavedState;
  service: ProjectServiceStatus;
  text: LocalizedText;
  setReport: SetReport;
}

/** Answers `save(overwrite)`, which saves the edits; over a book changed elsewhere since they began only when `overwrite` says so. */
export function useSave({ editor, projectId, bookId, bookLabel, book, isSyncBlocked, unsaved, service, text, setReport }: SaveOptions) {
  const latestServiceState = useRef(service.state);
  latestServiceState.current = service.state;
  const { edits, baseRef, isDirtyNow, setIsDirty, setIsStale, changeCount } = unsaved;
  return useCallback(async (overwrite?: boolean) => {
    const handle = editor.current;
    if (book.status !== 'open' || !projectId || !handle || !isDirtyNow.current) return;
    if (isSyncBlocked) {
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
      notifyProblem(message);
    }
  }, [book, bookId, bookLabel, projectId, isSyncBlocked, edits, setIsDirty, text, service]);
}
