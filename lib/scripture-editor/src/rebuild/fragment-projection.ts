// Projects live editor nodes into a USFM text fragment, preserved groups standing in it as one
// sentinel each, and reads such a fragment back as USJ content.
import { $isElementNode, $isLineBreakNode, $isTextNode, type ElementNode, type LexicalNode, type LineBreakNode } from 'lexical';
import { EditorMarkerType } from '../constants/editor-marker-enums';
import { DEFAULT_PARA_MARKER } from '../constants/marker-lists';
import type { GetMarker } from '../markers/editor-marker-catalog-entry';
import { getCatalogMarker } from '../markers/get-catalog-marker';
import { $isAuthoredNbspText } from '../model/content-pieces';
import { $isAttributeValueText } from '../model/display-run-scans';
import { $isBookNode, type BookNode } from '../nodes/book-node';
import { $getChapterNumberText, $isChapterNode, type ChapterNode } from '../nodes/chapter-node';
import { $isCharNode } from '../nodes/char-node';
import { $isImmutableTypedTextNode } from '../nodes/immutable-typed-text-node';
import { $isImpliedParaNode } from '../nodes/implied-para-node';
import { $isMarkerNode } from '../nodes/marker-node';
import { $isMilestoneNode } from '../nodes/milestone-node';
import { ATTRIBUTE_NBSP_SPELLING } from '../nodes/nbsp-spelling';
import { $getNoteCallerTextNode } from '../nodes/note-caller-text';
import { $isNoteNode, type NoteNode } from '../nodes/note-node';
import { $isParaNode, type ParaNode } from '../nodes/para-node';
import { $isCaretHostNode, $isMarkerTrailingSpace } from '../nodes/special-text-nodes';
import { $isTypedMarkNode } from '../nodes/typed-mark-node';
import { $isUnknownNode } from '../nodes/unknown-node';
import { $isVerseNode } from '../nodes/verse-node';
import type { PlaceholderKind } from '../usfm/usfm-tokenizer';
import { usfmTextToUsjContent, type UsfmParseOptions, type UsjElement, type UsjItem } from '../usfm/usfm-to-usj-content';
import { isBlank } from '../usfm/usfm-text';
import type { ViewOptions } from '../view/view-options';
import { EXPLICIT_DEFAULT_PARA_START_PATTERN } from './marker-text-patterns';
import { OBJECT_REPLACEMENT_CHAR } from '../constants/editor-characters';
import { getMilestoneRunNodes, getVerseRunNodes, hasVisibleText, isCatalogMilestone, isNoteBeingEdited, isPreservedChar } from './preserved-nodes';
import {
  appendFragment,
  appendFragmentSentinel,
  appendFragmentText,
  BACKSLASH_NBSP_SENTINEL,
  createEmptyFragment,
  getFragmentNodeText,
  nbspToSpace,
  removeLineSeparators,
  spellAttributeText,
  spellFragmentText,
  spellLineBreak,
  type UsfmTextFragment,
} from './usfm-text-fragment';

/** The char-start flag: set for a char projected node by node, cleared by the first content node after it. */
export interface PendingState {
  /**
   * Nested calls share this object by reference, so content found inside a typed mark at the start
   * of a char clears it for the siblings after the mark too.
   */
  pending: boolean;
}

/**
 * A missing attribute object and an empty one both count as no attributes.
 */
const hasAttributes = (node: { getUnknownAttributes(): object | undefined }): boolean => Object.keys(node.getUnknownAttributes() ?? {}).length > 0;

/** Whether the next leaf after the line break, looking through typed marks, is a verse. */
export function isLineBreakBeforeVerse(lineBreak: LineBreakNode): boolean {
  let node: LexicalNode = lineBreak;
  let parent = node.getParent();
  // getNextSibling looks only inside one parent, so a line break that ends a typed mark must first
  // climb out of it. For a mark holding text and the break, followed by a mark holding a verse,
  // the climb stops at the first mark and the descent below finds the verse.
  while ($isTypedMarkNode(parent) && parent.getLastChild()?.is(node)) {
    node = parent;
    parent = node.getParent();
  }
  let next = node.getNextSibling();
  // An empty typed mark yields null here, which ends the descent and gives false; the search does
  // not go on to the mark's next sibling.
  while ($isTypedMarkNode(next)) next = next.getFirstChild();
  return $isVerseNode(next);
}

