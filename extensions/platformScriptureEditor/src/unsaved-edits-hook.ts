// The editor's hold on its project's unsaved edits, which the extension keeps per book: the open
// book's edited document is handed to the extension a moment after typing pauses (and before the
// frame goes or the focus leaves it), with the fingerprint in `baseRef` of the book's text the edits
// began from and, where it is known, that text (`baseUsjRef`). Edits an earlier version kept in this web view's state move to the extension once.
// Edits the extension cannot take (its host stopped, say) are held in this web view's state, which
// the page keeps through a rebuild of the frame, and handed over when the editor opens again or the
// next hand-over works; until then the book opens with them.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { WebViewProps } from '@vexa/core';
import { logger } from '@vexa/frontend';
import { getErrorMessage } from 'tamberlo-utils';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import { isExtensionAway } from './extension-away';
import { heldEditsOf, holdingEdits, HELD_EDITS_STATE_KEY, releasingEdits } from './held-edits';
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

/** The web view state of the edits held for the extension, as it stands now, and how to change it. */
interface HeldEdits {
  readonly current: UnsavedEditsState;
  set(next: UnsavedEditsState): void;
}

/**
 * Hands the project's held edits to the extension, as the newest there are (over anything it keeps
 * of those books); each handed over is no longer held, unless newer ones were held meanwhile.
 * Those it cannot take stay held.
 */
async function handOverHeldEdits(client: UnsavedEditsClient, held: HeldEdits, projectId: string, skipBookId?: string): Promise<void> {
  for (const { bookId, usj, base, baseUsj } of unsavedEditsInState(held.current, projectId)) {
    if (bookId === skipBookId) continue;
    try {
      await client.keep(projectId, bookId, usj, base, false, baseUsj);
      if (heldEditsOf(held.current, projectId, bookId)?.usj === usj) held.set(releasingEdits(held.current, projectId, bookId));
    } catch (error) {
      logger.warn(`The scripture editor could not hand over the unsaved edits of ${bookId} of project ${projectId} held in its frame: ${getErrorMessage(error)}`);
    }
  }
}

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
  /** Told when edits cannot be kept: whether the extension is away, and whether the frame holds them. */
  onKeepFailed: (error: unknown, failure: KeepFailure) => void;
}

export interface KeepFailure {
  isExtensionAway: boolean;
  isHeld: boolean;
}

/**
 * `onKeepFailed(error, failure)` is told when edits cannot be kept. Answers { read, keep, keepNow,
 * flush, forget, otherBookIds, refreshOtherBookIds }.
 */
