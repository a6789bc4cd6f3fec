const MAX_UINT32 = 4294967295;

/** A number truncated toward zero; not-a-number gives 0 and the infinities stay. */
export function toWholeNumber(value: unknown): number {
  const number = Number(value);
  if (Number.isNaN(number)) return 0;
  return Number.isFinite(number) ? Math.trunc(number) : number;
}

/** An index that counts from the end when negative, kept within 0 and the count. */
export function toRelativeIndex(value: unknown, count: number): number {
  const index = toWholeNumber(value);
  return index < 0 ? Math.max(count + index, 0) : Math.min(index, count);
}

/** An index kept within 0 and the count. */
export function toClampedIndex(value: unknown, count: number): number {
  const index = toWholeNumber(value);
  return index <= 0 ? 0 : Math.min(index, count);
}

/** A split limit: absent means no limit, anything else is taken modulo 2 to the 32nd. */
export function toSplitLimit(value: unknown): number {
  return value === undefined ? MAX_UINT32 : Number(value) >>> 0;
}
