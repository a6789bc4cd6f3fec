/*
 * Handles arrow key presses that need caret rules of their own and leaves the others to the editor
 * and the browser. Each key down goes to one function, which reads the range selection and passes
 * the press on to a Shift extension, a verse jump or the forward and backward rules. Their boolean
 * comes back to the command handler: true cancels the browser's move and stops the command, false
 * lets both go on.
 */
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { $getSelection, $isRangeSelection, COMMAND_PRIORITY_HIGH, KEY_DOWN_COMMAND, type LexicalEditor } from 'lexical';
import { useEffect } from 'react';
import { ImmutableChapterNode } from '../../nodes/chapter-node';
import { ImmutableVerseNode } from '../../nodes/immutable-verse-node';
import { NoteNode } from '../../nodes/note-node';
import type { ViewOptions } from '../../view/view-options';
import { $handleBackwardArrow, $handleForwardArrow } from '../arrow-key-rules';
import { $jumpToAdjacentVerse } from '../verse-jump';
import { $stepCaret } from '../visible-steps';

export const ARROW_NAVIGATION_PLUGIN_NODES_ERROR =
  'ArrowNavigationPlugin: ImmutableChapterNode, ImmutableVerseNode or NoteNode not registered on editor!';

/** Whether the key moved the caret here; the key's own action is then prevented. */
function $handleArrowKey(editor: LexicalEditor, event: KeyboardEvent, viewOptions: ViewOptions): boolean {
  const selection = $getSelection();
  if (!$isRangeSelection(selection)) return false;
  const root = editor.getRootElement();
  const isRtl = root?.getAttribute('dir') === 'rtl';
  // In a right-to-left root, ArrowLeft moves forward through the text.
  const forwardKey = isRtl ? 'ArrowLeft' : 'ArrowRight';
  const isHorizontal = event.key === 'ArrowLeft' || event.key === 'ArrowRight';
  const isModified = event.shiftKey || event.altKey || event.ctrlKey || event.metaKey;
  // This has to come before the collapsed check, since a selection being extended is no longer
  // collapsed after the first step.
  if (viewOptions.markerMode === 'editable' && root && isHorizontal && event.shiftKey && !event.altKey && !event.ctrlKey && !event.metaKey)
    return $stepCaret(selection, event.key === forwardKey ? 'next' : 'previous', 'extend');
  if (!selection.isCollapsed()) return false;
  if (event.key === 'ArrowUp' || event.key === 'ArrowDown')
    return !isModified && $jumpToAdjacentVerse(editor, selection, event.key === 'ArrowUp' ? 'up' : 'down');
  if (!isHorizontal || !root) return false;
  // Modified horizontal arrows are not refused here, unlike vertical ones; the rules get the flag
  // and decide.
  const context = { viewOptions, isModified };
  return event.key === forwardKey ? $handleForwardArrow(selection, context) : $handleBackwardArrow(selection, context);
}

/** The arrow keys' caret rules around notes, verses, chapters, tokens and opaque content. */
export function ArrowNavigationPlugin({ viewOptions }: { viewOptions: ViewOptions }): null {
  const [editor] = useLexicalComposerContext();
  useEffect(() => {
    if (!editor.hasNodes([ImmutableChapterNode, ImmutableVerseNode, NoteNode])) throw new Error(ARROW_NAVIGATION_PLUGIN_NODES_ERROR);
    return editor.registerCommand(
      KEY_DOWN_COMMAND,
      (event) => {
        if (!$handleArrowKey(editor, event, viewOptions)) return false;
        event.preventDefault();
        return true;
      },
      COMMAND_PRIORITY_HIGH,
    );
  }, [editor, viewOptions]);
  return null;
}
