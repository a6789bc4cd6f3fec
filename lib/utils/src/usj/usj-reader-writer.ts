/*
 * Answers questions about one USJ document by delegating to functions in neighbouring modules.
 * Many of them receive the reader itself, so they can call back for the markers map, the parent
 * map or the USFM maps. Those results are computed on first use and kept in private fields, which
 * stay valid until the document is edited; `usjChanged` then has to run before the next question.
 * A typical conversion goes from a JSON path or node to a USJ document location, and from there
 * through the fragment maps to a verse-relative USFM offset, or back. Helpers that need neither
 * document nor cache are static.
 */
import type {
  UsjContent,
  UsjDocument,
  UsjMarker,
  UsjDocumentLocation,
  UsjNodeAndDocumentLocation,
} from '../usj-helpers/index';
import type { SortedNumberMap } from '../core/index';
import type { ScrRef } from '../scripture/index';
import { calculateUsfm, calculateUsfmProperties } from './usfm-document-output';
import {
  transferFragmentsInfoArrayToMaps,
  type IndicesInUsfmByVerseRef,
  type UsfmFragmentMaps,
  type UsfmProperties,
  type VerseState,
} from './usfm-fragment-maps';
import {
  convertFragmentToUsjNodeAndDocumentLocation,
  isFragmentAMarker,
  isTopLevelUsjMarker,
  type UsfmFragment,
  type UsfmFragmentInfo,
  type UsfmFragmentInfoInProgress,
  type UsfmMarkerOutput,
} from './usfm-fragments';
import {
  addMarkerUsfmToString,
  closingMarkerToUsfm,
  getInfoForMarker,
  getMarkerInfo,
  mergeFragmentsInfoIntoExistingArray,
  openingMarkerToUsfm,
  removeEndSpace,
  shouldSkipOutputMarkerToUsfm,
  textContentToUsfm,
  type ResolvedMarkerInfo,
} from './usfm-marker-output';
import { USFM_MARKERS_MAP_3_0 } from './usfm-markers-map';
import {
  buildNFDToOriginalPositionMap,
  extractText,
  extractTextBetweenPoints,
  findAllNotes,
  findNextLocationOfMatchingText,
  removeContentNodes,
  removeContentNodesFromArray,
  searchUsj,
  usfmVerseLocationToNextTextLocation,
  type UsjSearchOptions,
  type UsjSearchResult,
} from './usj-search';
import {
  areUsjDocumentLocationsEqual,
  findFragmentInfoAtUsjDocumentLocation,
  getEffectiveBookId,
  getIndexInUsfmForVerseRef,
  getOffsetInUsjDocumentLocation,
  getVerseRefForIndexInUsfm,
  isUsjChapterLocation,
  isUsjDocumentLocationForNode,
  isUsjDocumentLocationForTextContent,
  jsonPathToNodeAndLocation,
  jsonPathToNodeAndParentIfString,
  moveUsjDocumentLocationToNewOffset,
  nodeToUsjNodeAndDocumentLocation,
  usfmVerseLocationToIndexInUsfm,
  usfmVerseLocationToUsfmVerseRefVerseLocation,
  usfmVerseLocationToUsjNodeAndDocumentLocation,
  usjBookLocationToUsjVerseRefBookLocation,
  usjChapterLocationToUsjVerseRefChapterLocation,
  usjDocumentLocationToUsfmVerseRefVerseLocation,
  type UsfmVerseLocation,
  type UsfmVerseRefVerseLocation,
  type UsjBookLocation,
  type UsjChapterLocation,
  type UsjVerseRefBookLocation,
  type UsjVerseRefChapterLocation,
} from './usj-location-conversions';
import type { MarkerInfo, UsfmMarkersMap } from './usfm-markers-map-types';
import {
  findNextMatchingNodeOrClosingFragmentUsingWorkingStack,
  findNextMatchingNodeUsingWorkingStack,
  type ClosingFragment,
  type WalkItem,
  type WalkPredicate,
} from './usj-document-walk';
import { findSingleValueInUsj, normalizeJsonPath } from './usj-json-path-query';
import {
  areStackItemsShallowEqual,
  convertJsonPathToWorkingStack,
  convertWorkingStackAndPropertyToJsonPath,
  convertWorkingStackToJsonPath,
  createUsjParentMap,
  createWorkingStack,
  isUsjMarkerNode,
  type UsjParent,
  type UsjParentMap,
  type WorkingStack,
  type WorkingStackItem,
} from './usj-working-stack';

