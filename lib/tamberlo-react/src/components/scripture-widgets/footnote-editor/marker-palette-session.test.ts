/*
 * Exercises MarkerPaletteSessions against a fake nested editor and a fake palette, while marker
 * listing and key handling run for real. The setup hands out a mutable document, so a test can
 * change the text behind an open session, and a list of recorded show calls, whose promises the
 * test settles itself. A test usually opens a session with reopenAtCaret, feeds it keys, settles
 * the matching show and then waits a timer turn before checking what reached the editor and the
 * palette.
 */
import type { EditorRef, MarkerMenuContext } from '@vexa/scripture-editor';
import { newPlatformError } from 'tamberlo-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MarkerPalette, MarkerPaletteShowRequest, PaletteKeyEvent } from '../marker-menu/marker-palette';
import { MarkerPaletteSessions } from './marker-palette-session';

/** The caret in the text of a "p" paragraph after a chapter, outside any note. */
const IN_PARAGRAPH: MarkerMenuContext = {
  source: 'character',
  paraMarker: 'p',
  previousParaMarkers: ['id', 'c', 'p'],
  openCharMarkers: [],
  hasTextSelection: false,
  inMarkerText: false,
  canInsertChapter: false,
  anchorRect: { x: 1, y: 2, width: 0, height: 10 },
};
/** The caret in the "ft" text of a footnote. */
const IN_FOOTNOTE: MarkerMenuContext = { ...IN_PARAGRAPH, noteMarker: 'f', openCharMarkers: ['ft'] };

/**
 * A named key such as Escape gets keyCode 0, while a single character gets the code of its
 * upper-case form, so "f" carries 70.
 */
const key = (value: string, extra: Partial<PaletteKeyEvent> = {}): PaletteKeyEvent => ({
  key: value,
  keyCode: value.length === 1 ? value.toUpperCase().charCodeAt(0) : 0,
  preventDefault: vi.fn(),
  stopPropagation: vi.fn(),
  ...extra,
});

