/*
 * Edits a single note of a parent editor inside a second, nested editor and hands the result back.
 * The note ops come in through a load effect, which resets the write-back and puts the note into
 * the nested document. The first change reported after that becomes the baseline, and later ones
 * count as edits that go to the write-back. Inline use sends edits after a pause in typing, while
 * the popover writes on accept. Listeners, timers and clean-ups outlive the render that made them,
 * so they reach props and editor through refs.
 */
import {
  ChildlessEditor,
  getDefaultViewOptions,
  type DeltaOp,
  type EditorOptions,
  type EditorRef,
  type ScriptureRef,
  type ShownNoteCaller,
  type ToolbarState,
  type UsjSelection,
} from '@vexa/scripture-editor';
import { Copy } from 'lucide-react';
import { useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type Ref, type RefObject } from 'react';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import { cn } from '../../../utils/class-names';
import type { LocalizedStrings } from '../../../utils/localized-strings';
import { CancelAcceptButtons } from '../../basics/cancel-accept-buttons';
import { EditorKeyboardShortcuts } from '../../basics/editor-keyboard-shortcuts';
import { Button } from '../../shadcn-ui/button';
import { ButtonGroup } from '../../shadcn-ui/button-group';
import { Popover, PopoverAnchor, PopoverContent } from '../../shadcn-ui/popover';
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from '../../shadcn-ui/tooltip';
import type { FootnoteCaretPosition } from '../footnotes/footnote-caret-position';
import { MarkerMenu } from '../marker-menu/marker-menu';
import { isImeComposing, type MarkerPalette } from '../marker-menu/marker-palette';
import { FootnoteCallerDropdown, type CallerType } from './footnote-caller-dropdown';
import { FootnoteTypeDropdown } from './footnote-type-dropdown';
import { FootnoteWriteBack } from './footnote-write-back';
import { leftEdgeRect, measureBox, useLivePopoverAnchor } from './live-popover-anchor';
import { MarkerPaletteSessions } from './marker-palette-session';
import { getNoteMarkerMenuItems } from './note-marker-menu-items';
import { changeNoteType, isNoteTypeSwitchable, readCaller, readNoteEmbed, withNote } from './note-ops';
import { UndoRedoButtons } from './undo-redo-buttons';

/** The custom caller text shown before one is chosen. */
export const CUSTOM_CALLER_PLACEHOLDER = '*';
/** The nested editor's starting document: one empty paragraph. */
export const DEFAULT_NOTE_EDITOR_USJ: UsjDocument = Object.freeze({ type: 'USJ', version: '3.1', content: [{ type: 'para' }] }) as UsjDocument;

/** The one note of the nested document. */
const NOTE = 0;

/**
 * Calls a host makes through `ref`. The handle is rebuilt on each render, but its methods work on
 * refs alone, so an older copy behaves the same.
 */
export type FootnoteEditorHandle = {
  /** Settles pending marker edits and sends a pending inline write-back now. */
  flushPendingEdits(): void;
  focus(): void;
  /** Whether the focused element is inside the editor's root (menus and dropdown panels are not). */
  containsFocus(): boolean;
};

export type FootnoteEditorProps = {
  classNameForEditor?: string;
  /**
   * Only the first op is loaded. A new array triggers a new load unless its first op is the one
   * this editor wrote last.
   */
  noteOps: DeltaOp[];
  onChange?: (ops: DeltaOp[]) => void;
  onClose: () => void;
  scrRef: ScriptureRef;
  /**
   * The note's key in the parent when the host passed it. A write can give the note a new key, so
   * code that looks for the note after edits asks the write-back for the current one.
   */
  noteKey?: string;
  editorOptions: EditorOptions;
  defaultMarkerMenuTrigger: string;
  localizedStrings: LocalizedStrings;
  parentEditorRef?: RefObject<EditorRef | null>;
  /**
   * Inline use adds a delayed write after each edit and has no cancel and accept buttons; there
   * Escape saves and closes.
   */
  inline?: boolean;
  ref?: Ref<FootnoteEditorHandle>;
  initialCaretPosition?: FootnoteCaretPosition;
  markerPalette?: MarkerPalette;
  onNoteEdit?: () => void;
};

