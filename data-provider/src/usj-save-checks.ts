// What a document handed in for saving must hold so that its USFM reads back as the same document:
// USFM has no way to write a backslash as text, a marker name is letters, digits, "_" and "-", a
// number, code or caller is one word, and every text is whole characters (half of a surrogate pair
// is no character any encoding can write). A document that breaks one of these is refused whole.
import type { UsjContent, UsjDocument, UsjMarker } from 'tamberlo-utils';
import { describeOutsideValue } from 'tamberlo-utils/outside-text';

const MARKER_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*$/;
/** A closing marker that closes nothing is kept under its own name, the "*" with it. */
const UNMATCHED_MARKER_NAME = /^\+?[A-Za-z0-9][A-Za-z0-9_-]*\*$/;
const ONE_WORD_ATTRIBUTES = new Set(['number', 'code', 'caller']);
const STRUCTURE_KEYS = new Set(['type', 'marker', 'content']);
/** Half of a UTF-16 surrogate pair standing without its other half. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const HALF_A_CHARACTER = 'holds half a character (a lone surrogate), which no book file can hold';

/** Where in the text half a character stands alone, or -1 when every character is whole. */
const findLoneSurrogate = (text: string): number => text.search(LONE_SURROGATE);

interface Place {
  chapter?: string;
  verse?: string;
}

const describePlace = ({ chapter, verse }: Place) =>
  chapter === undefined ? 'before the first chapter' : verse === undefined ? `in chapter ${chapter}` : `in ${chapter}:${verse}`;

function checkNode(node: UsjContent, place: Place): string | undefined {
  if (typeof node === 'string') {
    if (node.includes('\\')) return `the text ${describeOutsideValue(node)} ${describePlace(place)} holds a backslash, which USFM cannot write as text`;
    return findLoneSurrogate(node) >= 0 ? `the text ${describeOutsideValue(node)} ${describePlace(place)} ${HALF_A_CHARACTER}` : undefined;
  }
  const namePattern = node.type === 'unmatched' ? UNMATCHED_MARKER_NAME : MARKER_NAME;
  if (node.marker !== undefined && (typeof node.marker !== 'string' || !namePattern.test(node.marker)))
    return `the marker name ${describeOutsideValue(String(node.marker))} ${describePlace(place)} is not a marker name`;
  for (const [key, value] of Object.entries(node)) {
    if (STRUCTURE_KEYS.has(key) || typeof value !== 'string') continue;
    if (value.includes('\\'))
      return `the ${key} ${describeOutsideValue(value)} of "\\${node.marker ?? node.type}" ${describePlace(place)} holds a backslash, which USFM cannot write`;
    if (findLoneSurrogate(value) >= 0) return `the ${key} ${describeOutsideValue(value)} of "\\${node.marker ?? node.type}" ${describePlace(place)} ${HALF_A_CHARACTER}`;
    if (ONE_WORD_ATTRIBUTES.has(key) && /\s/.test(value))
      return `the ${key} ${describeOutsideValue(value)} of "\\${node.marker ?? node.type}" ${describePlace(place)} is not one word`;
  }
  if (node.type === 'chapter' && typeof node.number === 'string') {
    place.chapter = node.number;
    place.verse = undefined;
  } else if (node.type === 'verse' && typeof node.number === 'string') place.verse = node.number;
  for (const child of node.content ?? []) {
    const problem = checkNode(child, place);
    if (problem) return problem;
  }
  return undefined;
}

/** Why the document cannot be written as USFM that reads back as itself; nothing when it can. */
export function findUnwritableContent(usj: UsjDocument): string | undefined {
  const place: Place = {};
  for (const node of usj.content) {
    const problem = checkNode(node, place);
    if (problem) return problem;
  }
  return undefined;
}

const isBookNode = (node: UsjContent | undefined): node is UsjMarker => typeof node === 'object' && node?.type === 'book';

/**
 * What is wrong with the document as the book's own, as a clause; nothing when it is the book's:
 * it has content, begins with its book node ("\id") and that node names this book, and no node
 * after it claims a book. Such a document always writes a file whose first marker is its own "\id".
 */
export function findForeignBookDocument(usj: unknown, bookId: string): string | undefined {
  const content = (usj as { content?: unknown } | null | undefined)?.content;
  if (!Array.isArray(content) || content.length === 0) return 'the document has no content';
  const [first, ...rest] = content as UsjContent[];
  if (!isBookNode(first)) return `the document does not begin with its book node ("\\id ${bookId}")`;
  if (first.code !== bookId) return `the document's book node names ${describeOutsideValue(String(first.code))}, not ${bookId}`;
  const second = rest.find(isBookNode);
  if (second) return `the document holds a second book node, naming ${describeOutsideValue(String(second.code))}`;
  return undefined;
}

/** What is wrong with the document as the given chapter of the book, as a clause; nothing when it is that chapter. */
export function findForeignChapterDocument(usj: unknown, bookId: string, chapterNum: number): string | undefined {
  const fault = findForeignBookDocument(usj, bookId);
  if (fault) return fault;
  const chapters = (usj as UsjDocument).content.filter((node): node is UsjMarker => typeof node === 'object' && node.type === 'chapter');
  if (chapters.length !== 1 || chapters[0].number !== String(chapterNum))
    return `the document is not chapter ${chapterNum} alone (its chapter markers: ${chapters.map((node) => describeOutsideValue(String(node.number))).join(', ') || 'none'})`;
  return undefined;
}

/** Why the USFM text cannot be written to a book file, naming the line; nothing when it can. */
export function findUnwritableText(usfm: string): string | undefined {
  const at = findLoneSurrogate(usfm);
  if (at < 0) return undefined;
  const before = usfm.slice(0, at);
  const chapter = [...before.matchAll(/\\c\s+(\S+)/g)].at(-1);
  const verse = chapter && [...before.slice(chapter.index).matchAll(/\\v\s+(\S+)/g)].at(-1)?.[1];
  return `line ${before.split('\n').length} of its text (${describePlace({ chapter: chapter?.[1], verse })}) ${HALF_A_CHARACTER}`;
}
