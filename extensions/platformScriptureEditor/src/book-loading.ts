// Reads what the editor shows: the project's metadata, and one book of it as USJ through the
// project's USJ book interface, whose provider also takes the book back when it is saved, and
// says whether it keeps the book read-only. A book chosen in the frame's own control is read from
// the moment it is chosen (`readBookAhead`), so that its read does not wait for the frame to draw
// the choice first.
import { useEffect, useRef, useState } from 'react';
import type { ProjectMetadata } from '@vexa/core';
import { projectLookup } from '@vexa/frontend';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import { getErrorMessage } from 'tamberlo-utils';
import { bookSelector } from './book-selector';
import { withBookProvider } from './project-service';
import { readBookReadOnlyReason } from './read-only-book';
import { isProjectServiceDown, plainErrorMessage } from './save-failure-text';

/** A book as the editor holds it: being read, open, or not read for a reason. */
export type ProjectBook =
  | { status: 'loading'; readOnlyReason?: undefined }
  | { status: 'open'; usj: UsjDocument; readOnlyReason: string | undefined }
  | { status: 'failed'; error: string; isProjectServiceDown: boolean; readOnlyReason?: undefined };

const BOOK_LOADING: ProjectBook = { status: 'loading' };

/** The project's metadata: nothing while it is read, or { error } when it cannot be. */
export function useProjectMetadata(projectId: string | undefined): (Partial<ProjectMetadata> & { error?: string }) | undefined {
  const [metadata, setMetadata] = useState<(Partial<ProjectMetadata> & { error?: string }) | undefined>(undefined);
  useEffect(() => {
    setMetadata(undefined);
    if (!projectId) return undefined;
    let isCurrent = true;
    projectLookup.getMetadataForProject(projectId).then(
      (found) => isCurrent && setMetadata(found),
      (error) => isCurrent && setMetadata({ error: getErrorMessage(error) }),
    );
    return () => {
      isCurrent = false;
    };
  }, [projectId]);
  return metadata;
}

/** Reads the book and whether the provider keeps it read-only; never fails (a failure is a book that failed). */
function readProjectBook(projectId: string, bookId: string): Promise<ProjectBook> {
  return withBookProvider(projectId, `Opening ${bookId}`, async (provider): Promise<ProjectBook> => {
    // The reason is asked for first: its short answer then does not wait behind the book's.
    const [readOnlyReason, usj] = await Promise.all([readBookReadOnlyReason(provider, bookId), provider.getBookUSJ(bookSelector(bookId))]);
    if (!usj) throw new Error(`The project returned no document for ${bookId}.`);
    return { status: 'open', usj, readOnlyReason };
  }).catch((error: unknown): ProjectBook => ({ status: 'failed', error: plainErrorMessage(error), isProjectServiceDown: isProjectServiceDown(error) }));
}

/** The one book read begun ahead of the editor asking for it, by "<project id>:<book id>". */
let bookReadAhead: { bookKey: string; read: Promise<ProjectBook> } | undefined;

/** Begins reading a book the translator just chose, for the editor's read of it to take over. */
export function readBookAhead(projectId: string | undefined, bookId: string): void {
  bookReadAhead = projectId ? { bookKey: `${projectId}:${bookId}`, read: readProjectBook(projectId, bookId) } : undefined;
}

/**
 * The read begun ahead for the book, taken once, or a new read. A read ahead that failed is made
 * again, since it may have failed long before the book is shown; every other book's read ahead is dropped.
 */
function takeBookRead(projectId: string, bookId: string, bookKey: string): Promise<ProjectBook> {
  const ahead = bookReadAhead?.bookKey === bookKey ? bookReadAhead.read : undefined;
  bookReadAhead = undefined;
  if (!ahead) return readProjectBook(projectId, bookId);
  return ahead.then((book) => (book.status === 'failed' ? readProjectBook(projectId, bookId) : book));
}

/**
 * The book as the project holds it: { status: "loading" }, { status: "open", usj, readOnlyReason }
 * (the reason only for a book the provider keeps read-only) or { status: "failed", error,
 * isProjectServiceDown }. Nothing is read without a project or a book. A book that could not be read
 * because the project service was down is read again once `serviceReturns` (how often the service
 * came back) has grown since that read began.
 */
export function useProjectBook(projectId: string | undefined, bookId: string | undefined, serviceReturns = 0): ProjectBook {
  const bookKey = `${projectId}:${bookId}`;
  // The book read is kept with the project and book it is of, so that a render for another book
  // never hands out the one before it, and with the service's returns when its read began.
  const [read, setRead] = useState<{ bookKey: string; book: ProjectBook; returns: number } | undefined>(undefined);
  const latestReturns = useRef(serviceReturns);
  latestReturns.current = serviceReturns;
  const [attempt, setAttempt] = useState(0);
  const isStaleFailure =
    read?.bookKey === bookKey && read.book.status === 'failed' && read.book.isProjectServiceDown && serviceReturns > read.returns;
  useEffect(() => {
    if (isStaleFailure) setAttempt((count) => count + 1);
  }, [isStaleFailure]);
  useEffect(() => {
    setRead(undefined);
    if (!projectId || !bookId) return undefined;
    let isCurrent = true;
    const returns = latestReturns.current;
    void takeBookRead(projectId, bookId, bookKey).then((book) => isCurrent && setRead({ bookKey, book, returns }));
    return () => {
      isCurrent = false;
    };
  }, [projectId, bookId, bookKey, attempt]);
  return read?.bookKey === bookKey ? read.book : BOOK_LOADING;
}
