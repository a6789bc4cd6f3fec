// The eleven kinds of display run: who owns each, what it should hold and where the caret may
// rest in it while the user types.
import {
  $getSelection,
  $isElementNode,
  $isRangeSelection,
  $isTextNode,
  type LexicalNode,
  type TextNode,
} from 'lexical';
import { NBSP } from '../constants/editor-characters';
import { $getChapterNumberText, $isChapterNode, type ChapterNode } from '../nodes/chapter-node';
import { $isCharNode, type CharNode } from '../nodes/char-node';
import { $isCaretInCharSpacerSite } from '../nodes/char-spacers';
import { $getAttributeValueText, $getClosingMarkerOf } from '../nodes/char-structure';
import { $isImmutableTypedTextNode } from '../nodes/immutable-typed-text-node';
import { $isMilestoneNode, buildMilestoneAttributes, getDefaultMilestoneAttributeName, type MilestoneNode } from '../nodes/milestone-node';
import { formatAttributeText, getActiveAttributeNbspSpelling, getDefaultAttributeName, spellNbsp } from '../nodes/nbsp-spelling';
import { $getNoteCallerTextNode } from '../nodes/note-caller-text';
import { $isNoteNode, type NoteNode } from '../nodes/note-node';
import { $isUnknownNode, type UnknownNode } from '../nodes/unknown-node';
import { $isVerseNode, type VerseNode } from '../nodes/verse-node';
import {
  $findCategoryRunOwner,
  $findChapterRunOwner,
  $findMilestoneRunOwner,
  $findVerseRunOwner,
  $getChapterAltRunEnd,
  $getVerseRunAnchor,
  $isAttributeValueText,
  NO_RUN_PIECES,
  scanAttributeRunAfter,
  scanChapterAltNumberRun,
  scanChapterPubNumberRun,
  scanMilestoneRun,
  scanNoteCategoryRun,
  type DisplayRunPieces,
} from './display-run-scans';

/** The text of an optional break. */
export const OPTBREAK_TEXT = '//';

/**
 * wantsRun and valueText are independent: a milestone without attributes answers wantsRun true
 * with no valueText, since its glyphs are shown even without a value.
 */
export interface DisplayRunExpectation {
  wantsRun: boolean;
  valueText?: string;
}

/**
 * Shared by all the callers that expect no run, hence frozen: a write to it would change the
 * answer for every owner.
 */
export const NO_DISPLAY_RUN: DisplayRunExpectation = Object.freeze({ wantsRun: false });

/**
 * In the descriptors here, the "wrapper" writer comes with a runKind, a glyphMarker and an
 * insertRunAfter, while "owner-children" has only insertRunBefore. The "kind-owned" and
 * "read-only" formats name no insertion point at all.
 */
export interface DisplayRunByteFormat {
  writer: 'kind-owned' | 'owner-children' | 'wrapper' | 'read-only';
  glyphs: 'none' | 'with-value' | 'unconditional';
  runKind?: string;
  glyphMarker?: (owner: LexicalNode) => string;
  closerSyntax: 'closing' | 'selfClosing' | 'none';
  insertRunBefore?: (owner: LexicalNode) => LexicalNode | undefined;
  insertRunAfter?: (owner: LexicalNode) => LexicalNode | undefined;
}

/**
 * expectedPieces, scanPieces and graceSite cast the owner without checking it, so pass only nodes
 * that satisfy this descriptor's ownerPredicate. graceSite takes the pieces that scanPieces
 * returned for the same owner; stale pieces would send it down the wrong branch, as several kinds
 * decide by whether a glyph is present.
 */
export interface DisplayRunDescriptor {
  kind: string;
  ownerPredicate: (node: LexicalNode) => boolean;
  ownerOf: (node: LexicalNode) => LexicalNode | undefined;
  expectedPieces: (owner: LexicalNode) => DisplayRunExpectation;
  scanPieces: (owner: LexicalNode) => DisplayRunPieces;
  graceSite: (owner: LexicalNode, pieces: DisplayRunPieces) => boolean;
  settleScope: 'owner' | 'none';
  deletionPolicy: 'retokenize' | 'remove-owner' | 'none';
  byteFormat: DisplayRunByteFormat;
}

