// Why a paste from the page clipboard did not happen, told in the editor itself: a frame without
// the right to show dialogs drops the page's alert without a word.
import type { LexicalEditor } from 'lexical';

type NoticeListener = (message: string) => void;

const listeners = new WeakMap<LexicalEditor, Set<NoticeListener>>();

/** Hears the clipboard notices of the editor until the returned function is called. */
export function listenToClipboardNotices(editor: LexicalEditor, listener: NoticeListener): () => void {
  const set = listeners.get(editor) ?? new Set<NoticeListener>();
  listeners.set(editor, set);
  set.add(listener);
  return () => set.delete(listener);
}

/** Tells the editor's listeners; false when nothing listens. */
export function showClipboardNotice(editor: LexicalEditor, message: string): boolean {
  const set = listeners.get(editor);
  if (!set || set.size === 0) return false;
  set.forEach((listener) => listener(message));
  return true;
}
