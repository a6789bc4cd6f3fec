import { getDefaultItemKey, getItemText, itemMatchesQuery, type MenuItem } from './menu-items';

export type SortPriority = 'exact' | 'startsWith' | 'contains';

export interface SortingOptions {
  caseSensitive?: boolean;
  priorityOrder?: readonly SortPriority[];
}

export interface FilterAndSortOptions<T extends MenuItem> {
  query: string;
  items: readonly T[];
  filterBy?: string;
  filter?: (item: T, query: string) => boolean;
  sortBy?: string;
  sortingOptions?: SortingOptions;
}

const DEFAULT_PRIORITY_ORDER: readonly SortPriority[] = Object.freeze(['exact', 'startsWith', 'contains']);

/** Negative when a comes first under the priority, positive when b does, 0 when it does not tell them apart. */
function comparePriority(priority: SortPriority, a: string, b: string, query: string): number {
  const rank = (matches: (text: string) => boolean) => Number(matches(b)) - Number(matches(a));
  if (priority === 'exact') return rank((text) => text === query);
  if (priority === 'startsWith') return rank((text) => text.startsWith(query));
  const [atA, atB] = [a.indexOf(query), b.indexOf(query)];
  if (atA >= 0 && atB >= 0) return atA - atB;
  return rank((text) => text.includes(query));
}

/**
 * The items whose filter text holds the query (ignoring case), the exact matches first, then
 * those that start with the query, then those that hold it earliest; ties in locale order.
 */
export function filterAndSortItems<T extends MenuItem>({
  query,
  items,
  filterBy,
  filter,
  sortBy,
  sortingOptions = {},
}: FilterAndSortOptions<T>): T[] {
  const { caseSensitive = false, priorityOrder = DEFAULT_PRIORITY_ORDER } = sortingOptions;
  const filterKey = filterBy ?? (items[0] ? getDefaultItemKey(items[0]) : '');
  const keep = filter ?? ((item: T, text: string) => itemMatchesQuery(item, text, filterKey));
  const kept = items.filter((item) => {
    try {
      return keep(item, query);
    } catch (error) {
      console.warn('Error filtering item:', item, error);
      return false;
    }
  });
  const sortKey = sortBy ?? filterKey;
  const fold = (text: string) => (caseSensitive ? text : text.toLowerCase());
  const sortTexts = new Map(kept.map((item) => [item, fold(getItemText(item, sortKey))]));
  const folded = fold(query);
  return kept.sort((a, b) => {
    const [textA, textB] = [sortTexts.get(a) ?? '', sortTexts.get(b) ?? ''];
    for (const priority of priorityOrder) {
      const order = comparePriority(priority, textA, textB, folded);
      if (order !== 0) return order;
    }
    return textA.localeCompare(textB);
  });
}
