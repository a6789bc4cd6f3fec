// Whether the editor's text area shows its document yet. A new editor draws an empty editor (its
// placeholder, its style box) until the document is loaded into it a moment later, and the text's
// fonts load only as it is first laid out: the text area is kept out of sight until the document is
// in it and those fonts are there, so that the frame goes from "Opening…" straight to the book.
import { useEffect, useRef, useState, type RefObject } from 'react';
import type { MountedDocument } from './mounted-document';

/** The longest the text area stays out of sight: a document that never shows must not hide the editor. */
const LONGEST_OUT_OF_SIGHT_MS = 5000;

/** True once the text area shows the document of this generation of the editor (a document without content at once). */
export function useIsDocumentDrawn(textAreaRef: RefObject<Element | null>, generation: number | undefined, hasContent: boolean): boolean {
  const [drawnGeneration, setDrawnGeneration] = useState<number | undefined>(undefined);
  useEffect(() => {
    const textArea = textAreaRef.current;
    if (generation === undefined || !textArea) return undefined;
    let isCurrent = true;
    const show = () => isCurrent && setDrawnGeneration(generation);
    const isLoaded = () =>
      !hasContent || ((textArea.querySelector('.editor-input')?.childElementCount ?? 0) > 0 && !textArea.querySelector('.editor-placeholder'));
    const observer = new MutationObserver(() => whenLoaded());
    function whenLoaded() {
      if (!isLoaded()) return;
      observer.disconnect();
      // Laying the text out starts the loads of the fonts it needs, which the font set then waits for.
      textArea?.getBoundingClientRect();
      document.fonts.ready.then(show, show);
    }
    observer.observe(textArea, { childList: true, subtree: true });
    whenLoaded();
    const timer = setTimeout(show, LONGEST_OUT_OF_SIGHT_MS);
    return () => {
      isCurrent = false;
      observer.disconnect();
      clearTimeout(timer);
    };
  }, [generation]);
  return generation !== undefined && drawnGeneration === generation;
}

/**
 * Whether the book is still opening: being read, not mounted yet, or its first editor not drawn yet.
 * Once the book has been drawn, a new generation of its editor (another view, discarded edits) is no new opening.
 */
export function useIsBookOpening(textAreaRef: RefObject<Element | null>, mounted: MountedDocument | undefined, isBookLoading: boolean): boolean {
  const isDrawn = useIsDocumentDrawn(textAreaRef, mounted?.generation, (mounted?.usj?.content.length ?? 0) > 0);
  const drawnBookKey = useRef<string | undefined>(undefined);
  if (isDrawn && mounted) drawnBookKey.current = mounted.bookKey;
  return isBookLoading || !mounted || (!isDrawn && drawnBookKey.current !== mounted.bookKey);
}
