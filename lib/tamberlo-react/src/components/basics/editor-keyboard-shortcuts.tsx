import type { EditorRef } from '@vexa/scripture-editor';
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { isMacOs } from '../../utils/platform';

export type EditorKeyboardShortcutsProps = {
  children: ReactNode;
  editorRef: RefObject<EditorRef | null>;
  canUndo?: boolean;
  canRedo?: boolean;
};

/** Which history step a keydown asks for, or nothing when it is no undo or redo chord. */
export function readHistoryChord(event: KeyboardEvent, isMac: boolean): 'undo' | 'redo' | undefined {
  if (!(isMac ? event.metaKey : event.ctrlKey)) return undefined;
  const key = event.key.toLowerCase();
  if (key === 'z') return event.shiftKey ? 'redo' : 'undo';
  if (key === 'y' && !isMac) return 'redo';
  return undefined;
}

/**
 * Maps the platform's undo and redo chords onto the editor inside while its editable area has the
 * focus. A chord's default is prevented even while its step is unavailable, so the browser's own
 * history of the editable area never runs.
 */
export function EditorKeyboardShortcuts({ children, editorRef, canUndo = true, canRedo = true }: EditorKeyboardShortcutsProps) {
  const wrapperRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const input = wrapperRef.current?.querySelector('.editor-input');
    if (!input) return undefined;
    const document = input.ownerDocument;
    const isMac = isMacOs();
    const onKeyDown = (event: KeyboardEvent) => {
      if (document.activeElement !== input) return;
      const step = readHistoryChord(event, isMac);
      if (!step) return;
      event.preventDefault();
      if (step === 'undo' && canUndo) editorRef.current?.undo();
      if (step === 'redo' && canRedo) editorRef.current?.redo();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  });
  return <div ref={wrapperRef}>{children}</div>;
}
