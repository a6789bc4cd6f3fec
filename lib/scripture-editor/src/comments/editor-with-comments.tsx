// The scripture editor with comment threads in its text: the editor's props and reference, the
// comment list in every change report, and loaded comments matched to the document's milestones.
import { LexicalCollaboration } from '@lexical/react/LexicalCollaborationContext';
import { forwardRef, useCallback, useImperativeHandle, useMemo, useRef, type RefObject } from 'react';
import { Editor } from '../editor/editor';
import type { EditorRef } from '../editor/editor-ref';
import type { EditorOptions, EditorProps, OnUsjChange } from '../editor/editor-types';
import { getEffectiveView, isEffectivelyReadonly } from '../editor/effective-view';
import { CommentPlugin } from './comment-plugin';
import type { EditorCommentEntry, EditorCommentThread } from './comment-records';
import type { CommentStore } from './comment-store';

/**
 * The editor's own change callback with the comment list inserted as second argument. The other
 * types are taken from `OnUsjChange` by position, so a change in the order of its parameters has
 * to be repeated here.
 */
export type OnUsjChangeWithComments = (
  usj: Parameters<OnUsjChange>[0],
  comments: EditorCommentEntry[] | undefined,
  ops: Parameters<OnUsjChange>[1],
  source: Parameters<OnUsjChange>[2],
  insertedNodeKey?: Parameters<OnUsjChange>[3],
) => void;

/**
 * `children` is left out because the component fills that place with the comment plugin and its
 * container.
 */
export type EditorWithCommentsProps = Omit<EditorProps, 'children' | 'onUsjChange'> & {
  onUsjChange?: OnUsjChangeWithComments;
  onCommentChange?: (comments: EditorCommentEntry[] | undefined) => void;
  showCommentsContainerRef?: RefObject<HTMLElement | null>;
};

export interface EditorWithCommentsRef extends EditorRef {
  setComments(comments: EditorCommentEntry[]): void;
}

/** The thread shown for a comment id of the document that the store does not have. */
export function createPlaceholderThread(id: string): EditorCommentThread {
  // Carries the id from the document, so once it is in the store a later reconciliation finds it
  // there and does not build another.
  return {
    comments: [{ author: 'unknown', content: 'Comment not found', deleted: false, id: '', timeStamp: 0, type: 'comment' }],
    id,
    quote: '',
    type: 'thread',
  };
}

/** The list in the document's order of comment ids (each once), then the store's other entries. */
export function reconcileComments(stored: EditorCommentEntry[], commentIds: readonly string[]): EditorCommentEntry[] {
  // A Set keeps the first occurrence in order. With a, b, c stored and the ids c, x, c, the result
  // is c, a placeholder for x, then a and b.
  const ids = [...new Set(commentIds)];
  const inDocument = new Set(ids);
  return [
    ...ids.map((id) => stored.find((entry) => entry.id === id) ?? createPlaceholderThread(id)),
    ...stored.filter((entry) => !inDocument.has(entry.id)),
  ];
}

