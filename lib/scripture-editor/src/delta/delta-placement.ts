// Placing new text, nodes and block breaks at an "apply" position of the live tree: texts count
// their whole length, embeds 1 (their children unvisited), each block 1 more for its newline.
import { $createTextNode, $getRoot, $isElementNode, $isTextNode, type ElementNode, type LexicalNode, type TextNode } from 'lexical';
import { $isAnyParaNode, $isParaOrBookNode } from '../nodes/block-node-tests';
import { $isCharNode } from '../nodes/char-node';
import { $createImpliedParaNode, $isImpliedParaNode } from '../nodes/implied-para-node';
import { $isMarkerNode } from '../nodes/marker-node';
import { $isImmutableTypedTextNode } from '../nodes/immutable-typed-text-node';
import { $isParaNode } from '../nodes/para-node';
import { $isMarkerTrailingSpace } from '../nodes/special-text-nodes';
import type { ViewOptions } from '../view/view-options';
import { $applyTextFormats } from './delta-attributes';
import { $createBlockFromAttributes } from './delta-embed-builders';
import { $isEmbedNode, getNodeApplyLength } from './delta-index';
import { reportAndThrow, type DeltaLogger } from './delta-logger';
import type { DeltaAttributes } from './delta-types';

const typeOf = (node: LexicalNode) => node.getType();

/** The marker of a para for messages. */
const markerOf = (node: LexicalNode) => ($isParaNode(node) ? node.getMarker() : typeOf(node));