/**
 * Both settings are read once, in the constructor. Passing a markers map also relaxes the version
 * check there, from an error to a warning.
 */
export interface UsjReaderWriterOptions {
  /** How each marker is written; the 3.0 map when absent. */
  markersMap?: UsfmMarkersMap;
  /** False: no-break spaces are written to USFM as "~". */
  shouldAllowInvisibleCharacters?: boolean;
}

export type ProblemLevel = 'warn' | 'debug';

/**
 * Stands in for the book code in log messages when the document has no book marker with a
 * non-empty code.
 */
const PLACEHOLDER_BOOK_FOR_LOGGING = '***';

/**
 * The dot in the prefix matters: "3.0.1" passes, while "3.01" and "3.1" do not. A missing version
 * gives false.
 */
function isUsj30Version(version: string | undefined): boolean {
  return version === '3.0' || (version?.startsWith('3.0.') ?? false);
}

/**
 * Looks through the top-level content alone, so a book marker nested deeper is not found. A book
 * marker with an empty code is passed over and the search goes on to the next one.
 */
function getBookIdForLogging(usj: UsjDocument): string {
  const book = usj.content.find(
    (node) => isUsjMarkerNode(node) && node.type === 'book' && !!node.code,
  );
  // `find` can come back with nothing and its result may still be typed as a string, so the node
  // check is repeated before `code` is read.
  return isUsjMarkerNode(book) && book.code ? book.code : PLACEHOLDER_BOOK_FOR_LOGGING;
}

/**
 * Holds one USJ document with a markers map and answers questions about it: its USFM text with
 * exact maps between USFM positions and USJ positions, location conversions, search and
 * extraction. The document is held by reference; after changing it in place, call `usjChanged`.
 */
export class UsjReaderWriter {
  /**
   * `readonly` stops the field from being reassigned, not the document from being edited. Any
   * holder of the same object can change what this reader sees.
   */
  readonly usj: UsjDocument;
  readonly markersMap: UsfmMarkersMap;
  readonly shouldAllowInvisibleCharacters: boolean;
  /**
   * This field and the next four are caches derived from `usj`; undefined means not computed yet.
   */
  private parentMapInternal: UsjParentMap | undefined;
  private fragmentsByIndexInUsfmInternal: SortedNumberMap<UsfmFragmentInfo> | undefined;
  /**
   * The value is a list because one JSON path can yield several pieces of USFM, each with its own
   * record.
   */
  private fragmentsByJsonPathInternal: Map<string, UsfmFragmentInfo[]> | undefined;
  private indicesInUsfmByVerseRefInternal: IndicesInUsfmByVerseRef | undefined;
  /**
   * Can be filled on its own by the `usfm` getter, before any of the three maps exist.
   */
  private usfmInternal: string | undefined;
  /**
   * Keyed by message text and not emptied by `usjChanged`, so a problem that is still there after
   * an edit is not logged again by this instance.
   */
  private readonly reportedProblems = new Set<string>();

  /**
   * Settles which markers map to use, then checks it. A document of version "3.1" is accepted with
   * a supplied map, with a warning unless that map is also "3.1", but is refused when no map is
   * supplied.
   */
  constructor(usj: UsjDocument, options?: UsjReaderWriterOptions) {
    this.usj = usj;
    if (options?.markersMap) {
      this.markersMap = options.markersMap;
      // The caller chose this map, so a mismatch is reported and construction continues. A
      // document without a version counts as a mismatch too.
      if (!UsjReaderWriter.areUsjVersionsCompatible(usj.version, this.markersMap.version))
        console.warn(
          `Warning: USJ for book ${getBookIdForLogging(usj)} has version ${usj.version}, but ` +
            `provided markers map has version ${this.markersMap.version}. This may cause ` +
            'unexpected issues when transforming between formats.',
        );
    } else {
      // Without a supplied map there is just the 3.0 one to fall back on, so any other version, or
      // none at all, ends construction here.
      if (!UsjReaderWriter.areUsjVersionsCompatible(usj.version, USFM_MARKERS_MAP_3_0.version))
        throw new Error(
          'USJ version is not 3.0 or 3.0.x! Not equipped to handle yet without passing in a markers map',
        );
      this.markersMap = USFM_MARKERS_MAP_3_0;
    }
    // This is the version of the map's own structure, separate from the USJ version compared
    // above, and it is checked for the built-in map as well. The dot keeps "10.0.0" from passing
    // as a 1.x version.
    if (!this.markersMap.markersMapVersion.startsWith('1.'))
      throw new Error(
        `Incompatible markers map version: ${this.markersMap.markersMapVersion}. This class only supports version 1.x.y`,
      );
    // When the option is absent, no-break spaces are written visibly as "~".
    this.shouldAllowInvisibleCharacters = options?.shouldAllowInvisibleCharacters ?? false;
  }

