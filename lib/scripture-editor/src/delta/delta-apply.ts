// Applying Delta operations from outside the editor to the live tree, inside one update that the
// caller opens: retains restyle, deletes cut and merge blocks, inserts build nodes for the view.
import { $createTextNode, $getRoot, $getState, $isElementNode, $isTextNode, $setState, type ElementNode, type LexicalNode, type TextNode } from 'lexical';
import { EMPTY_TEXT_PLACEHOLDER, NBSP } from '../constants/editor-characters';
import { $isParaOrBookNode } from '../nodes/block-node-tests';
import { $isBookNode } from '../nodes/book-node';
import { $createCharNode, $isCharNode, type CharNode } from '../nodes/char-node';
import { $isImmutableTypedTextNode } from '../nodes/immutable-typed-text-node';
import { $createImpliedParaNode, $isImpliedParaNode } from '../nodes/implied-para-node';
import { getOpeningMarkerText } from '../nodes/marker-glyph-text';
import { $isMarkerNode } from '../nodes/marker-node';
import { CID_STATE, SEGMENT_STATE } from '../nodes/node-states';
import { $isParaNode, type ParaNode } from '../nodes/para-node';
import type { UnknownAttributes } from '../nodes/serialized-node';
import type { ViewOptions } from '../view/view-options';
import {
  $applyTextFormats,
  charAttributeList,
  charOpMatchesNode,
  charStyleMatchesNode,
  hasCharAttribute,
  hasParaAttribute,
  isRecord,
  mergeOwnKeys,
  otherStringKeys,
  stripNestedStylePrefix,
} from './delta-attributes';
import { $createCharNodesFromAttribute, $restyleCharNode, $wrapTextInCharAttribute } from './delta-char-builders';
import { $createEmbedNode, $createParaNodeFromAttribute } from './delta-embed-builders';
import { $appendClosingGlyph, $markAuthoredNbsp, $prependOpeningGlyph, type DeltaNodeOptions } from './delta-node-builders';
import { $isEmbedNode, getNodeApplyLength } from './delta-index';
import { reportAndThrow, type DeltaLogger } from './delta-logger';
import { $insertNewlineAtIndex, $insertNodeAtCharacterOffset, $insertRichText } from './delta-placement';
import { BOOK_OP_KEYS, CHAR_OP_KEYS, LF, PARA_OP_KEYS, type CharAttribute, type DeltaAttributes, type DeltaOp } from './delta-types';

type Settable = LexicalNode & { getUnknownAttributes(): UnknownAttributes | undefined; setUnknownAttributes(value: UnknownAttributes | undefined): unknown };

/**
 * Tests for the two methods instead of listing node classes, so paras, chars, books and embeds
 * share one merge path. A node without both accessors is passed over without an error.
 */
const hasUnknownAttributes = (node: LexicalNode): node is Settable =>
  typeof (node as Partial<Settable>).getUnknownAttributes === 'function' && typeof (node as Partial<Settable>).setUnknownAttributes === 'function';

/**
 * Drops every value that is not a string, such as the para, book and char objects or a char of
 * false; those are read by their own code.
 */
const stringEntries = (attributes: DeltaAttributes) =>
  Object.entries(attributes).filter((entry): entry is [string, string] => typeof entry[1] === 'string');

/** Changes a para's marker and its leading glyph. */
function $setParaStyle(para: ParaNode, marker: string): void {
  // The marker and the visible glyph are two copies of the same fact and have to change together,
  // or the line would show a marker it no longer has.
  para.setMarker(marker);
  // The glyph, when there is one, is the first child: either a marker node, which takes the new
  // marker, or read-only typed text, whose content is rebuilt with its no-break spacer. A para
  // without a glyph changes its marker alone.
  const first = para.getFirstChild();
  if ($isMarkerNode(first)) first.setMarker(marker);
  else if ($isImmutableTypedTextNode(first) && first.getTextType() === 'marker') first.setTextContent(`${getOpeningMarkerText(marker)}${NBSP}`);
}

