// Reads a whole book's USFM into USJ with the editor's USFM markup parser, block by block: the book
// line, each chapter line, each paragraph with its verses and notes (a table's rows, a sidebar and a
// peripheral division as one block each). Every block keeps the file's own text beside the USJ it
// reads as, so that a writer can give back the file's text for every block that was not edited.
// Markers the editor's catalogue does not know are looked up in the USFM marker tables the caller
// gives, so every marker of those tables is read as what it is; a marker neither knows is kept as
// it stands.
import { USJ_TYPE, USJ_VERSION, type UsjContent, type UsjDocument } from 'tamberlo-utils/usj-helpers';
import { EditorMarkerCategory, EditorMarkerType } from '../constants/editor-marker-enums';
import { NOTE_MARKERS } from '../constants/marker-lists';
import type { GetMarker } from '../markers/editor-marker-catalog-entry';
import { getCatalogMarker } from '../markers/get-catalog-marker';
import { usfmTextToUsjContent, type UsjElement, type UsjItem } from './usfm-to-usj-content';

/** One block of a book: the file's text of it (with the line break and spacing after it) and what it reads as. */
export interface UsfmBookBlock {
  text: string;
  nodes: UsjContent[];
}

export interface UsfmBook {
  usj: UsjDocument;
  blocks: UsfmBookBlock[];
}

/** The marker of the line after the book line that names the document's USFM version ("\\usfm 3.1"). */
export const USFM_VERSION_MARKER = 'usfm';

/** What the USFM marker tables say of a marker: its kind ("para", "char", "note", "ms", ...). */
export interface UsfmTableMarker {
  type: string;
  description?: string;
  isClosingMarkerOptional?: boolean;
}

/** The tables' entry of a marker, by its bare name; nothing for a marker they do not hold. */
export type GetUsfmTableMarker = (marker: string) => UsfmTableMarker | undefined;

const TABLE_TYPES: Readonly<Record<string, EditorMarkerType>> = Object.freeze({
  char: EditorMarkerType.Character,
  ref: EditorMarkerType.Character,
  note: EditorMarkerType.Note,
  ms: EditorMarkerType.Milestone,
});

/** The editor's catalogue, and for a marker it lacks, the marker tables' kind of it. */
export function bookReadingMarkers(getTableMarker: GetUsfmTableMarker): GetMarker {
  return (marker) => {
    const entry = getCatalogMarker(marker);
    if (entry) return entry;
    const info = getTableMarker(marker);
    if (!info) return undefined;
    return {
      category: EditorMarkerCategory.Uncategorized,
      type: TABLE_TYPES[info.type] ?? EditorMarkerType.Paragraph,
      description: info.description ?? '',
      hasEndMarker: info.type === 'char' || info.type === 'ref' || info.type === 'note',
    };
  };
}

const MARKER_PATTERN = /\\(\+?[A-Za-z0-9_-]*)(\*?)/g;

/** The kinds of marker that begin a block of their own. */
const BLOCK_TYPES = new Set(['book', 'chapter', 'para', 'periph', 'sidebar', 'row', 'table', 'USJ', 'usx']);
const SIDEBAR_START = 'esb';
const SIDEBAR_END = 'esbe';
const PERIPH = 'periph';
const ROW = 'tr';
const CHAPTER_PUBLISHED = 'cp';

function isBlockStart(marker: string, getTableMarker: GetUsfmTableMarker): boolean {
  const type = getTableMarker(marker)?.type ?? getCatalogMarker(marker)?.type;
  if (type === undefined) return true;
  return BLOCK_TYPES.has(type) || type === EditorMarkerType.Paragraph;
}

interface Segment {
  start: number;
  marker: string;
}

/**
 * Where each block begins: at each paragraph-level marker, inside a note too, since the reader ends
 * a note left open at the next paragraph.
 */
