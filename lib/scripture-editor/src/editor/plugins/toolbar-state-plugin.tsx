/*
 * Keeps one toolbar state in a ref and hands copies of it to a callback. Selection changes and
 * editor updates make it read the markers at the selection, while the history commands supply undo
 * and redo availability; both paths merge into the same ref, so each report carries the latest
 * value of every part. A reading that finds no usable block changes only the stored context
 * marker, which then goes out with the next report.
 */
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { $findMatchingParent, mergeRegister } from '@lexical/utils';
import {
  $getSelection,
  $isElementNode,
  $isRangeSelection,
  $isRootNode,
  CAN_REDO_COMMAND,
  CAN_UNDO_COMMAND,
  COMMAND_PRIORITY_CRITICAL,
  SELECTION_CHANGE_COMMAND,
  type ElementNode,
  type LexicalEditor,
  type LexicalNode,
} from 'lexical';
import { useEffect, useRef } from 'react';
import { $isBookNode } from '../../nodes/book-node';
import { $isImmutableChapterNode } from '../../nodes/chapter-node';
import { $getGutterSelectedPara } from '../../nodes/marker-glyphs';
import { $isParaNode } from '../../nodes/para-node';
import { $isScriptureNode } from '../../nodes/scripture-node-utilities';
import { $isVerseBlockNode } from '../../nodes/verse-block-node';
import type { ToolbarState } from '../editor-types';

/**
 * Accepts any node, whether or not its class has a `getMarker`. A missing method or a result that
 * is not a string gives undefined.
 */
const markerOf = (node: LexicalNode | null | undefined): string | undefined => {
  const marker = (node as { getMarker?: () => unknown } | null | undefined)?.getMarker?.();
  return typeof marker === 'string' ? marker : undefined;
};

const elementOf = (node: LexicalNode): ElementNode | null => ($isElementNode(node) ? node : node.getParent());

/** The innermost element holding both nodes. */
function $commonAncestor(a: ElementNode | null, b: ElementNode | null): ElementNode | null {
  if (!a || !b) return null;
  // The elements themselves are included, so two ends in the same element give that element.
  // `getParents` lists the nearest parent first, which makes the first match the innermost. With
  // one end in a span and the other in the paragraph around it, the result is the paragraph.
  const ancestorsOfB = new Set<ElementNode>([b, ...b.getParents()]);
  return [a, ...a.getParents()].find((candidate) => ancestorsOfB.has(candidate)) ?? null;
}

interface MarkerReading {
  /**
   * When false, the caller keeps the last block marker and does not call back.
   */
  isReported: boolean;
  blockMarker?: string;
  contextMarker?: string;
}

/** The markers of the block and the innermost scripture node at the selection. */
function $readMarkers(editor: LexicalEditor): MarkerReading {
  const selection = $getSelection();
  // A paragraph selected through the gutter takes precedence over the ordinary selection reading,
  // but only in an editable editor. Its marker serves as both block and context.
  if (editor.isEditable()) {
    const para = $getGutterSelectedPara(selection);
    if (para && editor.getElementByKey(para.getKey())) return { isReported: true, blockMarker: para.getMarker(), contextMarker: para.getMarker() };
  }
  if (!$isRangeSelection(selection)) return { isReported: false };
  const anchor = selection.anchor.getNode();
  // Looks for the ancestor that is a direct child of the root. If the anchor is the root itself,
  // `block` is the root, which passes none of the block tests below and so is not reported.
  let block: LexicalNode | null = $isRootNode(anchor)
    ? anchor
    : ($findMatchingParent(anchor, (node) => $isRootNode(node.getParent())) ?? anchor.getTopLevelElement());
  // A verse block is only a wrapper here; the marker comes from the paragraph inside it that holds
  // the anchor, or there is no block if none does.
  if ($isVerseBlockNode(block)) block = $findMatchingParent(anchor, $isParaNode);
  // The context depends on both ends of the selection, the block only on the anchor. A selection
  // running from a character span into the surrounding paragraph text has the paragraph as its
  // context, not the span.
  const common = $commonAncestor(elementOf(anchor), elementOf(selection.focus.getNode()));
  const contextMarker = $isScriptureNode(common) ? markerOf(common) : undefined;
  const isBlock = $isParaNode(block) || $isBookNode(block) || $isImmutableChapterNode(block);
  // The block must also have an element in this editor's page; otherwise only the context marker
  // is passed on.
  if (block && isBlock && editor.getElementByKey(block.getKey()))
    return { isReported: true, blockMarker: markerOf(block), contextMarker };
  return { isReported: false, contextMarker };
}

/** Reports undo and redo availability and the markers at the selection. */
export function ToolbarStatePlugin({ onStateChange }: { onStateChange?: (state: ToolbarState) => void }): null {
  const [editor] = useLexicalComposerContext();
  const state = useRef<ToolbarState>({ canUndo: false, canRedo: false });
  const onStateChangeRef = useRef(onStateChange);
  // Refreshed on each render, so the listeners below call the newest callback without being
  // registered again.
  onStateChangeRef.current = onStateChange;

  useEffect(() => {
    // The editor that last dispatched a selection change. Commands from a nested editor also reach
    // the listeners of its parent, so this need not be the editor the plugin is mounted in.
    let activeEditor = editor;
    const report = () => onStateChangeRef.current?.({ ...state.current });
    /** Keeps an availability the history announced and reports it; other handlers see the command too. */
    const store = (availability: Partial<ToolbarState>) => {
      state.current = { ...state.current, ...availability };
      report();
      return false;
    };
    const compute = () =>
      activeEditor.getEditorState().read(() => {
        const reading = $readMarkers(activeEditor);
        if (reading.isReported) {
          state.current = { ...state.current, blockMarker: reading.blockMarker, contextMarker: reading.contextMarker };
          // The new context marker is stored without a report, and the previous block marker
          // stays.
          report();
        } else state.current = { ...state.current, contextMarker: reading.contextMarker };
      });
    return mergeRegister(
      editor.registerCommand(
        SELECTION_CHANGE_COMMAND,
        (_payload, dispatcher) => {
          activeEditor = dispatcher;
          compute();
          return false;
        },
        COMMAND_PRIORITY_CRITICAL,
      ),
      editor.registerUpdateListener(() => {
        // While a nested editor is the active one, updates of the outer editor must not recompute
        // the markers. Its next selection change makes it active again.
        if (activeEditor === editor) compute();
      }),
      editor.registerCommand(CAN_UNDO_COMMAND, (canUndo) => store({ canUndo }), COMMAND_PRIORITY_CRITICAL),
      editor.registerCommand(CAN_REDO_COMMAND, (canRedo) => store({ canRedo }), COMMAND_PRIORITY_CRITICAL),
    );
  }, [editor]);
  return null;
}