/**
 * Applies the string attributes to an embed, para, book or char: a style restyles, a book code is
 * set, other keys join the unknown attributes. A para or book object restyles that block.
 */
export function $applyNodeAttributes(node: LexicalNode, attributes: DeltaAttributes): void {
  // Collects the keys that have no meaning of their own for this node, so that they are written in
  // one merge after the loop.
  const merged: Array<[string, string]> = [];
  for (const [key, value] of stringEntries(attributes)) {
    if (key === 'segment') $setState(node, SEGMENT_STATE, value);
    // The same key means different things by node kind: "style" changes a para or char and "code"
    // a book. On any other node these keys are kept as plain data with the rest.
    if ($isParaNode(node) && key === 'style') $setParaStyle(node, value);
    else if ($isCharNode(node) && key === 'style') $restyleCharNode(node, value);
    else if ($isBookNode(node) && key === 'code') node.setCode(value);
    else merged.push([key, value]);
  }
  // Merges over the present attributes, so keys the operation does not name stay.
  // Object.fromEntries creates own properties, which keeps a key such as "__proto__" as data
  // instead of changing a prototype. Skipped when there is nothing to add.
  if (merged.length > 0 && hasUnknownAttributes(node)) node.setUnknownAttributes(mergeOwnKeys(node.getUnknownAttributes(), Object.fromEntries(merged)));
  if ($isParaNode(node) && hasParaAttribute(attributes)) {
    // A para object describes the block as a whole, so its other string keys replace the unknown
    // attributes instead of joining them, including any that were merged just above.
    $setParaStyle(node, attributes.para.style);
    node.setUnknownAttributes(otherStringKeys(attributes.para, PARA_OP_KEYS));
  }
  const book = attributes.book;
  // A book object takes effect only with the style "id" and a string code; anything else leaves
  // the book as it is.
  if ($isBookNode(node) && isRecord(book) && book.style === 'id' && typeof book.code === 'string') {
    node.setCode(book.code);
    node.setUnknownAttributes(otherStringKeys(book, BOOK_OP_KEYS));
  }
}

/** The char attribute for a char depth: a list read by depth, a single attribute at depth 0 only. */
function charAttributeAtDepth(char: DeltaAttributes['char'], depth: number): CharAttribute | undefined {
  // With the list "w", "nd", depth 0 gives "w", depth 1 gives "nd" and depth 2 gives nothing,
  // which leaves deeper chars alone.
  if (Array.isArray(char)) return char[depth];
  return depth === 0 && isRecord(char) && typeof char.style === 'string' ? (char as CharAttribute) : undefined;
}

/**
 * False, null and an empty object all ask for the char to go. Undefined is not among them: it
 * means that the operation does not speak about chars.
 */
const unwrapsChar = (char: unknown) => char === false || char === null || (isRecord(char) && Object.keys(char).length === 0);

/** A copy of the char's marker, unknown attributes and cid, for the part of it after a split. */
function $cloneCharShell(char: CharNode): CharNode {
  // Copies no children; the caller moves the nodes that belong in the second part. Both parts keep
  // the same cid, and a char without one does not get the state set.
  const copy = $createCharNode(char.getMarker(), char.getUnknownAttributes());
  const cid = $getState(char, CID_STATE);
  if (cid !== undefined) $setState(copy, CID_STATE, cid);
  return copy;
}

/**
 * A marker node says which side it is on. Read-only marker text does not, so there the last
 * position among its siblings decides.
 */
const isClosingGlyph = (node: LexicalNode) =>
  ($isMarkerNode(node) && node.getMarkerSyntax() === 'closing') || ($isImmutableTypedTextNode(node) && node.getTextType() === 'marker' && !node.getNextSibling());

/**
 * Moves a piece out of a char it no longer belongs to: the char is divided around the piece when
 * content follows it, so the piece keeps its place in the text.
 */
