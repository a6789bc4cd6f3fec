// The rows of an inventory: items with their counts, statuses and occurrences, merged by their
// first text or expanded with their additional items, and filtered by status and text.
import type { ScrRef } from 'tamberlo-utils';

export type InventoryStatus = 'approved' | 'unapproved' | 'unknown';
export type InventoryScope = 'book' | 'chapter' | 'verse';
export type InventoryStatusFilter = InventoryStatus | 'all';

export type InventoryItemOccurrence = { reference: ScrRef; text: string };

export type InventoryItem = {
  key: string | string[];
  count: number;
  status?: InventoryStatus;
  occurrences?: InventoryItemOccurrence[];
};

export type InventoryTableItem = {
  items: string[];
  count: number;
  status: InventoryStatus;
  occurrences: InventoryItemOccurrence[];
};

export const INVENTORY_STATUS_FILTERS: readonly InventoryStatusFilter[] = ['all', 'approved', 'unapproved', 'unknown'];
export const INVENTORY_SCOPES: readonly InventoryScope[] = ['book', 'chapter', 'verse'];

export function parseStatusFilter(value: string): InventoryStatusFilter {
  if (!(INVENTORY_STATUS_FILTERS as readonly string[]).includes(value)) throw new Error(`Invalid status filter value: ${value}`);
  return value as InventoryStatusFilter;
}

export function parseScope(value: string): InventoryScope {
  if (!(INVENTORY_SCOPES as readonly string[]).includes(value)) throw new Error(`Invalid scope value: ${value}`);
  return value as InventoryScope;
}

/** Unapproved wins over approved for an item in both lists; an item in neither is unknown. */
export function getStatusForItem(item: string, approvedItems: readonly string[], unapprovedItems: readonly string[]): InventoryStatus {
  if (unapprovedItems.includes(item)) return 'unapproved';
  if (approvedItems.includes(item)) return 'approved';
  return 'unknown';
}

export function toInventoryTableItems(
  inventoryItems: readonly InventoryItem[] | undefined,
  approvedItems: readonly string[],
  unapprovedItems: readonly string[],
): InventoryTableItem[] {
  if (!inventoryItems) return [];
  return inventoryItems.map((item) => {
    const items = typeof item.key === 'string' ? [item.key] : item.key;
    return {
      items,
      count: item.count,
      status: item.status ?? getStatusForItem(items[0], approvedItems, unapprovedItems),
      occurrences: item.occurrences ?? [],
    };
  });
}

/** Rows with the same first text joined into one, counts summed, in order of first appearance. */
export function mergeInventoryItems(rows: readonly InventoryTableItem[]): InventoryTableItem[] {
  const merged = new Map<string, InventoryTableItem>();
  for (const row of rows) {
    const first = row.items[0];
    const existing = merged.get(first);
    if (existing) {
      existing.count += row.count;
      existing.occurrences = [...existing.occurrences, ...row.occurrences];
    } else merged.set(first, { items: [first], count: row.count, status: row.status, occurrences: [...row.occurrences] });
  }
  return [...merged.values()];
}

export function filterInventoryItems(
  rows: readonly InventoryTableItem[],
  statusFilter: InventoryStatusFilter,
  textFilter: string,
): InventoryTableItem[] {
  return rows.filter(
    (row) => (statusFilter === 'all' || row.status === statusFilter) && (!textFilter || row.items[0].includes(textFilter)),
  );
}

/** A copy of the list with each item added when `add` holds, else removed. */
function withItems(list: readonly string[], items: readonly string[], add: boolean): string[] {
  const next = list.filter((entry) => add || !items.includes(entry));
  if (add) for (const item of items) if (!next.includes(item)) next.push(item);
  return next;
}

/** Moves the items into the list of their new status and out of the other; "unknown" leaves both. */
export function updateItemStatus(
  items: readonly string[],
  status: InventoryStatus,
  approvedItems: readonly string[],
  onApprovedItemsChange: (items: string[]) => void,
  unapprovedItems: readonly string[],
  onUnapprovedItemsChange: (items: string[]) => void,
): void {
  onApprovedItemsChange(withItems(approvedItems, items, status === 'approved'));
  onUnapprovedItemsChange(withItems(unapprovedItems, items, status === 'unapproved'));
}
