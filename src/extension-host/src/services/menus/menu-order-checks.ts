// The order checks of a combined menu document: within one collection no two columns, within one
// column or submenu no two groups, and within one group no two items share an order.
import type { ColumnsWithHeaders, MenuDocument, MenuGroup, MenuItem, MultiColumnMenu, SingleColumnMenu } from 'tamberlo-utils';
import { columnEntries } from './menu-contribution-rules';

export function checkColumnOrders(columns: ColumnsWithHeaders): void {
  const orders = new Set<number>();
  for (const [columnId, column] of columnEntries(columns)) {
    if (orders.has(column.order)) throw new Error(`Duplicate column order: ${columnId}`);
    orders.add(column.order);
  }
}

/** Adds `order` to the orders seen under `key`; false when it was there already. */
function addOrder(ordersByKey: Map<string, Set<number>>, key: string, order: number): boolean {
  const orders = ordersByKey.get(key) ?? new Set<number>();
  ordersByKey.set(key, orders);
  if (orders.has(order)) return false;
  orders.add(order);
  return true;
}

function groupPlace(group: MenuGroup): string {
  if (group.menuItem !== undefined) return `submenu ${group.menuItem}`;
  if (group.column !== undefined) return `column ${group.column}`;
  return 'menu';
}

export function checkGroupOrders(groups: Readonly<Record<string, MenuGroup>>): void {
  const ordersByPlace = new Map<string, Set<number>>();
  for (const [groupId, group] of Object.entries(groups))
    if (!addOrder(ordersByPlace, groupPlace(group), group.order)) throw new Error(`Duplicate group order: ${groupId}`);
}

export function checkMenuItemOrders(items: readonly MenuItem[]): void {
  const ordersByGroup = new Map<string, Set<number>>();
  for (const item of items)
    if (!addOrder(ordersByGroup, item.group, item.order)) throw new Error(`Duplicate menu item order: ${item.label}`);
}

function checkMultiColumnMenuOrders(menu: MultiColumnMenu | undefined): void {
  if (!menu) return;
  checkColumnOrders(menu.columns);
  checkSingleColumnMenuOrders(menu);
}

function checkSingleColumnMenuOrders(menu: SingleColumnMenu | undefined): void {
  if (!menu) return;
  checkGroupOrders(menu.groups);
  checkMenuItemOrders(menu.items);
}

/** Checks every menu of a document that passed the schema. */
export function checkMenuDocumentOrders(document: MenuDocument): void {
  checkMultiColumnMenuOrders(document.mainMenu);
  checkMultiColumnMenuOrders(document.defaultWebViewTopMenu);
  checkSingleColumnMenuOrders(document.defaultWebViewContextMenu);
  checkSingleColumnMenuOrders(document.defaultWebViewTabMenu);
  for (const menus of Object.values(document.webViewMenus)) {
    checkMultiColumnMenuOrders(menus.topMenu);
    checkSingleColumnMenuOrders(menus.contextMenu);
    checkSingleColumnMenuOrders(menus.tabMenu);
  }
}
