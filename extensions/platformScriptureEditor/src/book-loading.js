// Reads what the editor shows: the project's metadata, and one book of it as USJ through the
// project's USJ book interface, whose provider also takes the book back when it is saved, and
// says whether it keeps the book read-only.
import { useEffect, useState } from 'react';
import { projectDataProviders, projectLookup } from '@vexa/frontend';
import { getErrorMessage } from 'tamberlo-utils';
import { bookSelector, USJ_BOOK_INTERFACE } from './book-selector';
import { readBookReadOnlyReason } from './read-only-book';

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
 * The book as the project holds it: { status: "loading" }, { status: "open", usj, provider,
 * readOnlyReason } (the reason only for a book the provider keeps read-only) or
 * { status: "failed", error }. Nothing is read without a project or a book.
 */
export function useProjectBook(projectId, bookId) {
  const [book, setBook] = useState({ status: 'loading' });
  useEffect(() => {
    setBook({ status: 'loading' });
    if (!projectId || !bookId) return undefined;
    let isCurrent = true;
    (async () => {
      const provider = await projectDataProviders.get(USJ_BOOK_INTERFACE, projectId);
      const [usj, readOnlyReason] = await Promise.all([provider.getBookUSJ(bookSelector(bookId)), readBookReadOnlyReason(provider, bookId)]);
      if (!usj) throw new Error(`The project returned no document for ${bookId}.`);
      return { status: 'open', usj, provider, readOnlyReason };
    })().then(
      (opened) => isCurrent && setBook(opened),
      (error) => isCurrent && setBook({ status: 'failed', error: getErrorMessage(error) }),
    );
    return () => {
      isCurrent = false;
    };
  }, [projectId, bookId]);
  return book;
}
