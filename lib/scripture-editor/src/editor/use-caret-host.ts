// Caret hosts: a text of one zero-width space put where the page cannot draw a caret, removed as soon as the caret
// leaves it, ordinary text once typed into, never part of the document and never an undo step of its own.
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { mergeRegister } from '@lexical/utils';
import {
  $addUpdateTag,
  $getNodeByKey,
  $getPreviousSelection,
  $getSelection,
  $getState,
  $isRangeSelection,
  $setState,
  BLUR_COMMAND,
  COMMAND_PRIORITY_EDITOR,
  FOCUS_COMMAND,
  HISTORY_MERGE_TAG,
  SELECTION_CHANGE_COMMAND,
  SKIP_DOM_SELECTION_TAG,
  TextNode,
  type LexicalEditor,
  type LexicalNode,
  type NodeKey,
} from 'lexical';
import { useCallback, useEffect, useRef } from 'react';
import { CURSOR_CHANGE_TAG } from '../constants/update-tags';
import { $selectElementOffset } from '../model/note-caret';
import { isEditorFocused } from './editor-focus';
import { IS_CARET_HOST_STATE } from '../nodes/node-states';
import { $createCaretHostNode, $hasCaretHostState, $isCaretHostNode, $isCaretHostOnlyText, CARET_HOST_CHAR } from '../nodes/special-text-nodes';

export const CARET_HOST_ATTRIBUTE = 'data-caret-host';

/** Gives the node after which a caret host is wanted; runs inside an editor read or update. */
export type FindCaretHostTarget = () => LexicalNode | null | undefined;

const pageMarking = new WeakMap<LexicalEditor, { holders: number; unregister: () => void }>();

/** One mutation listener per editor keeps the page attribute of caret hosts right. */
function holdPageMarking(editor: LexicalEditor): () => void {
  const entry = pageMarking.get(editor);
  if (entry) entry.holders += 1;
  else {
    const unregister = editor.registerMutationListener(
      TextNode,
      (mutations) => {
        editor.getEditorState().read(() => {
          for (const [key, mutation] of mutations) {
            if (mutation === 'destroyed') continue;
            const isCaretHost = $hasCaretHostState($getNodeByKey(key));
            // A text drawn for the first time carries no attribute to take away.
            if (!isCaretHost && mutation === 'created') continue;
            const element = editor.getElementByKey(key);
            if (!element) continue;
            if (isCaretHost) element.setAttribute(CARET_HOST_ATTRIBUTE, '');
            else element.removeAttribute(CARET_HOST_ATTRIBUTE);
          }
        });
      },
      { skipInitialization: true },
    );
    pageMarking.set(editor, { holders: 1, unregister });
  }
  return () => {
    const held = pageMarking.get(editor);
    if (!held) return;
    held.holders -= 1;
    if (held.holders > 0) return;
    held.unregister();
    pageMarking.delete(editor);
  };
}

const tagCaretHostChange = () => {
  $addUpdateTag(CURSOR_CHANGE_TAG);
  $addUpdateTag(HISTORY_MERGE_TAG);
};

/**
 * Whether the running update has changed the document before the caret host comes: then the host
 * rides along with that change, and tagging the update as a caret move would hide the change from
 * the host's change report and from the undo history (a note inserted with the caret placed after it).
 */
const hasDocumentChanges = (editor: LexicalEditor) => editor._dirtyLeaves.size > 0 || editor._dirtyElements.size > 0;

const $collapsedTextCaretKey = (): NodeKey | undefined => {
  const selection = $getSelection();
  return $isRangeSelection(selection) && selection.isCollapsed() && selection.anchor.type === 'text' ? selection.anchor.key : undefined;
};

/** Removes the attached caret host of the key, leaving the caret where the host stood when it was in it. */
function $removeHost(key: NodeKey, keepCaret: boolean): boolean {
  const node = $getNodeByKey(key);
  if (!$isCaretHostNode(node) || !node.isAttached()) return false;
  const parent = node.getParentOrThrow();
  const index = node.getIndexWithinParent();
  node.remove();
  if (keepCaret) $selectElementOffset(parent, index, { announce: false });
  return true;
}