  /** Drops every cached result; call it after changing the document in place. */
  usjChanged(): void {
    // All five go together because they describe the same state of the tree. Keeping one would
    // pair old indices or parents with new content.
    this.parentMapInternal = undefined;
    this.fragmentsByIndexInUsfmInternal = undefined;
    this.fragmentsByJsonPathInternal = undefined;
    this.indicesInUsfmByVerseRefInternal = undefined;
    this.usfmInternal = undefined;
  }

  /** "3.0" and every "3.0." version are compatible with each other; others only when equal. */
  static areUsjVersionsCompatible(usjVersion: string | undefined, mapVersion: string): boolean {
    // A document that states no version matches no map, whatever the map's version.
    if (usjVersion === undefined) return false;
    // For example, "3.0.1" against "3.0" is compatible and "3.0.1" against "3.1" is not. Outside
    // the 3.0 family, "3.1" matches "3.1" and nothing else.
    if (isUsj30Version(usjVersion)) return isUsj30Version(mapVersion);
    return usjVersion === mapVersion;
  }

  /** Logs a data problem the first time this instance meets it. */
  reportProblemOnce(message: string, level: ProblemLevel = 'warn'): void {
    // The level is not part of the key: a message first logged as debug stays silent if it is
    // reported later as a warning.
    if (this.reportedProblems.has(message)) return;
    this.reportedProblems.add(message);
    if (level === 'debug') console.debug(message);
    else console.warn(message);
  }

  /**
   * Built on first use and then shared by later callers, so it keeps describing the tree as it was
   * at that moment until `usjChanged` drops it.
   */
  get parentMap(): UsjParentMap {
    this.parentMapInternal ??= createUsjParentMap(this.usj);
    return this.parentMapInternal;
  }

  /**
   * Depends on the cached parent map. After nodes are added or moved in place, call `usjChanged`
   * first, or the stack is built from the old parents.
   */
  createWorkingStack(node: UsjContent | UsjDocument | UsjContent[]): WorkingStack {
    return createWorkingStack(node, this.parentMap);
  }

  /**
   * Starts from the document and the path, without the parent map, so this conversion does not
   * depend on that cache.
   */
  convertJsonPathToWorkingStack(jsonPath: string): WorkingStack {
    return convertJsonPathToWorkingStack(this.usj, jsonPath);
  }

  static convertWorkingStackToJsonPath(stack: readonly WorkingStackItem[]): string {
    return convertWorkingStackToJsonPath(stack);
  }

  static convertWorkingStackAndPropertyToJsonPath(
    stack: readonly WorkingStackItem[],
    property: string,
  ): string {
    return convertWorkingStackAndPropertyToJsonPath(stack, property);
  }

  static normalizeJsonPath(jsonPath: string): string {
    return normalizeJsonPath(jsonPath);
  }

  static areStackItemsShallowEqual(a: WorkingStackItem, b: WorkingStackItem): boolean {
    return areStackItemsShallowEqual(a, b);
  }

  /** The value a JSONPath expression names in the document, or nothing. */
  findSingleValue(jsonPath: string): unknown {
    return findSingleValueInUsj(this.usj, jsonPath);
  }

  /** The value that contains the value a JSONPath expression names, or nothing. */
  findParent(jsonPath: string): unknown {
    // The caret appended to the expression asks for the parent, so "$.content[0]" is queried as
    // "$.content[0]^".
    return this.findSingleValue(`${jsonPath}^`);
  }

