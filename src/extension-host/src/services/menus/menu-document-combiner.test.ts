/*
 * Runs the combiner over the platform's real base menus and checks what it merges, refuses and
 * localizes. Each test builds its own combiner, in most cases through a helper that adds named
 * contributions in the order given, then reads the raw output or the localized copy. Order matters
 * throughout, because a contribution is judged against the menus combined before it. Texts come
 * from the real English file, so a changed English text or base menu item can break expectations
 * here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { deepClone, type MenuDocument, type MenuItem } from 'tamberlo-utils';
import type { LocalizeStrings } from '../settings/settings-document-combiner';
import { BASE_MENU_DOCUMENT } from './base-menu-document';
import { MenuDocumentCombiner } from './menu-document-combiner';

/**
 * Read once while the module loads, from a path relative to this file; if the file moves or the
 * JSON is invalid, no test here runs.
 */
const ENGLISH: Record<string, string> = JSON.parse(
  readFileSync(new URL('../../../../../assets/localization/en.json', import.meta.url), 'utf8'),
);
/**
 * Answers for every key asked, giving the key itself when English has no text. Contributed labels
 * such as '%ext_nobody%' therefore come back unchanged.
 */
const localizeInEnglish: LocalizeStrings = async (keys) => Object.fromEntries(keys.map((key) => [key, ENGLISH[key] ?? key]));

/**
 * The extra fields are spread last, so they can override the command or add optional fields. The
 * cast lets tests build items that the type would not accept.
 */
const command = (label: string, group: string, order: number, extra: Partial<MenuItem> = {}) =>
  ({ label, group, order, command: 'ext.run', ...extra }) as MenuItem;

/**
 * A contribution that stands on its own: it defines a column, a group in that column and two items
 * in that group with the distinct orders 1 and 2. Both column and group are extensible, so another
 * extension can build on them.
 */
const ext = {
  tools: {
    mainMenu: {
      columns: { 'ext.tools': { label: '%ext_tools%', order: 2, isExtensible: true } },
      groups: { 'ext.toolsGroup': { column: 'ext.tools', order: 1, isExtensible: true } },
      items: [command('%ext_first%', 'ext.toolsGroup', 1), command('%ext_second%', 'ext.toolsGroup', 2)],
    },
  },
};

/**
 * Adds the contributions one by one, and a refusal throws straight out of the helper. Called
 * without arguments it gives the base menus alone, whose output exists as soon as the constructor
 * returns.
 */
function combine(...contributions: [string, unknown][]): MenuDocumentCombiner {
  const combiner = new MenuDocumentCombiner(BASE_MENU_DOCUMENT, localizeInEnglish);
  for (const [name, document] of contributions) combiner.addOrUpdateContribution(name, document);
  return combiner;
}

describe('the base menus alone', () => {
  it('are the output, localized once per output with unknown keys kept', async () => {
    const combiner = combine();
    expect(combiner.rawOutput).toEqual(BASE_MENU_DOCUMENT);
    // Equal but not identical: the combiner must hand out its own document, since the base
    // constant is shared by all tests.
    expect(combiner.rawOutput).not.toBe(BASE_MENU_DOCUMENT);

    const menus = await combiner.getCurrentMenus();
    expect(menus?.mainMenu.columns['platform.app']).toEqual({ label: 'Vellumor', order: 1 });
    expect(menus?.mainMenu.items.map((item) => item.label)).toContain('Show the tour');
    expect(menus?.defaultWebViewTopMenu.items[0].label).toBe('Project settings');
    expect(menus?.defaultWebViewTabMenu?.items.map((item) => item.label)).toEqual([
      'Zoom in', 'Zoom out', 'Reset zoom', 'Float tab', 'Move tab to new window', 'Move tab to window',
    ]);
    // Identity, not equality: callers share one localized copy for as long as the output stays the
    // same.
    expect(await combiner.getCurrentMenus()).toBe(menus);
    // Localization works on a clone, so the raw output must still carry its label keys after the
    // calls above.
    expect(combiner.rawOutput?.mainMenu.items[0].label).toBe('%mainMenu_settings%');

    // A new contribution makes a new output, which must bring a new localized copy. Its item is
    // merged after the base items, hence the look at the last one, and its label is unknown in
    // English and so stays a key.
    combiner.addOrUpdateContribution('ext', { mainMenu: { columns: {}, groups: {}, items: [command('%ext_nobody%', 'platform.projectProjects', 1)] } });
    const next = await combiner.getCurrentMenus();
    expect(next).not.toBe(menus);
    expect(next?.mainMenu.items.at(-1)?.label).toBe('%ext_nobody%');
  });

  it('refuse a starting document the schema refuses', () => {
    // A deep clone with one property the schema does not allow; the cast below gets it past the
    // compiler so that the run-time check is reached.
    const invalid = { ...deepClone(BASE_MENU_DOCUMENT), extra: true };
    expect(() => new MenuDocumentCombiner(invalid as MenuDocument, localizeInEnglish)).toThrow(/^Invalid starting menu document: /);
  });

  it('are localized again after a failed localization', async () => {
    // Both calls ask for the same output. The first rejects and must not leave its rejected
    // promise cached, or the second would fail too although the localizer works again.
    let fails = true;
    const combiner = new MenuDocumentCombiner(BASE_MENU_DOCUMENT, async (keys) => {
      if (fails) throw new Error('The localization service is gone.');
      return localizeInEnglish(keys);
    });
    await expect(combiner.getCurrentMenus()).rejects.toThrow('The localization service is gone.');
    fails = false;
    expect((await combiner.getCurrentMenus())?.mainMenu.items[0].label).toBe('Settings');
  });
});

