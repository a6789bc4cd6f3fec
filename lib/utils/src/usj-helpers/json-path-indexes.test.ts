/*
 * Checks the conversion between JSON paths and chains of content indexes in both directions,
 * including the paths the reader must refuse.
 */
import { describe, expect, it } from 'vitest';
import { indexesFromJsonPath, jsonPathFromIndexes } from './json-path-indexes';

describe('JSON paths and content indexes', () => {
  // In the third row the piece after the content step is "3]['number']"; parsing stops at the
  // bracket, so a trailing property adds no index.
  it.each([
    ['$', []],
    ['$.content[3].content[0]', [3, 0]],
    ["$.content[3]['number']", [3]],
    ['$.content[12].content[0].content[105]', [12, 0, 105]],
  ])('reads the indexes of %s', (path, indexes) => {
    expect(indexesFromJsonPath(path)).toEqual(indexes);
  });

  it('writes canonical paths that read back to the same indexes', () => {
    expect(jsonPathFromIndexes([])).toBe('$');
    expect(jsonPathFromIndexes([2, 5])).toBe('$.content[2].content[5]');
    for (const indexes of [[], [0], [2, 5], [7, 0, 31]])
      expect(indexesFromJsonPath(jsonPathFromIndexes(indexes))).toEqual(indexes);
  });

  // Whatever precedes the first ".content[" must be exactly "$". The bracket form fails because
  // its first piece is "$['content'][1]".
  it.each(['content[1]', '$$.content[1]', "$['content'][1].content[0]"])(
    'refuses %s, which does not start with "$" before the first content step',
    (path) => {
      expect(() => indexesFromJsonPath(path)).toThrow(
        "indexesFromJsonPath: jsonPath didn't start with '$'",
      );
    },
  );
});
