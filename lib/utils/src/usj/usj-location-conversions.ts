/*
 * Translates positions between a USJ document tree, where a position is a JSONPath plus an offset,
 * and USFM text, where it is a verse reference plus an offset. The index in the whole USFM text is
 * the meeting point: tree locations are looked up as fragments that know their index, and verse
 * locations are added to the index where their verse starts. From that index, the closest fragment
 * at or below it leads back to the tree, and the list of verse starts leads back to a verse. The
 * other helpers compare locations and bring their accepted shapes into one normal form. Lookup
 * data comes in through the context argument; the one thing kept between calls is a sorted list of
 * verse starts for each verse table.
 */
import { deepEqual, type SortedNumberMap } from '../core/index';
import type { ScrRef } from '../scripture/index';
import { VERSE_TYPE } from '../ui/marker-types';
import type {
  UsjContent,
  UsjDocument,
  UsjDocumentLocation,
  UsjNodeAndDocumentLocation,
} from '../usj-helpers/index';
import { PLACEHOLDER_BOOK_ID, type IndicesInUsfmByVerseRef } from './usfm-fragment-maps';
import { isFragmentAMarker, type UsfmFragmentInfo } from './usfm-fragments';
import { normalizeJsonPath, splitJsonPath } from './usj-json-path-query';
import {
  convertWorkingStackToJsonPath,
  type UsjParent,
  type UsjParentMap,
  type WorkingStack,
} from './usj-working-stack';

/** A position counted in the USFM text of one verse, in its normal form. */
export interface UsfmVerseRefVerseLocation {
  verseRef: ScrRef;
  /**
   * Distance from the index where the verse starts, in string positions of the USFM text. A
   * negative value makes usfmVerseLocationToIndexInUsfm throw.
   */
  offset: number;
}

/** The accepted forms of a verse-relative position; an absent offset means 0. */
export type UsfmVerseLocation =
  | { verseRef: ScrRef; offset?: number }
  | { scrRef: ScrRef; offset?: number }
  | ScrRef;

/** Normal form of a location in a document that holds one chapter. */
export interface UsjVerseRefChapterLocation {
  verseRef: ScrRef;
  /**
   * May be absent: isUsjChapterLocation and the chapter conversion both read a missing value as
   * 'chapter'.
   */
  granularity?: 'chapter';
  documentLocation: UsjDocumentLocation;
}

/** Flat form of a location in a document that holds one chapter. */
export type UsjFlatChapterLocation =
  | { book: string; chapterNum: number; jsonPath: string; offset?: number }
  | { book: string; chapterNum: number; documentLocation: UsjDocumentLocation };

/** Normal form of a location in a document that holds a whole book. */
export interface UsjVerseRefBookLocation {
  verseRef: ScrRef;
  /**
   * Required here, because a book location with a verseRef differs from a chapter location in
   * nothing else that the conversions could test.
   */
  granularity: 'book';
  documentLocation: UsjDocumentLocation;
}

/** Flat form of a location in a document that holds a whole book. */
export interface UsjFlatBookLocation {
  book: string;
  documentLocation: UsjDocumentLocation;
}

export type UsjChapterLocation = UsjVerseRefChapterLocation | UsjFlatChapterLocation;
export type UsjBookLocation = UsjVerseRefBookLocation | UsjFlatBookLocation;

/** What the conversions read of a reader/writer. */
export interface LocationConversionContext {
  /**
   * Asked with a content array, it gives the marker or document that owns that array.
   */
  readonly parentMap: UsjParentMap;
  /**
   * Keyed by the index where each fragment starts, so an index inside a fragment needs the closest
   * key at or below it.
   */
  readonly fragmentsByIndexInUsfm: SortedNumberMap<UsfmFragmentInfo>;
  /**
   * Keys must be in the form normalizeJsonPath returns. One path can hold several fragments, which
   * are then told apart by the remaining fields of their locations.
   */
  readonly fragmentsByJsonPath: Map<string, UsfmFragmentInfo[]>;
  /**
   * Nested as book, chapter, verse, with the index where the verse starts as the value.
   */
  readonly indicesInUsfmByVerseRef: IndicesInUsfmByVerseRef;
  findSingleValue(jsonPath: string): unknown;
  /**
   * Gives the content array for an item of content, but the marker object itself for a property
   * value.
   */
  findParent(jsonPath: string): unknown;
  createWorkingStack(node: UsjContent | UsjDocument | UsjContent[]): WorkingStack;
  convertJsonPathToWorkingStack(jsonPath: string): WorkingStack;
}

