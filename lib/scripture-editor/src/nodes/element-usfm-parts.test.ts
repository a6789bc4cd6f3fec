/*
 * Checks the USFM strings written around elements that have no node class, and around table
 * pieces. Each case compares the whole set of four parts or a single one, so text that lands in
 * the wrong slot fails even if the joined output would look the same.
 */
import { describe, expect, it } from 'vitest';
import { INVISIBLE_NBSP, NBSP } from '../constants/editor-characters';
import { getCellMarkerWithSpan, getElementUsfmParts } from './element-usfm-parts';
import { ATTRIBUTE_NBSP_SPELLING } from './nbsp-spelling';

/**
 * Slots that are not named default to the empty string, so an expectation also states which parts
 * stay empty.
 */
const parts = (opening = '', attributes = '', closingAttributes = '', closing = '') => ({ opening, attributes, closingAttributes, closing });

describe('the USFM texts of elements without a node class', () => {
  it('give table cells their column range', () => {
    // The last column is start + span - 1, so tc10 over 2 gives 10 + 2 - 1 = 11. A span below 2, a
    // span that is not a number, or a marker without digits leaves the marker unchanged.
    const cases: Array<[string, string | undefined, string]> = [
      ['tc1', '3', 'tc1-3'],
      ['tc1', '1', 'tc1'],
      ['th', '2', 'th'],
      ['tc10', '2', 'tc10-11'],
      ['tc2', 'x', 'tc2'],
    ];
    expect(cases.map(([marker, colspan]) => getCellMarkerWithSpan(marker, colspan))).toEqual(cases.map(([, , expected]) => expected));
    expect(getElementUsfmParts('table:cell', 'tc1', { colspan: '3' })).toEqual(parts('\\tc1-3 '));
  });

  it('write each kind of element', () => {
    expect(getElementUsfmParts('figure', 'fig', { file: 'a', size: 'col' })).toEqual(parts('\\fig ', '', '|src="a" size="col"', '\\fig*'));
    // Only the exact string "false" in "closed" suppresses the closing marker.
    expect(getElementUsfmParts('figure', 'fig', { file: 'a', closed: 'false' }).closing).toBe('');
    expect(getElementUsfmParts('sidebar', 'esb', { category: 'People' })).toEqual(parts('\\esb', ' \\cat People\\cat*', '', '\\esbe'));
    expect(getElementUsfmParts('sidebar', 'esb').attributes).toBe('');
    // The alt text becomes the title and is left out of the attribute list, so it is not written
    // twice.
    expect(getElementUsfmParts('periph', 'periph', { alt: 'Title', id: 'title' })).toEqual(parts('\\periph Title', '|id="title"'));
    expect(getElementUsfmParts('periph', 'periph').opening).toBe('\\periph ');
    expect(getElementUsfmParts('optbreak', undefined, { a: '1' })).toEqual(parts('//'));
    // A ref yields four empty parts, even though it has a marker and an attribute.
    expect(getElementUsfmParts('ref', 'ref', { loc: 'GEN 1:1' })).toEqual(parts());
    expect(getElementUsfmParts('table:row', 'tr')).toEqual(parts('\\tr '));
    expect(getElementUsfmParts('xyz', 'zz', { who: 'me' })).toEqual(parts('\\zz ', '', '|who="me"', '\\zz*'));
  });

  it('spell no-break spaces of attributes and of a periph title as asked', () => {
    // The fourth argument spells text and the fifth spells attributes. The figure follows the
    // fifth, while the periph title below follows the fourth and becomes "A~B".
    const figure = getElementUsfmParts('figure', 'fig', { file: `a${NBSP}b` }, '~', ATTRIBUTE_NBSP_SPELLING);
    expect(figure.closingAttributes).toBe(`|src="a${INVISIBLE_NBSP}b"`);
    expect(getElementUsfmParts('periph', 'periph', { alt: `A${NBSP}B` }, '~', ATTRIBUTE_NBSP_SPELLING).opening).toBe('\\periph A~B');
    expect(getElementUsfmParts('periph', 'periph', { alt: `A${NBSP}B` }).opening).toBe(`\\periph A${NBSP}B`);
  });
});
