/*
 * Checks noteEditorTop on stub boxes with fixed edges, so no layout is needed.
 */
import { describe, expect, it } from 'vitest';
import { noteEditorTop } from './note-editor-place';

const boxAt = (top: number, bottom: number) => ({ getBoundingClientRect: () => ({ top, bottom }) });

describe('the note editor place', () => {
  // The first case gives (160 - 100) / 1 + 50 + 4 = 114, a missing zoom counting as 1. Zoom 2
  // halves only the measured distance: 60 / 2 + 50 + 4 = 84.
  it.each([
    { case: 'in a text area scrolled down', areaTop: 100, scrollTop: 50, callerBottom: 160, zoom: undefined, top: 114 },
    { case: 'in a zoomed text area', areaTop: 100, scrollTop: 50, callerBottom: 160, zoom: 2, top: 84 },
    { case: 'for a caller on the first line', areaTop: 0, scrollTop: 0, callerBottom: 20, zoom: 1, top: 24 },
  ])('stands right under the caller\'s line $case, in the area\'s own coordinates', ({ areaTop, scrollTop, callerBottom, zoom, top }) => {
    const area = { ...boxAt(areaTop, areaTop + 500), scrollTop, currentCSSZoom: zoom };
    expect(noteEditorTop(area, boxAt(callerBottom - 14, callerBottom))).toBe(top);
  });
});
