// Makes a paragraph's gutter marker selectable as a whole, and decides what keys, pointer actions,
// clipboard, drag and drop, input and focus do while one is selected.
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { mergeRegister } from '@lexical/utils';
import {
  $getNearestNodeFromDOMNode,
  $getSelection,
  $isDecoratorNode,
  $isRangeSelection,
  $isRootNode,
  BEFORE_INPUT_COMMAND,
  CLICK_COMMAND,
  COMMAND_PRIORITY_CRITICAL,
  COMPOSITION_START_COMMAND,
  CONTROLLED_TEXT_INSERTION_COMMAND,
  COPY_COMMAND,
  CUT_COMMAND,
  DELETE_CHARACTER_COMMAND,
  DRAGSTART_COMMAND,
  DROP_COMMAND,
  FOCUS_COMMAND,
  IS_APPLE,
  isDOMNode,
  KEY_DOWN_COMMAND,
  KEY_ESCAPE_COMMAND,
  PASTE_COMMAND,
  type LexicalCommand,
  type LexicalEditor,
  type LexicalNode,
} from 'lexical';
import { useEffect, useRef } from 'react';
import { $isAnyParaNode } from '../../nodes/block-node-tests';
import { $getGutterMarker, $getGutterSelectedPara, $isAnyMarkerGlyph, $selectGutterMarker, gutterSelectionHolds, holdGutterSelection } from '../../nodes/marker-glyphs';
import { $isMarkerNode } from '../../nodes/marker-node';
import type { ParaNode } from '../../nodes/para-node';
import { $isMarkerTrailingSpace } from '../../nodes/special-text-nodes';
import { $selectParaContentStart, REPAIR_PARA_MARKER_SELECTION_COMMAND } from '../../model/para-marker-caret';
import type { StructureProtectionMode } from '../editor-types';
import {
  $readGutterSelection,
  $repairGutterSelection,
  $isStaleGutterSelection,
  $takeOverRange,
  clearPageSelectionInside,
  getPageRangeOutside,
  GutterSelectionMarks,
  type GutterSelectionRecord,
} from './gutter-selection';
import { $removeOrMergeParagraph } from './paragraph-merge';
import { $canArmParagraphDelete, $getBlockOf, $isCaretAtBlockStart } from './structure-predicates';

/**
 * Without a menu callback, Enter and Alt+ArrowDown move the caret into the paragraph's content
 * instead. The protection mode decides whether deleting a selected marker may change the
 * paragraph.
 */
export interface ParaMarkerSelectionPluginProps {
  onParaMarkerMenuRequest?: () => void;
  structureProtectionMode?: StructureProtectionMode;
}

const ARROW_KEYS: ReadonlySet<string> = new Set(['ArrowDown', 'ArrowUp', 'ArrowLeft', 'ArrowRight']);
/**
 * For these inputs $onBeforeInput looks for a target range or page selection outside the marker
 * and adopts it before falling back to the content start.
 */
const SELECTION_TAKING_INPUTS: ReadonlySet<string> = new Set([
  'insertReplacementText',
  'insertFromDrop',
  'insertFromYank',
  'insertFromPaste',
  'insertFromPasteAsQuotation',
]);

const hasNoModifiers = (event: KeyboardEvent) => !event.shiftKey && !event.ctrlKey && !event.metaKey && !event.altKey;

/** A key press that produces text (or deletes it), so that it belongs in the paragraph's content. */
export function isTypingKey(event: KeyboardEvent): boolean {
  // While an input method is composing, the key event may carry 229, "Process" or "Dead" instead
  // of a character, so this comes before the tests on key length and modifiers.
  if (event.isComposing || event.keyCode === 229 || event.key === 'Process' || event.key === 'Dead') return true;
  const isEditingKey = event.key.length === 1 || event.key === 'Backspace' || event.key === 'Delete' || event.key === 'Enter';
  // Alt normally rules out typing, but AltGraph is how many layouts reach extra characters.
  const altAllowed = !event.altKey || event.getModifierState?.('AltGraph');
  if (isEditingKey && !event.ctrlKey && !event.metaKey && altAllowed) return true;
  // On Apple platforms Option with a character key types a symbol, so Alt is accepted there for
  // single characters. Alt+Backspace is still refused, since its key name is longer than one
  // character.
  return event.key.length === 1 && !event.ctrlKey && !event.metaKey && (!event.altKey || IS_APPLE);
}

