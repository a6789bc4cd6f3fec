// What a menu contribution may add to the menus combined so far. Ids a contribution creates carry
// its prefix (its name and a period); it may add to what others created only where their
// `isExtensible` flags allow. Each check runs against the output of the contributions added
// before it, so the order of extensions decides whether one may fill another's group.
import type { ColumnsWithHeaders, MenuColumn, MenuDocument, MenuGroup, MenuItem, MultiColumnMenu, SingleColumnMenu } from 'tamberlo-utils';

type Columns = Readonly<Record<string, unknown>> | undefined;
type Groups = Readonly<Record<string, MenuGroup | undefined>> | undefined;

function isRecord(value: unknown): value is Record<string, unknown> {
  // The null test is needed because typeof null is 'object'. Arrays are turned away so that their
  // indexes are not taken for column or group ids.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The column entries of a columns collection; its flags are not columns. */
export function columnEntries(columns: Columns | ColumnsWithHeaders): [string, MenuColumn][] {
  if (!isRecord(columns)) return [];
  // Keeps only entries whose value is an object: a collection with isExtensible set to true and
  // one column 'ext.tools' yields just 'ext.tools'.
  return Object.entries(columns).filter((entry): entry is [string, MenuColumn] => isRecord(entry[1]));
}

export function checkNewColumnNames(columns: Columns, prefix: string, currentColumns: Columns): void {
  for (const [columnId] of columnEntries(columns)) {
    if (!columnId.startsWith(prefix)) throw new Error(`Column name ${columnId} does not start with ${prefix}`);
    // Holds even for a column with the right prefix: the prefix says who owns the column, the flag
    // whether the menu takes new ones. Without current columns there is no flag to ask and the
    // column passes.
    if (currentColumns && currentColumns.isExtensible !== true)
      throw new Error(`Cannot add new column ${columnId} because isExtensible is not set`);
  }
}

export function checkNewGroupNames(groups: Groups, prefix: string, currentColumns: Columns): void {
  if (!isRecord(groups)) return;
  for (const [groupId, group] of Object.entries(groups)) {
    if (!isRecord(group)) continue;
    if (!groupId.startsWith(prefix)) throw new Error(`Group name '${groupId}' does not start with ${prefix}`);
    if (typeof group.column === 'string' && currentColumns) {
      // A column absent from the current output, such as one this same contribution brings, is
      // undefined here and passes.
      const column = currentColumns[group.column];
      if (isRecord(column) && column.isExtensible !== true)
        throw new Error(`Cannot add new group ${groupId} because isExtensible is not set on ${String(column.label)}`);
    }
    // A submenu's owner is read from the id of the item that opens it, and no flag can open it to
    // others.
    if (typeof group.menuItem === 'string' && !group.menuItem.startsWith(prefix))
      throw new Error(`Cannot add new group ${groupId} to a submenu owned by something else`);
  }
}

export function checkNewMenuItems(items: unknown, prefix: string, currentGroups: Groups): void {
  if (!Array.isArray(items)) return;
  for (const item of items as Partial<MenuItem>[]) {
    if (!isRecord(item)) continue;
    if (typeof item.id === 'string' && !item.id.startsWith(prefix)) throw new Error(`Menu item ID ${item.id} does not start with ${prefix}`);
    // A group with the contribution's own prefix is not looked up, since it may arrive with this
    // same contribution and not be in the current output yet.
    if (typeof item.group !== 'string' || item.group.startsWith(prefix) || !currentGroups) continue;
    const group = currentGroups[item.group];
    if (!group) throw new Error(`Could not find a current group by the group name ${item.group}`);
    if (group.isExtensible !== true)
      throw new Error(`Cannot add new menu item ${String(item.label)} to group ${item.group} because isExtensible is not set`);
  }
}

function checkMultiColumnMenu(menu: unknown, prefix: string, current: MultiColumnMenu | undefined): void {
  if (!isRecord(menu)) return;
  checkNewColumnNames(menu.columns as Columns, prefix, current?.columns);
  checkNewGroupNames(menu.groups as Groups, prefix, current?.columns);
  checkNewMenuItems(menu.items, prefix, current?.groups);
}

function checkSingleColumnMenu(menu: unknown, prefix: string, current: SingleColumnMenu | undefined): void {
  if (!isRecord(menu)) return;
  // Passing undefined for the columns switches the column rule off for single column menus; the
  // prefix and submenu rules still apply.
  checkNewGroupNames(menu.groups as Groups, prefix, undefined);
  checkNewMenuItems(menu.items, prefix, current?.groups);
}

/** Throws the first rule the contribution of `extensionName` breaks against the current output. */
export function checkMenuContribution(extensionName: string, contribution: unknown, current: MenuDocument | undefined): void {
  if (!isRecord(contribution)) return;
  // The period keeps names apart: for 'ext' the prefix is 'ext.', which 'extra.menu' does not
  // start with. An empty name gives an empty prefix, which every string starts with, so the
  // ownership tests pass and only the column flags still bind.
  const prefix = extensionName === '' ? '' : `${extensionName}.`;
  checkMultiColumnMenu(contribution.mainMenu, prefix, current?.mainMenu);
  checkMultiColumnMenu(contribution.defaultWebViewTopMenu, prefix, current?.defaultWebViewTopMenu);
  checkSingleColumnMenu(contribution.defaultWebViewContextMenu, prefix, current?.defaultWebViewContextMenu);
  checkSingleColumnMenu(contribution.defaultWebViewTabMenu, prefix, current?.defaultWebViewTabMenu);
  if (!isRecord(contribution.webViewMenus)) return;
  for (const webViewType of Object.keys(contribution.webViewMenus)) {
    const menus = contribution.webViewMenus[webViewType];
    // Only own properties count, so a type named 'constructor' is not mistaken for one already
    // present.
    const currentMenus = current && Object.hasOwn(current.webViewMenus, webViewType) ? current.webViewMenus[webViewType] : undefined;
    // A type already in the output may be extended by other contributions, within the checks
    // below; only a new type must carry the prefix.
    if (!currentMenus && !webViewType.startsWith(prefix))
      throw new Error(`Cannot add '${webViewType}'. The new web view must start with ${prefix}`);
    if (!isRecord(menus)) continue;
    checkMultiColumnMenu(menus.topMenu, prefix, currentMenus?.topMenu);
    checkSingleColumnMenu(menus.contextMenu, prefix, currentMenus?.contextMenu);
    checkSingleColumnMenu(menus.tabMenu, prefix, currentMenus?.tabMenu);
  }
}
