// Live nodes built from Delta embeds and block attributes for the current view: chapters and
// verses editable or read-only, milestones, notes with their contents, unknown nodes, unmatched
// markers, and paragraphs or book lines from the attribute of a newline.
import { $createTextNode, $setState, type ElementNode, type LexicalNode } from 'lexical';
import { $createImpliedParaNode } from '../nodes/implied-para-node';
import { NBSP } from '../constants/editor-characters';
import type { AdaptorLogger } from '../adaptors/adaptor-logger';
import { $createBookNode, isValidBookCode, type BookNode } from '../nodes/book-node';
import { $createChapterNode, $createImmutableChapterNode } from '../nodes/chapter-node';
import { $createImmutableVerseNode } from '../nodes/immutable-verse-node';
import { $createGutterMarkerNode, $createImmutableTypedTextNode } from '../nodes/immutable-typed-text-node';
import { getNumberedMarkerText, getOpeningMarkerText } from '../nodes/marker-glyph-text';
import { $createMarkerNode } from '../nodes/marker-node';
import { $createMilestoneNode, type MilestoneNode } from '../nodes/milestone-node';
import { SEGMENT_STATE } from '../nodes/node-states';
import type { NoteNode } from '../nodes/note-node';
import { $createParaNode, type ParaNode } from '../nodes/para-node';
import { $createMarkerTrailingSpace } from '../nodes/special-text-nodes';
import { $createUnknownNode, type UnknownNode } from '../nodes/unknown-node';
import { $createUnmatchedNode } from '../nodes/unmatched-node';
import { $createVerseNode } from '../nodes/verse-node';
import type { ViewOptions } from '../view/view-options';
import { charAttributeList, getFpSegment, hasCharAttribute, hasParaAttribute, isRecord, otherStringKeys } from './delta-attributes';
import { $createCharNodesFromAttribute } from './delta-char-builders';
import { $createNoteNodeWithChildren, $markAuthoredNbsp, type DeltaNodeOptions } from './delta-node-builders';
import {
  BOOK_OP_KEYS,
  CHAPTER_OP_KEYS,
  MILESTONE_OP_KEYS,
  NOTE_OP_KEYS,
  PARA_OP_KEYS,
  UNKNOWN_OP_KEYS,
  VERSE_OP_KEYS,
  type DeltaAttributes,
  LF,
  type DeltaOp,
} from './delta-types';

const str = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const nonEmpty = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** The leading glyph of a paragraph for the view: an editable marker with its space token, or a read-only glyph. */
export function $createParaGlyphs(marker: string, viewOptions: ViewOptions): LexicalNode[] {
  if (viewOptions.showParaMarkerPrefixes === false) return [];
  if (viewOptions.markerMode === 'editable') return [$createMarkerNode(marker), $createMarkerTrailingSpace()];
  const text = `${getOpeningMarkerText(marker)}${NBSP}`;
  if (viewOptions.hasGutterParaMarkers) return [$createGutterMarkerNode(text)];
  if (viewOptions.markerMode === 'visible') return [$createImmutableTypedTextNode('marker', text)];
  return [];
}

/** A paragraph of the attribute's style with its other keys as unknown attributes and its leading glyph; nothing without a style. */
export function $createParaNodeFromAttribute(para: unknown, viewOptions: ViewOptions): ParaNode | undefined {
  if (!isRecord(para) || typeof para.style !== 'string') return undefined;
  const node = $createParaNode(para.style, otherStringKeys(para, PARA_OP_KEYS));
  node.append(...$createParaGlyphs(para.style, viewOptions));
  return node;
}

/** A book line of the attribute's code, when its style is "id" and the code is a book code. */
export function $createBookNodeFromAttribute(book: unknown): BookNode | undefined {
  if (!isRecord(book) || book.style !== 'id' || typeof book.code !== 'string' || !isValidBookCode(book.code)) return undefined;
  return $createBookNode(book.code, otherStringKeys(book, BOOK_OP_KEYS));
}

/** The block a newline with these attributes closes: a para, a book line, or else an implied paragraph. */
export function $createBlockFromAttributes(attributes: DeltaAttributes | undefined, viewOptions: ViewOptions): ElementNode {
  const para = hasParaAttribute(attributes) ? $createParaNodeFromAttribute(attributes.para, viewOptions) : undefined;
  return para ?? $createBookNodeFromAttribute(attributes?.book) ?? $createImpliedParaNode();
}

/** A milestone of the embed's style, ids, unknown attributes and attribute order; nothing without a style. */
export function $createMilestoneNodeFromEmbed(milestone: unknown): MilestoneNode | undefined {
  if (!isRecord(milestone) || typeof milestone.style !== 'string') return undefined;
  const order = Array.isArray(milestone.attributeOrder) ? milestone.attributeOrder.filter((key): key is string => typeof key === 'string') : undefined;
  return $createMilestoneNode(milestone.style, nonEmpty(milestone.sid), nonEmpty(milestone.eid), otherStringKeys(milestone, MILESTONE_OP_KEYS), order);
}

function contentsOps(embed: Record<string, unknown>): DeltaOp[] {
  const contents = embed.contents;
  return isRecord(contents) && Array.isArray(contents.ops) ? (contents.ops as DeltaOp[]) : [];
}

/** A text of a contents insert inside its chars, joining the previous char when it matches. */
function $contentsTextNodes(op: DeltaOp & { insert: string }, viewOptions: ViewOptions, built: readonly LexicalNode[], editable: boolean): LexicalNode[] {
  const text = $createTextNode(op.insert);
  if (!hasCharAttribute(op.attributes)) return [text];
  const attributes = op.attributes as DeltaAttributes;
  const char = charAttributeList(attributes.char);
  const single = Array.isArray(attributes.char) ? char : char[0];
  const previous = getFpSegment(single, built);
  const nodes = $createCharNodesFromAttribute(single, viewOptions, text, str(attributes.segment), previous, false, editable, op.insert === '');
  $markAuthoredNbsp(text, op.insert, viewOptions);
  return nodes;
}

