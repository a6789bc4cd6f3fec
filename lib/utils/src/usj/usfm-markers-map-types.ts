/** How one marker is written to USFM (and read from it). Only `type` is always present. */
export interface MarkerInfo {
  /** The marker type, a key of the map's `markerTypes`. */
  type: string;
  /** English prose for people; nothing reads it. */
  description?: string;
  /** Attributes whose values are written right after the marker name, in this order. */
  leadingAttributes?: readonly string[];
  /** Attribute whose value is written as text after the leading attributes. */
  textContentAttribute?: string;
  /** Attribute markers that can carry attributes of this marker, in writing order. */
  attributeMarkers?: readonly string[];
  /** On an attribute marker: the attribute of the owning marker whose value it carries. */
  attributeMarkerAttributeName?: string;
  /** On an attribute marker: the markers that can own it; nothing reads it. */
  isAttributeMarkerFor?: readonly string[];
  /** On an attribute marker: one space follows its closing marker. */
  hasStructuralSpaceAfterCloseAttributeMarker?: boolean;
  /** The attribute that may be written as a bare value when it is the only one. */
  defaultAttribute?: string;
  /** The closing marker is left out unless the map or the node asks for it. */
  isClosingMarkerOptional?: boolean;
  /** The marker written in this one's place. */
  markerUsfm?: string;
  /** Markers that end this one instead of a closing marker. */
  independentClosingMarkers?: readonly string[];
  /** On an ending marker: the markers it ends; nothing reads it. */
  isIndependentClosingMarkerFor?: readonly string[];
  /** English rule for readers of USFM; nothing reads it. */
  parseUsfmInstructions?: string;
}

/** How markers of one type are written. Every field is optional. */
export interface MarkerTypeInfo {
  hasNewlineBefore?: boolean;
  isCloseable?: boolean;
  isClosingMarkerEmpty?: boolean;
  nestedPrefix?: string;
  skipOutputAttributeToUsfm?: readonly string[];
  skipOutputMarkerToUsfm?: boolean;
  skipOutputMarkerToUsfmIfAttributeIsPresent?: readonly string[];
  hasStyleAttribute?: boolean;
  markerTypeUsj?: string;
  markerTypeUsfm?: string;
  markerTypeUsx?: string;
  outputToUsfmInstructions?: string;
  parseUsfmInstructions?: string;
  description?: string;
}

/** A read-only table of every marker of one markup version and how it is written. */
export interface UsfmMarkersMap {
  version: string;
  schemaRepo: string;
  schemaCommit: string;
  usfmToolsCommit: string;
  markersMapVersion: string;
  markers: Readonly<Record<string, MarkerInfo>>;
  /** Pattern source texts, in the order in which they are tried. */
  markersRegExp: Readonly<Record<string, MarkerInfo>>;
  markerTypes: Readonly<Record<string, MarkerTypeInfo>>;
  /** The space after an attribute marker belongs to the text that follows. */
  isSpaceAfterAttributeMarkersContent?: boolean;
  /** Closing markers that may be left out are written all the same. */
  shouldOptionalClosingMarkersBePresent?: boolean;
}
