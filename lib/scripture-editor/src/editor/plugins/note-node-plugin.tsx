/*
 * Repairs notes through node transforms while edits are being processed, and reacts to selection
 * changes, double clicks and removed callers through listeners. The transforms keep the caller,
 * its preview text and the spacers around note content consistent, and mostly act on notes that
 * have an immutable caller node. Opening and closing notes runs through expandedNoteKeyRef, which
 * the component's owner passes in and which outlives a single selection change. Caller numbering
 * is done by CSS counters, so it is handled by rewriting styles and forcing a recount, not by
 * changing nodes.
 */
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { mergeRegister } from '@lexical/utils';
import {
  $getNodeByKey,
  $getSelection,
  $isElementNode,
  $isRangeSelection,
  $isTextNode,
  $setSelection,
  $createRangeSelection,
  COMMAND_PRIORITY_LOW,
  SELECTION_CHANGE_COMMAND,
  TextNode,
  type LexicalEditor,
  type LexicalNode,
  type NodeKey,
} from 'lexical';
import { useEffect } from 'react';
import { NBSP } from '../../constants/editor-characters';
import { DEFAULT_CROSS_REF_CALLERS, DEFAULT_NOTE_CALLERS, GENERATED_NOTE_CALLER } from '../../constants/marker-lists';
import { CharNode } from '../../nodes/char-node';
import { $isImmutableNoteCallerNode, ImmutableNoteCallerNode } from '../../nodes/immutable-note-caller-node';
import { $isImmutableVerseNode } from '../../nodes/immutable-verse-node';
import { $isParaOrBookNode } from '../../nodes/block-node-tests';
import { $isAnyMarkerGlyph } from '../../nodes/marker-glyphs';
import { $getNotePreviewText, getNoteCallerText } from '../../nodes/note-caller-text';
import { $findEnclosingNote, $isNoteNode, NoteNode } from '../../nodes/note-node';
import { $createMarkerTrailingSpace, $isMarkerTrailingSpace } from '../../nodes/special-text-nodes';
import { $flagTypedNbspAsAuthored } from '../../nodes/typed-nbsp';
import type { ViewOptions } from '../../view/view-options';
import type { EditorLogger, NodeOptions } from '../editor-types';
import { CROSS_REF_CALLERS_COUNTER_STYLE, NOTE_CALLERS_COUNTER_STYLE, rewriteCounterStyle } from './caller-counter-styles';

export const NOTE_NODE_PLUGIN_NODES_ERROR = 'NoteNodePlugin: CharNode, NoteNode or ImmutableNoteCallerNode not registered on editor!';
export const FLIP_FALLBACK_WARNING = 'Fallback triggered after stabilization - edge case';
const RESET_COUNTERS_CLASS = 'reset-counters';

export interface NoteNodePluginProps {
  /**
   * Key of the note last opened beside the caret, or undefined. The note may have been removed or
   * closed since, so readers look it up and test it before use.
   */
  expandedNoteKeyRef: { current: NodeKey | undefined };
  nodeOptions?: NodeOptions;
  viewOptions: ViewOptions;
  logger?: EditorLogger;
}

/**
 * An empty list counts as not given, so both undefined and [] yield the defaults.
 */
const callersOrDefault = (callers: readonly string[] | undefined, defaults: readonly string[]) =>
  callers && callers.length > 0 ? callers : defaults;

function $getCallerNode(note: NoteNode): ImmutableNoteCallerNode | undefined {
  return note.getChildren().find($isImmutableNoteCallerNode);
}

/** A plain framework text, not one of the text subclasses (glyphs, verses, unmatched markers). */
const $isPlainText = (node: LexicalNode | null | undefined): node is TextNode =>
  $isTextNode(node) && node.getType() === TextNode.getType() && !$isAnyMarkerGlyph(node);

/**
 * Compares before writing, so an unchanged preview causes no write to the caller from within a
 * transform.
 */
function $updatePreviewText(note: NoteNode): void {
  const caller = $getCallerNode(note);
  if (!caller) return;
  const preview = $getNotePreviewText(note.getChildren());
  if (caller.getPreviewText() !== preview) caller.setPreviewText(preview);
}

/** Makes sure a note spacer follows the node: one there stays, a plain no-break space becomes one. */
function $ensureNoteSpacerAfter(node: LexicalNode): void {
  const next = node.getNextSibling();
  if ($isMarkerTrailingSpace(next)) return;
  // Replacing a plain no-break space instead of inserting beside it avoids two spaces in a row. A
  // longer text that merely begins with one is left alone and gets a spacer before it.
  if ($isPlainText(next) && next.getTextContent() === NBSP) next.replace($createMarkerTrailingSpace());
  else node.insertAfter($createMarkerTrailingSpace());
}

function $noteTransform(note: NoteNode, viewOptions: ViewOptions): void {
  // Deleting the caller node deletes the whole note. Editable marker mode is exempt, as is a note
  // whose caller value is empty.
  if (!$getCallerNode(note) && viewOptions.markerMode !== 'editable' && note.getCaller()) {
    note.remove();
    return;
  }
  const first = note.getFirstChild();
  // Plain text at the very start that differs from the note's caller text does not belong to the
  // note, so it is moved out in front of it.
  if ($isPlainText(first) && first.getTextContent() !== getNoteCallerText(note.getCaller() ?? '')) note.insertBefore(first);
}