  /**
   * The path comes from the stack alone; the node decides whether an offset belongs in the result.
   * A string at offset 5 gives a path with offset 5, while a marker gives just its path and the
   * offset passed in is dropped.
   */
  static convertNodeToUsjDocumentLocation(
    node: UsjContent | UsjDocument,
    stack: readonly WorkingStackItem[],
    offset = 0,
  ): UsjDocumentLocation {
    const jsonPath = convertWorkingStackToJsonPath(stack);
    return typeof node === 'string' ? { jsonPath, offset } : { jsonPath };
  }

  static findNextMatchingNodeOrClosingFragmentUsingWorkingStack(
    startNode: UsjContent | UsjDocument,
    stack: WorkingStack,
    skippedTypes: readonly string[],
    predicate: WalkPredicate,
  ): WalkItem | undefined {
    return findNextMatchingNodeOrClosingFragmentUsingWorkingStack(
      startNode,
      stack,
      skippedTypes,
      predicate,
    );
  }

  static findNextMatchingNodeUsingWorkingStack(
    startNode: UsjContent | UsjDocument,
    stack: WorkingStack,
    skippedTypes: readonly string[],
    predicate: (node: UsjContent | UsjDocument, stack: WorkingStack) => boolean,
  ): UsjContent | UsjDocument | undefined {
    return findNextMatchingNodeUsingWorkingStack(startNode, stack, skippedTypes, predicate);
  }

  /** The first node from the start on (the start included) that the predicate accepts. */
  findNextMatchingNode(
    start: UsjNodeAndDocumentLocation,
    predicate: (nodeAndLocation: UsjNodeAndDocumentLocation) => boolean,
  ): UsjNodeAndDocumentLocation | undefined {
    // The start's node and path must belong together, since the walk begins at the node but takes
    // its position from the path. An offset in the start location is not used.
    const stack = this.convertJsonPathToWorkingStack(start.documentLocation.jsonPath);
    let found: UsjNodeAndDocumentLocation | undefined;
    // The empty list means no node types are skipped during the walk.
    findNextMatchingNodeUsingWorkingStack(start.node, stack, [], (node, nodeStack) => {
      // The location is built for each visited node because the predicate is promised both. No
      // offset is passed, so text nodes are offered at offset 0.
      const candidate = {
        node,
        documentLocation: UsjReaderWriter.convertNodeToUsjDocumentLocation(node, nodeStack),
      };
      if (!predicate(candidate)) return false;
      // The walk itself returns a bare node, so the accepted candidate is kept here to preserve
      // its location. If nothing is accepted, `found` stays undefined.
      found = candidate;
      return true;
    });
    return found;
  }

  /**
   * Goes through the parent map by way of `createWorkingStack`, so it has the same need for a
   * current cache.
   */
  nodeToJsonPath(node: UsjContent | UsjDocument): string {
    return convertWorkingStackToJsonPath(this.createWorkingStack(node));
  }

  // USFM output and its fragment maps.

  // The text alone is written when only the text is asked for; the maps come from a walk that
  // writes the same text again and records every fragment. The text first given is kept.
  private ensureUsfmProperties(): UsfmFragmentMaps {
    // The three maps are set together below and cleared together in `usjChanged`. Testing each one
    // also lets the compiler treat them as present in the final return.
    if (
      !this.fragmentsByIndexInUsfmInternal ||
      !this.fragmentsByJsonPathInternal ||
      !this.indicesInUsfmByVerseRefInternal
    ) {
      const properties = this.calculateUsfmProperties();
      // If the text was already requested, that string stays; otherwise this walk supplies it and
      // a later read of `usfm` needs no walk of its own. Indices in the maps fit the kept string
      // because both walks write the same text.
      this.usfmInternal ??= properties.usfm;
      this.fragmentsByIndexInUsfmInternal = properties.fragmentsByIndexInUsfm;
      this.fragmentsByJsonPathInternal = properties.fragmentsByJsonPath;
      this.indicesInUsfmByVerseRefInternal = properties.indicesInUsfmByVerseRef;
      return properties;
    }
    // The wrapper object is new on each call, but the maps in it are the cached ones. Changing an
    // entry would affect later callers.
    return {
      fragmentsByIndexInUsfm: this.fragmentsByIndexInUsfmInternal,
      fragmentsByJsonPath: this.fragmentsByJsonPathInternal,
      indicesInUsfmByVerseRef: this.indicesInUsfmByVerseRefInternal,
    };
  }

