// A new footnote paragraph ("fp" span) at the caret inside an expanded note: the note's text after
// the caret moves into it.
import { $findMatchingParent } from '@lexical/utils';
import { $createTextNode, $getSelection, $isElementNode, $isRangeSelection, $isTextNode, type LexicalNode, type RangeSelection } from 'lexical';
import type { UsjContent } from 'tamberlo-utils/usj-helpers';
import { EMPTY_TEXT_PLACEHOLDER, NBSP } from '../constants/editor-characters';
import { $liftOutOfChars } from '../model/char-lift';
import { $isCharNode, type CharNode } from '../nodes/char-node';
import { $selectContentStart } from '../nodes/char-spacers';
import { $isPlainTextNode } from '../nodes/char-structure';
import { $isMarkerNode } from '../nodes/marker-node';
import { $createNodeFromSerialized } from '../nodes/node-utilities';
import { $isNoteNode, type NoteNode } from '../nodes/note-node';
import type { ViewOptions } from '../view/view-options';
import { usjContentToSerializedNode } from './serialized-marker-content';

export type FpOutcome = 'declined' | 'handled' | 'needs-plain-split';

const FP_CONTENT = { type: 'char', marker: 'fp', closed: 'false', content: [] } as unknown as UsjContent;

/** The expanded note that holds the node. */
export function expandedNoteOf(node: LexicalNode): NoteNode | undefined {
  const note = $findMatchingParent(node, $isNoteNode);
  return note && $isNoteNode(note) && !note.getIsCollapsed() ? note : undefined;
}

function $createFpSpan(viewOptions: ViewOptions): CharNode | undefined {
  const serialized = usjContentToSerializedNode(FP_CONTENT, viewOptions);
  const span = serialized && $createNodeFromSerialized(serialized);
  return $isCharNode(span) ? span : undefined;
}

/** The child of the note that holds the node. */
function noteChildOf(note: NoteNode, node: LexicalNode): LexicalNode | undefined {
  let current: LexicalNode | null = node;
  while (current && !current.getParent()?.is(note)) current = current.getParent();
  return current ?? undefined;
}

/** Inserts an "fp" span at a collapsed caret inside an expanded note; false elsewhere. */
export function $insertFootnoteParagraph(viewOptions: ViewOptions): boolean {
  const selection = $getSelection();
  if (!$isRangeSelection(selection) || !selection.isCollapsed()) return false;
  const node = selection.anchor.getNode();
  const note = expandedNoteOf(node);
  if (!note || note.is(node)) return false;
  const span = $createFpSpan(viewOptions);
  if (!span) return false;
  const offset = selection.anchor.offset;
  if ($isPlainTextNode(node) && $isCharNode(node.getParent()) && !node.getParent()?.is(note)) {
    const [, after] = offset === 0 ? [undefined, node] : node.splitText(offset);
    if (after) after.insertBefore(span);
    else node.insertAfter(span);
    $liftOutOfChars(span, { renderGlyphs: true });
  } else {
    const holder = noteChildOf(note, node);
    if (!holder) return false;
    holder.insertAfter(span);
    if ($isTextNode(node) && !$isMarkerNode(node) && offset < node.getTextContentSize()) {
      const moved = offset === 0 ? node : node.splitText(offset)[1];
      const text = moved.getTextContent();
      if (!text.startsWith(NBSP)) moved.setTextContent(NBSP + text);
      span.append(moved);
    }
  }
  if (span.getChildren().every((child) => $isMarkerNode(child) || ($isElementNode(child) && child.isEmpty())))
    span.append($createTextNode(EMPTY_TEXT_PLACEHOLDER));
  $selectContentStart(span);
  return true;
}

/**
 * Deletes a selected range that lies in an expanded note: "removed" when the caret is still in one
 * afterwards, "needs-plain-split" when not, "declined" when the range is outside notes.
 */
export function $removeRangeInExpandedNote(selection: RangeSelection): FpOutcome | 'removed' {
  if (!expandedNoteOf(selection.anchor.getNode()) && !expandedNoteOf(selection.focus.getNode())) return 'declined';
  selection.removeText();
  const caret = $getSelection();
  return $isRangeSelection(caret) && expandedNoteOf(caret.anchor.getNode()) ? 'removed' : 'needs-plain-split';
}

/** The "fp" choice: a new footnote paragraph in an expanded note; "declined" outside one. */
export function $splitForFootnoteParagraph(viewOptions: ViewOptions): FpOutcome {
  const selection = $getSelection();
  if (!$isRangeSelection(selection)) return 'declined';
  if (selection.isCollapsed()) return $insertFootnoteParagraph(viewOptions) ? 'handled' : 'declined';
  const removed = $removeRangeInExpandedNote(selection);
  if (removed !== 'removed') return removed;
  return $insertFootnoteParagraph(viewOptions) ? 'handled' : 'needs-plain-split';
}