function findSegments(usfm: string, getTableMarker: GetUsfmTableMarker): Segment[] {
  const segments: Segment[] = [];
  for (const match of usfm.matchAll(MARKER_PATTERN)) {
    const [, name, star] = match;
    if (name === '' || name.startsWith('+') || star || name === 'v' || NOTE_MARKERS.includes(name)) continue;
    if (isBlockStart(name, getTableMarker)) segments.push({ start: match.index, marker: name });
  }
  return segments;
}

/** Joins segments that read as one block: a table's rows, a sidebar, a peripheral division, a chapter and its published number. */
function groupSegments(segments: Segment[]): Segment[] {
  const grouped: Segment[] = [];
  let inSidebar = false;
  let inPeriph = false;
  for (const segment of segments) {
    const previous = grouped.at(-1);
    const joins =
      previous !== undefined &&
      ((inSidebar && segment.marker !== SIDEBAR_START) ||
        (inPeriph && segment.marker !== PERIPH && segment.marker !== SIDEBAR_START) ||
        (segment.marker === ROW && previous.marker === ROW) ||
        (segment.marker === CHAPTER_PUBLISHED && previous.marker === 'c'));
    if (segment.marker === SIDEBAR_END) inSidebar = false;
    else if (segment.marker === SIDEBAR_START) inSidebar = true;
    if (segment.marker === PERIPH) inPeriph = true;
    if (!joins) grouped.push(segment);
  }
  return grouped;
}

const isElement = (item: UsjItem | UsjContent): item is UsjElement => typeof item === 'object' && item !== null;

/**
 * A note part whose end marker may be left out: without a "closed" flag when the file leaves it
 * out, flagged closed when the file writes it, so that it is written back as the file has it.
 */
function tidyClosedFlags(items: UsjItem[] | undefined, insideNote: boolean, getTableMarker: GetUsfmTableMarker): void {
  for (const item of items ?? []) {
    if (!isElement(item)) continue;
    const info = item.marker ? getTableMarker(item.marker) : undefined;
    if (insideNote && info?.isClosingMarkerOptional) {
      if (item.closed === 'false') delete item.closed;
      else item.closed = 'true';
    }
    tidyClosedFlags(item.content, insideNote || item.type === 'note', getTableMarker);
  }
}

const REFERENCE_MARKER = 'ref';
const REFERENCE_LOCATION = 'loc';

/** A "\ref" read as a span becomes a reference node with its location ("text|GEN 1:1" or "text|loc=\"GEN 1:1\""). */
function toReferenceNodes(items: UsjItem[] | undefined): void {
  for (const item of items ?? []) {
    if (!isElement(item)) continue;
    toReferenceNodes(item.content);
    if (item.type !== 'char' || item.marker !== REFERENCE_MARKER) continue;
    const content = item.content ?? [];
    const last = content.at(-1);
    if (typeof last === 'string' && last.includes('|')) {
      const bar = last.lastIndexOf('|');
      const list = last.slice(bar + 1).trim();
      const pairs = [...list.matchAll(/([A-Za-z0-9_-]+)\s*=\s*"([^"]*)"/g)];
      const isList = pairs.length > 0 && list.replace(/([A-Za-z0-9_-]+)\s*=\s*"([^"]*)"/g, '').trim() === '';
      if (isList || (list !== '' && !list.includes('='))) {
        const text = last.slice(0, bar);
        item.content = text === '' ? content.slice(0, -1) : [...content.slice(0, -1), text];
        if (isList) for (const [, key, value] of pairs) item[key] = value;
        else item[REFERENCE_LOCATION] = list;
      }
    }
    item.type = 'ref';
    delete item.marker;
  }
}

/**
 * A marker of the user's own (one beginning with "z", which the tables know only by its pattern)
 * and a marker nobody knows are read as the file uses them: a span where the file closes it with
 * "\name*", a milestone where "\*" ends it, a paragraph otherwise.
 */
