// Reads what the editor shows: the project's metadata, and one book of it as USJ through the
// project's USJ book interface, whose provider also takes the book back when it is saved, and
// says whether it keeps the book read-only.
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
    const settle = (book: ProjectBook) => isCurrent && setRead({ bookKey, book, returns });
    withBookProvider(projectId, `Opening ${bookId}`, async (provider): Promise<ProjectBook> => {
      // The reason is asked for first: its short answer then does not wait behind the book's.
      const [readOnlyReason, usj] = await Promise.all([readBookReadOnlyReason(provider, bookId), provider.getBookUSJ(bookSelector(bookId))]);
      if (!usj) throw new Error(`The project returned no document for ${bookId}.`);
      return { status: 'open', usj, readOnlyReason };
    }).then(settle, (error: unknown) => settle({ status: 'failed', error: plainErrorMessage(error), isProjectServiceDown: isProjectServiceDown(error) }));
    return () => {
      isCurrent = false;
    };
  }, [projectId, bookId, bookKey, attempt]);
  return read?.bookKey === bookKey ? read.book : BOOK_LOADING;
}