function $movePieceAfterChar(piece: TextNode, char: CharNode, viewOptions: ViewOptions): LexicalNode {
  // Read before anything moves, because the siblings are about to change parents.
  const following = piece.getNextSiblings();
  // An empty text that holds the place where the caller puts the piece. The piece itself stays
  // inside the char until $wrapAt takes it out.
  const spot = $createTextNode('');
  // Dividing "abcdef" around "cd" moves "ef" to a second char; the spot then goes between the two,
  // which keeps the order "ab", "cd", "ef". When nothing but a closing glyph follows, no second
  // char is needed and the spot simply comes after the char.
  if (following.some((node) => !isClosingGlyph(node))) {
    const rest = $cloneCharShell(char);
    const nested = $isCharNode(char.getParent());
    rest.append(...following);
    // The moved siblings take the old closing glyph with them. The second part therefore lacks an
    // opening glyph and the first part a closing one, and both are added here as the view
    // requires.
    $prependOpeningGlyph(rest.getMarker(), rest, viewOptions, nested);
    $appendClosingGlyph(char, char, viewOptions, nested);
    char.insertAfter(rest);
  }
  // Inserted last, so it lands directly after the first part and before the second.
  char.insertAfter(spot);
  return spot;
}

/** Applies the attributes of a retain over [index, index + length). Throws when the range runs past the document. */
export function $applyAttributes(index: number, length: number, attributes: DeltaAttributes, viewOptions: ViewOptions, logger?: DeltaLogger): void {
  logger?.debug(`Applying attributes for range [${index}, ${index + length - 1}] with attributes: ${JSON.stringify(attributes)}`);
  const end = index + length;
  const inRange = (at: number) => at >= index && at < end;
  const withChar = hasCharAttribute(attributes);
  const segment = typeof attributes.segment === 'string' ? attributes.segment : undefined;
  // Counts the positions of the range not yet reached. It ends the walk early at 0, and what is
  // left after the walk shows that the range ran past the document.
  let remaining = length;
  let position = 0;
  // The number of chars around the current node, less one: -1 outside chars, 0 in the outermost.
  // It selects the entry of a char list that belongs to each level.
  let depth = -1;

  // Cuts out the part of a text that lies in the range. For "abcdef" at 0 and the range 2 to 4,
  // the cuts 2 and 4 give "ab", "cd", "ef", and the second part is returned. Cuts at 0 or at the
  // full size are left out as they divide nothing, so a range from the start returns the first
  // part.
  const $piece = (text: TextNode, start: number): TextNode => {
    const from = Math.max(index, start) - start;
    const to = Math.min(end, start + text.getTextContentSize()) - start;
    const offsets = [from, to].filter((offset) => offset > 0 && offset < text.getTextContentSize());
    const parts = offsets.length > 0 ? text.splitText(...offsets) : [text];
    return parts[from > 0 ? 1 : 0];
  };

  // Puts the built nodes after the spot in their order and then removes it. When no char could be
  // built, the bare piece takes the spot, so the text is not lost.
  const $wrapAt = (spot: LexicalNode, piece: TextNode, wrapAttributes: DeltaAttributes) => {
    const nodes = $wrapTextInCharAttribute(piece, wrapAttributes, viewOptions, logger);
    if (!nodes) {
      spot.replace(piece);
      return;
    }
    let last: LexicalNode = spot;
    for (const node of nodes) {
      last.insertAfter(node);
      last = node;
    }
    spot.remove();
  };

  const $text = (text: TextNode) => {
    const size = text.getTextContentSize();
    const start = position;
    // Advanced by the full size before the range test and before any split, so that the nodes
    // after this one are counted correctly whichever branch is taken.
    position += size;
    if (start >= end || start + size <= index) return;
    const piece = $piece(text, start);
    remaining -= piece.getTextContentSize();
    if (!withChar) {
      $applyTextFormats(attributes, piece);
      return;
    }
    const parent = piece.getParent();
    const attribute = charAttributeAtDepth(attributes.char, depth);
    const list = charAttributeList(attributes.char);
    // The enclosing char already supplies this entry of the list, so only the entries below it are
    // built. With "w", "nd" on text in a "w" char, just the "nd" is made inside it. $char has
    // restyled a char whose start is in the range before its texts are visited, so such texts
    // normally match here and are not wrapped twice.
    if ($isCharNode(parent) && attribute && charStyleMatchesNode(attribute, parent)) {
      const rest = Array.isArray(attributes.char) ? list.slice(depth + 1) : [];
      if (rest.length === 0) {
        $applyTextFormats(attributes, piece);
        return;
      }
      // A copy goes into the new chain because the piece has to stay in the tree until the chain
      // replaces it.
      const copy = $createTextNode(piece.getTextContent()).setFormat(piece.getFormat());
      const [chain] = $createCharNodesFromAttribute(rest, viewOptions, copy, segment, undefined, true);
      piece.replace(chain);
      $applyTextFormats(attributes, copy);
      return;
    }
    // Entries before this depth belong to the chars that still surround the piece once it leaves
    // its parent. At depth 1 the list "w", "nd" shrinks to "nd", which keeps the outer char from
    // being built a second time.
    const wrapAttributes = Array.isArray(attributes.char) && depth > 0 ? { ...attributes, char: list.slice(depth) } : attributes;
    if ($isCharNode(parent)) {
      $wrapAt($movePieceAfterChar(piece, parent, viewOptions), piece, wrapAttributes);
      return;
    }
    // Marks the place before the builder takes the piece into a new char.
    const spot = $createTextNode('');
    piece.insertBefore(spot);
    $wrapAt(spot, piece, wrapAttributes);
  };

  const $char = (char: CharNode) => {
    depth += 1;
    let unwrap = false;
    // Judged by the position where the char starts. With "word" and a range that covers only the
    // "d", the char keeps its style and $text moves that letter out instead.
    if (inRange(position)) {
      const attribute = withChar ? charAttributeAtDepth(attributes.char, depth) : undefined;
      if (attribute) {
        const { style, cid } = stripNestedStylePrefix(attribute);
        $restyleCharNode(char, style);
        if (typeof cid === 'string') $setState(char, CID_STATE, cid);
        const others = otherStringKeys(attribute, CHAR_OP_KEYS);
        char.setUnknownAttributes(others ? mergeOwnKeys(char.getUnknownAttributes(), others) : undefined);
      }
      // Decided while position still stands at the char's start, but carried out after the
      // children are walked, because they need the char and its depth.
      unwrap = unwrapsChar(attributes.char);
    }
    $children(char);
    if (unwrap) {
      // Moving each child before the char keeps their order; the emptied char is then removed.
      for (const child of char.getChildren()) char.insertBefore(child);
      char.remove();
    }
    depth -= 1;
  };

  const $block = (block: ElementNode) => {
    $children(block);
    // After the children, position stands on the block's own newline, so this asks whether the
    // range covers the end of the line.
    if (inRange(position) && remaining > 0) {
      // An implied paragraph has no marker to change. It is replaced by a real para that takes
      // over its children, and attributes other than a para object have no effect on it.
      if ($isImpliedParaNode(block)) {
        const para = hasParaAttribute(attributes) ? $createParaNodeFromAttribute(attributes.para, viewOptions) : undefined;
        if (para) {
          para.append(...block.getChildren());
          block.replace(para);
        }
      } else $applyNodeAttributes(block, attributes);
      // The newline counts as reached even when no attribute applied to it; otherwise a valid
      // range would be reported as too long.
      remaining -= 1;
    }
    position += 1;
  };

  const $children = (parent: ElementNode) => {
    // The list is taken before the loop, so parts split off or chars inserted during it are not
    // visited again and are not counted twice.
    for (const child of parent.getChildren()) {
      if (remaining <= 0) return;
      // Tested before the text and element branches: an embed takes one position whatever it
      // holds, and its content is not walked.
      if ($isEmbedNode(child)) {
        if (inRange(position)) {
          $applyNodeAttributes(child, attributes);
          remaining -= 1;
        }
        position += 1;
      } else if ($isTextNode(child)) $text(child);
      else if ($isCharNode(child)) $char(child);
      else if ($isParaOrBookNode(child)) $block(child);
      else if ($isElementNode(child)) $children(child);
    }
  };

  $children($getRoot());
  // A retain of 9 with attributes over a document of 4 positions leaves 5 here. Throwing abandons
  // the restyling already done in the same update.
  if (remaining > 0)
    reportAndThrow(
      logger,
      'warn',
      `$applyAttributes: Not all characters in the retain operation (length ${length}) could be processed. Remaining: ${remaining}. targetIndex: ${index}, final currentIndex: ${position}`,
    );
}

