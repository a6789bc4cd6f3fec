// Finding the pieces of a display run (an attribute shown as editable USFM beside its owner) and
// the owner that a run piece belongs to.
import { $getState, $isTextNode, type LexicalNode, type TextNode } from 'lexical';
import { $isAttributeRunNode, type AttributeRunNode } from '../nodes/attribute-run-node';
import { $getChapterNumberText, $isChapterNode, type ChapterNode } from '../nodes/chapter-node';
import { $isCharNode } from '../nodes/char-node';
import { isOpenerGlyphIntact } from '../nodes/char-structure';
import { $isMarkerNode, hasCanonicalMarkerText, type MarkerNode } from '../nodes/marker-node';
import { $isMilestoneNode, type MilestoneNode } from '../nodes/milestone-node';
import { TEXT_TYPE_STATE } from '../nodes/node-states';
import { $getNoteCallerTextNode } from '../nodes/note-caller-text';
import { $isNoteNode, type NoteNode } from '../nodes/note-node';
import { $isVerseNode, type VerseNode } from '../nodes/verse-node';

/** The pieces of one display run found in the editor. */
export interface DisplayRunPieces {
  opener?: MarkerNode;
  value?: TextNode;
  closer?: MarkerNode;
  wrapper?: AttributeRunNode;
}

export const NO_RUN_PIECES: DisplayRunPieces = Object.freeze({});

export function $isAttributeValueText(node: LexicalNode | null | undefined): node is TextNode {
  return $isTextNode(node) && $getState(node, TEXT_TYPE_STATE) === 'attribute';
}

const isGlyphOf = (node: LexicalNode | null | undefined, marker: string, syntax: string): node is MarkerNode =>
  $isMarkerNode(node) && node.getMarker() === marker && node.getMarkerSyntax() === syntax;

interface RunShape {
  wrapperKind: string;
  isOpener: (node: LexicalNode | null) => node is MarkerNode;
  isCloser: (node: LexicalNode | null) => node is MarkerNode;
}

function scanRun(start: LexicalNode | null | undefined, shape: RunShape): DisplayRunPieces {
  const pieces: DisplayRunPieces = {};
  let node: LexicalNode | null = start ?? null;
  if ($isAttributeRunNode(node) && node.getRunKind() === shape.wrapperKind) {
    pieces.wrapper = node;
    node = node.getFirstChild();
  }
  if (shape.isOpener(node)) {
    pieces.opener = node;
    node = node.getNextSibling();
  }
  if ($isAttributeValueText(node)) {
    pieces.value = node;
    node = node.getNextSibling();
  }
  if (shape.isCloser(node)) pieces.closer = node;
  return pieces;
}

/** The run of the kind that starts at the node: its wrapper, opener, value and closer, each taken only in turn. */
export function scanAttributeRun(start: LexicalNode | null | undefined, kind: string): DisplayRunPieces {
  return scanRun(start, {
    wrapperKind: kind,
    isOpener: (node): node is MarkerNode => isGlyphOf(node, kind, 'opening') && isOpenerGlyphIntact(node),
    isCloser: (node): node is MarkerNode => isGlyphOf(node, kind, 'closing') && hasCanonicalMarkerText(node),
  });
}

/** The run of the kind that starts right after the node. */
export function scanAttributeRunAfter(node: LexicalNode, kind: string): DisplayRunPieces {
  return scanAttributeRun(node.getNextSibling(), kind);
}

/** The glyph run after a milestone: its opening glyph, attribute text, self-closing glyph and wrapper. */
export function scanMilestoneRun(milestone: MilestoneNode): {
  opening?: MarkerNode;
  attribute?: TextNode;
  closing?: MarkerNode;
  wrapper?: AttributeRunNode;
} {
  const marker = milestone.getMarker();
  const { opener, value, closer, wrapper } = scanRun(milestone.getNextSibling(), {
    wrapperKind: 'milestone',
    isOpener: (node): node is MarkerNode => isGlyphOf(node, marker, 'opening') && isOpenerGlyphIntact(node),
    isCloser: (node): node is MarkerNode =>
      $isMarkerNode(node) && node.getMarkerSyntax() === 'selfClosing' && hasCanonicalMarkerText(node),
  });
  return { opening: opener, attribute: value, closing: closer, wrapper };
}

