import { $getSelection, $isRangeSelection, type LexicalEditor, type RangeSelection } from 'lexical';

type UpdateOptions = Parameters<LexicalEditor['update']>[1];

/** Runs the edit on the range selection in one committed update; false without an editor or a range selection. */
export function runRangeSelectionEdit(
  editor: LexicalEditor | null | undefined,
  edit: (selection: RangeSelection) => boolean,
  options?: UpdateOptions,
): boolean {
  if (!editor) return false;
  let result = false;
  editor.update(
    () => {
      const selection = $getSelection();
      if ($isRangeSelection(selection)) result = edit(selection);
    },
    { ...options, discrete: true },
  );
  return result;
}
