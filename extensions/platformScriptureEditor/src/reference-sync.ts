// The editor and its web view's scroll group reference move each other. A reference that did not
// come from the caret moved it, or a book or view was just drawn at it: its verse is brought to a
// readable place. The scroll group follows the caret once the click or key that moved it is drawn;
// a reference chosen in the frame's own control goes at once, over a caret's that was still
// waiting, and takes the focus too, so that typing goes there, also when the choice loaded another book.
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { compareScrRefs, type ScrRef } from 'tamberlo-utils';
import type { EditorRef } from '@vexa/scripture-editor';
import { useSetWhenIdle } from './idle-updates';
import type { MountedDocument } from './mounted-document';
import { bringVerseToReadablePlace } from './readable-scroll';

interface ReferenceSyncOptions {
  scrRef: ScrRef;
  setScrRef: (scrRef: ScrRef) => void;
  bookId: string;
  bookKey: string;
  mounted: MountedDocument | undefined;
  textAreaRef: RefObject<Element | null>;
  editor: RefObject<EditorRef | null>;
}

/** Answers `onChosenInFrame` for the frame's book and chapter control, and `onCaretRef` for the editor's caret. */
export function useReferenceSync({ scrRef, setScrRef, bookId, bookKey, mounted, textAreaRef, editor }: ReferenceSyncOptions) {
  const lastCaretRef = useRef<ScrRef | undefined>(undefined);
  const chosenInFrameRef = useRef<ScrRef | undefined>(undefined);
  const shownRef = useRef<MountedDocument | undefined>(undefined);
  useEffect(() => {
    const isNewDocument = shownRef.current !== mounted;
    shownRef.current = mounted;
    if (!mounted || mounted.bookKey !== bookKey || scrRef.book !== bookId) return undefined;
    const fromCaret = lastCaretRef.current;
    if (!isNewDocument && fromCaret && compareScrRefs(fromCaret, scrRef) === 0) return undefined;
    return bringVerseToReadablePlace(textAreaRef.current, scrRef, () => {
      const chosen = chosenInFrameRef.current;
      if (!chosen || chosen.book !== scrRef.book || compareScrRefs(chosen, scrRef) !== 0) return;
      chosenInFrameRef.current = undefined;
      editor.current?.focus();
    });
  }, [scrRef, mounted]);

  const [setCaretScrRefWhenIdle, cancelCaretScrRef] = useSetWhenIdle(setScrRef, bookKey);
  const onChosenInFrame = useCallback(
    (chosen: ScrRef) => {
      cancelCaretScrRef();
      chosenInFrameRef.current = chosen;
      setScrRef(chosen);
    },
    [setScrRef, cancelCaretScrRef],
  );

  const onCaretRef = useCallback(
    (next: ScrRef) => {
      lastCaretRef.current = next;
      setCaretScrRefWhenIdle(next);
    },
    [setCaretScrRefWhenIdle],
  );
  return { onChosenInFrame, onCaretRef };
}
