// The editor and its web view's scroll group reference move each other. A reference that did not
// come from the caret moved it, or a book or view was just drawn at it: its verse is brought to a
// readable place. The scroll group follows the caret once the click or key that moved it is drawn;
// a reference chosen in the frame's own control goes at once, over a caret's that was still
// waiting, and takes the focus too, so that typing goes there, also when the choice loaded another book.
// A book just drawn in a frame that has the keyboard takes it too, the caret at the group's verse,
// unless the translator went to anything of the frame outside the text since the book began opening:
// a control clicked while the book is read keeps the keyboard, also when the book is drawn again.
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { compareScrRefs, type ScrRef } from 'tamberlo-utils';
import type { EditorRef } from '@vexa/scripture-editor';
import { useSetWhenIdle } from './idle-updates';
import type { MountedDocument } from './mounted-document';
import { bringVerseToReadablePlace } from './readable-scroll';

/**
 * Whether a book just drawn may take the keyboard: the frame has it (a start, a project change)
 * and no control of the frame holds it, so typing goes into the text. A frame without the keyboard
 * never takes it from the window.
 */
function isFrameKeyboardFree(textArea: Element | null): boolean {
  if (!document.hasFocus()) return false;
  const active = document.activeElement;
  return !active || active === document.body || !!textArea?.contains(active);
}

/**
 * Whether, since the opening of the book (a change of `bookKey`), the translator went to anything
 * of the frame outside the text area: pressed a pointer on it or moved the focus to it. A control's
 * popup closing leaves the focus on the page a moment before giving it back, so the focus where it
 * is at the drawing does not tell this.
 */
function useWentOutsideText(textAreaRef: RefObject<Element | null>, bookKey: string): RefObject<boolean> {
  const wentOutside = useRef(false);
  useEffect(() => {
    wentOutside.current = false;
  }, [bookKey]);
  useEffect(() => {
    const note = (event: Event) => {
      if (event.target instanceof Node && !textAreaRef.current?.contains(event.target)) wentOutside.current = true;
    };
    window.addEventListener('pointerdown', note, true);
    window.addEventListener('focusin', note, true);
    return () => {
      window.removeEventListener('pointerdown', note, true);
      window.removeEventListener('focusin', note, true);
    };
  }, []);
  return wentOutside;
}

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
  const wentOutsideText = useWentOutsideText(textAreaRef, bookKey);
  useEffect(() => {
    const isNewDocument = shownRef.current !== mounted;
    shownRef.current = mounted;
    if (!mounted || mounted.bookKey !== bookKey || scrRef.book !== bookId) return undefined;
    const fromCaret = lastCaretRef.current;
    if (!isNewDocument && fromCaret && compareScrRefs(fromCaret, scrRef) === 0) return undefined;
    return bringVerseToReadablePlace(textAreaRef.current, scrRef, () => {
      const chosen = chosenInFrameRef.current;
      const isChosenHere = !!chosen && chosen.book === scrRef.book && compareScrRefs(chosen, scrRef) === 0;
      if (isChosenHere) chosenInFrameRef.current = undefined;
      const mayTakeKeyboard = isNewDocument && !wentOutsideText.current && isFrameKeyboardFree(textAreaRef.current);
      if (isChosenHere || mayTakeKeyboard) editor.current?.focus();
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