const never = (): undefined => undefined;
const noRun = (): DisplayRunExpectation => NO_DISPLAY_RUN;
const noPieces = (): DisplayRunPieces => NO_RUN_PIECES;
const noGrace = (): boolean => false;
const KIND_OWNED: DisplayRunByteFormat = { writer: 'kind-owned', glyphs: 'none', closerSyntax: 'none' };
const READ_ONLY: DisplayRunByteFormat = { writer: 'read-only', glyphs: 'none', closerSyntax: 'none' };

/** The collapsed range selection, when there is one. */
function collapsedRange() {
  const selection = $getSelection();
  return $isRangeSelection(selection) && selection.isCollapsed() ? selection : undefined;
}

/**
 * Measures in the unit of a Lexical selection offset: children for an element, characters for a
 * text. An element holding two texts has length 2 whatever the texts say.
 */
const textLength = (node: LexicalNode): number => ($isElementNode(node) ? node.getChildrenSize() : node.getTextContentSize());

/** The caret is at the end of the run's opener, or anywhere on its closer. */
export function $isCaretAtRunGlyph(pieces: DisplayRunPieces): boolean {
  const selection = collapsedRange();
  // The opener is required: a run with a closer alone gets false, even with the caret in that
  // closer.
  if (!pieces.opener || !selection) return false;
  const anchor = selection.anchor.getNode();
  if (anchor.is(pieces.opener) && selection.anchor.offset === pieces.opener.getTextContentSize()) return true;
  return !!pieces.closer && anchor.is(pieces.closer);
}

/** The caret is right after the node: at its end (or its last descendant's), or at the start of its next sibling. */
export function $isCaretJustAfter(node: LexicalNode | undefined): boolean {
  const selection = collapsedRange();
  if (!node || !selection) return false;
  const anchor = selection.anchor.getNode();
  const { offset } = selection.anchor;
  // The same caret position can be reported as different Lexical points, so three are tried. After
  // a char whose only child is the text "abc", the anchor may be the char at offset 1, that text
  // at offset 3, or the char's next sibling at offset 0.
  if (anchor.is(node) && offset === textLength(node)) return true;
  const last = $isElementNode(node) ? node.getLastDescendant() : null;
  if (last && anchor.is(last) && offset === last.getTextContentSize()) return true;
  const next = node.getNextSibling();
  return !!next && anchor.is(next) && offset === 0;
}

/**
 * Only undefined means no run. An empty string still asks for one, whose text begins with the
 * no-break space. That leading space is added after spellNbsp, so it stays a real character
 * whatever spelling is active for the value.
 */
const nbspValue = (value: string | undefined): DisplayRunExpectation =>
  value === undefined ? NO_DISPLAY_RUN : { wantsRun: true, valueText: NBSP + spellNbsp(value, getActiveAttributeNbspSpelling()) };

/** Grace for the runs with glyphs: at a glyph when there is one, else just after the node the run follows. */
const glyphOrAfter =
  (after: (owner: LexicalNode) => LexicalNode | undefined) =>
  (owner: LexicalNode, pieces: DisplayRunPieces): boolean =>
    pieces.opener || pieces.closer ? $isCaretAtRunGlyph(pieces) : $isCaretJustAfter(after(owner));

/**
 * The char's attribute text sits among the char's own children, just before the closing marker,
 * with no glyphs or wrapper of its own. A char without a closing marker therefore expects no run:
 * there is no place to insert it.
 */