/**
 * Reads and clears in one step, so at most one content node sees the flag set. Without a state the
 * answer is false.
 */
function takePending(pendingState: PendingState | undefined): boolean {
  const pending = !!pendingState?.pending;
  if (pendingState) pendingState.pending = false;
  return pending;
}

/**
 * The order of the checks matters, because each kind of text spells NBSP differently: attribute
 * values first, then marker spaces and chapter numbers, where it is a plain space, and last
 * ordinary text, where the view decides. A node that is none of these adds nothing.
 */
function projectText(node: LexicalNode, fragment: UsfmTextFragment, viewOptions: ViewOptions | undefined, atCharStart: boolean): void {
  if ($isAttributeValueText(node)) return appendFragmentText(fragment, node, spellAttributeText(node.getTextContent(), viewOptions));
  if ($isMarkerTrailingSpace(node) || $getChapterNumberText(node.getParent() ?? node)?.is(node))
    return appendFragmentText(fragment, node, nbspToSpace(getFragmentNodeText(node)));
  if (!$isTextNode(node)) return;
  // The authored flag tells a lone NBSP that is real content from one that is mere spacing: in the
  // unformatted view the first is written as a tilde, the second as a space.
  appendFragmentText(fragment, node, spellFragmentText(node.getTextContent(), viewOptions, atCharStart, $isAuthoredNbspText(node)));
}

function projectNote(note: NoteNode, fragment: UsfmTextFragment, getMarker: GetMarker, viewOptions: ViewOptions | undefined): void {
  // The caller is picked out so that its NBSPs become plain spaces; as ordinary text they would
  // get the view's spelling.
  const callerText = $getNoteCallerTextNode(note);
  for (const child of note.getChildren()) {
    if (callerText?.is(child)) appendFragmentText(fragment, child, nbspToSpace(child.getTextContent()));
    else projectNodesIntoFragment([child], fragment, getMarker, viewOptions);
  }
}

