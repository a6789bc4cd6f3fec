import type { LexicalEditor } from 'lexical';

// The markers an editor accepts beyond the node classes' own lists, from its options. The editor
// component registers them when it makes its editor; until it exists, no editor has any.
const extraValidMarkers = new WeakMap<LexicalEditor, readonly string[]>();

export function setExtraValidMarkers(editor: LexicalEditor, markers: readonly string[] | undefined): void {
  if (markers && markers.length > 0) extraValidMarkers.set(editor, [...markers]);
  else extraValidMarkers.delete(editor);
}

export function getExtraValidMarkers(editor: LexicalEditor): readonly string[] {
  return extraValidMarkers.get(editor) ?? [];
}
