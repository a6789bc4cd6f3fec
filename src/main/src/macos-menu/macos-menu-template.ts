// The macOS menu bar: the standard menus, with the main menu document's columns merged in, its
// labels localized and every level sorted by order.
import { formatReplacementString } from 'tamberlo-utils';
import { CONTENT_ZOOM_CHORDS } from '@vexa/shared/models/content-zoom.model';
import type { ShellMenuEntry } from '../shell/app/shell-app';

/** A template entry while it is built: `order` and `isLabelFormatString` go before it is set. */
export interface MenuTemplateEntry extends Omit<ShellMenuEntry, 'submenu'> {
  submenu?: MenuTemplateEntry[];
  /**
   * A missing order counts as 0 when sorting, which puts the entry ahead of siblings with positive
   * orders.
   */
  order?: number;
  isLabelFormatString?: boolean;
}

/** The View menu's content-zoom items, one per macOS menu item of each chord row, from order 5. */
export function contentZoomMenuItems(onClick: (command: string) => void): MenuTemplateEntry[] {
  // Flattens the chord rows into single items, so the accelerators of one row become separate
  // entries that share its command and label.
  const items = CONTENT_ZOOM_CHORDS.flatMap(({ command, macosMenuItems, macosLabel }) =>
    macosMenuItems.map(({ id, accelerator, hidden }) => ({ command, id, accelerator, hidden, label: macosLabel })),
  );
  // The index runs on across rows, so seven items take orders 5 to 11 and stay between the
  // separators at 4 and 12. An eighth would tie with the separator at 12 and still precede it by
  // position, but a ninth, at 13, would land below it.
  return items.map(({ command, id, accelerator, hidden, label }, index) => ({
    id,
    label,
    accelerator,
    ...(hidden ? { visible: false } : {}),
    order: 5 + index,
    click: () => onClick(command),
  }));
}

/**
 * Builds new entries at each call. Labels are localization keys that mergeMainMenu also compares
 * with the document's columns, so changing one here can turn a merged column into a separate menu.
 * The gaps in the orders leave room for document items: one of order 1 in the app menu comes
 * before hide at 3.
 */
export function createMacosMenubarTemplate(onZoomClick: (command: string) => void): MenuTemplateEntry[] {
  return [
    {
      id: 'macosMenubar.appMenu',
      role: 'appMenu',
      submenu: [
        { id: 'hide', label: '%mainMenu_hideProductName%', role: 'hide', order: 3, isLabelFormatString: true },
        { id: 'hideOthers', role: 'hideOthers', order: 4 },
        { id: 'quit', label: '%mainMenu_quitProductName%', role: 'quit', order: 5, isLabelFormatString: true },
      ],
    },
    { id: 'macosMenubar.fileMenu', label: '%mainMenu_file%', role: 'fileMenu', submenu: [{ id: 'close', role: 'close', order: 8 }] },
    { id: 'macosMenubar.editMenu', label: '%mainMenu_edit%', role: 'editMenu' },
    {
      id: 'macosMenubar.viewMenu',
      label: '%mainMenu_view%',
      role: 'viewMenu',
      submenu: [
        { id: 'reload', role: 'reload', order: 1 },
        { id: 'forceReload', role: 'forceReload', order: 2 },
        { id: 'toggleDevTools', role: 'toggleDevTools', order: 3 },
        { id: 'viewSeparatorAfterDevTools', type: 'separator', order: 4 },
        ...contentZoomMenuItems(onZoomClick),
        { id: 'viewSeparatorBeforeFullScreen', type: 'separator', order: 12 },
      ],
    },
    { id: 'macosMenubar.tabMenu', label: '%mainMenu_tab%' },
    { id: 'macosMenubar.textMenu', label: '%mainMenu_text%' },
    { id: 'macosMenubar.layoutMenu', label: '%mainMenu_layout%' },
    { id: 'macosMenubar.windowMenu', label: '%mainMenu_window%', role: 'windowMenu' },
    { id: 'macosMenubar.helpMenu', label: '%mainMenu_help%', role: 'help', submenu: [] },
  ];
}

/**
 * An item with a command becomes a clickable entry. One without a command but with an id becomes a
 * submenu, filled from the group whose menuItem equals that id.
 */
interface MenuDocumentItem {
  label: string;
  group: string;
  order: number;
  command?: string;
  id?: string;
}

/** The part of a main menu document the menu bar reads. */
export interface MainMenuDocument {
  /**
   * The values are unknown because the record can also hold plain flags, such as isExtensible:
   * true, which columnMenus skips.
   */
  columns: Record<string, unknown>;
  groups: Record<string, { column?: string; menuItem?: string }>;
  items: MenuDocumentItem[];
}

/**
 * The tabId is the id under which entriesOf collected the item: the column's id for a direct item,
 * the group's id for an item inside a submenu.
 */
export type MenuCommandClick = (command: string, tabId: string) => void;

/**
 * The id may name a column or a group, which lets the same function fill submenus. For column
 * 'file' it finds group 'file.main'; an item there with id 'recentMenu' leads to group
 * 'file.recent', whose menuItem matches, and the call repeats with that group's id. A group that
 * neither a column nor an item leads to contributes nothing.
 */
