// The JSON Schema of menu documents and their types: the platform's base menus, every extension's
// contribution and the combined output all have this form. Every menu is data: columns hold
// groups, groups hold items, and an item either runs a command or anchors a submenu of groups.
import { deepFreeze } from '../usj/deep-freeze';

/**
 * Describes menu documents twice: as frozen JSON Schema objects for checking data at run time, and
 * as TypeScript types for the code that handles it. Neither is derived from the other, so a field
 * added or renamed in one has to be changed in the other by hand. The document schema embeds the
 * definitions as its $defs, and their references start at the document root, so they resolve only
 * under a root that carries them there. The types are looser: a label is any string to the
 * compiler, while the schema wants a key between percent signs.
 */
const LOCALIZE_KEY_PATTERN = '^%[\\w\\-\\.]+%$';
/**
 * Exactly one period is accepted, because the character classes exclude it and the pattern is
 * anchored: "platform.app" passes, "platform" and "a.b.c" do not. A flag name such as isExtensible
 * cannot match either, which lets flags and ids share one object.
 */
const REFERENCED_ITEM_PATTERN = '^[\\w\\-]+\\.[\\w\\-]+$';

/**
 * Spread into both alternatives of menuItem instead of being referenced, because
 * additionalProperties: false sees only the properties named in the same schema object. The hidden
 * modes must stay equal to MenuInterfaceMode. The type's shortcut is not among these properties,
 * so a document that carries it is rejected.
 */
const MENU_ITEM_BASE_PROPERTIES = {
  label: { $ref: '#/$defs/localizeKey', description: 'Key that represents the text of this menu item to display' },
  tooltip: { $ref: '#/$defs/localizeKey', description: 'Key that represents the text to display if a mouse pointer hovers over the menu item' },
  searchTerms: { $ref: '#/$defs/localizeKey', description: 'Key that represents additional words the platform should reference when users are searching for menu items' },
  localizeNotes: { type: 'string', description: 'Additional information provided by developers to help people who perform localization' },
  group: { $ref: '#/$defs/referencedItem', description: 'The name of the group this menu item should be placed within' },
  order: { type: 'number', description: 'Relative order of this item within its group' },
  hiddenInterfaceModes: {
    type: 'array',
    description: 'Interface modes in which this menu item is hidden; absent or empty: shown in every mode',
    items: { enum: ['simple', 'power'] },
    uniqueItems: true,
  },
  iconNameBefore: { type: 'string', description: 'Name of an icon of the component library to show before the text' },
  iconNameAfter: { type: 'string', description: 'Name of an icon of the component library to show after the text' },
};

/**
 * Each alternative of menuItem appends its own distinguishing key to this list, id for a submenu
 * and command for a command.
 */
const MENU_ITEM_REQUIRED = ['label', 'group', 'order'];

/**
 * Spread into both alternatives of menuGroup for the same reason as the item properties. No
 * defaults are declared, so an absent flag stays absent in the data.
 */
const GROUP_FLAG_PROPERTIES = {
  order: { type: 'number', description: 'Relative order of this group among the groups of its column or submenu' },
  isExtensible: { type: 'boolean', description: 'Whether contributions may add menu items to this group' },
  isExperimental: { type: 'boolean', description: 'Whether this extension point may change or go without notice' },
};

/**
 * The alternatives of menuGroup and menuItem exclude each other by rejecting unknown properties. A
 * group with only an order passes as a column group; one with both column and menuItem fits
 * neither. Likewise an item with both id and command, or with neither, is rejected. In
 * columnsWithHeaders a key is a column id, one of the two flags, or an error. The uniqueItems rule
 * on the items refuses only entries equal in every field, so two items may share a label or an
 * order.
 */
