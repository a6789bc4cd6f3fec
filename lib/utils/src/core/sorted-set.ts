/** Negative when `a` sorts before `b`, 0 when they are the same item, positive otherwise. */
export type Comparator<T> = (a: T, b: T) => number;

/** A set kept in ascending comparator order; two items that compare as 0 are the same item. */
export class SortedSet<T> implements Iterable<T> {
  private readonly items: T[] = [];

  constructor(private readonly compareFn: Comparator<T>) {}

  get size(): number {
    return this.items.length;
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  /** Inserts the item unless an item comparing as 0 is already held; true when inserted. */
  insert(item: T): boolean {
    const index = this.insertionPoint(item);
    if (this.holdsAt(index, item)) return false;
    this.items.splice(index, 0, item);
    return true;
  }

  remove(item: T): boolean {
    const index = this.insertionPoint(item);
    if (!this.holdsAt(index, item)) return false;
    this.items.splice(index, 1);
    return true;
  }

  has(item: T): boolean {
    return this.holdsAt(this.insertionPoint(item), item);
  }

  /** The item at that position; absent outside 0 to size - 1 (no counting from the end). */
  at(index: number): T | undefined {
    return index >= 0 && index < this.items.length ? this.items[index] : undefined;
  }

  toArray(): T[] {
    return [...this.items];
  }

  forEach(visitor: (item: T, index: number, set: SortedSet<T>) => void): void {
    this.items.forEach((item, index) => visitor(item, index, this));
  }

  clear(): void {
    this.items.length = 0;
  }

  /** Walks the live array, so items inserted ahead of the current position are still visited. */
  *[Symbol.iterator](): Iterator<T> {
    for (let index = 0; index < this.items.length; index += 1) yield this.items[index];
  }

  /** The first position whose item does not sort before the given one. */
  private insertionPoint(item: T): number {
    let low = 0;
    let high = this.items.length;
    while (low < high) {
      const middle = Math.floor((low + high) / 2);
      if (this.compareFn(this.items[middle], item) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  private holdsAt(index: number, item: T): boolean {
    return index < this.items.length && this.compareFn(this.items[index], item) === 0;
  }
}
