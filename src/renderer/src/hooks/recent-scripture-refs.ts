// The scripture references used most recently, newest first, shared by every window and frame of
// the application through local storage.
import { useCallback, useEffect, useRef, useState } from 'react';
import { compareScrRefs, type ScrRef } from 'tamberlo-utils';

export const RECENT_SCRIPTURE_REFS_KEY = 'recent-scripture-refs';
/**
 * The browser's storage event does not fire in the window that wrote the value, so this event
 * tells the other users of the hook there.
 */
export const RECENT_SCRIPTURE_REFS_SYNC_EVENT = 'recent-scripture-refs-sync';
export const MAXIMUM_RECENT_SCRIPTURE_REFS = 15;

/**
 * Checks the types of the three fields only, not whether the numbers lie in a valid range.
 */
function isScrRef(value: unknown): value is ScrRef {
  if (typeof value !== 'object' || value === null) return false;
  const { book, chapterNum, verseNum } = value as Record<string, unknown>;
  return typeof book === 'string' && typeof chapterNum === 'number' && typeof verseNum === 'number';
}

/** The list in the text; a value that is not a list of references reads as none. Nothing for bad JSON. */
function parseRecentScrRefs(text: string): ScrRef[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Kept apart from the empty list, so that the storage listener can fall back to reading the
    // store.
    return undefined;
  }
  // One bad entry discards the whole list: a valid reference followed by the number 1 gives an
  // empty list.
  return Array.isArray(value) && value.every(isScrRef) ? value : [];
}

function readRecentScrRefs(): ScrRef[] {
  const text = localStorage.getItem(RECENT_SCRIPTURE_REFS_KEY);
  return (text !== null && parseRecentScrRefs(text)) || [];
}

export function useRecentScriptureRefs(): { recentScriptureRefs: ScrRef[]; addRecentScriptureRef: (scrRef: ScrRef) => void } {
  const [recentScriptureRefs, setRecentScriptureRefsState] = useState(readRecentScrRefs);
  // Several additions before the next render each build on the one before.
  const latest = useRef(recentScriptureRefs);
  const setRecentScriptureRefs = useCallback((list: ScrRef[]) => {
    // The ref changes at once and the state only with the next render, so both must be set
    // together.
    latest.current = list;
    setRecentScriptureRefsState(list);
  }, []);

  useEffect(() => {
    const onStorage = (event: StorageEvent) => {
      // Removing the key gives a null newValue and clearing the store a null key; either way the
      // list shown stays.
      if (event.key !== RECENT_SCRIPTURE_REFS_KEY || event.newValue === null) return;
      setRecentScriptureRefs(parseRecentScrRefs(event.newValue) ?? readRecentScrRefs());
    };
    const onSync = (event: Event) => {
      const { detail } = event as CustomEvent<unknown>;
      if (Array.isArray(detail)) setRecentScriptureRefs(detail as ScrRef[]);
    };
    window.addEventListener('storage', onStorage);
    window.addEventListener(RECENT_SCRIPTURE_REFS_SYNC_EVENT, onSync);
    return () => {
      window.removeEventListener('storage', onStorage);
      window.removeEventListener(RECENT_SCRIPTURE_REFS_SYNC_EVENT, onSync);
    };
  }, [setRecentScriptureRefs]);

  const addRecentScriptureRef = useCallback(
    (scrRef: ScrRef) => {
      // Adding verse 2 to [1, 2] filters it out first and gives [2, 1]. A new reference on a full
      // list makes sixteen, and the slice drops the oldest.
      const next = [scrRef, ...latest.current.filter((entry) => compareScrRefs(entry, scrRef) !== 0)].slice(
        0,
        MAXIMUM_RECENT_SCRIPTURE_REFS,
      );
      setRecentScriptureRefs(next);
      localStorage.setItem(RECENT_SCRIPTURE_REFS_KEY, JSON.stringify(next));
      // Dispatch is synchronous and also reaches this hook's own listener, which sets the same
      // array again and so changes nothing.
      window.dispatchEvent(new CustomEvent(RECENT_SCRIPTURE_REFS_SYNC_EVENT, { detail: next }));
    },
    [setRecentScriptureRefs],
  );

  return { recentScriptureRefs, addRecentScriptureRef };
}
