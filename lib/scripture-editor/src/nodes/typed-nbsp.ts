// A no-break space the user typed inside a character span is content and must reach the
// document; the span's own placeholder no-break space is not. Texts are told apart by what they
// held in the editor's committed state.
import { $getEditor, $getNodeByKey, $getState, $isDecoratorNode, $isTextNode, $setState, TextNode, type LexicalNode } from 'lexical';
import { NBSP } from '../constants/editor-characters';
import { $isCharNode, type CharNode } from './char-node';
import { $isMarkerNode } from './marker-node';
import { IS_AUTHORED_NBSP_STATE, TEXT_TYPE_STATE } from './node-states';

/** A plain framework text: not one of the text subclasses. */
const $isPlainFrameworkText = (node: LexicalNode | null | undefined): node is TextNode =>
  $isTextNode(node) && node.getType() === TextNode.getType();

/** The span's placeholder: its only child apart from decorators, a plain lone no-break space that is no spacer and not authored. */
export function $getCharPlaceholder(char: CharNode): TextNode | undefined {
  const children = char.getChildren().filter((child) => !$isDecoratorNode(child));
  const [only] = children;
  if (children.length !== 1 || !$isPlainFrameworkText(only) || only.getTextContent() !== NBSP) return undefined;
  if ($getState(only, TEXT_TYPE_STATE) !== undefined || $getState(only, IS_AUTHORED_NBSP_STATE)) return undefined;
  return only;
}

/** Reads the active editor's committed state. */
function $readCommitted<T>(read: () => T): T {
  const editor = $getEditor();
  return editor.getEditorState().read(read, { editor });
}

/**
 * Flags the no-break spaces of a text inside a character span without marker glyphs as authored:
 * a lone one only when the text held real text before, any other unless the text was the span's
 * placeholder before.
 */
export function $flagTypedNbspAsAuthored(text: TextNode): void {
  const content = text.getTextContent();
  if (!content.includes(NBSP)) return;
  const char = text.getParent();
  if (!$isCharNode(char) || char.getChildren().some($isMarkerNode)) return;
  if (!$isPlainFrameworkText(text) || text.getMode() !== 'normal') return;
  if ($getState(text, TEXT_TYPE_STATE) !== undefined || $getState(text, IS_AUTHORED_NBSP_STATE)) return;
  const key = text.getKey();
  const isLone = content === NBSP;
  const shouldFlag = $readCommitted(() => {
    const before = $getNodeByKey(key);
    if (isLone) return $isTextNode(before) && before.getTextContent() !== '' && before.getTextContent() !== NBSP;
    const charBefore = before?.getParent();
    return !($isCharNode(charBefore) && $getCharPlaceholder(charBefore)?.getKey() === key);
  });
  if (shouldFlag) $setState(text, IS_AUTHORED_NBSP_STATE, true);
}