function withMarkersAsUsed(usfm: string, getTableMarker: GetUsfmTableMarker): GetUsfmTableMarker {
  const kinds = new Map<string, UsfmTableMarker>();
  return (marker) => {
    const known = getTableMarker(marker);
    if (!/^z/i.test(marker) && (known || getCatalogMarker(marker))) return known;
    let kind = kinds.get(marker);
    if (!kind) {
      const escaped = marker.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      const type = usfm.includes(`\\${marker}*`) || usfm.includes(`\\+${marker}*`)
        ? 'char'
        : new RegExp(`\\\\\\+?${escaped}(?![A-Za-z0-9_-])[^\\\\]*\\\\\\*`).test(usfm)
          ? 'ms'
          : 'para';
      kind = { ...known, type };
      kinds.set(marker, kind);
    }
    return kind;
  };
}

interface Place {
  book: string;
  chapter: string;
}

function addSids(items: UsjItem[] | undefined, place: Place): void {
  for (const item of items ?? []) {
    if (!isElement(item)) continue;
    if (item.type === 'chapter' && typeof item.number === 'string') {
      place.chapter = item.number;
      item.sid = `${place.book} ${item.number}`;
    } else if (item.type === 'verse' && typeof item.number === 'string') item.sid = `${place.book} ${place.chapter}:${item.number}`;
    addSids(item.content, place);
  }
}

/** The "\id" line read as a paragraph becomes the book node: its code and the text after it. */
function toBookNode(item: UsjElement): UsjElement {
  const [first, ...rest] = item.content ?? [];
  const text = typeof first === 'string' ? first : '';
  const [, code = '', after = ''] = /^\s*(\S*)\s?([\s\S]*)$/.exec(text) ?? [];
  const content = after === '' ? rest : [after, ...rest];
  return { type: 'book', marker: 'id', code, content };
}

function readBlock(text: string, place: Place, isVersionLinePlace: boolean, getTableMarker: GetUsfmTableMarker): UsjContent[] {
  const items = usfmTextToUsjContent(text, { getMarker: bookReadingMarkers(getTableMarker) });
  toReferenceNodes(items);
  tidyClosedFlags(items, false, getTableMarker);
  const nodes = items.flatMap((item): UsjItem[] => {
    if (!isElement(item) || item.type !== 'para') return [item];
    if (item.marker === 'id') return [toBookNode(item)];
    if (item.marker === USFM_VERSION_MARKER && isVersionLinePlace) return [];
    return [item];
  });
  for (const node of nodes) if (isElement(node) && node.type === 'book' && typeof node.code === 'string') place.book = node.code;
  addSids(nodes, place);
  return nodes as UsjContent[];
}

/** Reads the whole book; text before its first marker is part of the first block. */
export function readUsfmBook(usfm: string, getTablesMarker: GetUsfmTableMarker): UsfmBook {
  const getTableMarker = withMarkersAsUsed(usfm, getTablesMarker);
  const segments = groupSegments(findSegments(usfm, getTableMarker));
  const starts = segments.map((segment) => segment.start);
  if (starts[0] !== 0) starts.unshift(0);
  const blocks: UsfmBookBlock[] = [];
  const place: Place = { book: '', chapter: '' };
  // Text that reads as nothing (the version line, blank lines) goes with the block before it, or
  // at the start of the file with the first block that reads as something.
  let leading = '';
  starts.forEach((start, index) => {
    const text = usfm.slice(start, starts[index + 1] ?? usfm.length);
    const followsBookLine = blocks.length === 1 && blocks[0].nodes.every((node) => typeof node === 'object' && node.type === 'book');
    const nodes = readBlock(text, place, followsBookLine, getTableMarker);
    const previous = blocks.at(-1);
    if (nodes.length > 0) {
      blocks.push({ text: `${leading}${text}`, nodes });
      leading = '';
    } else if (previous) previous.text += text;
    else leading += text;
  });
  if (leading !== '') blocks.push({ text: leading, nodes: [] });
  const content = blocks.flatMap((block) => block.nodes);
  return { usj: { type: USJ_TYPE, version: USJ_VERSION, content }, blocks };
}