export function useUnsavedEdits({ webViewId, useWebViewState, projectId, bookId, baseRef, baseUsjRef, onKeepFailed }: UnsavedEditsOptions) {
  const client = useMemo(() => unsavedEditsClient(webViewId), [webViewId]);
  const [stateBooks, setStateBooks] = useWebViewState<UnsavedEditsState>(UNSAVED_EDITS_STATE_KEY, {});
  // The held edits as last written: the hook's value follows a write only once the page tells of it.
  const [heldInState, setHeldInState] = useWebViewState<UnsavedEditsState>(HELD_EDITS_STATE_KEY, {});
  const heldNow = useRef(heldInState);
  const held = useMemo<HeldEdits>(
    () => ({
      get current() {
        return heldNow.current;
      },
      set(next) {
        heldNow.current = next;
        setHeldInState(next);
      },
    }),
    [setHeldInState],
  );
  // Whether the last hand-over failed because the extension was away: until one works, each is held first.
  const isAway = useRef(false);
  // Each write is numbered, and each book's held edits have the number of the write they belong to,
  // so that a write answered late neither holds over nor releases edits newer than its own.
  const writeCount = useRef(0);
  const heldAt = useRef(new Map<string, number>());
  const [bookIdsWithEdits, setBookIdsWithEdits] = useState<string[]>([]);
  const pending = useRef<{ usj: UsjDocument | undefined; timer: ReturnType<typeof setTimeout> } | undefined>(undefined);
  const latestFailure = useRef(onKeepFailed);
  latestFailure.current = onKeepFailed;

  // Reading waits for the move out of the state and the hand-over of the held edits, so that they
  // show at once. Only the state as the editor found it for the project is moved.
  const migrated = useRef<Promise<unknown>>(Promise.resolve());
  useEffect(() => {
    if (!projectId) return;
    migrated.current = migrateStateEdits(client, stateBooks, setStateBooks, projectId)
      .catch((error) =>
        logger.warn(`The scripture editor could not move the unsaved edits kept in its state for project ${projectId}: ${getErrorMessage(error)}`),
      )
      .then(() => handOverHeldEdits(client, held, projectId));
  }, [client, projectId]);

  const heldKey = `${projectId}/${bookId}`;
  /** Holds the edits of the write numbered `at` in the web view's state, unless newer are; answers whether they are held. */
  const hold = useCallback(
    (usj: UsjDocument, at: number): boolean => {
      if (!projectId) return false;
      if ((heldAt.current.get(heldKey) ?? 0) > at) return true;
      const edits: UnsavedEdits = { usj, base: baseRef.current, ...(baseUsjRef.current && { baseUsj: baseUsjRef.current }) };
      try {
        held.set(holdingEdits(held.current, projectId, bookId, edits));
        heldAt.current.set(heldKey, at);
        return true;
      } catch (error) {
        logger.warn(`The scripture editor could not hold the unsaved edits of ${bookId} of project ${projectId} in its frame: ${getErrorMessage(error)}`);
        return false;
      }
    },
    [held, heldKey, projectId, bookId, baseRef, baseUsjRef],
  );
  /** Releases the book's held edits, unless they are newer than the write numbered `at`. */
  const release = useCallback(
    (at = Infinity) => {
      if (!projectId || (heldAt.current.get(heldKey) ?? 0) > at) return;
      heldAt.current.delete(heldKey);
      if (heldEditsOf(held.current, projectId, bookId)) held.set(releasingEdits(held.current, projectId, bookId));
    },
    [held, heldKey, projectId, bookId],
  );

  const refreshOtherBookIds = useCallback(() => {
    if (!projectId) return;
    client.bookIds(projectId).then(setBookIdsWithEdits, (error) =>
      logger.warn(`The scripture editor could not list the books with unsaved edits of project ${projectId}: ${getErrorMessage(error)}`),
    );
  }, [client, projectId]);

  // While the extension is away, and when the frame goes, the edits are held before they are
  // handed over: the frame may be gone before the hand-over is answered.
  const write = useCallback(
    (usj: UsjDocument | undefined, holdFirst = false) => {
      const hadEdits = bookIdsWithEdits.includes(bookId);
      writeCount.current += 1;
      const at = writeCount.current;
      const isHeldFirst = (holdFirst || isAway.current) && !!usj && hold(usj, at);
      return client.keep(projectId, bookId, usj, baseRef.current, false, baseUsjRef.current).then(
        () => {
          release(at);
          if (isAway.current) {
            isAway.current = false;
            if (projectId) void handOverHeldEdits(client, held, projectId, bookId);
          }
          if (!hadEdits) refreshOtherBookIds();
        },
        (error: unknown) => {
          isAway.current = isExtensionAway(getErrorMessage(error));
          const isHeld = isHeldFirst || (!!usj && hold(usj, at));
          latestFailure.current?.(error, { isExtensionAway: isAway.current, isHeld });
        },
      );
    },
    [client, held, hold, release, projectId, bookId, baseRef, baseUsjRef, bookIdsWithEdits, refreshOtherBookIds],
  );
  const flush = useCallback(
    (holdFirst = false): Promise<void> => {
      if (!pending.current) return Promise.resolve();
      clearTimeout(pending.current.timer);
      const { usj } = pending.current;
      pending.current = undefined;
      return write(usj, holdFirst);
    },
    [write],
  );
  const keep = useCallback(
    (usj: UsjDocument) => {
      if (pending.current) clearTimeout(pending.current.timer);
      pending.current = { usj, timer: setTimeout(() => void flush(), KEEP_EDITS_DELAY_MS) };
    },
    [flush],
  );
  const forget = useCallback(async () => {
    if (pending.current) clearTimeout(pending.current.timer);
    pending.current = undefined;
    release();
    try {
      await client.forget(projectId, bookId);
    } catch (error) {
      logger.warn(`The scripture editor could not forget the saved edits of ${bookId} of project ${projectId}: ${getErrorMessage(error)}`);
    }
    refreshOtherBookIds();
  }, [client, projectId, bookId, release, refreshOtherBookIds]);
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
  // The book's edits are asked for before the list of the other books with unsaved edits, which
  // nobody waits for. Edits still held (the extension could not take them) are the newest there are.
  const read = useCallback(async (): Promise<UnsavedEdits | undefined> => {
    await migrated.current;
    const stillHeld = projectId ? heldEditsOf(held.current, projectId, bookId) : undefined;
    const edits = stillHeld ? Promise.resolve(stillHeld) : readWithRetries();
    refreshOtherBookIds();
    return edits;
  }, [held, projectId, bookId, readWithRetries, refreshOtherBookIds]);

  // What is pending goes to the extension before another book opens or the frame goes, and when the
  // focus leaves the frame, as it does when the user reaches for the tab's close button. A frame
  // that goes holds it first: the hand-over may not be answered before the frame is gone.
  useEffect(() => {
    const flushNow = () => void flush();
    const holdAndFlush = () => void flush(true);
    window.addEventListener('pagehide', holdAndFlush);
    window.addEventListener('blur', flushNow);
    return () => {
      window.removeEventListener('pagehide', holdAndFlush);
      window.removeEventListener('blur', flushNow);
      flushNow();
    };
  }, [flush]);

  const otherBookIds = useMemo(() => bookIdsWithEdits.filter((id) => id !== bookId), [bookIdsWithEdits, bookId]);
  const keepNow = useCallback((usj: UsjDocument | undefined) => write(usj), [write]);
  const flushPending = useCallback(() => flush(), [flush]);
  return { read, keep, keepNow, flush: flushPending, forget, otherBookIds, refreshOtherBookIds };
}
