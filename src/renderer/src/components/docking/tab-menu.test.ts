/*
 * Follows tab menu entries from menu data through filtering to localized labels, and a failed move
 * from its error text to the notice sent. The notification service is replaced by a recorder that
 * can be told to fail, while the menu builder and the filter are the real ones. The recorder must
 * exist before the module under test loads, hence the hoisted state and the imports awaited after
 * the mock. Its state is shared by the tests and reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import type { OverlayMenuItem } from '../../services/overlays/overlay-types';

/**
 * vi.mock is lifted above the imports, so its factory can only use state that is lifted with it.
 */
const sent = vi.hoisted(() => ({ notices: [] as unknown[], failWith: undefined as string | undefined }));
vi.mock('@vexa/shared/notifications/notifications', () => ({
  notifications: {
    send: async (notice: unknown) => {
      // Read at call time, so a test can switch failure on after the module has loaded. A failing
      // send records nothing.
      if (sent.failWith) throw new Error(sent.failWith);
      sent.notices.push(notice);
    },
  },
}));

/**
 * Loaded after the hoisted state and the mock are in place, so tab-menu binds to the recorder.
 */
const tabMenu = await import('./tab-menu');
const { buildOverlayMenuItems } = await import('../../services/overlays/overlay-menu-items');
const { filterTabMenuEntries, keepZoomGroupOnly, localizeMenuItems, collectMenuLocalizeKeys, notifyWebViewMoveFailed, parseMoveTabToWindowId } =
  tabMenu;

// Properties are reset rather than the object replaced, because the mocked send holds on to this
// one object. Restoring the mocks also gives logger.warn its real behaviour back.
afterEach(() => {
  sent.notices = [];
  sent.failWith = undefined;
  vi.restoreAllMocks();
});

// The default tab menu as the menu data service serves it (in power mode).
const DEFAULT_TAB_MENU = {
  groups: { 'platform.tabZoom': { order: 50 }, 'platform.tabWindow': { order: 100 } },
  items: [
    { label: '%tab_contextMenu_zoomIn%', group: 'platform.tabZoom', order: 100, command: 'platform.webViewContentZoomIn' },
    { label: '%tab_contextMenu_zoomOut%', group: 'platform.tabZoom', order: 200, command: 'platform.webViewContentZoomOut' },
    { label: '%tab_contextMenu_resetZoom%', group: 'platform.tabZoom', order: 300, command: 'platform.webViewContentZoomReset' },
    { label: '%tab_contextMenu_floatPanel%', group: 'platform.tabWindow', order: 100, command: 'platform.floatTab' },
    { label: '%tab_contextMenu_moveTabToNewWindow%', group: 'platform.tabWindow', order: 200, command: 'platform.moveWebViewToNewWindow' },
    { label: '%tab_contextMenu_moveTabToWindow%', group: 'platform.tabWindow', order: 300, id: 'platform.moveTabToWindow' },
  ],
} as never;

const WINDOW_A = '0a1b2c3d-0000-4000-8000-00000000000a';
/**
 * Upper-case hex digits on purpose: the entry id pattern ignores case, and the id must come back
 * as written.
 */
const WINDOW_B = '0A1B2C3D-0000-4000-8000-00000000000B';
/**
 * With no other windows the move submenu is dropped, so tests that want it override otherWindows.
 */
const context = { webViewId: 'wv', isContentZoomable: true, otherWindows: [], isOnlyTabInWindowThatWouldClose: false };
/**
 * Reduces entries to ids, with --- for a separator and the children listed after a submenu's id,
 * so order and nesting can be compared in one array.
 */
const shape = (entries: OverlayMenuItem[]): string[] =>
  entries.map((entry) => (entry.type === 'separator' ? '---' : entry.type === 'submenu' ? `${entry.id} > ${shape(entry.items).join(', ')}` : entry.id));

