// Which book the editor opens: the one the reference asks for, except that while the project
// service is away a book chosen then is not opened. The book shown stays (with its edits), the
// reference goes back to it, and the editor is told which book was refused, so that it can say why.
// While the service is told to be away, whether it serves now is asked before a book is refused.
import { useEffect, useRef, useState } from 'react';
import type { ScrRef } from 'tamberlo-utils';
import { isProjectServiceRunning } from './project-service';
import type { ProjectServiceState } from './project-service-state';

interface BookChoiceOptions {
  projectId: string | undefined;
  /** The reference of the web view's scroll group. */
  scrRef: ScrRef;
  /** The book the reference asks for, among the project's books. */
  wantedBookId: string;
  serviceState: ProjectServiceState;
  /** The project and book ("<project id>:<book id>") the editor shows: only a shown book is kept in place of one chosen. */
  shownBookKey: string | undefined;
  setScrRef: (scrRef: ScrRef) => void;
  /** A book chosen while the project service was away, which is not opened. */
  onRefused: (bookId: string) => void;
}

/**
 * The book to open, and the reference to show in it: the scroll group's, or while the group's
 * reference is of a book not opened (yet), the last one of the open book.
 */
export function useBookChoice({ projectId, scrRef, wantedBookId, serviceState, shownBookKey, setScrRef, onRefused }: BookChoiceOptions): {
  bookId: string;
  shownScrRef: ScrRef;
} {
  // The book let through for the project: none yet, so the first book opens as it is asked for.
  const [allowed, setAllowed] = useState<{ projectId: string | undefined; bookId: string } | undefined>(undefined);
  const bookId = allowed && allowed.projectId === projectId ? allowed.bookId : wantedBookId;
  const lastScrRefOfBook = useRef<ScrRef | undefined>(undefined);
  if (scrRef.book === bookId) lastScrRefOfBook.current = scrRef;
  // The last reference kept is of the book opened before when the project's books arrived since
  // (the reference's own book was opened until then): its chapter and verse mean nothing here.
  const lastOfThisBook = lastScrRefOfBook.current?.book === bookId ? lastScrRefOfBook.current : undefined;
  const shownScrRef = scrRef.book === bookId ? scrRef : (lastOfThisBook ?? { book: bookId, chapterNum: 1, verseNum: 1 });
  const isShown = shownBookKey === `${projectId}:${bookId}`;
  const latest = useRef({ serviceState, isShown, setScrRef, onRefused, shownScrRef });
  latest.current = { serviceState, isShown, setScrRef, onRefused, shownScrRef };

  useEffect(() => {
    if (wantedBookId === bookId && allowed?.projectId === projectId) return undefined;
    const { serviceState: state, isShown: isOpenBookShown } = latest.current;
    const allow = () => setAllowed({ projectId, bookId: wantedBookId });
    if (!allowed || allowed.projectId !== projectId || !isOpenBookShown || state === 'up') {
      allow();
      return undefined;
    }
    // The state told may lag behind the service: whether it serves now decides.
    let isCurrent = true;
    isProjectServiceRunning().then((isRunning) => {
      if (!isCurrent) return;
      if (isRunning) {
        allow();
        return;
      }
      latest.current.onRefused(wantedBookId);
      latest.current.setScrRef(latest.current.shownScrRef);
    });
    return () => {
      isCurrent = false;
    };
  }, [projectId, wantedBookId, bookId, allowed]);

  return { bookId, shownScrRef };
}
