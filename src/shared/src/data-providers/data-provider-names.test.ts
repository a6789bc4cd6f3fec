/*
 * Calls the naming functions and the normalizer of update instructions directly, without a
 * network, and fixes their results for ordinary and odd input.
 */
import { describe, expect, it } from 'vitest';
import { getDataProviderDataType, getDataProviderObjectId, getDataProviderUpdateEventType } from './data-provider-names';
import { normalizeUpdateInstructions } from './update-instructions';

describe('data provider names', () => {
  it('appends "-data" once and names the update event after the object', () => {
    expect(getDataProviderObjectId('quick.verses')).toBe('quick.verses-data');
    expect(getDataProviderObjectId('quick.verses-data')).toBe('quick.verses-data');
    expect(getDataProviderUpdateEventType('quick.verses-data')).toBe('quick.verses-data:onDidUpdate');
  });

  // Only the leading letters count, not a capital after them: "settle" starts with "set" and so
  // yields "tle".
  it.each([
    ['getVerse', 'Verse'],
    ['setVerse', 'Verse'],
    ['subscribeVerse', 'Verse'],
    ['get', ''],
    ['settle', 'tle'],
  ])('reads the data type of %s', (name, dataType) => {
    expect(getDataProviderDataType(name)).toBe(dataType);
  });

  it('refuses a name without a data type prefix', () => {
    expect(() => getDataProviderDataType('fetchVerse')).toThrow('fetchVerse is not a data provider data type function');
  });
});

describe('normalizing update instructions', () => {
  // A list names the data types to announce, '*' stands for all of them and false for no update.
  // True or 1 means the data type of the function called, so it becomes ['Verse'], or '*' when no
  // data type is known.
  it.each([
    ['*', 'Verse', '*'],
    ['Other', 'Verse', ['Other']],
    ['', 'Verse', ['']],
    [['A', 'B'], 'Verse', ['A', 'B']],
    [[], 'Verse', false],
    [true, 'Verse', ['Verse']],
    [1, 'Verse', ['Verse']],
    [true, undefined, '*'],
    [false, 'Verse', false],
    [undefined, 'Verse', false],
    [0, undefined, false],
    [null, undefined, false],
  ] as const)('turns %j (data type %s) into %j', (input, dataType, expected) => {
    expect(normalizeUpdateInstructions(input as never, dataType)).toEqual(expected);
  });
});
