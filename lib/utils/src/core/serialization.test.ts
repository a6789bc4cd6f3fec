/*
 * Pins the JSON round trip in which undefined and null trade places: encoding writes undefined as
 * null, and decoding turns null back into undefined. The cases run from value to text and back,
 * then cover the round-trip check built on both directions. The clone comes last because it goes
 * through plain JSON, where an undefined member is dropped instead of kept.
 */
import { describe, expect, it } from 'vitest';
import { deepClone, deserialize, isSerializable, serialize } from './serialization';

describe('serialize and deserialize', () => {
  it('write absent members as null and read every null back as absent', () => {
    const text = serialize({ a: undefined, b: [1, undefined], c: 'x' });
    expect(text).toBe('{"a":null,"b":[1,null],"c":"x"}');
    const back = deserialize<Record<string, unknown>>(text);
    // toEqual treats a missing key and an undefined one alike, so the key's presence needs its own
    // check.
    expect(Object.hasOwn(back, 'a')).toBe(true);
    expect(back.a).toBeUndefined();
    expect(back.b).toEqual([1, undefined]);
    expect(deserialize('{"deep":{"n":null}}')).toEqual({ deep: { n: undefined } });
  });

  it('handles the top level, replacers, revivers and indentation', () => {
    expect(serialize(undefined)).toBe('null');
    expect(deserialize('null')).toBeUndefined();
    // The replacer runs first and its undefined then becomes null, so b stays in the text.
    expect(serialize({ a: 1, b: 2 }, (key, value) => (key === 'b' ? undefined : value))).toBe('{"a":1,"b":null}');
    expect(serialize({ a: 1 }, undefined, 2)).toBe('{\n  "a": 1\n}');
    // A function is not undefined, so no null replaces it and JSON drops the member.
    expect(serialize({ f: () => 1 })).toBe('{}');
    expect(deserialize('{"a":1}', (key, value) => (key === 'a' ? 2 : value))).toEqual({ a: 2 });
  });

  it('propagate encoding and parsing failures', () => {
    expect(() => serialize({ n: 1n })).toThrow();
    expect(() => deserialize('{oops')).toThrow();
  });
});

describe('isSerializable', () => {
  it('is true for plain values, null and absent, false for cycles', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(isSerializable({ a: [1, 'x', null] })).toBe(true);
    expect(isSerializable(undefined)).toBe(true);
    expect(isSerializable(cyclic)).toBe(false);
  });
});

describe('deepClone', () => {
  it('copies through plain JSON and throws for absent', () => {
    const source = { a: undefined, b: { c: [1] } };
    const copy = deepClone(source);
    expect(copy).toEqual({ b: { c: [1] } });
    expect(Object.hasOwn(copy, 'a')).toBe(false);
    expect(copy.b).not.toBe(source.b);
    expect(() => deepClone(undefined)).toThrow();
  });
});