/** Places a node at the first place that fits the index; false (with a warning) when none does. */
export function $insertNodeAtCharacterOffset(index: number, node: LexicalNode, logger?: DeltaLogger): boolean {
  const root = $getRoot();
  const isInline = node.isInline();
  const isParagraph = $isAnyParaNode(node);
  // Built on call, so a branch that needs no wrapper creates none. Calling it moves the node into
  // the new implied para.
  const wrapped = () => $createImpliedParaNode().append(node);
  if (root.getChildrenSize() === 0 && index === 0) {
    if (isInline) {
      logger?.debug(`$insertNodeAtCharacterOffset: Inserting inline node ${typeOf(node)} into empty root, wrapped in ImpliedParaNode. targetIndex: ${index}`);
      root.append(wrapped());
    } else {
      logger?.debug(`$insertNodeAtCharacterOffset: Inserting block node ${typeOf(node)} directly into empty root. targetIndex: ${index}`);
      root.append(node);
    }
    return true;
  }
  // Shared by the whole recursion: the number of positions passed so far. It is compared with the
  // index before a child is counted, so the outermost child that starts at the index wins over
  // anything inside it.
  let position = 0;
  const $visit = (parent: ElementNode): boolean => {
    const isRoot = parent.is(root);
    for (const child of parent.getChildren()) {
      if (position === index) {
        // An inline node at the start of a paragraph goes inside it, ahead of its first child.
        // Before a root child that is not a paragraph it gets an implied para of its own.
        if (isRoot && isInline) {
          if ($isAnyParaNode(child)) {
            logger?.debug(`$insertNodeAtCharacterOffset: Inserting inline node ${typeOf(node)} into existing ${typeOf(child)} at beginning. targetIndex: ${index}`);
            const first = child.getFirstChild();
            if (first) first.insertBefore(node);
            else child.append(node);
          } else {
            logger?.debug(`$insertNodeAtCharacterOffset: Inserting inline node ${typeOf(node)} into root before ${typeOf(child)}, wrapping in ImpliedParaNode. targetIndex: ${index}`);
            child.insertBefore(wrapped());
          }
        } else {
          child.insertBefore(node);
          logger?.debug(
            `$insertNodeAtCharacterOffset: Inserted node ${typeOf(node)} (key: ${node.getKey()}) before child ${typeOf(child)} (key: ${child.getKey()}) in ${typeOf(parent)} (key: ${parent.getKey()}). targetIndex: ${index}, currentIndex: ${position}`,
          );
        }
        return true;
      }
      if ($isEmbedNode(child)) {
        position += 1;
        continue;
      }
      if ($isTextNode(child)) {
        const length = child.getTextContentSize();
        // Both bounds are strict. An index at the start was handled above, and one at the end is
        // left to the next sibling or to the end of the parent. For "abcd" starting at 2, only the
        // indexes 3 to 5 split the text.
        if (position < index && index < position + length) {
          const offset = index - position;
          const [before] = child.splitText(offset);
          before.insertAfter(node);
          logger?.debug(
            `$insertNodeAtCharacterOffset: Inserted node ${typeOf(node)} (key: ${node.getKey()}) by splitting TextNode (key: ${child.getKey()}) at offset ${offset}. targetIndex: ${index}, currentIndex at node start: ${position}`,
          );
          return true;
        }
        position += length;
        continue;
      }
      if ($isElementNode(child) && $visit(child)) return true;
    }
    if (isRoot) {
      // Here the position is the length of the whole document. An index at or beyond it appends:
      // with length 4, both 4 and 9 add the node at the end. This is more lenient than inserting
      // text or a newline, which throw for an index past the end.
      if (index < position) return false;
      if (isInline) {
        logger?.debug(`$insertNodeAtCharacterOffset: Appending inline node ${typeOf(node)} to root. Wrapping in new ImpliedParaNode. targetIndex: ${index}, current document OT length: ${position}.`);
        root.append(wrapped());
      } else {
        logger?.debug(`$insertNodeAtCharacterOffset: Appending block node ${typeOf(node)} to root. targetIndex: ${index}, current document OT length: ${position}.`);
        root.append(node);
      }
      return true;
    }
    if (index === position) {
      const at = `targetIndex: ${index}`;
      // A real para placed at the end of an implied one takes over its children and its place, so
      // no second block appears. With an implied para holding "abc", a para placed at 3 ends up
      // holding "abc".
      if ($isImpliedParaNode(parent) && $isParaNode(node)) {
        logger?.debug(`$insertNodeAtCharacterOffset: Replacing ImpliedParaNode container (key: ${parent.getKey()}) with ParaNode ${typeOf(node)} (key: ${node.getKey()}) via append logic. ${at}`);
        node.append(...parent.getChildren());
        parent.replace(node);
        return true;
      }
      // The end of a char counts as outside it, so the new node becomes its next sibling and does
      // not inherit the char.
      if ($isCharNode(parent)) {
        logger?.debug(`$insertNodeAtCharacterOffset: Inserting node ${typeOf(node)} after CharNode (key: ${parent.getKey()}). ${at}, element end OT index: ${position}.`);
        parent.insertAfter(node);
        return true;
      }
      const kind = $isAnyParaNode(parent) ? 'container' : 'generic element';
      if (isInline || !isParagraph) {
        logger?.debug(
          kind === 'container'
            ? `$insertNodeAtCharacterOffset: Appending node ${typeOf(node)} to existing container ${typeOf(parent)} (key: ${parent.getKey()}). ${at}, container end OT index: ${position}.`
            : `$insertNodeAtCharacterOffset: Appending node ${typeOf(node)} to generic element ${typeOf(parent)} (key: ${parent.getKey()}). ${at}, element end OT index: ${position}.`,
        );
        parent.append(node);
      } else {
        logger?.debug(`$insertNodeAtCharacterOffset: Inserting block node ${typeOf(node)} after ${kind} ${typeOf(parent)} (key: ${parent.getKey()}). ${at}, ${kind === 'container' ? 'container' : 'element'} end OT index: ${position}.`);
        parent.insertAfter(node);
      }
      return true;
    }
    // The newline is counted after the content, which keeps the end of one block apart from the
    // start of the next. For a first para holding "abc", index 3 appends to that para and index 4
    // belongs to whatever follows it.
    if ($isParaOrBookNode(parent)) position += 1;
    return false;
  };
  if ($visit(root)) return true;
  logger?.warn(
    `$insertNodeAtCharacterOffset: Could not find insertion point for node ${typeOf(node)} (key: ${node.getKey()}) at targetIndex ${index}. Final currentIndex: ${position}. Node not inserted.`,
  );
  return false;
}

/** The outermost char that holds the node. */
function $outermostChar(node: LexicalNode): LexicalNode | undefined {
  // Lexical lists parents from the nearest up to the root, so the last char in the list is the
  // outermost one.
  return node.getParents().filter($isCharNode).pop();
}