/** Empty but for marker glyphs and spacers, and not led by an editable marker. */
const isBareParagraph = (node: LexicalNode | null): node is ParaNode =>
  $isAnyParaNode(node) &&
  !node.getChildren().some($isMarkerNode) &&
  node.getChildren().every((child) => $isAnyMarkerGlyph(child) || $isMarkerTrailingSpace(child));

/**
 * Registers the handlers at critical priority, ahead of lower ones, and returns the teardown. Two
 * patterns recur: a handler returns true when it has dealt with the event itself, or it moves the
 * selection off the marker and returns false, so that later handlers and the browser act on an
 * ordinary caret. The menu callback comes as a ref and is read at the moment of use.
 */
function registerParaMarkerSelection(
  editor: LexicalEditor,
  mode: StructureProtectionMode,
  menuRequest: { current: (() => void) | undefined },
): () => void {
  const marks = new GutterSelectionMarks(editor);
  // The gutter selection last seen in a committed state. It outlives the marker itself while the
  // selection is stale, since $repair needs it to find a place for the caret.
  let record: GutterSelectionRecord | undefined;
  // Tells a focus caused by a pointer press from one by keyboard or code; only the latter clears
  // the page selection.
  let isPointerDown = false;

  // Gives undefined in a read-only editor, which turns off the handlers that start from it.
  const $selectedPara = () => (editor.isEditable() ? $getGutterSelectedPara($getSelection()) : undefined);
  const $moveIn = (para: ParaNode) => $selectParaContentStart(para);
  // Callers return false for such a paragraph, leaving the deletion to handlers of lower priority.
  const isGuardedStructural = (para: ParaNode) => mode === 'guarded' && $canArmParagraphDelete(para);
  // In protected mode nothing is deleted, yet the callers still report the event as handled, so
  // the key press has no effect.
  const $deleteMarker = (para: ParaNode) => {
    if (mode !== 'protected') $removeOrMergeParagraph(para);
  };
  const requestMenu = () => {
    const request = menuRequest.current;
    // Deferred to a microtask so that the callback runs after the current handler has returned,
    // not in the middle of its update.
    if (request) queueMicrotask(request);
  };
  const $repair = () => {
    const repaired = $repairGutterSelection(record);
    // Dropped after a successful repair, so the same vanished marker is not repaired twice.
    if (repaired) record = undefined;
    return repaired;
  };
  const glyphElement = (para: ParaNode) => {
    const glyph = $getGutterMarker(para);
    return glyph ? editor.getElementByKey(glyph.getKey()) : null;
  };
  /** Takes over the page selection when it lies outside the gutter marker; true when it did. */
  const $takeOverPageSelection = (para: ParaNode) => {
    const range = getPageRangeOutside(editor, glyphElement(para));
    if (range) $takeOverRange(range);
    return !!range;
  };

  const $onKeyDown = (event: KeyboardEvent): boolean => {
    // Browsers can send keydown events without a key, for instance on autofill, and the tests
    // below need a string.
    if (!event.key) return false;
    // Comes before the marker is looked up, since a stale selection has none. Returning false lets
    // the same key press act at the repaired caret.
    if ($repair()) return false;
    const para = $selectedPara();
    if (!para || event.key === 'Unidentified') return false;
    if (event.key === 'Enter') {
      if (hasNoModifiers(event) && menuRequest.current) {
        event.preventDefault();
        requestMenu();
        return true;
      }
      // Reached with a modifier held or without a menu: Enter then acts at the start of the
      // content.
      $moveIn(para);
      return false;
    }
    // All four arrows leave the marker for the start of the content, whatever their direction;
    // only Alt+ArrowDown asks for the menu, if there is one.
    if (ARROW_KEYS.has(event.key)) {
      event.preventDefault();
      if (event.key === 'ArrowDown' && event.altKey && menuRequest.current) requestMenu();
      else $moveIn(para);
      return true;
    }
    if (event.key === 'Backspace' || event.key === 'Delete') {
      // Leaves the default action alone as well, so the key can still turn into a delete command,
      // which $onDeleteCharacter lets pass by the same test.
      if (isGuardedStructural(para)) return false;
      event.preventDefault();
      $deleteMarker(para);
      return true;
    }
    // The caret has to be in the content before the browser inserts the character, so the event is
    // let through after the move.
    if (isTypingKey(event)) $moveIn(para);
    return false;
  };

  const $onDeleteCharacter = (isBackward: boolean): boolean => {
    // Tested here as well because the second half works from a plain caret and does not go through
    // $selectedPara.
    if (!editor.isEditable()) return false;
    const para = $selectedPara();
    if (para) {
      if (isGuardedStructural(para)) return false;
      $deleteMarker(para);
      return true;
    }
    // From here on no marker is selected. Only a backward delete at the start of a gutter
    // paragraph is taken over, and only with protection off.
    if (!isBackward || mode !== 'off') return false;
    const selection = $getSelection();
    const block = $isRangeSelection(selection) ? $getBlockOf(selection.anchor.getNode()) : undefined;
    if (!$isAnyParaNode(block) || !$getGutterMarker(block) || !$isCaretAtBlockStart(selection)) return false;
    const previous = block.getPreviousSibling();
    // With a bare paragraph A before B, Backspace at the start of B targets A, so B keeps its own
    // marker. The "deleteForward" intent matters: it lets a removable A go even when another
    // paragraph precedes it, instead of joining A to that one.
    if (isBareParagraph(previous) && previous.getNextSibling()) $removeOrMergeParagraph(previous, 'deleteForward');
    else $removeOrMergeParagraph(block);
    return true;
  };

  const $onBeforeInput = (event: InputEvent): boolean => {
    if ($repair()) return false;
    const para = $selectedPara();
    if (!para) return false;
    const { inputType } = event;
    if (inputType.startsWith('delete')) {
      event.preventDefault();
      // The browser's deletion is already cancelled, so it is sent on as a command:
      // "deleteContentBackward" gives true, "deleteWordForward" gives false. $onDeleteCharacter
      // passes it on to the handlers below.
      if (isGuardedStructural(para)) editor.dispatchCommand(DELETE_CHARACTER_COMMAND, inputType.includes('Backward'));
      else $deleteMarker(para);
      return true;
    }
    // Opens the menu for line breaks that the key handler did not settle, such as those whose key
    // was "Unidentified".
    if (inputType === 'insertParagraph' && menuRequest.current) {
      event.preventDefault();
      requestMenu();
      return true;
    }
    if (!inputType.startsWith('insert')) return false;
    // The first that applies wins: the event's own target range if it starts outside the marker,
    // then a page selection outside it, then the start of the content.
    if (SELECTION_TAKING_INPUTS.has(inputType)) {
      const [target] = event.getTargetRanges?.() ?? [];
      const glyph = glyphElement(para);
      const isOutside = !!target && !!glyph && !glyph.contains(target.startContainer);
      if (target && isOutside) $takeOverRange(target);
      else if (!$takeOverPageSelection(para)) $moveIn(para);
    }
    return false;
  };

  // With a page selection outside the marker, that becomes the editor's selection and the command
  // is sent again for the ordinary handlers. This relies on the takeover ending the gutter
  // selection; otherwise the second round would come back here. With only the marker selected, the
  // event is cancelled, so the marker is not copied, cut or dragged.
  const $onTransfer = <T extends Event | null>(command: LexicalCommand<T>) => (event: T) => {
    const para = $selectedPara();
    if (!para) return false;
    if ($takeOverPageSelection(para)) editor.dispatchCommand(command, event);
    else event?.preventDefault();
    return true;
  };

  const $onDrop = (event: DragEvent): boolean => {
    const para = $selectedPara();
    if (!para) return false;
    const glyph = glyphElement(para);
    // A drop onto the selected marker is swallowed, so nothing is inserted into it.
    if (glyph && isDOMNode(event.target) && glyph.contains(event.target)) {
      event.preventDefault();
      return true;
    }
    const range = rangeFromPoint(editor, event.clientX, event.clientY);
    if (range) {
      const node = $getNearestNodeFromDOMNode(range.startContainer);
      // A point that resolves to the very start of the root names no paragraph, so the selection
      // is left as it is.
      const isRootStart = $isRootNode(node) && range.startOffset === 0;
      if (!isRootStart) $takeOverRange(range);
    }
    return false;
  };

  const $onClick = (event: MouseEvent): boolean => {
    const node = isDOMNode(event.target) ? $getNearestNodeFromDOMNode(event.target) : null;
    // Holds when the clicked node is its own parent's gutter marker. The click then counts as
    // handled even in a read-only editor, where nothing gets selected.
    if (node && $getGutterMarker(node.getParent())?.is(node)) {
      if ((gutterSelectionHolds.get(editor) ?? 0) > 0 && editor.isEditable()) $selectGutterMarker(node);
      return true;
    }
    const para = $selectedPara();
    if (!para || !$isDecoratorNode(node) || $isRangeSelection($getSelection())) return false;
    let child: LexicalNode | null = node;
    // Climbs to the direct child of the paragraph, so a decorator nested in a wrapper puts the
    // caret after the whole wrapper. Without a paragraph above it, the caret goes to the content
    // of the selected one.
    while (child && !$isAnyParaNode(child.getParent())) child = child.getParent();
    const enclosing = child?.getParent();
    if (child && $isAnyParaNode(enclosing)) child.selectNext(0, 0);
    else $moveIn(para);
    return false;
  };

  // Also serves as the editable listener, because switching to read-only must hide the marks
  // although the selection itself has not changed.
  const applyMarks = () => {
    const isSelected = editor.getEditorState().read(() => !!$getGutterSelectedPara($getSelection()));
    marks.show(record, isSelected && editor.isEditable());
    if (isSelected && editor.isEditable()) clearPageSelectionInside(editor);
  };

  const onPointerDown = (event: PointerEvent) => {
    if (event.button === 0) isPointerDown = true;
  };
  const onPointerUp = () => {
    isPointerDown = false;
  };
  // Must be paired with releaseHold in the teardown; the click handler selects markers only while
  // the editor's hold count is above zero.
  const releaseHold = holdGutterSelection(editor);
  const documentOf = () => editor.getRootElement()?.ownerDocument ?? globalThis.document;
  // Kept in a constant so that the teardown removes the listeners from the document they were
  // added to, even if the root element has changed since.
  const pointerDocument = documentOf();
  // The capture phase sees the press even if a handler further down stops its propagation.
  // Listening on the document also catches a release outside the editor.
  pointerDocument?.addEventListener('pointerdown', onPointerDown, true);
  pointerDocument?.addEventListener('pointerup', onPointerUp, true);
  pointerDocument?.addEventListener('pointercancel', onPointerUp, true);

  // Shared by composition start and controlled text insertion: the text follows by the normal
  // route, so only the caret is moved.
  const moveInOnly = () => {
    const para = $selectedPara();
    if (para) $moveIn(para);
    return false;
  };

  return mergeRegister(
    editor.registerCommand(REPAIR_PARA_MARKER_SELECTION_COMMAND, $repair, COMMAND_PRIORITY_CRITICAL),
    editor.registerCommand(CLICK_COMMAND, $onClick, COMMAND_PRIORITY_CRITICAL),
    editor.registerCommand(KEY_DOWN_COMMAND, $onKeyDown, COMMAND_PRIORITY_CRITICAL),
    editor.registerCommand(
      KEY_ESCAPE_COMMAND,
      (event) => {
        const para = $selectedPara();
        if (!para) return false;
        event.preventDefault();
        $moveIn(para);
        return true;
      },
      COMMAND_PRIORITY_CRITICAL,
    ),
    editor.registerCommand(DELETE_CHARACTER_COMMAND, $onDeleteCharacter, COMMAND_PRIORITY_CRITICAL),
    editor.registerCommand(BEFORE_INPUT_COMMAND, $onBeforeInput, COMMAND_PRIORITY_CRITICAL),
    editor.registerCommand(COMPOSITION_START_COMMAND, moveInOnly, COMMAND_PRIORITY_CRITICAL),
    editor.registerCommand(CONTROLLED_TEXT_INSERTION_COMMAND, moveInOnly, COMMAND_PRIORITY_CRITICAL),
    editor.registerCommand(
      PASTE_COMMAND,
      () => {
        const para = $selectedPara();
        // Unlike cut and copy, paste is never cancelled: it needs a place to land, either the page
        // selection outside the marker or the start of the content.
        if (para && !$takeOverPageSelection(para)) $moveIn(para);
        return false;
      },
      COMMAND_PRIORITY_CRITICAL,
    ),
    editor.registerCommand(CUT_COMMAND, $onTransfer(CUT_COMMAND), COMMAND_PRIORITY_CRITICAL),
    editor.registerCommand(COPY_COMMAND, $onTransfer(COPY_COMMAND), COMMAND_PRIORITY_CRITICAL),
    editor.registerCommand(DRAGSTART_COMMAND, $onTransfer(DRAGSTART_COMMAND), COMMAND_PRIORITY_CRITICAL),
    editor.registerCommand(DROP_COMMAND, $onDrop, COMMAND_PRIORITY_CRITICAL),
    editor.registerCommand(
      FOCUS_COMMAND,
      () => {
        const isSelected = editor.getEditorState().read(() => !!$getGutterSelectedPara($getSelection()));
        if (!isPointerDown && editor.isEditable() && isSelected) {
          clearPageSelectionInside(editor);
          // Repeated in a later task because the browser may still set its own selection after the
          // focus event.
          setTimeout(() => clearPageSelectionInside(editor), 0);
        }
        return false;
      },
      COMMAND_PRIORITY_CRITICAL,
    ),
    editor.registerUpdateListener(({ editorState }) => {
      const next = editorState.read(() => (editor.isEditable() ? $readGutterSelection() : undefined));
      // Three outcomes: a selected marker gives a fresh record, a selection left on a vanished
      // marker keeps the old one for $repair, and anything else clears it.
      const keepsStale = !next && !!record && editorState.read(() => $isStaleGutterSelection(record as GutterSelectionRecord));
      if (next || !keepsStale) record = next;
      applyMarks();
    }),
    editor.registerEditableListener(applyMarks),
    () => {
      // The marks, the hold and the document listeners are not editor registrations, so they have
      // to be undone by hand.
      marks.clear();
      releaseHold();
      pointerDocument?.removeEventListener('pointerdown', onPointerDown, true);
      pointerDocument?.removeEventListener('pointerup', onPointerUp, true);
      pointerDocument?.removeEventListener('pointercancel', onPointerUp, true);
    },
  );
}

