// Keeping chars in shape after an edit: empty chars go, and a char joins a like neighbour that the edit put beside it.
import {
  $getEditor,
  $getNodeByKey,
  $getSelection,
  $getState,
  $isDecoratorNode,
  $isRangeSelection,
  $isTextNode,
  type LexicalNode,
  type NodeKey,
  type PointType,
} from 'lexical';
import { EMPTY_TEXT_PLACEHOLDER } from '../constants/editor-characters';
import { $isExternalUsjLoad } from '../constants/update-tags';
import { $isCharNode, type CharNode } from '../nodes/char-node';
import { charSplitOrigins, insertedCharKeys, pastedCharKeys } from '../nodes/char-registries';
import { $isMarkerNode } from '../nodes/marker-node';
import { CID_STATE, IS_AUTHORED_NBSP_STATE, TEXT_TYPE_STATE } from '../nodes/node-states';

type Place = { key: NodeKey; offset: number; type: 'text' | 'element' };

const setAttributes = (char: CharNode): Array<[string, string]> =>
  Object.entries(char.getUnknownAttributes() ?? {})
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .sort(([a], [b]) => a.localeCompare(b));

/** Same marker, same char id and the same attributes. */
export function $areLikeChars(a: CharNode, b: CharNode): boolean {
  return (
    a.getMarker() === b.getMarker() &&
    $getState(a, CID_STATE) === $getState(b, CID_STATE) &&
    JSON.stringify(setAttributes(a)) === JSON.stringify(setAttributes(b))
  );
}

export const $hasMarkerGlyphs = (char: CharNode): boolean => char.getChildren().some($isMarkerNode);

/** The char's placeholder text: its only non-decorator child, a plain text of exactly the placeholder character. */
export function $getCharPlaceholder(char: CharNode): LexicalNode | undefined {
  const children = char.getChildren().filter((child) => !$isDecoratorNode(child));
  const [only] = children;
  const isPlaceholder =
    children.length === 1 &&
    $isTextNode(only) &&
    only.getType() === 'text' &&
    only.getTextContent() === EMPTY_TEXT_PLACEHOLDER &&
    $getState(only, TEXT_TYPE_STATE) === undefined &&
    !$getState(only, IS_AUTHORED_NBSP_STATE);
  return isPlaceholder ? only : undefined;
}

/** What the committed state knew of the two chars: whether each was a char there, and whether they were alike. */
function readCommitted(a: NodeKey, b: NodeKey): { aExisted: boolean; bExisted: boolean; wereLike: boolean } {
  return $getEditor()
    .getEditorState()
    .read(() => {
      const before = $getNodeByKey(a);
      const after = $getNodeByKey(b);
      const aExisted = $isCharNode(before);
      const bExisted = $isCharNode(after);
      return { aExisted, bExisted, wereLike: aExisted && bExisted && $areLikeChars(before, after) };
    });
}

/** Whether merging the later char into the earlier one must not happen. */
function $isMergeBlocked(earlier: CharNode, later: CharNode): boolean {
  const editor = $getEditor();
  const [a, b] = [earlier.getKey(), later.getKey()];
  if (pastedCharKeys.has(editor, a) && pastedCharKeys.has(editor, b)) return true;
  const committed = readCommitted(a, b);
  const aInserted = insertedCharKeys.has(editor, a);
  const bInserted = insertedCharKeys.has(editor, b);
  if (aInserted !== bInserted && (aInserted ? committed.bExisted : committed.aExisted)) return true;
  const origins = charSplitOrigins.get(editor);
  const isSameOrigin = !!origins && (origins.get(a) ?? a) === (origins.get(b) ?? b);
  return !isSameOrigin && committed.wereLike;
}

function contentEdge(char: CharNode, children: readonly LexicalNode[], atStart: boolean): Place {
  const content = children.filter((child) => !$isDecoratorNode(child));
  const edge = atStart ? content[0] : content[content.length - 1];
  if (!edge) return { key: char.getKey(), offset: 0, type: 'element' };
  if ($isTextNode(edge)) return { key: edge.getKey(), offset: atStart ? 0 : edge.getTextContentSize(), type: 'text' };
  const index = edge.getIndexWithinParent();
  return { key: char.getKey(), offset: atStart ? index : index + 1, type: 'element' };
}

/** Moves every selection point inside the char to the place. */
function $movePointsOutOf(char: CharNode, place: () => Place): void {
  const selection = $getSelection();
  if (!$isRangeSelection(selection)) return;
  const isInside = (point: PointType) => {
    const node = point.getNode();
    return node.is(char) || node.getParents().some((parent) => parent.is(char));
  };
  for (const point of [selection.anchor, selection.focus]) {
    if (!isInside(point)) continue;
    const { key, offset, type } = place();
    point.set(key, offset, type);
  }
}

/** Merges the later char into the earlier one next to it. */
function $mergeInto(earlier: CharNode, later: CharNode): void {
  if ($getCharPlaceholder(later)) {
    $movePointsOutOf(later, () => contentEdge(earlier, earlier.getChildren(), false));
    later.remove();
    return;
  }
  const moved = later.getChildren();
  const placeholder = $getCharPlaceholder(earlier);
  if (placeholder) {
    $movePointsOutOf(earlier, () => contentEdge(earlier, moved, true));
    placeholder.remove(true);
  }
  earlier.append(...moved);
  later.remove();
}

/** Puts the char's children right after the opening glyph of the next char; false when it has none first. */
function $mergeIntoGlyphedNext(char: CharNode, next: CharNode): boolean {
  const opening = next.getFirstChild();
  if (!$isMarkerNode(opening) || opening.getMarkerSyntax() !== 'opening') return false;
  const spacer = opening.getNextSibling();
  if ($isTextNode(spacer) && spacer.getType() === 'text' && spacer.getTextContent().startsWith(EMPTY_TEXT_PLACEHOLDER)) {
    if (spacer.getTextContent() === EMPTY_TEXT_PLACEHOLDER) spacer.remove(true);
    else spacer.setTextContent(spacer.getTextContent().slice(1));
  }
  let after: LexicalNode = opening;
  for (const child of char.getChildren()) {
    after.insertAfter(child);
    after = child;
  }
  char.remove();
  return true;
}

function $appendIntoGlyphedPrevious(previous: CharNode, char: CharNode): void {
  const last = previous.getLastChild();
  const children = char.getChildren();
  if ($isMarkerNode(last) && last.getMarkerSyntax() === 'closing') for (const child of children) last.insertBefore(child);
  else previous.append(...children);
  char.remove();
}

/** CharNode transform: removes an empty char and merges a char into a like neighbour. */
export function $mergeLikeChars(char: CharNode): void {
  if (char.getChildrenSize() === 0) {
    char.remove();
    return;
  }
  // A loaded document keeps its chars as it has them; the framework takes every loaded node for a new one.
  if ($hasMarkerGlyphs(char) || char.getMarker() === 'fp' || $isExternalUsjLoad()) return;
  const next = char.getNextSibling();
  if ($isCharNode(next) && $areLikeChars(char, next) && !$isMergeBlocked(char, next)) {
    if (!$hasMarkerGlyphs(next)) {
      $mergeInto(char, next);
      return;
    }
    if ($mergeIntoGlyphedNext(char, next)) return;
  }
  const previous = char.getPreviousSibling();
  if (!$isCharNode(previous) || !$areLikeChars(previous, char) || $isMergeBlocked(previous, char)) return;
  if ($hasMarkerGlyphs(previous)) $appendIntoGlyphedPrevious(previous, char);
  else $mergeInto(previous, char);
}
