import equal from 'fast-deep-equal';

/** Deep structural equality of two values. */
export function deepEqual(a: unknown, b: unknown): boolean {
  return equal(a, b);
}

/**
 * True when every member of `subset` is found in `superset`, recursively. Array elements are
 * matched by identity (primitives by value); values of different basic kinds never match.
 */
export function isSubset(superset: unknown, subset: unknown): boolean {
  if (typeof superset !== typeof subset) return false;
  if (!superset && !subset) return true;
  if (Array.isArray(superset)) {
    if (!Array.isArray(subset)) return false;
    return subset.length === 0 || subset.every((item) => superset.includes(item));
  }
  if (typeof superset !== 'object') return deepEqual(superset, subset);
  if (superset === null || subset === null) return false;
  const whole = superset as Record<string, unknown>;
  const part = subset as Record<string, unknown>;
  return Object.keys(part).every((key) => Object.hasOwn(whole, key) && isSubset(whole[key], part[key]));
}