describe('filterTabMenuEntries', () => {
  // Built once for several tests, which is sound because the filter returns new arrays and copies
  // the submenu entry instead of changing it.
  const entries = buildOverlayMenuItems(DEFAULT_TAB_MENU);

  it.each([
    [
      'a zoomable web view with another window',
      { ...context, otherWindows: [{ windowId: WINDOW_A, label: 'Ruth', isMain: true }] },
      ['platform.webViewContentZoomIn', 'platform.webViewContentZoomOut', 'platform.webViewContentZoomReset', '---', 'platform.floatTab', 'platform.moveWebViewToNewWindow', `platform.moveTabToWindow > platform.moveTabToWindow:${WINDOW_A}`],
    ],
    ['a tab hosting no web view', { ...context, webViewId: undefined, isContentZoomable: true }, ['platform.floatTab']],
    ['a web view that cannot zoom, alone in its window', { ...context, isContentZoomable: false }, ['platform.floatTab', 'platform.moveWebViewToNewWindow']],
    [
      'the only tab of a secondary window',
      { ...context, isContentZoomable: false, isOnlyTabInWindowThatWouldClose: true, otherWindows: [{ windowId: WINDOW_A, label: 'Main', isMain: true }, { windowId: WINDOW_B, label: '', isMain: false }] },
      ['platform.floatTab', `platform.moveTabToWindow > platform.moveTabToWindow:${WINDOW_A}, platform.moveTabToWindow:${WINDOW_B}`],
    ],
  ])('keeps the entries that apply to %s', (_name, tabContext, expected) => {
    // In the row without a web view, isContentZoomable is true and the zoom entries still go,
    // since both conditions are needed. The separator then has nothing before it and goes too.
    expect(shape(filterTabMenuEntries(entries, tabContext, 'Empty window'))).toEqual(expected);
  });

  it('labels a window without a title with the empty-window label', () => {
    const filtered = filterTabMenuEntries(entries, { ...context, otherWindows: [{ windowId: WINDOW_A, label: '', isMain: true }] }, 'Empty window');
    const submenu = filtered.find((entry) => entry.type === 'submenu');
    // The type check narrows the union for the compiler. Were the submenu absent, the expression
    // would be false and the comparison would fail.
    expect(submenu?.type === 'submenu' && submenu.items).toEqual([{ type: 'item', id: `platform.moveTabToWindow:${WINDOW_A}`, label: 'Empty window' }]);
  });

  it('drops the separator after the zoom group when no window entry is left, and doubled or edge separators', () => {
    const sep: OverlayMenuItem = { type: 'separator' };
    const zoom: OverlayMenuItem = { type: 'item', id: 'platform.webViewContentZoomIn', label: 'Zoom in' };
    const newWindow: OverlayMenuItem = { type: 'item', id: 'platform.moveWebViewToNewWindow', label: 'New window' };
    const other: OverlayMenuItem = { type: 'item', id: 'x', label: 'X' };
    // The new-window entry goes because the tab is alone in a window that would close, which
    // leaves the separator with nothing after it.
    expect(shape(filterTabMenuEntries([zoom, sep, newWindow], { ...context, isOnlyTabInWindowThatWouldClose: true }, ''))).toEqual([zoom.id]);
    // Of the four separators, the first has no entry before it, the third follows another
    // separator and the last has no entry after it, so just the second stays.
    expect(shape(filterTabMenuEntries([sep, zoom, sep, sep, other, sep], context, ''))).toEqual([zoom.id, '---', 'x']);
  });

  it('shows only the zoom entries in simple mode, and only for a zoomable web view', () => {
    // The menu data is cut down to the zoom group before entries are built; the filter then
    // applies the same per-tab rules as in the full menu.
    const simpleEntries = buildOverlayMenuItems(keepZoomGroupOnly(DEFAULT_TAB_MENU));
    expect(shape(filterTabMenuEntries(simpleEntries, context, ''))).toEqual([
      'platform.webViewContentZoomIn',
      'platform.webViewContentZoomOut',
      'platform.webViewContentZoomReset',
    ]);
    expect(filterTabMenuEntries(simpleEntries, { ...context, isContentZoomable: false }, '')).toEqual([]);
  });
});

describe('menu texts and move failures', () => {
  it('localizes the labels that are keys, in submenus too, and keeps a missing text as its key', () => {
    const entries: OverlayMenuItem[] = [
      { type: 'item', id: 'a', label: '%a%' },
      { type: 'separator' },
      { type: 'submenu', id: 's', label: 'Plain', items: [{ type: 'item', id: 'b', label: '%b%' }] },
    ];
    // Keys come in menu order, a submenu's own label ahead of its children. Plain is not a key and
    // a separator has no label, so neither adds anything.
    expect(collectMenuLocalizeKeys(entries)).toEqual(['%a%', '%b%']);
    // The strings lack %b%, so that label stays as its key inside the submenu.
    expect(localizeMenuItems(entries, { '%a%': 'A' })).toEqual([
      { type: 'item', id: 'a', label: 'A' },
      { type: 'separator' },
      { type: 'submenu', id: 's', label: 'Plain', items: [{ type: 'item', id: 'b', label: '%b%' }] },
    ]);
  });

  it('reads a window id from a move entry in any case, and nothing else', () => {
    expect(parseMoveTabToWindowId(`platform.moveTabToWindow:${WINDOW_B}`)).toBe(WINDOW_B);
    expect(parseMoveTabToWindowId('platform.moveTabToWindow:not-a-window')).toBeUndefined();
    // The pattern is anchored at both ends, so a valid entry id with a character in front does not
    // count.
    expect(parseMoveTabToWindowId(`xplatform.moveTabToWindow:${WINDOW_A}`)).toBeUndefined();
  });

  it.each([
    ['Could not move [webViewMoveFailure:already-moving] now', '%tab_contextMenu_moveTab_failedAlreadyMoving%'],
    ['[webViewMoveFailure:possibly-closed]', '%tab_contextMenu_moveTab_failedMayHaveClosed%'],
    ['[webViewMoveFailure:unheard-of]', '%tab_contextMenu_moveTab_failed%'],
    ['No marker at all', '%tab_contextMenu_moveTab_failed%'],
  ])('tells the user of a failed move: %s', async (message, key) => {
    // The marker is found anywhere in the message. A well-formed marker with an unlisted reason
    // gets the same general text as no marker.
    await notifyWebViewMoveFailed('wv', new Error(message));
    expect(sent.notices).toEqual([{ message: key, severity: 'error' }]);
  });

  it('logs when the notice cannot be sent', async () => {
    sent.failWith = 'no notification service';
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    // Awaited without a catch: a failed send must end in a warning and not reject, or this test
    // would fail here.
    await notifyWebViewMoveFailed('wv', new Error('x'));
    expect(warn).toHaveBeenCalledWith('Could not notify the user that moving web view wv failed: no notification service');
  });
});