/** Inserts a plain text (with the attributes' formats) at the index; returns its length. Throws when no place fits. */
export function $insertRichText(index: number, text: string, attributes: DeltaAttributes | undefined, logger?: DeltaLogger): number {
  if (text === '') {
    logger?.debug('Attempted to insert empty string. No action taken.');
    return 0;
  }
  const newText = $createTextNode(text);
  $applyTextFormats(attributes, newText);
  // An absent, null or false char attribute means that the text belongs to no char, which matters
  // at the end of a char below.
  const hasChar = attributes?.char !== undefined && attributes.char !== null && attributes.char !== false;
  let position = 0;
  const $visit = (parent: ElementNode): boolean => {
    for (const child of parent.getChildren()) {
      if ($isEmbedNode(child)) {
        position += 1;
        continue;
      }
      if ($isTextNode(child)) {
        const length = child.getTextContentSize();
        // Both ends are included, so on a boundary between two neighbouring texts the earlier one
        // takes the insert. With "ab" then "cd", index 2 lands after "ab".
        if (position <= index && index <= position + length) {
          const offset = index - position;
          if (offset === 0) child.insertBefore(newText);
          else if (offset === length) {
            // Text without a char attribute leaves all enclosing chars at once, so typing after a
            // nested char does not extend any of them. Text with the attribute stays beside the
            // child, in the same parent.
            const char = hasChar ? undefined : $outermostChar(child);
            (char ?? child).insertAfter(newText);
          } else child.splitText(offset)[0].insertAfter(newText);
          logger?.debug(`Inserted text "${text}" in/around TextNode (key: ${child.getKey()}) at nodeOffset ${offset}. Original targetIndex: ${index}, currentIndex at node start: ${position}.`);
          return true;
        }
        position += length;
        continue;
      }
      if (!$isElementNode(child)) continue;
      const isChar = $isCharNode(child);
      const isBlock = $isParaOrBookNode(child);
      const label = isChar ? 'CharNode' : 'container';
      // Checked before descending, so the start of a block or char is its inside: the text goes
      // ahead of the first child, or becomes the only child of an empty one.
      if ((isChar || isBlock) && position === index) {
        const first = child.getFirstChild();
        if (first) first.insertBefore(newText);
        else child.append(newText);
        logger?.debug(`Inserted text "${text}" at beginning of ${label} ${typeOf(child)} (key: ${child.getKey()}).`);
        return true;
      }
      if ($visit(child)) return true;
      // Reached at the end of a char or block whose last child took no text, for example a para
      // that holds only an embed. There index 1 appends after the embed.
      if ((isChar || isBlock) && position === index) {
        child.append(newText);
        logger?.debug(`Appended text "${text}" to end of ${label} ${typeOf(child)} (key: ${child.getKey()}).`);
        return true;
      }
      if (isBlock) position += 1;
    }
    return false;
  };
  if ($visit($getRoot())) return text.length;
  // The position is now past the last newline. After a single para holding "abc" it is 4, so index
  // 4 opens a new implied para, while index 5 falls through to the throw.
  if (index === position) {
    logger?.debug(`Insertion point matches end of document (targetIndex: ${index}, final currentIndex: ${position}). Appending text to new ParaNode.`);
    $getRoot().append($createImpliedParaNode().append(newText));
    return text.length;
  }
  return reportAndThrow(
    logger,
    'warn',
    `$insertRichText: Could not find insertion point for text "${text}" at targetIndex ${index}. Final currentIndex: ${position}. Text not inserted.`,
  );
}

/** The para's leading glyph nodes, which stay with it when the para is split. */
function $leadingGlyphs(para: ElementNode): LexicalNode[] {
  const glyphs: LexicalNode[] = [];
  for (const child of para.getChildren()) {
    // At most two nodes qualify: a marker node or read-only glyph first, then a trailing space
    // only if the first was a marker node. Anything else ends the run, so glyph-like nodes further
    // on count as content.
    const isGlyph = glyphs.length === 0 ? $isMarkerNode(child) || $isImmutableTypedTextNode(child) : $isMarkerTrailingSpace(child) && glyphs.length === 1 && $isMarkerNode(glyphs[0]);
    if (!isGlyph) break;
    glyphs.push(child);
  }
  return glyphs;
}

