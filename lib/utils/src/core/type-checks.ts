/** True for a text, including a boxed text object. */
export function isString(value: unknown): value is string {
  return typeof value === 'string' || value instanceof String;
}
