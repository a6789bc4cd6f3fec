// Saving the open book's edits through the project's USJ book interface. A save first reads the
// book, and when another program changed it since the edits began, it merges the edits, against the
// text they began from, into the book as it is now, verse by verse, and shows the book as saved; a
// verse (or note, heading or paragraph) changed both here and there is not saved until the user
// chooses which text it keeps (`changed-elsewhere`), and a choice counts only for that passage as
// it was shown: when it or the book changed since, nothing is written and the question is asked
// again. When the text the edits began from is not known (edits an earlier
// version kept without it), it writes nothing and says so (the header then offers to save over the
// newer text or to discard the edits). A failed save keeps the edits and says why, in the header and
// in a notification.
import { useCallback, useRef, type RefObject } from 'react';
import { logger } from '@vexa/frontend';
import { getErrorMessage } from 'tamberlo-utils';
import { mergePassages, type EditorRef, type PassageChoice } from '@vexa/scripture-editor';
import { bookFingerprint, changedSince } from './book-fingerprint';
import { changerOf, changerTexts } from './book-changer';
import type { ProjectBook } from './book-loading';
import { bookSelector } from './book-selector';
import { notifySaveFailure, withdrawSaveFailures, type SetReport } from './editor-status';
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

/**
 * Answers `save(overwrite, choices)`, which saves the edits: merged into a book another program
 * changed since they began, each of `choices` settling the passage both changed that it was made
 * for; over such a book whose text the edits began from is not known only when `overwrite` says so.
 */
export function useSave({ editor, projectId, bookId, bookLabel, book, isSyncBlocked, unsaved, service, text, setReport }: SaveOptions) {
  const latestServiceState = useRef(service.state);
  latestServiceState.current = service.state;
  const { edits, baseRef, baseUsjRef, isDirtyNow, setIsDirty, setIsStale, setQuestion, setIsSavedMerged, setChangedBy, heardSaveRef, changeCount, showSaved } = unsaved;
  return useCallback(async (overwrite?: boolean, choices: PassageChoice[] = []) => {
    const handle = editor.current;
    if (book.status !== 'open' || !projectId || !handle || !isDirtyNow.current) return;
    if (isSyncBlocked) {
      setReport({ key: KEY.syncBlocked, isProblem: true });
      return;
    }
    const saving = handle.getUsj();
    if (!saving) return;
    const changesSaved = changeCount.current;
    setReport({ key: KEY.saving });
    const selector = bookSelector(bookId);
    try {
      const provider = await getBookProvider(projectId, `Saving ${bookId}`);
      const current = await provider.getBookUSJ(selector);
      let written = saving;
      const isMerged = overwrite !== true && changedSince(baseRef.current, current);
      if (isMerged) {
        const base = baseUsjRef.current;
        if (!base || !current) {
          edits.flush();
          setIsStale(true);
          setReport({ key: KEY.stale, isProblem: true });
          return;
        }
        const merge = mergePassages(base.content, saving.content, current.content, choices);
        const changer = changerOf(current, heardSaveRef.current);
        setChangedBy(changer);
        const wording = changerTexts(changer);
        if (merge.conflict) {
          edits.flush();
          // The answer just given settled nothing: its passage, or the book there, changed since it was shown.
          const answer = choices.at(-1);
          const isAskedAgain = answer !== undefined && !merge.settled.includes(answer);
          setQuestion({ conflict: merge.conflict, reference: merge.conflict.reference, choices, isAskedAgain, changedBy: wording });
          setReport({ key: wording.status, isProblem: true });
          return;
        }
        written = { ...saving, content: merge.content };
      }
      await provider.setBookUSJ(selector, written);
      const saved = (await provider.getBookUSJ(selector).catch(() => undefined)) ?? written;
      const savedFingerprint = bookFingerprint(saved);
      unsaved.savedTextRef.current = isMerged ? saved : written;
      setIsStale(false);
      setQuestion(undefined);
      setIsSavedMerged(isMerged);
      const isTypedSince = changeCount.current !== changesSaved;
      // Text typed during a merged save lacks the other program's changes: its base stays the text
      // the edits began from, so that the next save merges again.
      if (!isMerged || !isTypedSince) {
        baseRef.current = savedFingerprint;
        baseUsjRef.current = saved;
      }
      if (!isTypedSince) {
        edits.forget();
        setIsDirty(false);
        if (isMerged) showSaved(saved);
      } else edits.keepNow(handle.getUsj());
      setReport({ key: KEY.saved });
      withdrawSaveFailures();
    } catch (error) {
      edits.flush();
      logger.warn(`The scripture editor could not save ${bookId} of project ${projectId}: ${getErrorMessage(error)}`);
      const message = saveFailureText(text, bookLabel, error, latestServiceState.current);
      if (isProjectServiceDown(error)) service.recheck();
      setReport(isProjectServiceDown(error) ? { serviceAway: 'editsKept', isProblem: true } : { message, isProblem: true });
      notifySaveFailure(message);
    }
  }, [book, bookId, bookLabel, projectId, isSyncBlocked, edits, setIsDirty, text, service, showSaved]);
}
