// A book's content as the units its merge tells apart: every top-level node that is no paragraph,
// whole (a chapter, a table, the book's identification); and every paragraph as its head (its
// marker and what stands before its first verse, as in a heading or the rest of a verse that goes
// on from the paragraph before) and its verses, each verse being its marker and the content after
// it up to the next verse marker or the paragraph's end. Each unit has a key, equal for two units
// exactly when they write as the same USFM, an identity (what it stands for whatever its text:
// "verse 3", "head p"), and the chapter and verse it belongs to. The units rebuild the content,
// each paragraph all of whose units come back unchanged as its very node.
import type { UsjContent, UsjMarker } from 'tamberlo-utils/usj-helpers';
import { normalizeBlockNode } from './block-node-keys';

export type UnitKind = 'head' | 'verse' | 'node';

export interface PassageUnit {
  kind: UnitKind;
  key: string;
  identity: string;
  /** A head's content before the first verse; a verse's marker and content; a node, alone. */
  items: UsjContent[];
  /** The top-level node whose own units these items are (a head's paragraph, always); none for a verse a merge put together. */
  node?: UsjContent;
  /** How many units that node makes. */
  unitsOfNode: number;
  /** Where that node stands in its content. */
  nodeIndex: number;
  /** The chapter and verse the unit belongs to ('' where there is none). */
  chapter: string;
  verse: string;
}

const isMarker = (node: unknown): node is UsjMarker => typeof node === 'object' && node !== null;
const isVerse = (node: unknown): node is UsjMarker => isMarker(node) && node.type === 'verse';
const isPara = (node: UsjContent): node is UsjMarker => isMarker(node) && node.type === 'para';

/** Paragraph markers of titles and headings: what such a paragraph says belongs to the verse after it. */
const HEADING_MARKER = /^(?:mt|mte|imt|is|s|ms|mr|sr|r|sp|d|cl|qa|sd|io|iot)\d*$/;

/** The items cut before each verse marker: what stands before the first, then each verse. */
function splitAtVerses<T>(items: T[]): T[][] {
  const segments: T[][] = [[]];
  for (const item of items) {
    if (isVerse(item)) segments.push([]);
    segments[segments.length - 1].push(item);
  }
  return segments;
}

/** A verse's evened-out items as a key: the spacing before the next verse does not count. */
function verseKey(items: unknown[]): string {
  const last = items.at(-1);
  const trimmed = typeof last === 'string' ? [...items.slice(0, -1), last.replace(/ $/, '')].filter((item) => item !== '') : items;
  return JSON.stringify(trimmed);
}

/** The units of a book's content, in order. */
export function passageUnits(content: UsjContent[]): PassageUnit[] {
  const units: PassageUnit[] = [];
  let chapter = '';
  let verse = '';
  // Heads whose text belongs to the verse that comes next in their chapter.
  let waiting: PassageUnit[] = [];
  content.forEach((node, nodeIndex) => {
    if (!isPara(node)) {
      if (isMarker(node) && node.type === 'chapter') [chapter, verse, waiting] = [String(node.number ?? ''), '', []];
      const key = JSON.stringify(normalizeBlockNode(node));
      const identity = isMarker(node) ? `${node.type} ${node.marker ?? ''} ${node.number ?? ''}` : 'text';
      units.push({ kind: 'node', key, identity, items: [node], node, unitsOfNode: 1, nodeIndex, chapter, verse });
      return;
    }
    const items = node.content ?? [];
    const evenedNode = normalizeBlockNode(node) as { content?: unknown[] };
    const evened = evenedNode.content ?? [];
    const [headItems, ...verses] = splitAtVerses(items);
    const [headKeyItems, ...verseKeyItems] = splitAtVerses(evened);
    evenedNode.content = headKeyItems;
    const unitsOfNode = verses.length + 1;
    const head: PassageUnit = {
      kind: 'head',
      key: JSON.stringify(evenedNode),
      identity: `head ${node.marker ?? ''}`,
      items: headItems,
      node,
      unitsOfNode,
      nodeIndex,
      chapter,
      verse,
    };
    if (headKeyItems.length === 0 || verse === '' || HEADING_MARKER.test(node.marker ?? '')) waiting.push(head);
    units.push(head);
    verses.forEach((verseItems, index) => {
      verse = String((verseItems[0] as UsjMarker).number ?? '');
      for (const waitingHead of waiting) waitingHead.verse = verse;
      waiting = [];
      units.push({ kind: 'verse', key: verseKey(verseKeyItems[index]), identity: `verse ${verse}`, items: verseItems, node, unitsOfNode, nodeIndex, chapter, verse });
    });
  });
  return units;
}

/** The node a run of units of one paragraph makes: its own node when they are all of it, unchanged. */
function paragraphOf(group: PassageUnit[]): UsjContent {
  const [first] = group;
  if (first.node && group.length === first.unitsOfNode && group.every((unit) => unit.node === first.node)) return first.node;
  const { content: _content, ...props } = first.kind === 'head' && isMarker(first.node) ? first.node : { type: 'para', marker: 'p' };
  const content = group.flatMap((unit) => unit.items);
  // A verse that ends the paragraph now ends without the spacing that stood before the next verse.
  const last = content.at(-1);
  if (typeof last === 'string') content[content.length - 1] = last.replace(/[ \t\r\n]+$/, '');
  return { ...props, content: content.filter((item) => item !== '') };
}

/** The content the units make: each head begins a paragraph, its verses follow it in that paragraph. */
export function contentOfUnits(units: readonly PassageUnit[]): UsjContent[] {
  const content: UsjContent[] = [];
  let group: PassageUnit[] = [];
  const close = () => {
    if (group.length > 0) content.push(paragraphOf(group));
    group = [];
  };
  for (const unit of units) {
    if (unit.kind === 'verse') group.push(unit);
    else {
      close();
      if (unit.kind === 'head') group.push(unit);
      else content.push(...unit.items);
    }
  }
  close();
  return content;
}

/** "1:3", the chapter alone where the unit has no verse, '' before the first chapter. */
export const unitReference = ({ chapter, verse }: Pick<PassageUnit, 'chapter' | 'verse'>): string => (chapter && verse ? `${chapter}:${verse}` : chapter);

/** Whether the head is a title's or a heading's rather than a paragraph's marker. */
export const isHeading = (unit: PassageUnit): boolean => unit.kind === 'head' && isMarker(unit.node) && HEADING_MARKER.test(unit.node.marker ?? '');
