/** A map from numbers to values that finds the closest key at or below a given number. */
export class SortedNumberMap<V> {
  private readonly map = new Map<number, V>();
  private readonly sortedKeys: number[] = [];

  keys(): IterableIterator<number> {
    return this.sortedKeys.values();
  }

  get(key: number): V | undefined {
    return this.map.get(key);
  }

  set(key: number, value: V): void {
    if (!this.map.has(key)) {
      let low = 0;
      let high = this.sortedKeys.length;
      while (low < high) {
        const middle = Math.floor((low + high) / 2);
        if (this.sortedKeys[middle] < key) low = middle + 1;
        else high = middle;
      }
      this.sortedKeys.splice(low, 0, key);
    }
    this.map.set(key, value);
  }

  /** The entry with the largest key not above the given one; absent when none or its value is absent. */
  findClosestLessThanOrEqual(key: number): { key: number; value: V } | undefined {
    let low = 0;
    let high = this.sortedKeys.length - 1;
    let found = -1;
    while (low <= high) {
      const middle = Math.floor((low + high) / 2);
      if (this.sortedKeys[middle] <= key) {
        found = middle;
        low = middle + 1;
      } else high = middle - 1;
    }
    if (found < 0) return undefined;
    const foundKey = this.sortedKeys[found];
    const value = this.map.get(foundKey);
    return value === undefined ? undefined : { key: foundKey, value };
  }
}
