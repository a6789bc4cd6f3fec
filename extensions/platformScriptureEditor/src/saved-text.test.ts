/*
 * Checks the comparison of an editor document with the saved text, using small documents that
 * differ in one respect each. Key order and keys set to `undefined` must not count as a
 * difference, while words, node boundaries and attribute values must.
 */
import { describe, expect, it } from 'vitest';
import { isSameText } from './saved-text';

/**
 * Both forms hold equal values and differ only in the order their keys are written.
 */
const reference = (first: 'loc' | 'content') =>
  first === 'loc' ? { type: 'ref', loc: 'LEV 25:25-55', content: ['Leviticus 25:25–55'] } : { type: 'ref', content: ['Leviticus 25:25–55'], loc: 'LEV 25:25-55' };
const book = (...content: unknown[]) => ({ type: 'USJ', version: '3.1', content: [{ type: 'para', marker: 'p', content }] });

describe('whether a document reads as the saved text', () => {
  // Lengths settle several cases: the split text has two items against one, and the extra `closed`
  // makes four present keys against three, whereas `closed: undefined` is not counted and leaves
  // three on both sides.
  it.each([
    ['the same text with the keys of a reference in another order', book('see ', reference('loc')), book('see ', reference('content')), true],
    ['a key set to nothing beside one left out', book({ type: 'char', marker: 'w', closed: undefined, content: ['he'] }), book({ type: 'char', marker: 'w', content: ['he'] }), true],
    ['a word more', book('see ', reference('loc')), book('see also ', reference('loc')), false],
    ['a text split in two', book('She went, ', 'and came.'), book('She went, and came.'), false],
    ['an attribute more', book({ type: 'char', marker: 'w', closed: 'false', content: ['he'] }), book({ type: 'char', marker: 'w', content: ['he'] }), false],
    ['an attribute of another value', book({ type: 'note', marker: 'f', caller: '+' }), book({ type: 'note', marker: 'f', caller: '-' }), false],
    ['a node more', book('he', { type: 'note', marker: 'f', caller: '+', content: [] }), book('he'), false],
    ['a list for a text', book(['he']), book('he'), false],
  ])('%s', (_case, document, saved, expected) => {
    expect(isSameText(document, saved)).toBe(expected);
    // Asked the other way round too, so a key or node found on just one side must be noticed
    // whichever argument holds it.
    expect(isSameText(saved, document)).toBe(expected);
  });

  it('never takes a document for a saved text that is not known', () => {
    expect(isSameText(book('he'), undefined)).toBe(false);
  });
});
