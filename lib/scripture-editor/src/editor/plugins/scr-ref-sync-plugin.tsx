// Moves the caret when the host changes its scripture reference, and reports the reference when the
// user moves the caret into another verse, chapter or book.
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { mergeRegister } from '@lexical/utils';
import {
  $getRoot,
  COMMAND_PRIORITY_LOW,
  SELECTION_CHANGE_COMMAND,
  type EditorState,
  type LexicalEditor,
  type NodeKey,
  type NodeMutation,
} from 'lexical';
import { useEffect, useRef, useState } from 'react';
import { SELECTION_CHANGE_TAG } from '../../constants/update-tags';
import { BookNode } from '../../nodes/book-node';
import { $isAnyChapterNode, ChapterNode, ImmutableChapterNode } from '../../nodes/chapter-node';
import { ImmutableVerseNode } from '../../nodes/immutable-verse-node';
import { VerseNode } from '../../nodes/verse-node';
import type { ScriptureRef } from '../editor-types';
import {
  $getBookNode,
  $getScrRefAtSelection,
  $selectScrRef,
  acceptHostScrRef,
  createScrRefSyncState,
  getCaretScrRefReport,
  handleScrRefDocumentChange,
  isSameScrRef,
  readBookChapterKey,
  readBookCode,
  reportScrRefChange,
  type ScrRefSyncState,
} from './scr-ref-sync';

/**
 * One sync state lives as long as the component: the first effect connects the editor's listeners
 * to it, the second feeds it the host's references. Inward, a changed reference moves the caret
 * unless it echoes an earlier report or names a book other than the loaded one. Outward, selection
 * changes are reported only in the idle phase, so a caret placed by a navigation is not sent back
 * as a user's move. User input on the editor's root sets the phase to idle again.
 */
export interface ScrRefSyncPluginProps {
  scrRef: ScriptureRef;
  onScrRefChange: (scrRef: ScriptureRef) => void;
}

/**
 * These fire before the selection change they lead to, so the phase is already idle when that
 * change is examined.
 */
const USER_EVENTS = ['pointerdown', 'keydown', 'beforeinput'] as const;

/**
 * Keys rather than chapter numbers are collected, so a chapter replaced by a new node with the
 * same number still counts as new.
 */
const readChapterKeys = (editorState: EditorState): Set<NodeKey> =>
  editorState.read(() => new Set($getRoot().getChildren().filter($isAnyChapterNode).map((chapter) => chapter.getKey())));

function registerScrRefSync(editor: LexicalEditor, state: ScrRefSyncState): () => void {
  // Both chapter node classes use the same listener; remembering the handled state keeps one
  // commit from being followed twice.
  let lastChapterState: EditorState | undefined;

  const onBookMutation = (mutations: Map<NodeKey, NodeMutation>, { prevEditorState }: { prevEditorState: EditorState }) => {
    const kinds = [...mutations.values()];
    // When book nodes have only gone, there is no new document to follow.
    if (kinds.every((kind) => kind === 'destroyed')) return;
    handleScrRefDocumentChange(state, editor, readBookCode(editor), {
      hasCreated: kinds.includes('created'),
      hasDestroyed: kinds.includes('destroyed'),
      isSameDocumentReload: readBookChapterKey(prevEditorState) === readBookChapterKey(editor.getEditorState()),
    });
  };

  const onChapterMutation = (_mutations: Map<NodeKey, NodeMutation>, { prevEditorState }: { prevEditorState: EditorState }) => {
    const current = editor.getEditorState();
    // A document with a book is followed by onBookMutation, so this path serves only documents
    // without one.
    if (lastChapterState === current || current.read(() => !!$getBookNode())) return;
    lastChapterState = current;
    const before = readChapterKeys(prevEditorState);
    const after = readChapterKeys(current);
    // Going from chapters {a, b} to {a, b, c} counts as created only; going from {a} to {b} counts
    // as created and destroyed, which is a replacement.
    if (![...after].some((key) => !before.has(key))) return;
    handleScrRefDocumentChange(state, editor, undefined, {
      hasCreated: true,
      hasDestroyed: [...before].some((key) => !after.has(key)),
      isSameDocumentReload: readBookChapterKey(prevEditorState) === readBookChapterKey(current),
    });
  };

  const onVerseMutation = (mutations: Map<NodeKey, NodeMutation>) => {
    // Adding or removing a verse can change the caret's reference although the selection stays
    // put, so the check is run again, in a microtask after the current work. Plain updates to a
    // verse do not trigger it.
    if ([...mutations.values()].some((kind) => kind !== 'updated'))
      queueMicrotask(() => editor.dispatchCommand(SELECTION_CHANGE_COMMAND, undefined));
  };

  const onUserEvent = () => {
    state.phase = 'idle';
  };

  return mergeRegister(
    editor.registerMutationListener(BookNode, onBookMutation),
    editor.registerMutationListener(ChapterNode, onChapterMutation),
    editor.registerMutationListener(ImmutableChapterNode, onChapterMutation),
    editor.registerMutationListener(VerseNode, onVerseMutation, { skipInitialization: true }),
    editor.registerMutationListener(ImmutableVerseNode, onVerseMutation, { skipInitialization: true }),
    editor.registerCommand(
      SELECTION_CHANGE_COMMAND,
      () => {
        // While navigating, the caret may not yet stand at the host's reference, so nothing is
        // reported.
        if (state.phase !== 'idle') return false;
        const at = $getScrRefAtSelection();
        const report = at && getCaretScrRefReport(state, at);
        if (report) reportScrRefChange(state, report);
        return false;
      },
      COMMAND_PRIORITY_LOW,
    ),
    editor.registerRootListener((root, previous) => {
      // Lexical calls this again when the root element changes and with a null root on removal, so
      // the listeners leave the old element each time.
      for (const type of USER_EVENTS) previous?.removeEventListener(type, onUserEvent);
      for (const type of USER_EVENTS) root?.addEventListener(type, onUserEvent);
    }),
  );
}

export function ScrRefSyncPlugin({ scrRef, onScrRefChange }: ScrRefSyncPluginProps): null {
  const [editor] = useLexicalComposerContext();
  // The state object is created once and then mutated, so the listeners and effects share it
  // without causing renders.
  const [state] = useState(() => createScrRefSyncState(scrRef, onScrRefChange));
  const previous = useRef(scrRef);

  useEffect(() => registerScrRefSync(editor, state), [editor, state]);

  useEffect(() => {
    state.onScrRefChange = onScrRefChange;
    // Compared by content, since a host may pass a new object with the same reference on each
    // render.
    if (isSameScrRef(previous.current, scrRef)) return;
    previous.current = scrRef;
    if (!acceptHostScrRef(state, scrRef, onScrRefChange)) return;
    const bookCode = readBookCode(editor);
    // The phase stays navigating here, so when the host's book is loaded,
    // handleScrRefDocumentChange moves the caret to the awaited reference.
    if (bookCode && bookCode !== scrRef.book) return;
    // The host navigated: the caret goes there on the page too, scrolled into view.
    editor.update(() => $selectScrRef(editor, scrRef.chapterNum, scrRef.verseNum), { tag: SELECTION_CHANGE_TAG });
  }, [editor, state, scrRef, onScrRefChange]);

  return null;
}
