// The command palette's filter: label matches first (ranked), then matches in the other search
// fields, then items holding every typed word somewhere, each group in item order.
import type { CommandPaletteItem } from './overlay-types';

export type CommandPaletteFilterMode = 'passive' | 'active';

export const DEFAULT_SEARCH_FIELDS: readonly string[] = Object.freeze(['label', 'description', 'badge']);

const stripLeadingPlus = (text: string) => (text.startsWith('+') ? text.slice(1) : text);

function rank(label: string, query: string): number {
  if (label === query) return 0;
  if (label.startsWith(query)) return 1;
  return 2;
}

/**
 * Items whose label (one leading "+" removed, lower case) starts with (passive) or contains the
 * query, ordered: equal to the query, starting with it, then by where it occurs; ties keep order.
 */
export function filterItemsByLabel<T extends { label?: string }>(items: readonly T[], query: string, mode: string): T[] {
  if (!query) return [...items];
  const normalizedQuery = stripLeadingPlus(query).toLowerCase();
  const kept = items
    .map((item, index) => ({ item, index, label: (item.label ?? '').toLowerCase() }))
    .filter(({ label }) => {
      const normalized = stripLeadingPlus(label);
      return mode === 'passive' ? normalized.startsWith(normalizedQuery) : normalized.includes(normalizedQuery);
    });
  kept.sort(
    (a, b) =>
      rank(a.label, normalizedQuery) - rank(b.label, normalizedQuery) ||
      a.label.indexOf(normalizedQuery) - b.label.indexOf(normalizedQuery) ||
      a.index - b.index,
  );
  return kept.map(({ item }) => item);
}

function fieldText(item: CommandPaletteItem, field: string): string | undefined {
  const value = (item as Record<string, unknown>)[field];
  return typeof value === 'string' ? value.toLowerCase() : undefined;
}

export function filterCommandPaletteItems(
  items: readonly CommandPaletteItem[],
  filterText: string | undefined,
  mode: CommandPaletteFilterMode,
  searchFields: readonly string[] = DEFAULT_SEARCH_FIELDS,
): CommandPaletteItem[] {
  if (!filterText) return [...items];
  const labelMatches = searchFields.includes('label') ? filterItemsByLabel(items, filterText, mode) : [];
  if (mode === 'passive') return labelMatches;
  const otherFields = searchFields.filter((field) => field !== 'label');
  if (otherFields.length === 0) return labelMatches;

  const query = stripLeadingPlus(filterText).toLowerCase();
  const matched = new Set<CommandPaletteItem>(labelMatches);
  const fieldMatches = items.filter(
    (item) => !matched.has(item) && otherFields.some((field) => fieldText(item, field)?.includes(query)),
  );
  fieldMatches.forEach((item) => matched.add(item));

  const words = query.split(/\s+/).filter((word) => word !== '');
  const wordMatches =
    words.length > 1
      ? items.filter(
          (item) =>
            !matched.has(item) &&
            words.every((word) => searchFields.some((field) => fieldText(item, field)?.includes(word))),
        )
      : [];
  return [...labelMatches, ...fieldMatches, ...wordMatches];
}
