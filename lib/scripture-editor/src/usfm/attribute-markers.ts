/** A marker that writes an attribute of the element before it. */
export interface AttributeMarkerInfo {
  attribute: string;
  targetTypes: readonly string[];
  shape: 'char' | 'para';
}

export const ATTRIBUTE_MARKERS: Readonly<Record<string, AttributeMarkerInfo>> = Object.freeze({
  ca: { attribute: 'altnumber', targetTypes: ['chapter'], shape: 'char' },
  cp: { attribute: 'pubnumber', targetTypes: ['chapter'], shape: 'para' },
  va: { attribute: 'altnumber', targetTypes: ['verse'], shape: 'char' },
  vp: { attribute: 'pubnumber', targetTypes: ['verse'], shape: 'char' },
  cat: { attribute: 'category', targetTypes: ['note', 'sidebar'], shape: 'char' },
});

/** For each target type, its attribute markers in the order they may follow it. */
export const ATTRIBUTE_MARKERS_BY_TARGET: Readonly<Record<string, readonly string[]>> = Object.freeze({
  chapter: ['ca', 'cp'],
  verse: ['va', 'vp'],
  note: ['cat'],
  sidebar: ['cat'],
});

export function getAttributeMarkerInfo(marker: string): AttributeMarkerInfo | undefined {
  return Object.hasOwn(ATTRIBUTE_MARKERS, marker) ? ATTRIBUTE_MARKERS[marker] : undefined;
}
