// The number of a read-only verse is drawn straight into the verse node's element: a span holding
// the rendered text, marked "verse-selected" while the editor's selection selects the verse. One
// update listener per editor keeps the marks for all its verses.
import { $getSelection, type LexicalEditor, type NodeKey } from 'lexical';
import { IMMUTABLE_VERSE_TYPE } from '../constants/node-names';
import { isCaretFromPointError } from './caret-from-point-error';

export const VERSE_SELECTED_CLASS = 'verse-selected';

const trackedEditors = new WeakSet<LexicalEditor>();
const markedVerses = new WeakMap<LexicalEditor, Set<NodeKey>>();

/** The span inside the verse element that shows the number. */
export function createVerseNumberView(text: string): HTMLSpanElement {
  const view = document.createElement('span');
  view.textContent = text;
  return view;
}

function viewOf(editor: LexicalEditor, key: NodeKey): Element | null | undefined {
  return editor.getElementByKey(key)?.firstElementChild;
}

/** The keys of the read-only verses that the current selection selects, by each verse's own test. */
function $selectedVerseKeys(): Set<NodeKey> {
  const keys = new Set<NodeKey>();
  const selection = $getSelection();
  if (!selection) return keys;
  try {
    for (const node of selection.getNodes())
      if (node.getType() === IMMUTABLE_VERSE_TYPE && node.isSelected(selection)) keys.add(node.getKey());
  } catch (error) {
    // A point the framework cannot place on a decorator selects no verse.
    if (!isCaretFromPointError(error)) throw error;
  }
  return keys;
}

function markSelectedVerses(editor: LexicalEditor): void {
  const keys = editor.getEditorState().read($selectedVerseKeys, { editor });
  for (const key of markedVerses.get(editor) ?? []) if (!keys.has(key)) viewOf(editor, key)?.classList.remove(VERSE_SELECTED_CLASS);
  // A verse drawn anew lost its mark, so every selected verse is marked again.
  for (const key of keys) viewOf(editor, key)?.classList.add(VERSE_SELECTED_CLASS);
  markedVerses.set(editor, keys);
}

/** Keeps the selection marks of the editor's verses after every update, from the first verse drawn on. */
export function trackVerseSelection(editor: LexicalEditor): void {
  if (trackedEditors.has(editor)) return;
  trackedEditors.add(editor);
  editor.registerUpdateListener(() => markSelectedVerses(editor));
}