/** Appends what each live node contributes to the fragment, in order. */
export function projectNodesIntoFragment(
  nodes: readonly LexicalNode[],
  fragment: UsfmTextFragment,
  getMarker: GetMarker,
  viewOptions: ViewOptions | undefined,
  pendingState?: PendingState,
): void {
  // Holds the keys of siblings already handled along with an earlier milestone or verse. Without
  // it those pieces would enter the fragment a second time when the loop reaches them. It lasts
  // for one call, so it covers one list of siblings.
  const skipped = new Set<string>();
  for (const node of nodes) {
    if (skipped.has(node.getKey())) continue;
    // The checks run from special to general, with the element branch near the end, so that notes,
    // verses and chars are caught before they could be flattened into their children. A marker
    // glyph leaves the char-start flag set: in a char made of a glyph and a text, the text still
    // counts as the start.
    if ($isMarkerNode(node)) {
      appendFragmentText(fragment, node, nbspToSpace(node.getTextContent()));
    } else if ($isCaretHostNode(node)) {
      // Caret hosts add no text and do not use up the char-start flag.
      continue;
    } else if ($isMilestoneNode(node)) {
      takePending(pendingState);
      const pieces = getMilestoneRunNodes(node);
      pieces.forEach((piece) => skipped.add(piece.getKey()));
      // A catalog milestone with visible text is written out through its pieces. The milestone
      // itself is left out of the recursive call, which would otherwise come back to this branch
      // without end. In every other case the node and its pieces share one sentinel.
      if (isCatalogMilestone(node.getMarker(), getMarker) && hasVisibleText(pieces)) projectNodesIntoFragment(pieces, fragment, getMarker, viewOptions);
      else appendFragmentSentinel(fragment, [node, ...pieces]);
    } else if ($isNoteNode(node)) {
      takePending(pendingState);
      // While a note is being edited its inner text must be readable as USFM; otherwise the whole
      // note stands as one sentinel.
      if (isNoteBeingEdited(node)) projectNote(node, fragment, getMarker, viewOptions);
      else appendFragmentSentinel(fragment, [node]);
    } else if ($isUnknownNode(node)) {
      takePending(pendingState);
      appendFragmentSentinel(fragment, [node]);
    } else if ($isVerseNode(node)) {
      takePending(pendingState);
      const runs = getVerseRunNodes(node);
      runs.forEach((run) => skipped.add(run.getKey()));
      // Unknown attributes cannot be spelled in the text, so the verse and its runs are then kept
      // together as one group. Otherwise the verse's own text comes first, followed by its runs.
      if (hasAttributes(node)) {
        appendFragmentSentinel(fragment, [node, ...runs]);
      } else {
        appendFragmentText(fragment, node, nbspToSpace(getFragmentNodeText(node)));
        projectNodesIntoFragment(runs, fragment, getMarker, viewOptions);
      }
    } else if ($isCharNode(node)) {
      takePending(pendingState);
      // A char that is written out gets a fresh flag for its own children. The outer flag was
      // taken just above, so text after the char is not treated as the start of an enclosing one.
      if (isPreservedChar(node, getMarker)) appendFragmentSentinel(fragment, [node]);
      else projectNodesIntoFragment(node.getChildren(), fragment, getMarker, viewOptions, { pending: true });
    } else if ($isLineBreakNode(node)) {
      takePending(pendingState);
      appendFragmentText(fragment, node, spellLineBreak(isLineBreakBeforeVerse(node)));
    } else if ($isTextNode(node)) {
      // Any text node that gets here uses up the flag, even an empty one.
      projectText(node, fragment, viewOptions, takePending(pendingState));
    } else if ($isElementNode(node)) {
      // Other elements are transparent: their children are projected as if they stood in the
      // parent, with the same flag object passed on.
      projectNodesIntoFragment(node.getChildren(), fragment, getMarker, viewOptions, pendingState);
    } else {
      // A leaf of any other kind becomes a sentinel, so it keeps its place in the fragment instead
      // of vanishing.
      takePending(pendingState);
      appendFragmentSentinel(fragment, [node]);
    }
  }
}

export function projectElementChildren(
  element: ElementNode,
  fragment: UsfmTextFragment,
  getMarker: GetMarker,
  viewOptions: ViewOptions | undefined,
  pendingState?: PendingState,
): void {
  projectNodesIntoFragment(element.getChildren(), fragment, getMarker, viewOptions, pendingState);
}

export function projectNodes(nodes: readonly LexicalNode[], getMarker: GetMarker, viewOptions: ViewOptions | undefined): UsfmTextFragment {
  const fragment = createEmptyFragment();
  projectNodesIntoFragment(nodes, fragment, getMarker, viewOptions);
  return fragment;
}

/** A paragraph's fragment; none when its marker or attributes cannot be written back as typed text. */
export function projectParagraph(para: ParaNode, getMarker: GetMarker, viewOptions: ViewOptions | undefined): UsfmTextFragment | undefined {
  if (hasAttributes(para)) return undefined;
  const type = getMarker(para.getMarker())?.type;
  // A marker the catalog does not know has no type and is accepted. One known as something other
  // than a paragraph is refused.
  if (type !== undefined && type !== EditorMarkerType.Paragraph && type !== EditorMarkerType.Unknown) return undefined;
  // A paragraph anywhere inside an unknown node is refused as well, not just a direct child of
  // one.
  if (para.getParents().some($isUnknownNode)) return undefined;
  const fragment = createEmptyFragment();
  projectElementChildren(para, fragment, getMarker, viewOptions);
  return fragment;
}

/** Appends the paragraphs parted by one unspanned space; false as soon as one is refused. */
export function appendParagraphRun(fragment: UsfmTextFragment, paras: readonly ParaNode[], getMarker: GetMarker, viewOptions: ViewOptions | undefined): boolean {
  // Writes into the caller's fragment as it goes. After a false result the earlier paragraphs are
  // still in it, so the caller must discard it, as projectParagraphRun does.
  for (const para of paras) {
    const projected = projectParagraph(para, getMarker, viewOptions);
    if (!projected) return false;
    // The space goes straight into the text and so belongs to no span. Nothing is added while the
    // text is empty: \p One and \q1 Two give \p One \q1 Two, with no leading space.
    if (fragment.text !== '') fragment.text += ' ';
    appendFragment(fragment, projected);
  }
  return true;
}

