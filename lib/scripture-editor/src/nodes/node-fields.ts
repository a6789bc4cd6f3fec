import type { LexicalNode } from 'lexical';

/**
 * Writes a field of the node's writable version and returns that version; a value equal to the
 * latest one writes nothing unless `always`.
 */
export function setNodeField<N extends LexicalNode, F extends keyof N & `__${string}`>(
  node: N,
  field: F,
  value: N[F],
  always = false,
): N {
  if (!always && node.getLatest()[field] === value) return node.getWritable();
  const self = node.getWritable();
  self[field] = value;
  return self;
}
