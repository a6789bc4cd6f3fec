// The glyphs inside a char while markers are editable: which take the nested "+" form, and where
// the no-break spacer after an opening glyph belongs.
import { $isInsideOpaqueContent } from './unknown-node';
import {
  $getSelection,
  $getState,
  $isElementNode,
  $isRangeSelection,
  $isTextNode,
  $createTextNode,
  type LexicalNode,
} from 'lexical';
import { NBSP, ZWSP } from '../constants/editor-characters';
import { $isCharNode, type CharNode } from './char-node';
import { $getNextLeafAfter, $getUsjParent, $isCharClosed, $isInsideCharContent, $isPlainTextNode } from './char-structure';
import { $isMarkerNode, type MarkerNode } from './marker-node';
import { IS_AUTHORED_NBSP_STATE, TEXT_TYPE_STATE } from './node-states';
import { $isTypedMarkNode } from './typed-mark-node';

/** How the spacer after an opener is to be present: in front of the next text, or as a text node of its own. */
export type OpenerSpacerNeed = 'prefix' | 'spacer';

/**
 * Whether a glyph inside the char takes the "+" form: the char's own glyphs when the char is
 * nested in another; a glyph of a direct inner char's marker always; otherwise no decision.
 */
export function getMarkerNestedFlag(glyph: MarkerNode, char: CharNode): boolean | undefined {
  if (glyph.getMarkerSyntax() === 'selfClosing') return undefined;
  if (glyph.getMarker() === char.getMarker()) return $isInsideCharContent(char);
  const hasInnerChar = char.getChildren().some((child) => $isCharNode(child) && child.getMarker() === glyph.getMarker());
  return hasInnerChar ? true : undefined;
}

/** Gives every glyph of an attached char the nested flag decided for it. */
export function $updateNestedFlags(char: CharNode): void {
  if (!char.isAttached()) return;
  for (const child of char.getChildren()) {
    if (!$isMarkerNode(child)) continue;
    const nested = getMarkerNestedFlag(child, char);
    if (nested !== undefined && child.getNested() !== nested) child.setNested(nested);
  }
}

/** An opening glyph whose nesting the char decides. */
export function isCharOpener(glyph: MarkerNode, char: CharNode): boolean {
  return glyph.getMarkerSyntax() === 'opening' && getMarkerNestedFlag(glyph, char) !== undefined;
}

export function getOpenerSpacerNeed(opener: MarkerNode, char: CharNode): OpenerSpacerNeed | undefined {
  if (!isCharOpener(opener, char)) return undefined;
  const leaf = opener.getNextSibling() && $getNextLeafAfter(opener);
  if (!leaf) return undefined;
  if ($isMarkerNode(leaf)) {
    const owner = $isCharNode(leaf.getParent()) ? (leaf.getParent() as CharNode) : char;
    return getMarkerNestedFlag(leaf, owner) === true ? 'spacer' : undefined;
  }
  if ($isPlainTextNode(leaf)) {
    if (leaf.getTextContent().startsWith(NBSP)) return undefined;
    return leaf.is(opener.getNextSibling()) ? 'prefix' : 'spacer';
  }
  return 'spacer';
}

/** Puts a spacer of its own between the opener and a typed mark that follows it, when one is needed. */
export function $insertSpacerBeforeTypedMark(opener: MarkerNode, char: CharNode): void {
  if ($isTypedMarkNode(opener.getNextSibling()) && getOpenerSpacerNeed(opener, char) === 'spacer')
    opener.insertAfter($createTextNode(NBSP));
}

/** The text after the opener continues the marker name: the opener is still being typed. */
export function $openerRunsIntoText(opener: MarkerNode): boolean {
  if (!$isPlainTextNode($getNextLeafAfter(opener))) return false;
  if ($isInsideOpaqueContent(opener)) return false;
  const first = opener.getNextSibling()?.getTextContent()[0];
  if (first === undefined) return false;
  return first === '*' || !(first === '\\' || first === '|' || first === ZWSP || /\s/.test(first));
}

/** The caret rests right at the opener: on it or the char, or at the start of what follows it. */
export function isCaretAtOpenerBoundary(opener: MarkerNode, char: CharNode): boolean {
  const selection = $getSelection();
  if (!$isRangeSelection(selection) || !selection.isCollapsed()) return false;
  const anchor = selection.anchor.getNode();
  if (anchor.is(opener) || anchor.is(char)) return true;
  if (selection.anchor.offset !== 0) return false;
  let next = opener.getNextSibling();
  if (next && anchor.is(next)) return true;
  while ($isTypedMarkNode(next)) {
    next = next.getFirstChild();
    if (next && anchor.is(next)) return true;
  }
  return false;
}

