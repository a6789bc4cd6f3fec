// Typed text is normalised before the editor sees it: a transform maps the typed string, and the
// editor inserts the result instead.
import {
  $getEditor,
  $getState,
  $isTextNode,
  CONTROLLED_TEXT_INSERTION_COMMAND,
  COMMAND_PRIORITY_CRITICAL,
  type LexicalEditor,
  type LexicalNode,
  type TextNode,
} from 'lexical';
import { mergeRegister } from '@lexical/utils';
import { replaceControlCharacters } from '../../adaptors/control-characters';
import { INVISIBLE_NBSP, NBSP } from '../../constants/editor-characters';
import { $isAttributeRunNode } from '../../nodes/attribute-run-node';
import { $isChapterNode } from '../../nodes/chapter-node';
import { $isCharNode } from '../../nodes/char-node';
import { $isImmutableNoteCallerNode } from '../../nodes/immutable-note-caller-node';
import { $isMarkerNode } from '../../nodes/marker-node';
import { TEXT_TYPE_STATE } from '../../nodes/node-states';
import { $getNoteCallerTextNode } from '../../nodes/note-caller-text';
import { $findEnclosingNote, $isNoteNode } from '../../nodes/note-node';
import { $isMarkerTrailingSpace } from '../../nodes/special-text-nodes';
import { $isTypedMarkNode } from '../../nodes/typed-mark-node';
import { $isUnknownNode } from '../../nodes/unknown-node';
import { cleanIncomingText } from './transfer-text';

/**
 * Returning the string unchanged leaves the input to the editor; returning an empty string
 * swallows it.
 */
export type TextInputTransform = (text: string) => string;

/** Routes typed text through the transform; returns the unregistering function. */
export function registerTextInputTransform(editor: LexicalEditor, transform: TextInputTransform): () => void {
  // Reinsertion dispatches the same command that `onInsertion` listens to, so without this flag
  // the result would be transformed again. The `finally` below resets it even when a handler
  // throws.
  let isReinserting = false;
  /** Inserts text that was transformed already; the transform does not see it again. */
  const reinsert = (transformed: string) => {
    isReinserting = true;
    try {
      editor.dispatchCommand(CONTROLLED_TEXT_INSERTION_COMMAND, transformed);
    } finally {
      isReinserting = false;
    }
  };
  // Returning true stops the command, so the original text isn't inserted as well. Input during
  // composition passes untouched, as does an event without text data.
  const onInsertion = (payload: InputEvent | string): boolean => {
    if (isReinserting || editor.isComposing()) return false;
    const text = typeof payload === 'string' ? payload : payload.data;
    if (!text) return false;
    const transformed = transform(text);
    if (transformed === text) return false;
    // A transform that removes everything, as for a typed byte-order mark, inserts nothing, yet
    // the original is still stopped.
    if (transformed !== '') reinsert(transformed);
    return true;
  };
  // Covers typing that the browser would insert by itself without the command being dispatched.
  // Other input types, such as deletions, pass through.
  const onBeforeInput = (event: InputEvent) => {
    if (event.inputType !== 'insertText' || event.isComposing || editor.isComposing() || !event.data) return;
    const transformed = transform(event.data);
    if (transformed === event.data) return;
    event.preventDefault();
    // Keeps later `beforeinput` listeners, Lexical's own included, from also acting on the
    // original text.
    event.stopImmediatePropagation();
    if (transformed !== '') reinsert(transformed);
  };
  return mergeRegister(
    editor.registerCommand(CONTROLLED_TEXT_INSERTION_COMMAND, onInsertion, COMMAND_PRIORITY_CRITICAL),
    editor.registerRootListener((root, previous) => {
      // The listener moves along when the editor gets another root element. The capture flag must
      // be the same in both calls, or the removal finds nothing.
      previous?.removeEventListener('beforeinput', onBeforeInput, true);
      root?.addEventListener('beforeinput', onBeforeInput, true);
    }),
    () => editor.getRootElement()?.removeEventListener('beforeinput', onBeforeInput, true),
  );
}