export function projectParagraphRun(paras: readonly LexicalNode[], getMarker: GetMarker, viewOptions: ViewOptions | undefined): UsfmTextFragment | undefined {
  // An empty list is refused explicitly, because every is true for it and would let it pass as a
  // run.
  if (paras.length === 0 || !paras.every($isParaNode)) return undefined;
  const fragment = createEmptyFragment();
  return appendParagraphRun(fragment, paras, getMarker, viewOptions) ? fragment : undefined;
}

/** Paragraphs, chapters and other nodes back to back, without separators; none when a paragraph is refused. */
export function projectMixedNodes(nodes: readonly LexicalNode[], getMarker: GetMarker, viewOptions: ViewOptions | undefined): UsfmTextFragment | undefined {
  const fragment = createEmptyFragment();
  for (const node of nodes) {
    // Only paragraphs can be refused here. Chapters contribute their children and other nodes go
    // through the general projection, neither with a check on attributes.
    if ($isParaNode(node)) {
      const projected = projectParagraph(node, getMarker, viewOptions);
      if (!projected) return undefined;
      appendFragment(fragment, projected);
    } else if ($isChapterNode(node)) {
      projectElementChildren(node, fragment, getMarker, viewOptions);
    } else {
      projectNodesIntoFragment([node], fragment, getMarker, viewOptions);
    }
  }
  return fragment;
}

/** Blocks parted by one unspanned space, each contributing its children, with no paragraph guards. */
export function projectParagraphs(
  nodes: readonly LexicalNode[],
  getMarker: GetMarker,
  viewOptions: ViewOptions | undefined,
  fragment: UsfmTextFragment = createEmptyFragment(),
): UsfmTextFragment {
  for (const node of nodes) {
    // The fragment may arrive already filled, and then the first block is parted from that text
    // too: Genesis followed by a paragraph reading \p Text becomes Genesis \p Text.
    if (fragment.text !== '') fragment.text += ' ';
    if ($isElementNode(node)) projectElementChildren(node, fragment, getMarker, viewOptions);
  }
  return fragment;
}

/**
 * The glyph comes in two forms, a marker node or an immutable typed text of type marker, and both
 * must be recognised.
 */
const isLeadingBookGlyph = (node: LexicalNode | undefined): boolean =>
  $isMarkerNode(node) || ($isImmutableTypedTextNode(node) && node.getTextType() === 'marker');

/**
 * Only the first child is tested, so a marker glyph further along the line stays part of the
 * content.
 */
export function getBookLineContentNodes(book: BookNode): LexicalNode[] {
  const children = book.getChildren();
  return isLeadingBookGlyph(children[0]) ? children.slice(1) : children;
}

/**
 * The content nodes are returned with the fragment, so a caller knows exactly which children the
 * text stands for.
 */
export function projectBookLine(book: BookNode, getMarker: GetMarker, viewOptions: ViewOptions | undefined): { out: UsfmTextFragment; contentNodes: LexicalNode[] } {
  const contentNodes = getBookLineContentNodes(book);
  return { out: projectNodes(contentNodes, getMarker, viewOptions), contentNodes };
}

export function projectBookLineAndParagraphs(
  book: BookNode,
  trailingParas: readonly LexicalNode[],
  getMarker: GetMarker,
  viewOptions: ViewOptions | undefined,
): UsfmTextFragment {
  // The book line's fragment is handed on as the target and extended in place. Since
  // projectParagraphs has no guards, this projection does not refuse any paragraph.
  const { out } = projectBookLine(book, getMarker, viewOptions);
  return projectParagraphs(trailingParas, getMarker, viewOptions, out);
}