/** A nested editor whose document is a text, and a palette whose shows the test settles. */
function setUp(context: MarkerMenuContext = IN_PARAGRAPH) {
  // The editor's getters read this object on every call, so assigning a new text makes the next
  // snapshot differ from an earlier one. Caret 4 is the end of "note".
  const document = { text: 'note', caret: 4 };
  const editor = {
    getMarkerMenuContext: () => context,
    getUsj: () => ({ type: 'USJ', version: '3.1', content: [document.text] }),
    // A selection is always present here, so restoreSelectionIfLost returns early and never moves
    // the caret in these tests.
    getSelection: () => ({ start: { jsonPath: '$.content[0]', offset: document.caret } }),
    getSelectedParaMarker: () => undefined,
    setSelection: vi.fn(),
    selectNote: vi.fn(),
    focus: vi.fn(),
    setMarkerSettleSuspended: vi.fn(),
    commitTypedMarker: vi.fn((marker: string, options?: { trailingSpace?: boolean }) => {
      // Appends what a typed marker would leave in the text: "f" turns "note" into "note\f",
      // followed by a space unless trailingSpace is false.
      document.text += `\\${marker}${options?.trailingSpace === false ? '' : ' '}`;
      return true;
    }),
    commitTypedCloser: vi.fn(),
    applyMarkerMenuSelection: vi.fn(),
  };
  // One entry for each show call, in order. Keeping resolve and reject lets a test close an older
  // palette after a newer one has opened.
  const shows: { request: MarkerPaletteShowRequest; resolve: (id?: string) => void; reject: (error: unknown) => void }[] = [];
  const palette: MarkerPalette = {
    show: (request) => new Promise((resolve, reject) => shows.push({ request, resolve, reject })),
    update: vi.fn(),
    commit: vi.fn(),
    dismiss: vi.fn(),
  };
  // With no style info from the host, the sessions fall back to DEFAULT_STYLE_INFO, which is where
  // the expected rows and descriptions come from.
  const sessions = new MarkerPaletteSessions({
    nestedEditor: () => editor as unknown as EditorRef,
    markerPalette: () => palette,
    styleInfo: () => undefined,
    savedSelection: () => undefined,
  });
  return { sessions, editor, palette, shows, document };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the handlers attached to
 * show have run once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
afterEach(() => vi.restoreAllMocks());

describe('the marker palette session of the footnote editor', () => {
  it('shows the markers the editor lists at the caret with the 73 forwarded keys, and suspends settling until the last session ends', async () => {
    const { sessions, editor, shows } = setUp();
    expect(sessions.reopenAtCaret()).toBe(true);
    const rows = shows[0].request.items;
    expect(rows.slice(0, 2)).toEqual([
      { id: 'f', label: 'f', description: 'A Footnote text item', muted: false },
      { id: 'nd', label: 'nd', description: 'The name of God', muted: false },
    ]);
    expect(rows.find(({ id }) => id === 'bd')?.muted).toBe(true);
    expect(rows.some(({ id }) => id === 'fr')).toBe(false);
    expect(shows[0].request.anchor).toEqual(IN_PARAGRAPH.anchorRect);
    expect(shows[0].request.keyForwarding.keys).toHaveLength(73);
    expect(editor.setMarkerSettleSuspended).toHaveBeenLastCalledWith(true);
    // Resolving without an id stands for a palette closed with no row chosen; the session must
    // still end and settling resume.
    shows[0].resolve(undefined);
    await settle();
    expect(sessions.isOpen()).toBe(false);
    expect(editor.setMarkerSettleSuspended).toHaveBeenLastCalledWith(false);
  });

  it('offers a footnote its own markers and the closer of the span at the caret, and opens nothing where none fit', () => {
    const inNote = setUp(IN_FOOTNOTE);
    expect(inNote.sessions.reopenAtCaret()).toBe(true);
    const rows = inNote.shows[0].request.items;
    expect(rows.filter(({ id }) => ['f', 'fr', 'ft', 'ft*'].includes(id)).map(({ id, badge }) => [id, badge])).toEqual([
      ['fr', undefined],
      ['ft', undefined],
      ['ft*', '%markerMenu_endTag_label%'],
    ]);

    // The paragraph source inside a note yields an empty item list, so reopenAtCaret returns false
    // before start is reached.
    const paragraphsInNote = setUp({ ...IN_FOOTNOTE, source: 'paragraph' });
    expect(paragraphsInNote.sessions.reopenAtCaret()).toBe(false);
    expect(paragraphsInNote.shows).toHaveLength(0);

    // Here there are items but nowhere to place the palette: reopenAtCaret still reports true, yet
    // start returns before it creates a session or suspends settling.
    const unmeasured = setUp({ ...IN_PARAGRAPH, anchorRect: undefined });
    expect(unmeasured.sessions.reopenAtCaret()).toBe(true);
    expect(unmeasured.shows).toHaveLength(0);
    expect(unmeasured.sessions.isOpen()).toBe(false);
    expect(unmeasured.editor.setMarkerSettleSuspended).not.toHaveBeenCalled();
  });

  it('commits a backslash and "f" without a space on the next backslash and opens a new palette; Escape closes only that one', async () => {
    const { sessions, editor, palette, shows, document } = setUp();
    sessions.reopenAtCaret();
    sessions.routeKey(key('f'));
    expect(palette.update).toHaveBeenLastCalledWith({ filterText: 'f' });
    // Goes in through the callback given to the palette, which leads to the same routeKey as a
    // direct call.
    shows[0].request.keyForwarding.onKey(key('\\'));
    expect(document.text).toBe('note\\f');
    expect(editor.commitTypedMarker).toHaveBeenCalledWith('f', { trailingSpace: false });
    expect(shows).toHaveLength(2);
    expect(sessions.isOpen()).toBe(true);
    // The first palette settles late. Its token is 1 while the open session has token 2, so
    // neither the session nor the suspension may be touched.
    shows[0].resolve(undefined);
    await settle();
    expect(sessions.isOpen()).toBe(true);
    expect(editor.setMarkerSettleSuspended).not.toHaveBeenCalledWith(false);
    sessions.routeKey(key('Escape'));
    expect(palette.dismiss).toHaveBeenCalledOnce();
    // The second show promise is still pending, so it is the outcome of the Escape key that ends
    // the session, not the palette's answer.
    expect(sessions.isOpen()).toBe(false);
  });

  it('applies a chosen note marker only after the palette closed, and nothing once the document changed', async () => {
    const first = setUp();
    first.sessions.reopenAtCaret();
    first.sessions.routeKey(key('f'));
    first.sessions.routeKey(key(' '));
    // "f" is a note marker, so the space merely stores the row in the session; the insertion waits
    // for show to resolve.
    expect(first.editor.applyMarkerMenuSelection).not.toHaveBeenCalled();
    first.shows[0].resolve(undefined);
    await settle();
    expect(first.editor.applyMarkerMenuSelection).toHaveBeenCalledWith(expect.objectContaining({ marker: 'f', kind: 'note' }), {
      trigger: 'backslash',
      literalPrefixLanded: false,
    });

    const second = setUp();
    second.sessions.reopenAtCaret();
    // The focus-out records the baseline with the text "note". Without it no later change could be
    // detected and the keys would be carried out.
    second.sessions.noteFocusOut();
    second.document.text = 'changed';
    second.sessions.routeKey(key('f'));
    second.sessions.routeKey(key('r'));
    second.sessions.routeKey(key(' '));
    expect(second.editor.applyMarkerMenuSelection).not.toHaveBeenCalled();
    expect(second.palette.dismiss).toHaveBeenCalled();
    second.shows[0].resolve('fr');
    await settle();
    expect(second.editor.applyMarkerMenuSelection).not.toHaveBeenCalled();
    // The change blocks the insertion but not the return of focus to the editor.
    expect(second.editor.focus).toHaveBeenCalled();
  });

  it('is silent when the palette was replaced, and warns once for any other failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { sessions, shows } = setUp();
    sessions.reopenAtCaret();
    // An ABORTED rejection ends the session without a message, and the next reopenAtCaret can
    // start afresh as the second show.
    shows[0].reject(newPlatformError('replaced', 'ABORTED'));
    await settle();
    expect(warn).not.toHaveBeenCalled();
    sessions.reopenAtCaret();
    shows[1].reject(new Error('no overlay'));
    await settle();
    expect(warn.mock.calls).toEqual([['FootnoteEditor: the marker palette did not open: no overlay']]);
  });

  it('dismisses a palette that forwards a key after its session ended', () => {
    const { sessions, palette } = setUp();
    // No session was ever opened, so the key is refused and the palette told to close instead of
    // being left on screen.
    expect(sessions.routeKey(key('a'))).toBe('no-session');
    expect(palette.dismiss).toHaveBeenCalledOnce();
  });
});