  /** The document's USFM text. */
  get usfm(): string {
    // Takes the cheaper route of writing text without recording fragments. Reading a map first
    // makes this a plain lookup.
    this.usfmInternal ??= calculateUsfm(this, this.usj);
    return this.usfmInternal;
  }

  toUsfm(): string {
    return this.usfm;
  }

  /** Every recorded fragment by the index at which it begins in the USFM text. */
  get fragmentsByIndexInUsfm(): SortedNumberMap<UsfmFragmentInfo> {
    // Whichever of the three map getters is read first pays for the full walk; the other two then
    // reuse its result.
    return this.ensureUsfmProperties().fragmentsByIndexInUsfm;
  }

  /** The recorded fragments of each canonical JSON path, in output order. */
  get fragmentsByJsonPath(): Map<string, UsfmFragmentInfo[]> {
    return this.ensureUsfmProperties().fragmentsByJsonPath;
  }

  /** The index in the USFM text at which each verse of each chapter of each book begins. */
  get indicesInUsfmByVerseRef(): IndicesInUsfmByVerseRef {
    return this.ensureUsfmProperties().indicesInUsfmByVerseRef;
  }

  /** Computes the USFM text and its maps afresh, leaving the cached results alone. */
  calculateUsfmProperties(): UsfmProperties {
    // Each call walks the document again. Callers wanting the shared result should read the
    // getters, which store what this returns.
    return calculateUsfmProperties(this, this.usj);
  }

  getMarkerInfo(markerName: string): MarkerInfo | undefined {
    return getMarkerInfo(this, markerName);
  }

  getInfoForMarker(markerOrName: UsjParent | string, format = 'usfm'): ResolvedMarkerInfo {
    return getInfoForMarker(this, markerOrName, format);
  }

  shouldSkipOutputMarkerToUsfm(marker: UsjParent): boolean {
    return shouldSkipOutputMarkerToUsfm(this, marker);
  }

  openingMarkerToUsfm(marker: UsjParent, isNested = false): UsfmMarkerOutput {
    return openingMarkerToUsfm(this, marker, isNested);
  }

  closingMarkerToUsfm(marker: UsjParent, isNested = false): UsfmMarkerOutput {
    return closingMarkerToUsfm(this, marker, isNested);
  }

  /**
   * The extended text is the return value, so callers must carry it forward into the next call as
   * `usfmSoFar`. The third argument accepts either the parent or a ready-made nesting flag.
   */
  addMarkerUsfmToString(
    usfmSoFar: string,
    item: UsjParent | ClosingFragment,
    parentOrNested?: UsjParent | boolean,
    fragmentsInfo?: UsfmFragmentInfoInProgress[],
  ): string {
    return addMarkerUsfmToString(this, usfmSoFar, item, parentOrNested, fragmentsInfo);
  }

  textContentToUsfm(text: string): UsfmMarkerOutput {
    return textContentToUsfm(this, text);
  }

  static removeEndSpace(text: string): string {
    return removeEndSpace(text);
  }

  /**
   * Returns nothing: the outcome is in `target`, which is changed in place, while `fragmentsInfo`
   * is read-only.
   */
  static mergeFragmentsInfoIntoExistingArray(
    fragmentsInfo: readonly UsfmFragmentInfoInProgress[],
    target: UsfmFragmentInfoInProgress[],
    offset: number,
  ): void {
    mergeFragmentsInfoIntoExistingArray(fragmentsInfo, target, offset);
  }

  /**
   * Returning a type predicate lets callers use the fragment as a marker or document after a true
   * result, without a cast.
   */
  static isFragmentAMarker(fragment: UsfmFragment): fragment is UsjParent {
    return isFragmentAMarker(fragment);
  }

  static isTopLevelUsjMarker(
    node: UsjContent | UsjDocument,
    stack: readonly WorkingStackItem[],
  ): node is UsjDocument {
    return isTopLevelUsjMarker(node, stack);
  }

  static convertFragmentToUsjNodeAndDocumentLocation(
    fragment: UsfmFragment,
    stack: readonly WorkingStackItem[],
    offset = 0,
  ): UsjNodeAndDocumentLocation {
    return convertFragmentToUsjNodeAndDocumentLocation(fragment, stack, offset);
  }