function $charTransform(char: CharNode): void {
  // Only a direct child of the note goes on; a char nested in another char gets no spacer of its
  // own.
  const note = char.getParent();
  if (!$isNoteNode(note) || !$getCallerNode(note)) return;
  $updatePreviewText(note);
  $ensureNoteSpacerAfter(char);
}

function $textTransform(text: TextNode): void {
  const note = $findEnclosingNote(text);
  if (!note || !$getCallerNode(note)) return;
  // A spacer must hold exactly one no-break space. If "a" is typed into it, the spacer is reset,
  // "a" moves to a new text node after it and the caret goes to offset 1, behind the "a". If the
  // space itself was deleted, it is put back with the caret after it.
  if ($isMarkerTrailingSpace(text) && text.getParent() === note && text.getTextContent() !== NBSP) {
    const typed = text.getTextContent().replace(NBSP, '');
    text.setTextContent(NBSP);
    if (typed) {
      const typedNode = new TextNode(typed);
      text.insertAfter(typedNode);
      typedNode.select(typed.length, typed.length);
    } else text.select(1, 1);
  }
  $flagTypedNbspAsAuthored(text);
  $updatePreviewText(note);
}

/** Flips the note's collapsed state, recording it as the expanded note when it opens. */
function $toggleNote(note: NoteNode, expandedNoteKeyRef: { current: NodeKey | undefined }, editor: LexicalEditor, logger?: EditorLogger): void {
  // Read before the flip: a collapsed note is about to open and is recorded, an open one is about
  // to close and clears the record.
  expandedNoteKeyRef.current = note.getIsCollapsed() ? note.getKey() : undefined;
  const key = note.getKey();
  try {
    note.toggleIsCollapsed();
  } catch (error) {
    // Only an error whose message mentions "read only" is recovered from; any other is thrown on.
    if (!(error instanceof Error) || !error.message.includes('read only')) throw error;
    logger?.warn?.(FLIP_FALLBACK_WARNING);
    // The retry runs in an update of its own once the current call stack has ended. It finds the
    // note by key again, as the note may be gone by then.
    setTimeout(() => {
      editor.update(() => {
        const again = $getNodeByKey(key);
        if ($isNoteNode(again)) again.toggleIsCollapsed();
      });
    }, 0);
  }
}

/** Opens a collapsed note beside the caret and closes the open one the caret left ("expandInline"). */
function $expandNoteBesideCaret(expandedNoteKeyRef: { current: NodeKey | undefined }, editor: LexicalEditor, logger?: EditorLogger): void {
  const selection = $getSelection();
  // A selection that spans content neither opens nor closes a note.
  if (!$isRangeSelection(selection) || !selection.isCollapsed()) return;
  const anchor = selection.anchor.getNode();
  const offset = selection.anchor.offset;
  const enclosing = $findEnclosingNote(anchor);
  // Runs before the checks for neighbouring notes, and the order matters. With the caret directly
  // after the recorded note, the note is collapsed here and then found collapsed and opened again
  // below, so it ends up open.
  if (expandedNoteKeyRef.current !== undefined) {
    if (enclosing) expandedNoteKeyRef.current = enclosing.getKey();
    else {
      const expanded = $getNodeByKey(expandedNoteKeyRef.current);
      if ($isNoteNode(expanded) && !expanded.getIsCollapsed()) {
        logger?.debug?.('Cursor moved away from NoteNode, collapsing it');
        expanded.setIsCollapsed(true);
      }
      expandedNoteKeyRef.current = undefined;
    }
  }
  const previous = anchor.getPreviousSibling();
  // Offset 0 means the caret stands at the start of its node, directly behind the note before it.
  if (offset === 0 && $isNoteNode(previous)) {
    logger?.debug?.('Cursor is just after a NoteNode');
    $toggleNote(previous, expandedNoteKeyRef, editor, logger);
    return;
  }
  if ($isTextNode(anchor) && offset === anchor.getTextContentSize()) {
    const next = anchor.getNextSibling();
    if ($isNoteNode(next)) {
      logger?.debug?.('Cursor is just before a NoteNode');
      $toggleNote(next, expandedNoteKeyRef, editor, logger);
      return;
    }
    // Handles a caret at the end of the last text in a collapsed note that itself ends its
    // paragraph or book: there is no following text from which the note could be approached.
    if (!next && enclosing?.getIsCollapsed() && !enclosing.getNextSibling() && $isParaOrBookNode(enclosing.getParent())) {
      logger?.debug?.('Cursor is at end of note at end of para');
      expandedNoteKeyRef.current = enclosing.getKey();
      $toggleNote(enclosing, expandedNoteKeyRef, editor, logger);
      return;
    }
  }
  // In an element, the offset counts children: at offset 2, child 1 lies before the caret and
  // child 2 after it. The note opens only if these are a verse and a note.
  if ($isElementNode(anchor) && !$isNoteNode(anchor)) {
    const before = anchor.getChildAtIndex(offset - 1);
    const after = anchor.getChildAtIndex(offset);
    if ($isImmutableVerseNode(before) && $isNoteNode(after)) {
      logger?.debug?.('Cursor is between verse and NoteNode');
      $toggleNote(after, expandedNoteKeyRef, editor, logger);
    }
  }
}

