import type { UsjContent, UsjDocument } from './usj-types';

/** The node that `jsonPath` names as a whole. */
export interface UsjMarkerLocation {
  jsonPath: string;
}

/** A position inside the text string that `jsonPath` names. */
export interface UsjTextContentLocation {
  jsonPath: string;
  offset: number;
}

/** A position inside the closing marker of the marker that `jsonPath` names. */
export interface UsjClosingMarkerLocation {
  jsonPath: string;
  closingMarkerOffset: number;
}

/** A position inside the value of the property that `jsonPath` ends with. */
export interface UsjPropertyValueLocation {
  jsonPath: string;
  propertyOffset: number;
}

/** A position inside the name of attribute `keyName` as USFM writes it. */
export interface UsjAttributeKeyLocation {
  jsonPath: string;
  keyName: string;
  keyOffset: number;
}

/** The attribute marker that carries attribute `keyName`. */
export interface UsjAttributeMarkerLocation {
  jsonPath: string;
  keyName: string;
}

/** A position inside the closing marker of the attribute marker that carries `keyName`. */
export interface UsjClosingAttributeMarkerLocation {
  jsonPath: string;
  keyName: string;
  keyClosingMarkerOffset: number;
}

/** One position in a USJ document. Offsets count UTF-16 code units from 0. */
export type UsjDocumentLocation =
  | UsjMarkerLocation
  | UsjTextContentLocation
  | UsjClosingMarkerLocation
  | UsjPropertyValueLocation
  | UsjAttributeKeyLocation
  | UsjAttributeMarkerLocation
  | UsjClosingAttributeMarkerLocation;

/** A node (or the document) together with a location at or inside it. */
export interface UsjNodeAndDocumentLocation<
  TLocation extends UsjDocumentLocation = UsjDocumentLocation,
> {
  node: UsjContent | UsjDocument;
  documentLocation: TLocation;
}
