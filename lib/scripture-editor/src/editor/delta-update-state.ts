import type { LexicalEditor } from 'lexical';

// The source of the Delta update each editor is applying, while it applies it. Change reporting
// stays silent for those updates (the update reports itself) and transforms tell them from typing.
const applyingSources = new WeakMap<LexicalEditor, string>();

export function markApplyingDeltaUpdate(editor: LexicalEditor, source: string): void {
  applyingSources.set(editor, source);
}

export function clearApplyingDeltaUpdate(editor: LexicalEditor): void {
  applyingSources.delete(editor);
}

export function isApplyingDeltaUpdate(editor: LexicalEditor): boolean {
  return applyingSources.has(editor);
}
