import { EditorMarkerCategory, EditorMarkerType } from '../constants/editor-marker-enums';
import { EDITOR_MARKER_CATALOG } from '../markers/editor-marker-catalog';
import { getCatalogMarker } from '../markers/get-catalog-marker';
import type { AdaptorLogger } from './adaptor-logger';
import { isVerseJson } from './implied-paras';
import { createVerseBlockJson, isElementJson, withJsonState, type SerializedJsonNode } from './serialized-json';

/** The paragraph markers of titles and headings, which stand between verse blocks: "sd" lines excluded, "qa" added. */
export const TITLE_HEADING_PARA_MARKERS: readonly string[] = Object.freeze([
  ...Object.keys(EDITOR_MARKER_CATALOG).filter((marker) => {
    const entry = getCatalogMarker(marker);
    return (
      entry?.category === EditorMarkerCategory.TitlesHeadings &&
      entry?.type === EditorMarkerType.Paragraph &&
      !/^sd\d*$/.test(marker)
    );
  }),
  'qa',
]);

const isNumberedVerseJson = (node: SerializedJsonNode): boolean => isVerseJson(node) && node.number !== '' && node.number !== undefined;

function holdsNumberedVerse(node: SerializedJsonNode): boolean {
  return isElementJson(node) && node.children.some((child) => isNumberedVerseJson(child) || holdsNumberedVerse(child));
}

/** The number of the verse a group starts with, looking into the typed mark that may hold it. */
function leadingVerseNumber(node: SerializedJsonNode | undefined): string {
  if (!node) return '';
  if (isVerseJson(node)) return String(node.number ?? '');
  return node.type === 'typed-mark' ? leadingVerseNumber(node.children?.[0]) : '';
}

const isParaLike = (node: SerializedJsonNode) => node.type === 'para' || node.type === 'implied-para';

/**
 * The children cut before each numbered verse: the first group holds what comes before the first
 * one, each later group starts with one. A typed mark is cut through its children, each part a copy
 * of the mark.
 */
export function groupChildrenByVerse(children: readonly SerializedJsonNode[], logger?: AdaptorLogger): SerializedJsonNode[][] {
  const groups: SerializedJsonNode[][] = [[]];
  const current = () => groups[groups.length - 1];
  for (const child of children) {
    if (isNumberedVerseJson(child)) {
      groups.push([child]);
    } else if (child.type === 'typed-mark' && isElementJson(child)) {
      const [first, ...later] = groupChildrenByVerse(child.children, logger);
      if (first.length > 0) current().push({ ...child, children: first });
      for (const part of later) groups.push([{ ...child, children: part }]);
    } else {
      if (holdsNumberedVerse(child))
        logger?.warn(`Verse marker nested inside a '${child.type}' node was not grouped into a block.`);
      current().push(child);
    }
  }
  return groups;
}

/** Regroups the root's children into verse blocks: read-only view state, never written back to USJ. */
export function groupIntoVerseBlocks(nodes: readonly SerializedJsonNode[], logger?: AdaptorLogger): SerializedJsonNode[] {
  const root: SerializedJsonNode[] = [];
  let block: SerializedJsonNode | undefined;
  const place = (node: SerializedJsonNode) => (block ? block.children!.push(node) : root.push(node));
  nodes.forEach((node, index) => {
    if (node.type === 'book' || node.type === 'chapter' || node.type === 'immutable-chapter') {
      block = undefined;
      root.push(node);
    } else if (node.type === 'para' && TITLE_HEADING_PARA_MARKERS.includes(String(node.marker)) && !holdsNumberedVerse(node)) {
      block = undefined;
      root.push(node);
    } else if (isParaLike(node) && isElementJson(node) && node.children.length > 0) {
      const [first, ...later] = groupChildrenByVerse(node.children, logger);
      const piece = (children: SerializedJsonNode[]) => withJsonState({ ...node, children }, 'verseBlockSource', index);
      if (first.length > 0) place(piece(first));
      for (const group of later) {
        block = createVerseBlockJson(leadingVerseNumber(group[0]));
        root.push(block);
        block.children!.push(piece(group));
      }
    } else {
      if (!isParaLike(node) && holdsNumberedVerse(node))
        logger?.warn(`Verses inside a '${node.type}' are not grouped into blocks; the whole node stays with the surrounding verse.`);
      place(node);
    }
  });
  return root;
}
