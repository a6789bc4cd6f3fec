import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import type { LexicalEditor, UpdateListenerPayload } from 'lexical';
import { useLayoutEffect } from 'react';

export type EditorUpdateListener = (update: UpdateListenerPayload, editor: LexicalEditor) => void;

/** Registers the listener for every committed update before paint, and replaces it when it changes. */
export function EditorUpdateListenerPlugin({ onUpdate }: { onUpdate: EditorUpdateListener }): null {
  const [editor] = useLexicalComposerContext();
  useLayoutEffect(() => editor.registerUpdateListener((update) => onUpdate(update, editor)), [editor, onUpdate]);
  return null;
}
