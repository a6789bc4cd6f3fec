// The verse block layout cuts paragraphs at verse boundaries and groups the pieces in verse blocks;
// this map translates content paths between that layout and the document without blocks.
import { $getRoot, $getState, $isElementNode, type LexicalNode } from 'lexical';
import { jsonPathFromIndexes, isUsjTextContentLocation, type UsjDocumentLocation } from 'tamberlo-utils/usj-helpers';
import { $isImpliedParaNode } from '../nodes/implied-para-node';
import { VERSE_BLOCK_SOURCE_STATE } from '../nodes/node-states';
import { $isVerseBlockNode } from '../nodes/verse-block-node';
import { $getContentPieces, $isNonContentNode } from './content-pieces';

/**
 * Ties count consecutive children in both layouts: child blockBase + i under blockPrefix is child
 * usjBase + i under usjPrefix, for i from 0 up to but not including count. An empty prefix means
 * that the children sit directly in the root.
 */
export interface VerseBlockMapEntry {
  node: LexicalNode;
  blockPrefix: number[];
  blockBase: number;
  count: number;
  usjPrefix: number[];
  usjBase: number;
  /**
   * True on the first piece of a source paragraph, and isSourceEnd on the last; an uncut paragraph
   * has both.
   */
  isSourceStart: boolean;
  isSourceEnd: boolean;
}

export function $hasVerseBlocks(): boolean {
  return $getRoot().getChildren().some($isVerseBlockNode);
}

/** One entry per node that holds USJ children, in document order. */
export function $buildVerseBlockMap(collapse: boolean): VerseBlockMapEntry[] {
  // The first pass gives each node its place in the block layout. Nodes that are not content take
  // no index, neither in the root nor in a block.
  const placed: Array<{ node: LexicalNode; blockPrefix: number[]; blockBase: number }> = [];
  let rootIndex = 0;
  for (const child of $getRoot().getChildren()) {
    if ($isNonContentNode(child)) continue;
    if ($isVerseBlockNode(child)) {
      child
        .getChildren()
        .filter((inner) => !$isNonContentNode(inner))
        .forEach((inner, index) => placed.push({ node: inner, blockPrefix: [rootIndex, index], blockBase: 0 }));
      rootIndex += 1;
    } else if ($isImpliedParaNode(child)) {
      // An implied paragraph has no path step of its own: its children are root children, so it
      // uses up as many root indexes as it has content pieces.
      placed.push({ node: child, blockPrefix: [], blockBase: rootIndex });
      rootIndex += $getContentPieces(child, collapse).length;
    } else {
      placed.push({ node: child, blockPrefix: [rootIndex], blockBase: 0 });
      rootIndex += 1;
    }
  }
  // The second pass numbers the same nodes as if the cuts were undone.
  const entries: VerseBlockMapEntry[] = [];
  let usjIndex = 0;
  let sourceStart = 0;
  let childOffset = 0;
  let previousId: number | undefined;
  for (const { node, blockPrefix, blockBase } of placed) {
    const count = $isElementNode(node) ? $getContentPieces(node, collapse).length : 0;
    const id = $getState(node, VERSE_BLOCK_SOURCE_STATE);
    const implied = $isImpliedParaNode(node);
    // Neighbours with the same source id are pieces of one paragraph. A node without an id stands
    // alone.
    const isSourceStart = id === undefined || id !== previousId || entries.length === 0;
    if (isSourceStart) {
      if (entries.length > 0) entries[entries.length - 1].isSourceEnd = true;
      sourceStart = usjIndex;
      childOffset = 0;
      if (!implied) usjIndex += 1;
    }
    // A paragraph at USJ index 4, cut into pieces of 2 and 3 children, gives both entries the
    // prefix [4], with bases 0 and 2. An implied one gets an empty prefix and bases 4 and 6, and
    // the next source starts at 9.
    entries.push({
      node,
      blockPrefix,
      blockBase,
      count,
      usjPrefix: implied ? [] : [sourceStart],
      usjBase: implied ? sourceStart + childOffset : childOffset,
      isSourceStart,
      isSourceEnd: false,
    });
    if (implied) usjIndex += count;
    childOffset += count;
    previousId = id;
  }
  if (entries.length > 0) entries[entries.length - 1].isSourceEnd = true;
  return entries;
}

const CONTENT_GROUP = /^\.content\[(\d+)\]/;

/** The content indexes at the start of a JSON path, and the rest of the path after them. */
export function splitJsonPath(jsonPath: string): { indexes: number[]; rest: string } {
  // For "$.content[2].content[0].marker" the indexes are [2, 0] and the rest is ".marker". A path
  // that does not begin with "$" comes back whole as the rest.
  if (!jsonPath.startsWith('$')) return { indexes: [], rest: jsonPath };
  const indexes: number[] = [];
  let rest = jsonPath.slice(1);
  for (let match = CONTENT_GROUP.exec(rest); match; match = CONTENT_GROUP.exec(rest)) {
    const after = rest.slice(match[0].length);
    // A group counts only as a complete path step; one followed by other characters stays in the
    // rest.
    if (after !== '' && after[0] !== '.' && after[0] !== '[') break;
    indexes.push(Number(match[1]));
    rest = after;
  }
  return { indexes, rest };
}

