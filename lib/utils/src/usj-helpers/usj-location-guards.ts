/*
 * Tells the kinds of USJ document location apart at run time by the fields a value carries, and
 * names the kind for messages. The guards all build on one presence test, and some overlap on
 * purpose of their conditions. The naming function therefore tries them in a fixed order and takes
 * the first match.
 */
import type {
  UsjAttributeKeyLocation,
  UsjAttributeMarkerLocation,
  UsjClosingAttributeMarkerLocation,
  UsjClosingMarkerLocation,
  UsjMarkerLocation,
  UsjPropertyValueLocation,
  UsjTextContentLocation,
} from './usj-document-location';

// The guards look only at which fields are present, never at their values.
function has(value: unknown, field: string): boolean {
  // The first two tests must precede "in", which throws on primitives and null. A field set to
  // undefined still counts as present.
  return typeof value === 'object' && value !== null && field in value;
}

/**
 * Every kind has jsonPath, so this one is recognised by what is absent. Excluding keyName also
 * rules out the kinds with key offsets.
 */
export function isUsjMarkerLocation(value: unknown): value is UsjMarkerLocation {
  return (
    has(value, 'jsonPath') &&
    !has(value, 'offset') &&
    !has(value, 'closingMarkerOffset') &&
    !has(value, 'propertyOffset') &&
    !has(value, 'keyName')
  );
}

/**
 * A closingMarkerOffset is not excluded, so a record with both offsets passes this guard and the
 * closing marker guard.
 */
export function isUsjTextContentLocation(value: unknown): value is UsjTextContentLocation {
  return (
    has(value, 'jsonPath') &&
    has(value, 'offset') &&
    !has(value, 'propertyOffset') &&
    !has(value, 'keyName')
  );
}

export function isUsjClosingMarkerLocation(value: unknown): value is UsjClosingMarkerLocation {
  return has(value, 'jsonPath') && has(value, 'closingMarkerOffset');
}

export function isUsjPropertyValueLocation(value: unknown): value is UsjPropertyValueLocation {
  return has(value, 'jsonPath') && has(value, 'propertyOffset');
}

export function isUsjAttributeKeyLocation(value: unknown): value is UsjAttributeKeyLocation {
  return has(value, 'jsonPath') && has(value, 'keyName') && has(value, 'keyOffset');
}

/**
 * The two key offsets are excluded because the kinds that carry them also have jsonPath and
 * keyName.
 */
export function isUsjAttributeMarkerLocation(value: unknown): value is UsjAttributeMarkerLocation {
  return (
    has(value, 'jsonPath') &&
    has(value, 'keyName') &&
    !has(value, 'keyOffset') &&
    !has(value, 'keyClosingMarkerOffset')
  );
}

/**
 * A record with both key offsets also passes the attribute key guard, but is named after this
 * kind, which is listed first.
 */
export function isUsjClosingAttributeMarkerLocation(
  value: unknown,
): value is UsjClosingAttributeMarkerLocation {
  return has(value, 'jsonPath') && has(value, 'keyName') && has(value, 'keyClosingMarkerOffset');
}

// Most specific kinds first, so a record that satisfies two guards gets the more specific name.
const KIND_NAMES: ReadonlyArray<[string, (value: unknown) => boolean]> = [
  ['UsjClosingAttributeMarkerLocation', isUsjClosingAttributeMarkerLocation],
  ['UsjAttributeKeyLocation', isUsjAttributeKeyLocation],
  ['UsjAttributeMarkerLocation', isUsjAttributeMarkerLocation],
  ['UsjPropertyValueLocation', isUsjPropertyValueLocation],
  ['UsjClosingMarkerLocation', isUsjClosingMarkerLocation],
  ['UsjTextContentLocation', isUsjTextContentLocation],
  ['UsjMarkerLocation', isUsjMarkerLocation],
];

/** The name of a location's kind, for messages. */
export function getUsjDocumentLocationTypeName(value: unknown): string {
  // Without these two checks, undefined and null would be named "Unknown", since no guard accepts
  // them.
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  return KIND_NAMES.find(([, guard]) => guard(value))?.[0] ?? 'Unknown';
}
