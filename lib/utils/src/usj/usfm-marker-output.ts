import type { UsjMarker } from '../usj-helpers/index';
import { lookUpMarkerInfo } from './marker-info-lookup';
import type { MarkerInfo, MarkerTypeInfo, UsfmMarkersMap } from './usfm-markers-map-types';
import { isClosingFragment, type ClosingFragment } from './usj-document-walk';
import {
  describeFragmentForError,
  type UsfmFragmentInfoInProgress,
  type UsfmMarkerOutput,
} from './usfm-fragments';
import { UsfmTextBuilder } from './usfm-text-builder';
import { isUsjMarkerNode, type UsjParent } from './usj-working-stack';

/** What writing markers needs of its owner: the map, the text option and the problem log. */
export interface UsfmWritingContext {
  readonly markersMap: UsfmMarkersMap;
  readonly shouldAllowInvisibleCharacters: boolean;
  reportProblemOnce(message: string, level?: 'warn' | 'debug'): void;
  /** Resolutions kept for the length of one computation. */
  readonly resolvedMarkers?: ResolvedMarkerCache;
}

/** A marker resolved against the markers map. */
export interface ResolvedMarkerInfo {
  /** The name the node carries (its `marker`, else its `type`). */
  markerNameOriginal: string;
  /** The name written to USFM. */
  markerName: string;
  markerInfo: MarkerInfo;
  markerType: string;
  markerTypeInfo: MarkerTypeInfo;
  /** Attribute markers of this marker that carry an attribute, in the map's order. */
  attributeMarkerInfoEntries: [string, MarkerInfo][];
}

const NO_BREAK_SPACE = /\u00a0/g;
const NEVER_WRITTEN_ATTRIBUTES = ['type', 'marker', 'content', 'closed'];
const TRAILING_DIGITS = /(\d+)$/;

/** The text without its last character when that is a space (U+0020). */
export function removeEndSpace(text: string): string {
  return text.endsWith(' ') ? text.slice(0, -1) : text;
}

/** Appends fragment infos to a list with their indexes raised by the offset. */
export function mergeFragmentsInfoIntoExistingArray(
  fragmentsInfo: readonly UsfmFragmentInfoInProgress[],
  target: UsfmFragmentInfoInProgress[],
  offset: number,
): void {
  for (const info of fragmentsInfo)
    target.push({ fragment: info.fragment, indexInUsfm: info.indexInUsfm + offset });
}

export function getMarkerInfo(context: UsfmWritingContext, markerName: string): MarkerInfo | undefined {
  return lookUpMarkerInfo(context.markersMap, markerName);
}

