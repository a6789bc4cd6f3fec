import { $getEditor, type EditorState, type LexicalEditor, type LexicalNode, type NodeKey } from 'lexical';

/** For each editor: the key of each char split from another, mapped to the first char of the splits. */
export const charSplitOrigins = new WeakMap<LexicalEditor, Map<NodeKey, NodeKey>>();

/** Records that the char of the new key was split from the char of the origin key. */
export function recordCharSplit(editor: LexicalEditor, originKey: NodeKey, newKey: NodeKey): void {
  const origins = charSplitOrigins.get(editor) ?? new Map<NodeKey, NodeKey>();
  origins.set(newKey, origins.get(originKey) ?? originKey);
  charSplitOrigins.set(editor, origins);
}

/** Node keys that hold for one editor state: the first key added after a commit starts a fresh set. */
export class UpdateKeySet {
  private readonly sets = new WeakMap<LexicalEditor, { state: EditorState; keys: Set<NodeKey> }>();

  add(editor: LexicalEditor, key: NodeKey): void {
    const state = editor.getEditorState();
    let entry = this.sets.get(editor);
    if (!entry || entry.state !== state) this.sets.set(editor, (entry = { state, keys: new Set() }));
    entry.keys.add(key);
  }

  has(editor: LexicalEditor, key: NodeKey): boolean {
    const entry = this.sets.get(editor);
    return !!entry && entry.state === editor.getEditorState() && entry.keys.has(key);
  }
}

/** Chars inserted from the clipboard in the current update. */
export const pastedCharKeys = new UpdateKeySet();

/** Chars the marker menu inserted in the current update. */
export const insertedCharKeys = new UpdateKeySet();

/** The marker menu inserted the char in the current update. */
export function wasCharInsertedThisUpdate(char: LexicalNode): boolean {
  return insertedCharKeys.has($getEditor(), char.getKey());
}