/** Deletes count positions from the index, merging blocks whose newline goes. Throws when the range runs past the document. */
export function $deleteAtIndex(index: number, count: number, logger?: DeltaLogger): void {
  let remaining = count;
  let position = 0;
  // The end is index plus what remains, not a fixed number. Deleted content does not advance
  // position, so later content slides back to the index while the range shrinks by the same
  // amount.
  const inRange = () => remaining > 0 && position >= index && position < index + remaining;
  const where = () => `Original targetIndex: ${index}, remainingToDelete: ${remaining}.`;

  const $text = (text: TextNode) => {
    const size = text.getTextContentSize();
    const from = Math.max(index, position);
    const to = Math.min(index + remaining, position + size);
    if (remaining > 0 && from < to) {
      const offset = from - position;
      const cut = to - from;
      // A text that is covered whole is removed as a node, so no empty text stays behind;
      // otherwise only the overlap is cut.
      if (cut === size) text.remove();
      else text.spliceText(offset, cut, '');
      remaining -= cut;
      logger?.debug(`Deleted ${cut} length from TextNode (key: ${text.getKey()}) at nodeOffset ${offset}. Original targetIndex: ${index}, current currentIndex: ${position}.`);
      // Only the surviving characters count. Cutting 3 from "abcdef" at index 2 leaves "abf" and
      // moves position by 3, not 6.
      position += size - cut;
    } else position += size;
  };

  const $block = (block: ElementNode) => {
    // Noted before the children are deleted, to tell a block that this delete emptied from one
    // that was empty already.
    const hadChildren = block.getChildrenSize() > 0;
    $children(block);
    if (!inRange()) {
      position += 1;
      return;
    }
    remaining -= 1;
    if (hadChildren && block.getChildrenSize() === 0) {
      // A block that loses both its content and its newline goes entirely. The last one left in
      // its parent is replaced by an empty implied paragraph instead, so that the document keeps a
      // line.
      if (block.getParent()?.getChildrenSize() === 1) {
        block.replace($createImpliedParaNode());
        logger?.debug(`Replaced last ParaNode with ImpliedParaNode at currentIndex: ${position}. ${where()}`);
        position += 1;
      } else {
        block.remove();
        logger?.debug(`Removed entire ParaNode that had all its content deleted at currentIndex: ${position}. ${where()}`);
      }
      return;
    }
    let current = block;
    // The newline is gone but content is left, so the following line joins this one. For "abc" and
    // "def" with 3 deleted from index 2, "c" and the newline are gone, the pass over the next
    // block takes "d", and "ef" is appended to "ab".
    while (remaining > 0) {
      const next = current.getNextSibling();
      // Only paras and implied paragraphs can be merged. Before anything else, or at the end of
      // the siblings, the line keeps its content as an implied paragraph and the outer walk goes
      // on with what remains.
      if (!$isParaNode(next) && !$isImpliedParaNode(next)) {
        $toImpliedPara(current);
        position += 1;
        return;
      }
      // Deletes what the range covers in the next block before the rest of its children move over.
      $children(next);
      current.append(...next.getChildren());
      next.remove();
      logger?.debug(`Merged next paragraph into current one after deleting symbolic close at currentIndex: ${position}. ${where()}`);
      // The next block's newline survives and now ends the merged line, which keeps the marker of
      // the first block. If that newline is in the range as well, the loop merges one block more.
      if (!inRange()) {
        position += 1;
        return;
      }
      remaining -= 1;
    }
    // The range ends at this newline: the line loses its para or book but keeps its content.
    if (current.getChildrenSize() === 0 && !$isParaNode(current)) {
      current.remove();
      return;
    }
    // Deleting just the newline after "Genesis" in a book line ends here: the text stays on its
    // own line and the next para is not pulled up. An empty para also becomes an empty implied
    // paragraph.
    $toImpliedPara(current);
    position += 1;
  };

  const $children = (parent: ElementNode) => {
    for (const child of parent.getChildren()) {
      if (remaining <= 0) return;
      if ($isEmbedNode(child)) {
        if (inRange()) {
          child.remove();
          remaining -= 1;
          logger?.debug(`Deleted embed node (key: ${child.getKey()}) at currentIndex: ${position}. ${where()}`);
        } else position += 1;
      } else if ($isTextNode(child)) $text(child);
      else if ($isParaOrBookNode(child)) $block(child);
      else if ($isElementNode(child)) $children(child);
    }
  };

  $children($getRoot());
  if (remaining > 0)
    reportAndThrow(
      logger,
      'warn',
      `Delete operation could not remove all requested characters. Remaining to delete: ${remaining}. Original targetIndex: ${index}, OT length: ${count}. Final currentIndex: ${position}`,
    );
}

