// Turns a multi-column menu document into an ordered layout of columns, groups, items and
// submenus, and decides where the menus put separators and icon space.
import type { ReactNode } from 'react';
import type { CommandMenuItem, MenuColumn, MenuGroup, MenuItem, MultiColumnMenu } from 'tamberlo-utils';
import { isCuratedIconName } from './named-icon';

export type MenuItemLayout = { item: MenuItem; subGroups?: MenuGroupLayout[] };

export type MenuGroupLayout = { groupKey: string; items: MenuItemLayout[] };

export type MenuColumnLayout = { columnKey: string; column: MenuColumn; groups: MenuGroupLayout[] };

export type MenuLayout = { columns: MenuColumnLayout[] };

/** Whether items without a leading icon get a spacer so that all labels line up. */
export type LeadingIconSlot = 'icon' | 'none';

/** A command item runs a command; every other item opens a submenu. */
export const isCommandItem = (item: MenuItem): item is CommandMenuItem =>
  'command' in item && item.command !== undefined;

const byOrder = <T extends { order: number }>(entries: [string, T][]) =>
  [...entries].sort(([, a], [, b]) => a.order - b.order);

/** Whether the group stands in the column: it names the column, or its key is the column's. */
export function isGroupUnderColumnOrSubMenu(
  groupKey: string,
  group: MenuGroup,
  columnKey: string,
): boolean {
  return ('column' in group && group.column === columnKey) || groupKey === columnKey;
}

/** The column records of the document (its flags left out), ascending by order. */
export function sortMenuColumns(menu: MultiColumnMenu): { columnKey: string; column: MenuColumn }[] {
  const columns = Object.entries(menu.columns).filter(
    (entry): entry is [string, MenuColumn] => typeof entry[1] === 'object' && entry[1] !== null,
  );
  return byOrder(columns).map(([columnKey, column]) => ({ columnKey, column }));
}

/** Keys of the column's groups, ascending by order. */
export function columnGroupKeys(menu: MultiColumnMenu, columnKey: string): string[] {
  return byOrder(
    Object.entries(menu.groups).filter(([key, group]) => isGroupUnderColumnOrSubMenu(key, group, columnKey)),
  ).map(([key]) => key);
}

const submenuGroupKeys = (menu: MultiColumnMenu, itemId: string) =>
  byOrder(
    Object.entries(menu.groups).filter(([, group]) => 'menuItem' in group && group.menuItem === itemId),
  ).map(([key]) => key);

/**
 * The group layouts of the keys. `openSubmenus` holds the ids of the submenus being laid out
 * around this call: a submenu that would contain itself is laid out empty there, which cuts
 * anchoring cycles.
 */
function layoutGroups(
  menu: MultiColumnMenu,
  groupKeys: string[],
  openSubmenus: ReadonlySet<string>,
): MenuGroupLayout[] {
  return groupKeys.map((groupKey) => {
    const items = menu.items
      .filter((item) => item.group === groupKey)
      .sort((a, b) => a.order - b.order)
      .map((item): MenuItemLayout => {
        if (isCommandItem(item)) return { item };
        const id = item.id ?? '';
        if (openSubmenus.has(id)) return { item, subGroups: [] };
        const inside = new Set(openSubmenus).add(id);
        return { item, subGroups: layoutGroups(menu, submenuGroupKeys(menu, id), inside) };
      });
    return { groupKey, items };
  });
}

export function buildMenuLayout(menu: MultiColumnMenu | undefined): MenuLayout {
  if (!menu) return { columns: [] };
  return {
    columns: sortMenuColumns(menu).map(({ columnKey, column }) => ({
      columnKey,
      column,
      groups: layoutGroups(menu, columnGroupKeys(menu, columnKey), new Set()),
    })),
  };
}

export function getLeadingIconSlot(items: MenuItem[]): LeadingIconSlot {
  return items.some(
    (item) =>
      isCuratedIconName(item.iconNameBefore) ||
      ('iconPathBefore' in item && !!item.iconPathBefore),
  )
    ? 'icon'
    : 'none';
}

/** The items of all the groups, in order. */
export const itemsOfGroups = (groups: MenuGroupLayout[]): MenuItem[] =>
  groups.flatMap((group) => group.items.map(({ item }) => item));

/**
 * One flat list of the rendered items of the groups, with a separator before each group but the
 * first one shown; groups without items are skipped and get no separator.
 */
export function interleaveGroupSeparators(
  groups: { groupKey: string; items: ReactNode[] }[],
  makeSeparator: (groupKey: string) => ReactNode,
): ReactNode[] {
  const result: ReactNode[] = [];
  for (const group of groups) {
    if (group.items.length === 0) continue;
    if (result.length > 0) result.push(makeSeparator(group.groupKey));
    result.push(...group.items);
  }
  return result;
}
