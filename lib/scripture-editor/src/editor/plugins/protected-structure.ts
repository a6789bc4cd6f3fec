// The protected mode: every input that would change the document's skeleton is refused.
import { mergeRegister } from '@lexical/utils';
import {
  $getSelection,
  $isRangeSelection,
  $isTextNode,
  COMMAND_PRIORITY_CRITICAL,
  COMMAND_PRIORITY_HIGH,
  CONTROLLED_TEXT_INSERTION_COMMAND,
  CUT_COMMAND,
  DELETE_CHARACTER_COMMAND,
  DELETE_LINE_COMMAND,
  DELETE_WORD_COMMAND,
  DRAGSTART_COMMAND,
  DROP_COMMAND,
  KEY_DOWN_COMMAND,
  PASTE_COMMAND,
  type LexicalEditor,
  type PointType,
  type RangeSelection,
} from 'lexical';
import { $isBookNode } from '../../nodes/book-node';
import { $getGutterMarker } from '../../nodes/marker-glyphs';
import { $isParaNode } from '../../nodes/para-node';
import { $moveSelectionOffBookMarker } from '../../model/book-line';
import { $pasteFlattenedHtml } from './flattened-html-paste';
import {
  $isOpaqueContent,
  $isStructuralInput,
  $selectionTouchesStructure,
  $stepPastGutterMarker,
  getKeyInputIntent,
} from './structure-predicates';

/**
 * The handlers here look at the selection and either claim the command by returning true or return
 * false, which lets Lexical's later handlers make the normal edit. Key presses, character deletes,
 * cuts, drags and controlled insertions are only judged. Word and line deletes and HTML pastes are
 * carried out here, because their extent or content must be settled before the document changes.
 * What counts as structure is decided by the imported predicates, and registerProtectedStructure
 * binds the handlers to one editor.
 */
type PointCopy = Pick<PointType, 'key' | 'offset' | 'type'>;

/**
 * Returning true ends the command, so handlers of lower priority do not run, and preventDefault
 * keeps the browser from making the edit itself.
 */
const refuse = (event: Event | null | undefined): true => {
  event?.preventDefault();
  return true;
};

/**
 * Both ends are tested because extending a selection moves the focus and leaves the anchor behind.
 */
const $isInOpaqueContent = (selection: RangeSelection): boolean =>
  $isOpaqueContent(selection.anchor.getNode()) || $isOpaqueContent(selection.focus.getNode());

/** Moves a range start that stands before a paragraph's gutter marker to the content after it. */
function $moveStartPastGutterMarker(selection: RangeSelection): void {
  // In a backward selection the focus comes first in the document, so it is the start.
  const start = selection.isBackward() ? selection.focus : selection.anchor;
  const para = start.getNode();
  // Only an element point at offset 0 of a paragraph with a gutter marker stands before that
  // marker; other starts stay as they are.
  if (start.type !== 'element' || start.offset !== 0 || !$isParaNode(para) || !$getGutterMarker(para)) return;
  const next = para.getChildAtIndex(1);
  // The marker is child 0, so the content begins at child 1. If that child is not text, or there
  // is none, the point becomes offset 1 of the paragraph itself.
  if ($isTextNode(next)) start.set(next.getKey(), 0, 'text');
  else start.set(para.getKey(), 1, 'element');
}

