// Where a caret host is wanted: after the last glyph of an expanded note that holds no content, and after a verse
// number that ends its paragraph or stands before another.
import { $getSelection, $isElementNode, $isRangeSelection, $isTextNode, type LexicalNode } from 'lexical';
import { $isNoteDataText, getClosingGlyphIndex } from '../model/note-caret';
import { $isCharNode } from '../nodes/char-node';
import { $isAnyVerseNode } from '../nodes/immutable-verse-node';
import { $getNoteCallerTextNode } from '../nodes/note-caller-text';
import { $isNoteNode, type NoteNode } from '../nodes/note-node';
import { $isCaretHostOnlyText } from '../nodes/special-text-nodes';

function $holdsDataText(note: NoteNode): boolean {
  const callerText = $getNoteCallerTextNode(note);
  return note.getAllTextNodes().some((text) => $isNoteDataText(text, callerText));
}

/** The last glyph of an expanded note without content, when the caret stands after it. */
export function $findNoteCaretHostTarget(): LexicalNode | undefined {
  const selection = $getSelection();
  if (!$isRangeSelection(selection) || !selection.isCollapsed()) return undefined;
  const { anchor } = selection;
  const anchorNode = anchor.getNode();
  const note = $isNoteNode(anchorNode) ? anchorNode : anchorNode.getParent();
  if (!$isNoteNode(note) || note.getIsCollapsed() !== false) return undefined;
  if (note.getChildren().some($isCharNode) || $holdsDataText(note)) return undefined;
  const closing = getClosingGlyphIndex(note);
  const end = closing === -1 ? note.getChildrenSize() : closing;
  let index = end - 1;
  while (index >= 0 && $isCaretHostOnlyText(note.getChildAtIndex(index))) index -= 1;
  const last = index >= 0 ? note.getChildAtIndex(index) : null;
  if (!last || ($isTextNode(last) && last.getType() === 'text' && last.getMode() === 'normal')) return undefined;
  const start = index + 1;
  const inRange = (at: number) => at >= start && at <= end;
  if (anchor.type === 'element' && anchorNode.is(note) && inRange(anchor.offset)) return last;
  if (anchor.type === 'text' && anchorNode.is(last) && anchor.offset === last.getTextContentSize()) return last;
  if (anchor.offset === 0 && anchorNode.getParent()?.is(note) && inRange(anchorNode.getIndexWithinParent())) return last;
  return undefined;
}

/** The verse number before an element caret that no text follows. */
export function $findVerseCaretHostTarget(): LexicalNode | undefined {
  const selection = $getSelection();
  if (!$isRangeSelection(selection) || !selection.isCollapsed() || selection.anchor.type !== 'element') return undefined;
  const element = selection.anchor.getNode();
  if (!$isElementNode(element)) return undefined;
  const { offset } = selection.anchor;
  const verse = offset > 0 ? element.getChildAtIndex(offset - 1) : null;
  const after = element.getChildAtIndex(offset);
  if (!$isAnyVerseNode(verse) || $isTextNode(after) || (after && !$isAnyVerseNode(after))) return undefined;
  return verse;
}
