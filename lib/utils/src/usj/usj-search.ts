import { SortedNumberMap } from '../core/index';
import type { UsjContent, UsjDocument, UsjMarker, UsjNodeAndDocumentLocation } from '../usj-helpers/index';
import { findNextMatchingNodeUsingWorkingStack } from './usj-document-walk';
import type { UsfmVerseLocation } from './usj-location-conversions';
import {
  areStackItemsShallowEqual,
  convertWorkingStackToJsonPath,
  isUsjMarkerNode,
  type WorkingStack,
  type WorkingStackItem,
} from './usj-working-stack';

/** Marker types whose whole subtree the next-match and extraction operations leave out. */
export const TEXT_SEARCH_SKIPPED_MARKER_TYPES: readonly string[] = Object.freeze(['figure', 'note', 'sidebar', 'table']);

/** One match of a search: its text and the text locations of its first character and its end. */
export interface UsjSearchResult {
  text: string;
  start: UsjNodeAndDocumentLocation;
  end: UsjNodeAndDocumentLocation;
}

/** Marker names whose text a search reads, or that set with a normalization form. */
export type UsjSearchOptions =
  | ReadonlySet<string>
  | { markerStylesToInclude?: ReadonlySet<string>; normalizationForm?: string };

/** What search and extraction read of a reader/writer. */
export interface UsjSearchContext {
  readonly usj: UsjDocument;
  convertJsonPathToWorkingStack(jsonPath: string): WorkingStack;
  usfmVerseLocationToUsjNodeAndDocumentLocation(location: UsfmVerseLocation): UsjNodeAndDocumentLocation;
  usjChanged(): void;
}

type TextLocation = UsjNodeAndDocumentLocation & { node: string };

function markerName(marker: UsjMarker | UsjDocument): string | undefined {
  if (typeof marker.style === 'string') return marker.style;
  return typeof marker.marker === 'string' ? marker.marker : undefined;
}

// A text is left out when an enclosing marker other than the document and character spans
// carries a name outside the set.
function isTextIncluded(stack: readonly WorkingStackItem[], markerStyles: ReadonlySet<string> | undefined): boolean {
  if (!markerStyles) return true;
  return stack.every(({ parent }, depth) => {
    if (depth === 0 || parent.type === 'char') return true;
    const name = markerName(parent);
    return name === undefined || markerStyles.has(name);
  });
}

/** For each code unit of the NFD form of a text, the position in the text of the character it came from. */
export function buildNFDToOriginalPositionMap(text: string): number[] {
  const positions: number[] = [];
  let position = 0;
  for (const codePoint of text) {
    const decomposed = codePoint.normalize('NFD');
    for (let unit = 0; unit < decomposed.length; unit += 1) positions.push(position);
    position += codePoint.length;
  }
  const length = text.normalize('NFD').length;
  while (positions.length <= length) positions.push(text.length);
  positions.length = length + 1;
  return positions;
}

function readSearchOptions(options: UsjSearchOptions | undefined): {
  markerStyles?: ReadonlySet<string>;
  normalizationForm?: string;
} {
  if (options instanceof Set) return { markerStyles: options as ReadonlySet<string> };
  const record = options as { markerStylesToInclude?: ReadonlySet<string>; normalizationForm?: string } | undefined;
  return { markerStyles: record?.markerStylesToInclude, normalizationForm: record?.normalizationForm };
}

function* findNonEmptyMatches(pattern: RegExp, text: string): Generator<RegExpExecArray> {
  const flags = pattern.flags.includes('g') ? pattern.flags.replace('y', '') : `${pattern.flags.replace('y', '')}g`;
  const matcher = new RegExp(pattern.source, flags);
  for (let match = matcher.exec(text); match; match = matcher.exec(text)) {
    if (match[0].length === 0) {
      matcher.lastIndex += 1;
      continue;
    }
    yield match;
    if (!pattern.global) return;
  }
}

