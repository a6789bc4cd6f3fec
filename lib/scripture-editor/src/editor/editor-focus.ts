import type { LexicalEditor } from 'lexical';

/** The editing surface holds the page's focused element. */
export function isEditorFocused(editor: LexicalEditor): boolean {
  const root = editor.getRootElement();
  const active = root?.ownerDocument.activeElement;
  return !!root && !!active && root.contains(active);
}
