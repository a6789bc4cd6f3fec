import type { UnknownAttributes } from './serialized-node';
import { addClassNames } from './element-class-names';

/** The USJ fields a chapter and a verse share, in their serialized order. */
export interface NumberedNodeFields {
  marker: string;
  number: string;
  sid?: string;
  altnumber?: string;
  pubnumber?: string;
  unknownAttributes?: UnknownAttributes;
}

/** The accessors every chapter and verse class has. */
export interface NumberedNode {
  getMarker(): string;
  setMarker(marker: string): this;
  getNumber(): string;
  setNumber(number: string): this;
  getSid(): string | undefined;
  setSid(sid: string | undefined): this;
  getAltnumber(): string | undefined;
  setAltnumber(altnumber: string | undefined): this;
  getPubnumber(): string | undefined;
  setPubnumber(pubnumber: string | undefined): this;
  getUnknownAttributes(): UnknownAttributes | undefined;
  setUnknownAttributes(unknownAttributes: UnknownAttributes | undefined): this;
}

/** The keys of a USJ chapter or verse that are not unknown attributes. */
export const NUMBERED_KNOWN_KEYS: readonly string[] = Object.freeze(['type', 'marker', 'number', 'sid', 'altnumber', 'pubnumber', 'content']);

export function numberedFieldsOf(node: NumberedNode): NumberedNodeFields {
  return {
    marker: node.getMarker(),
    number: node.getNumber(),
    sid: node.getSid(),
    altnumber: node.getAltnumber(),
    pubnumber: node.getPubnumber(),
    unknownAttributes: node.getUnknownAttributes(),
  };
}

/** Applies marker and number, then (after `between`) sid, altnumber, pubnumber and unknown attributes. */
export function applyNumberedFields<N extends NumberedNode>(
  node: N,
  json: Partial<NumberedNodeFields>,
  defaultMarker: string,
  between: (node: N) => N = (self) => self,
): N {
  const self = between(node.setMarker(json.marker ?? defaultMarker).setNumber(json.number ?? ''));
  return self.setSid(json.sid).setAltnumber(json.altnumber).setPubnumber(json.pubnumber).setUnknownAttributes(json.unknownAttributes);
}

/** The data-marker, classes and data-number of a chapter or verse element. */
export function writeNumberedElement(element: HTMLElement, className: string, marker: string, number: string, showMarker = false): void {
  element.setAttribute('data-marker', marker);
  if (showMarker) addClassNames(element, className, `usfm_${marker}`, 'marker');
  else addClassNames(element, className, `usfm_${marker}`);
  element.setAttribute('data-number', number);
}

/** The number of a pasted chapter or verse span; nothing when it carries none, so that it is not taken. */
export function readPastedNumber(element: HTMLElement): string | undefined {
  const number = element.getAttribute('data-number');
  return number ? number : undefined;
}