/** The inner editor's reference, method by method; without an inner editor the answers are empty. */
function forwardEditorRef(inner: RefObject<EditorRef | null>, setComments: (comments: EditorCommentEntry[]) => void): EditorWithCommentsRef {
  // Looked up at every call, since the inner editor is not there yet when this object is built and
  // may be replaced later.
  const editor = () => inner.current;
  return {
    focus: () => editor()?.focus(),
    isFocused: () => editor()?.isFocused() ?? false,
    undo: () => editor()?.undo(),
    redo: () => editor()?.redo(),
    cut: () => editor()?.cut(),
    copy: () => editor()?.copy(),
    paste: () => editor()?.paste(),
    pastePlainText: () => editor()?.pastePlainText(),
    getUsj: () => editor()?.getUsj(),
    commitPendingMarkerEdits: () => editor()?.commitPendingMarkerEdits(),
    setMarkerSettleSuspended: (suspended) => editor()?.setMarkerSettleSuspended(suspended),
    setTransientInput: (input) => editor()?.setTransientInput(input),
    setUsj: (usj, options) => editor()?.setUsj(usj, options),
    applyUpdate: (ops, source) => editor()?.applyUpdate(ops, source),
    replaceEmbedUpdate: (nodeKey, ops) => editor()?.replaceEmbedUpdate(nodeKey, ops),
    getSelection: () => editor()?.getSelection(),
    getSelectedParaMarker: () => editor()?.getSelectedParaMarker(),
    setSelection: (selection) => editor()?.setSelection(selection),
    setAnnotation: (selection, type, id, onClickOrCallbacks, onRemove) => {
      // The object form holds its callbacks together, so `onRemove` goes along just with the
      // function form. The branch also lets TypeScript choose the matching overload.
      if (typeof onClickOrCallbacks === 'object') editor()?.setAnnotation(selection, type, id, onClickOrCallbacks);
      else editor()?.setAnnotation(selection, type, id, onClickOrCallbacks, onRemove);
    },
    removeAnnotation: (type, id) => editor()?.removeAnnotation(type, id),
    getAnnotationRanges: (type, id) => editor()?.getAnnotationRanges(type, id) ?? [],
    formatPara: (marker) => editor()?.formatPara(marker),
    getElementByKey: (nodeKey) => editor()?.getElementByKey(nodeKey),
    removeCharacterMarker: (marker) => editor()?.removeCharacterMarker(marker) ?? false,
    replaceCharacterMarker: (marker, oldMarker) => editor()?.replaceCharacterMarker(marker, oldMarker) ?? false,
    extendCharacterMarker: (marker, otherMarkers) => editor()?.extendCharacterMarker(marker, otherMarkers) ?? false,
    insertMarker: (marker) => editor()?.insertMarker(marker),
    insertFirstChapter: (verseCount) => editor()?.insertFirstChapter(verseCount) ?? false,
    getMarkerMenuContext: () => editor()?.getMarkerMenuContext(),
    applyMarkerMenuSelection: (item, options) => editor()?.applyMarkerMenuSelection(item, options),
    splitParagraphWithMarker: (marker) => editor()?.splitParagraphWithMarker(marker),
    commitTypedMarker: (marker, options) => editor()?.commitTypedMarker(marker, options) ?? false,
    commitTypedCloser: (query) => editor()?.commitTypedCloser(query) ?? false,
    insertNote: (marker, caller, selection) => editor()?.insertNote(marker, caller, selection),
    selectNote: (note) => editor()?.selectNote(note),
    selectAfterNote: (note) => editor()?.selectAfterNote(note),
    selectNoteTextOffset: (note, offset, options) => editor()?.selectNoteTextOffset(note, offset, options),
    getNoteOps: (note) => editor()?.getNoteOps(note),
    getOpsAfterNote: (note) => editor()?.getOpsAfterNote(note),
    takeOpsAfterNote: (note) => editor()?.takeOpsAfterNote(note),
    getNoteIndex: (noteKey) => editor()?.getNoteIndex(noteKey),
    getNoteKey: (note) => editor()?.getNoteKey(note),
    getShownNoteCaller: (note) => editor()?.getShownNoteCaller(note),
    highlightNote: (note) => editor()?.highlightNote(note),
    // A getter, because a plain property would keep the value from the moment this object was
    // built.
    get toolbarEndRef() {
      return editor()?.toolbarEndRef ?? EMPTY_TOOLBAR_END;
    },
    setComments,
  };
}

/**
 * One frozen object for every use: callers get a stable reference and cannot write an element into
 * the shared fallback. It is read when the getter runs, after the module has loaded, so its place
 * below the function does no harm.
 */
const EMPTY_TOOLBAR_END: RefObject<HTMLElement | null> = Object.freeze({ current: null });

