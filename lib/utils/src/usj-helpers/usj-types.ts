/** The `type` of a USJ document record. */
export const USJ_TYPE = 'USJ';

/** The USJ version that the scripture editor gives the documents it creates. */
export const USJ_VERSION = '3.1';

/**
 * Properties of a marker object that have a meaning of their own in USJ. Every other property of a
 * marker object is an attribute of that marker.
 */
export const USJ_MARKER_PROPERTY_NAMES: readonly string[] = Object.freeze([
  'type',
  'marker',
  'content',
  'sid',
  'eid',
  'number',
  'code',
  'altnumber',
  'pubnumber',
  'caller',
  'align',
  'category',
]);

/** One marker object of a USJ document. Properties other than the named ones are attributes. */
export interface UsjMarker {
  type: string;
  marker?: string;
  content?: UsjContent[];
  sid?: string;
  eid?: string;
  number?: string;
  code?: string;
  altnumber?: string;
  pubnumber?: string;
  caller?: string;
  align?: string;
  category?: string;
  [attribute: string]: string | UsjContent[] | undefined;
}

/** One node of a content list: scripture text or a marker object. */
export type UsjContent = string | UsjMarker;

/** The document record of USJ. Further properties are attributes of the document node. */
export interface UsjDocument {
  type: string;
  version: string;
  content: UsjContent[];
  [attribute: string]: string | UsjContent[] | undefined;
}

/** The empty document: one shared record, frozen so that no user can fill it by mistake. */
export const EMPTY_USJ: Readonly<UsjDocument> = Object.freeze({
  type: USJ_TYPE,
  version: USJ_VERSION,
  content: Object.freeze([]) as unknown as UsjContent[],
});
