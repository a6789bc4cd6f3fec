const CONTENT_STEP = '.content[';

/** The content indexes of a canonical JSON path such as "$.content[3].content[0]". */
export function indexesFromJsonPath(jsonPath: string): number[] {
  const pieces = jsonPath.split(CONTENT_STEP);
  if (pieces[0] !== '$') throw new Error("indexesFromJsonPath: jsonPath didn't start with '$'");
  return pieces.slice(1).map((piece) => parseInt(piece, 10));
}

/** The canonical JSON path of a chain of content indexes; "$" for an empty chain. */
export function jsonPathFromIndexes(indexes: readonly number[]): string {
  return `$${indexes.map((index) => `${CONTENT_STEP}${index}]`).join('')}`;
}
