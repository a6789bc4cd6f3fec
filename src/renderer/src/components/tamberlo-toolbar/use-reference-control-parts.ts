// What every book/chapter control of the window needs around it: the present books of its project
// and its entry in the window's registry of controls.
import { useEffect, useMemo, useRef, type RefObject } from 'react';
import { getErrorMessage, isPlatformError } from 'tamberlo-utils';
import { getBookIdsFromBooksPresent } from 'tamberlo-utils/usj-helpers';
import { logger } from '@vexa/shared/logging/logger';
import { useProjectSetting } from '../../hooks/project-hooks';
import { registerBookChapterControl, type BookChapterControlHandle } from '../docking/book-chapter-control-registry';

export const BOOKS_PRESENT_SETTING = 'platformScripture.booksPresent';

/** The project's present books, or nothing when the setting text is empty; a failed read logs and uses the default. */
export function useBooksPresentIds(projectId: string | undefined, defaultText: string, failureLine: string): string[] | undefined {
  const [booksPresent] = useProjectSetting<string>(projectId, BOOKS_PRESENT_SETTING, defaultText);
  const isError = isPlatformError(booksPresent);
  useEffect(() => {
    if (isError) logger.warn(`${failureLine}: ${getErrorMessage(booksPresent)}`);
  }, [isError, booksPresent, failureLine]);
  const text = isError ? defaultText : booksPresent;
  return useMemo(() => (text ? getBookIdsFromBooksPresent(text) : undefined), [text]);
}

/** A handle for the control, registered under the owner while there is one. */
export function useRegisteredBookChapterControl(ownerId: string | undefined): RefObject<BookChapterControlHandle | null> {
  const controlRef = useRef<BookChapterControlHandle>(null);
  useEffect(() => {
    if (ownerId === undefined) return undefined;
    const unregister = registerBookChapterControl(ownerId, { open: () => controlRef.current?.open() });
    return () => void unregister();
  }, [ownerId]);
  return controlRef;
}