/**
 * The first of these present, in this order, counts as the offset of a location, so the order
 * decides if a location ever carries two.
 */
const OFFSET_FIELDS = ['offset', 'closingMarkerOffset', 'propertyOffset', 'keyOffset', 'keyClosingMarkerOffset'] as const;
/**
 * Accepts $.content[2].content[1], but not the bare root, bracketed names such as $['content'][2],
 * or a path ending in a property.
 */
const CANONICAL_CONTENT_PATH = /^\$(\.content\[\d+\])+$/;

function findOffsetField(location: UsjDocumentLocation): (typeof OFFSET_FIELDS)[number] | undefined {
  // Tests presence, not value: a field that is present but undefined still counts as the offset
  // field.
  return OFFSET_FIELDS.find((field) => field in location);
}

/** A copy of the location with its offset field set; one without an offset field is copied unchanged. */
export function moveUsjDocumentLocationToNewOffset<T extends UsjDocumentLocation>(location: T, offset: number): T {
  const field = findOffsetField(location);
  return field ? { ...location, [field]: offset } : { ...location };
}

/**
 * Reads whichever offset field the location has; a location without one, or with an undefined one,
 * counts as offset 0.
 */
export function getOffsetInUsjDocumentLocation(location: UsjDocumentLocation): number {
  const field = findOffsetField(location);
  return field ? ((location as unknown as Record<string, number>)[field] ?? 0) : 0;
}

/** Equal paths (in any JSONPath form, unless ignored) and deeply equal other fields. */
export function areUsjDocumentLocationsEqual(
  a: UsjDocumentLocation,
  b: UsjDocumentLocation,
  shouldIgnoreJsonPath = false,
): boolean {
  // Paths are compared step by step after splitting, so $['content'][2] equals $.content[2].
  if (!shouldIgnoreJsonPath && !deepEqual(splitJsonPath(a.jsonPath), splitJsonPath(b.jsonPath))) return false;
  return deepEqual(withoutJsonPath(a), withoutJsonPath(b));
}

function withoutJsonPath(location: UsjDocumentLocation): Record<string, unknown> {
  // Copied before the delete, so the caller's location keeps its path.
  const rest: Record<string, unknown> = { ...location };
  delete rest.jsonPath;
  return rest;
}

function isNodeAndLocation(value: unknown): value is UsjNodeAndDocumentLocation {
  return typeof value === 'object' && value !== null && 'node' in value && 'documentLocation' in value;
}

/**
 * Without a node, the offset field alone decides: { jsonPath, offset: 0 } is text and { jsonPath }
 * is not. With a node, the node must also be a string.
 */
export function isUsjDocumentLocationForTextContent(
  value: UsjDocumentLocation | UsjNodeAndDocumentLocation,
): boolean {
  if (isNodeAndLocation(value) && typeof value.node !== 'string') return false;
  const location = isNodeAndLocation(value) ? value.documentLocation : value;
  return 'jsonPath' in location && 'offset' in location;
}

/**
 * Text counts as a node here, so offset is not among the excluded fields. What is ruled out are
 * positions in a closing marker, a property or a key.
 */
