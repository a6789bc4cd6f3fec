import { createImpliedParaJson, type SerializedJsonNode } from './serialized-json';

const BLOCK_TYPES: readonly string[] = ['book', 'chapter', 'immutable-chapter', 'para', 'immutable-table'];

export const isBlockJson = (node: SerializedJsonNode): boolean => BLOCK_TYPES.includes(node.type);

/** A node with both text and mode: plain text, a marker glyph, an editable verse, an unmatched marker. */
const isTextLikeJson = (node: SerializedJsonNode): boolean => typeof node.text === 'string' && node.mode !== undefined;

export const isVerseJson = (node: SerializedJsonNode): boolean => node.type === 'verse' || node.type === 'immutable-verse';

/**
 * Splits the list at its block nodes, which stay in place; each run between them that holds text
 * or a verse becomes one implied paragraph, and any other run stays as it is.
 */
export function wrapInlineRunsInImpliedParas(nodes: readonly SerializedJsonNode[]): SerializedJsonNode[] {
  const result: SerializedJsonNode[] = [];
  let run: SerializedJsonNode[] = [];
  const closeRun = () => {
    if (run.some((node) => isTextLikeJson(node) || isVerseJson(node))) result.push(createImpliedParaJson(run));
    else result.push(...run);
    run = [];
  };
  for (const node of nodes) {
    if (!isBlockJson(node)) {
      run.push(node);
      continue;
    }
    closeRun();
    result.push(node);
  }
  closeRun();
  return result;
}
