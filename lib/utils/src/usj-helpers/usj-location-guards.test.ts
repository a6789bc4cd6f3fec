/*
 * Runs sample values through all seven location guards and through the function that names a
 * location's kind. Each table row lists the guards that should accept the value and the one name
 * it should get, so overlaps between guards are pinned along with the order that settles them.
 */
import { describe, expect, it } from 'vitest';
import {
  getUsjDocumentLocationTypeName,
  isUsjAttributeKeyLocation,
  isUsjAttributeMarkerLocation,
  isUsjClosingAttributeMarkerLocation,
  isUsjClosingMarkerLocation,
  isUsjMarkerLocation,
  isUsjPropertyValueLocation,
  isUsjTextContentLocation,
} from './usj-location-guards';

/**
 * The short keys let a table row say which guards accept its value; a guard added here is then
 * checked against each row.
 */
const guards = {
  marker: isUsjMarkerLocation,
  text: isUsjTextContentLocation,
  closing: isUsjClosingMarkerLocation,
  property: isUsjPropertyValueLocation,
  key: isUsjAttributeKeyLocation,
  attributeMarker: isUsjAttributeMarkerLocation,
  closingAttributeMarker: isUsjClosingAttributeMarkerLocation,
};
type GuardName = keyof typeof guards;

describe('location guards and kind names', () => {
  // The row with both a text offset and a closing offset satisfies two guards, and the closing
  // marker kind wins the name. An object without jsonPath satisfies none, whatever offsets it has.
  it.each<[string, unknown, GuardName[], string]>([
    ['a bare path', { jsonPath: '$' }, ['marker'], 'UsjMarkerLocation'],
    ['a text offset', { jsonPath: '$.content[0]', offset: 2 }, ['text'], 'UsjTextContentLocation'],
    [
      'a text offset and a closing offset',
      { jsonPath: '$', offset: 0, closingMarkerOffset: 1 },
      ['text', 'closing'],
      'UsjClosingMarkerLocation',
    ],
    [
      'a property offset',
      { jsonPath: "$.content[0]['code']", propertyOffset: 0 },
      ['property'],
      'UsjPropertyValueLocation',
    ],
    [
      'a key name',
      { jsonPath: '$', keyName: 'altnumber' },
      ['attributeMarker'],
      'UsjAttributeMarkerLocation',
    ],
    [
      'a key name and key offset',
      { jsonPath: '$', keyName: 'altnumber', keyOffset: 0 },
      ['key'],
      'UsjAttributeKeyLocation',
    ],
    [
      'a key name and closing offset',
      { jsonPath: '$', keyName: 'altnumber', keyClosingMarkerOffset: 0 },
      ['closingAttributeMarker'],
      'UsjClosingAttributeMarkerLocation',
    ],
    // Presence counts, whatever the value.
    [
      'an undefined offset',
      { jsonPath: '$', offset: undefined },
      ['text'],
      'UsjTextContentLocation',
    ],
    ['no jsonPath', { offset: 3 }, [], 'Unknown'],
    ['a string', '$.content[0]', [], 'Unknown'],
  ])('%s', (_label, value, accepted, name) => {
    // Guards missing from the accepted list must return false, so a guard that becomes too loose
    // fails as well. The guard's name is passed as the message to show which one failed.
    for (const [guardName, guard] of Object.entries(guards))
      expect(guard(value), guardName).toBe(accepted.includes(guardName as GuardName));
    expect(getUsjDocumentLocationTypeName(value)).toBe(name);
  });

  it('names missing values and refuses them in every guard', () => {
    expect(getUsjDocumentLocationTypeName(undefined)).toBe('undefined');
    expect(getUsjDocumentLocationTypeName(null)).toBe('null');
    // Null needs its own check because typeof reports it as "object".
    for (const guard of Object.values(guards)) {
      expect(guard(null)).toBe(false);
      expect(guard(undefined)).toBe(false);
    }
  });
});
