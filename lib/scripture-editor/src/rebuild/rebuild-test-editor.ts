// Headless editors for the rebuild tests, loaded from USJ in a view, and a paragraph rebuild made of
// the real parts: projection, the USFM markup parser, the adaptor, and the restore of preserved groups.
import { createHeadlessEditor } from '@lexical/headless';
import { $parseSerializedNode, type LexicalEditor, type LexicalNode, type SerializedLexicalNode } from 'lexical';
import type { UsjContent, UsjDocument } from 'tamberlo-utils/usj-helpers';
import { usjToEditorAdaptor } from '../adaptors/usj-to-editor-adaptor';
import { getEditorNodes } from '../nodes/editor-nodes';
import type { ParaNode } from '../nodes/para-node';
import { DEFAULT_STYLE_INFO } from '../stylesheet/default-style-info';
import { createGetMarkerFromStylesheet } from '../stylesheet/get-marker-from-stylesheet';
import type { UsjItem } from '../usfm/usfm-to-usj-content';
import { getNbspSpelling, type ViewOptions } from '../view/view-options';
import { parseFragmentUsfm, projectParagraph } from './fragment-projection';
import { restorePreservedGroups } from './rebuild-signature';

export const testGetMarker = createGetMarkerFromStylesheet(DEFAULT_STYLE_INFO);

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

/** Replaces the paragraph by the nodes rebuilt from its text, with its preserved groups put back. */
export function $rebuildParagraph(para: ParaNode, view: ViewOptions): LexicalNode[] {
  const fragment = projectParagraph(para, testGetMarker, view);
  if (!fragment) throw new Error(`The paragraph ${para.getKey()} cannot be projected.`);
  const content = parseFragmentUsfm(fragment, { getMarker: testGetMarker, nbspSpelling: getNbspSpelling(view) });
  const rebuilt = serializeContent(content, view).map((json) => $parseSerializedNode(json));
  let after: LexicalNode = para;
  for (const node of rebuilt) {
    after.insertAfter(node);
    after = node;
  }
  restorePreservedGroups(rebuilt, fragment.sentinels);
  para.remove();
  return rebuilt;
}