/**
 * The children built from contents operations: texts in their chars, and the chapter, verse,
 * milestone, unmatched, note and unknown embeds that travel inside a note or unknown node.
 */
export function $createInlineNodesFromOps(
  ops: readonly DeltaOp[],
  viewOptions: ViewOptions,
  nodeOptions: DeltaNodeOptions = {},
  logger?: AdaptorLogger,
  editable = false,
): LexicalNode[] {
  const built: LexicalNode[] = [];
  let lineStart = 0;
  for (const op of ops) {
    if (op.insert === LF) {
      // A newline in contents closes a paragraph of the element, such as one of a sidebar.
      const block = $createBlockFromAttributes(op.attributes, viewOptions);
      block.append(...built.splice(lineStart));
      built.push(block);
      lineStart = built.length;
      continue;
    }
    if (typeof op.insert === 'string') {
      built.push(...$contentsTextNodes(op as DeltaOp & { insert: string }, viewOptions, built, editable));
      continue;
    }
    if (!isRecord(op.insert)) continue;
    const node = $createEmbedNode(op, viewOptions, nodeOptions, logger);
    if (node) built.push(node);
    else logger?.warn(`$createInlineNodesFromOps: Unsupported embed inside unknown contents: ${JSON.stringify(op.insert)}`);
  }
  return built;
}

/** A note built from a note embed, its contents as children; nothing without a style and a caller. */
export function $createNoteNodeFromEmbed(op: DeltaOp, viewOptions: ViewOptions, nodeOptions: DeltaNodeOptions = {}, logger?: AdaptorLogger): NoteNode | undefined {
  const note = isRecord(op.insert) ? op.insert.note : undefined;
  if (!isRecord(note) || typeof note.style !== 'string' || typeof note.caller !== 'string') return undefined;
  const children = $createInlineNodesFromOps(contentsOps(note), viewOptions, nodeOptions, logger, viewOptions.markerMode === 'editable');
  const segment = str(op.attributes?.segment);
  const node = $createNoteNodeWithChildren(note.style, note.caller, children, viewOptions, nodeOptions, segment, str(note.closed));
  node.setCategory(nonEmpty(note.category));
  node.setUnknownAttributes(otherStringKeys(note, NOTE_OP_KEYS));
  return node;
}

/** An unknown node of the embed's tag and marker with its contents as children; nothing without a tag. */
export function $createUnknownNodeFromEmbed(op: DeltaOp, viewOptions: ViewOptions, nodeOptions: DeltaNodeOptions = {}, logger?: AdaptorLogger): UnknownNode | undefined {
  const unknown = isRecord(op.insert) ? op.insert.unknown : undefined;
  if (!isRecord(unknown) || typeof unknown.tag !== 'string') return undefined;
  const node = $createUnknownNode(unknown.tag, str(unknown.marker), otherStringKeys(unknown, UNKNOWN_OP_KEYS));
  node.append(...$createInlineNodesFromOps(contentsOps(unknown), viewOptions, nodeOptions, logger));
  const segment = str(op.attributes?.segment);
  if (segment !== undefined) $setState(node, SEGMENT_STATE, segment);
  return node;
}

/** The node of an embed insert for the view, trying chapter, verse, milestone, note, unknown and unmatched in turn. */
export function $createEmbedNode(op: DeltaOp, viewOptions: ViewOptions, nodeOptions: DeltaNodeOptions = {}, logger?: AdaptorLogger): LexicalNode | undefined {
  if (!isRecord(op.insert)) return undefined;
  const embed = op.insert;
  const editable = viewOptions.markerMode === 'editable';
  const visible = viewOptions.markerMode === 'visible';
  const { chapter, verse } = embed;
  if (isRecord(chapter) && typeof chapter.number === 'string') {
    const fields = [nonEmpty(chapter.sid), nonEmpty(chapter.altnumber), nonEmpty(chapter.pubnumber), otherStringKeys(chapter, CHAPTER_OP_KEYS)] as const;
    if (!editable) return $createImmutableChapterNode(chapter.number, visible, ...fields);
    const node = $createChapterNode(chapter.number, ...fields);
    node.append($createTextNode(getNumberedMarkerText('c', chapter.number)));
    return node;
  }
  if (isRecord(verse) && typeof verse.number === 'string') {
    const fields = [nonEmpty(verse.sid), nonEmpty(verse.altnumber), nonEmpty(verse.pubnumber), otherStringKeys(verse, VERSE_OP_KEYS)] as const;
    if (!editable) return $createImmutableVerseNode(verse.number, visible, ...fields);
    if (typeof verse.style === 'string') return $createVerseNode(verse.number, getNumberedMarkerText(verse.style, verse.number), ...fields);
  }
  const milestone = $createMilestoneNodeFromEmbed(embed.ms) ?? $createMilestoneNodeFromEmbed(embed.milestone);
  if (milestone) return milestone;
  const note = $createNoteNodeFromEmbed(op, viewOptions, nodeOptions, logger);
  if (note) return note;
  const unknown = $createUnknownNodeFromEmbed(op, viewOptions, nodeOptions, logger);
  if (unknown) return unknown;
  const { unmatched } = embed;
  if (isRecord(unmatched) && typeof unmatched.marker === 'string') {
    const node = $createUnmatchedNode(unmatched.marker);
    return editable ? node.setMode('normal') : node;
  }
  return undefined;
}