/** Regular-expression search over the document's text, read as the concatenation of its texts. */
export function searchUsj(
  context: UsjSearchContext,
  pattern: RegExp,
  options?: UsjSearchOptions,
): UsjSearchResult[] {
  const { usj } = context;
  if (usj.content.length === 0) return [];
  const { markerStyles, normalizationForm } = readSearchOptions(options);
  const textStarts = new SortedNumberMap<TextLocation>();
  let joined = '';
  findNextMatchingNodeUsingWorkingStack(usj, [], [], (node, stack) => {
    if (typeof node !== 'string' || !isTextIncluded(stack, markerStyles)) return false;
    textStarts.set(joined.length, {
      node,
      documentLocation: { jsonPath: convertWorkingStackToJsonPath(stack), offset: 0 },
    });
    joined += node;
    return false;
  });
  const isNfd = normalizationForm === 'NFD';
  const positions = isNfd ? buildNFDToOriginalPositionMap(joined) : undefined;
  const searched = isNfd ? joined.normalize('NFD') : joined;

  const results: UsjSearchResult[] = [];
  for (const match of findNonEmptyMatches(pattern, searched)) {
    const matchEnd = match.index + match[0].length;
    const start = positions ? positions[match.index] : match.index;
    const end = positions ? positions[matchEnd] : matchEnd;
    if (start < 0 || start >= joined.length) throw new Error(`Match index out of bounds: ${start}`);
    const startText = textStarts.findClosestLessThanOrEqual(start);
    if (!startText) throw new Error(`Internal error: no starting node found for index ${start}`);
    const endText = textStarts.findClosestLessThanOrEqual(end - 1);
    if (!endText) throw new Error(`Internal error: no ending node found for index ${start}`);
    results.push({
      text: positions ? joined.slice(start, end) : match[0],
      start: {
        node: startText.value.node,
        documentLocation: { ...startText.value.documentLocation, offset: start - startText.key },
      },
      end: {
        node: endText.value.node,
        documentLocation: { ...endText.value.documentLocation, offset: end - endText.key },
      },
    });
  }
  return results;
}

// Calls the visitor with each text after the start, leaving out the skipped marker types, until
// the visitor returns true; gives the stack at that text, or nothing.
function walkTexts(
  context: UsjSearchContext,
  start: UsjNodeAndDocumentLocation,
  visit: (text: string, stack: WorkingStack) => boolean,
): { text: string; stack: WorkingStack } | undefined {
  const stack = context.convertJsonPathToWorkingStack(start.documentLocation.jsonPath);
  const found = findNextMatchingNodeUsingWorkingStack(
    start.node,
    stack,
    TEXT_SEARCH_SKIPPED_MARKER_TYPES,
    (node, nodeStack) => typeof node === 'string' && visit(node, nodeStack),
  );
  return typeof found === 'string' ? { text: found, stack } : undefined;
}

/** The text location of the first character of the next occurrence of a text after the start. */
export function findNextLocationOfMatchingText(
  context: UsjSearchContext,
  start: UsjNodeAndDocumentLocation,
  textToFind: string,
  maxTextLengthToSearch = 1000,
): UsjNodeAndDocumentLocation | undefined {
  const startStack = context.convertJsonPathToWorkingStack(start.documentLocation.jsonPath);
  const startItem = startStack.length > 0 ? { ...startStack[startStack.length - 1] } : undefined;
  const isStartText = (stack: WorkingStack) =>
    !!startItem && stack.length === startStack.length && areStackItemsShallowEqual(stack[stack.length - 1], startItem);

  let window = '';
  let windowStart = 0;
  let readLength = 0;
  let matchPosition: number | undefined;
  walkTexts(context, start, (text, stack) => {
    if (readLength === 0 && window === '' && isStartText(stack)) {
      const { documentLocation } = start;
      if (!('offset' in documentLocation))
        throw new Error(
          `Somehow 'offset' was not in text content string document location. This should not happen. ${JSON.stringify(documentLocation)}`,
        );
      window = text.slice(documentLocation.offset);
      windowStart = Math.min(documentLocation.offset, text.length);
    } else window += text;
    readLength += text.length;
    const found = window.indexOf(textToFind);
    if (found >= 0) {
      matchPosition = windowStart + found;
      return true;
    }
    const kept = Math.min(window.length, textToFind.length);
    windowStart += window.length - kept;
    window = kept > 0 ? window.slice(window.length - kept) : '';
    return readLength > maxTextLengthToSearch;
  });
  if (matchPosition === undefined) return undefined;

  const target = matchPosition;
  let sumBefore = 0;
  const found = walkTexts(context, start, (text) => {
    if (sumBefore + text.length > target) return true;
    sumBefore += text.length;
    return false;
  });
  if (!found) throw new Error('Internal error: inconsistent search results');
  return {
    node: found.text,
    documentLocation: { jsonPath: convertWorkingStackToJsonPath(found.stack), offset: target - sumBefore },
  };
}

