// Rebuilding the book line, and the paragraphs rejoined to it, from their text as USFM: what continues
// the line stays in the book, the blocks typed after it follow the book.
import type { LexicalNode } from 'lexical';
import type { BookNode } from '../nodes/book-node';
import type { ParaNode } from '../nodes/para-node';
import { appendParagraphRun, projectBookLine, projectBookLineAndParagraphs, splitTypedParagraphLine } from '../rebuild/fragment-projection';
import { restoreCaretInFragment } from '../rebuild/rebuild-caret';
import {
  countSentinelsInNodes,
  countSentinelsInSerialized,
  countSentinelsInUsj,
  getLiveSignature,
  getSerializedSignature,
  restorePreservedGroups,
  type SerializedNodeJson,
} from '../rebuild/rebuild-signature';
import type { UsjElement } from '../usfm/usfm-to-usj-content';
import { getNbspSpelling } from '../view/view-options';
import {
  $insertNodesAfter,
  $insertNodesBefore,
  $readScopeFacts,
  $reapplyScopeAnnotations,
  $removeRebuiltNode,
  carryVerseIds,
  collectLiveVerses,
  createNodes,
  serializeUsjContent,
} from './tier2-common';
import type { Tier2Options } from './tier2-options';

/**
 * Matches the marker glyph that can head the serialized book's children, as an editable marker or
 * as a read-only text of type marker. The rebuilt content goes into the live book node, so such a
 * glyph is cut off before comparing and inserting.
 */
const isLeadingGlyphJson = (json: SerializedNodeJson | undefined): boolean =>
  json?.type === 'marker' || (json?.type === 'immutable-typed-text' && json.textType === 'marker');

/** Replaces the book line's content, and the trailing paragraphs, by the nodes their text reads as; true when the document changed. */
export function rebuildBookTier2(book: BookNode, options: Tier2Options, trailingParas: readonly ParaNode[] = []): boolean {
  const { getMarker, viewOptions, logger } = options;
  const { out: fragment, contentNodes } = projectBookLine(book, getMarker, viewOptions);
  // The paragraphs are appended to the same fragment as the line, so one parse decides where the
  // line ends. A refusal here comes before any node is touched.
  if (!appendParagraphRun(fragment, trailingParas, getMarker, viewOptions)) {
    logger?.debug?.('[MarkerEdit] Book Tier 2 skipped: paragraph excluded by guard rails');
    return false;
  }
  // Must be read while the old nodes still stand, because the annotations and the caret are put
  // back from these facts after those nodes are gone.
  const facts = $readScopeFacts([...contentNodes, ...trailingParas], fragment, [book, ...trailingParas]);
  const { content, lineContent, followingBlocks } = splitTypedParagraphLine(fragment, getMarker, getNbspSpelling(viewOptions));
  const groups = fragment.sentinels;
  // Each preserved group has one sentinel in the text. The count is checked again after
  // serializing and after creating nodes, each time before the document changes, so a lost
  // sentinel stops the rebuild rather than dropping preserved content.
  if (countSentinelsInUsj(content) !== groups.length) {
    logger?.warn?.('[MarkerEdit] Book Tier 2 aborted: sentinel/preserved-node count mismatch');
    return false;
  }
  const code = book.getCode();
  // The unknown attributes are spread first, so the book's own type, marker, code and content win
  // over equal keys. An empty code is left out altogether.
  const bookObject = { ...book.getUnknownAttributes(), type: 'book', marker: book.getMarker(), ...(code !== '' && { code }), content: lineContent } as UsjElement;
  const [bookJson, ...blockJsons] = serializeUsjContent([bookObject, ...followingBlocks], options);
  const children = bookJson?.type === 'book' ? ((bookJson.children as SerializedNodeJson[] | undefined) ?? []) : undefined;
  const lineJsons = children && (isLeadingGlyphJson(children[0]) ? children.slice(1) : children);
  // Undefined means the first serialized item was no book and earns a warning. An empty line is
  // skipped quietly, but only when no blocks follow it.
  if (!lineJsons || (lineJsons.length === 0 && blockJsons.length === 0)) {
    if (lineJsons) logger?.debug?.('[MarkerEdit] Book Tier 2 skipped: no content nodes after unwrap');
    else logger?.warn?.('[MarkerEdit] Book Tier 2 aborted: unexpected serialized shape');
    return false;
  }
  if (countSentinelsInSerialized([...lineJsons, ...blockJsons]) !== groups.length) {
    logger?.warn?.('[MarkerEdit] Book Tier 2 aborted: serialized sentinel/preserved-node mismatch');
    return false;
  }
  // The length test comes first, so every index has a live paragraph to compare with.
  const sameBlocks =
    blockJsons.length === trailingParas.length &&
    blockJsons.every((json, index) => getSerializedSignature([json], getMarker) === getLiveSignature([trailingParas[index]], getMarker));
  if (sameBlocks && getSerializedSignature(lineJsons, getMarker) === getLiveSignature(contentNodes, getMarker)) {
    logger?.debug?.('[MarkerEdit] Book Tier 2 skipped: rebuild is a no-op (fixed point)');
    return false;
  }
  const lineNodes = createNodes(lineJsons);
  const blocks = createNodes(blockJsons);
  if (countSentinelsInNodes([...lineNodes, ...blocks]) !== groups.length) {
    logger?.warn?.('[MarkerEdit] Book Tier 2 aborted: parsed sentinel/preserved-node mismatch');
    return false;
  }
  const verses = collectLiveVerses([...contentNodes, ...trailingParas]);
  // Inserting before the first content node keeps the place of whatever the book holds ahead of
  // it. A book without content has no such anchor and gets the nodes appended.
  if (contentNodes[0]) $insertNodesBefore(contentNodes[0], lineNodes);
  else book.append(...lineNodes);
  $insertNodesAfter(book, blocks);
  restorePreservedGroups([...lineNodes, ...blocks], groups);
  // Content nodes that belong to a preserved group were just restored among the new nodes, so they
  // are kept out of the removal below.
  const preserved = new Set(groups.flat().map((node) => node.getKey()));
  contentNodes.filter((node) => !preserved.has(node.getKey())).forEach($removeRebuiltNode);
  trailingParas.forEach($removeRebuiltNode);
  // A function rather than a value, so the caret step projects the nodes as they stand after the
  // annotations were put back.
  const project = () => projectBookLineAndParagraphs(book, blocks, getMarker, viewOptions);
  $reapplyScopeAnnotations(facts, project);
  carryVerseIds(verses, [...lineNodes, ...blocks]);
  if (facts.anchorInside && facts.caret) restoreCaretInFragment(project(), facts.caret, [book, ...blocks] as LexicalNode[]);
  return true;
}