export const menuDocumentSchemaDefs = deepFreeze({
  localizeKey: {
    description: "Identifier for a string that will be localized based on the user's UI language",
    type: 'string',
    pattern: LOCALIZE_KEY_PATTERN,
  },
  referencedItem: {
    description: 'Name of a column, group, menu item, command or web view type: a name, a period and a name',
    type: 'string',
    pattern: REFERENCED_ITEM_PATTERN,
  },
  columnsWithHeaders: {
    description: 'Columns of a menu by id, with the flags of the collection beside them',
    type: 'object',
    patternProperties: { [REFERENCED_ITEM_PATTERN]: { $ref: '#/$defs/menuColumnWithHeader' } },
    properties: {
      isExtensible: { type: 'boolean', description: 'Whether contributions may add columns to this menu' },
      isExperimental: { type: 'boolean', description: 'Whether this collection is experimental' },
    },
    additionalProperties: false,
  },
  menuColumnWithHeader: {
    description: 'A column of a multi-column menu with its header text',
    type: 'object',
    properties: {
      label: { $ref: '#/$defs/localizeKey', description: 'Header text of the column' },
      localizeNotes: { type: 'string', description: 'Additional information provided by developers to help people who perform localization' },
      order: { type: 'number', description: 'Relative order of this column among the columns of the menu' },
      isExtensible: { type: 'boolean', description: 'Whether contributions may add groups to this column' },
      isExperimental: { type: 'boolean', description: 'Whether this extension point may change or go without notice' },
      isHeaderHidden: { type: 'boolean', description: "In a web view's top menu, show this column's items without its header" },
    },
    required: ['label', 'order'],
    additionalProperties: false,
  },
  menuGroups: {
    description: 'Groups of a menu by id; groups are shown separated by a line',
    type: 'object',
    patternProperties: { [REFERENCED_ITEM_PATTERN]: { $ref: '#/$defs/menuGroup' } },
    additionalProperties: false,
  },
  menuGroup: {
    description: 'A group in a column of a menu, or a group of a submenu',
    anyOf: [
      {
        type: 'object',
        properties: {
          column: { $ref: '#/$defs/referencedItem', description: 'Column this group belongs to; not needed in a single-column menu' },
          ...GROUP_FLAG_PROPERTIES,
        },
        required: ['order'],
        additionalProperties: false,
      },
      {
        type: 'object',
        properties: {
          menuItem: { $ref: '#/$defs/referencedItem', description: 'Id of the menu item that anchors the submenu of this group' },
          ...GROUP_FLAG_PROPERTIES,
        },
        required: ['menuItem', 'order'],
        additionalProperties: false,
      },
    ],
  },
  menuItem: {
    description: 'An entry of a menu: it runs a command or anchors a submenu',
    anyOf: [
      {
        type: 'object',
        properties: {
          ...MENU_ITEM_BASE_PROPERTIES,
          id: { $ref: '#/$defs/referencedItem', description: 'Id of this item: the groups whose menuItem is this id form its submenu' },
        },
        required: [...MENU_ITEM_REQUIRED, 'id'],
        additionalProperties: false,
      },
      {
        type: 'object',
        properties: {
          ...MENU_ITEM_BASE_PROPERTIES,
          command: { $ref: '#/$defs/referencedItem', description: 'Name of the command to run when this item is chosen' },
          iconPathBefore: { type: 'string', description: 'URI of an image to show before the text' },
          iconPathAfter: { type: 'string', description: 'URI of an image to show after the text' },
        },
        required: [...MENU_ITEM_REQUIRED, 'command'],
        additionalProperties: false,
      },
    ],
  },
  menuItems: {
    description: 'The items of a menu',
    type: 'array',
    items: { $ref: '#/$defs/menuItem' },
    uniqueItems: true,
  },
  multiColumnMenu: {
    description: 'A menu of columns, each with a header',
    type: 'object',
    properties: {
      columns: { $ref: '#/$defs/columnsWithHeaders' },
      groups: { $ref: '#/$defs/menuGroups' },
      items: { $ref: '#/$defs/menuItems' },
    },
    required: ['columns', 'groups', 'items'],
    additionalProperties: false,
  },
  singleColumnMenu: {
    description: 'A menu of one column without a header',
    type: 'object',
    properties: {
      groups: { $ref: '#/$defs/menuGroups' },
      items: { $ref: '#/$defs/menuItems' },
    },
    required: ['groups', 'items'],
    additionalProperties: false,
  },
  menusForOneWebView: {
    description: 'The menus of one web view type',
    type: 'object',
    properties: {
      includeDefaults: { type: 'boolean', description: "Whether the platform's default top and context menus are merged into these menus" },
      topMenu: { $ref: '#/$defs/multiColumnMenu' },
      contextMenu: { $ref: '#/$defs/singleColumnMenu' },
      tabMenu: { $ref: '#/$defs/singleColumnMenu' },
      isExperimental: { type: 'boolean', description: "Whether this web view's menus are experimental" },
    },
    additionalProperties: false,
  },
});

/**
 * A contribution has this form too, so it must give all four required menus even when it adds to
 * one. The empty form of a multi-column menu is {columns: {}, groups: {}, items: []}, and
 * webViewMenus may be {}. Only the tab menu default may be left out.
 */
export const menuDocumentSchema = deepFreeze({
  $schema: 'https://json-schema.org/draft/2020-12/schema',
  title: 'Tamberlo menus',
  type: 'object',
  properties: {
    mainMenu: { $ref: '#/$defs/multiColumnMenu', description: "The application's top-level menu" },
    defaultWebViewTopMenu: { $ref: '#/$defs/multiColumnMenu', description: 'Top menu of web views that do not give their own' },
    defaultWebViewContextMenu: { $ref: '#/$defs/singleColumnMenu', description: 'Context menu of web views that do not give their own' },
    defaultWebViewTabMenu: { $ref: '#/$defs/singleColumnMenu', description: 'Menu opened by a right click on a tab itself' },
    webViewMenus: {
      description: 'Menus of each web view type',
      type: 'object',
      patternProperties: { [REFERENCED_ITEM_PATTERN]: { $ref: '#/$defs/menusForOneWebView' } },
      additionalProperties: false,
    },
  },
  required: ['mainMenu', 'defaultWebViewTopMenu', 'defaultWebViewContextMenu', 'webViewMenus'],
  additionalProperties: false,
  $defs: menuDocumentSchemaDefs,
});