/** The page's caret at a point, from whichever caret-from-point service the page has. */
function rangeFromPoint(editor: LexicalEditor, x: number, y: number): Range | undefined {
  const document = editor.getRootElement()?.ownerDocument;
  if (!document) return undefined;
  if (typeof document.caretPositionFromPoint === 'function') {
    // This service returns a node and an offset, not a range, so a collapsed range is built from
    // them. Either route yields undefined when nothing is found at the point.
    const position = document.caretPositionFromPoint(x, y);
    if (!position) return undefined;
    const range = document.createRange();
    range.setStart(position.offsetNode, position.offset);
    range.collapse(true);
    return range;
  }
  return document.caretRangeFromPoint?.(x, y) ?? undefined;
}

export function ParaMarkerSelectionPlugin({ onParaMarkerMenuRequest, structureProtectionMode = 'off' }: ParaMarkerSelectionPluginProps): null {
  const [editor] = useLexicalComposerContext();
  const menuRequest = useRef(onParaMarkerMenuRequest);
  // Updated on every render, so a new callback takes effect without registering all the handlers
  // again. A change of protection mode does register them again and starts with an empty record.
  menuRequest.current = onParaMarkerMenuRequest;
  useEffect(() => registerParaMarkerSelection(editor, structureProtectionMode, menuRequest), [editor, structureProtectionMode]);
  return null;
}