function entriesOf(document: MainMenuDocument, id: string, onClick: MenuCommandClick): MenuTemplateEntry[] {
  const entries: MenuTemplateEntry[] = [];
  for (const [groupId, group] of Object.entries(document.groups)) {
    if (group.column !== id && groupId !== id) continue;
    for (const item of document.items) {
      if (item.group !== groupId) continue;
      if (item.command !== undefined) {
        // The constant keeps the string type that the check established; narrowing of item.command
        // would not carry over into the click closure.
        const { command } = item;
        entries.push({ label: item.label, order: item.order, click: () => onClick(command, id) });
      } else if (item.id !== undefined) {
        const itemId = item.id;
        const submenuGroup = Object.entries(document.groups).find(([, candidate]) => candidate.menuItem === itemId);
        // No order is passed on, so a submenu entry sorts as 0. An item id that no group refers to
        // still gives an entry, with an empty submenu.
        entries.push({ label: item.label, submenu: submenuGroup ? entriesOf(document, submenuGroup[0], onClick) : [] });
      }
    }
  }
  return entries;
}

function columnMenus(document: MainMenuDocument, onClick: MenuCommandClick): MenuTemplateEntry[] {
  const menus: MenuTemplateEntry[] = [];
  for (const [columnId, column] of Object.entries(document.columns)) {
    if (typeof column !== 'object' || column === null) continue;
    const { label, order } = column as { label?: string; order?: number };
    // The exit item is dropped because the template's app menu already has a quit entry. The
    // filter sees only the column's direct entries, not those inside submenus.
    const submenu = entriesOf(document, columnId, onClick).filter((entry) => entry.label !== '%mainMenu_exit%');
    menus.push({ label, order, submenu });
  }
  return menus;
}

/**
 * Copies the entries and their submenu arrays, so merging leaves the caller's template as it was.
 * buildMenuTemplate relies on this when it falls back to the same template after a failure.
 */
function copyTemplate(template: MenuTemplateEntry[]): MenuTemplateEntry[] {
  return template.map((entry) => (entry.submenu ? { ...entry, submenu: [...entry.submenu] } : { ...entry }));
}

/** The template with the document's columns merged into it, in template order, unsorted and unlocalized. */
export function mergeMainMenu(template: MenuTemplateEntry[], document: MainMenuDocument, onClick: MenuCommandClick): MenuTemplateEntry[] {
  const merged = copyTemplate(template);
  for (const menu of columnMenus(document, onClick)) {
    if (!menu.submenu) continue;
    const label = menu.label?.toLowerCase();
    // The app menu is found by its id because its entry has no label to compare. Other columns
    // match a label or a role regardless of case.
    const target =
      menu.label === '%product_shortName%'
        ? merged.find((entry) => entry.id === 'macosMenubar.appMenu')
        : merged.find((entry) => entry.label?.toLowerCase() === label || entry.role?.toLowerCase() === label);
    // A column without a counterpart becomes a top-level menu and keeps its own order. A matched
    // one gives only its items, so the template entry's position stands whatever order the
    // document gives the column.
    if (!target) merged.push(menu);
    else target.submenu = [...(target.submenu ?? []), ...menu.submenu];
  }
  return merged;
}

/** Localizes the labels and tool tips of the top level and of one submenu level below it. */
export async function localizeMenuTemplate(
  template: MenuTemplateEntry[],
  localize: (keys: string[]) => Promise<Record<string, string>>,
): Promise<MenuTemplateEntry[]> {
  // The product name is always requested, even when no entry has it as a label, so that
  // format-string labels can have it filled in. The set asks for a repeated key once.
  const keys = new Set<string>(['%product_name%']);
  const levels = [...template, ...template.flatMap((entry) => entry.submenu ?? [])];
  for (const entry of levels) {
    if (entry.label) keys.add(entry.label);
    if (entry.toolTip) keys.add(entry.toolTip);
  }
  const texts = await localize([...keys]);
  // Each text is stored under its key with and without the outer percent signs, so both
  // '%product_name%' and 'product_name' find it.
  const replacers = { ...texts, ...Object.fromEntries(Object.entries(texts).map(([key, text]) => [key.replace(/^%|%$/g, ''), text])) };
  const localizeEntry = (entry: MenuTemplateEntry): MenuTemplateEntry => {
    // A key without a text stays as the label, and an entry without a label gets none, so entries
    // that have only a role are left that way.
    const label = entry.label === undefined ? undefined : (texts[entry.label] ?? entry.label);
    return {
      ...entry,
      ...(label !== undefined ? { label: entry.isLabelFormatString ? formatReplacementString(label, replacers) : label } : {}),
      ...(entry.toolTip !== undefined ? { toolTip: texts[entry.toolTip] ?? entry.toolTip } : {}),
    };
  };
  return template.map((entry) => {
    const top = localizeEntry(entry);
    return entry.submenu ? { ...top, submenu: entry.submenu.map(localizeEntry) } : top;
  });
}

/**
 * Equal orders keep their original sequence through the index. The standard top-level menus have
 * no order, so all count as 0 and stay as listed, while a column of order -1 moves in front of
 * them. Sorting a mapped copy leaves the given array untouched.
 */
const byOrder = (entries: MenuTemplateEntry[]) =>
  entries
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => (a.entry.order ?? 0) - (b.entry.order ?? 0) || a.index - b.index)
    .map(({ entry }) => entry);

/** Sorts three levels by order and drops the building-only fields. */
export function finishMenuTemplate(template: MenuTemplateEntry[], depth = 0): ShellMenuEntry[] {
  // Depth 0, 1 and 2 are sorted and stripped; a submenu below depth 2 is passed on as it is. The
  // submenu key is left out when there is none, so a plain entry does not turn into an empty menu.
  return byOrder(template).map(({ order: _order, isLabelFormatString: _format, submenu, ...entry }) =>
    submenu === undefined ? entry : { ...entry, submenu: depth < 2 ? finishMenuTemplate(submenu, depth + 1) : (submenu as ShellMenuEntry[]) },
  );
}