/**
 * An empty prefix matches any path, and a prefix longer than the indexes matches none.
 */
const startsWith = (indexes: readonly number[], prefix: readonly number[]) => prefix.every((value, index) => indexes[index] === value);

function withIndexes<T extends UsjDocumentLocation>(location: T, indexes: readonly number[], rest: string): T {
  return { ...location, jsonPath: jsonPathFromIndexes(indexes) + rest };
}

/** A location taken in the verse block layout, in the paths of the document without blocks; nothing when it fits no entry. */
export function $editorLocationToUsj(
  location: UsjDocumentLocation,
  map: readonly VerseBlockMapEntry[],
  relocate: (node: LexicalNode) => UsjDocumentLocation,
  retry = true,
): UsjDocumentLocation | undefined {
  let { indexes, rest } = splitJsonPath(location.jsonPath);
  // A verse block does not exist in the USJ document, so a path that stops at one is taken as its
  // first child.
  if (indexes.length === 1 && map.some(({ blockPrefix }) => blockPrefix.length === 2 && blockPrefix[0] === indexes[0]))
    indexes = [indexes[0], 0];
  for (const entry of map) {
    if (!startsWith(indexes, entry.blockPrefix)) continue;
    const remaining = indexes.slice(entry.blockPrefix.length);
    if (remaining.length === 0) {
      if (entry.blockPrefix.length === 0) continue;
      const implied = $isImpliedParaNode(entry.node);
      // A later piece or an implied paragraph has no USJ node of its own to name, so the caller
      // supplies another location for it. Passing false for retry limits this to one round.
      if (retry && rest === '' && $isElementNode(entry.node) && (!entry.isSourceStart || implied))
        return $editorLocationToUsj(relocate(entry.node), map, relocate, false);
      return withIndexes(location, entry.usjPrefix, rest);
    }
    const [first, ...after] = remaining;
    // With block prefix [2, 1], USJ prefix [4] and USJ base 2, the block path [2, 1, 1] becomes
    // [4, 3]; deeper indexes are kept.
    if (first >= entry.blockBase && first < entry.blockBase + entry.count)
      return withIndexes(location, [...entry.usjPrefix, first - entry.blockBase + entry.usjBase, ...after], rest);
  }
  return undefined;
}

/** A location of the document without blocks, in the content paths of the verse block layout; nothing when it fits no entry. */
export function usjLocationToEditor(
  location: UsjDocumentLocation,
  map: readonly VerseBlockMapEntry[],
  collapse: boolean,
): UsjDocumentLocation | undefined {
  const { indexes, rest } = splitJsonPath(location.jsonPath);
  if (indexes.length === 0) {
    // At the root only a text location carries a child index to translate; others pass unchanged.
    if (!isUsjTextContentLocation(location)) return location;
    const k = location.offset;
    for (const entry of map) {
      if (entry.usjPrefix.length === 0) {
        if (k >= entry.usjBase && k < entry.usjBase + entry.count)
          return { ...location, jsonPath: jsonPathFromIndexes(entry.blockPrefix), offset: k - entry.usjBase + entry.blockBase };
      } else if (entry.isSourceStart && entry.usjPrefix[0] === k) {
        const [block, inner] = entry.blockPrefix;
        // The offset becomes a root index for a paragraph outside blocks, or an index inside its
        // block, with the path pointing at that block.
        return inner === undefined ? { ...location, jsonPath: '$', offset: block } : { ...location, jsonPath: jsonPathFromIndexes([block]), offset: inner };
      }
    }
    // An offset that no entry takes lands behind the last piece of root content.
    return { ...location, jsonPath: '$', offset: $getContentPieces($getRoot(), collapse).length };
  }
  for (const entry of map) {
    if (!startsWith(indexes, entry.usjPrefix)) continue;
    const remaining = indexes.slice(entry.usjPrefix.length);
    if (remaining.length === 0) {
      if (entry.usjPrefix.length === 0) continue;
      if (isUsjTextContentLocation(location)) {
        const t = location.offset - entry.usjBase;
        // An offset on a cut belongs to the later piece. With pieces of 2 and 3 children, offset 2
        // skips the first and becomes 0 in the second; offset 5 or more stays in the second, as
        // the source end, and is clamped to 3.
        if (t < 0 || (t >= entry.count && !entry.isSourceEnd)) continue;
        return { ...withIndexes(location, entry.blockPrefix, rest), offset: Math.min(t, entry.count) + entry.blockBase };
      }
      // Locations on the paragraph itself, such as its marker, go to the first piece.
      if (!entry.isSourceStart) continue;
      return withIndexes(location, entry.blockPrefix, rest);
    }
    const [first, ...after] = remaining;
    if (first >= entry.usjBase && first < entry.usjBase + entry.count)
      return withIndexes(location, [...entry.blockPrefix, first - entry.usjBase + entry.blockBase, ...after], rest);
  }
  return undefined;
}
