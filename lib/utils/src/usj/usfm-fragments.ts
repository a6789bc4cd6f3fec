import type {
  UsjContent,
  UsjDocument,
  UsjDocumentLocation,
  UsjNodeAndDocumentLocation,
} from '../usj-helpers/index';
import type { ClosingFragment } from './usj-document-walk';
import {
  convertWorkingStackToJsonPath,
  type UsjParent,
  type WorkingStackItem,
} from './usj-working-stack';

/** The value of property `attributeValueForKey` of a marker ("marker" for its name). */
export interface AttributeValueFragment {
  attributeValueForKey: string;
  forMarker: UsjParent;
}

/** The key of attribute `attributeKey`, or the name of the attribute marker that carries it. */
export interface AttributeKeyFragment {
  attributeKey: string;
  forMarker: UsjParent;
}

/** The attribute marker that carries attribute `attributeMarker`. */
export interface AttributeMarkerFragment {
  attributeMarker: string;
  forMarker: UsjParent;
}

/** The closing marker of the attribute marker that carries `attributeMarkerClosingMarker`. */
export interface AttributeMarkerClosingMarkerFragment {
  attributeMarkerClosingMarker: string;
  forMarker: UsjParent;
}

/** One piece of the USFM output that stands for something in the USJ tree. */
export type UsfmFragment =
  | string
  | UsjParent
  | AttributeValueFragment
  | AttributeKeyFragment
  | AttributeMarkerFragment
  | AttributeMarkerClosingMarkerFragment
  | ClosingFragment;

/** A fragment and the index at which it begins in the USFM text (or in one marker's text). */
export interface UsfmFragmentInfoInProgress {
  fragment: UsfmFragment;
  indexInUsfm: number;
}

/** A recorded fragment with the USJ location it comes from. */
export interface UsfmFragmentInfo extends UsfmFragmentInfoInProgress {
  nodeAndDocumentLocation: UsjNodeAndDocumentLocation;
}

/** The USFM text of one marker's opening or closing, with indexes counted from its start. */
export interface UsfmMarkerOutput {
  usfm: string;
  fragmentsInfo: UsfmFragmentInfoInProgress[];
}

/** A marker fragment is a marker object (or the document): not a text and without `forMarker`. */
export function isFragmentAMarker(fragment: UsfmFragment): fragment is UsjParent {
  return typeof fragment !== 'string' && !('forMarker' in fragment);
}

/** True for the document record itself, offered with an empty working stack. */
export function isTopLevelUsjMarker(
  node: UsjContent | UsjDocument,
  stack: readonly WorkingStackItem[],
): node is UsjDocument {
  return typeof node !== 'string' && node.type === 'USJ' && stack.length === 0;
}

/** A fragment as JSON for messages, with its owning marker shortened to the marker's name. */
export function describeFragmentForError(fragment: UsfmFragment): string {
  if (typeof fragment === 'string' || isFragmentAMarker(fragment)) return JSON.stringify(fragment);
  const { forMarker, ...rest } = fragment;
  return JSON.stringify({ ...rest, forMarker: forMarker.marker ?? forMarker.type });
}

/** The USJ node and location that a fragment stands for, with the offset in the kind's field. */
export function convertFragmentToUsjNodeAndDocumentLocation(
  fragment: UsfmFragment,
  stack: readonly WorkingStackItem[],
  offset = 0,
): UsjNodeAndDocumentLocation {
  return locateFragmentAtJsonPath(fragment, convertWorkingStackToJsonPath(stack), offset);
}

/** The same, given the JSON path of the working stack instead of the stack. */
export function locateFragmentAtJsonPath(
  fragment: UsfmFragment,
  jsonPath: string,
  offset = 0,
): UsjNodeAndDocumentLocation {
  if (typeof fragment === 'string') return { node: fragment, documentLocation: { jsonPath, offset } };
  if (isFragmentAMarker(fragment)) return { node: fragment, documentLocation: { jsonPath } };
  let documentLocation: UsjDocumentLocation | undefined;
  if ('attributeValueForKey' in fragment)
    documentLocation = {
      jsonPath: `${jsonPath}['${fragment.attributeValueForKey}']`,
      propertyOffset: offset,
    };
  else if ('attributeKey' in fragment)
    documentLocation = { jsonPath, keyName: fragment.attributeKey, keyOffset: offset };
  else if ('attributeMarker' in fragment)
    documentLocation = { jsonPath, keyName: fragment.attributeMarker };
  else if ('attributeMarkerClosingMarker' in fragment)
    documentLocation = {
      jsonPath,
      keyName: fragment.attributeMarkerClosingMarker,
      keyClosingMarkerOffset: offset,
    };
  else if ('isClosingMarker' in fragment && fragment.isClosingMarker)
    documentLocation = { jsonPath, closingMarkerOffset: offset };
  if (!documentLocation)
    throw new Error(
      `Could not transform unrecognized fragment to UsjNodeAndDocumentLocation: ${describeFragmentForError(fragment)} at working stack ${jsonPath}`,
    );
  return { node: fragment.forMarker, documentLocation };
}