/** The interface modes in which a menu item may be hidden. */
export type MenuInterfaceMode = 'simple' | 'power';

/** A name, a period and a name: column, group, item, command and web-view-type ids have this form. */
export type ReferencedItem = `${string}.${string}`;

export interface MenuColumn {
  /**
   * The schema accepts only a localize key such as "%menu_file%" here.
   */
  label: string;
  localizeNotes?: string;
  /**
   * Any number is valid, including fractions and negatives, and equal orders are not rejected.
   */
  order: number;
  isExtensible?: boolean;
  isExperimental?: boolean;
  isHeaderHidden?: boolean;
}

/** Columns by id, with the collection's flags beside them (the flags' names have no period). */
export type ColumnsWithHeaders = {
  /**
   * The template key type covers names with a period only, so the boolean flags below do not
   * conflict with it; under a plain string index they would be type errors. It is wider than the
   * schema's pattern: "a.b.c" satisfies the type but not the schema.
   */
  [columnId: ReferencedItem]: MenuColumn;
  /**
   * When set, the flags turn up in Object.keys and Object.entries among the columns, so a loop
   * over the columns has to skip them.
   */
  isExtensible?: boolean;
  isExperimental?: boolean;
};

/**
 * Shared by both kinds of group; it has to match GROUP_FLAG_PROPERTIES.
 */
interface MenuGroupFlags {
  order: number;
  isExtensible?: boolean;
  isExperimental?: boolean;
}

export interface ColumnMenuGroup extends MenuGroupFlags {
  /**
   * Optional because a single-column menu has no columns to name. For that reason neither the type
   * nor the schema notices a group of a multi-column menu that names none.
   */
  column?: string;
  /**
   * Typed never so that a group literal with both keys fails to compile, and a check of menuItem
   * narrows the union.
   */
  menuItem?: never;
}

export interface SubmenuGroup extends MenuGroupFlags {
  /**
   * Must equal the id of a submenu item. Nothing here checks that such an item exists.
   */
  menuItem: string;
  column?: never;
}

/**
 * A group is a submenu group exactly when menuItem is present; {order: 0} is a column group.
 */
export type MenuGroup = ColumnMenuGroup | SubmenuGroup;

interface MenuItemBase {
  label: string;
  tooltip?: string;
  searchTerms?: string;
  localizeNotes?: string;
  /**
   * A key of the menu's groups. A name without a matching group still passes both the type and the
   * schema.
   */
  group: string;
  order: number;
  hiddenInterfaceModes?: MenuInterfaceMode[];
  iconNameBefore?: string;
  iconNameAfter?: string;
  /** The key text of the item's command; set only on the items the menu data service serves. */
  shortcut?: string;
}

export interface SubmenuItem extends MenuItemBase {
  /**
   * Links the item to its submenu in two steps. If the id is "my.more", a group "my.extra" with
   * menuItem "my.more" belongs to the submenu, and items whose group is "my.extra" appear in it.
   * Such an item may have an id of its own, so submenus can nest. Renaming the id means changing
   * those groups too.
   */
  id: string;
  command?: never;
}

export interface CommandMenuItem extends MenuItemBase {
  command: string;
  id?: never;
  /**
   * Image paths belong to command items alone; the schema rejects them on a submenu item, which
   * can still name an icon.
   */
  iconPathBefore?: string;
  iconPathAfter?: string;
}

/**
 * Test command or id to tell the two apart; each kind declares the other's key as never.
 */
export type MenuItem = SubmenuItem | CommandMenuItem;

export interface SingleColumnMenu {
  /**
   * The keys are group ids, the names that an item's group field refers to.
   */
  groups: Record<string, MenuGroup>;
  items: MenuItem[];
}

/**
 * By type, a multi-column menu can be passed wherever a single-column one is accepted. The schema
 * is stricter: its single-column form rejects a columns property.
 */
export interface MultiColumnMenu extends SingleColumnMenu {
  columns: ColumnsWithHeaders;
}

export interface WebViewMenu {
  /**
   * By the schema's description this concerns the top and context menus, not the tab menu. No
   * default is declared, so code that reads it has to decide what absence means.
   */
  includeDefaults?: boolean;
  topMenu?: MultiColumnMenu;
  contextMenu?: SingleColumnMenu;
  tabMenu?: SingleColumnMenu;
  isExperimental?: boolean;
}

export interface MenuDocument {
  mainMenu: MultiColumnMenu;
  defaultWebViewTopMenu: MultiColumnMenu;
  defaultWebViewContextMenu: SingleColumnMenu;
  /**
   * The one default menu that may be missing, so readers must handle undefined.
   */
  defaultWebViewTabMenu?: SingleColumnMenu;
  /**
   * Keyed by web view type. Looking up a type without an entry gives undefined at run time,
   * although the value type does not say so.
   */
  webViewMenus: Record<string, WebViewMenu>;
}