const charDescriptor: DisplayRunDescriptor = {
  kind: 'char',
  ownerPredicate: $isCharNode,
  // Claims direct children only; attribute text nested deeper in the char is not matched here.
  ownerOf: (node) => {
    const parent = node.getParent();
    return $isAttributeValueText(node) && $isCharNode(parent) ? parent : undefined;
  },
  expectedPieces: (owner) => {
    const char = owner as CharNode;
    if (!$getClosingMarkerOf(char)) return NO_DISPLAY_RUN;
    const text = formatAttributeText(char.getUnknownAttributes(), getDefaultAttributeName(char.getMarker()), getActiveAttributeNbspSpelling());
    return text ? { wantsRun: true, valueText: text } : NO_DISPLAY_RUN;
  },
  scanPieces: (owner) => ({ value: $getAttributeValueText(owner as CharNode) }),
  // Grace lasts only until a value exists. The caret must be on the closing marker or at the end
  // of the node before it, such as offset 4 in the text "word". If that node is an element, the
  // anchor has to be the element itself, because its descendants are not looked at.
  graceSite: (owner, pieces) => {
    const closer = $getClosingMarkerOf(owner as CharNode);
    const selection = collapsedRange();
    if (pieces.value || !closer || !selection) return false;
    const anchor = selection.anchor.getNode();
    const before = closer.getPreviousSibling();
    return anchor.is(closer) || (!!before && anchor.is(before) && selection.anchor.offset === textLength(before));
  },
  settleScope: 'owner',
  deletionPolicy: 'retokenize',
  byteFormat: {
    writer: 'owner-children',
    glyphs: 'none',
    closerSyntax: 'none',
    insertRunBefore: (owner) => $getClosingMarkerOf(owner as CharNode),
  },
};

/**
 * One anchor serves as the place to scan from, to insert after and to grant grace at. Keep these
 * the same, or a run would be inserted where the next scan does not look for it.
 */
export function createVerseRunDescriptor(kind: 'va' | 'vp'): DisplayRunDescriptor {
  const valueOf = (verse: VerseNode) => (kind === 'va' ? verse.getAltnumber() : verse.getPubnumber());
  const anchorOf = (owner: LexicalNode) => $getVerseRunAnchor(owner as VerseNode, kind);
  return {
    kind,
    ownerPredicate: $isVerseNode,
    ownerOf: (node) => $findVerseRunOwner(node, kind),
    expectedPieces: (owner) => nbspValue(valueOf(owner as VerseNode)),
    scanPieces: (owner) => scanAttributeRunAfter(anchorOf(owner), kind),
    graceSite: glyphOrAfter(anchorOf),
    settleScope: 'owner',
    deletionPolicy: 'retokenize',
    byteFormat: { writer: 'wrapper', glyphs: 'with-value', runKind: kind, glyphMarker: () => kind, closerSyntax: 'closing', insertRunAfter: anchorOf },
  };
}

/**
 * The two kinds hang on different anchors, and an undefined anchor gives no grace when there are
 * no glyphs. Only ca has a closing glyph; cp has none, in line with getNumberDecoratorPieces,
 * which adds no closing part for cp.
 */
export function createChapterRunDescriptor(kind: 'ca' | 'cp'): DisplayRunDescriptor {
  const valueOf = (chapter: ChapterNode) => (kind === 'ca' ? chapter.getAltnumber() : chapter.getPubnumber());
  const anchorOf = (owner: LexicalNode) =>
    kind === 'ca' ? $getChapterNumberText(owner) : $getChapterAltRunEnd(owner as ChapterNode);
  return {
    kind,
    ownerPredicate: $isChapterNode,
    ownerOf: (node) => $findChapterRunOwner(node, kind),
    expectedPieces: (owner) => nbspValue(valueOf(owner as ChapterNode)),
    scanPieces: (owner) => (kind === 'ca' ? scanChapterAltNumberRun(owner as ChapterNode) : scanChapterPubNumberRun(owner as ChapterNode)),
    graceSite: glyphOrAfter(anchorOf),
    settleScope: 'owner',
    deletionPolicy: 'retokenize',
    byteFormat: {
      writer: 'wrapper',
      glyphs: 'with-value',
      runKind: kind,
      glyphMarker: () => kind,
      closerSyntax: kind === 'ca' ? 'closing' : 'none',
      insertRunAfter: anchorOf,
    },
  };
}

