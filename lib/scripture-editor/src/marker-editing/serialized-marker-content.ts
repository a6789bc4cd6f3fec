import type { SerializedLexicalNode } from 'lexical';
import type { UsjContent } from 'tamberlo-utils/usj-helpers';
import { usjToEditorAdaptor } from '../adaptors/usj-to-editor-adaptor';
import type { ViewOptions } from '../view/view-options';

type SerializedWithChildren = SerializedLexicalNode & { children?: SerializedLexicalNode[] };

/** The serialized node of one USJ content item under the view; inside an implied paragraph, its first child. */
export function usjContentToSerializedNode(content: UsjContent, viewOptions: ViewOptions): SerializedLexicalNode | undefined {
  const state = usjToEditorAdaptor.serializeEditorState({ type: 'USJ', version: '3.1', content: [content] }, viewOptions);
  const first = (state?.root.children as SerializedWithChildren[] | undefined)?.[0];
  if (first?.type === 'implied-para') return first.children?.[0];
  return first;
}
