// Editors for the node tests: a headless one for trees and JSON, and a real one on a DOM root.
import { createHeadlessEditor } from '@lexical/headless';
import {
  createEditor,
  type EditorThemeClasses,
  type Klass,
  type LexicalEditor,
  type LexicalNode,
  type LexicalNodeReplacement,
} from 'lexical';

type NodeEntries = ReadonlyArray<Klass<LexicalNode> | LexicalNodeReplacement>;

const rethrow = (error: Error) => {
  throw error;
};

export function createHeadlessTestEditor(nodes: NodeEntries): LexicalEditor {
  return createHeadlessEditor({ namespace: 'test', nodes: [...nodes], onError: rethrow });
}

/** An editor rendering into a fresh element of the current document; the element is its root. */
export function createDomTestEditor(
  nodes: NodeEntries,
  theme: EditorThemeClasses = {},
): { editor: LexicalEditor; root: HTMLElement } {
  const editor = createEditor({ namespace: 'test', nodes: [...nodes], theme, onError: rethrow });
  const root = document.createElement('div');
  root.contentEditable = 'true';
  document.body.append(root);
  editor.setRootElement(root);
  return { editor, root };
}

/** Runs the function in an update that commits before returning. */
export function updateNow(editor: LexicalEditor, update: () => void, tag?: string): void {
  editor.update(update, { discrete: true, ...(tag && { tag }) });
}