/** The next text position after a verse location. */
export function usfmVerseLocationToNextTextLocation(
  context: UsjSearchContext,
  verseLocation: UsfmVerseLocation,
): UsjNodeAndDocumentLocation {
  const location = context.usfmVerseLocationToUsjNodeAndDocumentLocation(verseLocation);
  const next = findNextLocationOfMatchingText(context, location, '');
  if (!next)
    throw new Error(
      `Could not find next text location after verse ${JSON.stringify(verseLocation)} at location ${location.documentLocation.jsonPath}`,
    );
  return next;
}

/**
 * Text from the start on, leaving out figures, notes, sidebars and tables: at most one character
 * less than the length asked for.
 */
export function extractText(context: UsjSearchContext, start: UsjNodeAndDocumentLocation, length: number): string {
  const { documentLocation } = start;
  let toSkip = 'offset' in documentLocation ? documentLocation.offset : 0;
  let collected = '';
  walkTexts(context, start, (text) => {
    if (text.length <= toSkip) {
      toSkip -= text.length;
      return false;
    }
    const rest = text.slice(toSkip);
    toSkip = 0;
    if (collected.length + rest.length < length) {
      collected += rest;
      return false;
    }
    collected += rest.slice(0, Math.max(0, length - collected.length - 1));
    return true;
  });
  return collected;
}

/** The whole texts from the start up to the end node, at most the maximum long. */
export function extractTextBetweenPoints(
  context: UsjSearchContext,
  start: UsjNodeAndDocumentLocation,
  end: UsjNodeAndDocumentLocation,
  maxLength = 100,
): string {
  let collected = '';
  const stack = context.convertJsonPathToWorkingStack(start.documentLocation.jsonPath);
  findNextMatchingNodeUsingWorkingStack(start.node, stack, TEXT_SEARCH_SKIPPED_MARKER_TYPES, (node, nodeStack) => {
    if (typeof node !== 'string') return node === end.node;
    if (node === end.node && convertWorkingStackToJsonPath(nodeStack) === end.documentLocation.jsonPath) return true;
    collected += node;
    if (collected.length > maxLength) collected = collected.slice(0, maxLength);
    return collected.length >= maxLength;
  });
  return collected;
}

/** Every note marker in document order; notes inside notes are not looked for. */
export function findAllNotes(usj: UsjDocument): UsjMarker[] {
  const notes: UsjMarker[] = [];
  // Depth first, in document order, without recursion.
  const cursor: { list: UsjContent[]; index: number }[] = [{ list: usj.content, index: 0 }];
  while (cursor.length > 0) {
    const top = cursor[cursor.length - 1];
    if (top.index >= top.list.length) {
      cursor.pop();
      continue;
    }
    const node = top.list[top.index];
    top.index += 1;
    if (!isUsjMarkerNode(node)) continue;
    if (node.type === 'note') notes.push(node as UsjMarker);
    else if (node.content && node.content.length > 0) cursor.push({ list: node.content, index: 0 });
  }
  return notes;
}

/** Takes out of a content list, at any depth, every item the predicate accepts; gives their number. */
export function removeContentNodesFromArray(content: UsjContent[], predicate: (node: UsjContent) => boolean): number {
  let removed = 0;
  for (let index = content.length - 1; index >= 0; index -= 1) {
    const node = content[index];
    if (predicate(node)) {
      content.splice(index, 1);
      removed += 1;
    } else if (isUsjMarkerNode(node) && Array.isArray(node.content))
      removed += removeContentNodesFromArray(node.content, predicate);
  }
  return removed;
}

/** Removes nodes from the document in place and drops every cached result. */
export function removeContentNodes(context: UsjSearchContext, predicate: (node: UsjContent) => boolean): number {
  try {
    return removeContentNodesFromArray(context.usj.content, predicate);
  } finally {
    // Also when the predicate throws: nodes removed before it stay removed.
    context.usjChanged();
  }
}
