/*
 * Builds the object through which a host drives one editor: loading and reading the document,
 * moving the selection, and editing markers, notes and annotations. Its methods close over the
 * context they were built with, check their preconditions, and then hand the work to an editor
 * read, an editor update or a helper. Changes given as Delta operations go through runDeltaUpdate,
 * and values that must outlive a render are kept in the context's state. A broken precondition
 * such as read-only mode or an unsupported marker throws, while a missing editor or target mostly
 * gives undefined or false, in some cases with a logged warning.
 */
import {
  $getNodeByKey,
  $getSelection,
  $isElementNode,
  $isNodeSelection,
  $isRangeSelection,
  $setSelection,
  createCommand,
  HISTORY_MERGE_TAG,
  REDO_COMMAND,
  SELECTION_CHANGE_COMMAND,
  UNDO_COMMAND,
  type LexicalCommand,
  type NodeKey,
} from 'lexical';
import type { RefObject } from 'react';
import { deepEqual } from 'tamberlo-utils/deep-equality';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import { SELECTION_CHANGE_TAG } from '../constants/update-tags';
import { $findNoteIndex } from '../nodes/immutable-note-caller-node';
import { $getGutterSelectedPara } from '../nodes/marker-glyphs';
import { $getNoteByKeyOrIndex, type NoteGlyphPosition } from '../model/note-caret';
import { $isEmbedNode } from '../delta/delta-index';
import type { NoteKeyOrIndex } from '../nodes/note-lookup';
import { runDeltaUpdate } from './change-reporting';
import { $placeNoteTextCaret, insertNoteAt, selectNoteCaret } from './note-reference-methods';
import { $focusNote } from './note-caret-placement';
import { deltaModel, usjLocations } from './document-model-seams';
import { isEditorFocused } from './editor-focus';
import { readShownNoteCaller, type ShownNoteCaller } from './shown-note-caller';
import { DEFAULT_USJ_VERSION, type EditorContext } from './editor-instance';
import type { DeltaOp, ScriptureRef, UpdateSource, UsjSelection } from './editor-types';
import { assertCharacterMarker, assertEditable } from './operation-guards';
import { $extendCharacterMarker, $removeCharacterMarker, $replaceCharacterMarker } from '../marker-editing/char-marker-editing';
import { runRangeSelectionEdit } from '../marker-editing/selection-edit';
import { runMarkerAction } from '../marker-editing/run-marker-action';
import { forgetSettledUsj, readHostSelection, readSettledUsj, translateHostToLive } from './settled-reads';
import { selectAfterNote, selectNoteInSettledDocument } from './settled-note-selection';
import type { NoteHighlightRef } from './plugins/note-highlight-plugin';
import type { AnnotationPluginRef } from '../annotations/annotation-plugin';
import { toExternalAnnotationType } from '../nodes/typed-mark-callbacks';
import { readAnnotationCallbacks, setHostAnnotation } from './host-annotations';
import { runMarkerOperation } from './marker-operation-update';
import { $applyMarkerMenuSelection, insertTypedCloser } from '../marker-editing/apply-marker-menu-selection';
import { $insertFirstChapter } from '../marker-editing/first-chapter';
import { $formatPara } from '../marker-editing/format-paragraph';
import { readMarkerMenuContext } from '../marker-editing/marker-menu-context';
import { isInsertableMarker, type MarkerMenuApplyOptions, type MarkerMenuContext, type MarkerMenuItem, type MarkerMenuItemKind } from '../marker-editing/marker-menu-items';
import { $splitParagraphWithMarker } from '../marker-editing/paragraph-marker-apply';
import { updateKeepingPageSelection } from './page-selection';
import { copySelection, cutSelection, pasteFromClipboard, pastePlainTextFromClipboard } from './clipboard/clipboard-actions';

