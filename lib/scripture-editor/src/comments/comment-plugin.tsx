// Comment threads anchored in the text: the store, the marks and annotations that anchor each
// thread, the add-comment box at a selection, the composer, and the comments panel.
import { CollaborationContext } from '@lexical/react/LexicalCollaborationContext';
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { mergeRegister, registerNestedElementResolver } from '@lexical/utils';
import {
  $createRangeSelection,
  $getNodeByKey,
  $getSelection,
  $isRangeSelection,
  $isTextNode,
  $setSelection,
  COMMAND_PRIORITY_EDITOR,
  createCommand,
  type LexicalCommand,
  type LexicalEditor,
  type NodeKey,
  type RangeSelection,
} from 'lexical';
import { useCallback, useContext, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { $applyAnnotationToSelection } from '../annotations/apply-annotation';
import { $getRenderedDisplayAnnotations, $removeDisplayAnnotation } from '../annotations/display-annotations';
import { useAnnotationIndex } from '../annotations/use-annotation-index';
import type { EditorLogger } from '../editor/editor-types';
import { COMMENT_ANNOTATION_TYPE } from '../nodes/typed-mark-callbacks';
import { $createTypedMarkNode, $removeTypedMarkId, TypedMarkNode } from '../nodes/typed-mark-node';
import { $commentIdsAtSelection } from './comment-ids-at-point';
import { CommentInputBox } from './comment-input-box';
import type { EditorComment, EditorCommentEntry, EditorCommentThread } from './comment-records';
import { CommentStore } from './comment-store';
import { CommentsPanel } from './comments-panel';
import { CommentButton } from './comment-ui';
import { SHARED_COMMENTS_NAME, type CommentProvider } from './shared-comments';
import type * as Y from 'yjs';

/**
 * Opens the composer. It carries no payload, because the composer takes the range from the
 * editor's own selection.
 */
export const INSERT_INLINE_COMMAND: LexicalCommand<void> = createCommand('INSERT_INLINE_COMMAND');

/** The author of comments written without a collaboration session. */
export const DEFAULT_COMMENT_AUTHOR = 'Redidoziz Izir';

/**
 * One shared array for "no active thread": setting it again is the same reference, so React sees
 * no change of state.
 */
const NO_IDS: readonly string[] = Object.freeze([]);

export type CommentPluginProps = {
  /**
   * Used only inside a collaboration context, whose document map it receives together with the
   * name of the shared comments document.
   */
  providerFactory?: (id: string, yjsDocMap: Map<string, Y.Doc>) => CommentProvider;
  /**
   * Called from an effect, again for each new store, and after the plugin has begun to listen to
   * that store.
   */
  setCommentStore?: (store: CommentStore) => void;
  /**
   * Called after each change the store reports, not for the initial list.
   */
  onChange?: () => void;
  /** Where the show/hide button goes: absent the page body, null nowhere. */
  showCommentsContainerRef?: RefObject<HTMLElement | null> | null;
  commentContainerRef?: RefObject<HTMLElement | null>;
  logger?: EditorLogger;
};

/** Keeps comment id -> keys of the typed marks that carry it, following every mark's mutations. */
function useMarkMap(editor: LexicalEditor) {
  const markMap = useRef(new Map<string, Set<NodeKey>>());
  // The reverse of markMap: the ids each mark had when last seen. It is needed because a destroyed
  // mark can't be read any more and a changed one no longer shows its former ids.
  const idsByNode = useRef(new Map<NodeKey, string[]>());
  const [version, setVersion] = useState(0);
  useEffect(() => {
    markMap.current = new Map();
    idsByNode.current = new Map();
    // With skipInitialization off, marks that already exist are reported at registration, which
    // fills the two maps that were just emptied.
    return editor.registerMutationListener(
      TypedMarkNode,
      (mutations) => {
        editor.getEditorState().read(() => {
          for (const [key, mutation] of mutations) {
            // The old entries go first and the current ones are added after. A mark going from ids
            // a and b to b alone leaves both sets and rejoins only b's; a's set, if now empty, is
            // dropped at the end.
            for (const id of idsByNode.current.get(key) ?? []) markMap.current.get(id)?.delete(key);
            idsByNode.current.delete(key);
            if (mutation === 'destroyed') continue;
            const node = $getNodeByKey(key);
            if (!(node instanceof TypedMarkNode)) continue;
            const ids = node.getTypedIDs()[COMMENT_ANNOTATION_TYPE] ?? [];
            idsByNode.current.set(key, [...ids]);
            for (const id of ids) {
              const keys = markMap.current.get(id) ?? new Set<NodeKey>();
              markMap.current.set(id, keys.add(key));
            }
          }
          for (const [id, keys] of markMap.current) if (keys.size === 0) markMap.current.delete(id);
        });
        // The maps live in refs, so changing them renders nothing; the counter causes the render
        // and reruns the effect that highlights active threads.
        setVersion((count) => count + 1);
      },
      { skipInitialization: false },
    );
  }, [editor]);
  return { markMap, version };
}

function useCommentAuthor(): string {
  const collaboration = useContext(CollaborationContext);
  // The session's name counts only once the shared comments document is in the map; a
  // collaboration context without it still gives the default author.
  return collaboration?.yjsDocMap.has(SHARED_COMMENTS_NAME) ? collaboration.name : DEFAULT_COMMENT_AUTHOR;
}

/** The first annotated node of the id in document order, with the offset the caret goes to. */
function $firstAnnotatedPoint(keys: ReadonlySet<NodeKey>, id: string): { key: NodeKey; offset?: number } | undefined {
  // Keys whose node has left the document give null and are dropped, so the result is undefined
  // when none remain.
  const nodes = [...keys].map((key) => $getNodeByKey(key)).filter((node) => node !== null);
  nodes.sort((a, b) => (a.isBefore(b) ? -1 : 1));
  const first = nodes[0];
  if (!first) return undefined;
  // A node that isn't text has no character offset; the caller places the caret beside it instead.
  if (!$isTextNode(first)) return { key: first.getKey() };
  const annotation = $getRenderedDisplayAnnotations(first).find((item) => item.type === COMMENT_ANNOTATION_TYPE && item.id === id);
  const text = first.getTextContent();
  const trimmedStart = text.length - text.trimStart().length;
  // Leading white space is skipped: for a text with two leading spaces, an annotation starting at
  // 0 gives offset 2, one starting at 5 gives 5.
  return { key: first.getKey(), offset: Math.max(trimmedStart, annotation?.start ?? 0) };
}

export function CommentPlugin({
  providerFactory,
  setCommentStore,
  onChange,
  showCommentsContainerRef,
  commentContainerRef,
  logger,
}: CommentPluginProps) {
  const [editor] = useLexicalComposerContext();
  const collaboration = useContext(CollaborationContext);
  // Fails at once with a clear message, as the mark listener and the nesting resolver below can't
  // work without this node class.
  if (!editor.hasNodes([TypedMarkNode])) throw new Error('CommentPlugin: TypedMarkNode not registered on editor!');
  // A change of any of these four makes a new store, so a host must pass callbacks of stable
  // identity to keep the same one.
  const store = useMemo(() => new CommentStore(editor, logger), [editor, logger, onChange, setCommentStore]);
  const [comments, setComments] = useState<EditorCommentEntry[]>(() => store.getComments());
  const [activeIds, setActiveIds] = useState<readonly string[]>(NO_IDS);
  const [activeAnchorKey, setActiveAnchorKey] = useState<NodeKey>();
  const [showComposer, setShowComposer] = useState(false);
  const [showComments, setShowComments] = useState(false);
  const author = useCommentAuthor();
  const annotationIndex = useAnnotationIndex(editor);
  const { markMap, version: markVersion } = useMarkMap(editor);
  // Containers are read after mounting, once the host's elements exist.
  const [buttonContainer, setButtonContainer] = useState<HTMLElement | null>(null);
  const [panelContainer, setPanelContainer] = useState<HTMLElement | null>(null);
  // There is no dependency list because a ref filled later triggers nothing by itself. Setting the
  // same element again doesn't render, so this doesn't loop. A ref that is still empty falls back
  // to the page body.
  useEffect(() => {
    setButtonContainer(showCommentsContainerRef === null ? null : (showCommentsContainerRef?.current ?? document.body));
    setPanelContainer(commentContainerRef?.current ?? document.body);
  });

  useEffect(() => {
    // Read again here, since the list may have changed between the render and the registration
    // that follows.
    setComments(store.getComments());
    const unregister = store.registerOnChange(() => {
      setComments(store.getComments());
      onChange?.();
    });
    // Handed out after the listener is registered, so changes the host makes right inside this
    // callback are noticed.
    setCommentStore?.(store);
    return unregister;
  }, [store, onChange, setCommentStore]);

  useEffect(() => {
    // Both are needed: the factory makes the provider, the context owns the document map. The
    // function returned by the store ends the connection on cleanup.
    if (!providerFactory || !collaboration) return undefined;
    return store.registerCollaboration(providerFactory(SHARED_COMMENTS_NAME, collaboration.yjsDocMap));
  }, [store, providerFactory, collaboration]);

  useEffect(
    () =>
      mergeRegister(
        registerNestedElementResolver(
          editor,
          TypedMarkNode,
          (from) => $createTypedMarkNode(from.getTypedIDs()),
          (from, to) => {
            // Here "from" is the outer mark and "to" the one nested in it. Lexical lifts the inner
            // mark out and splits the outer around it, so the inner must take over the outer's
            // ids: with a outside and b inside, the shared text ends up with both.
            for (const [type, ids] of Object.entries(from.getTypedIDs())) for (const id of ids) to.addID(type, id);
          },
        ),
        editor.registerUpdateListener(({ editorState, tags }) => {
          editorState.read(() => {
            const selection = $getSelection();
            let ids: string[] = [];
            let anchorKey: NodeKey | undefined;
            if ($isRangeSelection(selection)) {
              ids = $commentIdsAtSelection(selection);
              // The key is set only for a selection that spans something and starts in text; this
              // is what shows the add-comment box, so a mere caret hides it.
              if (!selection.isCollapsed() && selection.anchor.type === 'text') anchorKey = selection.anchor.key;
            }
            // This runs on every update, so equal ids keep the current array; a new one would
            // rerun the highlight effect at each keystroke within a comment.
            setActiveIds((current) => (ids.length === 0 ? NO_IDS : sameIds(current, ids) ? current : ids));
            setActiveAnchorKey(anchorKey);
            // A local update with a range selection closes the composer. Updates tagged as
            // collaboration don't, so another person's typing can't close it while a comment is
            // being written.
            if (!tags.has('collaboration') && $isRangeSelection(selection)) setShowComposer(false);
          });
        }),
        editor.registerCommand(
          INSERT_INLINE_COMMAND,
          () => {
            // Clears only the browser's selection; the composer reads the range from the editor
            // state and draws its own highlight over it.
            window.getSelection()?.removeAllRanges();
            setShowComposer(true);
            return true;
          },
          COMMAND_PRIORITY_EDITOR,
        ),
      ),
    [editor],
  );

  // Marks the active threads' text and opens the panel when the caret is inside a thread.
  useEffect(() => {
    // The elements changed are remembered, so the cleanup reaches exactly those even when markMap
    // has moved on in the meantime.
    const changed: HTMLElement[] = [];
    for (const id of activeIds) {
      for (const key of markMap.current.get(id) ?? []) {
        const element = editor.getElementByKey(key);
        if (element) {
          element.classList.add('selected');
          changed.push(element);
        }
      }
      annotationIndex.setStateClass(COMMENT_ANNOTATION_TYPE, id, 'selected', true);
    }
    // Opening waits for a zero-delay timer that the cleanup cancels, so ids that change again
    // before it fires don't open the panel on their own account.
    const opener = activeIds.length > 0 ? setTimeout(() => setShowComments(true), 0) : undefined;
    return () => {
      clearTimeout(opener);
      for (const element of changed) element.classList.remove('selected');
      for (const id of activeIds) annotationIndex.setStateClass(COMMENT_ANNOTATION_TYPE, id, 'selected', false);
    };
  }, [activeIds, editor, annotationIndex, markMap, markVersion]);

  const submitAddComment = useCallback(
    (entry: EditorCommentEntry, isInlineComment: boolean, thread?: EditorCommentThread, selection?: RangeSelection | null) => {
      // The record is stored before the text is marked. For a reply, which isn't inline, that is
      // all; an inline entry is then anchored at the range the composer saved.
      store.addComment(entry, thread);
      if (!isInlineComment) return;
      editor.update(() => {
        if ($isRangeSelection(selection)) $applyAnnotationToSelection(selection, COMMENT_ANNOTATION_TYPE, entry.id);
      });
      setShowComposer(false);
    },
    [editor, store],
  );

  const deleteEntry = useCallback(
    (entry: EditorCommentEntry, thread?: EditorCommentThread) => {
      // A result means a single comment was deleted: its marked copy goes back in at the index it
      // had, so the thread keeps its order. Null means there is nothing to put back, and for a
      // thread the text is cleaned up next.
      const deleted = store.deleteCommentOrThread(entry, thread);
      if (deleted !== null) {
        store.addComment(deleted.markedComment, thread, deleted.index);
        return;
      }
      if (entry.type !== 'thread') return;
      // Both key lists are copied now, because the update runs later and the live sets may change
      // before or during it.
      const markKeys = [...(markMap.current.get(entry.id) ?? [])];
      const annotatedKeys = [...annotationIndex.keysFor(COMMENT_ANNOTATION_TYPE, entry.id)];
      if (markKeys.length === 0 && annotatedKeys.length === 0) return;
      setTimeout(() =>
        editor.update(() => {
          $removeTypedMarkId(COMMENT_ANNOTATION_TYPE, entry.id, markKeys);
          // A thread may be anchored by marks, by display annotations or by both, so both kinds
          // are removed in the same update.
          for (const key of annotatedKeys) {
            const node = $getNodeByKey(key);
            if (node) $removeDisplayAnnotation(node, COMMENT_ANNOTATION_TYPE, entry.id);
          }
        }),
      );
    },
    [editor, store, markMap, annotationIndex],
  );

  const cancelAddComment = useCallback(() => {
    editor.update(() => {
      const selection = $getSelection();
      // An update that changes nothing would not be applied to the page. Marking the selection
      // dirty makes Lexical write it back to the browser, which lost it when the composer opened.
      if (selection) selection.dirty = true;
    });
    setShowComposer(false);
  }, [editor]);

  const selectThread = useCallback(
    (id: string) => {
      const focused = document.activeElement as HTMLElement | null;
      editor.update(() => {
        // A mark is tried first; display annotations are looked up only if the thread has no mark
        // left in the document.
        const [markKey] = markMap.current.get(id) ?? [];
        const mark = markKey === undefined ? null : $getNodeByKey(markKey);
        if (mark instanceof TypedMarkNode) {
          mark.selectStart();
          return;
        }
        const point = $firstAnnotatedPoint(annotationIndex.keysFor(COMMENT_ANNOTATION_TYPE, id), id);
        const node = point && $getNodeByKey(point.key);
        if (!point || !node) return;
        if ($isTextNode(node)) node.select(point.offset, point.offset);
        else {
          // A collapsed point on the parent just before the node: for a child at index 2 the
          // offset is 2. $commentIdsAtSelection then looks at this node as the one after the
          // point.
          const selection = $createRangeSelection();
          const parent = node.getParentOrThrow();
          selection.anchor.set(parent.getKey(), node.getIndexWithinParent(), 'element');
          selection.focus.set(parent.getKey(), node.getIndexWithinParent(), 'element');
          $setSelection(selection);
        }
      });
      focused?.focus();
    },
    [editor, markMap, annotationIndex],
  );

  // True while at least one mark or annotation still ties the thread to the text.
  const isInteractive = (id: string) =>
    (markMap.current.get(id)?.size ?? 0) > 0 || annotationIndex.keysFor(COMMENT_ANNOTATION_TYPE, id).size > 0;

  return (
    <>
      {activeAnchorKey !== undefined && !showComposer && (
        <AddCommentBox editor={editor} anchorKey={activeAnchorKey} onAddComment={() => editor.dispatchCommand(INSERT_INLINE_COMMAND, undefined)} />
      )}
      {showComposer &&
        createPortal(
          <CommentInputBox
            editor={editor}
            author={author}
            cancelAddComment={cancelAddComment}
            submitAddComment={(thread, isInline, selection) => submitAddComment(thread, isInline, undefined, selection)}
          />,
          document.body,
        )}
      {buttonContainer !== null &&
        createPortal(
          <CommentButton
            title={showComments ? 'Hide Comments' : 'Show Comments'}
            className={`CommentPlugin_ShowCommentsButton${showComments ? ' active' : ''}`}
            onClick={() => setShowComments((shown) => !shown)}
          >
            <i className="comments" />
          </CommentButton>,
          buttonContainer,
        )}
      {showComments &&
        panelContainer !== null &&
        createPortal(
          <CommentsPanel
            comments={comments}
            activeIds={activeIds}
            author={author}
            isInteractive={isInteractive}
            selectThread={selectThread}
            deleteEntry={deleteEntry}
            submitAddComment={(comment: EditorComment, isInline: boolean, thread: EditorCommentThread) =>
              submitAddComment(comment, isInline, thread)
            }
          />,
          panelContainer,
        )}
    </>
  );
}

function sameIds(a: readonly string[], b: readonly string[]): boolean {
  // Order counts, so the same ids in another order are taken as a change.
  return a.length === b.length && a.every((id, index) => id === b[index]);
}

function AddCommentBox({ editor, anchorKey, onAddComment }: { editor: LexicalEditor; anchorKey: NodeKey; onAddComment: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  const place = useCallback(() => {
    const root = editor.getRootElement();
    const anchor = editor.getElementByKey(anchorKey);
    // An element that isn't there leaves the box where it was last placed.
    if (!box.current || !root || !anchor) return;
    // The box has a fixed position, so viewport coordinates are used as they are, without the
    // scroll offset. An editor whose right edge is at 800 and an anchor whose top is at 300 put it
    // at left 780, top 270.
    box.current.style.left = `${root.getBoundingClientRect().right - 20}px`;
    box.current.style.top = `${anchor.getBoundingClientRect().top - 30}px`;
  }, [editor, anchorKey]);
  // A new anchor key gives a new place function, so this effect also moves the box when the
  // selection starts in another node.
  useEffect(() => {
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [place]);
  return createPortal(
    <div className="CommentPlugin_AddCommentBox" ref={box} style={{ position: 'fixed' }}>
      <button type="button" className="CommentPlugin_AddCommentBox_button" title="Add Comment" aria-label="Add Comment" onClick={onAddComment}>
        <i className="icon add-comment" />
      </button>
    </div>,
    document.body,
  );
}
