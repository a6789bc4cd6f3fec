// Brings a verse of the shown book to a readable place, about the middle of the view, after a
// reference chosen outside the text (a book and chapter control) moved the caret there. The verse
// is found by its number in the page, in every view, so this works as well when the book was just
// loaded and the editor placed its caret without drawing it on the page. A freshly loaded book is
// drawn a few frames later, so the verse is looked for frame by frame for a while.

/** How many frames to look for the verse before giving up (a reference the book lacks has none). */
const MAX_FRAMES = 120;

/** Whether a verse number as the page writes it ("5", or a range such as "5-6") holds the verse. */
function holdsVerse(numberText: string | undefined, verseNum: number): boolean {
  const [first, last = first] = (numberText ?? '').split('-').map((part) => Number.parseInt(part, 10));
  return Number.isFinite(first) && verseNum >= first && verseNum <= (Number.isFinite(last) ? last : first);
}

/** The page element of the chapter's verse (of the chapter itself for verse 0 or a verse it lacks), or nothing. */
export function findVerseElement(root: Element, chapterNum: number, verseNum: number): HTMLElement | undefined {
  const markers = root.querySelectorAll<HTMLElement>('[data-marker="c"][data-number], [data-marker="v"][data-number]');
  let chapter: HTMLElement | undefined;
  for (const marker of markers) {
    const isChapter = marker.dataset.marker === 'c';
    if (chapter) {
      if (isChapter) break;
      if (holdsVerse(marker.dataset.number, verseNum)) return marker;
    } else if (isChapter && marker.dataset.number === String(chapterNum)) chapter = marker;
  }
  return chapter;
}

/** What the user does that ends the looking: the view is not moved under a click or a key once they act. */
const USER_ACTIONS = ['pointerdown', 'keydown', 'wheel'];

/**
 * Scrolls the verse of `scrRef` in the editor text inside `container` to the middle of the view,
 * then calls `onShown` (once the verse is on the page). Looking stops when the user clicks, types
 * or scrolls first. Answers a function that stops looking.
 */
export function bringVerseToReadablePlace(
  container: Element | null,
  scrRef: { chapterNum: number; verseNum: number },
  onShown?: () => void,
): () => void {
  let frame: number;
  let framesLeft = MAX_FRAMES;
  const stop = () => {
    cancelAnimationFrame(frame);
    USER_ACTIONS.forEach((type) => window.removeEventListener(type, stop, true));
  };
  const look = () => {
    const root = container?.querySelector('.editor-input');
    const verse = root && findVerseElement(root, scrRef.chapterNum, scrRef.verseNum);
    framesLeft -= 1;
    if (!verse) {
      if (framesLeft > 0) frame = requestAnimationFrame(look);
      else stop();
      return;
    }
    onShown?.();
    // The editor may scroll its caret into view as it draws it; this comes after.
    frame = requestAnimationFrame(() => {
      stop();
      verse.scrollIntoView({ block: 'center', inline: 'nearest' });
    });
  };
  USER_ACTIONS.forEach((type) => window.addEventListener(type, stop, true));
  // The editor moves the caret in its own update, so looking starts a frame later.
  frame = requestAnimationFrame(look);
  return stop;
}
