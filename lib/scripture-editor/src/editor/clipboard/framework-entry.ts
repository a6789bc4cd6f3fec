// The framework's own clipboard entry is outside content: its nodes are built only when every
// one is of a registered type with fields of the expected kinds.
import type { LexicalEditor } from 'lexical';

const STRING_FIELDS = new Set(['type', 'text', 'mode', 'style', 'textStyle', 'marker', 'tag', 'caller', 'category', 'number', 'code', 'sid', 'eid']);
const NUMBER_FIELDS = new Set(['version', 'format', 'detail', 'indent', 'textFormat']);

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function isWellTypedValue(value: unknown, depth: number): boolean {
  if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) return true;
  if (depth > 3) return false;
  if (Array.isArray(value)) return value.every((item) => isWellTypedValue(item, depth + 1));
  return isPlainObject(value) && Object.values(value).every((item) => isWellTypedValue(item, depth + 1));
}

function isTrustedNode(node: unknown, registered: ReadonlySet<string>, depth: number): boolean {
  if (!isPlainObject(node) || depth > 200) return false;
  if (typeof node.type !== 'string' || !registered.has(node.type)) return false;
  for (const [key, value] of Object.entries(node)) {
    if (key === 'children') {
      if (!Array.isArray(value) || !value.every((child) => isTrustedNode(child, registered, depth + 1))) return false;
    } else if (STRING_FIELDS.has(key) && value !== undefined && value !== null && typeof value !== 'string') return false;
    else if (NUMBER_FIELDS.has(key) && value !== undefined && (typeof value !== 'number' || !Number.isFinite(value))) return false;
    else if (!isWellTypedValue(value, 0)) return false;
  }
  return true;
}

/** Whether the entry's nodes are all of types the editor has registered, with fields of the expected kinds. */
export function isTrustedFrameworkEntry(editor: LexicalEditor, entry: string): boolean {
  let parsed: unknown;
  try {
    parsed = JSON.parse(entry);
  } catch {
    return false;
  }
  if (!isPlainObject(parsed) || !Array.isArray(parsed.nodes)) return false;
  const registered = new Set(editor._nodes.keys());
  return parsed.nodes.every((node) => isTrustedNode(node, registered, 0));
}
