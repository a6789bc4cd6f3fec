// Reads what the editor shows: the project's metadata, and one book of it as USJ through the
// project's USJ book interface, whose provider also takes the book back when it is saved, and
// says whether it keeps the book read-only.
import { useEffect, useState } from 'react';
import { projectLookup } from '@vexa/frontend';
import { getErrorMessage } from 'tamberlo-utils';
import { bookSelector } from './book-selector';
import { getBookProvider } from './project-service';
import { readBookReadOnlyReason } from './read-only-book';
import { plainErrorMessage } from './save-failure-text';

/** The project's metadata: nothing while it is read, or { error } when it cannot be. */
export function useProjectMetadata(projectId) {
  const [metadata, setMetadata] = useState(undefined);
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
 * isProjectServiceDown }. Nothing is read without a project or a book.
 */
export function useProjectBook(projectId, bookId) {
  const [book, setBook] = useState({ status: 'loading' });
  useEffect(() => {
    setBook({ status: 'loading' });
    if (!projectId || !bookId) return undefined;
    let isCurrent = true;
    (async () => {
      const provider = await getBookProvider(projectId, `Opening ${bookId}`);
      const [usj, readOnlyReason] = await Promise.all([provider.getBookUSJ(bookSelector(bookId)), readBookReadOnlyReason(provider, bookId)]);
      if (!usj) throw new Error(`The project returned no document for ${bookId}.`);
      return { status: 'open', usj, readOnlyReason };
    })().then(
      (opened) => isCurrent && setBook(opened),
      (error) => isCurrent && setBook({ status: 'failed', error: plainErrorMessage(error), isProjectServiceDown: error?.isProjectServiceDown === true }),
    );
    return () => {
      isCurrent = false;
    };
  }, [projectId, bookId]);
  return book;
}