export function isUsjDocumentLocationForNode(value: UsjDocumentLocation | UsjNodeAndDocumentLocation): boolean {
  if (isNodeAndLocation(value) && typeof value.node === 'string') return isUsjDocumentLocationForTextContent(value);
  const location = isNodeAndLocation(value) ? value.documentLocation : value;
  return (
    'jsonPath' in location &&
    !['closingMarkerOffset', 'propertyOffset', 'keyName', 'keyOffset', 'keyClosingMarkerOffset'].some(
      (field) => field in location,
    )
  );
}

export function usfmVerseLocationToUsfmVerseRefVerseLocation(location: UsfmVerseLocation): UsfmVerseRefVerseLocation {
  // Wrapped forms are tested by key before the bare reference is assumed, so the last return is
  // reached only when neither wrapper key is there.
  if ('verseRef' in location) return { verseRef: location.verseRef, offset: location.offset ?? 0 };
  if ('scrRef' in location) return { verseRef: location.scrRef, offset: location.offset ?? 0 };
  return { verseRef: location, offset: 0 };
}

export function isUsjChapterLocation(location: object): boolean {
  const record = location as Record<string, unknown>;
  // With both fields present the granularity alone decides, and the flat form is not considered.
  if ('verseRef' in record && 'documentLocation' in record)
    return !record.granularity || record.granularity === 'chapter';
  return 'book' in record && 'chapterNum' in record && ('documentLocation' in record || 'jsonPath' in record);
}

/**
 * A flat location gets verse 0 of its chapter, so book GEN with chapterNum 3 becomes GEN 3:0 with
 * its path unchanged. Book locations throw, because a path counted from the start of a book cannot
 * be recounted from a chapter without looking at the document.
 */
export function usjChapterLocationToUsjVerseRefChapterLocation(
  location: UsjChapterLocation | UsjBookLocation,
): UsjVerseRefChapterLocation {
  if ('jsonPath' in location && 'book' in location) {
    const { book, chapterNum, jsonPath, offset } = location;
    // An absent offset must stay absent and not become an undefined field, since the location
    // helpers test with "in" and would take the node for a text position.
    return {
      verseRef: { book, chapterNum, verseNum: 0 },
      granularity: 'chapter',
      documentLocation: offset === undefined ? { jsonPath } : { jsonPath, offset },
    };
  }
  if ('verseRef' in location) {
    if (location.granularity !== undefined && location.granularity !== 'chapter')
      throw new Error(
        'Received UsjVerseRefBookLocation! Cannot statically transform JSONPath from book-relative to chapter-relative',
      );
    // Returned as the same object, so a missing granularity stays missing and the caller shares
    // the reference.
    return location as UsjVerseRefChapterLocation;
  }
  if (!('chapterNum' in location))
    throw new Error(
      'Received UsjFlatBookLocation! Cannot statically transform JSONPath from book-relative to chapter-relative',
    );
  return {
    verseRef: { book: location.book, chapterNum: location.chapterNum, verseNum: 0 },
    granularity: 'chapter',
    documentLocation: location.documentLocation,
  };
}

/**
 * The counterpart for whole books. Here granularity must be exactly 'book', because a missing
 * value means chapter.
 */
export function usjBookLocationToUsjVerseRefBookLocation(
  location: UsjChapterLocation | UsjBookLocation,
): UsjVerseRefBookLocation {
  if ('verseRef' in location) {
    if (location.granularity !== 'book')
      throw new Error(
        'Received UsjVerseRefChapterLocation! Cannot statically transform JSONPath from chapter-relative to book-relative',
      );
    return location;
  }
  if ('chapterNum' in location)
    throw new Error(
      'Received UsjFlatChapterLocation! Cannot statically transform JSONPath from chapter-relative to book-relative',
    );
  // Chapter 1 verse 0 is fixed and stands for the book as a whole, whatever chapter the path leads
  // into.
  return {
    verseRef: { book: location.book, chapterNum: 1, verseNum: 0 },
    granularity: 'book',
    documentLocation: location.documentLocation,
  };
}