/** The content of a parser-supplied default paragraph, or the whole content. */
function unwrapSuppliedPara(text: string, content: UsjItem[]): UsjItem[] {
  const [first] = content;
  // Text without a paragraph marker comes back wrapped in a default paragraph that was never
  // typed, and that wrapper is removed. If the text itself opens with \p, or the parser found
  // several blocks, the content is returned untouched.
  const supplied =
    content.length === 1 && typeof first !== 'string' && first.type === 'para' && first.marker === DEFAULT_PARA_MARKER && !/^\s*\\p\s/.test(text);
  return supplied ? ((first as UsjElement).content ?? []) : content;
}

/** An implied paragraph on the chapter line that holds only "ca" and "cp" markup. */
export function isChapterLinePiece(node: LexicalNode): boolean {
  if (!$isImpliedParaNode(node)) return false;
  // The catalog lookup and the absence of view options make the answer independent of the caller's
  // view and marker source.
  const fragment = projectNodes(node.getChildren(), getCatalogMarker, undefined);
  // Blank text has to be turned away here, since blank strings are accepted as line items below
  // and whitespace alone could otherwise pass.
  if (fragment.sentinels.length > 0 || isBlank(fragment.text)) return false;
  const content = unwrapSuppliedPara(fragment.text, parseFragmentUsfm(fragment, { getMarker: getCatalogMarker }));
  // Blank strings may stand between the "ca" and "cp" items; a single string with visible text
  // disqualifies the node.
  const isLineItem = (item: UsjItem) =>
    typeof item === 'string' ? isBlank(item) : (item.type === 'char' || item.type === 'para') && (item.marker === 'ca' || item.marker === 'cp');
  // The length check is needed because every is true for an empty list.
  return content.length > 0 && content.every(isLineItem);
}

/** The chapter's line followers: its "ca" and "cp" chars and line pieces, and a "cp" paragraph that ends them. */
export function getChapterLineFollowers(chapter: ChapterNode): LexicalNode[] {
  const followers: LexicalNode[] = [];
  // Walks the siblings after the chapter and stops at the first that does not belong. For a "ca"
  // char, a "cp" paragraph and a "p" paragraph the result is the first two.
  for (let node = chapter.getNextSibling(); node; node = node.getNextSibling()) {
    if (($isCharNode(node) && ['ca', 'cp'].includes(node.getMarker())) || isChapterLinePiece(node)) {
      followers.push(node);
      continue;
    }
    // A "cp" paragraph is taken but still ends the walk, so a "ca" char after it is not a
    // follower.
    if ($isParaNode(node) && node.getMarker() === 'cp') followers.push(node);
    break;
  }
  return followers;
}

export const getChapterLinePieces = getChapterLineFollowers;

/** The chapter line as text; none when it holds unknown attributes or a preserved group. */
export function projectChapterLine(chapter: ChapterNode, getMarker: GetMarker, viewOptions: ViewOptions | undefined): UsfmTextFragment | undefined {
  const followers = getChapterLineFollowers(chapter);
  if (hasAttributes(chapter) || followers.some((node) => $isParaNode(node) && hasAttributes(node))) return undefined;
  const fragment = createEmptyFragment();
  projectElementChildren(chapter, fragment, getMarker, viewOptions);
  for (const follower of followers) {
    // A char goes through the node projection, which may turn it into a sentinel; projecting its
    // children directly would skip that test. Paragraph followers contribute their children, with
    // no separator between followers.
    if ($isElementNode(follower) && !$isCharNode(follower)) projectElementChildren(follower, fragment, getMarker, viewOptions);
    else projectNodesIntoFragment([follower], fragment, getMarker, viewOptions);
  }
  // Sentinels can come from the chapter or from any follower, so this is decided only once the
  // whole line has been projected.
  return fragment.sentinels.length > 0 ? undefined : fragment;
}