/**
 * Matches the node itself only: a caret at the start of a text nested inside it does not count.
 */
function isCaretAtStartOf(node: LexicalNode | undefined): boolean {
  const selection = collapsedRange();
  return !!node && !!selection && selection.anchor.getNode().is(node) && selection.anchor.offset === 0;
}

const categoryDescriptor: DisplayRunDescriptor = {
  kind: 'cat',
  ownerPredicate: $isNoteNode,
  ownerOf: $findCategoryRunOwner,
  expectedPieces: (owner) => {
    const note = owner as NoteNode;
    // A collapsed note expects no run even when it has a category, so collapsing a note changes
    // the expectation without changing its data.
    return note.getIsCollapsed() ? NO_DISPLAY_RUN : nbspValue(note.getCategory());
  },
  scanPieces: (owner) => scanNoteCategoryRun(owner as NoteNode),
  graceSite: (owner, pieces) => {
    if (pieces.opener || pieces.closer) return $isCaretAtRunGlyph(pieces);
    // With no glyphs yet, grace is given just after the caller text, the same node insertRunAfter
    // uses. A note without a caller text gets none.
    const callerText = $getNoteCallerTextNode(owner as NoteNode);
    return !!callerText && $isCaretJustAfter(callerText);
  },
  settleScope: 'owner',
  deletionPolicy: 'retokenize',
  byteFormat: {
    writer: 'wrapper',
    glyphs: 'with-value',
    runKind: 'cat',
    glyphMarker: () => 'cat',
    closerSyntax: 'closing',
    insertRunAfter: (owner) => $getNoteCallerTextNode(owner as NoteNode),
  },
};

const milestoneDescriptor: DisplayRunDescriptor = {
  kind: 'milestone',
  ownerPredicate: $isMilestoneNode,
  ownerOf: $findMilestoneRunOwner,
  expectedPieces: (owner) => {
    const milestone = owner as MilestoneNode;
    const attributes = buildMilestoneAttributes(
      milestone.getSid(),
      milestone.getEid(),
      milestone.getUnknownAttributes(),
      milestone.getAttributeOrder(),
    );
    const text = formatAttributeText(attributes, getDefaultMilestoneAttributeName(milestone.getMarker()), getActiveAttributeNbspSpelling());
    // Unlike the attribute runs, a milestone wants its run even without attributes; valueText is
    // then left out rather than set to an empty text.
    return text ? { wantsRun: true, valueText: NBSP + text } : { wantsRun: true };
  },
  scanPieces: (owner) => {
    const { opening, attribute, closing, wrapper } = scanMilestoneRun(owner as MilestoneNode);
    // Renames the scan's fields to the common ones, which $isCaretAtRunGlyph relies on.
    return { opener: opening, value: attribute, closer: closing, wrapper };
  },
  graceSite: (owner, pieces) => {
    if (pieces.opener || pieces.closer) return $isCaretAtRunGlyph(pieces);
    // Before any glyph exists, the caret may rest on either side of the milestone: at the end of
    // the previous sibling or at the start of the next.
    const previous = owner.getPreviousSibling();
    return (!!previous && $isCaretJustAtEnd(previous)) || isCaretAtStartOf(owner.getNextSibling() ?? undefined);
  },
  settleScope: 'owner',
  deletionPolicy: 'remove-owner',
  byteFormat: {
    writer: 'wrapper',
    glyphs: 'unconditional',
    runKind: 'milestone',
    // The one glyph marker read from the owner, since milestones differ in marker while the other
    // wrapper runs have a fixed one.
    glyphMarker: (owner) => (owner as MilestoneNode).getMarker(),
    closerSyntax: 'selfClosing',
    insertRunAfter: (owner) => owner,
  },
};

/**
 * Stricter than $isCaretJustAfter: neither the last descendant nor the start of the next sibling
 * counts.
 */