/** The node a JSONPath expression names and, for a text string, the value that holds it. */
export function jsonPathToNodeAndParentIfString(
  context: LocationConversionContext,
  jsonPath: string,
): { node: unknown; parent?: unknown } {
  const node = context.findSingleValue(jsonPath);
  if (node === undefined || node === '') throw new Error(`No result found for JSONPath query: ${jsonPath}`);
  if (typeof node !== 'string') return { node };
  // Strings have no identity to look up in the parent map, so their holder has to come from the
  // same path query.
  const parent = context.findParent(jsonPath);
  if (parent === undefined) throw new Error(`Could not determine parent for ${jsonPath}`);
  return { node, parent };
}

/**
 * Markers are located by identity, through the stack the context builds for them. Text needs its
 * parent as well, either the owning marker or that marker's content array, and is then found by
 * value in the owner's content.
 */
export function nodeToUsjNodeAndDocumentLocation(
  context: LocationConversionContext,
  node: UsjContent | UsjDocument,
  nodeParent?: UsjParent | UsjContent[],
): UsjNodeAndDocumentLocation {
  if (typeof node !== 'string')
    return { node, documentLocation: { jsonPath: convertWorkingStackToJsonPath(context.createWorkingStack(node)) } };
  if (nodeParent === undefined) throw new Error('If "node" is a string, then "nodeParent" cannot be undefined');
  const owner = Array.isArray(nodeParent) ? context.parentMap.get(nodeParent) : nodeParent;
  if (!owner) throw new Error(`Cannot find parent for ${JSON.stringify(nodeParent)}`);
  const index = (owner.content ?? []).indexOf(node);
  if (index < 0) throw new Error('Could not find index of node in parent for creating working stack');
  // The owner's stack names the owner, and one more step names the text in it: an owner at
  // $.content[2] with index 1 gives $.content[2].content[1].
  const stack = [...context.createWorkingStack(owner), { parent: owner, index }];
  return { node, documentLocation: { jsonPath: convertWorkingStackToJsonPath(stack), offset: 0 } };
}

export function jsonPathToNodeAndLocation(
  context: LocationConversionContext,
  jsonPath: string,
): UsjNodeAndDocumentLocation {
  const { node, parent } = jsonPathToNodeAndParentIfString(context, jsonPath);
  if (typeof node !== 'string') return nodeToUsjNodeAndDocumentLocation(context, node as UsjParent);
  // A property such as $.content[0]['code'] also yields a string, but its parent is a marker
  // object and not an array, which is how it is recognised here.
  if (!Array.isArray(parent)) throw new Error(`JSONPath query names a property value, not content: ${jsonPath}`);
  // A canonical path already holds the right index. Searching by value instead would give the
  // first equal string, so with the content ['a', marker, 'a'] the path $.content[2] would come
  // back as $.content[0].
  if (CANONICAL_CONTENT_PATH.test(jsonPath)) {
    const stack = context.convertJsonPathToWorkingStack(jsonPath);
    return { node, documentLocation: { jsonPath: convertWorkingStackToJsonPath(stack), offset: 0 } };
  }
  return nodeToUsjNodeAndDocumentLocation(context, node, parent as UsjContent[]);
}

export function findFragmentInfoAtUsjDocumentLocation(
  context: LocationConversionContext,
  location: UsjDocumentLocation,
): UsfmFragmentInfo | undefined {
  // Stored locations are matched at offset 0. A text location with offset 5 is therefore set to 0
  // first, which finds its fragment wherever in the text it points.
  const zeroed = moveUsjDocumentLocationToNewOffset(location, 0);
  const candidates = context.fragmentsByJsonPath.get(normalizeJsonPath(location.jsonPath));
  // The map key has already matched the path, so only the other fields are compared. They pick out
  // the right fragment among those sharing the path.
  return candidates?.find((info) =>
    areUsjDocumentLocationsEqual(info.nodeAndDocumentLocation.documentLocation, zeroed, true),
  );
}