describe('menu contributions', () => {
  // Each row holds the contributions in the order they are added, as pairs of extension name and
  // document. The name counts, because the prefix rules are checked against it.
  it.each<[string, [string, unknown][]]>([
    ['a column, its group and its items in the extensible main menu', [['ext', ext.tools]]],
    ['an item in the extensible group of an extension added before it', [
      ['other', { mainMenu: { columns: {}, groups: { 'other.g': { column: 'other.tools', order: 1, isExtensible: true } }, items: [] } }],
      ['ext', { mainMenu: { columns: {}, groups: {}, items: [command('%ext_x%', 'other.g', 1)] } }],
    ]],
    ['an item in an extensible group of the platform', [['ext', { mainMenu: { columns: {}, groups: {}, items: [command('%ext_open%', 'platform.projectProjects', 5)] } }]]],
    ['an item of other in the extensible group of ext', [['ext', ext.tools], ['other', { mainMenu: { columns: {}, groups: {}, items: [command('%other_item%', 'ext.toolsGroup', 3)] } }]]],
    ['an item in "platform.tabWindow" with a free order', [['ext', { defaultWebViewTabMenu: { groups: {}, items: [command('%ext_tab%', 'platform.tabWindow', 400)] } }]]],
    ['the experimental flag beside the extensible flag of the main-menu columns', [['ext', { mainMenu: { columns: { isExperimental: true }, groups: {}, items: [] } }]]],
    ['a document that is not an object', [['ext', ['not', 'a', 'menu']]]],
  ])('accept %s', (_case, contributions) => {
    // Acceptance means only that no step threw: the contribution rules, the merge, the schema and
    // the order checks. The resulting menus are not looked at.
    expect(() => combine(...contributions)).not.toThrow();
  });

  // Supplies the empty main-menu parts a row does not mention, so that each row shows just the
  // part under test.
  const mainMenuWith = (part: object) => ({ mainMenu: { columns: {}, groups: {}, items: [], ...part } });
  // In each row the last contribution is the one to be refused and those before it are setup. In
  // the order collision, the item of 'ext.view' takes order 100 in "platform.tabWindow". The
  // default tab items are merged after it, so the default item with the same order is met second
  // and is the one the message names.
  it.each<[string, [string, unknown][], string]>([
    ['a group in a column that is not extensible', [['ext', mainMenuWith({ groups: { 'ext.g': { column: 'platform.app', order: 9 } } })]],
      'Cannot add new group ext.g because isExtensible is not set on %product_shortName%'],
    ['an item in a group that is not extensible', [['ext', mainMenuWith({ items: [command('%ext_x%', 'platform.projectSettings', 9)] })]],
      'Cannot add new menu item %ext_x% to group platform.projectSettings because isExtensible is not set'],
    ['a column in the default web-view top menu', [['ext', { defaultWebViewTopMenu: { columns: { 'ext.col': { label: '%ext_col%', order: 2 } }, groups: {}, items: [] } }]],
      'Cannot add new column ext.col because isExtensible is not set'],
    ['an item in a group no document added before defines', [['ext', mainMenuWith({ items: [command('%ext_x%', 'other.g', 1)] })]],
      'Could not find a current group by the group name other.g'],
    ['an item in "platform.tabZoom"', [['ext', { defaultWebViewTabMenu: { groups: {}, items: [command('%ext_zoom%', 'platform.tabZoom', 400)] } }]],
      'Cannot add new menu item %ext_zoom% to group platform.tabZoom because isExtensible is not set'],
    ['a web view type of another extension', [['ext', { webViewMenus: { 'other.view': {} } }]], "Cannot add 'other.view'. The new web view must start with ext."],
    ['a column without the prefix', [['ext', mainMenuWith({ columns: { 'tools.x': { label: '%x%', order: 7 } } })]], 'Column name tools.x does not start with ext.'],
    ['a group without the prefix', [['ext', mainMenuWith({ groups: { 'x.g': { order: 7 } } })]], "Group name 'x.g' does not start with ext."],
    ['a submenu item without the prefix', [['ext', mainMenuWith({ items: [{ label: '%x%', group: 'platform.projectProjects', order: 7, id: 'other.sub' }] })]], 'Menu item ID other.sub does not start with ext.'],
    ['a group in a submenu of another', [['ext', mainMenuWith({ groups: { 'ext.sub': { menuItem: 'platform.moveTabToWindow', order: 1 } } })]], 'Cannot add new group ext.sub to a submenu owned by something else'],
    ['an item whose order collides with a default item of its web view',
      [['ext', { webViewMenus: { 'ext.view': { tabMenu: { groups: {}, items: [command('%ext_float%', 'platform.tabWindow', 100)] } } } }]],
      'Error when setting the document named ext: Error: Duplicate menu item order: %tab_contextMenu_floatPanel%'],
    ['a second value of a flag another extension set', [['ext', { webViewMenus: { 'ext.view': { includeDefaults: true } } }], ['other', { webViewMenus: { 'ext.view': { includeDefaults: false } } }]],
      'Error when setting the document named other: Error: Cannot merge objects: key "includeDefaults" already exists in the target object'],
    ['an item with both a command and an id', [['ext', mainMenuWith({ items: [{ ...command('%ext_x%', 'ext.g', 1), id: 'ext.sub' }] })]],
      'Error when setting the document named ext: Error: Invalid output menu document: '],
  ])('refuse %s and keep the output', (_case, contributions, message) => {
    const combiner = combine();
    // Runs outside the expectation, so a refused setup contribution fails the test with its own
    // error. With a single contribution the slice is empty and the output kept below is that of
    // the base menus.
    contributions.slice(0, -1).forEach(([name, document]) => combiner.addOrUpdateContribution(name, document));
    const before = combiner.rawOutput;
    const [name, document] = contributions[contributions.length - 1];
    // A string given to toThrow matches any part of the message, so rows may leave out what
    // surrounds it.
    expect(() => combiner.addOrUpdateContribution(name, document)).toThrow(message);
    // Must be the very same object: a rebuilt but equal output would make the next localized read
    // do its work again.
    expect(combiner.rawOutput).toBe(before);
  });
});