function $isCaretJustAtEnd(node: LexicalNode): boolean {
  const selection = collapsedRange();
  return !!selection && selection.anchor.getNode().is(node) && selection.anchor.offset === textLength(node);
}

const isOptbreak = (node: LexicalNode | null): node is UnknownNode => $isUnknownNode(node) && node.getTag() === 'optbreak';

/**
 * Order matters to findDisplayRunOwner, which takes the first kind that claims a node.
 * ownerPredicate does not identify a kind: separator, char and nestedGlyph all accept any char,
 * and va and vp share the verse.
 */
export const DISPLAY_RUN_DESCRIPTORS: readonly DisplayRunDescriptor[] = Object.freeze([
  {
    kind: 'separator',
    ownerPredicate: $isCharNode,
    ownerOf: never,
    expectedPieces: noRun,
    scanPieces: noPieces,
    graceSite: (owner) => $isCaretInCharSpacerSite(owner as CharNode),
    settleScope: 'owner',
    deletionPolicy: 'retokenize',
    byteFormat: KIND_OWNED,
  },
  charDescriptor,
  createVerseRunDescriptor('va'),
  createVerseRunDescriptor('vp'),
  categoryDescriptor,
  createChapterRunDescriptor('ca'),
  createChapterRunDescriptor('cp'),
  milestoneDescriptor,
  {
    kind: 'optbreak',
    ownerPredicate: isOptbreak,
    ownerOf: (node) => {
      const parent = node.getParent();
      return ($isTextNode(node) || $isImmutableTypedTextNode(node)) && isOptbreak(parent) ? parent : undefined;
    },
    expectedPieces: () => ({ wantsRun: true, valueText: OPTBREAK_TEXT }),
    // Looks at the first child only; when that is missing or not a text node, the scan reports no
    // pieces.
    scanPieces: (owner) => {
      const first = (owner as UnknownNode).getFirstChild();
      return $isTextNode(first) ? { value: first as TextNode } : NO_RUN_PIECES;
    },
    graceSite: noGrace,
    settleScope: 'owner',
    deletionPolicy: 'remove-owner',
    byteFormat: READ_ONLY,
  },
  {
    kind: 'opaqueUnknown',
    // The complement of isOptbreak, so each unknown node belongs to exactly one of the two kinds.
    ownerPredicate: (node) => $isUnknownNode(node) && node.getTag() !== 'optbreak',
    ownerOf: never,
    expectedPieces: noRun,
    scanPieces: noPieces,
    graceSite: noGrace,
    settleScope: 'owner',
    deletionPolicy: 'none',
    byteFormat: READ_ONLY,
  },
  {
    kind: 'nestedGlyph',
    ownerPredicate: $isCharNode,
    ownerOf: never,
    expectedPieces: noRun,
    scanPieces: noPieces,
    graceSite: noGrace,
    settleScope: 'none',
    deletionPolicy: 'none',
    byteFormat: KIND_OWNED,
  },
]);

export function getDisplayRunDescriptor(kind: string): DisplayRunDescriptor {
  const descriptor = DISPLAY_RUN_DESCRIPTORS.find((candidate) => candidate.kind === kind);
  // Throws instead of returning undefined, so a misspelt kind fails at the lookup.
  if (!descriptor) throw new Error(`No display-run descriptor registered for kind "${kind}"`);
  return descriptor;
}

/** The owner of a run piece and the run's kind, asking the kinds in table order. */
export function findDisplayRunOwner(node: LexicalNode): { owner: LexicalNode; kind: string } | undefined {
  for (const descriptor of DISPLAY_RUN_DESCRIPTORS) {
    const owner = descriptor.ownerOf(node);
    if (owner) return { owner, kind: descriptor.kind };
  }
  return undefined;
}

/**
 * False means only that no ownerOf claimed the node; separator, opaqueUnknown and nestedGlyph
 * never claim one.
 */
export function $isDisplayRunPiece(node: LexicalNode): boolean {
  return findDisplayRunOwner(node) !== undefined;
}