/** A text typed into a caret host becomes ordinary text, losing the host's own character. */
function $settleTypedHost(text: TextNode): void {
  $setState(text, IS_CARET_HOST_STATE, false);
  const previous = $getPreviousSelection();
  if (!$isRangeSelection(previous) || !previous.isCollapsed()) return;
  const selection = $getSelection();
  const caret = $isRangeSelection(selection) && selection.anchor.key === text.getKey() ? selection.anchor.offset : undefined;
  const content = text.getTextContent();
  if (previous.anchor.key !== text.getKey()) return;
  let index: number | undefined;
  if (previous.anchor.offset === 0) {
    if (caret !== undefined && content[caret] === CARET_HOST_CHAR) index = caret;
  } else if (content[0] === CARET_HOST_CHAR) index = 0;
  if (index === undefined) return;
  text.setTextContent(content.slice(0, index) + content.slice(index + 1));
  if (caret !== undefined && $isRangeSelection(selection)) {
    const offset = caret > index ? caret - 1 : caret;
    selection.anchor.set(text.getKey(), offset, 'text');
    selection.focus.set(text.getKey(), offset, 'text');
  }
}

/** Registers the caret-host machinery for the target finder; gives the place function, to run inside an update. */
export function useCaretHost(findTarget: FindCaretHostTarget): (target: LexicalNode | null | undefined) => void {
  const [editor] = useLexicalComposerContext();
  const current = useRef<NodeKey | undefined>(undefined);
  const finder = useRef(findTarget);
  finder.current = findTarget;

  const place = useCallback((target: LexicalNode | null | undefined) => {
    const isAlongsideChange = hasDocumentChanges(editor);
    const caretKey = $collapsedTextCaretKey();
    if (current.current !== undefined && !$isCaretHostNode($getNodeByKey(current.current))) current.current = undefined;
    const oldHost = current.current;
    let changed = false;
    let placed: NodeKey | undefined;
    if (target) {
      const next = target.getNextSibling();
      let host = $isCaretHostOnlyText(next) ? next : undefined;
      if (!host) {
        host = $createCaretHostNode();
        target.insertAfter(host);
        changed = true;
      }
      placed = host.getKey();
      current.current = placed;
      host.select(0, 0);
    }
    const previous = $getPreviousSelection();
    const previousKey = $isRangeSelection(previous) && previous.isCollapsed() ? previous.anchor.key : undefined;
    for (const key of new Set([oldHost, previousKey])) {
      if (key === undefined || key === caretKey || key === placed) continue;
      if ($removeHost(key, false)) {
        changed = true;
        if (current.current === key) current.current = undefined;
      }
    }
    if (!target && caretKey !== undefined && caretKey !== current.current && $isCaretHostNode($getNodeByKey(caretKey))) current.current = caretKey;
    if (changed && !isAlongsideChange) tagCaretHostChange();
  }, [editor]);

  useEffect(() => {
    let isMounted = true;
    const releaseMarking = holdPageMarking(editor);
    const unregister = mergeRegister(
      editor.registerCommand(
        SELECTION_CHANGE_COMMAND,
        () => {
          // A blurred editor draws no caret, so it gets no new host (the blur itself moves the caret off one).
          place(isEditorFocused(editor) ? finder.current() : undefined);
          return false;
        },
        COMMAND_PRIORITY_EDITOR,
      ),
      editor.registerCommand(
        BLUR_COMMAND,
        () => {
          const selection = $getSelection();
          const anchorKey = $isRangeSelection(selection) && selection.anchor.type === 'text' ? selection.anchor.key : undefined;
          const key = current.current ?? (anchorKey !== undefined && $isCaretHostNode($getNodeByKey(anchorKey)) ? anchorKey : undefined);
          current.current = undefined;
          if (key === undefined) return false;
          const isCaretInHost = $isRangeSelection(selection) && selection.anchor.key === key && selection.focus.key === key;
          if ($removeHost(key, isCaretInHost)) {
            tagCaretHostChange();
            $addUpdateTag(SKIP_DOM_SELECTION_TAG);
          }
          return false;
        },
        COMMAND_PRIORITY_EDITOR,
      ),
      editor.registerCommand(
        FOCUS_COMMAND,
        () => {
          queueMicrotask(() => {
            if (!isMounted) return;
            editor.update(() => {
              const target = finder.current();
              const selection = $getSelection();
              const isInHostText = $isRangeSelection(selection) && $isCaretHostOnlyText(selection.anchor.getNode());
              if (target && !isInHostText) place(target);
            });
          });
          return false;
        },
        COMMAND_PRIORITY_EDITOR,
      ),
      editor.registerNodeTransform(TextNode, (text) => {
        if (current.current === text.getKey() && !$isCaretHostNode(text)) current.current = undefined;
        if ($getState(text, IS_CARET_HOST_STATE) && text.getTextContent() !== CARET_HOST_CHAR) $settleTypedHost(text);
      }),
    );
    return () => {
      isMounted = false;
      current.current = undefined;
      unregister();
      releaseMarking();
    };
  }, [editor, place]);

  return place;
}