const isSpaceLike = (character: string | undefined) => character === ' ' || character === NBSP;

/**
 * Names the text whose spaces stay exactly as they are. The last check looks at ancestors at any
 * depth, while the caller check spares just the caller text of an expanded note, not the note's
 * other text.
 */
function $isSkippedForSpacing(node: TextNode): boolean {
  const parents = node.getParents();
  if ($getState(node, TEXT_TYPE_STATE) === 'attribute' || $isMarkerTrailingSpace(node)) return true;
  const note = $findEnclosingNote(node);
  if (note && !note.getIsCollapsed() && $getNoteCallerTextNode(note) === node) return true;
  return parents.some((parent) => $isChapterNode(parent) || $isUnknownNode(parent) || $isAttributeRunNode(parent));
}

/**
 * Asked when the node's entire text is one no-break space. Such a node may also be a spacer beside
 * a marker or at the start of a char or note, so it becomes a plain space only in ordinary text
 * away from those places.
 */
function $mayLoneNbspBecomeSpace(node: TextNode): boolean {
  const parent = node.getParent();
  const isFirstOfCharOrNote = ($isCharNode(parent) || $isNoteNode(parent)) && node.getIndexWithinParent() === 0;
  const noteWithCaller = $isNoteNode(parent) && parent.getChildren().some($isImmutableNoteCallerNode);
  const neighbours: Array<LexicalNode | null> = [node.getPreviousSibling(), node.getNextSibling()];
  return (
    node.getType() === 'text' &&
    node.getMode() === 'normal' &&
    $getState(node, TEXT_TYPE_STATE) === undefined &&
    !$isTypedMarkNode(parent) &&
    !$isAttributeRunNode(parent) &&
    !noteWithCaller &&
    !isFirstOfCharOrNote &&
    !$isMarkerNode(node.getPreviousSibling()) &&
    !neighbours.some($isTypedMarkNode)
  );
}

/** The standard view's spaces: a lone no-break space between words becomes a space, runs of spaces no-break spaces. */
export function $normalizeTextSpaces(node: TextNode): void {
  if (!$isTextNode(node) || $getEditor().isComposing()) return;
  const text = node.getTextContent();
  // Text such as "a", no-break space, "b" has no plain space and isn't a lone no-break space, so
  // it returns here unchanged.
  if ((text !== NBSP && !text.includes(' ')) || $isSkippedForSpacing(node)) return;
  if (text === NBSP) {
    if ($mayLoneNbspBecomeSpace(node)) node.setTextContent(' ');
    return;
  }
  const characters = Array.from(text);
  // A no-break space that opens a char node doesn't count as a neighbour. Followed by " a" there,
  // the plain space at index 1 stays plain; outside a char node it would become a no-break space.
  const start = $isCharNode(node.getParent()) && characters[0] === NBSP ? 1 : 0;
  const spaced = characters.map((character, index) => {
    if (character !== ' ' || index < start) return character;
    // Neighbours are read from the original characters, not the converted ones, so all spaces of a
    // run change together: "a  b" gets two no-break spaces, "a b" keeps its space.
    const isNextToSpace = (index - 1 >= start && isSpaceLike(characters[index - 1])) || isSpaceLike(characters[index + 1]);
    return isNextToSpace ? NBSP : character;
  });
  const result = spaced.join('');
  // Running this again on the result changes nothing, so a repeated call settles at once.
  if (result !== text) node.setTextContent(result);
}

/** The standard view's typed text: control characters as spaces, no byte-order marks or embed stand-ins, no-break spaces in the spelling. */
export function standardViewInputTransform(spelling: string): TextInputTransform {
  return (text) => {
    // The cleaning goes first, so a NUL is dropped before the control character step could turn it
    // into something else.
    const cleaned = replaceControlCharacters(cleanIncomingText(text));
    return spelling === '~' ? cleaned : cleaned.replaceAll(NBSP, INVISIBLE_NBSP);
  };
}
