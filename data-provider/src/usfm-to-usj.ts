// Reads a book's USFM into USJ: the book, chapter and verse markers, paragraphs, character
// markers (nested ones with "\+"), notes with their caller, and attributes after "|". Marker
// kinds come from the USFM 3.0 markers map; a marker the map does not know is read as a paragraph.
import {
  USFM_MARKERS_MAP_3_0,
  type MarkerInfo,
  type UsjContent,
  type UsjDocument,
  type UsjMarker,
} from 'tamberlo-utils';
import { USJ_TYPE, USJ_VERSION } from 'tamberlo-utils/usj-helpers';

// Milestone markers end in "-s" or "-e".
const MARKER_PATTERN = /\\(\+?)([A-Za-z0-9]+(?:-[se])?)(\*?)|\\\*/g;

const markerPatterns = Object.entries(USFM_MARKERS_MAP_3_0.markersRegExp).map(
  ([source, info]) => [new RegExp(`^(?:${source})$`), info] as const,
);

function markerInfo(marker: string): MarkerInfo | undefined {
  return USFM_MARKERS_MAP_3_0.markers[marker] ?? markerPatterns.find(([pattern]) => pattern.test(marker))?.[1];
}

/** The marker of the line after the book line that names the document's USFM version ("\\usfm 3.1"). */
const VERSION_MARKER = 'usfm';

function isRightAfterBookLine(content: UsjContent[]): boolean {
  const last = content.at(-1);
  return content.length === 1 && typeof last === 'object' && last.type === 'book';
}

interface OpenMarker {
  node: UsjMarker;
  /** Closed by the next marker of its kind inside a note, as note parts are. */
  closesItself: boolean;
}

function appendText(content: UsjContent[], text: string): void {
  const normalized = text.replace(/\s+/g, ' ');
  if (normalized === '') return;
  const last = content.at(-1);
  if (typeof last === 'string') content[content.length - 1] = last + normalized;
  else if (normalized !== ' ' || content.length > 0) content.push(normalized);
}

/** Splits "word|lemma="x" strong="H1"" or "word|x" into the text and its attributes. */
function takeAttributes(node: UsjMarker, info: MarkerInfo | undefined): void {
  const content = node.content ?? [];
  const last = content.at(-1);
  if (typeof last !== 'string' || !last.includes('|')) return;
  const bar = last.lastIndexOf('|');
  const attributes = last.slice(bar + 1).trim();
  content[content.length - 1] = last.slice(0, bar);
  const pairs = [...attributes.matchAll(/([A-Za-z0-9-]+)\s*=\s*"([^"]*)"/g)];
  if (pairs.length > 0) for (const [, key, value] of pairs) node[key] = value;
  else if (attributes !== '') node[info?.defaultAttribute ?? 'lemma'] = attributes;
}

export function usfmToUsj(usfm: string): UsjDocument {
  const document: UsjDocument = { type: USJ_TYPE, version: USJ_VERSION, content: [] };
  let bookCode = '';
  let chapter = '';
  let paragraph: UsjMarker | undefined;
  const open: OpenMarker[] = [];
  const container = (): UsjContent[] => (open.at(-1)?.node ?? paragraph ?? document).content as UsjContent[];
  const closeUntil = (test: (entry: OpenMarker) => boolean) => {
    const index = open.findLastIndex(test);
    if (index < 0) return;
    for (const entry of open.splice(index)) takeAttributes(entry.node, markerInfo(entry.node.marker ?? ''));
  };
  const closeAll = () => {
    closeUntil(() => true);
    paragraph = undefined;
  };

  let position = 0;
  const matches = [...usfm.matchAll(MARKER_PATTERN)];
  for (let index = 0; index <= matches.length; index += 1) {
    const match = matches[index];
    const text = usfm.slice(position, match?.index ?? usfm.length);
    position = match ? match.index + match[0].length : usfm.length;
    // Between paragraphs only line breaks stand; text belongs in a paragraph.
    if (open.length > 0 || paragraph || text.trim() !== '') appendText(container(), text);
    if (!match) break;
    const [whole, , marker = '', closing] = match;
    if (whole === '\\*' || closing) {
      closeUntil((entry) => whole === '\\*' || entry.node.marker === marker);
      continue;
    }
    const info = markerInfo(marker);
    const type = info?.type ?? 'para';
    // The one space after a marker separates it from its text.
    const rest = usfm.slice(position);
    const leading = /^[ \t]?/.exec(rest)?.[0] ?? '';
    position += leading.length;
    if (type === 'book') {
      const line = /^([^\r\n]*)/.exec(usfm.slice(position))?.[1] ?? '';
      position += line.length;
      const [code = '', ...words] = line.trim().split(/\s+/);
      bookCode = code;
      closeAll();
      document.content.push({ type: 'book', marker, code, content: words.length > 0 ? [words.join(' ')] : [] });
    } else if (type === 'chapter' || type === 'verse') {
      const number = /^\S+/.exec(usfm.slice(position))?.[0] ?? '';
      position += number.length;
      position += /^[ \t]?/.exec(usfm.slice(position))?.[0].length ?? 0;
      if (type === 'chapter') {
        closeAll();
        chapter = number;
        document.content.push({ type, marker, number, sid: `${bookCode} ${number}` });
      } else {
        closeUntil((entry) => entry.node.type !== 'note');
        container().push({ type, marker, number, sid: `${bookCode} ${chapter}:${number}` });
      }
    } else if (type === 'note') {
      const caller = /^\S+/.exec(usfm.slice(position))?.[0] ?? '+';
      position += caller.length;
      position += /^[ \t]?/.exec(usfm.slice(position))?.[0].length ?? 0;
      const node: UsjMarker = { type, marker, caller, content: [] };
      container().push(node);
      open.push({ node, closesItself: false });
    } else if (type === 'char') {
      const insideNote = open.some((entry) => entry.node.type === 'note');
      if (insideNote && info?.isClosingMarkerOptional) closeUntil((entry) => entry.closesItself);
      const node: UsjMarker = { type, marker, content: [] };
      container().push(node);
      open.push({ node, closesItself: insideNote && info?.isClosingMarkerOptional === true });
    } else if (type === 'ms') {
      // A milestone stands on its own and ends at once with "\\*".
      position -= leading.length;
      position += /^\\\*/.exec(usfm.slice(position))?.[0].length ?? 0;
      container().push({ type, marker });
    } else if (marker === VERSION_MARKER && isRightAfterBookLine(document.content)) {
      // The document's version line: its version is the document's, not content of the book.
      position += /^[^\r\n]*/.exec(usfm.slice(position))?.[0].length ?? 0;
      closeAll();
    } else {
      closeAll();
      paragraph = { type: 'para', marker, content: [] };
      document.content.push(paragraph);
    }
  }
  closeAll();
  return document;
}
