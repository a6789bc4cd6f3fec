// Updates made while the editor does not hold focus leave the page's selection alone (the
// skip-page-selection tag). These helpers keep that tag to the update it was meant for and clear
// a page selection that the update left pointing at the wrong place inside the editor.
import { $createRangeSelectionFromDom, $getSelection, $isRangeSelection, SKIP_DOM_SELECTION_TAG, type LexicalEditor } from 'lexical';
import { isEditorFocused } from './editor-focus';

/** The tags of an update that must not move the page selection when the editor is not focused. */
export function pageSelectionTags(editor: LexicalEditor): string[] {
  return isEditorFocused(editor) ? [] : [SKIP_DOM_SELECTION_TAG];
}

/**
 * Takes the skip-page-selection tag out of the next update notification only, so that listeners
 * of later updates never see it; returns the function that removes the listener unused.
 */
export function withdrawSkipTagFromNextUpdate(editor: LexicalEditor): () => void {
  const remove = editor.registerUpdateListener(({ tags }) => {
    tags.delete(SKIP_DOM_SELECTION_TAG);
    remove();
  });
  return remove;
}

/** Clears a page selection inside the editor that no longer matches the editor's range selection. */
export function clearStalePageSelection(editor: LexicalEditor): void {
  const root = editor.getRootElement();
  const pageSelection = root?.ownerDocument.defaultView?.getSelection();
  if (!root || !pageSelection || pageSelection.rangeCount === 0) return;
  const { anchorNode, focusNode } = pageSelection;
  if (!anchorNode || !focusNode || !root.contains(anchorNode) || !root.contains(focusNode)) return;
  const matches = editor.getEditorState().read(
    () => {
      const selection = $getSelection();
      if (!$isRangeSelection(selection)) return false;
      return $createRangeSelectionFromDom(pageSelection, editor)?.is(selection) ?? false;
    },
    { editor },
  );
  if (!matches) pageSelection.removeAllRanges();
}

/**
 * Runs one update that leaves the page selection alone when the editor is not focused: the tag
 * goes on the update and is withdrawn from its notification, and a page selection that went
 * stale inside the editor is cleared afterwards.
 */
export function updateKeepingPageSelection(editor: LexicalEditor, run: (tags: string[]) => void): void {
  const tags = pageSelectionTags(editor);
  if (tags.length === 0) {
    run(tags);
    return;
  }
  const withdraw = withdrawSkipTagFromNextUpdate(editor);
  try {
    run(tags);
  } finally {
    withdraw();
  }
  clearStalePageSelection(editor);
}
