/** Keys the autocomplete menu lets pass without taking them as typed text. */
export const MODIFIER_KEY_NAMES: readonly string[] = Object.freeze(['Shift', 'Control', 'Alt', 'Meta']);

export type MenuItem = object;

/** The first key of the item whose value is a string; "" when none. */
export function getDefaultItemKey(item: MenuItem): string {
  return Object.entries(item).find(([, value]) => typeof value === 'string')?.[0] ?? '';
}

export function getItemText(item: MenuItem, key: string): string {
  const value: unknown = (item as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : String(value);
}

/** True when the item's text under the key contains the query, ignoring case. */
export function itemMatchesQuery(item: MenuItem, query: string, key: string): boolean {
  return getItemText(item, key).toLowerCase().includes(query.toLowerCase());
}
