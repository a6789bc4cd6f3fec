// The view keeps the translator's verse when the text area changes size (a window resize, an
// interface zoom, a layout change): the text reflows, and without this the same scroll offset would
// show another place. The scroll group's verse, where it is in view, else the verse at the top of the
// view, stands after the change where it stood before, as a share of the view's height. The verse is
// kept by its chapter and number, since the editor may draw it anew meanwhile.
import { useEffect, useRef, type RefObject } from 'react';
import { findVerseElement } from './readable-scroll';

const VERSE_MARKERS = '[data-marker="v"][data-number]';
const CHAPTER_AND_VERSE_MARKERS = '[data-marker="c"][data-number], [data-marker="v"][data-number]';

interface Anchor {
  chapterNum: number;
  verseNum: number;
  /** The verse's top in the view, as a share of the view's height. */
  share: number;
}

const topIn = (element: Element, area: HTMLElement) => element.getBoundingClientRect().top - area.getBoundingClientRect().top;

/** The first verse whose top is in the view (the verses stand in document order, top to bottom). */
function firstVerseInView(root: Element, area: HTMLElement): HTMLElement | undefined {
  const verses = root.querySelectorAll<HTMLElement>(VERSE_MARKERS);
  let low = 0;
  let high = verses.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (topIn(verses[middle], area) < 0) low = middle + 1;
    else high = middle;
  }
  return verses[low];
}

/** The number of the chapter the verse element stands in (0 before the first chapter). */
function chapterOf(root: Element, verse: Element): number {
  let chapterNum = 0;
  for (const marker of root.querySelectorAll<HTMLElement>(CHAPTER_AND_VERSE_MARKERS)) {
    if (marker === verse) break;
    if (marker.dataset.marker === 'c') chapterNum = Number.parseInt(marker.dataset.number ?? '', 10) || 0;
  }
  return chapterNum;
}

function readAnchor(area: HTMLElement, scrRef: { chapterNum: number; verseNum: number }): Anchor | undefined {
  const height = area.clientHeight;
  const root = area.querySelector('.editor-input');
  if (height <= 0 || !root) return undefined;
  const verse = findVerseElement(root, scrRef.chapterNum, scrRef.verseNum);
  if (verse && topIn(verse, area) >= 0 && topIn(verse, area) < height) return { ...scrRef, share: topIn(verse, area) / height };
  const first = firstVerseInView(root, area);
  const verseNum = Number.parseInt(first?.dataset.number ?? '', 10);
  if (!first || !Number.isFinite(verseNum)) return undefined;
  return { chapterNum: chapterOf(root, first), verseNum, share: topIn(first, area) / height };
}

/** Keeps the verse in place through changes of the text area's size, for the document of the generation. */
export function useVerseKeptInView(textAreaRef: RefObject<Element | null>, scrRef: { chapterNum: number; verseNum: number }, generation: number | undefined): void {
  const latestScrRef = useRef(scrRef);
  latestScrRef.current = scrRef;
  useEffect(() => {
    const area = textAreaRef.current;
    if (generation === undefined || !(area instanceof HTMLElement)) return undefined;
    let anchor: Anchor | undefined;
    let size = { width: area.clientWidth, height: area.clientHeight };
    const isSizeUnchanged = () => area.clientWidth === size.width && area.clientHeight === size.height;
    let frame = 0;
    // A scroll that comes with a change of size (the page clamping or anchoring the offset) is no
    // move of the translator's: the place before the change stays the one to keep.
    const record = () => {
      if (isSizeUnchanged()) anchor = readAnchor(area, latestScrRef.current);
    };
    const onScroll = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(record);
    };
    const observer = new ResizeObserver(() => {
      if (isSizeUnchanged()) return;
      size = { width: area.clientWidth, height: area.clientHeight };
      const root = area.querySelector('.editor-input');
      const verse = anchor && root ? findVerseElement(root, anchor.chapterNum, anchor.verseNum) : undefined;
      if (anchor && verse && size.height > 0) area.scrollTop += topIn(verse, area) - anchor.share * size.height;
      else record();
    });
    area.addEventListener('scroll', onScroll, { passive: true });
    observer.observe(area);
    record();
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
      area.removeEventListener('scroll', onScroll);
    };
  }, [generation]);
}
