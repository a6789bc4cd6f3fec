// In the hidden marker view the no-break spaces a user wrote leave the editor as "~", while the
// editor's own spacers stay as they are.
import { $getClipboardDataFromSelection } from '@lexical/clipboard';
import { $getSelection, $getState, $isElementNode, $isNodeSelection, $isRangeSelection, $isTextNode, type BaseSelection, type LexicalEditor, type LexicalNode } from 'lexical';
import { NBSP } from '../../constants/editor-characters';
import { IS_AUTHORED_NBSP_STATE, TEXT_TYPE_STATE } from '../../nodes/node-states';
import type { ViewOptions } from '../../view/view-options';
import { writeClipboardData } from './clipboard-writing';

/** The selected part of a node's text: text nodes are cut at the selection's ends. */
export function $selectedTextOf(node: LexicalNode, selection: BaseSelection): string {
  const text = node.getTextContent();
  if (!$isTextNode(node) || !$isRangeSelection(selection)) return text;
  const [start, end] = selection.isBackward() ? [selection.focus, selection.anchor] : [selection.anchor, selection.focus];
  const from = start.type === 'text' && start.key === node.getKey() ? start.offset : 0;
  const to = end.type === 'text' && end.key === node.getKey() ? end.offset : text.length;
  return text.slice(from, to);
}

/** One flag per selected no-break space, in document order: true for one the user wrote. */
export function $getSelectionVisibility(selection: BaseSelection, skip?: (node: LexicalNode) => boolean): boolean[] {
  const flags: boolean[] = [];
  for (const node of selection.getNodes()) {
    if ($isElementNode(node) || skip?.(node)) continue;
    const whole = node.getTextContent();
    const isAuthored =
      $isTextNode(node) && $getState(node, TEXT_TYPE_STATE) === undefined && (whole !== NBSP || $getState(node, IS_AUTHORED_NBSP_STATE));
    for (const character of $selectedTextOf(node, selection)) if (character === NBSP) flags.push(isAuthored);
  }
  return flags;
}

/** Each flagged no-break space written "~"; nothing when the text's count of them differs from the flags'. */
export function respellFlaggedNbsp(text: string, flags: readonly boolean[]): string | undefined {
  let index = 0;
  let out = '';
  for (const character of text) {
    if (character !== NBSP) {
      out += character;
      continue;
    }
    if (index >= flags.length) return undefined;
    out += flags[index] ? '~' : NBSP;
    index += 1;
  }
  return index === flags.length ? out : undefined;
}

/** Removes what the selection holds: its text for a range, its nodes for a node selection. */
export function $removeSelected(selection: BaseSelection): void {
  if ($isRangeSelection(selection)) selection.removeText();
  else if ($isNodeSelection(selection)) for (const node of selection.getNodes()) node.remove();
}

/** The hidden marker view's copy and cut: the framework's data with the user's no-break spaces as "~". */
export function $copyVisibleText(
  editor: LexicalEditor,
  viewOptions: ViewOptions,
  event: ClipboardEvent | KeyboardEvent | null,
  isCut: boolean,
): boolean {
  if (viewOptions.allowInvisibleCharacters || viewOptions.markerMode !== 'hidden' || (isCut && !editor.isEditable())) return false;
  const selection = $getSelection();
  if (!selection) return false;
  const flags = $getSelectionVisibility(selection);
  if (!flags.includes(true)) return false;
  const data = $getClipboardDataFromSelection(selection);
  const plain = respellFlaggedNbsp(data['text/plain'], flags);
  if (plain === undefined) return false;
  return writeClipboardData(event, editor, { ...data, 'text/plain': plain }, isCut ? () => $removeSelected(selection) : undefined);
}
