/*
 * Runs the menu bar builder from a delivered menu value to the template set on an in-memory shell
 * app, then clicks entries to see which commands go out. One case feeds a document that covers
 * merging, sorting, nesting and skipped parts; the other feeds a platform error and expects the
 * default menus. Building goes on after the subscription resolves, so setUp and the click checks
 * poll for results instead of reading them at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newPlatformError } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { MemoryShellApp } from '../shell/app/memory-shell-app';
import type { ShellMenuEntry } from '../shell/app/shell-app';
import { buildMacosMenubar, type MacosMenubarContext } from './macos-menubar';

// Restores the logger methods that the cases replace, so a silenced logger does not carry over
// into the next case.
afterEach(() => vi.restoreAllMocks());

/**
 * Each odd entry drives one rule: isExtensible is a column that is no object, tools matches no
 * standard menu, orphan is reachable from neither a column nor an item, and recentMenu links an
 * item to the group file.recent.
 */
const document = {
  columns: {
    isExtensible: true,
    app: { label: '%product_shortName%', order: 0 },
    help: { label: '%mainMenu_help%', order: 9 },
    file: { label: '%mainMenu_file%', order: 1 },
    tools: { label: '%tools%', order: -1 },
  },
  groups: {
    'app.main': { column: 'app', order: 1 },
    'help.main': { column: 'help', order: 1 },
    'file.main': { column: 'file', order: 1 },
    'file.recent': { menuItem: 'recentMenu', order: 1 },
    orphan: { order: 1 },
  },
  items: [
    { label: '%settings%', group: 'app.main', order: 1, command: 'platform.openSettings' },
    { label: '%mainMenu_exit%', group: 'app.main', order: 2, command: 'platform.quit' },
    { label: '%about%', group: 'help.main', order: 1, command: 'platform.about' },
    { label: '%newWindow%', group: 'file.main', order: 9, command: 'platform.createWindow' },
    { label: '%open%', group: 'file.main', order: 1, command: 'platform.openProjectDialog' },
    { label: '%recent%', group: 'file.main', order: 2, id: 'recentMenu' },
    { label: '%recentOne%', group: 'file.recent', order: 1, command: 'ext.openRecent' },
    { label: '%lost%', group: 'orphan', order: 1, command: 'ext.lost' },
  ],
};

async function setUp(menus: unknown[]) {
  const app = new MemoryShellApp({ platform: 'darwin' });
  const sent: unknown[][] = [];
  const context: MacosMenubarContext = {
    // Delivers all menus before the subscription resolves, so a build has been started for each by
    // the time buildMacosMenubar returns.
    subscribeUnlocalizedMainMenu: async (callback) => {
      for (const menu of menus) callback(menu);
      return () => true;
    },
    // Stripping the percent signs makes a localized label differ visibly from its key, so a label
    // that was passed over shows up in the expectations.
    localize: async (keys) => Object.fromEntries(keys.map((key) => [key, key === '%product_name%' ? 'Studio' : key.replace(/%/g, '')])),
    setApplicationMenu: (template) => app.setApplicationMenu(template),
    // The void discards the length that push returns, so the command resolves with undefined.
    sendCommand: async (...args) => void sent.push(args),
    links: { gettingStartedUrl: 'https://example.test/start', communitySupportUrl: 'https://example.test/faq', feedbackMailbox: 'dev@example.test' },
  };
  await buildMacosMenubar(context);
  // The template is set from a promise that buildMacosMenubar does not hand back, so awaiting the
  // builder alone would be too early.
  await vi.waitFor(() => expect(app.applicationMenu).toBeDefined());
  return { app, sent, menu: () => app.applicationMenu as ShellMenuEntry[] };
}

/**
 * Falls back to the role and then the type, so entries without a label can still be named: the app
 * menu shows as 'appMenu'.
 */
const labels = (entries: ShellMenuEntry[] | undefined) => (entries ?? []).map((entry) => entry.label ?? entry.role ?? entry.type);

describe('the macOS menu bar', () => {
  it('merges the document into the standard menus, localized and sorted, without the document quit item', async () => {
    vi.spyOn(logger, 'info').mockImplementation(() => {});
    const { menu, sent } = await setUp([document]);
    // The tools column has order -1 and comes first. The others matched template entries without
    // an order, so the document's 9 for help and 1 for file do not move them.
    expect(labels(menu())).toEqual(['tools', 'appMenu', 'mainMenu_file', 'mainMenu_edit', 'mainMenu_view', 'mainMenu_tab', 'mainMenu_text', 'mainMenu_layout', 'mainMenu_window', 'mainMenu_help']);
    const [, appMenu, fileMenu] = menu();
    expect(labels(appMenu.submenu)).toEqual(['settings', 'mainMenu_hideProductName', 'hideOthers', 'mainMenu_quitProductName']);
    // The sort values are 0 for recent, which gets no order from entriesOf, 1 for open, 8 for the
    // template's close and 9 for newWindow.
    expect(labels(fileMenu.submenu)).toEqual(['recent', 'open', 'close', 'newWindow']);
    // Localization covers two levels, so this third-level label is still its key.
    expect(labels(fileMenu.submenu?.[0].submenu)).toEqual(['%recentOne%']);
    expect(labels(menu()[9].submenu)).toEqual(['about']);
    expect(JSON.stringify(menu())).not.toContain('lost');
    expect(JSON.stringify(menu())).not.toMatch(/"order"|isLabelFormatString/);

    // Index 3 is newWindow and index 0 the recent submenu. Their commands carry different second
    // arguments, the column id 'file' and the group id 'file.recent'.
    fileMenu.submenu?.[3].click?.();
    fileMenu.submenu?.[0].submenu?.[0].click?.();
    await vi.waitFor(() => expect(sent).toEqual([['platform.createWindow', 'file'], ['ext.openRecent', 'file.recent']]));
  });

  it('falls back to the default menu bar with the seven zoom items when a platform error arrives', async () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {});
    const { menu, sent } = await setUp([newPlatformError('menus are down')]);
    expect(error).toHaveBeenCalledWith('Failed to get current platform menus. Falling back to default macOS menubar. menus are down');
    const view = menu().find((entry) => entry.id === 'macosMenubar.viewMenu');
    const zoom = (view?.submenu ?? []).filter((entry) => entry.id?.startsWith('contentZoom'));
    // Items that are not hidden have no visible key at all, hence the default of true.
    expect(zoom.map((entry) => [entry.id, entry.accelerator, entry.visible ?? true])).toEqual([
      ['contentZoomIn', 'CommandOrControl+=', true],
      ['contentZoomInShift', 'CommandOrControl+Shift+=', false],
      ['contentZoomInNumpad', 'CommandOrControl+numadd', false],
      ['contentZoomOut', 'CommandOrControl+-', true],
      ['contentZoomOutNumpad', 'CommandOrControl+numsub', false],
      ['contentZoomReset', 'CommandOrControl+0', true],
      ['contentZoomResetNumpad', 'CommandOrControl+num0', false],
    ]);
    // Index 4 is the hidden numpad item for zooming out. It sends the same command as the visible
    // one, and zoom commands go out without a tab id.
    zoom[4].click?.();
    await vi.waitFor(() => expect(sent).toEqual([['platform.webViewContentZoomOut']]));
  });
});
