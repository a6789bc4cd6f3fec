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

const CHAPTER_AND_VERSE_MARKERS = '[data-marker="c"][data-number], [data-marker="v"][data-number]';

/** The verse among the markers, in document order up to the next chapter's; nothing when the chapter ends first. */
function verseAmong(markers: Iterable<HTMLElement>, verseNum: number): HTMLElement | 'chapterEnds' | undefined {
  for (const marker of markers) {
    if (marker.dataset.marker === 'c') return 'chapterEnds';
    if (holdsVerse(marker.dataset.number, verseNum)) return marker;
  }
  return undefined;
}

/**
 * The page element of the chapter's verse (of the chapter itself for verse 0 or a verse it lacks), or
 * nothing. A chapter that stands as a block of its own is searched from its block on, so that a
 * verse of a long book is found without reading all the book's markers.
 */
export function findVerseElement(root: Element, chapterNum: number, verseNum: number): HTMLElement | undefined {
  const chapter = root.querySelector<HTMLElement>(`[data-marker="c"][data-number="${chapterNum}"]`);
  if (!chapter) return undefined;
  if (chapter.parentElement !== root) {
    const markers = [...root.querySelectorAll<HTMLElement>(CHAPTER_AND_VERSE_MARKERS)];
    const found = verseAmong(markers.slice(markers.indexOf(chapter) + 1), verseNum);
    return found instanceof HTMLElement ? found : chapter;
  }
  for (let block = chapter.nextElementSibling; block; block = block.nextElementSibling) {
    const found = verseAmong(block.matches(CHAPTER_AND_VERSE_MARKERS) ? [block as HTMLElement] : block.querySelectorAll<HTMLElement>(CHAPTER_AND_VERSE_MARKERS), verseNum);
    if (found instanceof HTMLElement) return found;
    if (found === 'chapterEnds') break;
  }
  return chapter;
}

/** What the user does that ends the looking: the view is not moved under a click or a key once they act. */
const USER_ACTIONS = ['pointerdown', 'keydown', 'wheel'];

/**
 * Scrolls the verse of `scrRef` in the editor text inside `container` to the middle of the view,
 * then calls `onShown`. Both wait for the frame after the one that first drew the verse, so that a
 * book just loaded is painted first, before the view moves or the editor takes the keyboard.
 * Looking stops when the user clicks, types or scrolls first. Answers a function that stops looking.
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
    // The editor may scroll its caret into view as it draws it; this comes after. The caret, at
    // the verse now in view, then moves the view no more as the editor takes the keyboard.
    frame = requestAnimationFrame(() => {
      stop();
      verse.scrollIntoView({ block: 'center', inline: 'nearest' });
      onShown?.();
    });
  };
  USER_ACTIONS.forEach((type) => window.addEventListener(type, stop, true));
  // The editor moves the caret in its own update, so looking starts a frame later.
  frame = requestAnimationFrame(look);
  return stop;
}