  /**
   * Has no return value; what it records goes into the `maps` passed in, not into this reader's
   * cached fields.
   */
  transferFragmentsInfoArrayToMaps(
    pending: UsfmFragmentInfoInProgress[],
    stack: WorkingStack,
    verseState: VerseState,
    maps: UsfmFragmentMaps,
  ): void {
    transferFragmentsInfoArrayToMaps(this, pending, stack, verseState, maps);
  }

  // Location conversions between JSON paths, USJ locations and verse-relative USFM offsets.

  jsonPathToNodeAndParentIfString(jsonPath: string): { node: unknown; parent?: unknown } {
    return jsonPathToNodeAndParentIfString(this, jsonPath);
  }

  jsonPathToNodeAndLocation(jsonPath: string): UsjNodeAndDocumentLocation {
    return jsonPathToNodeAndLocation(this, jsonPath);
  }

  jsonPathToUsjNodeAndDocumentLocation(jsonPath: string): UsjNodeAndDocumentLocation {
    return jsonPathToNodeAndLocation(this, jsonPath);
  }

  /**
   * Works in two steps, path to USJ location and then location to verse reference with offset. The
   * node found on the way is discarded.
   */
  jsonPathToUsfmVerseRefVerseLocation(jsonPath: string, bookId?: string): UsfmVerseRefVerseLocation {
    return this.usjDocumentLocationToUsfmVerseRefVerseLocation(
      this.jsonPathToNodeAndLocation(jsonPath).documentLocation,
      bookId,
    );
  }

  nodeToUsjNodeAndDocumentLocation(
    node: UsjContent | UsjDocument,
    nodeParent?: UsjParent | UsjContent[],
  ): UsjNodeAndDocumentLocation {
    return nodeToUsjNodeAndDocumentLocation(this, node, nodeParent);
  }

  /**
   * Same second step as the JSON path version, but the location is first worked out from the node
   * and, if given, its parent.
   */
  nodeToUsfmVerseRefVerseLocation(
    node: UsjContent | UsjDocument,
    nodeParent?: UsjParent | UsjContent[],
    bookId?: string,
  ): UsfmVerseRefVerseLocation {
    return this.usjDocumentLocationToUsfmVerseRefVerseLocation(
      this.nodeToUsjNodeAndDocumentLocation(node, nodeParent).documentLocation,
      bookId,
    );
  }

  usjDocumentLocationToUsfmVerseRefVerseLocation(
    location: UsjDocumentLocation,
    bookId?: string,
  ): UsfmVerseRefVerseLocation {
    return usjDocumentLocationToUsfmVerseRefVerseLocation(this, location, bookId);
  }

  /**
   * Can give undefined, so callers have to handle a location that has no recorded fragment.
   */
  findFragmentInfoAtUsjDocumentLocation(location: UsjDocumentLocation): UsfmFragmentInfo | undefined {
    return findFragmentInfoAtUsjDocumentLocation(this, location);
  }

  getVerseRefForIndexInUsfm(indexInUsfm: number, bookId?: string): ScrRef {
    return getVerseRefForIndexInUsfm(this, indexInUsfm, bookId);
  }

  getEffectiveBookId(bookId: string): string {
    return getEffectiveBookId(this, bookId);
  }

  getIndexInUsfmForVerseRef(verseRef: ScrRef): number {
    return getIndexInUsfmForVerseRef(this, verseRef);
  }

  usfmVerseLocationToIndexInUsfm(location: UsfmVerseLocation): number {
    return usfmVerseLocationToIndexInUsfm(this, location);
  }

  usfmVerseLocationToUsjNodeAndDocumentLocation(location: UsfmVerseLocation): UsjNodeAndDocumentLocation {
    return usfmVerseLocationToUsjNodeAndDocumentLocation(this, location);
  }

  /**
   * Does the full conversion and drops the node; call the longer form when both are needed, rather
   * than converting twice.
   */
  usfmVerseLocationToUsjDocumentLocation(location: UsfmVerseLocation): UsjDocumentLocation {
    return this.usfmVerseLocationToUsjNodeAndDocumentLocation(location).documentLocation;
  }

