// Keeping a char's glyphs whole when the char changes: splitting it around a node that leaves it,
// and giving it a new marker.
import { $getState, $isTextNode, type LexicalNode, $createTextNode } from 'lexical';
import { NBSP } from '../constants/editor-characters';
import { $createCharNode, $isCharNode, isNoteContentMarker, type CharNode } from '../nodes/char-node';
import { $insertSpacerBeforeTypedMark, $isCharContentEmpty } from '../nodes/char-spacers';
import { $getClosingMarkerOf, $isCharClosed, $isInsideCharContent, $isPlainTextNode } from '../nodes/char-structure';
import { $isImmutableTypedTextNode } from '../nodes/immutable-typed-text-node';
import { getClosingMarkerText, getOpeningMarkerText } from '../nodes/marker-glyph-text';
import { $createMarkerNode, $isMarkerNode, type MarkerNode } from '../nodes/marker-node';
import { formatAttributeText, getActiveNbspSpelling, getDefaultAttributeName } from '../nodes/nbsp-spelling';
import { TEXT_TYPE_STATE } from '../nodes/node-states';

export interface LiftOptions {
  renderGlyphs: boolean;
  closeImplicitSpans?: boolean;
}

const isClosingGlyph = (node: LexicalNode): boolean => $isMarkerNode(node) && node.getMarkerSyntax() === 'closing';
const isAttributeText = (node: LexicalNode): boolean => $isTextNode(node) && $getState(node, TEXT_TYPE_STATE) === 'attribute';

/** Gives a plain text that does not start with the spacer the spacer in front. */
function $prefixWithSpacer(node: LexicalNode | undefined): void {
  if ($isPlainTextNode(node) && !node.getTextContent().startsWith(NBSP)) node.setTextContent(NBSP + node.getTextContent());
}

/** Fills a char that continues the old one after a split: its glyphs (when rendered) around the nodes. */
export function $fillContinuationChar(newChar: CharNode, oldChar: CharNode, nodes: readonly LexicalNode[], renderGlyphs: boolean): void {
  const nested = $isInsideCharContent(oldChar);
  let opener: MarkerNode | undefined;
  if (renderGlyphs) {
    opener = $createMarkerNode(oldChar.getMarker(), 'opening', nested);
    newChar.append(opener);
    $prefixWithSpacer(nodes[0]);
  }
  newChar.append(...nodes);
  if (opener) $insertSpacerBeforeTypedMark(opener, newChar);
  const closer = $getClosingMarkerOf(oldChar);
  if (closer) newChar.append($createMarkerNode(closer.getMarker(), 'closing', closer.getNested()));
}

/** Moves the node out of the char to right after it; what followed it in the char goes on in a continuation char. */
export function $liftOutOfChar(node: LexicalNode, char: CharNode, { renderGlyphs, closeImplicitSpans = false }: LiftOptions): void {
  const closed = $isCharClosed(char);
  const siblings = node.getNextSiblings().filter((sibling) => !isClosingGlyph(sibling) && !(closed && isAttributeText(sibling)));
  char.insertAfter(node);
  let lastPlaced: LexicalNode = node;
  let tookSiblings = false;
  if (siblings.length > 0) {
    if ($isCharNode(node) && !$isCharClosed(node) && !closed) {
      tookSiblings = true;
      if ($isCharContentEmpty(node)) for (const child of node.getChildren()) if (!$isMarkerNode(child)) child.remove();
      if (renderGlyphs) $prefixWithSpacer(siblings[0]);
      node.append(...siblings);
      const first = node.getFirstChild();
      if (renderGlyphs && $isMarkerNode(first) && first.getMarkerSyntax() === 'opening') $insertSpacerBeforeTypedMark(first, node);
    } else {
      const continuation = $createCharNode(char.getMarker(), closed ? undefined : { closed: 'false' });
      node.insertAfter(continuation);
      $fillContinuationChar(continuation, char, siblings, renderGlyphs);
      if ($isCharContentEmpty(continuation)) continuation.remove();
      else lastPlaced = continuation;
    }
  }
  if (closeImplicitSpans && !tookSiblings && !closed) {
    const { closed: _closed, ...rest } = char.getUnknownAttributes() ?? {};
    char.setUnknownAttributes(Object.keys(rest).length > 0 ? rest : undefined);
    if (renderGlyphs) char.append($createMarkerNode(char.getMarker(), 'closing', $isInsideCharContent(char)));
  }
  if (!$isCharContentEmpty(char)) return;
  const attributeText = formatAttributeText(char.getUnknownAttributes(), getDefaultAttributeName(char.getMarker()), getActiveNbspSpelling());
  if (attributeText) lastPlaced.insertAfter($createTextNode(attributeText));
  char.remove();
}

/** Lifts the node out of every char that holds it directly, innermost first. */
export function $liftOutOfChars(node: LexicalNode, options: LiftOptions): void {
  for (let parent = node.getParent(); $isCharNode(parent); parent = node.getParent()) $liftOutOfChar(node, parent, options);
}

/** Gives the char a new marker, rewriting its own glyphs; a note content marker has no closing glyph. */
export function $replaceCharMarker(char: CharNode, marker: string): void {
  const old = char.getMarker();
  const openings = [getOpeningMarkerText(old), getOpeningMarkerText(old, true)];
  const closings = [getClosingMarkerText(old), getClosingMarkerText(old, true)];
  for (const child of char.getChildren()) {
    if (!$isMarkerNode(child) && !($isImmutableTypedTextNode(child) && child.getTextType() === 'marker')) continue;
    const text = child.getTextContent();
    const isClosing = closings.includes(text);
    if (!isClosing && !openings.includes(text)) continue;
    if (isClosing && isNoteContentMarker(marker)) child.remove();
    else if ($isMarkerNode(child)) child.setMarker(marker);
    else {
      const nested = text.startsWith('\\+');
      child.setTextContent(isClosing ? getClosingMarkerText(marker, nested) : getOpeningMarkerText(marker, nested));
    }
  }
  char.setMarker(marker);
}