/**
 * customCaller decides the note's caller only while callerType is 'custom'.
 */
type CallerState = { callerType: CallerType; customCaller: string };

/** Starts the nested editor's caller counters at the note's place in the parent text, so its generated caller reads as it does there. */
function callerCounterStart(shown: ShownNoteCaller | undefined): CSSProperties | undefined {
  if (!shown?.place) return undefined;
  // One below the place: a note in place 3 starts the counters at '2'. A missing place sets no
  // style at all.
  const start = String(shown.place - 1);
  return { '--note-caller-start': start, '--cross-ref-caller-start': start } as CSSProperties;
}

/**
 * Fits the host's options to the nested editor. The context menu is taken out, and the fixed
 * values follow the spread so that they win over the host's. Other view settings, markerMode among
 * them, stay as the host chose them.
 */
function nestedOptions(editorOptions: EditorOptions, trigger: string): EditorOptions {
  const { contextMenu: _contextMenu, ...rest } = editorOptions;
  return {
    ...rest,
    markerMenuTrigger: trigger,
    hasExternalUI: true,
    view: { ...(editorOptions.view ?? getDefaultViewOptions()), noteMode: 'expanded', isNoteShellEditable: false, showParaMarkerPrefixes: false },
  };
}

/** Edits one note of a parent editor in a nested editor, inline in a list or in a popover. */
export function FootnoteEditor(props: FootnoteEditorProps) {
  const { classNameForEditor, noteOps, scrRef, editorOptions, defaultMarkerMenuTrigger, localizedStrings, inline = false, ref } = props;
  // Written on each render, so that callbacks created once read the newest props instead of those
  // of the first render.
  const latest = useRef(props);
  latest.current = props;

  // The last nested reference stays readable after the nested editor unmounts, for the final write-back.
  const nested = useRef<EditorRef | null>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const editorBoxRef = useRef<HTMLDivElement>(null);
  // The selection stored when the nested input loses focus, put back when a dropdown returns focus
  // to the text. Each load clears it, because it belongs to the previous note.
  const savedSelection = useRef<UsjSelection | undefined>(undefined);
  // The note's JSON as first reported after a load. While it is undefined, the next report that
  // holds a note is taken as the load and not as an edit.
  const baseline = useRef<string | undefined>(undefined);
  // Set by the first edit after the baseline and kept even when undo restores the text. Without it
  // flushPendingEdits does nothing, so a note that was merely opened is not written by that call.
  const isEdited = useRef(false);
  const initialCaret = useRef<FootnoteCaretPosition | undefined>(props.initialCaretPosition);

  const [caller, setCaller] = useState<CallerState>({ callerType: 'generated', customCaller: CUSTOM_CALLER_PLACEHOLDER });
  // The caller as it was loaded. updateCaller leaves it alone, so that canSave can compare against
  // it.
  const [loadedCaller, setLoadedCaller] = useState<CallerState>(caller);
  const [shownCaller, setShownCaller] = useState<ShownNoteCaller | undefined>(undefined);
  const [noteType, setNoteType] = useState('f');
  const [isTypeSwitchable, setTypeSwitchable] = useState(false);
  // Also switches undo: once the note equals its baseline, undo is no longer offered, since a
  // further step could take back the load itself.
  const [isUnchanged, setUnchanged] = useState(true);
  const [canRedo, setCanRedo] = useState(false);
  const [contextMarker, setContextMarker] = useState<string | undefined>(undefined);
  const [isMenuOpen, setMenuOpen] = useState(false);
  // Mirrors the state for the document listeners, which are mounted once and would otherwise keep
  // seeing the first render's value.
  const isMenuOpenRef = useRef(false);
  isMenuOpenRef.current = isMenuOpen;
  const menuSearchRef = useRef<HTMLInputElement>(null);
  const menuAnchor = useLivePopoverAnchor();

  const writeBack = useRef<FootnoteWriteBack>(null);
  // Created once and kept across renders. It gets functions instead of values, so the one instance
  // follows a changed key, parent or callback.
  writeBack.current ??= new FootnoteWriteBack({
    nestedEditor: () => nested.current,
    parentEditor: () => latest.current.parentEditorRef?.current,
    noteKey: () => latest.current.noteKey,
    isInline: () => !!latest.current.inline,
    onNoteEdit: () => latest.current.onNoteEdit?.(),
    onChange: (ops) => latest.current.onChange?.(ops),
  });
  const sessions = useRef<MarkerPaletteSessions>(null);
  sessions.current ??= new MarkerPaletteSessions({
    nestedEditor: () => nested.current,
    markerPalette: () => latest.current.markerPalette,
    styleInfo: () => latest.current.editorOptions.styleInfo,
    savedSelection: () => savedSelection.current,
  });

  // Looked up on every call, since the input element is made by the nested editor and not by this
  // component.
  const editorInput = () => rootRef.current?.querySelector<HTMLElement>('.editor-input') ?? null;
  const isInputFocused = () => {
    const input = editorInput();
    return !!input && input.ownerDocument.activeElement === input;
  };
  // Judged by the anchor of the DOM selection, the end where it was begun: a range dragged from
  // the note to a point outside still counts as inside.
  const isCaretInsideNote = () => {
    const input = editorInput();
    const anchor = input?.ownerDocument.getSelection()?.anchorNode;
    const note = input?.querySelector('span.note');
    return !!anchor && !!note && note.contains(anchor);
  };
  const placeCaret = () => {
    const editor = nested.current;
    const position = initialCaret.current;
    if (!editor) return;
    // 'end' and a missing position both go to selectNote; other positions are restored by their
    // UTF-16 offset within the given field.
    if (position && position !== 'end') editor.selectNoteTextOffset(NOTE, position.utf16Offset, { field: position.field, glyph: position.glyph });
    else editor.selectNote(NOTE);
  };
  const enterNote = () => {
    nested.current?.selectNote(NOTE);
    nested.current?.focus();
  };
  // Keeps a selection the editor still has, else restores the saved one, else selects the note.
  // Focus comes last, when there is a selection for it to land on.
  const ensureSelectionAndFocus = () => {
    const editor = nested.current;
    if (!editor) return;
    if (!editor.getSelection()) {
      if (savedSelection.current) editor.setSelection(savedSelection.current);
      else editor.selectNote(NOTE);
    }
    editor.focus();
  };
  // Called before the note's ops are read for a caller or type change, so that they include marker
  // edits still pending. An open palette session is left undisturbed.
  const settleUnlessPaletteOpen = () => {
    if (!sessions.current!.isOpen()) nested.current?.commitPendingMarkerEdits();
  };

  // When the position and the note change together, React runs the load's clean-up first, so the
  // old position is cleared before this stores the new one.
  useEffect(() => {
    initialCaret.current = props.initialCaretPosition;
  }, [props.initialCaretPosition]);

  // A host that follows the parent's changes hands back the note this editor has just written there:
  // that note is loaded already, and loading it again would drop the nested editor's undo history
  // and move the caret.
  const loadedNoteOps = useRef(noteOps);
  // Decided during render, so that the load effect sees the result in the same pass. If the host
  // echoes the written note in a new array, the ref keeps the old array, the dependency stays
  // equal and no load runs.
  if (noteOps !== loadedNoteOps.current && !writeBack.current.isLastWritten(noteOps[0])) loadedNoteOps.current = noteOps;
  const noteOpsToLoad = loadedNoteOps.current;

  // Loading the note; the clean-up closes the previous load before the next one, and at unmount.
  useEffect(() => {
    const wb = writeBack.current!;
    const first = noteOpsToLoad[0];
    // The previous load's clean-up has already flushed, so resetting here loses none of its
    // pending edits.
    baseline.current = undefined;
    isEdited.current = false;
    savedSelection.current = undefined;
    setUnchanged(true);
    wb.reset(first);
    const note = readNoteEmbed(first);
    let loadTimer: ReturnType<typeof setTimeout> | undefined;
    let checkTimer: ReturnType<typeof setTimeout> | undefined;
    let frame: number | undefined;
    if (note) {
      const loaded = readCaller(note.caller);
      setCaller(loaded);
      setLoadedCaller(loaded);
      setNoteType(note.style || 'f');
      const readShownCaller = () => {
        const { parentEditorRef, noteKey } = latest.current;
        setShownCaller(noteKey ? parentEditorRef?.current?.getShownNoteCaller(noteKey) : undefined);
      };
      readShownCaller();
      // The clean-up clears this timer, so when the note changes twice in quick succession only
      // the second one is applied.
      loadTimer = setTimeout(() => {
        // A note just inserted has its caller drawn in the parent text by now.
        readShownCaller();
        const editor = nested.current;
        if (!editor) return;
        // The op is inserted in front of the old note, and the delete then removes the one embed
        // behind it. With no note yet, as in the empty default paragraph, the insert goes alone,
        // so that nothing else is deleted.
        editor.applyUpdate(editor.getNoteKey(NOTE) !== undefined ? [first, { delete: 1 }] : [first]);
        placeCaret();
        editor.focus();
        frame = requestAnimationFrame(() => {
          // Looks again one frame and one task later, and places the caret once more if it has
          // ended up outside the note by then.
          checkTimer = setTimeout(() => {
            if (isCaretInsideNote()) return;
            placeCaret();
            nested.current?.focus();
          }, 0);
        });
      }, 0);
    }
    return () => {
      // Sends what is still pending for the note being left. It must run before the next load
      // calls reset.
      wb.flush();
      // A requested position serves one load only; a later note without a new request is simply
      // selected.
      initialCaret.current = undefined;
      clearTimeout(loadTimer);
      clearTimeout(checkTimer);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
    // The load follows the note ops only; the rest is read through refs.
  }, [noteOpsToLoad]);

  // Kept apart from the load effect, because the session object is created once and has to survive
  // a change of note.
  useEffect(() => () => sessions.current!.dispose(), []);

  // Sorts each report of the nested editor into three cases: no readable note, the first report
  // after a load, or an edit. Only an edit reaches the write-back as something to send.
  const onUsjChange = (usj: UsjDocument) => {
    const editor = nested.current;
    const op = editor?.getNoteOps(NOTE)?.[0];
    const note = readNoteEmbed(op);
    if (!editor || !op || !note) {
      // Reached for the empty default document or when the note has been removed. Returning here
      // keeps a missing note from being written to the parent.
      setTypeSwitchable(false);
      setUnchanged(true);
      return;
    }
    // Runs in a task of its own, so that the document is not updated from inside its own change
    // event.
    if (usj.content.length > 1) setTimeout(() => nested.current?.applyUpdate([{ retain: 2 }, { delete: 1 }]), 0);
    setTypeSwitchable(isNoteTypeSwitchable(note));
    const wb = writeBack.current!;
    const text = JSON.stringify(op);
    // Loading alone must not count as an edit. If the baseline holds "a", typing "ab" allows
    // saving, and undoing to "a" disallows it again because the JSON texts are equal.
    if (baseline.current === undefined) {
      baseline.current = text;
      wb.setPreviousOp(op);
      setUnchanged(true);
      return;
    }
    isEdited.current = true;
    // Comes before the write, which has to know whether the closing marker has just gone or
    // returned: text carried behind the note is withdrawn or restored accordingly.
    wb.trackUnclosedTransition(op);
    // Text that lands behind the note is moved out of the nested document. This changes the
    // document again, so it waits until the present change event is over.
    if ((editor.getOpsAfterNote(NOTE) ?? []).length > 0) setTimeout(() => wb.carry(), 0);
    setUnchanged(text === baseline.current);
    wb.writeBack(false);
    // Each edit restarts the wait, so a run of keystrokes ends in one write.
    if (latest.current.inline) wb.startDebounce();
  };

  const onStateChange = (state: ToolbarState) => {
    setCanRedo(state.canRedo);
    setContextMarker(state.contextMarker);
  };

  // Uses only a state setter and a ref, so copies held by memoised menu items or by window
  // listeners of an earlier render work equally well.
  const closeMenu = () => {
    setMenuOpen(false);
    nested.current?.focus();
  };
  const menuItems = useMemo(
    () =>
      getNoteMarkerMenuItems(contextMarker, noteType, localizedStrings, (marker) => {
        nested.current?.insertMarker(marker);
        closeMenu();
      }),
    [contextMarker, noteType, localizedStrings],
  );
  const menuItemsRef = useRef(menuItems);
  menuItemsRef.current = menuItems;

  /** Opens the built-in marker menu at the selection, when it has entries and the selection has a range. */
  const openMenu = () => {
    const box = editorBoxRef.current;
    const selection = rootRef.current?.ownerDocument.getSelection();
    if (menuItemsRef.current.length === 0 || !box || !selection || selection.rangeCount === 0) return;
    // A clone stays where the caret was when focus moves to the menu's search field, while the
    // selection's own range may change. It is measured on demand, so the menu can follow the text.
    const range = selection.getRangeAt(0).cloneRange();
    menuAnchor.setSource({
      measure: () => {
        const rect = measureBox(range);
        return rect && leftEdgeRect(rect);
      },
      contextElement: box,
    });
    setMenuOpen(true);
  };
  const openMenuRef = useRef(openMenu);
  openMenuRef.current = openMenu;

  const save = () => {
    const wb = writeBack.current!;
    // Blurring first runs the focusout listener, which stores the selection and informs the
    // sessions, and only then are pending marker edits committed. With a palette session open both
    // steps are skipped and the note is written as it stands.
    if (!sessions.current!.isOpen()) {
      if (isInputFocused()) editorInput()?.blur();
      nested.current?.commitPendingMarkerEdits();
    }
    // A flush sends only an edit that is still waiting. The popover drops any waiting one and
    // writes regardless.
    if (latest.current.inline) wb.flush();
    else {
      wb.cancel();
      wb.writeBack(true);
    }
    // Closing follows the write, because a host may unmount this editor in response.
    latest.current.onClose();
  };

  /**
   * Gives the parent the caret right after the note and brings the note's caller into view, where
   * the user inserted or chose the note: an inline editor may stand far from it, in a list below the text.
   */
  const returnToParent = () => {
    const parent = latest.current.parentEditorRef?.current;
    const noteKey = writeBack.current!.currentNoteKey();
    // The note may have been removed from the parent meanwhile. Its key then has no index, and the
    // parent's caret and focus are left alone.
    if (!parent || noteKey === undefined || parent.getNoteIndex(noteKey) === undefined) return;
    parent.selectAfterNote(noteKey);
    parent.focus();
    parent.getElementByKey(noteKey)?.scrollIntoView({ block: 'nearest' });
  };

  /** Puts the changed note in place of the nested one, keeping the selection. */
  const reapplyNote = (op: DeltaOp) => {
    const editor = nested.current;
    if (!editor) return;
    // Read before the update, because the embed the selection sits in is about to be replaced.
    const selection = editor.getSelection();
    editor.applyUpdate([op, { delete: 1 }]);
    if (selection) editor.setSelection(selection);
    ensureSelectionAndFocus();
  };

  const updateCaller = (callerType: CallerType, customCaller: string) => {
    latest.current.onNoteEdit?.();
    setCaller({ callerType, customCaller });
    settleUnlessPaletteOpen();
    const op = nested.current?.getNoteOps(NOTE)?.[0];
    const note = readNoteEmbed(op);
    if (!op || !note) return;
    // The dropdown's choice becomes the caller stored in the note: 'custom' with "*" gives "*",
    // 'generated' gives "+", and the remaining type gives "-".
    const newCaller = callerType === 'custom' ? customCaller : callerType === 'generated' ? '+' : '-';
    // Choosing the caller the note already has leaves the nested document untouched.
    if (newCaller !== note.caller) reapplyNote(withNote(op, { ...note, caller: newCaller }));
    if (latest.current.inline) writeBack.current!.flush();
  };

  // Does not compare old and new type itself, since the type dropdown does not report the current
  // type again. In a list the result is flushed at once instead of waiting for a pause in typing.
  const changeType = (newType: string) => {
    setNoteType(newType);
    settleUnlessPaletteOpen();
    const op = nested.current?.getNoteOps(NOTE)?.[0];
    const note = readNoteEmbed(op);
    if (!op || !note) return;
    reapplyNote(withNote(op, changeNoteType(note, newType)));
    if (latest.current.inline) writeBack.current!.flush();
  };

  // Copies by briefly selecting the note from its start to behind its closing marker, then puts
  // the former selection and focus back.
  const copyWholeNote = () => {
    const editor = nested.current;
    const first = editor?.getUsj()?.content[0];
    const noteNode = typeof first === 'object' ? first.content?.[0] : undefined;
    // Copies nothing unless the first item of the first paragraph is a note with a marker, because
    // the paths below point at exactly that item.
    if (!editor || typeof noteNode !== 'object' || noteNode.type !== 'note' || !noteNode.marker) return;
    const document = rootRef.current!.ownerDocument;
    const focused = document.activeElement;
    const remembered = editor.getSelection() ?? savedSelection.current;
    const jsonPath = '$.content[0].content[0]';
    try {
      // The end offset is the length of the closing marker: 3 for "\f*" and 4 for "\fe*".
      editor.setSelection({ start: { jsonPath }, end: { jsonPath, closingMarkerOffset: `\\${noteNode.marker}*`.length } });
      editor.copy();
    } finally {
      // In the finally block, so that the user's selection comes back even if copying throws.
      if (remembered) editor.setSelection(remembered);
      else editor.selectNote(NOTE);
      // Selecting may have moved focus into the editor. It goes back without scrolling; if nothing
      // held focus before, whatever holds it now is blurred.
      if (document.activeElement !== focused) {
        if (focused instanceof HTMLElement && focused !== document.body) focused.focus({ preventScroll: true });
        else (document.activeElement as HTMLElement | null)?.blur();
      }
    }
  };

  useImperativeHandle(ref, () => ({
    flushPendingEdits() {
      if (!isEdited.current) return;
      nested.current?.commitPendingMarkerEdits();
      writeBack.current!.flush();
    },
    focus: () => nested.current?.focus(),
    containsFocus() {
      const root = rootRef.current;
      return !!root && root.contains(root.ownerDocument.activeElement);
    },
  }));

  // A move to another book or chapter saves and closes; a verse change alone does not.
  const lastPlace = useRef({ book: scrRef.book, chapterNum: scrRef.chapterNum });
  useEffect(() => {
    const last = lastPlace.current;
    if (last.book === scrRef.book && last.chapterNum === scrRef.chapterNum) return;
    lastPlace.current = { book: scrRef.book, chapterNum: scrRef.chapterNum };
    save();
  }, [scrRef.book, scrRef.chapterNum]);

  // Document listeners, mounted once and reading the current props through refs: the caret never
  // rests outside the note, and keys that must win over the editor.
  useEffect(() => {
    const root = rootRef.current;
    if (!root) return undefined;
    const document = root.ownerDocument;
    const isEditable = () => (latest.current.editorOptions.view ?? getDefaultViewOptions()).markerMode === 'editable';
    // Counts a menu only if its element lies inside this editor's box or encloses it, so a menu
    // open on another editor in the page does not block keys here.
    const isContextMenuOpen = () => {
      const box = editorBoxRef.current;
      return Array.from(document.querySelectorAll('[aria-controls="editor-context-menu"]')).some(
        (element) => !!box && (box.contains(element) || element.contains(box)),
      );
    };
    const consume = (event: Event) => {
      event.preventDefault();
      event.stopPropagation();
    };
    const keepCaretInNote = () => {
      if (!isInputFocused() || !document.hasFocus()) return;
      const selection = document.getSelection();
      // Only a bare caret is pulled back. A selected range may reach beyond the note and stays as
      // the user made it.
      if (selection && selection.rangeCount > 0 && !selection.isCollapsed) return;
      if (!isCaretInsideNote()) enterNote();
    };
    // Runs in the capture phase, before the nested editor gets the key. The order of the checks
    // matters: markers that are not editable come first, then an open palette session, which takes
    // every key, then the context menu, and last a caret outside the note.
    const onKeyDownCapture = (event: KeyboardEvent) => {
      // Keys pressed during input method composition, such as an Enter that confirms a word,
      // belong to the composition.
      if (!isInputFocused() || isImeComposing(event)) return;
      const trigger = latest.current.defaultMarkerMenuTrigger;
      const palette = latest.current.markerPalette;
      if (!isEditable()) {
        if (event.key === 'Enter' && !isContextMenuOpen()) consume(event);
        // Taken before the nested editor, which refuses a typed backslash and stops it there.
        else if (event.key === trigger && !isMenuOpenRef.current) {
          event.preventDefault();
          openMenuRef.current();
        }
        return;
      }
      if (sessions.current!.isOpen() && palette) {
        sessions.current!.routeKey(event);
        return;
      }
      if (isContextMenuOpen()) {
        if (event.key === trigger) consume(event);
        return;
      }
      if (event.key === 'Enter' && !isCaretInsideNote()) {
        consume(event);
        enterNote();
      } else if (palette && event.key === trigger) {
        if (!isCaretInsideNote()) {
          consume(event);
          // True means a session was reopened and the key is used up; otherwise the trigger goes
          // on to the editor as typed text.
          enterNote();
        } else if (sessions.current!.reopenAtCaret()) consume(event);
      }
    };
    // Stops line breaks that come as input without an Enter keydown caught above, for example from
    // an on-screen keyboard.
    const onBeforeInput = (event: InputEvent) => {
      if (isEditable() || !isInputFocused() || isContextMenuOpen()) return;
      if (event.inputType === 'insertParagraph' || event.inputType === 'insertLineBreak') event.preventDefault();
    };
    // Moves the caret into the note before the editor handles the paste. The event is not
    // cancelled, so the content then goes in there.
    const onPaste = () => {
      if (isEditable() && isInputFocused() && !isCaretInsideNote()) enterNote();
    };
    const onFocusOut = (event: FocusEvent) => {
      if (event.target !== editorInput()) return;
      const editor = nested.current;
      const selection = editor?.getSelection();
      // A selected paragraph marker clears the saved selection. If there is neither a selection
      // nor such a marker, the earlier one is kept.
      if (selection) savedSelection.current = selection;
      else if (editor?.getSelectedParaMarker()) savedSelection.current = undefined;
      sessions.current!.noteFocusOut();
    };
    const onCompositionStart = () => sessions.current!.noteCompositionStart();
    const onKeyDownBubble = (event: KeyboardEvent) => {
      if (isEditable() || !isMenuOpenRef.current || event.key !== 'Escape') return;
      event.preventDefault();
      closeMenu();
    };
    // Adding and removing share this list, since removal works only with the same function and the
    // same capture flag.
    const listeners: [string, (event: never) => void, boolean][] = [
      ['keydown', onKeyDownCapture, true],
      ['beforeinput', onBeforeInput, true],
      ['paste', onPaste, true],
      ['pointerup', keepCaretInNote, false],
      ['selectionchange', keepCaretInNote, false],
      ['focusout', onFocusOut, false],
      ['compositionstart', onCompositionStart, true],
      ['keydown', onKeyDownBubble, false],
    ];
    for (const [type, listener, capture] of listeners) document.addEventListener(type, listener as EventListener, capture);
    return () => {
      for (const [type, listener, capture] of listeners) document.removeEventListener(type, listener as EventListener, capture);
    };
  }, []);

  // A click anywhere in the window, or the window losing focus, closes the built-in marker menu;
  // clicks inside the menu are stopped before they reach the window.
  useEffect(() => {
    if (!isMenuOpen) return undefined;
    const view = rootRef.current?.ownerDocument.defaultView;
    if (!view) return undefined;
    view.addEventListener('click', closeMenu);
    view.addEventListener('blur', closeMenu);
    return () => {
      view.removeEventListener('click', closeMenu);
      view.removeEventListener('blur', closeMenu);
    };
  }, [isMenuOpen]);

  // A popover keeps the width of its first layout while the note grows.
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (inline || !root) return;
    const width = root.getBoundingClientRect().width;
    // A width of zero, as in a hidden container, is not fixed, because the editor would then stay
    // collapsed.
    if (width > 0) root.style.width = `${width}px`;
  }, []);

  // The custom text counts only for the 'custom' type: going from "*" to "a" is a change, while
  // leftover text under another type is not.
  const isCallerChanged =
    caller.callerType !== loadedCaller.callerType || (caller.callerType === 'custom' && caller.customCaller !== loadedCaller.customCaller);
  const canSave = !isUnchanged || isCallerChanged;
  const undoRedo = (
    <UndoRedoButtons
      onUndoClick={() => nested.current?.undo()}
      onRedoClick={() => nested.current?.redo()}
      canUndo={!isUnchanged}
      canRedo={canRedo}
      localizedStrings={localizedStrings}
    />
  );
  const options = useMemo(() => nestedOptions(editorOptions, defaultMarkerMenuTrigger), [editorOptions, defaultMarkerMenuTrigger]);
  const copyLabel = localizedStrings['%footnoteEditor_copyButton_tooltip%'];

  return (
    <div
      ref={rootRef}
      className={cn('footnote-editor tw:flex tw:flex-col tw:gap-2', inline && 'tw:w-full')}
      onKeyDown={(event) => {
        // An Escape already used elsewhere arrives with its default prevented, as when the marker
        // menu closes itself, and then must not save as well.
        if (!inline || event.key !== 'Escape' || event.defaultPrevented || isImeComposing(event.nativeEvent)) return;
        event.preventDefault();
        event.stopPropagation();
        // Saving comes first, because the write may give the note a new key, which returnToParent
        // then asks for.
        save();
        returnToParent();
      }}
    >
      <div className="tw:flex tw:items-center tw:gap-2">
        <FootnoteTypeDropdown
          noteType={noteType}
          handleNoteTypeChange={changeType}
          localizedStrings={localizedStrings}
          isTypeSwitchable={isTypeSwitchable}
          focusNoteText={ensureSelectionAndFocus}
        />
        <FootnoteCallerDropdown
          callerType={caller.callerType}
          customCaller={caller.customCaller}
          shownCaller={caller.callerType === 'generated' && loadedCaller.callerType === 'generated' ? shownCaller?.caller : undefined}
          updateCaller={updateCaller}
          localizedStrings={localizedStrings}
          focusNoteText={ensureSelectionAndFocus}
        />
        {inline ? (
          undoRedo
        ) : (
          <ButtonGroup className="tw:ms-auto tw:gap-1">
            {undoRedo}
            <CancelAcceptButtons
              onCancelClick={() => latest.current.onClose()}
              onAcceptClick={save}
              canAccept={canSave}
              localizedStrings={localizedStrings}
              acceptLabel={localizedStrings['%footnoteEditor_saveButton_tooltip%']}
            />
          </ButtonGroup>
        )}
      </div>
      <div ref={editorBoxRef} className="tw:relative tw:rounded-md tw:border tw:p-1">
        <div className={classNameForEditor} style={callerCounterStart(shownCaller)}>
          <EditorKeyboardShortcuts editorRef={nested} canUndo={!isUnchanged} canRedo={canRedo}>
            <ChildlessEditor
              ref={(editor) => {
                if (editor) nested.current = editor;
              }}
              options={options}
              defaultUsj={DEFAULT_NOTE_EDITOR_USJ}
              scrRef={scrRef}
              onScrRefChange={() => {}}
              onUsjChange={onUsjChange}
              onStateChange={onStateChange}
            />
          </EditorKeyboardShortcuts>
        </div>
        <TooltipProvider>
          <Tooltip>
            <TooltipTrigger asChild>
              <Button variant="ghost" size="icon" className="tw:absolute tw:end-0 tw:bottom-0 tw:h-6 tw:w-6" aria-label={copyLabel} onClick={copyWholeNote}>
                <Copy />
              </Button>
            </TooltipTrigger>
            <TooltipContent>
              <p>{copyLabel}</p>
            </TooltipContent>
          </Tooltip>
        </TooltipProvider>
      </div>
      <Popover open={isMenuOpen} onOpenChange={(open) => !open && closeMenu()}>
        <PopoverAnchor virtualRef={menuAnchor.virtualRef} />
        <PopoverContent
          className="footnote-marker-menu tw:p-0"
          style={{ width: 500 }}
          align="start"
          onOpenAutoFocus={(event) => {
            // Replaces the popover's own choice of focus target, so that typing filters the
            // markers at once.
            event.preventDefault();
            menuSearchRef.current?.focus();
          }}
          onCloseAutoFocus={(event) => event.preventDefault()}
          onClick={(event) => event.stopPropagation()}
          onKeyDown={(event) => {
            if (event.key !== 'Escape') return;
            event.preventDefault();
            closeMenu();
          }}
        >
          <MarkerMenu localizedStrings={localizedStrings} markerMenuItems={menuItems} searchRef={menuSearchRef} />
        </PopoverContent>
      </Popover>
    </div>
  );
}
