/*
 * Takes over copy and cut for a selected range and writes the text of the standard view to the
 * clipboard, as plain text and as HTML made from that same text. Both commands share one function
 * and differ only in the cut flag.
 */
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { mergeRegister } from '@lexical/utils';
import { $getSelection, $isRangeSelection, COMMAND_PRIORITY_HIGH, COPY_COMMAND, CUT_COMMAND, type LexicalEditor } from 'lexical';
import { useEffect } from 'react';
import type { ViewOptions } from '../../view/view-options';
import { writeClipboardWithLimit } from '../clipboard/clipboard-writing';
import { plainTextToHtml } from '../clipboard/selection-plain-text';
import { $getStandardViewSelectionText } from '../clipboard/standard-view-text';

function $copyAsStandardView(
  editor: LexicalEditor,
  viewOptions: ViewOptions,
  copyLimit: number | undefined,
  event: ClipboardEvent | KeyboardEvent | null,
  isCut: boolean,
): boolean {
  const selection = $getSelection();
  // Returning false leaves the command to the handlers after this one, which also happens when no
  // standard view text can be given.
  if (!$isRangeSelection(selection) || selection.isCollapsed()) return false;
  const text = $getStandardViewSelectionText(editor, viewOptions);
  if (text === undefined) return false;
  return writeClipboardWithLimit(event, editor, selection, { 'text/plain': text, 'text/html': plainTextToHtml(text) }, isCut, copyLimit);
}

/** In the visible marker view, copies the markers as the standard view writes them. */
export function VisibleMarkerCopyPlugin({ viewOptions, copyLimit }: { viewOptions: ViewOptions; copyLimit?: number }): null {
  const [editor] = useLexicalComposerContext();
  useEffect(
    () =>
      mergeRegister(
        editor.registerCommand(COPY_COMMAND, (event) => $copyAsStandardView(editor, viewOptions, copyLimit, event, false), COMMAND_PRIORITY_HIGH),
        editor.registerCommand(CUT_COMMAND, (event) => $copyAsStandardView(editor, viewOptions, copyLimit, event, true), COMMAND_PRIORITY_HIGH),
      ),
    [editor, viewOptions, copyLimit],
  );
  return null;
}
