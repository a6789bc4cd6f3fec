// The editor's hold on its project's unsaved edits, which the extension keeps per book: the open
// book's edited document is handed to the extension a moment after typing pauses (and before the
// frame goes or the focus leaves it), with the fingerprint in `baseRef` of the book's text the edits
// began from and, where it is known, that text (`baseUsjRef`). Edits an earlier version kept in this web view's state move to the extension once.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { WebViewProps } from '@vexa/core';
import { logger } from '@vexa/frontend';
import { getErrorMessage } from 'tamberlo-utils';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import { unsavedEditsClient } from './unsaved-edits-client';
import { unsavedEditsInState, UNSAVED_EDITS_STATE_KEY, type UnsavedEdits, type UnsavedEditsState } from './unsaved-edits';

/** How long typing may pause before the edited document is handed to the extension. */
const KEEP_EDITS_DELAY_MS = 500;
/** A read of the unsaved edits that fails is tried this often in all, a second apart, before the book opens without them. */
const READ_ATTEMPTS = 3;
const READ_RETRY_MS = 1000;

/** Moves the project's edits out of an earlier version's web view state, keeping any the extension holds already. */
async function migrateStateEdits(
  client: UnsavedEditsClient,
  stateEdits: UnsavedEditsState,
  setStateEdits: (edits: UnsavedEditsState) => void,
  projectId: string,
): Promise<void> {
  const books = unsavedEditsInState(stateEdits, projectId);
  if (books.length === 0) return;
  for (const { bookId, usj, base } of books) await client.keep(projectId, bookId, usj, base, true);
  const { [projectId.toUpperCase()]: _moved, ...rest } = stateEdits;
  setStateEdits(rest);
}

type UnsavedEditsClient = ReturnType<typeof unsavedEditsClient>;

/** What the editor hands its hold on the unsaved edits. */
interface UnsavedEditsOptions {
  webViewId: string;
  useWebViewState: WebViewProps['useWebViewState'];
  projectId: string | undefined;
  bookId: string;
  /** The fingerprint of the book's text the open document's edits began from. */
  baseRef: { readonly current: string | undefined };
  /** That text, where it is known. */
  baseUsjRef: { readonly current: UsjDocument | undefined };
  onKeepFailed: (error: unknown) => void;
}

/**
 * `onKeepFailed(error)` is told when edits cannot be kept. Answers { read, keep, flush, forget,
 * otherBookIds, refreshOtherBookIds }.
 */
export function useUnsavedEdits({ webViewId, useWebViewState, projectId, bookId, baseRef, baseUsjRef, onKeepFailed }: UnsavedEditsOptions) {
  const client = useMemo(() => unsavedEditsClient(webViewId), [webViewId]);
  const [stateBooks, setStateBooks] = useWebViewState<UnsavedEditsState>(UNSAVED_EDITS_STATE_KEY, {});
  const [bookIdsWithEdits, setBookIdsWithEdits] = useState<string[]>([]);
  const pending = useRef<{ usj: UsjDocument | undefined; timer: ReturnType<typeof setTimeout> } | undefined>(undefined);
  const latestFailure = useRef(onKeepFailed);
  latestFailure.current = onKeepFailed;

  // Reading waits for the move out of the state, so that moved edits show at once. Only the state
  // as the editor found it for the project is moved.
  const migrated = useRef<Promise<unknown>>(Promise.resolve());
  useEffect(() => {
    if (!projectId) return;
    migrated.current = migrateStateEdits(client, stateBooks, setStateBooks, projectId).catch((error) =>
      logger.warn(`The scripture editor could not move the unsaved edits kept in its state for project ${projectId}: ${getErrorMessage(error)}`),
    );
  }, [client, projectId]);

  const refreshOtherBookIds = useCallback(() => {
    if (!projectId) return;
    client.bookIds(projectId).then(setBookIdsWithEdits, (error) =>
      logger.warn(`The scripture editor could not list the books with unsaved edits of project ${projectId}: ${getErrorMessage(error)}`),
    );
  }, [client, projectId]);

  const write = useCallback(
    (usj: UsjDocument | undefined) => {
      const hadEdits = bookIdsWithEdits.includes(bookId);
      return client.keep(projectId, bookId, usj, baseRef.current, false, baseUsjRef.current).then(
        () => {
          if (!hadEdits) refreshOtherBookIds();
        },
        (error: unknown) => latestFailure.current?.(error),
      );
    },
    [client, projectId, bookId, baseRef, baseUsjRef, bookIdsWithEdits, refreshOtherBookIds],
  );
  const flush = useCallback((): Promise<void> => {
    if (!pending.current) return Promise.resolve();
    clearTimeout(pending.current.timer);
    const { usj } = pending.current;
    pending.current = undefined;
    return write(usj);
  }, [write]);
  const keep = useCallback(
    (usj: UsjDocument) => {
      if (pending.current) clearTimeout(pending.current.timer);
      pending.current = { usj, timer: setTimeout(flush, KEEP_EDITS_DELAY_MS) };
    },
    [flush],
  );
  const forget = useCallback(async () => {
    if (pending.current) clearTimeout(pending.current.timer);
    pending.current = undefined;
    try {
      await client.forget(projectId, bookId);
    } catch (error) {
      logger.warn(`The scripture editor could not forget the saved edits of ${bookId} of project ${projectId}: ${getErrorMessage(error)}`);
    }
    refreshOtherBookIds();
  }, [client, projectId, bookId, refreshOtherBookIds]);
  const readWithRetries = useCallback(async (): Promise<UnsavedEdits | undefined> => {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await client.read(projectId, bookId);
      } catch (error) {
        if (attempt >= READ_ATTEMPTS) throw error;
        logger.warn(`The scripture editor could not read the unsaved edits of ${bookId} of project ${projectId} (attempt ${attempt} of ${READ_ATTEMPTS}): ${getErrorMessage(error)}`);
        await new Promise((resolve) => setTimeout(resolve, READ_RETRY_MS));
      }
    }
  }, [client, projectId, bookId]);
  // The book's edits are asked for before the list of the other books with unsaved edits, which nobody waits for.
  const read = useCallback(async (): Promise<UnsavedEdits | undefined> => {
    await migrated.current;
    const edits = readWithRetries();
    refreshOtherBookIds();
    return edits;
  }, [readWithRetries, refreshOtherBookIds]);

  // What is pending goes to the extension before another book opens or the frame goes, and when the
  // focus leaves the frame, as it does when the user reaches for the tab's close button.
  useEffect(() => {
    const flushNow = () => void flush();
    window.addEventListener('pagehide', flushNow);
    window.addEventListener('blur', flushNow);
    return () => {
      window.removeEventListener('pagehide', flushNow);
      window.removeEventListener('blur', flushNow);
      flushNow();
    };
  }, [flush]);

  const otherBookIds = useMemo(() => bookIdsWithEdits.filter((id) => id !== bookId), [bookIdsWithEdits, bookId]);
  return { read, keep, keepNow: write, flush, forget, otherBookIds, refreshOtherBookIds };
}
