type JsonRecord = Record<string, unknown>;

/** True when every value is a non-null object that is not an array (true with no values). */
export function areNonArrayObjects(...values: unknown[]): boolean {
  return values.every((value) => typeof value === 'object' && value !== null && !Array.isArray(value));
}

/** True when every value is an array (true with no values). */
export function areArrays(...values: unknown[]): boolean {
  return values.every((value) => Array.isArray(value));
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** Sets a member as an own data member, so that a key such as "__proto__" stays plain data. */
function setMember(target: JsonRecord, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * Merges `source` into `target` in place and returns it: objects member by member (recursively),
 * arrays by appending. A clash of two values that cannot be merged fails unless
 * `ignoreDuplicateProperties` is set, in which case the target keeps its value.
 */
export function mergeObjects<T>(target: T, source: unknown, ignoreDuplicateProperties: boolean): T {
  if (source === undefined || source === null) return target;
  if (areNonArrayObjects(target, source)) {
    const targetRecord = target as JsonRecord;
    const sourceRecord = source as JsonRecord;
    for (const key of Object.keys(sourceRecord)) {
      const sourceValue = sourceRecord[key];
      if (!Object.hasOwn(targetRecord, key)) setMember(targetRecord, key, sourceValue);
      else if (areNonArrayObjects(targetRecord[key], sourceValue))
        setMember(targetRecord, key, mergeObjects(targetRecord[key], sourceValue, ignoreDuplicateProperties));
      else if (areArrays(targetRecord[key], sourceValue))
        setMember(targetRecord, key, [...(targetRecord[key] as unknown[]), ...(sourceValue as unknown[])]);
      else if (!ignoreDuplicateProperties)
        throw new Error(`Cannot merge objects: key "${key}" already exists in the target object`);
    }
    return target;
  }
  if (areArrays(target, source)) {
    (target as unknown[]).push(...(source as unknown[]));
    return target;
  }
  // A contribution of another kind than the document would otherwise vanish without a word.
  if (!ignoreDuplicateProperties)
    throw new Error(`Cannot merge objects: cannot merge ${kindOf(source)} into ${kindOf(target)}`);
  return target;
}