describe('the menus of each web view type', () => {
  it('get the default tab menu after their own, and the default top and context menus only when they include the defaults', async () => {
    // Makes a single-column menu with one extensible group and one item in it. Group names passed
    // in are distinct, so the items cannot collide in order with the default ones.
    const own = (label: string, group: string) => ({ groups: { [group]: { order: 10, isExtensible: true } }, items: [command(label, group, 1)] });
    // 'ext.plain' leaves out includeDefaults and brings tab and context menus. 'ext.full' includes
    // the defaults and brings only a context menu, so its tab and top menus must come wholly from
    // them.
    const combiner = combine([
      'ext',
      {
        webViewMenus: {
          'ext.plain': { tabMenu: own('%ext_plainTab%', 'ext.plainTab'), contextMenu: own('%ext_plainContext%', 'ext.plainContext') },
          'ext.full': { includeDefaults: true, contextMenu: own('%ext_fullContext%', 'ext.fullContext') },
        },
      },
    ]);
    const { webViewMenus, defaultWebViewTabMenu, defaultWebViewTopMenu, defaultWebViewContextMenu } = combiner.rawOutput as MenuDocument;
    // Passes undefined through, because the menus of a web view are optional in the type.
    const labels = (items: MenuItem[] | undefined) => items?.map((item) => item.label);

    // The default tab items follow the view's own even though this view does not ask for the
    // defaults.
    expect(labels(webViewMenus['ext.plain'].tabMenu?.items)).toEqual(['%ext_plainTab%', ...labels(defaultWebViewTabMenu?.items)!]);
    expect(webViewMenus['ext.plain'].topMenu).toBeUndefined();
    expect(labels(webViewMenus['ext.plain'].contextMenu?.items)).toEqual(['%ext_plainContext%']);

    // With no tab menu of its own, the default is merged into an empty menu and must come out
    // equal to it.
    expect(webViewMenus['ext.full'].tabMenu).toEqual(defaultWebViewTabMenu);
    expect(webViewMenus['ext.full'].topMenu).toEqual(defaultWebViewTopMenu);
    expect(labels(webViewMenus['ext.full'].contextMenu?.items)).toEqual(['%ext_fullContext%', ...labels(defaultWebViewContextMenu.items)!]);

    const localized = await combiner.getCurrentMenus();
    // The default top menu copied into the web view is localized in its own right, column labels
    // included.
    expect(localized?.webViewMenus['ext.full'].topMenu?.columns['platform.app']).toEqual({ label: 'Project', order: 1 });
  });
});
