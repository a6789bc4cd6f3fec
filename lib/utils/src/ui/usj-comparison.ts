import { toArray } from '../text/grapheme-functions';
import { isWhiteSpace, normalizeScriptureSpaces } from '../text/white-space';
import type { UsjContent, UsjDocument, UsjMarker } from '../usj-helpers/usj-types';

/** What the comparison walks: documents, marker objects, texts, or nothing. */
export type UsjComparable = UsjDocument | UsjContent | undefined;

export type UsjComparisonOptions = { ignoreDirectionMarks?: boolean };

type UsjNode = UsjDocument | UsjMarker;

const BLOCK_TYPES = new Set(['chapter', 'book', 'para', 'row', 'sidebar', 'USJ']);
const NO_BREAK_SPACE = '\u00A0';
const DIRECTION_MARKS = /[\u200E\u200F]/g;

/** Where a text stands: whether it ends its parent's content and whether that parent is a block. */
type TextPlace = { endsBlock: boolean };

function isBlock(node: UsjNode | undefined): boolean {
  return node !== undefined && BLOCK_TYPES.has(node.type);
}

/** Normalises runs of spaces while keeping every no-break space exactly where it was. */
function normalizeText(text: string, options: UsjComparisonOptions): string {
  const withoutMarks = options.ignoreDirectionMarks ? text.replace(DIRECTION_MARKS, '') : text;
  return withoutMarks.split(NO_BREAK_SPACE).map(normalizeScriptureSpaces).join(NO_BREAK_SPACE);
}

function withoutTrailingWhiteSpace(graphemes: string[]): string {
  let end = graphemes.length;
  while (end > 0 && isWhiteSpace(graphemes[end - 1])) end -= 1;
  return graphemes.slice(0, end).join('');
}

function areTextsEqual(a: string, b: string, placeA: TextPlace, placeB: TextPlace, options: UsjComparisonOptions) {
  const normalA = normalizeText(a, options);
  const normalB = normalizeText(b, options);
  if (normalA === normalB) return true;
  if (!placeA.endsBlock || !placeB.endsBlock) return false;
  const graphemesA = toArray(normalA);
  const graphemesB = toArray(normalB);
  const endsInWhiteSpace = (graphemes: string[]) =>
    graphemes.length > 0 && isWhiteSpace(graphemes[graphemes.length - 1]);
  if (!endsInWhiteSpace(graphemesA) && !endsInWhiteSpace(graphemesB)) return false;
  return withoutTrailingWhiteSpace(graphemesA) === withoutTrailingWhiteSpace(graphemesB);
}

function haveSameMembers(a: UsjNode, b: UsjNode): boolean {
  const namesA = Object.keys(a).filter((name) => name !== 'content');
  const namesB = Object.keys(b).filter((name) => name !== 'content');
  return namesA.length === namesB.length && namesA.every((name) => Object.hasOwn(b, name) && a[name] === b[name]);
}

function isEmptyContent(content: UsjContent[] | undefined): boolean {
  if (!content || content.length === 0) return true;
  return content.length === 1 && (content[0] === undefined || content[0] === '');
}

/** A block's content without a final whitespace-only text. */
function comparedContent(node: UsjNode): UsjContent[] {
  const content = node.content ?? [];
  const last = content[content.length - 1];
  if (isBlock(node) && typeof last === 'string' && isWhiteSpace(last)) return content.slice(0, -1);
  return content;
}

function areNodesEqual(a: UsjNode, b: UsjNode, options: UsjComparisonOptions): boolean {
  if (!haveSameMembers(a, b)) return false;
  const emptyA = isEmptyContent(a.content);
  const emptyB = isEmptyContent(b.content);
  if (emptyA || emptyB) return emptyA === emptyB;
  const contentA = comparedContent(a);
  const contentB = comparedContent(b);
  if (contentA.length !== contentB.length) return false;
  const last = contentA.length - 1;
  const placeA = (index: number): TextPlace => ({ endsBlock: index === last && isBlock(a) });
  const placeB = (index: number): TextPlace => ({ endsBlock: index === last && isBlock(b) });
  return contentA.every((item, index) => areValuesEqual(item, contentB[index], placeA(index), placeB(index), options));
}

function areValuesEqual(
  a: UsjComparable,
  b: UsjComparable,
  placeA: TextPlace,
  placeB: TextPlace,
  options: UsjComparisonOptions,
): boolean {
  if (a === undefined || b === undefined) return a === b;
  if (typeof a === 'string' && typeof b === 'string') return areTextsEqual(a, b, placeA, placeB, options);
  if (typeof a === 'string' || typeof b === 'string') return false;
  return areNodesEqual(a, b, options);
}

const TOP: TextPlace = { endsBlock: false };

/**
 * Whether two USJ values are equal apart from whitespace: runs of spaces count as one, and
 * whitespace at the end of a block is ignored; no-break spaces and whitespace elsewhere count.
 */
export function areUsjContentsEqualExceptWhitespace(
  a: UsjComparable,
  b: UsjComparable,
  options: UsjComparisonOptions = {},
): boolean {
  return areValuesEqual(a, b, TOP, TOP, options);
}

/** Marker names used in a document, depth first in document order, each once, without "z" markers. */
export function collectUsjMarkers(document: UsjDocument | undefined): string[] {
  const markers = new Set<string>();
  const visit = (content: UsjContent[] | undefined) => {
    for (const item of content ?? []) {
      if (typeof item === 'string' || !item) continue;
      if (item.marker && !item.marker.startsWith('z')) markers.add(item.marker);
      visit(item.content);
    }
  };
  visit(document?.content);
  return [...markers];
}