/** Narrows a double-click selection that runs from a note into a text to that text. */
function narrowDoubleClick(editor: LexicalEditor, event: MouseEvent): void {
  editor.update(() => {
    const selection = $getSelection();
    if (!$isRangeSelection(selection)) return;
    const focus = selection.focus.getNode();
    // Acts only when the anchor is the note element itself and the focus is in a text. With the
    // focus at offset 4 of that text, the new selection runs from 0 to 4.
    if (!$isNoteNode(selection.anchor.getNode()) || !$isTextNode(focus)) return;
    const narrowed = $createRangeSelection();
    narrowed.anchor.set(focus.getKey(), 0, 'text');
    narrowed.focus.set(focus.getKey(), selection.focus.offset, 'text');
    $setSelection(narrowed);
    event.preventDefault();
  });
}

/** Forces the page to count generated callers again after one of them went away. */
function resetCallerCounters(editor: LexicalEditor): void {
  const root = editor.getRootElement();
  // The class goes on the element with "editor-input", which may be the root or one of its
  // ancestors; without one nothing is recounted.
  const surface = root?.classList.contains('editor-input') ? root : root?.closest('.editor-input');
  if (!surface) return;
  surface.classList.add(RESET_COUNTERS_CLASS);
  // Reading the height forces a layout while the class is on. Without it the browser could merge
  // adding and removing the class, and nothing would be counted again.
  void (surface as HTMLElement).offsetHeight;
  surface.classList.remove(RESET_COUNTERS_CLASS);
}

/** Keeps notes, their callers and their caller numbering sound, and opens notes beside the caret. */
export function NoteNodePlugin({ expandedNoteKeyRef, nodeOptions, viewOptions, logger }: NoteNodePluginProps): null {
  const [editor] = useLexicalComposerContext();
  const noteCallers = nodeOptions?.noteCallers;
  const crossRefCallers = nodeOptions?.crossRefCallers;

  useEffect(() => {
    // Each caller list has its own effect, so a change to one rewrites only its own style.
    rewriteCounterStyle(NOTE_CALLERS_COUNTER_STYLE, callersOrDefault(noteCallers, DEFAULT_NOTE_CALLERS), logger);
  }, [noteCallers, logger]);
  useEffect(() => {
    rewriteCounterStyle(CROSS_REF_CALLERS_COUNTER_STYLE, callersOrDefault(crossRefCallers, DEFAULT_CROSS_REF_CALLERS), logger);
  }, [crossRefCallers, logger]);

  useEffect(() => {
    // Checked before anything is registered, so a wrong setup fails with a clear message and
    // leaves no listeners behind.
    if (!editor.hasNodes([CharNode, NoteNode, ImmutableNoteCallerNode])) throw new Error(NOTE_NODE_PLUGIN_NODES_ERROR);
    // One function object for the life of the effect, because removeEventListener needs the same
    // reference that was added.
    const onDoubleClick = (event: MouseEvent) => narrowDoubleClick(editor, event);
    return mergeRegister(
      editor.registerNodeTransform(NoteNode, (note) => $noteTransform(note, viewOptions)),
      editor.registerNodeTransform(CharNode, $charTransform),
      editor.registerNodeTransform(TextNode, $textTransform),
      editor.registerNodeTransform(ImmutableNoteCallerNode, $ensureNoteSpacerAfter),
      editor.registerMutationListener(ImmutableNoteCallerNode, (mutations, { prevEditorState }) => {
        const destroyed = [...mutations].filter(([, mutation]) => mutation === 'destroyed').map(([key]) => key);
        // Destroyed callers and their parents can only be looked up in the state before the
        // update. One caller whose note used the generated value is enough for a recount; fixed
        // callers do not affect the numbering.
        const hadGenerated = prevEditorState.read(() =>
          destroyed.some((key) => {
            const note = $getNodeByKey(key)?.getParent();
            return $isNoteNode(note) && note.getCaller() === GENERATED_NOTE_CALLER;
          }),
        );
        if (hadGenerated) resetCallerCounters(editor);
      }),
      editor.registerCommand(
        SELECTION_CHANGE_COMMAND,
        () => {
          if (viewOptions.noteMode === 'expandInline') $expandNoteBesideCaret(expandedNoteKeyRef, editor, logger);
          // The selection change is only observed, so other handlers still receive it.
          return false;
        },
        COMMAND_PRIORITY_LOW,
      ),
      editor.registerRootListener((root, previousRoot) => {
        // When the editor moves to another root element, the listener moves with it; removing the
        // root listener also takes it off the last one.
        previousRoot?.removeEventListener('dblclick', onDoubleClick);
        root?.addEventListener('dblclick', onDoubleClick);
      }),
    );
  }, [editor, expandedNoteKeyRef, viewOptions, logger]);

  return null;
}
