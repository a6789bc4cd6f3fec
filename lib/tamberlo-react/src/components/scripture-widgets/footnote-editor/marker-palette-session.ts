/*
 * Runs a marker menu for the nested editor in a palette that the host supplies and that forwards
 * its keys back here. Starting a session suspends the editor's marker settling and calls show;
 * keys then pass through routeKey to the shared key model, whose callbacks either drive the
 * palette or edit the nested editor. The promise from show finishes the job by applying a chosen
 * row and returning focus. Rising tokens keep a late answer from an old palette away from a newer
 * session, and a snapshot taken at focus-out blocks edits once the document or caret has changed.
 */
import {
  DEFAULT_STYLE_INFO,
  getMarkerMenuItems,
  type EditorRef,
  type MarkerMenuContext,
  type StyleInfo,
  type UsjSelection,
} from '@vexa/scripture-editor';
import { getErrorMessage, isPlatformError } from 'tamberlo-utils';
import {
  getPaletteForwardedKeys,
  handleMarkerPaletteKeyDown,
  stripLeadingPlus,
  toMarkerPaletteItem,
  type MarkerPalette,
  type MarkerPaletteSession,
  type PaletteKeyEvent,
  type PaletteMarkerMenuItem,
} from '../marker-menu/marker-palette';

/**
 * The caret is undefined when the editor reports no selection, which the comparison treats as
 * unknown rather than as a move.
 */
type EditorSnapshot = { content: string; caret?: string };

/** The editor's document and selection as texts, to see later whether either changed. */
export function snapshotEditorState(editor: EditorRef): EditorSnapshot | undefined {
  const usj = editor.getUsj();
  if (!usj) return undefined;
  const selection = editor.getSelection();
  return { content: JSON.stringify(usj), caret: selection ? JSON.stringify(selection) : undefined };
}

/**
 * Everything is asked for at the moment of use, and each answer may be absent, so callers check
 * before acting.
 */
export interface MarkerPaletteSessionHost {
  nestedEditor(): EditorRef | null;
  markerPalette(): MarkerPalette | undefined;
  styleInfo(): StyleInfo | undefined;
  /** The nested editor's selection at the last focus-out of its input. */
  savedSelection(): UsjSelection | undefined;
}

/**
 * Tells an aborted show, which is passed over silently, from a real failure, which is logged.
 */
const isAborted = (error: unknown) => isPlatformError(error) && (error as { code?: unknown }).code === 'ABORTED';

/**
 * The editor side of the host's marker palette: opens sessions at the caret, routes keys through the
 * key model, carries out what it asks for on the nested editor, and applies the row the palette
 * returns unless the document changed meanwhile.
 */
export class MarkerPaletteSessions {
  private session: MarkerPaletteSession | undefined;
  /**
   * The token of the latest session started. It is not reset when a session ends, so a late
   * promise handler can still see whether a newer one began.
   */
  private counter = 0;
  /**
   * Held so that settling resumes on the very editor it was suspended on, even if the host returns
   * another one by then.
   */
  private suspendedEditor: EditorRef | undefined;
  /**
   * Undefined until a focus-out during the session; until then the editor counts as unchanged.
   */
  private baseline: EditorSnapshot | undefined;

  constructor(private readonly host: MarkerPaletteSessionHost) {}

  isOpen(): boolean {
    return this.session !== undefined;
  }

  private get styleSheet(): StyleInfo {
    return this.host.styleInfo() ?? DEFAULT_STYLE_INFO;
  }

  /** Opens a session at the caret; true whenever there were markers to offer. */
  reopenAtCaret(): boolean {
    const editor = this.host.nestedEditor();
    const context = editor?.getMarkerMenuContext();
    if (!editor || !context) return false;
    const items = getMarkerMenuItems(this.styleSheet, context);
    if (items.length === 0) return false;
    this.start(context, items, !!context.hasTextSelection);
    return true;
  }

  /**
   * An arrow property, because it is handed to the session as a bare function and still needs
   * this. Case is ignored, so "F" matches a note marker "f", and an empty name matches nothing.
   */
  private isNoteMarker = (name: string): boolean => {
    const wanted = stripLeadingPlus(name).toLowerCase();
    return (
      wanted !== '' &&
      Object.entries(this.styleSheet.markers).some(
        ([marker, style]) => style.styleType === 'note' && stripLeadingPlus(marker).toLowerCase() === wanted,
      )
    );
  };

  /**
   * Does nothing without a palette, an anchor rectangle or an editor: no token is used and
   * settling is not suspended.
   */
  start(context: MarkerMenuContext, items: PaletteMarkerMenuItem[], hasTextSelection: boolean): void {
    const palette = this.host.markerPalette();
    const editor = this.host.nestedEditor();
    if (!palette || !context.anchorRect || !editor) return;
    this.counter += 1;
    const token = this.counter;
    const session: MarkerPaletteSession = {
      kind: hasTextSelection ? 'selection' : 'backslash',
      token,
      filter: '',
      items,
      isNoteMarker: this.isNoteMarker,
    };
    this.session = session;
    // A baseline from the previous session would be out of date, for example right after
    // commitTypedAndReopen has inserted a marker, and would block every edit of the new one.
    this.baseline = undefined;
    this.suspendedEditor = editor;
    editor.setMarkerSettleSuspended(true);
    palette
      .show({
        items: items.map(toMarkerPaletteItem),
        anchor: context.anchorRect,
        keyForwarding: { keys: getPaletteForwardedKeys(), onKey: (event) => this.routeKey(event) },
      })
      .then(
        (id) => {
          this.clearIfCurrent(token);
          // The palette's own answer wins; the stored note row serves when the palette closes
          // without returning an id.
          const marker = id ?? session.itemToApplyOnClose?.marker;
          if (marker !== undefined) {
            // Must be read before the selection is restored and the editor focused, since either
            // may move the caret that the comparison includes.
            const hasChanged = this.hasEditorChangedSinceFocus();
            this.restoreSelectionIfLost();
            editor.focus();
            const item = session.items.find((candidate) => candidate.marker === marker);
            if (!hasChanged && item) editor.applyMarkerMenuSelection(item, { trigger: 'backslash', literalPrefixLanded: false });
          } else if (this.counter === token) {
            this.restoreSelectionIfLost();
            editor.focus();
          }
        },
        (error: unknown) => {
          this.clearIfCurrent(token);
          if (this.counter === token) {
            this.restoreSelectionIfLost();
            editor.focus();
          }
          if (!isAborted(error)) console.warn(`FootnoteEditor: the marker palette did not open: ${getErrorMessage(error)}`);
        },
      );
  }