/** The key of the verse table to use for a book id. */
export function getEffectiveBookId(context: LocationConversionContext, bookId: string): string {
  const table = context.indicesInUsfmByVerseRef;
  const bookKeys = Object.keys(table);
  // With no keys, or only the placeholder key, the requested id plays no part in the lookup, so a
  // document without a book id can be addressed with any id.
  const hasNoRealBook = bookKeys.length === 0 || (bookKeys.length === 1 && bookKeys[0] === PLACEHOLDER_BOOK_ID);
  const key = hasNoRealBook ? PLACEHOLDER_BOOK_ID : bookId;
  // Also reached for an empty table, where even the placeholder key is absent.
  if (!Object.hasOwn(table, key))
    throw new Error(
      `Book ID ${bookId} not found in USJ! ${
        hasNoRealBook
          ? 'There seems to be no USJ content because there is no content in *** either'
          : `Book IDs in USJ: ${JSON.stringify(bookKeys)}`
      }`,
    );
  return key;
}

export function getIndexInUsfmForVerseRef(context: LocationConversionContext, verseRef: ScrRef): number {
  const book = getEffectiveBookId(context, verseRef.book);
  const chapter = context.indicesInUsfmByVerseRef[book][verseRef.chapterNum];
  if (!chapter) throw new Error(`Could not find ${book} chapter ${verseRef.chapterNum}`);
  const index = chapter[verseRef.verseNum];
  // Compared with undefined and not tested for truth, because 0 is a valid index for a verse at
  // the very start of the text.
  if (index === undefined) throw new Error(`Verse ${verseRef.verseNum} not found in ${book} ${verseRef.chapterNum}`);
  return index;
}

type VerseStart = ScrRef & { start: number };

/**
 * Keyed by the table object, so a new table gets its own list and an old list can be collected
 * with its table. A table must not be altered in place once it has been used here, as its list is
 * not built again.
 */
const verseStartsByTable = new WeakMap<IndicesInUsfmByVerseRef, VerseStart[]>();

/**
 * Every verse start of a verse table, ordered by its index in the USFM text (verses that start at
 * the same index keep the table's reading order). Placing an index by text position keeps it in
 * the verse it stands in even when chapters or verses are out of order in the text.
 */
function getVerseStartsInTextOrder(table: IndicesInUsfmByVerseRef): VerseStart[] {
  let starts = verseStartsByTable.get(table);
  if (!starts) {
    starts = [];
    for (const book of Object.keys(table))
      for (const chapterKey of Object.keys(table[book]))
        for (const [verseKey, start] of Object.entries(table[book][Number(chapterKey)]))
          starts.push({ book, chapterNum: Number(chapterKey), verseNum: Number(verseKey), start });
    // The sort is stable and integer-like keys are listed in ascending order, which together keep
    // chapter and verse order among equal starts.
    starts.sort((a, b) => a.start - b.start);
    verseStartsByTable.set(table, starts);
  }
  return starts;
}

