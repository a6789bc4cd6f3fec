/** A standard JSON replacer: receives a member's name and value and returns what to write. */
export type JsonReplacer = (this: unknown, key: string, value: unknown) => unknown;

/** A standard JSON reviver: receives a member's name and parsed value and returns what to keep. */
export type JsonReviver = (this: unknown, key: string, value: unknown) => unknown;

/**
 * Encodes a value as JSON text. Unlike plain JSON, absent values are written as null, so an
 * object member without a value is kept (as null) and an absent value at the top gives "null".
 */
export function serialize(value: unknown, replacer?: JsonReplacer, space?: string | number): string {
  function absentAsNull(this: unknown, key: string, memberValue: unknown): unknown {
    const replaced = replacer ? replacer.call(this, key, memberValue) : memberValue;
    return replaced === undefined ? null : replaced;
  }
  // Only a bare operation at the top makes JSON produce nothing; it is reported as such.
  return JSON.stringify(value, absentAsNull, space) as string;
}

/** Makes every null member or element of a parsed value absent, in place, at every depth. */
export function nullMembersToAbsent(container: Record<string, unknown> | unknown[]): void {
  const record = container as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    const member = record[key];
    if (member === null) record[key] = undefined;
    else if (typeof member === 'object') nullMembersToAbsent(member as Record<string, unknown>);
  }
}

/**
 * Parses JSON text. Every null in the result becomes absent: null at the top gives absent, and
 * members or elements that are null stay present without a value.
 */
export function deserialize<T = unknown>(text: string, reviver?: JsonReviver): T {
  const parsed: unknown = JSON.parse(text, reviver);
  if (parsed === null) return undefined as T;
  if (typeof parsed === 'object') nullMembersToAbsent(parsed as Record<string, unknown>);
  return parsed as T;
}

/** True when the value survives a serialize/deserialize round trip with the same text. */
export function isSerializable(value: unknown): boolean {
  try {
    const first = serialize(value);
    return serialize(deserialize(first)) === first;
  } catch {
    return false;
  }
}

/**
 * Copies a value through plain JSON: absent members and operations vanish, dates become text.
 * Throws for an absent value, a cycle or a big integer.
 */
export function deepClone<T>(value: T): T {
  const text = JSON.stringify(value);
  if (text === undefined) throw new Error(`deepClone cannot copy ${String(value)}: it has no JSON form.`);
  return JSON.parse(text) as T;
}