function $openersNeedingSpacer(char: CharNode): MarkerNode[] {
  return char.getChildren().filter((child): child is MarkerNode => $isMarkerNode(child) && getOpenerSpacerNeed(child, char) !== undefined);
}

export function $charNeedsSpacerRepair(char: CharNode): boolean {
  return char.isAttached() && $openersNeedingSpacer(char).some((opener) => isCaretAtOpenerBoundary(opener, char) || $openerRunsIntoText(opener));
}

export function $charLacksOpenerSpacer(char: CharNode): boolean {
  return char.isAttached() && $openersNeedingSpacer(char).some($openerRunsIntoText);
}

/** The caret stands where a spacer of the char is missing or is being repaired. */
export function $isCaretInCharSpacerSite(char: CharNode): boolean {
  if ($openersNeedingSpacer(char).some((opener) => isCaretAtOpenerBoundary(opener, char))) return true;
  const selection = $getSelection();
  if (!$isRangeSelection(selection) || !selection.isCollapsed()) return false;
  const anchor = selection.anchor.getNode();
  return (anchor.is(char) || char.isParentOf(anchor)) && $charNeedsSpacerRepair(char);
}

/** The text right after the first opener that needs a spacer; nothing when none does or the char is detached. */
export function $getTextAfterOpener(char: CharNode): string | undefined {
  if (!char.isAttached()) return undefined;
  const [opener] = $openersNeedingSpacer(char);
  return opener && (opener.getNextSibling()?.getTextContent() ?? '');
}

/** The last leaf of a node, looking into typed marks. */
function $lastLeafOf(node: LexicalNode | null): LexicalNode | null {
  let leaf = node;
  while ($isTypedMarkNode(leaf)) leaf = leaf.getLastChild();
  return leaf;
}

/** The sibling before the node at its USJ level, looking out of and into typed marks. */
function $previousAtUsjLevel(node: LexicalNode): LexicalNode | null {
  let current: LexicalNode = node;
  let previous = current.getPreviousSibling();
  while (!previous) {
    const parent = current.getParent();
    if (!$isTypedMarkNode(parent)) return null;
    current = parent;
    previous = current.getPreviousSibling();
  }
  return $lastLeafOf(previous);
}

/** 1 when the text begins with the spacer of the char opener before it (looking through typed marks), else 0. */
export function getDirectSpacerLength(node: LexicalNode): number {
  if (!$isPlainTextNode(node) || !node.getTextContent().startsWith(NBSP)) return 0;
  const char = $getUsjParent(node);
  const previous = $previousAtUsjLevel(node);
  return $isCharNode(char) && $isMarkerNode(previous) && isCharOpener(previous, char) ? 1 : 0;
}

/** 1 when the text begins with the spacer of the char opener right before it in the same char, else 0. */
export function getSiblingSpacerLength(node: LexicalNode): number {
  if (!$isPlainTextNode(node) || !node.getTextContent().startsWith(NBSP)) return 0;
  const char = node.getParent();
  const previous = node.getPreviousSibling();
  return $isCharNode(char) && $isMarkerNode(previous) && isCharOpener(previous, char) ? 1 : 0;
}

/** The char holds no content: only glyphs, attribute text, opener spacers and placeholder no-break spaces. */
export function $isCharContentEmpty(char: CharNode): boolean {
  const closed = $isCharClosed(char);
  return char.getChildren().every((child) => {
    if ($isMarkerNode(child)) return true;
    if (!$isTextNode(child)) return false;
    if (closed && $getState(child, TEXT_TYPE_STATE) === 'attribute') return true;
    const text = child.getTextContent();
    if (text.slice(getDirectSpacerLength(child)) === '') return true;
    return text === NBSP && !$getState(child, IS_AUTHORED_NBSP_STATE);
  });
}

/** Puts the caret where the content of the node starts, after any opener spacer. */
export function $selectContentStart(node: LexicalNode): void {
  if ($isPlainTextNode(node)) {
    const offset = getDirectSpacerLength(node);
    node.select(offset, offset);
    return;
  }
  if (!$isElementNode(node)) return;
  const candidates = node.getChildren().filter((child) => !$isMarkerNode(child));
  const target = candidates.find(
    (child, index) => index === candidates.length - 1 || !$isTextNode(child) || child.getTextContent() !== NBSP,
  );
  if (target) $selectContentStart(target);
  else node.selectEnd();
}