/** Settles every pending marker edit now. */
export const COMMIT_PENDING_MARKERS_COMMAND: LexicalCommand<void> = createCommand('COMMIT_PENDING_MARKERS_COMMAND');
/** Holds off (true) or allows (false) settling pending marker edits. */
export const SET_MARKER_SETTLE_SUSPENDED_COMMAND: LexicalCommand<boolean> = createCommand('SET_MARKER_SETTLE_SUSPENDED_COMMAND');

/**
 * setAnnotation takes either this object or a plain click function followed by a separate remove
 * function. readAnnotationCallbacks accepts both forms.
 */
export interface AnnotationCallbacks {
  onClick?: (...args: unknown[]) => void;
  onRemove?: (...args: unknown[]) => void;
  onMouseEnter?: (...args: unknown[]) => void;
  onMouseLeave?: (...args: unknown[]) => void;
}

/**
 * Both fields are optional and go unchanged to $placeNoteTextCaret along with the offset.
 */
export interface SelectNoteTextOffsetOptions {
  field?: 'category';
  glyph?: NoteGlyphPosition;
}

/** The imperative handle of the editor. */
export interface EditorRef {
  focus(): void;
  isFocused(): boolean;
  undo(): void;
  redo(): void;
  cut(): void;
  copy(): void;
  paste(): void;
  pastePlainText(): void;
  getUsj(): UsjDocument | undefined;
  commitPendingMarkerEdits(): void;
  setMarkerSettleSuspended(suspended: boolean): void;
  setTransientInput(input?: string): void;
  setUsj(usj: UsjDocument, options?: { force?: boolean }): void;
  applyUpdate(ops: DeltaOp[], source?: UpdateSource): void;
  /**
   * The first operation is the embed that takes the old one's place, and any further ones land
   * after it.
   */
  replaceEmbedUpdate(nodeKey: NodeKey, ops: DeltaOp[]): void;
  getSelection(): UsjSelection | undefined;
  getSelectedParaMarker(): string | undefined;
  setSelection(selection: UsjSelection): void;
  setAnnotation(
    selection: UsjSelection,
    type: string,
    id: string,
    onClickOrCallbacks?: AnnotationCallbacks | ((...args: unknown[]) => void),
    onRemove?: (...args: unknown[]) => void,
  ): void;
  removeAnnotation(type: string, id: string): void;
  getAnnotationRanges(type: string, id: string): Range[];
  formatPara(marker: string): void;
  getElementByKey(nodeKey: NodeKey): HTMLElement | undefined;
  removeCharacterMarker(marker: string): boolean;
  replaceCharacterMarker(marker: string, oldMarker: string): boolean;
  extendCharacterMarker(marker: string, otherMarkers?: string[]): boolean;
  insertMarker(marker: string): NodeKey | undefined;
  insertFirstChapter(verseCount: number): boolean;
  getMarkerMenuContext(): MarkerMenuContext | undefined;
  /**
   * Throws without a scripture reference, and for a missing or unsupported marker unless the kind
   * is "closeTag".
   */
  applyMarkerMenuSelection(item: { kind?: MarkerMenuItemKind; marker?: string }, options?: MarkerMenuApplyOptions): NodeKey | undefined;
  splitParagraphWithMarker(marker: string): void;
  commitTypedMarker(marker: string, options?: { trailingSpace?: boolean }): boolean;
  commitTypedCloser(query: string): boolean;
  insertNote(marker: string, caller?: string, selection?: UsjSelection): NodeKey | undefined;
  selectNote(note: NoteKeyOrIndex): void;
  selectAfterNote(note: NoteKeyOrIndex): void;
  selectNoteTextOffset(note: NoteKeyOrIndex, offset: number, options?: SelectNoteTextOffsetOptions): void;
  getNoteOps(note: NoteKeyOrIndex): DeltaOp[] | undefined;
  getOpsAfterNote(note: NoteKeyOrIndex): DeltaOp[] | undefined;
  /**
   * Unlike getOpsAfterNote, this also removes the content from the document. The result is
   * undefined for an unknown note and an empty list when nothing was removed.
   */
  takeOpsAfterNote(note: NoteKeyOrIndex): DeltaOp[] | undefined;
  getNoteIndex(noteKey: NodeKey): number | undefined;
  getNoteKey(note: NoteKeyOrIndex): NodeKey | undefined;
  /** The note's caller as the text shows it (a generated caller as its letter); nothing for an unknown note. */
  getShownNoteCaller(note: NoteKeyOrIndex): ShownNoteCaller | undefined;
  highlightNote(note?: NoteKeyOrIndex): void;
  readonly toolbarEndRef: RefObject<HTMLElement | null>;
}

