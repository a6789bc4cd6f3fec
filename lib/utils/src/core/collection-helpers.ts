/** An empty array for a value that tests false, the array itself, or a one-element array. */
export function ensureArray<T>(value: T | T[] | undefined | null): T[] {
  if (!value) return [];
  return Array.isArray(value) ? value : [value];
}

/**
 * Groups items by a key, keeping the keys in the order of their first appearance and each group in
 * input order. The value of each entry is the item itself unless a value operation is given.
 */
export function groupBy<T, K>(items: readonly T[], keyOf: (item: T, index: number) => K): Map<K, T[]>;
export function groupBy<T, K, V>(
  items: readonly T[],
  keyOf: (item: T, index: number) => K,
  valueOf: (item: T, key: K, index: number) => V,
): Map<K, V[]>;
export function groupBy<T, K, V>(
  items: readonly T[],
  keyOf: (item: T, index: number) => K,
  valueOf?: (item: T, key: K, index: number) => V,
): Map<K, (T | V)[]> {
  const groups = new Map<K, (T | V)[]>();
  items.forEach((item, index) => {
    const key = keyOf(item, index);
    const value = valueOf ? valueOf(item, key, index) : item;
    const group = groups.get(key);
    if (group) group.push(value);
    else groups.set(key, [value]);
  });
  return groups;
}

function addCallableNames(names: Set<string>, holder: object, subject: Record<string, unknown>): void {
  for (const name of Object.getOwnPropertyNames(holder)) {
    try {
      if (typeof subject[name] === 'function') names.add(name);
    } catch {
      // A member whose reading throws is not offered.
    }
  }
}

/**
 * Names of every operation an object offers: its own callable members, then those of each class
 * on its inheritance chain, stopping before the root object that every object shares.
 * `identifier` names the object in the caller's messages and does not change the result.
 */
export function getAllObjectFunctionNames(object: object, identifier = 'obj'): Set<string> {
  const names = new Set<string>();
  const subject = object as Record<string, unknown>;
  addCallableNames(names, object, subject);
  let holder: object | null = Object.getPrototypeOf(object);
  while (holder && Object.getPrototypeOf(holder)) {
    addCallableNames(names, holder, subject);
    holder = Object.getPrototypeOf(holder);
  }
  return names;
}
