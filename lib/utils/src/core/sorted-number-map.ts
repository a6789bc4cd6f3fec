/**
 * A map from numbers to values that finds the closest key at or below a given number.
 *
 * Keys and values are kept in two arrays sorted by key, without a hash map beside them: callers
 * mostly add keys in rising order (positions in a text as it is written), which then costs one
 * push per array, and a lookup by binary search over a few ten thousand keys is as quick as a
 * hash lookup while saving the hash map's memory and its growth.
 */
export class SortedNumberMap<V> {
  private readonly sortedKeys: number[] = [];
  private readonly values: V[] = [];

  keys(): IterableIterator<number> {
    return this.sortedKeys.values();
  }

  get(key: number): V | undefined {
    const position = this.findFirstPositionNotBelow(key);
    return this.sortedKeys[position] === key ? this.values[position] : undefined;
  }

  set(key: number, value: V): void {
    const { sortedKeys, values } = this;
    const last = sortedKeys.length - 1;
    if (last < 0 || sortedKeys[last] < key) {
      sortedKeys.push(key);
      values.push(value);
      return;
    }
    const position = this.findFirstPositionNotBelow(key);
    if (sortedKeys[position] === key) {
      values[position] = value;
      return;
    }
    sortedKeys.splice(position, 0, key);
    values.splice(position, 0, value);
  }

  /** The entry with the largest key not above the given one; absent when none or its value is absent. */
  findClosestLessThanOrEqual(key: number): { key: number; value: V } | undefined {
    const { sortedKeys } = this;
    let position = this.findFirstPositionNotBelow(key);
    if (sortedKeys[position] !== key) position -= 1;
    if (position < 0) return undefined;
    const value = this.values[position];
    return value === undefined ? undefined : { key: sortedKeys[position], value };
  }

  /** The position of the first key not below the given one (the length when there is none). */
  private findFirstPositionNotBelow(key: number): number {
    const { sortedKeys } = this;
    let low = 0;
    let high = sortedKeys.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (sortedKeys[middle] < key) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
