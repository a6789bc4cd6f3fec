import type { SerializedLexicalNode } from 'lexical';

/** Unknown attributes of a USJ element: every key a node class does not model, in its order. */
export type UnknownAttributes = Record<string, string>;

/**
 * A serialized node: the framework's own fields first, then the class's type, its fields
 * (absent ones left out) and its version.
 */
export function serializeNode<F extends object>(
  framework: SerializedLexicalNode,
  type: string,
  fields: F,
  version: number,
): Omit<SerializedLexicalNode, 'type' | 'version'> & F & { type: string; version: number } {
  // Written key by key: every document load and save goes through here for each node. The keys
  // are the framework's and the class's own field names.
  const serialized: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(framework)) if (key !== 'type' && key !== 'version') serialized[key] = value;
  serialized.type = type;
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) serialized[key] = value;
  serialized.version = version;
  return serialized as Omit<SerializedLexicalNode, 'type' | 'version'> & F & { type: string; version: number };
}

/**
 * A copy with own keys only, so that a key such as "__proto__" from a document stays data;
 * nothing when there is no attribute.
 */
export function copyUnknownAttributes(attributes: UnknownAttributes | undefined | null): UnknownAttributes | undefined {
  if (!attributes) return undefined;
  const entries = Object.entries(attributes);
  return entries.length > 0 ? Object.fromEntries(entries) : undefined;
}
