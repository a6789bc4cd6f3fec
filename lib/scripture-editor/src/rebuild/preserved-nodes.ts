// Which live nodes a USFM text projection keeps whole, and the groups of nodes that move together.
import { $isElementNode, type LexicalNode } from 'lexical';
import { EditorMarkerType } from '../constants/editor-marker-enums';
import type { GetMarker } from '../markers/editor-marker-catalog-entry';
import { scanAttributeRunAfter, scanMilestoneRun, $isAttributeValueText, type DisplayRunPieces } from '../model/display-run-scans';
import { $isCharNode, type CharNode } from '../nodes/char-node';
import { $getClosingMarkerOf } from '../nodes/char-structure';
import { $isMarkerNode, hasCanonicalMarkerText, type MarkerNode } from '../nodes/marker-node';
import { $isMilestoneNode, isMilestoneMarker, type MilestoneNode } from '../nodes/milestone-node';
import { $isNoteNode, NoteNode } from '../nodes/note-node';
import type { UnknownAttributes } from '../nodes/serialized-node';
import { $isUnknownNode } from '../nodes/unknown-node';
import { $isVerseNode, type VerseNode } from '../nodes/verse-node';
import { getAttributeMarkerInfo } from '../usfm/attribute-markers';
import { BARE_OPENER_PATTERN, COMPLETE_OPENER_PATTERN } from './marker-text-patterns';

const hasAttributesBesidesClosed = (attributes: UnknownAttributes | undefined): boolean =>
  Object.keys(attributes ?? {}).some((key) => key !== 'closed');

const hasAnyAttribute = (attributes: UnknownAttributes | undefined): boolean => Object.keys(attributes ?? {}).length > 0;

/** Marked a milestone by the catalogue, or, unknown to it, by its name. */
export function isCatalogMilestone(marker: string, getMarker: GetMarker): boolean {
  const entry = getMarker(marker);
  return entry ? entry.type === EditorMarkerType.Milestone : isMilestoneMarker(marker);
}

const glyphChildren = (node: LexicalNode): MarkerNode[] => ($isElementNode(node) ? node.getChildren().filter($isMarkerNode) : []);

function isRenamableNoteOpener(glyph: MarkerNode, note: NoteNode): boolean {
  const text = glyph.getTextContent();
  const match = BARE_OPENER_PATTERN.exec(text) ?? COMPLETE_OPENER_PATTERN.exec(text);
  return !!match && match[1] === '' && NoteNode.isValidMarker(match[2]) && glyph.getMarker() === note.getMarker();
}

/** Whether the user is editing the note's marker text, so that the note is projected as text. */
export function isNoteBeingEdited(note: NoteNode): boolean {
  if (note.getIsCollapsed() !== false) return false;
  const glyphs = glyphChildren(note);
  if (glyphs.some((glyph) => glyph.isToken()) || hasAttributesBesidesClosed(note.getUnknownAttributes())) return false;
  return glyphs.some(
    (glyph) => !hasCanonicalMarkerText(glyph) && (glyph.getMarkerSyntax() !== 'opening' || !isRenamableNoteOpener(glyph, note)),
  );
}

/** Whether the char, read with the given marker, cannot be written as text faithfully. */
export function isPreservedCharNode(char: CharNode, marker: string, getMarker: GetMarker): boolean {
  const attributes = char.getUnknownAttributes();
  const hasAttributeText = char.getChildren().some($isAttributeValueText);
  if (hasAttributesBesidesClosed(attributes) && !$getClosingMarkerOf(char) && !hasAttributeText) return true;
  if (getAttributeMarkerInfo(marker) || getMarker(marker)) return false;
  const enclosingNote = char.getParents().find($isNoteNode);
  if (enclosingNote && !hasAttributesBesidesClosed(attributes)) return false;
  if (marker !== char.getMarker()) return true;
  const glyphs = glyphChildren(char).filter((glyph) => glyph.getMarker() === marker);
  const hasOpener = glyphs.some((glyph) => glyph.getMarkerSyntax() === 'opening');
  const hasCloser = glyphs.some((glyph) => glyph.getMarkerSyntax() === 'closing');
  return glyphs.some((glyph) => !hasCanonicalMarkerText(glyph)) || (hasCloser && !hasOpener);
}

export const isPreservedChar = (char: CharNode, getMarker: GetMarker): boolean => isPreservedCharNode(char, char.getMarker(), getMarker);

/** Whether the projection keeps the node whole behind one sentinel. */
export function isPreservedNode(node: LexicalNode, getMarker: GetMarker): boolean {
  if ($isMilestoneNode(node)) return !isCatalogMilestone(node.getMarker(), getMarker);
  if ($isNoteNode(node)) return !isNoteBeingEdited(node);
  if ($isUnknownNode(node)) return true;
  if ($isVerseNode(node)) return hasAnyAttribute(node.getUnknownAttributes());
  return $isCharNode(node) && isPreservedChar(node, getMarker);
}

export const hasVisibleText = (nodes: readonly LexicalNode[]): boolean => nodes.some((node) => node.getTextContent() !== '');

/** The nodes of the milestone's attribute run: the wrapper alone, else opener, attribute text and closer. */
export function getMilestoneRunNodes(milestone: MilestoneNode): LexicalNode[] {
  const { opening, attribute, closing, wrapper } = scanMilestoneRun(milestone);
  if (wrapper) return [wrapper];
  if (!opening) return [];
  return [opening, attribute, closing].filter((node): node is NonNullable<typeof node> => !!node);
}

function completeRunNodes(pieces: DisplayRunPieces): LexicalNode[] | 'partial' | undefined {
  if (pieces.wrapper) return [pieces.wrapper];
  const found = [pieces.opener, pieces.value, pieces.closer].filter((node): node is NonNullable<typeof node> => !!node);
  if (found.length === 0) return undefined;
  return found.length === 3 ? found : 'partial';
}

/** The verse's "va" then "vp" attribute runs; the search ends at a run of which only some pieces exist. */
export function getVerseRunNodes(verse: VerseNode): LexicalNode[] {
  const nodes: LexicalNode[] = [];
  let last: LexicalNode = verse;
  for (const kind of ['va', 'vp']) {
    const run = completeRunNodes(scanAttributeRunAfter(last, kind));
    if (run === 'partial') break;
    if (!run) continue;
    nodes.push(...run);
    last = run[run.length - 1];
  }
  return nodes;
}

/** The node followed by the rest of its verse or milestone group; the node alone otherwise. */
export function getNodeGroup(node: LexicalNode): LexicalNode[] {
  if ($isVerseNode(node)) return [node, ...getVerseRunNodes(node)];
  if ($isMilestoneNode(node)) return [node, ...getMilestoneRunNodes(node)];
  return [node];
}