export function getVerseRefForIndexInUsfm(
  context: LocationConversionContext,
  indexInUsfm: number,
  bookId?: string,
): ScrRef {
  // With starts at 0, 10, 10 and 25, index 12 first leads to the second 10, the last start not
  // above it, and then steps back to the first 10.
  const starts = getVerseStartsInTextOrder(context.indicesInUsfmByVerseRef);
  if (starts.length === 0) throw new Error(`Did not find any verse refs while looking for index in USFM ${indexInUsfm}`);
  // Guarantees that the first start is at or below the index, which the search below relies on:
  // starts[low] never exceeds the index.
  if (indexInUsfm < starts[0].start)
    throw new Error(
      `Could not find verse ref for index in USFM ${indexInUsfm} less than the first known index ${starts[0].start}`,
    );
  // The last start at or before the index, then the first verse that starts there.
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    // Rounded up because low may be set to middle. Rounding down with low 0 and high 1 would give
    // 0 again and the loop would not end.
    const middle = Math.ceil((low + high) / 2);
    if (starts[middle].start <= indexInUsfm) low = middle;
    else high = middle - 1;
  }
  while (low > 0 && starts[low - 1].start === starts[low].start) low -= 1;
  // The result is built from copies, since book and verse are set on it below while the cached
  // entries serve later lookups.
  const candidate = { ...starts[low] };
  const { start, ...verseRef } = candidate;
  // The placeholder is replaced by the caller's id. When it is the table's only key,
  // getEffectiveBookId maps that id back again, so the returned reference can still be looked up.
  if (verseRef.book === PLACEHOLDER_BOOK_ID) {
    if (!bookId)
      throw new Error(
        `Could not find book ID and no book ID provided when finding USFM verse ref for index in USFM ${indexInUsfm}`,
      );
    verseRef.book = bookId;
  }
  // Looks at the fragment that begins exactly at the verse start. If it is a verse marker whose
  // number is not just the plain verse number, such as '2-3' on an entry for verse 2, that text is
  // kept in verse.
  const fragment = context.fragmentsByIndexInUsfm.get(start)?.fragment;
  if (
    fragment !== undefined &&
    isFragmentAMarker(fragment) &&
    fragment.type === VERSE_TYPE &&
    typeof fragment.number === 'string' &&
    fragment.number &&
    fragment.number !== String(verseRef.verseNum)
  )
    verseRef.verse = fragment.number;
  return verseRef;
}

export function usjDocumentLocationToUsfmVerseRefVerseLocation(
  context: LocationConversionContext,
  location: UsjDocumentLocation,
  bookId?: string,
): UsfmVerseRefVerseLocation {
  const info = findFragmentInfoAtUsjDocumentLocation(context, location);
  if (!info)
    throw new Error(
      `Could not find fragment info at USJ document location while transforming to USFM verse location: ${JSON.stringify(location)}`,
    );
  // The verse is chosen by where the fragment starts, not by the position inside it.
  const verseRef = getVerseRefForIndexInUsfm(context, info.indexInUsfm, bookId);
  // With the verse starting at 40, the fragment at 46 and an offset of 3 inside it, the result is
  // 46 - 40 + 3 = 9.
  const offset =
    info.indexInUsfm - getIndexInUsfmForVerseRef(context, verseRef) + getOffsetInUsjDocumentLocation(location);
  return { verseRef, offset };
}

export function usfmVerseLocationToIndexInUsfm(context: LocationConversionContext, location: UsfmVerseLocation): number {
  const { verseRef, offset } = usfmVerseLocationToUsfmVerseRefVerseLocation(location);
  // A negative offset would point before the verse it is counted from. There is no upper limit, so
  // a large one runs on into the text that follows.
  if (offset < 0) throw new Error('offset must be >= 0');
  return getIndexInUsfmForVerseRef(context, verseRef) + offset;
}

export function usfmVerseLocationToUsjNodeAndDocumentLocation(
  context: LocationConversionContext,
  location: UsfmVerseLocation,
): UsjNodeAndDocumentLocation {
  const indexInUsfm = usfmVerseLocationToIndexInUsfm(context, location);
  // Reverses the example above: offset 9 in a verse starting at 40 is index 49, the closest
  // fragment starts at 46, and 3 is left as the offset within it.
  const found = context.fragmentsByIndexInUsfm.findClosestLessThanOrEqual(indexInUsfm);
  if (!found) {
    const { verseRef, offset } = usfmVerseLocationToUsfmVerseRefVerseLocation(location);
    throw new Error(
      `Somehow, did not find anything at index in verse ${offset} or below in ${verseRef.book} ${verseRef.chapterNum}:${verseRef.verseNum}. Not sure how this would happen.`,
    );
  }
  const { node, documentLocation } = found.value.nodeAndDocumentLocation;
  // The stored location is copied with the new offset, so the fragment tables keep theirs at its
  // original value.
  return { node, documentLocation: moveUsjDocumentLocationToNewOffset(documentLocation, indexInUsfm - found.key) };
}
