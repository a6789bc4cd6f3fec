// A book another editor of it saved while it is open here (power mode lets two editors show one
// book). The project's provider announces every save of its books; the editor then reads its book
// and, when the text is not the one it knows as saved, takes it as the other editor's save: it shows
// the book as saved, with its own unsaved edits laid over it passage by passage (as a save merges
// them), or, where they cannot be, keeps its text as it is and says plainly that the book changed,
// so that its next save asks which text to keep. The editor's own saves and these readings run one
// after another, so that the write of its own save is never taken for another editor's.
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { logger } from '@vexa/frontend';
import { getErrorMessage, isPlatformError } from 'tamberlo-utils';
import { createKeyedQueue } from 'tamberlo-utils/keyed-queue';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import type { EditorRef } from '@vexa/scripture-editor';
import { bookFingerprint } from './book-fingerprint';
import type { ProjectBook } from './book-loading';
import { bookSelector } from './book-selector';
import { editsOverBook } from './edits-over-book';
import type { SetReport } from './editor-status';
import type { MountedDocument } from './mounted-document';
import { getBookProvider } from './project-service';
import { isSameText } from './saved-text';
import type { UnsavedState } from './unsaved-state';
import { KEY } from './web-view-texts';

type Save = (...args: never[]) => Promise<void>;

interface OtherEditorSavesOptions<S extends Save> {
  projectId: string | undefined;
  bookId: string;
  book: ProjectBook;
  /** How often the project service came back: its provider is followed anew each time. */
  serviceReturns: number;
  mounted: MountedDocument | undefined;
  editor: RefObject<EditorRef | null>;
  unsaved: UnsavedState;
  setReport: SetReport;
  /** The editor's save, which runs in turn with the readings of other editors' saves. */
  save: S;
}

/** The one key of an editor's turns: its saves and its readings of other editors' saves. */
const TURN = 'book';

/** Follows the saves of the book by other editors of it; answers the editor's save, run in its turn. */
export function useOtherEditorSaves<S extends Save>({ projectId, bookId, book, serviceReturns, mounted, editor, unsaved, setReport, save }: OtherEditorSavesOptions<S>): S {
  const inTurn = useRef(createKeyedQueue()).current;
  const latest = useRef({ mounted, unsaved });
  latest.current = { mounted, unsaved };

  /** Shows the book as another editor saved it, with this editor's unsaved edits laid over it where they can be. */
  const takeSave = useCallback((saved: UsjDocument) => {
    const { mounted: shown, unsaved: state } = latest.current;
    const savedPrint = bookFingerprint(saved);
    if (!shown || isSameText(saved, state.savedTextRef.current) || savedPrint === state.baseRef.current || savedPrint === state.heardSaveRef.current) return;
    state.heardSaveRef.current = savedPrint;
    state.savedTextRef.current = saved;
    // A question open over a passage both changed is settled by its answer, which reads the book anew.
    if (state.question) return;
    const isDirty = state.isDirtyNow.current;
    const edited = isDirty ? editor.current?.getUsj() : undefined;
    const over = edited ? editsOverBook(edited, state.baseRef.current, state.baseUsjRef.current, saved) : { outcome: 'merged' as const, usj: saved, isUnsaved: false };
    if (over.outcome !== 'merged' || (isDirty && !edited)) {
      setReport({ key: KEY.notMergedFromOtherEditor, isProblem: true });
      return;
    }
    state.baseRef.current = savedPrint;
    state.baseUsjRef.current = saved;
    state.setIsStale(false);
    state.setIsSavedMerged(false);
    // Drawn at once, so that no keystroke lands in the text it replaces.
    flushSync(() => state.showSaved(over.usj));
    state.setIsDirty(over.isUnsaved);
    if (over.isUnsaved) {
      state.edits.keep(over.usj);
      void state.edits.flush();
    } else if (isDirty) void state.edits.forget();
    setReport({ key: over.isUnsaved ? KEY.mergedFromOtherEditor : KEY.savedInOtherEditor });
  }, []);

  useEffect(() => {
    if (book.status !== 'open' || !projectId) return undefined;
    let isCurrent = true;
    let unsubscribe: (() => Promise<boolean>) | undefined;
    const selector = bookSelector(bookId);
    const readSave = () =>
      inTurn(TURN, async () => {
        const now = await (await getBookProvider(projectId, `Reading ${bookId}`)).getBookUSJ(selector);
        if (isCurrent && now) takeSave(now);
      }).catch((error: unknown) => logger.warn(`The scripture editor could not read ${bookId} of project ${projectId} after it was saved elsewhere: ${getErrorMessage(error)}`));
    getBookProvider(projectId, `Following ${bookId}`)
      .then((provider) =>
        provider.subscribeBookUSJ(selector, (value) => {
          // The book is read again in this editor's turn: what the announcement brought may be older than its own last save.
          if (isCurrent && !isPlatformError(value)) void readSave();
        }, { retrieveDataImmediately: false }),
      )
      .then(
        (stop) => {
          if (isCurrent) unsubscribe = stop;
          else void stop();
        },
        (error: unknown) => logger.warn(`The scripture editor could not follow the saves of ${bookId} of project ${projectId}: ${getErrorMessage(error)}`),
      );
    return () => {
      isCurrent = false;
      void unsubscribe?.();
    };
  }, [book, bookId, projectId, serviceReturns]);

  const latestSave = useRef(save);
  latestSave.current = save;
  return useCallback(((...args: Parameters<S>) => inTurn(TURN, () => latestSave.current(...args))) as S, []);
}
