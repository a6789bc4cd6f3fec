/*
 * Covers the sorted containers, the deep comparison functions and a few small helpers. Most cases
 * turn on identity and order: which of two equal items is kept, whether a result is the same
 * object as the input, and in what sequence entries come out. Boundary inputs, such as indexes
 * outside the set, keys below the smallest one and values that test false, fix what happens at the
 * edges.
 */
import { describe, expect, it } from 'vitest';
import { ensureArray, getAllObjectFunctionNames, groupBy } from './collection-helpers';
import { deepEqual, isSubset } from './deep-equality';
import { newGuid } from './new-guid';
import { SortedNumberMap } from './sorted-number-map';
import { SortedSet } from './sorted-set';
import { isString } from './type-checks';

describe('SortedSet', () => {
  type Item = { rank: number; name: string };
  // The name plays no part in the comparison, so two items of equal rank are one item to the set.
  const byRank = (a: Item, b: Item) => a.rank - b.rank;

  it('keeps order and treats items comparing as 0 as the same item', () => {
    const set = new SortedSet<Item>(byRank);
    const first = { rank: 2, name: 'first' };
    expect(set.insert(first)).toBe(true);
    // The duplicate is refused and the stored item stays; the names read back below still contain
    // 'first'.
    expect(set.insert({ rank: 2, name: 'second' })).toBe(false);
    expect(set.insert({ rank: 1, name: 'low' })).toBe(true);
    expect(set.insert({ rank: 3, name: 'high' })).toBe(true);
    expect(set.has({ rank: 2, name: 'third' })).toBe(true);
    expect(set.toArray().map((item) => item.name)).toEqual(['low', 'first', 'high']);
    // An index outside the range gives undefined, and -1 does not count from the end as it does
    // with `Array.prototype.at`.
    expect([set.at(1), set.at(-1), set.at(3)]).toEqual([first, undefined, undefined]);
    // Removal also goes by comparison, so another object with rank 2 is enough to remove the
    // stored one.
    expect(set.remove({ rank: 2, name: 'any' })).toBe(true);
    expect(set.remove({ rank: 2, name: 'any' })).toBe(false);
    expect(set.size).toBe(2);
    set.clear();
    expect(set.isEmpty).toBe(true);
  });

  it('visits items inserted ahead of the current position during iteration', () => {
    const set = new SortedSet<number>((a, b) => a - b);
    set.insert(1);
    set.insert(5);
    const visited: number[] = [];
    for (const value of set) {
      visited.push(value);
      // 3 lands between the current 1 and the coming 5. The loop reads the live set and not a
      // snapshot, so it visits 3 as well.
      if (value === 1) set.insert(3);
    }
    expect(visited).toEqual([1, 3, 5]);
    const indexes: number[] = [];
    set.forEach((_, index, owner) => {
      expect(owner).toBe(set);
      indexes.push(index);
    });
    expect(indexes).toEqual([0, 1, 2]);
  });
});

describe('SortedNumberMap', () => {
  it('finds the closest key at or below', () => {
    const map = new SortedNumberMap<string>();
    map.set(20, 'twenty');
    map.set(10, 'ten');
    // Setting a key again replaces its value and adds no second key.
    map.set(20, 'TWENTY');
    expect([...map.keys()]).toEqual([10, 20]);
    // Between keys the lower one wins, so 15 finds 10. A number below the smallest key finds
    // nothing, and an exact match counts.
    expect(map.findClosestLessThanOrEqual(15)).toEqual({ key: 10, value: 'ten' });
    expect(map.findClosestLessThanOrEqual(5)).toBeUndefined();
    expect(map.findClosestLessThanOrEqual(20)).toEqual({ key: 20, value: 'TWENTY' });
    expect(map.get(10)).toBe('ten');
  });
});

describe('deepEqual and isSubset', () => {
  it('compares structures deeply', () => {
    expect(deepEqual({ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] })).toBe(true);
    // A key holding undefined still counts as a key, so the two objects differ in size.
    expect(deepEqual({ a: 1 }, { a: 1, b: undefined })).toBe(false);
  });

  const shared = { x: 1 };
  // Array elements are matched with `includes`: two separate `{ x: 1 }` objects do not match,
  // while the one `shared` object does. 0 and false fail on their basic kind although both test
  // false. Null and an object are both of type 'object', so that pair is turned down by the later
  // null check.
  it.each([
    [{ a: 1, b: [1, 2] }, { b: [2] }, true],
    [{ a: 1 }, { a: 1, c: 2 }, false],
    [[{ x: 1 }], [{ x: 1 }], false],
    [[shared], [shared], true],
    [[1, 2], [], true],
    [0, false, false],
    [undefined, undefined, true],
    ['text', 'text', true],
    [{ a: { b: 1, c: 2 } }, { a: { c: 2 } }, true],
    [null, { a: 1 }, false],
  ])('isSubset(%o, %o) is %s', (superset, subset, expected) => {
    expect(isSubset(superset, subset)).toBe(expected);
  });
});

describe('small helpers', () => {
  it('ensureArray wraps, passes arrays through and empties false values', () => {
    const list = [1];
    // The test is for truthiness, so 0 gives an empty array and not `[0]`.
    expect(ensureArray(0)).toEqual([]);
    expect(ensureArray(undefined)).toEqual([]);
    expect(ensureArray('x')).toEqual(['x']);
    // The input array itself comes back, so changing the result changes the input.
    expect(ensureArray(list)).toBe(list);
  });

  it('groupBy keeps first-appearance key order and input order, with optional values', () => {
    const parity = (n: number) => (n % 2 ? 'odd' : 'even');
    expect([...groupBy([1, 2, 3, 4], parity)]).toEqual([
      ['odd', [1, 3]],
      ['even', [2, 4]],
    ]);
    // The index is the position in the whole input, so 3 carries 2 although it is the second item
    // of its group.
    expect(groupBy([1, 2, 3], parity, (n, key, index) => `${key}${n}@${index}`).get('odd')).toEqual([
      'odd1@0',
      'odd3@2',
    ]);
  });

  it('isString accepts texts and boxed texts only', () => {
    expect([isString('a'), isString(new String('a')), isString(1), isString(undefined)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  // The digits vary from call to call, so one id could fit the pattern by luck; fifty make that
  // unlikely and also allow a check for repeats.
  it('newGuid has the version and variant digits in place', () => {
    const ids = Array.from({ length: 50 }, () => newGuid());
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89a-f][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('getAllObjectFunctionNames', () => {
  it('lists own callables, then class methods, without the root object’s operations', () => {
    class Base {
      m1() {
        return 1;
      }
    }
    class Derived extends Base {
      m2() {
        return 2;
      }
      /**
       * The name is read on the instance, which runs this getter. Its throw is caught and the name
       * left out, so the listing does not fail.
       */
      get broken(): never {
        throw new Error('unreadable');
      }
    }
    const instance = Object.assign(new Derived(), { f: () => 0, value: 3 });
    // Own members come first, then `Derived`, then `Base`. `constructor` appears on both classes
    // but keeps its first place in the set, and `value` is dropped because it is not callable.
    expect([...getAllObjectFunctionNames(instance)]).toEqual(['f', 'constructor', 'm2', 'm1']);
    expect([...getAllObjectFunctionNames({ g() {} }, 'plain')]).toEqual(['g']);
  });
});