/**
 * The refs are read at the moment a method is called, so a plugin that mounts after the reference
 * was built is still reached, and one that is absent is skipped.
 */
export interface EditorRefDependencies {
  context: EditorContext;
  /** Replaces the loaded document and asks for a fresh load. */
  loadUsj(usj: UsjDocument, isSameAsLoaded: boolean): void;
  noteHighlight: RefObject<NoteHighlightRef | null>;
  toolbarEndRef: RefObject<HTMLElement | null>;
  annotations?: RefObject<AnnotationPluginRef | null>;
}

/** The operations after the note within its parent, and the note's Delta index and the length they take. */
function readOpsAfterNote(context: EditorContext, note: NoteKeyOrIndex) {
  return context.editor?.getEditorState().read(() => {
    const node = $getNoteByKeyOrIndex(note);
    if (!node) return undefined;
    // Only siblings count, so the reading ends with the note's parent and never runs into the next
    // paragraph.
    const followers = node.getNextSiblings();
    const first = followers[0];
    const last = followers[followers.length - 1];
    // The range has to end at the deepest last node, so an element at the end gives its last
    // descendant, or itself when it is empty. A note with nothing after it gives no operations.
    const ops = first ? deltaModel.$nodesToOps(first, ($isElementNode(last) ? last.getLastDescendant() : null) ?? last, { contentOnly: true }) : [];
    // The lengths use the same "apply" measure as the note's index, so the two can be combined in
    // one retain and delete. Followers of lengths 5, 1 and 6 give 12.
    const length = followers.reduce((sum, follower) => sum + deltaModel.getNodeOtLength(follower, 'apply'), 0);
    return { ops, index: deltaModel.getNodeOtIndex(node, 'apply'), length };
  });
}

