import { describe, expect, it } from 'vitest';
import { isBlockMarkerIn, isCharacterMarkerIn, isParagraphMarkerIn } from './marker-predicates';
import type { MarkerClassificationCatalogue } from './marker-predicates';

const catalogue: MarkerClassificationCatalogue = {
  p: { type: 'Paragraph', category: 'Paragraphs' },
  v: { type: 'Character', category: 'DivisionMarks' },
  nd: { type: 'Character', category: 'SpecialText' },
  f: { type: 'Note', category: 'Footnotes' },
};

describe('marker predicates', () => {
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
