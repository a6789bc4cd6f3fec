const RESERVED_KEYS: ReadonlySet<string> = new Set(['__proto__', 'prototype', 'constructor']);

/** Throws for key names that would reach an object's prototype when used as record keys. */
export function assertSafeObjectKey(key: string): void {
  if (RESERVED_KEYS.has(key))
    throw new Error(`The key "${key}" is not allowed to avoid prototype pollution.`);
}
