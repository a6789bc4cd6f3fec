// The no-break spaces of chars: the placeholder of an empty char leaves once typed into, and a no-break space
// the user typed is marked as content.
import {
  $getEditor,
  $getNodeByKey,
  $getSelection,
  $getState,
  $isRangeSelection,
  $isTextNode,
  $setState,
  type NodeKey,
  type TextNode,
} from 'lexical';
import { NBSP } from '../constants/editor-characters';
import { $isExternalUsjLoad } from '../constants/update-tags';
import { $isCharNode, type CharNode } from '../nodes/char-node';
import { IS_AUTHORED_NBSP_STATE, TEXT_TYPE_STATE } from '../nodes/node-states';
import { $getCharPlaceholder, $hasMarkerGlyphs } from './char-merge';

/** Text instances written by the placeholder removal, so that it does not run twice on one of them. */
const processedTexts = new WeakSet<TextNode>();

interface CommittedReading {
  charExisted: boolean;
  placeholderKey?: NodeKey;
  /** The text's content in the committed state, when it existed there. */
  text?: string;
}

function readCommitted(char: CharNode, text: TextNode): CommittedReading {
  const [charKey, textKey] = [char.getKey(), text.getKey()];
  return $getEditor()
    .getEditorState()
    .read(() => {
      const before = $getNodeByKey(charKey);
      const textBefore = $getNodeByKey(textKey);
      return {
        charExisted: $isCharNode(before),
        placeholderKey: $isCharNode(before) ? $getCharPlaceholder(before)?.getKey() : undefined,
        text: $isTextNode(textBefore) ? textBefore.getTextContent() : undefined,
      };
    });
}

const heldRealText = (text: string | undefined): boolean => text !== undefined && text !== '' && text !== NBSP;

/** The glyph-free char the text sits in. */
function $plainCharOf(text: TextNode): CharNode | undefined {
  const parent = text.getParent();
  return $isCharNode(parent) && !$hasMarkerGlyphs(parent) ? parent : undefined;
}

/** The collapsed caret's offset in the text, if the caret is there. */
function caretOffsetIn(text: TextNode): number | undefined {
  const selection = $getSelection();
  if (!$isRangeSelection(selection) || !selection.isCollapsed() || selection.anchor.key !== text.getKey()) return undefined;
  return selection.anchor.type === 'text' ? selection.anchor.offset : undefined;
}

/** Takes one character out of the text, keeping the selection points in it where they were. */
function $removeCharacterAt(text: TextNode, index: number): void {
  const selection = $getSelection();
  const points = $isRangeSelection(selection)
    ? [selection.anchor, selection.focus].filter((point) => point.type === 'text' && point.key === text.getKey())
    : [];
  const offsets = points.map((point) => point.offset);
  const content = text.getTextContent();
  const writable = text.setTextContent(content.slice(0, index) + content.slice(index + 1));
  processedTexts.add(writable);
  if (writable.getTextContent().includes(NBSP)) $setState(writable, IS_AUTHORED_NBSP_STATE, true);
  points.forEach((point, i) => point.set(text.getKey(), offsets[i] > index ? offsets[i] - 1 : offsets[i], 'text'));
}

/** Text transform: the placeholder no-break space of an empty char leaves once the user typed beside it. */
export function $removePlaceholderNbsp(text: TextNode): void {
  const char = $plainCharOf(text);
  // A loaded document's no-break spaces are its content.
  if (!char || processedTexts.has(text) || $isExternalUsjLoad()) return;
  const content = text.getTextContent();
  if (content.length < 2 || !content.includes(NBSP)) return;
  const committed = readCommitted(char, text);
  const caret = caretOffsetIn(text);
  if (!committed.charExisted) {
    // A new char whose text is marked as written by the user (built from a document) keeps it.
    if ($getState(text, IS_AUTHORED_NBSP_STATE)) return;
    if (char.getChildrenSize() === 1 && content.startsWith(NBSP) && !heldRealText(committed.text) && caret !== 0) $removeCharacterAt(text, 0);
    return;
  }
  if (committed.placeholderKey !== text.getKey()) return;
  let index: number | undefined;
  if (caret !== undefined && caret === content.length && content.startsWith(NBSP)) index = 0;
  else if (caret !== undefined && content[caret] === NBSP) index = caret;
  else if (content.startsWith(NBSP)) index = 0;
  else if (content.endsWith(NBSP)) index = content.length - 1;
  if (index !== undefined) $removeCharacterAt(text, index);
}

/** Text transform: a no-break space the user typed inside a char is marked as content. */
export function $flagTypedNbspAsAuthored(text: TextNode): void {
  const content = text.getTextContent();
  if (!content.includes(NBSP)) return;
  const char = $plainCharOf(text);
  if (!char || text.getType() !== 'text' || text.getMode() !== 'normal') return;
  if ($getState(text, TEXT_TYPE_STATE) !== undefined || $getState(text, IS_AUTHORED_NBSP_STATE)) return;
  const committed = readCommitted(char, text);
  const isAuthored = content === NBSP ? heldRealText(committed.text) : committed.placeholderKey !== text.getKey();
  if (isAuthored) $setState(text, IS_AUTHORED_NBSP_STATE, true);
}
