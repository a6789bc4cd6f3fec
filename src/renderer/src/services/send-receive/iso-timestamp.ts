/** Milliseconds since the epoch of a date-time text, or nothing when it is not one. */
export function parseIsoTimestamp(value: unknown): number | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const time = Date.parse(value);
  return Number.isNaN(time) ? undefined : time;
}
