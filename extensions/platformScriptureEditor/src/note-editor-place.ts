// Where the note editor stands in the editor's frame: in the text area, over the text right under
// the line of the note's caller, so that the note is edited beside where it stands and the text
// neither moves nor scrolls away for it.
import { useLayoutEffect, useState } from 'react';

/** The gap between the caller's line and the note editor, in CSS pixels. */
const GAP_PX = 4;

type Box = { top: number; bottom: number };
type Measurable = { getBoundingClientRect(): Box };
type ScrollArea = Measurable & { scrollTop: number; currentCSSZoom?: number };

/**
 * The note editor's top in the text area's own coordinates (the area scrolls, and the editor
 * scrolls with its text): right under the caller's line box.
 */
export function noteEditorTop(area: ScrollArea, caller: Measurable): number {
  const zoom = area.currentCSSZoom ?? 1;
  return (caller.getBoundingClientRect().bottom - area.getBoundingClientRect().top) / zoom + area.scrollTop + GAP_PX;
}

/**
 * The top of the note editor of the note at `index` (nothing while no note is edited, or while its
 * caller is not drawn), measured again when the frame's size changes.
 */
export function useNoteEditorTop(area: () => ScrollArea | null, caller: () => Measurable | undefined, index: number | undefined): number | undefined {
  const [top, setTop] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    if (index === undefined) {
      setTop(undefined);
      return undefined;
    }
    const measure = () => {
      const shownArea = area();
      const shownCaller = caller();
      setTop(shownArea && shownCaller ? noteEditorTop(shownArea, shownCaller) : undefined);
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [index]);
  return top;
}