/** A block replaced by an implied paragraph that keeps its children; an implied paragraph stays itself. */
function $toImpliedPara(block: ElementNode): ElementNode {
  // Returning the same block avoids replacing a node by an equal one.
  if ($isImpliedParaNode(block)) return block;
  const implied = $createImpliedParaNode();
  implied.append(...block.getChildren());
  block.replace(implied);
  return implied;
}

/** The texts at an index: the one ending there and the one starting there (splitting a text that holds it inside). */
function $textsAround(index: number): { left?: TextNode; right?: TextNode } {
  // Walks to the index and stops there. In "word" followed by " rest", index 4 gives "word" as
  // left and " rest" as right. Index 2 splits the first text into "wo" and "rd", so this lookup
  // can change the tree.
  let position = 0;
  let left: TextNode | undefined;
  let right: TextNode | undefined;
  const $visit = (parent: ElementNode): boolean => {
    for (const child of parent.getChildren()) {
      if ($isEmbedNode(child)) {
        position += 1;
        if (position > index) return true;
      } else if ($isTextNode(child)) {
        const size = child.getTextContentSize();
        if (position < index && index < position + size) {
          [left, right] = child.splitText(index - position);
          return true;
        }
        // A text ending at the index is noted but does not end the walk, since the next text may
        // begin there. Empty texts are skipped because they would match on both sides.
        if (size > 0 && position + size === index) left = child;
        if (size > 0 && position === index) {
          right = child;
          return true;
        }
        position += size;
      } else if ($isElementNode(child)) {
        if ($visit(child)) return true;
        if ($isParaOrBookNode(child)) {
          // The index is this block's newline: the text before it is the only neighbour, and a
          // text of the next block must not count as one.
          if (position >= index) return true;
          position += 1;
          left = undefined;
        }
      }
    }
    return false;
  };
  $visit($getRoot());
  return { left, right };
}