/** Builds the reference over the current props; it is built again on every render. */
export function createEditorRef({ context, loadUsj, noteHighlight, toolbarEndRef, annotations }: EditorRefDependencies): EditorRef {
  // The view and options stay those of this build, while the state object is kept by the
  // component, so what is written to it outlives this reference.
  const { editor, state, view, options } = context;
  const isReadonlyOption = !!options.isReadonly;
  // Judges by the view and the context's read-only value, whereas guardOption looks only at the
  // option the host passed.
  const guard = (operation: string) => assertEditable(operation, view, context.isReadonly);
  const guardOption = (operation: string) => {
    if (isReadonlyOption) throw new Error(`Cannot ${operation} in readonly mode`);
  };
  // Has to run before the places that cast scrRef to ScriptureRef, since the cast itself checks
  // nothing.
  const requireScrRef = (operation: string) => {
    if (!context.props.scrRef) throw new Error(`Cannot ${operation} without a scripture reference (scrRef)`);
  };
  const checkMarker = (marker: string) => assertCharacterMarker(marker, context.getMarker, context.nodeOptions.extraValidMarkers);
  // The insertable markers are tried first. Only then is the character marker check run, and as it
  // reports by throwing, the catch turns its refusal into false.
  const isInsertable = (marker: string) =>
    isInsertableMarker(marker, context.nodeOptions.extraValidMarkers) ||
    (() => {
      try {
        checkMarker(marker);
        return true;
      } catch {
        return false;
      }
    })();
  const requireInsertable = (marker: string | undefined) => {
    if (marker === undefined || !isInsertable(marker)) throw new Error(`Unsupported marker '${marker}'`);
  };
  // An undefined list, which stands for an unknown note, passes through as undefined.
  const convertForHost = (ops: DeltaOp[] | undefined) => ops && deltaModel.unspellNbspInOps(ops, view);

  /** Inserts text at a range selection in one update; the warning and false otherwise. */
  const insertAtSelection = (text: string, isAllowed: (collapsed: boolean) => boolean, refusal: string): boolean => {
    if (!editor) return false;
    // The selection is tested and used within the same update, so it cannot change between the
    // check and the insertion.
    const inserted = runMarkerOperation(editor, () => {
      const selection = $getSelection();
      if (!$isRangeSelection(selection) || !isAllowed(selection.isCollapsed())) return false;
      selection.insertText(text);
      return true;
    });
    if (!inserted) context.logger?.warn?.(refusal);
    return !!inserted;
  };

  return {
    focus() {
      if (!editor) return;
      editor.focus();
      const isNodeSelection = editor.getEditorState().read(() => $isNodeSelection($getSelection()));
      // A node selection has no text caret for the browser to place, so the root is focused
      // directly. preventScroll keeps the page from jumping to the top of the editor.
      if (isNodeSelection) editor.getRootElement()?.focus({ preventScroll: true });
    },
    isFocused: () => !!editor && isEditorFocused(editor),
    undo: () => void editor?.dispatchCommand(UNDO_COMMAND, undefined),
    redo: () => void editor?.dispatchCommand(REDO_COMMAND, undefined),
    cut() {
      // The guard comes before the editor check, so a forbidden cut is reported even while there
      // is no editor.
      guard('cut');
      if (editor) cutSelection(editor);
    },
    // Copying changes nothing in the document, so it has no guard and works in a read-only editor
    // too.
    copy: () => void (editor && copySelection(editor)),
    paste() {
      guard('paste');
      // Reading the clipboard is asynchronous: the method returns before the text is in the
      // document.
      if (editor) void pasteFromClipboard(editor, context.logger);
    },
    pastePlainText() {
      guard('paste as plain text');
      if (editor) void pastePlainTextFromClipboard(editor, context.logger);
    },
    getUsj: () => readSettledUsj(context),
    commitPendingMarkerEdits() {
      if (!editor) return;
      updateKeepingPageSelection(editor, (tags) =>
        editor.update(() => void editor.dispatchCommand(COMMIT_PENDING_MARKERS_COMMAND, undefined), { discrete: true, tag: tags }),
      );
    },
    setMarkerSettleSuspended: (suspended) => void editor?.dispatchCommand(SET_MARKER_SETTLE_SUSPENDED_COMMAND, suspended),
    setTransientInput(input) {
      // An empty or missing input clears the pending one.
      if (!input) {
        state.transientInput = undefined;
        return;
      }
      const focusKey = editor?.getEditorState().read(() => {
        const selection = $getSelection();
        return $isRangeSelection(selection) && selection.isCollapsed() ? selection.focus.key : undefined;
      });
      // The input is tied to the node of a collapsed caret. With a range, a node selection or no
      // selection, the last known caret's node is used, and the key stays undefined when there is
      // none either.
      state.transientInput = { input, nodeKey: focusKey ?? state.lastKnownCaret?.key };
    },
    setUsj(usj, setOptions) {
      // The cheap comparison with the snapshot comes first, and the settled document is read only
      // if that differs. With force, an equal document is loaded again.
      if (!setOptions?.force && (deepEqual(usj, state.snapshot.current) || deepEqual(usj, readSettledUsj(context)))) return;
      // Must be worked out before loadedUsj is overwritten below, or the answer would be true
      // every time.
      const isSameAsLoaded = deepEqual(usj, state.loadedUsj);
      // Assigning the snapshot also cancels a reading put off by deferLoadedUsj, so the earlier
      // document cannot come back over this one. This and the resets below come before loadUsj, so
      // the load finds the new state.
      state.snapshot.current = usj;
      state.usjVersion = usj.version ?? DEFAULT_USJ_VERSION;
      state.isSnapshotStale = false;
      forgetSettledUsj(state);
      state.transientInput = undefined;
      state.loadedUsj = usj;
      loadUsj(usj, isSameAsLoaded);
    },
    applyUpdate(ops, source = 'remote') {
      // Any other change ends the run of embed replacements, so the next replacement starts its
      // own undo step.
      state.replacedEmbedKey = undefined;
      runDeltaUpdate(context, ops, source);
    },
    replaceEmbedUpdate(nodeKey, ops) {
      const index = editor?.getEditorState().read(() => {
        const node = $getNodeByKey(nodeKey);
        // Only an embed qualifies. An embed without an index gives null, a missing or different
        // node gives undefined, and both are refused below.
        return node && $isEmbedNode(node) ? (deltaModel.getNodeOtIndex(node, 'apply') ?? null) : undefined;
      });
      if (index === undefined || index === null) {
        context.logger?.warn?.(
          `replaceEmbedUpdate: no embed found for key "${nodeKey}" — update dropped (stale key after a setUsj reload?)`,
        );
        return;
      }
      // The new embed goes in before the old one, which then directly follows and is removed by
      // the delete of 1. For index 12 with a note and a text this makes: retain 12, insert note,
      // delete 1, insert text. At index 0 the retain is left out, and an empty list only deletes.
      const [first, ...rest] = ops;
      // True only when the embed to replace is the very one the last replacement wrote, with no
      // other change recorded since.
      const joinsUndoStep = state.replacedEmbedKey === nodeKey;
      runDeltaUpdate(
        context,
        [...(index > 0 ? [{ retain: index }] : []), ...(first ? [first] : []), { delete: 1 }, ...rest],
        'remote',
        joinsUndoStep ? HISTORY_MERGE_TAG : undefined,
      );
      // The new embed has a key of its own, so it is looked up in the state after the update. A
      // replacement naming that key joins the same undo step. When no embed was written the key is
      // cleared.
      state.replacedEmbedKey = editor && first ? deltaModel.getInsertedEmbedKey([{ retain: index }, first], editor.getEditorState(), 'apply') : undefined;
    },
    getSelection() {
      if (!editor) return undefined;
      // The empty discrete update flushes updates still waiting to be committed, so the reading
      // below does not return an outdated selection.
      editor.update(() => undefined, { discrete: true });
      return readHostSelection(context, 'getSelection');
    },
    getSelectedParaMarker() {
      // Gives undefined in an editor that is not editable, whatever is selected.
      if (!editor?.isEditable()) return undefined;
      return editor.getEditorState().read(() => $getGutterSelectedPara($getSelection())?.getMarker());
    },
    setSelection(selection) {
      // The host's position refers to the settled document, which can differ from the live one
      // while marker edits are pending, so it is translated first.
      const live = translateHostToLive(context, selection);
      if (!live) {
        context.logger?.warn?.('setSelection refused: the position could not be resolved against the document currently being edited');
        return;
      }
      editor?.update(
        () => {
          const range = usjLocations.$usjSelectionToRangeSelection(live, view);
          if (!range) return;
          $setSelection(range);
          // Both ends must lie strictly within a text: in a text of 9 characters the offsets 1 to
          // 8 count, while 0 and 9 do not.
          const isInsideText = [range.anchor, range.focus].every(
            (point) => point.type === 'text' && point.offset > 0 && point.offset < point.getNode().getTextContentSize(),
          );
          // In an editable editor the command is left out when either end touches the edge of a
          // text or is an element point. A read-only editor gets it for every position.
          if (!editor.isEditable() || isInsideText) editor.dispatchCommand(SELECTION_CHANGE_COMMAND, undefined);
        },
        { tag: SELECTION_CHANGE_TAG },
      );
    },
    setAnnotation: (selection, type, id, onClickOrCallbacks, onRemove) =>
      setHostAnnotation(context, annotations?.current ?? null, selection, type, id, readAnnotationCallbacks(onClickOrCallbacks, onRemove)),
    // Types are translated here and in getAnnotationRanges, so the host uses its own type names in
    // both calls.
    removeAnnotation: (type, id) => annotations?.current?.removeAnnotation(toExternalAnnotationType(type), id),
    getAnnotationRanges: (type, id) => annotations?.current?.getAnnotationRanges(toExternalAnnotationType(type), id) ?? [],
    formatPara(marker) {
      guard('format a paragraph');
      if (editor) runMarkerOperation(editor, () => $formatPara(marker, view, context.logger));
    },
    getElementByKey: (nodeKey) => editor?.getElementByKey(nodeKey) ?? undefined,
    removeCharacterMarker(marker) {
      if (context.isReadonly) throw new Error('Cannot remove character marker in readonly mode');
      checkMarker(marker);
      return runRangeSelectionEdit(editor, (selection) => $removeCharacterMarker(selection, marker, view));
    },
    replaceCharacterMarker(marker, oldMarker) {
      if (context.isReadonly) throw new Error('Cannot replace character marker in readonly mode');
      // Both markers are checked before the edit starts, so an invalid one throws with the
      // document unchanged.
      checkMarker(marker);
      checkMarker(oldMarker);
      return runRangeSelectionEdit(editor, (selection) => $replaceCharacterMarker(selection, marker, oldMarker));
    },
    extendCharacterMarker(marker, otherMarkers = []) {
      if (context.isReadonly) throw new Error('Cannot extend character marker in readonly mode');
      // The other markers are held to the same check as the main one, and one bad entry stops the
      // whole call.
      [marker, ...otherMarkers].forEach(checkMarker);
      return runRangeSelectionEdit(editor, (selection) => $extendCharacterMarker(selection, marker, otherMarkers, view));
    },
    insertMarker(marker) {
      if (context.isReadonly) throw new Error('Cannot insert marker in readonly mode');
      requireScrRef('insert marker');
      requireInsertable(marker);
      return runMarkerAction(context, marker, context.props.scrRef as ScriptureRef);
    },
    insertFirstChapter(verseCount) {
      if (context.isReadonly) throw new Error('Cannot insert a chapter in readonly mode');
      requireScrRef('insert a chapter');
      // The chapter number comes from the host's current reference, and the caller supplies only
      // the number of verses.
      const { chapterNum } = context.props.scrRef as ScriptureRef;
      if (!editor) return false;
      const firstChapter = { chapterNum, verseCount, viewOptions: view, styleInfo: context.options.styleInfo };
      return !!runMarkerOperation(editor, () => $insertFirstChapter(firstChapter));
    },
    getMarkerMenuContext() {
      if (isReadonlyOption || !editor) return undefined;
      // Asking for the context needs no scripture reference, as chapter 0 is passed in its place.
      // Applying a choice does need one.
      return readMarkerMenuContext(editor, context.props.scrRef?.chapterNum ?? 0);
    },
    applyMarkerMenuSelection(item, applyOptions) {
      guardOption('apply marker menu selection');
      requireScrRef('apply marker menu selection');
      // A closing tag may come without a marker, in which case an empty one is passed on. Every
      // other kind needs an insertable marker.
      if (item.kind !== 'closeTag') requireInsertable(item.marker);
      if (!editor) return undefined;
      const menuItem: MarkerMenuItem = { marker: item.marker ?? '', kind: item.kind ?? 'character', isBasic: false };
      // Without applyOptions, the trigger is taken to be "backslash" and literalPrefixLanded to be
      // false.
      return runMarkerOperation(editor, () =>
        $applyMarkerMenuSelection(menuItem, applyOptions ?? { trigger: 'backslash', literalPrefixLanded: false }, context.props.scrRef as ScriptureRef, {
          expandedNoteKeyRef: context.state.expandedNoteKey,
          viewOptions: view,
          nodeOptions: context.nodeOptions,
          logger: context.logger,
          styleInfo: context.options.styleInfo,
        }),
      );
    },
    splitParagraphWithMarker(marker) {
      guardOption('split paragraph');
      if (editor) runMarkerOperation(editor, () => $splitParagraphWithMarker(marker, view));
    },
    commitTypedMarker(marker, commitOptions) {
      guardOption('commit a typed marker');
      // For the marker "wj" this makes a backslash, "wj" and a space. Only an explicit
      // trailingSpace of false leaves the space out.
      const text = `\\${marker}${commitOptions?.trailingSpace === false ? '' : ' '}`;
      return insertAtSelection(
        text,
        (collapsed) => collapsed,
        'commitTypedMarker refused: requires a collapsed range selection (wrap a selection via applyMarkerMenuSelection instead)',
      );
    },
    commitTypedCloser(query) {
      guardOption('commit a typed closing marker');
      if (!editor) return false;
      // False and undefined both count as refused, and lead to the warning and a result of false.
      const committed = !!runMarkerOperation(editor, () => insertTypedCloser(query));
      if (!committed) context.logger?.warn?.('commitTypedCloser refused: requires a range selection to commit the closer at');
      return committed;
    },
    insertNote(marker, caller, selection) {
      guard('insert a note');
      return insertNoteAt(context, marker, caller, selection);
    },
    selectNote: (note) => selectNoteInSettledDocument(context, note, ($note) => $focusNote($note, view)),
    selectAfterNote: (note) => selectAfterNote(context, note),
    selectNoteTextOffset: (note, offset, selectOptions) =>
      selectNoteCaret(context, note, ($note) => $placeNoteTextCaret($note, offset, selectOptions, view)),
    getNoteOps(note) {
      const ops = editor?.getEditorState().read(() => {
        const node = $getNoteByKeyOrIndex(note);
        // An unknown note gives undefined, which tells it apart from a note that yields an empty
        // list.
        return node ? deltaModel.$nodesToOps(node) : undefined;
      });
      return convertForHost(ops);
    },
    getOpsAfterNote: (note) => convertForHost(readOpsAfterNote(context, note)?.ops),
    takeOpsAfterNote(note) {
      const reading = readOpsAfterNote(context, note);
      if (!reading?.ops) return undefined;
      // Only what was removed is handed over, so a caller never gets content that also stayed.
      if (reading.ops.length === 0 || reading.index === undefined) return [];
      // The extra 1 steps over the note itself: a note at index 7 with 12 positions after it gives
      // retain 8, delete 12. The merge tag makes the removal part of the previous undo step.
      runDeltaUpdate(context, [{ retain: reading.index + 1 }, { delete: reading.length }], 'remote', HISTORY_MERGE_TAG);
      return convertForHost(reading.ops);
    },
    getNoteIndex: (noteKey) => editor?.getEditorState().read(() => $findNoteIndex(noteKey)),
    getNoteKey: (note) => editor?.getEditorState().read(() => $getNoteByKeyOrIndex(note)?.getKey()),
    getShownNoteCaller(note) {
      const key = editor?.getEditorState().read(() => $getNoteByKeyOrIndex(note)?.getKey());
      // The caller is read from the rendered element, so a note that has no element on the page
      // gives undefined.
      const element = key ? editor?.getElementByKey(key) : undefined;
      return element ? readShownNoteCaller(element, context.nodeOptions) : undefined;
    },
    highlightNote: (note) => noteHighlight.current?.setHighlightedNote(note),
    get toolbarEndRef() {
      return toolbarEndRef;
    },
  };
}