function nonEmptyString(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

/** Resolves a marker object or a marker name against the markers map. */
export function getInfoForMarker(
  context: UsfmWritingContext,
  markerOrName: UsjParent | string,
  format = 'usfm',
): ResolvedMarkerInfo {
  if (format !== 'usfm')
    throw new Error('Scripture formats beside usfm are not supported for getting info for markers');
  if (typeof markerOrName === 'string' || !context.resolvedMarkers)
    return resolveMarker(context, markerOrName);
  return context.resolvedMarkers.resolve(markerOrName, () => resolveMarker(context, markerOrName));
}

/**
 * Marker resolutions by node type and marker name. A resolution reads nothing else of a node
 * but a cell's column span, so nodes that carry one are resolved each time. A document has a few
 * dozen such pairs against thousands of nodes: keeping one resolution per node (as a weak map
 * would) cost more in lookups, stores and collection than resolving does.
 */
export class ResolvedMarkerCache {
  private readonly byType = new Map<string, Map<string, ResolvedMarkerInfo>>();

  resolve(node: UsjParent, resolveNode: () => ResolvedMarkerInfo): ResolvedMarkerInfo {
    if (nonEmptyString(node.colspan) !== undefined) return resolveNode();
    let byName = this.byType.get(node.type);
    if (!byName) {
      byName = new Map();
      this.byType.set(node.type, byName);
    }
    const name = nonEmptyString(node.marker) ?? node.type;
    let resolved = byName.get(name);
    if (!resolved) {
      resolved = resolveNode();
      byName.set(name, resolved);
    }
    return resolved;
  }
}

function resolveMarker(context: UsfmWritingContext, markerOrName: UsjParent | string): ResolvedMarkerInfo {
  const { markersMap } = context;
  const node = typeof markerOrName === 'string' ? undefined : markerOrName;
  const markerNameOriginal =
    typeof markerOrName === 'string' ? markerOrName : (nonEmptyString(markerOrName.marker) ?? markerOrName.type);
  let markerName = markerNameOriginal;
  let markerInfo = getMarkerInfo(context, markerNameOriginal);
  const ownType = markerInfo?.type ?? node?.type ?? '';
  if (markerInfo?.markerUsfm) {
    markerName = markerInfo.markerUsfm;
    markerInfo = getMarkerInfo(context, markerName);
  }
  let isMadeUp = false;
  if (!markerInfo) {
    if (!node) throw new Error(`Unknown marker ${markerNameOriginal} and no marker type provided`);
    markerInfo = { type: node.type };
    isMadeUp = true;
    context.reportProblemOnce(
      `Unknown marker ${markerNameOriginal}. Creating MarkerInfo to use: ${JSON.stringify(markerInfo)}`,
      'debug',
    );
  }
  let markerType = markerInfo.type;
  let markerTypeInfo: MarkerTypeInfo | undefined = markersMap.markerTypes[markerType];
  if (markerTypeInfo?.markerTypeUsfm) {
    markerType = markerTypeInfo.markerTypeUsfm;
    markerTypeInfo = markersMap.markerTypes[markerType];
  }
  if (
    node &&
    node.type !== ownType &&
    (!markerTypeInfo ||
      (node.type !== markerTypeInfo.markerTypeUsfm &&
        node.type !== markerTypeInfo.markerTypeUsx &&
        node.type !== markerTypeInfo.markerTypeUsj))
  ) {
    context.reportProblemOnce(
      `Warning: Mismatching marker type in the USJ content ${node.type} vs marker type in the marker info ${markerInfo.type} for marker ${markerNameOriginal}. Using the type from the USJ content.`,
    );
    markerType = node.type;
    markerTypeInfo = markersMap.markerTypes[markerType];
    isMadeUp = true;
  }
  if (!markerTypeInfo)
    throw new Error(`Unknown marker type ${markerType} on marker ${markerNameOriginal}! Cannot proceed.`);
  // A paragraph marker that the map does not know is written on the current line.
  if (isMadeUp && markerType === 'para') markerTypeInfo = { ...markerTypeInfo, hasNewlineBefore: false };

  const attributeMarkerInfoEntries: [string, MarkerInfo][] = [];
  for (const attributeMarker of markerInfo.attributeMarkers ?? []) {
    const attributeMarkerInfo = getMarkerInfo(context, attributeMarker);
    if (attributeMarkerInfo?.attributeMarkerAttributeName)
      attributeMarkerInfoEntries.push([attributeMarker, attributeMarkerInfo]);
  }

  const colspan = nonEmptyString(node?.colspan);
  if (markerType === 'cell' && colspan !== undefined) {
    const span = parseInt(colspan, 10);
    const firstColumn = Number(TRAILING_DIGITS.exec(markerNameOriginal)?.[1] ?? NaN);
    if (!Number.isNaN(span) && !Number.isNaN(firstColumn)) {
      markerName = `${markerNameOriginal}-${firstColumn + span - 1}`;
      markerTypeInfo = {
        ...markerTypeInfo,
        skipOutputAttributeToUsfm: [...(markerTypeInfo.skipOutputAttributeToUsfm ?? []), 'colspan'],
      };
    }
  }
  return { markerNameOriginal, markerName, markerInfo, markerType, markerTypeInfo, attributeMarkerInfoEntries };
}

/** True for markers whose opening and closing are not written (their content is). */
export function shouldSkipOutputMarkerToUsfm(context: UsfmWritingContext, marker: UsjParent): boolean {
  return isResolvedMarkerOutputSkipped(marker, getInfoForMarker(context, marker));
}

/** `shouldSkipOutputMarkerToUsfm` for a marker already resolved. */
export function isResolvedMarkerOutputSkipped(marker: UsjParent, resolved: ResolvedMarkerInfo): boolean {
  const { markerTypeInfo } = resolved;
  if (markerTypeInfo.skipOutputMarkerToUsfm) return true;
  const skippingAttributes = markerTypeInfo.skipOutputMarkerToUsfmIfAttributeIsPresent;
  return !!skippingAttributes && skippingAttributes.some((attribute) => Object.hasOwn(marker, attribute));
}

/** A text as written to USFM: no-break spaces become "~" unless invisible characters are allowed. */
export function textContentToUsfm(context: UsfmWritingContext, text: string): UsfmMarkerOutput {
  return { usfm: textToUsfm(context, text), fragmentsInfo: [{ fragment: text, indexInUsfm: 0 }] };
}

/** The USFM text of `textContentToUsfm` alone, for writers that record the fragment themselves. */
export function textToUsfm(context: UsfmWritingContext, text: string): string {
  return context.shouldAllowInvisibleCharacters ? text : text.replace(NO_BREAK_SPACE, '~');
}

/** The opening text of one marker, with its fragments; `resolved` saves resolving it again. */
export function openingMarkerToUsfm(
  context: UsfmWritingContext,
  marker: UsjParent,
  isNested = false,
  resolved = getInfoForMarker(context, marker),
): UsfmMarkerOutput {
  return collectMarkerOutput(writeOpeningMarker, context, marker, isNested, resolved);
}

/**
 * Writes one marker's opening or closing text; its fragments, with indexes counted from the
 * text's start, are appended to `fragmentsInfo` when one is given.
 */
type MarkerTextWriter = (
  context: UsfmWritingContext,
  marker: UsjParent,
  isNested: boolean,
  resolved: ResolvedMarkerInfo,
  fragmentsInfo: UsfmFragmentInfoInProgress[] | undefined,
) => string;

function collectMarkerOutput(
  write: MarkerTextWriter,
  context: UsfmWritingContext,
  marker: UsjParent,
  isNested: boolean,
  resolved: ResolvedMarkerInfo,
): UsfmMarkerOutput {
  const fragmentsInfo: UsfmFragmentInfoInProgress[] = [];
  return { usfm: write(context, marker, isNested, resolved, fragmentsInfo), fragmentsInfo };
}

function writeOpeningMarker(
  context: UsfmWritingContext,
  marker: UsjParent,
  isNested: boolean,
  resolved: ResolvedMarkerInfo,
  fragmentsInfo: UsfmFragmentInfoInProgress[] | undefined,
): string {
  const { markerInfo, markerType, markerTypeInfo } = resolved;
  let usfm = markerTypeInfo.hasNewlineBefore ? '\n' : '';
  fragmentsInfo?.push({ fragment: marker, indexInUsfm: usfm.length });
  if (markerType === 'optbreak') usfm += '//';
  else {
    usfm += '\\';
    if (isNested && markerTypeInfo.nestedPrefix) usfm += markerTypeInfo.nestedPrefix;
    fragmentsInfo?.push({
      fragment: { attributeValueForKey: 'marker', forMarker: marker },
      indexInUsfm: usfm.length,
    });
    usfm += markerType === 'unmatched' ? resolved.markerName : `${resolved.markerName} `;
  }
  const { leadingAttributes, textContentAttribute } = markerInfo;
  if (leadingAttributes)
    for (const attribute of leadingAttributes) usfm = writeAttributeValue(usfm, fragmentsInfo, marker, attribute);
  if (textContentAttribute) usfm = writeAttributeValue(usfm, fragmentsInfo, marker, textContentAttribute);
  if (markerInfo.attributeMarkers)
    for (const [attributeMarker, attributeMarkerInfo] of resolved.attributeMarkerInfoEntries)
      usfm = addAttributeMarkerToUsfm(context, usfm, fragmentsInfo, marker, attributeMarker, attributeMarkerInfo);
  return usfm;
}

// Writes the value of one of a marker's attributes followed by a space, when it has one.
function writeAttributeValue(
  usfmSoFar: string,
  fragmentsInfo: UsfmFragmentInfoInProgress[] | undefined,
  marker: UsjParent,
  attribute: string,
): string {
  const value = nonEmptyString(marker[attribute]);
  if (value === undefined) return usfmSoFar;
  fragmentsInfo?.push({
    fragment: { attributeValueForKey: attribute, forMarker: marker },
    indexInUsfm: usfmSoFar.length,
  });
  return `${usfmSoFar}${value} `;
}

// Writes one attribute of a marker as its attribute marker, such as "\ca 2\ca*" for altnumber.
function addAttributeMarkerToUsfm(
  context: UsfmWritingContext,
  usfmSoFar: string,
  fragmentsInfo: UsfmFragmentInfoInProgress[] | undefined,
  marker: UsjParent,
  attributeMarker: string,
  attributeMarkerInfo: MarkerInfo,
): string {
  const attribute = attributeMarkerInfo.attributeMarkerAttributeName as string;
  const value = nonEmptyString(marker[attribute]);
  if (value === undefined) return usfmSoFar;
  const carrier: UsjMarker = { type: attributeMarkerInfo.type, marker: attributeMarker, content: [value] };
  const collected: UsfmFragmentInfoInProgress[] | undefined = fragmentsInfo && [];
  let usfm = addMarkerUsfmToString(context, usfmSoFar, carrier, marker, collected);
  fragmentsInfo?.push({
    fragment: { attributeValueForKey: attribute, forMarker: marker },
    indexInUsfm: usfm.length,
  });
  usfm += textToUsfm(context, value);
  usfm = addMarkerUsfmToString(context, usfm, { isClosingMarker: true, forMarker: carrier }, marker, collected);
  if (fragmentsInfo && collected) translateCarrierFragments(collected, fragmentsInfo, carrier, marker, attribute);
  if (attributeMarkerInfo.hasStructuralSpaceAfterCloseAttributeMarker && !context.markersMap.isSpaceAfterAttributeMarkersContent)
    usfm += ' ';
  return usfm;
}

// The carrier marker's own fragments stand for the attribute of the marker that has it.
function translateCarrierFragments(
  collected: readonly UsfmFragmentInfoInProgress[],
  fragmentsInfo: UsfmFragmentInfoInProgress[],
  carrier: UsjMarker,
  marker: UsjParent,
  attribute: string,
): void {
  for (const info of collected) {
    const { fragment, indexInUsfm } = info;
    const describe = () => describeFragmentsInfo([info]).slice(1, -1);
    if (fragment === carrier)
      fragmentsInfo.push({ fragment: { attributeMarker: attribute, forMarker: marker }, indexInUsfm });
    else if (typeof fragment === 'string' || 'attributeKey' in fragment)
      throw new Error(
        `Attribute marker opening or closing markers generated a text content fragment or an attribute key fragment! This does not make sense. ${describe()}`,
      );
    else if ('attributeValueForKey' in fragment) {
      if (fragment.attributeValueForKey !== 'marker')
        throw new Error(
          `Attribute marker opening or closing markers generated an attribute value fragment for a key that was not marker! This does not make sense. ${describe()}`,
        );
      fragmentsInfo.push({ fragment: { attributeKey: attribute, forMarker: marker }, indexInUsfm });
    } else if (isClosingFragment(fragment) && fragment.forMarker === carrier)
      fragmentsInfo.push({
        fragment: { attributeMarkerClosingMarker: attribute, forMarker: marker },
        indexInUsfm,
      });
    else
      throw new Error(`Attribute marker opening or closing markers generated an unrecognized fragment: ${describe()}`);
  }
}

function describeFragmentsInfo(fragmentsInfo: readonly UsfmFragmentInfoInProgress[]): string {
  return `[${fragmentsInfo
    .map(({ fragment, indexInUsfm }) => `{"fragment":${describeFragmentForError(fragment)},"indexInUsfm":${indexInUsfm}}`)
    .join(',')}]`;
}

const excludedAttributesCache = new WeakMap<MarkerInfo, WeakMap<MarkerTypeInfo, Set<string>>>();

function getExcludedAttributes(resolved: ResolvedMarkerInfo): Set<string> {
  const { markerInfo, markerTypeInfo } = resolved;
  let byTypeInfo = excludedAttributesCache.get(markerInfo);
  if (!byTypeInfo) {
    byTypeInfo = new WeakMap();
    excludedAttributesCache.set(markerInfo, byTypeInfo);
  }
  let excluded = byTypeInfo.get(markerTypeInfo);
  if (!excluded) {
    excluded = collectExcludedAttributes(resolved);
    byTypeInfo.set(markerTypeInfo, excluded);
  }
  return excluded;
}

// Attribute-marker entries follow from the marker info, so the set depends on the two infos only.
function collectExcludedAttributes(resolved: ResolvedMarkerInfo): Set<string> {
  const { markerInfo, markerTypeInfo } = resolved;
  const excluded = new Set([
    ...NEVER_WRITTEN_ATTRIBUTES,
    ...(markerTypeInfo.skipOutputAttributeToUsfm ?? []),
    ...(markerInfo.leadingAttributes ?? []),
  ]);
  if (markerInfo.textContentAttribute) excluded.add(markerInfo.textContentAttribute);
  for (const [, info] of resolved.attributeMarkerInfoEntries)
    if (info.attributeMarkerAttributeName) excluded.add(info.attributeMarkerAttributeName);
  return excluded;
}

function attributesToWrite(marker: UsjParent, resolved: ResolvedMarkerInfo): string[] {
  const excluded = getExcludedAttributes(resolved);
  const attributes: string[] = [];
  for (const key in marker)
    if (Object.hasOwn(marker, key) && !excluded.has(key) && marker[key] !== undefined) attributes.push(key);
  return attributes;
}

function isClosingMarkerWritten(
  context: UsfmWritingContext,
  marker: UsjParent,
  markerInfo: MarkerInfo,
): boolean {
  if (marker.closed === 'false') return false;
  return (
    !markerInfo.isClosingMarkerOptional ||
    !!context.markersMap.shouldOptionalClosingMarkersBePresent ||
    marker.closed === 'true'
  );
}

/**
 * The closing text of one marker: its attribute list and its closing marker, with fragments;
 * `resolved` saves resolving it again.
 */
export function closingMarkerToUsfm(
  context: UsfmWritingContext,
  marker: UsjParent,
  isNested = false,
  resolved = getInfoForMarker(context, marker),
): UsfmMarkerOutput {
  return collectMarkerOutput(writeClosingMarker, context, marker, isNested, resolved);
}

function writeClosingMarker(
  context: UsfmWritingContext,
  marker: UsjParent,
  isNested: boolean,
  resolved: ResolvedMarkerInfo,
  fragmentsInfo: UsfmFragmentInfoInProgress[] | undefined,
): string {
  const { markerInfo, markerTypeInfo } = resolved;
  const attributes = attributesToWrite(marker, resolved);
  const independentClosingMarkers = markerInfo.independentClosingMarkers ?? [];
  if (markerTypeInfo.isCloseable && independentClosingMarkers.length > 0)
    throw new Error(
      `Marker ${resolved.markerName} is intended to have a normal closing marker and independent closing markers. As of writing this code, there is no known syntax for this situation in USFM. Cannot proceed.`,
    );
  const isClosingWritten = isClosingMarkerWritten(context, marker, markerInfo);
  if (independentClosingMarkers.length > 0 && isClosingWritten)
    return independentClosingMarkerToUsfm(context, marker, resolved, attributes, isNested, fragmentsInfo);

  let usfm = '';
  if (attributes.length > 0) {
    usfm += '|';
    if (attributes.length === 1 && attributes[0] === markerInfo.defaultAttribute) {
      fragmentsInfo?.push({
        fragment: { attributeValueForKey: attributes[0], forMarker: marker },
        indexInUsfm: usfm.length,
      });
      usfm += String(marker[attributes[0]]);
    } else
      attributes.forEach((attribute, position) => {
        if (position > 0) usfm += ' ';
        fragmentsInfo?.push({ fragment: { attributeKey: attribute, forMarker: marker }, indexInUsfm: usfm.length });
        usfm += `${resolved.markerType === 'figure' && attribute === 'file' ? 'src' : attribute}="`;
        fragmentsInfo?.push({
          fragment: { attributeValueForKey: attribute, forMarker: marker },
          indexInUsfm: usfm.length,
        });
        usfm += `${String(marker[attribute])}"`;
      });
  }
  if (markerTypeInfo.isCloseable && isClosingWritten) {
    fragmentsInfo?.push({ fragment: { isClosingMarker: true, forMarker: marker }, indexInUsfm: usfm.length });
    usfm += '\\';
    if (isNested && markerTypeInfo.nestedPrefix) usfm += markerTypeInfo.nestedPrefix;
    if (!markerTypeInfo.isClosingMarkerEmpty) usfm += resolved.markerName;
    usfm += '*';
  }
  return usfm;
}

// A marker ended by another marker, such as a sidebar ended by "\esbe": the ending marker is
// written as an opening marker that carries the remaining attributes.
function independentClosingMarkerToUsfm(
  context: UsfmWritingContext,
  marker: UsjParent,
  resolved: ResolvedMarkerInfo,
  attributes: readonly string[],
  isNested: boolean,
  fragmentsInfo: UsfmFragmentInfoInProgress[] | undefined,
): string {
  const endingMarkerName = (resolved.markerInfo.independentClosingMarkers ?? [])[0];
  const endingMarker: UsjMarker = { type: resolved.markerType, marker: endingMarkerName };
  for (const attribute of attributes) endingMarker[attribute] = marker[attribute];
  const opening = openingMarkerToUsfm(context, endingMarker, isNested);
  const markerFragment = opening.fragmentsInfo.find((info) => info.fragment === endingMarker);
  if (!markerFragment)
    throw new Error(
      `Could not find opening fragment info for independent closing marker ${JSON.stringify(endingMarker)}. Fragments info generated: ${describeFragmentsInfo(opening.fragmentsInfo)}`,
    );
  let usfm = opening.usfm;
  if (resolved.markerNameOriginal !== endingMarkerName)
    usfm = addMarkerUsfmToString(context, usfm, { isClosingMarker: true, forMarker: endingMarker }, isNested);
  fragmentsInfo?.push({ fragment: { isClosingMarker: true, forMarker: marker }, indexInUsfm: markerFragment.indexInUsfm });
  return usfm;
}

function isNestedIn(
  context: UsfmWritingContext,
  resolved: ResolvedMarkerInfo,
  parentOrNested: UsjParent | boolean | undefined,
): boolean {
  if (typeof parentOrNested === 'boolean') return parentOrNested;
  if (!parentOrNested) return false;
  return getInfoForMarker(context, parentOrNested).markerType === resolved.markerType;
}

/**
 * Joins a marker's opening text, or a closing fragment's closing text, to the USFM text so far,
 * applying the spacing rules between markers; appends the new fragments to the list, if given,
 * with indexes counted from the start of the whole text.
 */
export function addMarkerUsfmToString(
  context: UsfmWritingContext,
  usfmSoFar: string,
  item: UsjParent | ClosingFragment,
  parentOrNested?: UsjParent | boolean,
  fragmentsInfo?: UsfmFragmentInfoInProgress[],
): string {
  const builder = new UsfmTextBuilder(usfmSoFar);
  appendMarkerUsfm(context, builder, item, parentOrNested, fragmentsInfo);
  return builder.toString();
}

/** `addMarkerUsfmToString` on a text builder, which is changed in place. */
export function appendMarkerUsfm(
  context: UsfmWritingContext,
  soFar: UsfmTextBuilder,
  item: UsjParent | ClosingFragment,
  parentOrNested?: UsjParent | boolean,
  fragmentsInfo?: UsfmFragmentInfoInProgress[],
): void {
  const closing = isClosingFragment(item) ? item : undefined;
  const marker = closing ? closing.forMarker : (item as UsjParent);
  const resolved = getInfoForMarker(context, marker);
  const isNested = isNestedIn(context, resolved, parentOrNested);
  const parent = typeof parentOrNested === 'boolean' ? undefined : parentOrNested;
  appendResolvedMarkerUsfm(context, soFar, marker, !!closing, resolved, isNested, parent, fragmentsInfo);
}

/**
 * `appendMarkerUsfm` for a marker already resolved, whose nesting is known: writes its opening
 * text, or its closing text when `isClosing`. `parent` is the marker or document that holds it.
 */
export function appendResolvedMarkerUsfm(
  context: UsfmWritingContext,
  soFar: UsfmTextBuilder,
  marker: UsjParent,
  isClosing: boolean,
  resolved: ResolvedMarkerInfo,
  isNested: boolean,
  parent: UsjParent | undefined,
  fragmentsInfo: UsfmFragmentInfoInProgress[] | undefined,
): void {
  // The new fragments are made for this join alone, so they are moved into place rather than copied.
  const firstNewFragment = fragmentsInfo?.length ?? 0;
  let usfm: string;
  if (isClosing) {
    usfm = writeClosingMarker(context, marker, isNested, resolved, fragmentsInfo);
    const { markerTypeInfo } = resolved;
    if (
      markerTypeInfo.isCloseable &&
      markerTypeInfo.isClosingMarkerEmpty &&
      (marker.content ?? []).length === 0 &&
      !usfm.startsWith('|')
    )
      soFar.removeEndSpace();
  } else usfm = writeOpeningMarker(context, marker, isNested, resolved, fragmentsInfo);

  let shift = 0;
  if (usfm.startsWith('\n')) {
    if (soFar.length === 0) {
      usfm = usfm.slice(1);
      shift = -1;
    } else soFar.removeEndSpace();
  }
  // A "ca" right after a chapter marker starts a line of its own.
  if (
    context.markersMap.isSpaceAfterAttributeMarkersContent &&
    marker.marker === 'ca' &&
    soFar.isLastBackslashFollowedBy('c ')
  ) {
    soFar.removeEndSpace();
    soFar.append('\n ');
  }
  if (
    !isClosing &&
    parent?.type === 'USJ' &&
    resolved.markerType === 'char' &&
    !/\s/.test(soFar.lastCharacter())
  ) {
    const siblings = parent.content ?? [];
    const previous = siblings[siblings.indexOf(marker as UsjMarker) - 1];
    if (isUsjMarkerNode(previous) && previous.type === 'chapter') soFar.append(' ');
  }
  if (fragmentsInfo) {
    const offset = soFar.length + shift;
    for (let position = firstNewFragment; position < fragmentsInfo.length; position += 1)
      fragmentsInfo[position].indexInUsfm += offset;
  }
  soFar.append(usfm);
}