/** The "cat" run right after the note's caller text; none without caller text. */
export function scanNoteCategoryRun(note: NoteNode): DisplayRunPieces {
  const callerText = $getNoteCallerTextNode(note);
  return callerText ? scanAttributeRunAfter(callerText, 'cat') : NO_RUN_PIECES;
}

/** The "ca" run right after the chapter's number text; none without number text. */
export function scanChapterAltNumberRun(chapter: ChapterNode): DisplayRunPieces {
  const numberText = $getChapterNumberText(chapter);
  return numberText ? scanAttributeRunAfter(numberText, 'ca') : NO_RUN_PIECES;
}

/** Where the "ca" run ends: its wrapper, else its closer, else the number text. */
export function $getChapterAltRunEnd(chapter: ChapterNode): LexicalNode | undefined {
  const altRun = scanChapterAltNumberRun(chapter);
  return altRun.wrapper ?? altRun.closer ?? $getChapterNumberText(chapter);
}

/** The "cp" run that follows the "ca" run. */
export function scanChapterPubNumberRun(chapter: ChapterNode): DisplayRunPieces {
  const end = $getChapterAltRunEnd(chapter);
  return end ? scanAttributeRunAfter(end, 'cp') : NO_RUN_PIECES;
}

/** The node a verse run follows: the verse for "va"; for "vp" the "va" run's wrapper, else its closer, else the verse. */
export function $getVerseRunAnchor(verse: VerseNode, kind: 'va' | 'vp'): LexicalNode {
  if (kind === 'va') return verse;
  const altRun = scanAttributeRunAfter(verse, 'va');
  return altRun.wrapper ?? altRun.closer ?? verse;
}

const isRunMarker = (node: LexicalNode | null, markers: readonly string[]): node is MarkerNode =>
  $isMarkerNode(node) && markers.includes(node.getMarker());

/** A glyph of one of the markers, or attribute value text right after one. */
function isMarkerPiece(node: LexicalNode, markers: readonly string[]): boolean {
  return isRunMarker(node, markers) || ($isAttributeValueText(node) && isRunMarker(node.getPreviousSibling(), markers));
}

export function $isVerseRunPiece(node: LexicalNode): boolean {
  return (
    ($isAttributeRunNode(node) && ['va', 'vp'].includes(node.getRunKind())) ||
    isRunMarker(node, ['va', 'vp']) ||
    $isAttributeValueText(node)
  );
}

/** The verse before a verse run piece, walking back over verse run pieces only. */
export function $findVerseBeforeRunPiece(node: LexicalNode): VerseNode | undefined {
  for (let sibling = node.getPreviousSibling(); sibling; sibling = sibling.getPreviousSibling()) {
    if ($isVerseNode(sibling)) return sibling;
    if (!$isVerseRunPiece(sibling)) return undefined;
  }
  return undefined;
}

/** The verse that owns a piece of its "va" or "vp" run. */
export function $findVerseRunOwner(node: LexicalNode, kind: 'va' | 'vp'): VerseNode | undefined {
  const parent = node.getParent();
  if ($isAttributeRunNode(node) && node.getRunKind() === kind) return $findVerseBeforeRunPiece(node);
  if ($isAttributeRunNode(parent) && parent.getRunKind() === kind) return $findVerseBeforeRunPiece(parent);
  return isMarkerPiece(node, [kind]) ? $findVerseBeforeRunPiece(node) : undefined;
}

export function $isCategoryRunPiece(node: LexicalNode): boolean {
  return isMarkerPiece(node, ['cat']);
}