/** The chars around a text, outermost first, up to its block. */
const $charsOf = (node: LexicalNode): CharNode[] => node.getParents().filter($isCharNode).reverse();

/** The ancestor of the node (or the node) that is a child of the container. */
function $childOf(container: ElementNode, node: LexicalNode): LexicalNode {
  // The container has to be an ancestor of the node; otherwise the climb ends in an error at the
  // top of the tree.
  let current = node;
  while (!current.getParent()?.is(container)) current = current.getParentOrThrow();
  return current;
}

/**
 * Inserts a text with its chars at the index. The chars of the text beside the index that match
 * the first attributes of the list hold the new text; only the rest of the list is built, so a
 * run of inserts rebuilds the nesting it came from. Returns how far the index advances.
 */
function $insertCharTextAtIndex(index: number, text: string, attributes: DeltaAttributes, viewOptions: ViewOptions, logger?: DeltaLogger): number {
  logger?.debug(`Attempting to insert CharNode with text "${text}" and attributes ${JSON.stringify(attributes.char)} at index ${index}`);
  const editable = viewOptions.markerMode === 'editable';
  const given = attributes.char as CharAttribute | CharAttribute[];
  const list = (Array.isArray(given) ? given : [given]).map(stripNestedStylePrefix);
  if (list.length === 0) throw new Error('Empty charAttr array');
  // An empty text would leave the char without content, so the placeholder stands in for it, and
  // the builder is told below that the text was empty.
  const textNode = $createTextNode(text === '' ? EMPTY_TEXT_PLACEHOLDER : text);
  $applyTextFormats(attributes, textNode);
  const { left, right } = $textsAround(index);
  // The text that ends at the index is preferred, so at a boundary the new text continues the char
  // before it, not the one after.
  const reference = left ?? right;
  const chars = reference ? $charsOf(reference) : [];
  let matched = 0;
  // Compares from the outermost char inward and stops at the first difference. Inside a "w" char,
  // the list "w", "nd" matches one level and leaves "nd" to build; the list "w" alone leaves
  // nothing, and the bare text goes into the char.
  while (matched < list.length && matched < chars.length && charOpMatchesNode(list[matched], chars[matched])) matched += 1;
  const rest = list.slice(matched);
  const segment = typeof attributes.segment === 'string' ? attributes.segment : undefined;
  let node: LexicalNode = textNode;
  if (rest.length > 0) {
    const [built] = $createCharNodesFromAttribute(rest.length === 1 ? rest[0] : rest, viewOptions, textNode, segment, undefined, matched > 0, editable, text === '');
    $markAuthoredNbsp(textNode, text, viewOptions);
    // Without a usable char the text still goes in, but as plain text without its attributes.
    if (!$isCharNode(built)) {
      logger?.error(`CharNode style is missing for text "${text}". Attributes: ${JSON.stringify(attributes.char)}. Falling back to rich text insertion.`);
      return $insertRichText(index, text, undefined, logger);
    }
    // The remaining string keys are stored on the outermost char built here. When the matching
    // chars supply the whole list, nothing is built and this step does not run.
    const others = Object.entries(attributes).filter(([key, value]) => key !== 'char' && key !== 'segment' && typeof value === 'string') as Array<[string, string]>;
    if (others.length > 0) built.setUnknownAttributes(mergeOwnKeys(built.getUnknownAttributes(), Object.fromEntries(others)));
    node = built;
  }
  const container = matched > 0 ? chars[matched - 1] : reference?.getParents().find($isParaOrBookNode);
  if (reference && container) {
    // The reference may sit inside chars that did not match. Going up to the container's direct
    // child puts the new node beside those chars: "nd" text at the end of a "w" char lands after
    // that char, not within it.
    const sibling = $childOf(container, reference);
    if (reference === left) sibling.insertAfter(node);
    else sibling.insertBefore(node);
  } else if (!$insertNodeAtCharacterOffset(index, node, logger)) {
    logger?.error(`Failed to insert CharNode with text "${text}" at index ${index}. Falling back to rich text.`);
    return $insertRichText(index, text, undefined, logger);
  }
  // Measured on the node, not on the given string, because a new char may hold glyphs and a spacer
  // that count as positions too.
  return getNodeApplyLength(node);
}