  static usfmVerseLocationToUsfmVerseRefVerseLocation(location: UsfmVerseLocation): UsfmVerseRefVerseLocation {
    return usfmVerseLocationToUsfmVerseRefVerseLocation(location);
  }

  /**
   * Gives a plain boolean, so a true result does not narrow the argument's type for the caller.
   */
  static isUsjChapterLocation(location: object): boolean {
    return isUsjChapterLocation(location);
  }

  static usjChapterLocationToUsjVerseRefChapterLocation(
    location: UsjChapterLocation | UsjBookLocation,
  ): UsjVerseRefChapterLocation {
    return usjChapterLocationToUsjVerseRefChapterLocation(location);
  }

  static usjBookLocationToUsjVerseRefBookLocation(
    location: UsjChapterLocation | UsjBookLocation,
  ): UsjVerseRefBookLocation {
    return usjBookLocationToUsjVerseRefBookLocation(location);
  }

  /**
   * The type parameter makes the result keep the static type of the location passed in, so a more
   * specific location type is not lost.
   */
  static moveUsjDocumentLocationToNewOffset<T extends UsjDocumentLocation>(location: T, offset: number): T {
    return moveUsjDocumentLocationToNewOffset(location, offset);
  }

  static getOffsetInUsjDocumentLocation(location: UsjDocumentLocation): number {
    return getOffsetInUsjDocumentLocation(location);
  }

  /**
   * Paths count by default. Pass true for the last argument to leave them out of the comparison.
   */
  static areUsjDocumentLocationsEqual(
    a: UsjDocumentLocation,
    b: UsjDocumentLocation,
    shouldIgnoreJsonPath = false,
  ): boolean {
    return areUsjDocumentLocationsEqual(a, b, shouldIgnoreJsonPath);
  }

  static isUsjDocumentLocationForTextContent(
    value: UsjDocumentLocation | UsjNodeAndDocumentLocation,
  ): boolean {
    return isUsjDocumentLocationForTextContent(value);
  }

  static isUsjDocumentLocationForNode(value: UsjDocumentLocation | UsjNodeAndDocumentLocation): boolean {
    return isUsjDocumentLocationForNode(value);
  }

  // Search, extraction and node removal.

  /** Every match of the expression (or the first, without its global flag) in the document's text. */
  search(pattern: RegExp, options?: UsjSearchOptions): UsjSearchResult[] {
    return searchUsj(this, pattern, options);
  }

  static buildNFDToOriginalPositionMap(text: string): number[] {
    return buildNFDToOriginalPositionMap(text);
  }

  /**
   * The default of 1000 bounds how much text is searched, not the length of the text being looked
   * for.
   */
  findNextLocationOfMatchingText(
    start: UsjNodeAndDocumentLocation,
    textToFind: string,
    maxTextLengthToSearch = 1000,
  ): UsjNodeAndDocumentLocation | undefined {
    return findNextLocationOfMatchingText(this, start, textToFind, maxTextLengthToSearch);
  }

  usfmVerseLocationToNextTextLocation(verseLocation: UsfmVerseLocation): UsjNodeAndDocumentLocation {
    return usfmVerseLocationToNextTextLocation(this, verseLocation);
  }

  extractText(start: UsjNodeAndDocumentLocation, length: number): string {
    return extractText(this, start, length);
  }

  /**
   * Unlike `extractText`, which needs an explicit length, this is bounded by two points and
   * additionally by `maxLength`. With the default of 100, pass a larger limit for longer passages.
   */
  extractTextBetweenPoints(
    start: UsjNodeAndDocumentLocation,
    end: UsjNodeAndDocumentLocation,
    maxLength = 100,
  ): string {
    return extractTextBetweenPoints(this, start, end, maxLength);
  }

  findAllNotes(): UsjMarker[] {
    return findAllNotes(this.usj);
  }

  /** Removes, in place, every node the predicate accepts; gives the number removed. */
  removeContentNodes(predicate: (node: UsjContent) => boolean): number {
    return removeContentNodes(this, predicate);
  }

  /**
   * Receives just an array and so has no access to any reader's caches. After using it on content
   * belonging to a reader's document, call `usjChanged` on that reader.
   */
  static removeContentNodesFromArray(content: UsjContent[], predicate: (node: UsjContent) => boolean): number {
    return removeContentNodesFromArray(content, predicate);
  }
}
