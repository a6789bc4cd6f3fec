// The entries of a single-column menu as overlay menus and tab menus show them: top-level groups by
// order with separators between them, submenus filled by the groups that name them.
import type { MenuGroup, MenuItem, SingleColumnMenu } from 'tamberlo-utils';
import type { OverlayMenuItem } from './overlay-types';

type GroupEntry = [string, MenuGroup];

function buildList(groupIds: readonly string[], buckets: Map<string, MenuItem[]>, submenuGroups: Map<string, GroupEntry[]>): OverlayMenuItem[] {
  const list: OverlayMenuItem[] = [];
  groupIds.forEach((groupId, position) => {
    const bucket = buckets.get(groupId) ?? [];
    if (bucket.length === 0) return;
    if (position > 0) list.push({ type: 'separator' });
    for (const item of bucket) {
      if ('id' in item && typeof item.id === 'string' && !('command' in item && item.command)) {
        const groups = [...(submenuGroups.get(item.id) ?? [])].sort(([, a], [, b]) => a.order - b.order);
        list.push({ type: 'submenu', id: item.id, label: item.label, items: buildList(groups.map(([id]) => id), buckets, submenuGroups) });
      } else if ('command' in item && typeof item.command === 'string')
        list.push({ type: 'item', id: item.command, label: item.label, ...(item.shortcut ? { shortcut: item.shortcut } : {}) });
    }
  });
  return list;
}

/** The entries of a single-column menu, top-level groups by order, submenus filled by their groups. */
export function buildOverlayMenuItems(menu: SingleColumnMenu): OverlayMenuItem[] {
  if (!menu.items || menu.items.length === 0) return [];
  const submenuGroups = new Map<string, GroupEntry[]>();
  const topGroups: GroupEntry[] = [];
  for (const entry of Object.entries(menu.groups ?? {})) {
    const menuItem = (entry[1] as { menuItem?: string }).menuItem;
    if (menuItem !== undefined) submenuGroups.set(menuItem, [...(submenuGroups.get(menuItem) ?? []), entry]);
    else topGroups.push(entry);
  }
  topGroups.sort(([, a], [, b]) => a.order - b.order);
  const buckets = new Map<string, MenuItem[]>();
  for (const item of menu.items) buckets.set(item.group, [...(buckets.get(item.group) ?? []), item]);
  for (const bucket of buckets.values()) bucket.sort((a, b) => a.order - b.order);
  return buildList(topGroups.map(([id]) => id), buckets, submenuGroups);
}

