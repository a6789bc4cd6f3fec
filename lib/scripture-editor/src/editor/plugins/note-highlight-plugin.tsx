/*
 * Remembers one note by its key and keeps a CSS class on the DOM element of that note's caller. A
 * request through the ref handle stores the key and applies the class at once; every later editor
 * update applies it again, since the element may have been replaced. When the remembered note is
 * destroyed, the mutation listener looks for a successor and stores its key before applying. The
 * key and the marked element live in refs, so changing them renders nothing.
 */
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { mergeRegister } from '@lexical/utils';
import { $getNodeByKey, type EditorState, type LexicalEditor, type NodeKey } from 'lexical';
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { EXTERNAL_USJ_MUTATION_TAG } from '../../constants/update-tags';
import { $isImmutableNoteCallerNode } from '../../nodes/immutable-note-caller-node';
import { $getNoteCallerTextNode } from '../../nodes/note-caller-text';
import { $findNoteIndex } from '../../nodes/immutable-note-caller-node';
import { $getAllNotes, type NoteKeyOrIndex } from '../../nodes/note-lookup';
import { $getNoteByKeyOrIndex } from '../../model/note-caret';
import { $isNoteNode, NoteNode } from '../../nodes/note-node';

export const CALLER_HIGHLIGHT_CLASS = 'caller_highlight';

export interface NoteHighlightRef {
  setHighlightedNote(note?: NoteKeyOrIndex): void;
}

/** The key of the node that shows the note's caller: its caller button, or its editable caller text. */
function $getCallerElementKey(noteKey: NodeKey): NodeKey | undefined {
  const note = $getNodeByKey(noteKey);
  if (!$isNoteNode(note)) return undefined;
  // An immutable caller node among the children wins; the caller text is looked up only when there
  // is none.
  const caller = note.getChildren().find($isImmutableNoteCallerNode) ?? $getNoteCallerTextNode(note);
  return caller?.getKey();
}

function readIn<T>(editorState: EditorState, read: () => T): T {
  return editorState.read(read);
}

/** Marks one note's caller with the class "caller_highlight", and keeps the mark on it across rebuilds. */
export const NoteHighlightPlugin = forwardRef<NoteHighlightRef>(function NoteHighlightPlugin(_props, ref) {
  const [editor] = useLexicalComposerContext();
  const highlightedKey = useRef<NodeKey | undefined>(undefined);
  // The element that carries the class now. It is held directly because its node may be gone by
  // the time the class has to come off.
  const markedElement = useRef<HTMLElement | undefined>(undefined);

  const apply = (target: LexicalEditor) => {
    const key = highlightedKey.current;
    // Each step passes undefined on: no remembered note, no caller or no rendered element all end
    // with no element, and the old mark is still taken off below.
    const callerKey = key === undefined ? undefined : readIn(target.getEditorState(), () => $getCallerElementKey(key));
    const element = callerKey === undefined ? undefined : (target.getElementByKey(callerKey) ?? undefined);
    // The same element keeps its class untouched; a different one, or none, takes the class off
    // the earlier element first, so no two elements are marked.
    if (markedElement.current && markedElement.current !== element) markedElement.current.classList.remove(CALLER_HIGHLIGHT_CLASS);
    element?.classList.add(CALLER_HIGHLIGHT_CLASS);
    markedElement.current = element;
  };

  useImperativeHandle(ref, () => ({
    setHighlightedNote(note?: NoteKeyOrIndex) {
      // An index is turned into a key here, once. Notes added or removed before the highlighted
      // one later shift its index but not the mark.
      highlightedKey.current =
        note === undefined ? undefined : readIn(editor.getEditorState(), () => $getNoteByKeyOrIndex(note)?.getKey());
      apply(editor);
    },
  }));

  useEffect(
    () =>
      mergeRegister(
        editor.registerUpdateListener(() => apply(editor)),
        editor.registerMutationListener(
          NoteNode,
          (mutations, { prevEditorState, updateTags }) => {
            const key = highlightedKey.current;
            if (key === undefined || mutations.get(key) !== 'destroyed') return;
            const created = [...mutations].filter(([, mutation]) => mutation === 'created').map(([createdKey]) => createdKey);
            // A position is worked out only if this update also created notes and is not an
            // external document load. The destroyed note no longer exists in the current state, so
            // its index comes from the previous one.
            const index =
              created.length > 0 && !updateTags.has(EXTERNAL_USJ_MUTATION_TAG)
                ? readIn(prevEditorState, () => $findNoteIndex(key))
                : undefined;
            const successor = index === undefined ? undefined : readIn(editor.getEditorState(), () => $getAllNotes()[index]?.getKey());
            // The note now at the old index counts only if this update created it. Take notes A,
            // B, C with B marked: if B is rebuilt as D, index 1 holds D and the mark moves there;
            // if B is deleted while a note is added at the end, index 1 holds C, which is not new,
            // and the mark is dropped.
            highlightedKey.current = successor !== undefined && created.includes(successor) ? successor : undefined;
            apply(editor);
          },
          { skipInitialization: true },
        ),
        () => {
          // The class was set on the DOM from outside the editor state, so it has to be taken off
          // by hand on teardown.
          markedElement.current?.classList.remove(CALLER_HIGHLIGHT_CLASS);
          markedElement.current = undefined;
        },
      ),
    [editor],
  );
  return null;
});