  /**
   * A token that is no longer current leaves the session alone, and settling stays suspended while
   * any session is open. A second call for the same token finds no suspended editor and changes
   * nothing.
   */
  private clearIfCurrent(token: number): void {
    if (this.session?.token === token) this.session = undefined;
    if (this.session) return;
    this.suspendedEditor?.setMarkerSettleSuspended(false);
    this.suspendedEditor = undefined;
  }

  /** Sends a key to the open session; "no-session" when none is open (the palette is then dismissed). */
  routeKey(event: PaletteKeyEvent): 'no-session' | 'routed' {
    const session = this.session;
    const palette = this.host.markerPalette();
    const editor = this.host.nestedEditor();
    if (!session || !editor) {
      palette?.dismiss();
      return 'no-session';
    }
    // Checks for changes when the action is about to run. If the document has moved on, the
    // palette is closed and the edit dropped.
    const guarded = (action: () => void) => () => {
      if (this.hasEditorChangedSinceFocus()) palette?.dismiss();
      else action();
    };
    const outcome = handleMarkerPaletteKeyDown(event, session, {
      update: (change) => palette?.update(change),
      commit: () => palette?.commit(),
      dismiss: () => palette?.dismiss(),
      commitTyped: (filter) =>
        guarded(() => {
          this.restoreSelectionIfLost();
          editor.commitTypedMarker(filter);
        })(),
      commitTypedAndReopen: (filter) =>
        guarded(() => {
          this.restoreSelectionIfLost();
          // The key that ends this marker is the backslash of the next one, so no space goes
          // between them: "note" becomes "note\f" before the new session opens.
          editor.commitTypedMarker(filter, { trailingSpace: false });
          if (!this.reopenAtCaret()) palette?.dismiss();
        })(),
      commitTypedCloser: (filter) =>
        guarded(() => {
          this.restoreSelectionIfLost();
          editor.commitTypedCloser(filter);
        })(),
      commitItem: (marker) =>
        guarded(() => {
          const item = session.items.find((candidate) => candidate.marker === marker);
          if (!item) return;
          if (item.kind === 'note') {
            // A note is inserted after the palette has closed: the resolve handler in start picks
            // this row up, and checks for changes once more.
            session.itemToApplyOnClose = item;
            return;
          }
          this.restoreSelectionIfLost();
          editor.applyMarkerMenuSelection(item, { trigger: 'backslash', literalPrefixLanded: false });
        })(),
    });
    // Uses the token of the session that received the key. After a reopen the current session has
    // a higher token and therefore survives.
    if (outcome === 'ended') this.clearIfCurrent(session.token);
    return 'routed';
  }

  /**
   * Answers false when there is no baseline or no readable document. Losing the selection does not
   * count as a change, but a selection that differs from the recorded one does, even with the same
   * text.
   */
  hasEditorChangedSinceFocus(): boolean {
    const editor = this.host.nestedEditor();
    const current = editor && snapshotEditorState(editor);
    if (!this.baseline || !current) return false;
    return current.content !== this.baseline.content || (current.caret !== undefined && current.caret !== this.baseline.caret);
  }

  /**
   * A live selection or a selected paragraph marker is left as it is. Otherwise the selection
   * saved at the last focus-out is used, and failing that the note at index 0.
   */
  restoreSelectionIfLost(): void {
    const editor = this.host.nestedEditor();
    if (!editor || editor.getSelection() || editor.getSelectedParaMarker()) return;
    const saved = this.host.savedSelection();
    if (saved) editor.setSelection(saved);
    else editor.selectNote(0);
  }

  /** Called at each focus-out of the nested editor's input. */
  noteFocusOut(): void {
    const editor = this.host.nestedEditor();
    // A further focus-out in the same session replaces the baseline, so changes are measured from
    // the latest one.
    if (this.session && editor) this.baseline = snapshotEditorState(editor);
  }

  /** Closes the palette when an input-method composition starts. */
  noteCompositionStart(): void {
    // The session is not cleared here; it ends when the dismissed palette settles its show
    // promise.
    if (this.session) this.host.markerPalette()?.dismiss();
  }

  /** Forgets the open session at unmount, closing its palette and resuming settling. */
  dispose(): void {
    if (!this.session) return;
    // Cleared before the dismissal, and settling is resumed directly below, so neither depends on
    // the show promise settling after unmount.
    this.session = undefined;
    this.host.markerPalette()?.dismiss();
    this.suspendedEditor?.setMarkerSettleSuspended(false);
    this.suspendedEditor = undefined;
  }
}