/** Inserts a block break at the index: what comes before it in its paragraph moves into the new block. Returns 1. */
export function $insertNewlineAtIndex(index: number, attributes: DeltaAttributes | undefined, viewOptions: ViewOptions, logger?: DeltaLogger): number {
  const block = $createBlockFromAttributes(attributes, viewOptions);
  // Only a paragraph block can split a para; another kind of block is placed between or after
  // existing ones.
  const splits = $isAnyParaNode(block);
  const root = $getRoot();
  let position = 0;
  const $split = (para: ElementNode, text: TextNode, offset: number) => {
    const glyphs = $leadingGlyphs(para);
    const before = text.getPreviousSiblings().filter((sibling) => !glyphs.some((glyph) => glyph.is(sibling)));
    // An offset inside the text cuts it and takes the first half, an offset at its end takes the
    // whole text, and offset 0 takes none of it.
    if (offset > 0 && offset < text.getTextContentSize()) before.push(text.splitText(offset)[0]);
    else if (offset > 0) before.push(text);
    // Appending moves the nodes out of the old para. The new block goes in front because a newline
    // closes the text before it: a newline at 2 in "abcdef" gives a new block with "ab", and the
    // old para keeps "cdef" with its own glyphs and marker.
    block.append(...before);
    para.insertBefore(block);
  };
  const $visit = (parent: ElementNode, parentStart: number): boolean => {
    for (const child of parent.getChildren()) {
      if ($isEmbedNode(child)) {
        position += 1;
        continue;
      }
      if ($isTextNode(child)) {
        const length = child.getTextContentSize();
        // An implied paragraph is split only before its end, where a newline replaces it instead.
        const blockEnd = $isImpliedParaNode(parent) ? parentStart + getNodeApplyLength(parent) - 1 : Infinity;
        // For an implied para holding "abc" from position 0, the length 4 includes the newline, so
        // the end is 3: indexes 0 to 2 split it, and 3 goes on to the replacement below. Text
        // inside a char has the char as parent, so it only adds its length.
        const splitsHere = $isParaNode(parent) || ($isImpliedParaNode(parent) && index < blockEnd);
        if (splits && splitsHere && position <= index && index <= position + length) {
          logger?.debug(`Splitting ParaNode (marker: ${markerOf(parent)}) with LF attributes at targetIndex ${index}`);
          $split(parent, child, index - position);
          return true;
        }
        position += length;
        continue;
      }
      if (!$isElementNode(child)) continue;
      // Splitting is decided at text nodes, so a block that starts with another kind of node has
      // to be caught here, before the walk counts past the index.
      if ($isParaOrBookNode(child) && position === index && child.getChildrenSize() > 0 && !$isTextNode(child.getFirstChild())) {
        logger?.debug(`Creating new block node before ${typeOf(child)} (key: ${child.getKey()}) that begins with an embed at targetIndex ${index}`);
        child.insertBefore(block);
        return true;
      }
      if ($visit(child, position)) return true;
      if (!$isParaOrBookNode(child)) continue;
      if (position === index) {
        // The index is at the end of the block's content. The implied para's own newline becomes
        // the inserted one, so its children move to the new block and no extra block remains.
        if ($isImpliedParaNode(child)) {
          logger?.debug(`Replacing ImpliedParaNode (key: ${child.getKey()}) with ParaNode at targetIndex ${index}`);
          block.append(...child.getChildren());
          child.replace(block);
          return true;
        }
        if ($isParaNode(child)) {
          logger?.debug(`Creating new block node with LF attributes after existing ParaNode (marker: ${child.getMarker()}) at targetIndex ${index}`);
          child.insertAfter(block);
          return true;
        }
      }
      position += 1;
      // The index just past a para's newline is settled here, before the next block is visited.
      // Between paras "abc" and "def", index 4 puts the new block between them and leaves "def"
      // whole.
      if ($isParaNode(child) && position === index) {
        logger?.debug(`Creating new block node after existing ParaNode (marker: ${child.getMarker()}) at targetIndex ${index}`);
        child.insertAfter(block);
        return true;
      }
    }
    return false;
  };
  if ($visit(root, 0)) return 1;
  // Reached for an empty document at index 0, or at the end when the last root child is not a
  // para, since a para already took that index above.
  if (index === position) {
    logger?.debug(`Appending new block node at the end of the document at targetIndex ${index}`);
    root.append(block);
    return 1;
  }
  return reportAndThrow(
    logger,
    'warn',
    `Could not find location to handle newline with para attributes at targetIndex ${index}. Final currentIndex: ${position}.`,
  );
}