/** The note that owns a piece of its "cat" run. */
export function $findCategoryRunOwner(node: LexicalNode): NoteNode | undefined {
  const parent = node.getParent();
  if ($isAttributeRunNode(node) && node.getRunKind() === 'cat') return $isNoteNode(parent) ? parent : undefined;
  const grandparent = parent?.getParent();
  if ($isAttributeRunNode(parent) && parent.getRunKind() === 'cat') return $isNoteNode(grandparent) ? grandparent : undefined;
  if (!$isNoteNode(parent) || !$isCategoryRunPiece(node)) return undefined;
  const callerText = $getNoteCallerTextNode(parent);
  for (let sibling = node.getPreviousSibling(); sibling; sibling = sibling.getPreviousSibling()) {
    if (callerText?.is(sibling)) return parent;
    if (!$isCategoryRunPiece(sibling)) return undefined;
  }
  return undefined;
}

export function $isChapterRunPiece(node: LexicalNode): boolean {
  return ($isAttributeRunNode(node) && ['ca', 'cp'].includes(node.getRunKind())) || isMarkerPiece(node, ['ca', 'cp']);
}

/** The chapter that owns a piece of its "ca" or "cp" run. */
export function $findChapterRunOwner(node: LexicalNode, kind: 'ca' | 'cp'): ChapterNode | undefined {
  const parent = node.getParent();
  if ($isAttributeRunNode(node) && node.getRunKind() === kind) return $isChapterNode(parent) ? parent : undefined;
  const grandparent = parent?.getParent();
  if ($isAttributeRunNode(parent) && parent.getRunKind() === kind) return $isChapterNode(grandparent) ? grandparent : undefined;
  if (!$isChapterNode(parent) || !isMarkerPiece(node, [kind])) return undefined;
  const numberText = $getChapterNumberText(parent);
  for (let sibling = node.getPreviousSibling(); sibling; sibling = sibling.getPreviousSibling()) {
    if (numberText?.is(sibling)) return parent;
    if (!$isChapterRunPiece(sibling)) return undefined;
  }
  return undefined;
}

export function $isMilestoneRunPiece(node: LexicalNode): boolean {
  return (
    ($isMarkerNode(node) && (node.getMarkerSyntax() === 'opening' || node.getMarkerSyntax() === 'selfClosing')) ||
    $isAttributeValueText(node)
  );
}

/** The milestone that owns a piece (or the wrapper) of its glyph run. */
export function $findMilestoneRunOwner(node: LexicalNode): MilestoneNode | undefined {
  const parent = node.getParent();
  let start: LexicalNode | undefined;
  if ($isAttributeRunNode(node)) start = node.getRunKind() === 'milestone' ? node : undefined;
  else if ($isAttributeRunNode(parent)) start = parent.getRunKind() === 'milestone' ? parent : undefined;
  else if ($isMilestoneRunPiece(node)) start = node;
  if (!start) return undefined;
  if ($isAttributeRunNode(start)) {
    const previous = start.getPreviousSibling();
    return $isMilestoneNode(previous) ? previous : undefined;
  }
  for (let sibling = start.getPreviousSibling(); sibling; sibling = sibling.getPreviousSibling()) {
    if ($isMilestoneNode(sibling)) {
      const differs = $isMarkerNode(start) && start.getMarkerSyntax() === 'opening' && start.getMarker() !== sibling.getMarker();
      return differs ? undefined : sibling;
    }
    if (!$isMilestoneRunPiece(sibling)) return undefined;
  }
  return undefined;
}

/** The verse before a "va" or "vp" char holding the node, walking back over verse run material. */
export function $getVerseOfAttributeChar(node: LexicalNode): VerseNode | undefined {
  const char = node.getParent();
  if (!$isCharNode(char) || !['va', 'vp'].includes(char.getMarker())) return undefined;
  for (let sibling = char.getPreviousSibling(); sibling; sibling = sibling.getPreviousSibling()) {
    if ($isVerseNode(sibling)) return sibling;
    const passable =
      isRunMarker(sibling, ['va', 'vp']) ||
      $isAttributeValueText(sibling) ||
      ($isCharNode(sibling) && ['va', 'vp'].includes(sibling.getMarker())) ||
      $isAttributeRunNode(sibling);
    if (!passable) return undefined;
  }
  return undefined;
}
