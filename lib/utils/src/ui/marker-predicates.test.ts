/*
 * Checks how markers are classified as paragraph, block or character markers. The first group
 * passes a small catalogue to the functions that take one, so it does not depend on the real
 * entries; the second runs the versions bound to the marker catalogue.
 */
import { describe, expect, it } from 'vitest';
import {
  isBlockMarker,
  isBlockMarkerIn,
  isCharacterMarker,
  isCharacterMarkerIn,
  isParagraphMarker,
  isParagraphMarkerIn,
} from './marker-predicates';
import type { MarkerClassificationCatalogue } from './marker-predicates';

const catalogue: MarkerClassificationCatalogue = {
  p: { type: 'Paragraph', category: 'Paragraphs' },
  v: { type: 'Character', category: 'DivisionMarks' },
  nd: { type: 'Character', category: 'SpecialText' },
  f: { type: 'Note', category: 'Footnotes' },
};

describe('marker predicates', () => {
  // The verse marker is a block by its name and no character marker because of its DivisionMarks
  // category. "toString" exists on every plain object, so a lookup that followed the prototype
  // chain would find something there.
  it.each([
    ['p', true, true, false],
    ['v', false, true, false],
    ['nd', false, false, true],
    ['f', false, false, false],
    ['w', false, false, false],
    ['toString', false, false, false],
  ])('%s: paragraph %s, block %s, character %s', (marker, paragraph, block, character) => {
    expect(isParagraphMarkerIn(catalogue, marker)).toBe(paragraph);
    expect(isBlockMarkerIn(catalogue, marker)).toBe(block);
    expect(isCharacterMarkerIn(catalogue, marker)).toBe(character);
  });
});

describe('marker predicates over the marker catalogue', () => {
  it.each([
    ['p', { paragraph: true, block: true, character: false }],
    ['v', { paragraph: false, block: true, character: false }],
    ['wj', { paragraph: false, block: false, character: true }],
    ['unknownmarker', { paragraph: false, block: false, character: false }],
  ])('classifies %s', (marker, expected) => {
    // Comparing one object reports all three answers together when a marker is misclassified.
    expect({
      paragraph: isParagraphMarker(marker),
      block: isBlockMarker(marker),
      character: isCharacterMarker(marker),
    }).toEqual(expected);
  });
});
