import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import type { HistoryState } from '@lexical/react/LexicalHistoryPlugin';
import { CAN_REDO_COMMAND, CAN_UNDO_COMMAND, CLEAR_HISTORY_COMMAND, type LexicalEditor } from 'lexical';
import { useEffect } from 'react';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import { EXTERNAL_USJ_MUTATION_TAG } from '../../constants/update-tags';
import { charSplitOrigins } from '../../nodes/char-registries';
import type { ViewOptions } from '../../view/view-options';
import type { UsjToEditorAdaptor } from '../document-model-seams';
import type { EditorLogger, NodeOptions } from '../editor-types';

export const NO_SERIALIZED_STATE_WARNING = 'LoadStatePlugin: serializedEditorState was null or undefined. Skipping editor update.';
export const LOAD_FAILED_ERROR = 'LoadStatePlugin: error parsing or setting editor state.';

export interface LoadStatePluginProps {
  scripture?: UsjDocument;
  /** The latest document, read before `scripture`. */
  scriptureRef?: { readonly current: UsjDocument | undefined };
  nodeOptions?: NodeOptions;
  editorAdaptor: Partial<Pick<UsjToEditorAdaptor, 'initialize' | 'reset'>> & Pick<UsjToEditorAdaptor, 'serializeEditorState'>;
  viewOptions: ViewOptions;
  logger?: EditorLogger;
  /** The history of the editor's history plugin, emptied in place around a load. */
  historyState?: HistoryState;
}

/**
 * Sets the loaded state with an empty undo history. With the history at hand it is emptied before
 * the state is set, so the history records nothing and no command runs unless undo or redo were
 * available; a command's update would read the page selection and lay out the whole new document
 * before its decorators are drawn.
 */
function setLoadedState(editor: LexicalEditor, editorState: ReturnType<LexicalEditor['parseEditorState']>, historyState?: HistoryState): void {
  const hadHistory = !historyState || historyState.undoStack.length > 0 || historyState.redoStack.length > 0;
  if (historyState) Object.assign(historyState, { current: null, undoStack: [], redoStack: [] });
  editor.setEditorState(editorState, { tag: EXTERNAL_USJ_MUTATION_TAG });
  if (!historyState) editor.dispatchCommand(CLEAR_HISTORY_COMMAND, undefined);
  else if (hadHistory)
    editor.update(() => {
      editor.dispatchCommand(CAN_UNDO_COMMAND, false);
      editor.dispatchCommand(CAN_REDO_COMMAND, false);
    });
}

/**
 * Loads the document into the editor in a microtask after the render that asked for it: the load
 * is no edit, cannot be undone, and leaves the page's selection alone when the editor is not focused.
 */
export function LoadStatePlugin({
  scripture,
  scriptureRef,
  nodeOptions,
  editorAdaptor,
  viewOptions,
  logger,
  historyState,
}: LoadStatePluginProps): null {
  const [editor] = useLexicalComposerContext();

  useEffect(() => {
    editorAdaptor.initialize?.(nodeOptions, logger);
  }, [editorAdaptor, nodeOptions, logger]);

  useEffect(() => {
    const usj = scriptureRef?.current ?? scripture;
    if (!usj) return;
    editorAdaptor.reset?.();
    const serialized = editorAdaptor.serializeEditorState(usj, viewOptions);
    if (!serialized) {
      logger?.warn?.(NO_SERIALIZED_STATE_WARNING);
      return;
    }
    let cancelled = false;
    try {
      const editorState = editor.parseEditorState(serialized);
      queueMicrotask(() => {
        if (cancelled) return;
        try {
          // The parsed state holds no selection, so setting it leaves the page's selection and
          // focus where they are.
          setLoadedState(editor, editorState, historyState);
          charSplitOrigins.delete(editor);
        } catch {
          logger?.error?.(LOAD_FAILED_ERROR);
        }
      });
    } catch {
      logger?.error?.(LOAD_FAILED_ERROR);
    }
    return () => {
      cancelled = true;
    };
  }, [editor, editorAdaptor, logger, scripture, scriptureRef, viewOptions, historyState]);

  return null;
}
