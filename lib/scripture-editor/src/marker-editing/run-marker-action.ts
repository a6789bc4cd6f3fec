import type { NodeKey } from 'lexical';
import type { EditorContext } from '../editor/editor-instance';
import type { ScriptureRef } from '../editor/editor-types';
import { $repairParaMarkerSelection } from '../model/para-marker-caret';
import { getMarkerAction } from './marker-actions';

/** Inserts the marker at the editor's selection, after moving a selection off a gutter marker; the key of an inserted note. */
export function runMarkerAction(context: EditorContext, marker: string, reference: ScriptureRef): NodeKey | undefined {
  const { editor } = context;
  if (!editor) return undefined;
  const action = getMarkerAction(
    marker,
    context.state.expandedNoteKey,
    context.view,
    context.nodeOptions,
    context.logger,
    undefined,
    context.options.styleInfo,
  );
  editor.update(
    () => {
      $repairParaMarkerSelection();
      action.action({ editor, reference });
    },
    { discrete: true },
  );
  return action.getInsertedNoteKey?.();
}