/** Deletes a word or up to the line boundary, unless that extent reaches into the structure. */
function $deleteWordOrLine(editor: LexicalEditor, isBackward: boolean, granularity: 'word' | 'lineboundary'): boolean {
  const selection = $getSelection();
  if (!editor.isEditable() || !$isRangeSelection(selection) || $isInOpaqueContent(selection)) return false;
  // Plain copies are needed because set and modify change the selection's own points in place.
  const saved: [PointCopy, PointCopy] = [{ ...selection.anchor }, { ...selection.focus }];
  const restore = (): true => {
    selection.anchor.set(saved[0].key, saved[0].offset, saved[0].type);
    selection.focus.set(saved[1].key, saved[1].offset, saved[1].type);
    return true;
  };
  // An existing range is deleted as it stands; only a bare caret is extended first.
  if (selection.isCollapsed()) {
    if ($isStructuralInput(selection, isBackward ? 'deleteBackward' : 'deleteForward')) return true;
    // Inside the book line the command passes on to the later handlers.
    if (selection.anchor.getNode().getParents().some($isBookNode) || $isBookNode(selection.anchor.getNode())) return false;
    if (!isBackward) $stepPastGutterMarker(selection);
    selection.modify('extend', isBackward, granularity);
    // A word or line step can leave the caret where it was, for instance at a line's edge, so one
    // character is tried before giving up.
    if (selection.isCollapsed()) selection.modify('extend', isBackward, 'character');
    if (selection.isCollapsed()) return restore();
  }
  // The extent is known only after extending, so it is tested here, and a refusal puts the
  // original caret back.
  if ($selectionTouchesStructure(selection) || $isInOpaqueContent(selection)) return restore();
  $moveSelectionOffBookMarker(selection);
  $moveStartPastGutterMarker(selection);
  // The two moves above can shrink the range to nothing, and then there is nothing to remove.
  if (selection.isCollapsed()) return restore();
  selection.removeText();
  return true;
}

function transferOf(event: ClipboardEvent | InputEvent | KeyboardEvent | DragEvent): DataTransfer | null {
  // Tested by property, since the payload may be one of several event types; a keyboard event has
  // neither property and gives null.
  if ('clipboardData' in event) return event.clipboardData;
  if ('dataTransfer' in event) return event.dataTransfer;
  return null;
}

function $pasteOrDrop(event: ClipboardEvent | InputEvent | KeyboardEvent | DragEvent): boolean {
  const selection = $getSelection();
  if ($selectionTouchesStructure(selection)) return refuse(event);
  const html = transferOf(event)?.getData('text/html');
  // Without HTML the command goes on to the later handlers, which insert the plain text.
  if (!html || !selection) return false;
  $pasteFlattenedHtml(html, selection);
  return refuse(event);
}

/** Registers the protected mode's handlers; gives the function that removes them. */
export function registerProtectedStructure(editor: LexicalEditor): () => void {
  // The controlled insertion command may carry a plain string, which has no browser default to
  // cancel.
  const refuseWhenTouching = (event: Event | null | undefined | string) =>
    $selectionTouchesStructure($getSelection()) ? refuse(typeof event === 'string' ? null : event) : false;
  return mergeRegister(
    editor.registerCommand(
      KEY_DOWN_COMMAND,
      (event) => {
        const intent = getKeyInputIntent(event);
        const selection = $getSelection();
        return !!intent && !!selection && $isStructuralInput(selection, intent) ? refuse(event) : false;
      },
      COMMAND_PRIORITY_HIGH,
    ),
    editor.registerCommand(
      DELETE_CHARACTER_COMMAND,
      (isBackward) => {
        if (!editor.isEditable()) return false;
        const selection = $getSelection();
        if ($isStructuralInput(selection, isBackward ? 'deleteBackward' : 'deleteForward')) return true;
        // The caret is moved first and false returned, so the normal character delete starts from
        // the new position.
        if (!isBackward && $isRangeSelection(selection)) $stepPastGutterMarker(selection);
        return false;
      },
      COMMAND_PRIORITY_HIGH,
    ),
    editor.registerCommand(DELETE_WORD_COMMAND, (isBackward) => $deleteWordOrLine(editor, isBackward, 'word'), COMMAND_PRIORITY_HIGH),
    editor.registerCommand(DELETE_LINE_COMMAND, (isBackward) => $deleteWordOrLine(editor, isBackward, 'lineboundary'), COMMAND_PRIORITY_HIGH),
    editor.registerCommand(CUT_COMMAND, refuseWhenTouching, COMMAND_PRIORITY_CRITICAL),
    editor.registerCommand(DRAGSTART_COMMAND, refuseWhenTouching, COMMAND_PRIORITY_HIGH),
    editor.registerCommand(CONTROLLED_TEXT_INSERTION_COMMAND, refuseWhenTouching, COMMAND_PRIORITY_HIGH),
    editor.registerCommand(PASTE_COMMAND, $pasteOrDrop, COMMAND_PRIORITY_HIGH),
    editor.registerCommand(DROP_COMMAND, $pasteOrDrop, COMMAND_PRIORITY_HIGH),
  );
}