/**
 * Inserts a string. Each newline in it is a block break with the operation's para or book
 * attribute; the text between goes in with its chars, or as plain text. Returns the advance.
 */
export function $applyTextInsert(index: number, text: string, attributes: DeltaAttributes | undefined, viewOptions: ViewOptions, logger?: DeltaLogger): number {
  // Checked before the lines are split, because a text made only of newlines never gets to the
  // same check in $insertCharTextAtIndex.
  if (Array.isArray(attributes?.char) && attributes.char.length === 0) throw new Error('Empty charAttr array');
  const withChar = hasCharAttribute(attributes);
  // A lone newline may carry a char attribute, but "x\n" may not unless a para attribute says what
  // its line becomes.
  if (withChar && text.length > 1 && text.endsWith(LF) && !hasParaAttribute(attributes)) throw new Error('Text + LF should not have char attributes');
  let advance = 0;
  const lines = text.split(LF);
  lines.forEach((line, lineIndex) => {
    // A string with n newlines splits into n + 1 lines, so a break goes in before each line but
    // the first: "\n\n" gives two breaks and no text. Adding the advance keeps each step behind
    // what was just inserted.
    if (lineIndex > 0) advance += $insertNewlineAtIndex(index + advance, attributes, viewOptions, logger);
    // Empty lines between breaks need no text. An empty string with a char attribute goes on,
    // since it stands for a char without content.
    if (line === '' && (lines.length > 1 || !withChar)) return;
    if (withChar) advance += $insertCharTextAtIndex(index + advance, line, attributes as DeltaAttributes, viewOptions, logger);
    else advance += $insertRichText(index + advance, line, attributes, logger);
  });
  return advance;
}