/** The chapter-line projection when the nodes are a chapter and its line, else the mixed projection. */
export function projectChapterScope(nodes: readonly LexicalNode[], getMarker: GetMarker, viewOptions: ViewOptions | undefined): UsfmTextFragment | undefined {
  const chapter = nodes.find($isChapterNode);
  // An empty list also leaves here, so nodes[0] below exists.
  if (!chapter) return projectMixedNodes(nodes, getMarker, viewOptions);
  const line = [chapter, ...getChapterLineFollowers(chapter)];
  // The chapter must come first and each node must belong to its line, but the nodes need not name
  // the whole line. Given the chapter alone, projectChapterLine still adds its followers.
  const onlyLine = nodes[0].is(chapter) && nodes.every((node) => line.some((member) => member.is(node)));
  // A refused chapter line stays undefined; there is no second attempt with the mixed projection.
  return onlyLine ? projectChapterLine(chapter, getMarker, viewOptions) : projectMixedNodes(nodes, getMarker, viewOptions);
}

/**
 * The first node decides, which works because a verse or milestone is put ahead of its runs or
 * pieces when its group is formed.
 */
export function getSentinelPlaceholderKind(group: readonly LexicalNode[]): PlaceholderKind {
  if ($isNoteNode(group[0])) return 'note';
  return $isVerseNode(group[0]) ? 'verse' : 'other';
}

/**
 * Leaves out the attribute NBSP spelling and the placeholders, which parseFragmentUsfm sets
 * itself.
 */
export type FragmentParseOptions = Pick<UsfmParseOptions, 'getMarker' | 'nbspSpelling' | 'isNoteContext' | 'opensNamelessParagraph'>;

/**
 * Changes the content in place, at every depth. The projection parts a backslash from a following
 * sentinel with an NBSP; here that NBSP is removed, so the content holds the backslash and the
 * sentinel side by side, as in the live text. It must run after parsing, because the parser needs
 * the separated form.
 */
function undoSentinelSeparators(content: UsjItem[]): void {
  content.forEach((item, index) => {
    if (typeof item === 'string') content[index] = item.replaceAll(BACKSLASH_NBSP_SENTINEL, `\\${OBJECT_REPLACEMENT_CHAR}`);
    else if (item.content) undoSentinelSeparators(item.content);
  });
}

/** The fragment's text read back by the USFM markup parser, its sentinels standing for their groups. */
export function parseFragmentUsfm(fragment: UsfmTextFragment, options: FragmentParseOptions): UsjItem[] {
  // The placeholder kinds follow the order of the sentinel groups, so the groups must stay in step
  // with the sentinel characters in the text.
  const content = usfmTextToUsjContent(removeLineSeparators(fragment.text), {
    ...options,
    attributeNbspSpelling: ATTRIBUTE_NBSP_SPELLING,
    placeholders: fragment.sentinels.map(getSentinelPlaceholderKind),
  });
  undoSentinelSeparators(content);
  return content;
}

export const opensNamelessParagraph = (nodes: readonly LexicalNode[]): boolean => $isParaNode(nodes[0]) && nodes[0].getMarker() === '';

/** The parsed typed text, split into what continues the current line and the blocks that follow it. */
export function splitTypedParagraphLine(
  fragment: UsfmTextFragment,
  getMarker: GetMarker,
  nbspSpelling: string | undefined,
): { content: UsjItem[]; lineContent: UsjItem[]; followingBlocks: UsjItem[] } {
  const content = parseFragmentUsfm(fragment, { getMarker, nbspSpelling });
  const [first] = content;
  // Unlike unwrapSuppliedPara, this allows more blocks after the supplied paragraph. The pattern
  // is tested against the fragment's own text, because the parsed content no longer shows whether
  // the paragraph was typed. Empty content has no first item and counts as not supplied.
  const supplied =
    typeof first !== 'string' && first?.type === 'para' && first.marker === DEFAULT_PARA_MARKER && !EXPLICIT_DEFAULT_PARA_START_PATTERN.test(fragment.text);
  // With a typed first block nothing continues the line: a text opening with \p or \q1 goes
  // entirely into the following blocks.
  if (!supplied) return { content, lineContent: [], followingBlocks: content };
  // For plain words the line content is that one string and nothing follows. If a \q1 comes later
  // in the text, the words before it continue the line and the \q1 paragraph is the first
  // following block.
  return { content, lineContent: first.content ?? [], followingBlocks: content.slice(1) };
}

