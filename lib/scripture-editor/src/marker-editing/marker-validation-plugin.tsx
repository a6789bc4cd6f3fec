/*
 * Keeps marker flags on the page in step with the document while the editor is in the editable
 * marker mode. An effect runs one full pass, then listens for updates and runs either another full
 * pass or one scoped to the top-level blocks that changed. Each pass computes flags by node key,
 * paints them on the page elements and stores them as the previous flags, which the next pass
 * needs to clear old marks and to keep those outside its scope.
 */
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { $getNodeByKey, $getRoot, $isRootNode, type EditorState, type LexicalEditor, type NodeKey } from 'lexical';
import { useEffect } from 'react';
import type { EditorLogger } from '../editor/editor-types';
import { DEFAULT_STYLE_INFO } from '../stylesheet/default-style-info';
import type { StyleInfo } from '../stylesheet/style-info';
import type { ViewOptions } from '../view/view-options';
import { $computeMarkerFlags, $keptMarkerFlags, MARKER_FLAG_CLASSES, MARKER_FLAG_MESSAGES, type MarkerFlags } from './marker-validation';

export interface MarkerValidationPluginProps {
  viewOptions: ViewOptions;
  styleInfo?: StyleInfo;
  /**
   * The effect depends on this object's identity, as it does on styleInfo: a new one on each
   * render clears all flags and starts again with a full pass.
   */
  logger?: EditorLogger;
}

const FLAG_CLASS_NAMES = Object.values(MARKER_FLAG_CLASSES);
const FLAG_MESSAGES: readonly string[] = Object.values(MARKER_FLAG_MESSAGES);

function clearFlag(element: HTMLElement): void {
  element.classList.remove(...FLAG_CLASS_NAMES);
  element.removeAttribute('aria-description');
  // A title with any other text was not set by a flag and stays.
  if (FLAG_MESSAGES.includes(element.getAttribute('title') ?? '')) element.removeAttribute('title');
}

/** Brings the page elements in line with the flags: old ones cleared, new ones marked. */
function paintFlags(editor: LexicalEditor, previous: MarkerFlags, flags: MarkerFlags): void {
  for (const key of previous.keys()) {
    // A key that is still flagged is left to the loop below, which also handles a change from
    // unknown to invalid.
    if (flags.has(key)) continue;
    const element = editor.getElementByKey(key);
    if (element) clearFlag(element);
  }
  for (const [key, flag] of flags) {
    const element = editor.getElementByKey(key);
    if (!element) continue;
    const message = MARKER_FLAG_MESSAGES[flag];
    // Runs for kept flags too, so an element newly created for the same key is marked again.
    for (const [other, className] of Object.entries(MARKER_FLAG_CLASSES)) element.classList.toggle(className, other === flag);
    if (element.getAttribute('aria-description') === message) continue;
    element.setAttribute('aria-description', message);
    element.setAttribute('title', message);
  }
}

function rootChildKeys(state: EditorState): NodeKey[] {
  return state.read(() => $getRoot().getChildrenKeys());
}

/** The key of the top-level node that holds the node (itself when it is one); nothing for the root or a removed node. */
function $getNodeTopLevelKey(key: NodeKey): NodeKey | undefined {
  const node = $getNodeByKey(key);
  if (!node || $isRootNode(node)) return undefined;
  // The fallback covers a node directly under the root for which getTopLevelElement gives nothing;
  // a detached node yields undefined.
  return node.getTopLevelElement()?.getKey() ?? (node.getParent() && $isRootNode(node.getParent()) ? node.getKey() : undefined);
}

const sameKeys = (a: readonly NodeKey[], b: readonly NodeKey[]) => a.length === b.length && a.every((key, index) => key === b[index]);

/** In the editable marker mode, marks marker glyphs the stylesheet does not know or that stand where they may not. */
export function MarkerValidationPlugin({ viewOptions, styleInfo, logger }: MarkerValidationPluginProps): null {
  const [editor] = useLexicalComposerContext();
  const isEditableMode = viewOptions.markerMode === 'editable';
  useEffect(() => {
    if (!isEditableMode) return undefined;
    const stylesheet = styleInfo ?? DEFAULT_STYLE_INFO;
    let previous: MarkerFlags = new Map();
    const pass = (state: EditorState, scope?: ReadonlySet<NodeKey>) => {
      const flags = state.read(() => {
        const computed = $computeMarkerFlags(stylesheet, scope);
        if (!scope) return computed;
        // Computed flags come last, so they win over a kept flag with the same key.
        return new Map([...$keptMarkerFlags(previous, scope), ...computed]);
      });
      paintFlags(editor, previous, flags);
      previous = flags;
      logger?.debug?.(`[MarkerValidation] pass: ${flags.size} flagged`);
    };
    pass(editor.getEditorState());
    const unregister = editor.registerUpdateListener(({ editorState, prevEditorState, dirtyElements, dirtyLeaves }) => {
      // During composition the page elements are left untouched, with the flags as they were.
      if ((dirtyElements.size === 0 && dirtyLeaves.size === 0) || editor.isComposing()) return;
      // Order counts as well: blocks a, b turned into b, a lead to a full pass.
      if (!sameKeys(rootChildKeys(prevEditorState), rootChildKeys(editorState))) {
        pass(editorState);
        return;
      }
      const scope = editorState.read(() => {
        const keys = new Set<NodeKey>();
        for (const key of [...dirtyElements.keys(), ...dirtyLeaves]) {
          const top = $getNodeTopLevelKey(key);
          if (top) keys.add(top);
        }
        return keys;
      });
      // An empty scope is still a scope: paragraph-level markers are read again and flags inside
      // blocks are kept.
      pass(editorState, scope);
    });
    return () => {
      // The listener goes first, so that no later update can paint flags again after they are
      // cleared.
      unregister();
      for (const key of previous.keys()) {
        const element = editor.getElementByKey(key);
        if (element) clearFlag(element);
      }
    };
  }, [editor, isEditableMode, styleInfo, logger]);
  return null;
}