/** Builds the node of an embed for the view and places it; false when nothing could be built or placed. */
export function $insertEmbedAtCurrentIndex(index: number, op: DeltaOp, viewOptions: ViewOptions, nodeOptions: DeltaNodeOptions = {}, logger?: DeltaLogger): boolean {
  const node = $createEmbedNode(op, viewOptions, nodeOptions, logger);
  if (!node) {
    // Logged here and answered with false; $applyDeltaOps turns that into the error that stops the
    // whole update.
    logger?.error(`$insertEmbedAtCurrentIndex: No editor node could be created for the embed object: ${JSON.stringify(op.insert)}`);
    return false;
  }
  return $insertNodeAtCharacterOffset(index, node, logger);
}

/**
 * Applies the operations in order, counting positions in the "apply" space. An operation that
 * cannot be placed is reported and thrown, so the caller's update applies all or nothing.
 */
export function $applyDeltaOps(ops: readonly DeltaOp[], viewOptions: ViewOptions, nodeOptions: DeltaNodeOptions = {}, logger?: DeltaLogger): void {
  // Counts in the document as the earlier operations have left it: retains and inserts move it
  // forward, deletes leave it in place.
  let index = 0;
  for (const op of ops) {
    if ('retain' in op) {
      // A retain of 0 is allowed and does nothing to the index, while a delete must be at least 1.
      if (typeof op.retain !== 'number' || op.retain < 0) reportAndThrow(logger, 'error', `Invalid retain operation: ${JSON.stringify(op)}`);
      logger?.debug(`Retain: ${op.retain}`);
      if (op.attributes) {
        logger?.debug(`Retain attributes: ${JSON.stringify(op.attributes)}`);
        $applyAttributes(index, op.retain, op.attributes, viewOptions, logger);
      }
      // A retain without attributes is not checked against the length of the document; an index
      // past the end shows up when a later operation cannot find its place.
      index += op.retain;
    } else if ('delete' in op) {
      if (typeof op.delete !== 'number' || op.delete <= 0) reportAndThrow(logger, 'error', `Invalid delete operation: ${JSON.stringify(op)}`);
      logger?.debug(`Delete: ${op.delete}`);
      // The index stays, because whatever followed the deleted range now begins there.
      $deleteAtIndex(index, op.delete, logger);
    } else if ('insert' in op) {
      if (typeof op.insert === 'string') {
        logger?.debug(`Insert: '${op.insert}'`);
        // Moves by the reported advance, which can be more than the string's length when glyphs
        // were built around the text.
        index += $applyTextInsert(index, op.insert, op.attributes, viewOptions, logger);
      } else if (isRecord(op.insert)) {
        logger?.debug(`Insert embed: ${JSON.stringify(op.insert)}`);
        if (!$insertEmbedAtCurrentIndex(index, op, viewOptions, nodeOptions, logger))
          reportAndThrow(logger, 'error', `Failed to process insert embed operation: ${JSON.stringify(op.insert)} at index ${index}. Document may be inconsistent.`);
        // One position, however much content the embed holds.
        index += 1;
      } else reportAndThrow(logger, 'error', `Insert of unknown type: ${JSON.stringify(op.insert)}`);
    } else reportAndThrow(logger, 'error', `Unknown operation: ${JSON.stringify(op)}`);
  }
}