export const EditorWithComments = forwardRef<EditorWithCommentsRef, EditorWithCommentsProps>(function EditorWithComments(props, ref) {
  // `options` and `onUsjChange` are taken out because the editor gets adapted versions of them,
  // and `logger` because the comment plugin needs it too.
  const { onUsjChange, onCommentChange, showCommentsContainerRef, options, logger, ...editorProps } = props;
  const inner = useRef<EditorRef | null>(null);
  const store = useRef<CommentStore | null>(null);
  const commentContainer = useRef<HTMLDivElement | null>(null);
  // The load's reconciliation and the host's own setComments are not reported back to the host.
  const isSuppressed = useRef(true);
  // Holds the host's latest callbacks, so the functions below can keep one identity for the
  // component's life and still call the current ones.
  const hostCallbacks = useRef({ onUsjChange, onCommentChange });
  hostCallbacks.current = { onUsjChange, onCommentChange };

  const setComments = useCallback((comments: EditorCommentEntry[]) => {
    // Must come before the store call: the store notifies its listeners inside `setComments`, and
    // `onStoreChange` looks at the flag at that moment.
    isSuppressed.current = true;
    store.current?.setComments(comments);
  }, []);
  useImperativeHandle(ref, () => forwardEditorRef(inner, setComments), [setComments]);

  // The first load can come before the plugin hands over its store; its ids wait for the store.
  const pendingCommentIds = useRef<string[] | undefined>(undefined);
  // Receives the comment ids found in a loaded document through the editor's node options, and
  // puts the store's list into their order with placeholders for unknown ids. Its stable identity
  // keeps `editorOptions` from being rebuilt without a change of options.
  const addMissingComments = useCallback((commentIds: string[]) => {
    const current = store.current;
    if (current) current.setComments(reconcileComments(current.getComments(), commentIds));
    else pendingCommentIds.current = commentIds;
  }, []);
  // The host's options stay as they are: the editor gets a copy that carries the callback.
  const editorOptions = useMemo<EditorOptions>(
    () => ({ ...options, nodes: { ...options?.nodes, addMissingComments } }),
    [options, addMissingComments],
  );

  const onStoreChange = useCallback(() => {
    // The flag swallows a single notification and resets itself. After the host sets the list,
    // that change goes unreported, and the next one, say a user's reply, is reported.
    if (isSuppressed.current) {
      isSuppressed.current = false;
      return;
    }
    hostCallbacks.current.onCommentChange?.(store.current?.getComments());
  }, []);
  const setCommentStore = useCallback(
    (commentStore: CommentStore) => {
      // The store has to be in place first, as `addMissingComments` reads it from the ref and
      // would otherwise put the ids back to wait.
      store.current = commentStore;
      const pending = pendingCommentIds.current;
      // Emptied before use, so a second hand-over of a store does not apply the same ids again.
      pendingCommentIds.current = undefined;
      if (pending) addMissingComments(pending);
    },
    [addMissingComments],
  );
  const reportUsjChange = useCallback<OnUsjChange>((usj, ops, source, insertedNodeKey) => {
    // Reads the list at the time of the report, not at the last render. It is undefined as long as
    // no store has been handed over.
    hostCallbacks.current.onUsjChange?.(usj, store.current?.getComments(), ops, source, insertedNodeKey);
  }, []);
  // A ref whose `current` looks through to the inner editor's toolbar end on each read. It can
  // therefore be passed down before that element exists, and memoising it keeps the prop the same
  // between renders.
  const toolbarEnd = useMemo<RefObject<HTMLElement | null>>(
    () => ({
      get current() {
        return inner.current?.toolbarEndRef.current ?? null;
      },
    }),
    [],
  );

  // Based on the resolved view as well as the options, since the view can have a say in whether
  // the text may be edited.
  const isReadonly = isEffectivelyReadonly(options ?? {}, getEffectiveView(options?.view).view);
  // A readonly editor gets no button container, even when the host supplies one. Otherwise the
  // host's container comes first and the end of the editor's own toolbar is the fallback.
  const buttonContainer = isReadonly ? null : (showCommentsContainerRef ?? toolbarEnd);

  return (
    <LexicalCollaboration>
      <Editor
        {...editorProps}
        ref={inner}
        options={editorOptions}
        logger={logger}
        onUsjChange={onUsjChange ? reportUsjChange : undefined}
      >
        <CommentPlugin
          setCommentStore={setCommentStore}
          onChange={onStoreChange}
          showCommentsContainerRef={buttonContainer}
          commentContainerRef={commentContainer}
          logger={logger}
        />
        <div className="comment-container" ref={commentContainer} />
      </Editor>
    </LexicalCollaboration>
  );
});
