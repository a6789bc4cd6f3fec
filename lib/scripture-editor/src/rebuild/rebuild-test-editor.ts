// Headless editors for the rebuild tests, loaded from USJ in a view, and the serialized nodes the
// adaptor makes of parsed USJ content.
import { createHeadlessEditor } from '@lexical/headless';
import type { LexicalEditor, SerializedLexicalNode } from 'lexical';
import type { UsjContent, UsjDocument } from 'tamberlo-utils/usj-helpers';
import { usjToEditorAdaptor } from '../adaptors/usj-to-editor-adaptor';
import { getEditorNodes } from '../nodes/editor-nodes';
import type { UsjItem } from '../usfm/usfm-to-usj-content';
import type { ViewOptions } from '../view/view-options';

export function createRebuildTestEditor(): LexicalEditor {
  return createHeadlessEditor({ namespace: 'rebuild-test', nodes: getEditorNodes(false), onError: (error) => { throw error; } });
}

export function loadUsj(editor: LexicalEditor, content: readonly UsjItem[], view: ViewOptions): void {
  const usj: UsjDocument = { type: 'USJ', version: '3.1', content: content as UsjContent[] };
  editor.setEditorState(editor.parseEditorState(usjToEditorAdaptor.serializeEditorState(usj, view)));
}

/** The serialized blocks the adaptor makes of the content in the view. */
export function serializeContent(content: readonly UsjItem[], view: ViewOptions): SerializedLexicalNode[] {
  const usj: UsjDocument = { type: 'USJ', version: '3.1', content: content as UsjContent[] };
  return usjToEditorAdaptor.serializeEditorState(usj, view).root.children;
}
