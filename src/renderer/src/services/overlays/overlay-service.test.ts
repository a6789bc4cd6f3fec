// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatchIncomingNetworkEvent } from '@vexa/shared/network/network-event-registry';
import { logger } from '@vexa/shared/logging/logger';
import type { PlatformError } from 'tamberlo-utils';
import { filterCommandPaletteItems } from './command-palette-filter';
import {
  commitCommandPaletteSelection,
  showCommandPalette,
  updateCommandPalette,
} from './command-palette-operations';
import { buildOverlayMenuItems, showContextMenu, validateOverlayMenuItems } from './context-menu-operations';
import { getOverlay, getOverlays, getOverlaysOfRequester, resolveOverlay } from './overlay-registry';
import { APP_WINDOW_INPUT_EVENT, showModalDialogOverlay, startOverlayService } from './overlay.service-host';
import { onPopoverDismissed, showPopover } from './popover-operations';
import { createOverlaysForRequester } from './requester-overlays';
import type { CommandPaletteItem, CommandPaletteOverlayRecord, PopoverRequest } from './overlay-types';
import { isWindowInputBlocked } from './window-input-block';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the state their factories share has to be
 * made by `vi.hoisted`. The mocks read `services` at call time, which lets a test swap
 * `localizedStrings` and lets `beforeEach` assign new arrays.
 */
const services = vi.hoisted(() => ({
  menus: new Map<string, unknown>(),
  commands: [] as string[],
  setFocus: [] as unknown[],
  localizedStrings: (keys: string[]): Promise<Record<string, string>> =>
    Promise.resolve(Object.fromEntries(keys.map((key) => [key, `text of ${key}`]))),
}));

vi.mock('../clients/contribution-clients', () => ({
  localization: {
    getLocalizedString: async ({ localizeKey }: { localizeKey: string }) => `text of ${localizeKey}`,
    getLocalizedStrings: ({ localizeKeys }: { localizeKeys: string[] }) => services.localizedStrings(localizeKeys),
  },
  menuData: { getWebViewMenu: async (type: string) => services.menus.get(type) },
}));
// `getFocus` reports a tab, one of the two focus types that overlay-focus can give the focus back
// to. Calls of `setFocus` are collected, so a test can tell a returned focus from one left alone.
vi.mock('../window-service/window-service-client', () => ({
  windowServiceClient: {
    getFocus: async () => ({ focusType: 'tab', id: 'tab-before', tabType: 'webView' }),
    setFocus: async (_selector: unknown, focus: unknown) => services.setFocus.push(focus),
    subscribeFocus: async () => () => true,
  },
}));
vi.mock('@vexa/shared/commands/commands', () => ({
  sendCommand: async (command: string) => {
    services.commands.push(command);
  },
}));

/**
 * The orders are shuffled on purpose: "Second" comes before "First" in the list. The group `a.sub`
 * names the entry `a.more` as its `menuItem`, so "Inner" belongs in that submenu and not at the
 * top level.
 */
const CONTEXT_MENU = {
  groups: { 'a.first': { order: 1 }, 'a.sub': { menuItem: 'a.more', order: 1 } },
  items: [
    { group: 'a.first', order: 2, label: 'Second', command: 'a.second' },
    { group: 'a.first', order: 1, label: 'First', command: 'a.first', shortcut: 'Ctrl+F' },
    { group: 'a.first', order: 3, label: 'More', id: 'a.more' },
    { group: 'a.sub', order: 1, label: 'Inner', command: 'a.inner' },
  ],
};

/**
 * Never reset between tests: cooldown times are kept by requester id for as long as the registry
 * module lives, so a reused id could be refused because of a request from an earlier test.
 */
let frameCount = 0;
/** A frame of the page for a fresh requester id, at the given place. */
function addFrame(rect = { left: 100, top: 50, width: 400, height: 300 }): string {
  frameCount += 1;
  const id = `web-view-${frameCount}`;
  const frame = document.createElement('iframe');
  frame.setAttribute('data-web-view-id', id);
  // jsdom does no layout and reports empty rectangles, which the visibility check refuses. The
  // default frame spans 100 to 500 across and 50 to 350 down, inside the 1000 by 800 window set
  // before each test.
  frame.getBoundingClientRect = () =>
    ({ ...rect, right: rect.left + rect.width, bottom: rect.top + rect.height, x: rect.left, y: rect.top }) as DOMRect;
  document.body.append(frame);
  return id;
}

/**
 * A valid request in itself. The overrides replace whole top-level fields, so a test that passes
 * `content` must pass all of it.
 */
const popover = (overrides: Partial<PopoverRequest> = {}): PopoverRequest => ({
  anchor: { x: 10, y: 10 },
  content: { type: 'text', body: 'Hello' },
  ...overrides,
});

const items = (count: number, extra: Partial<CommandPaletteItem> = {}): CommandPaletteItem[] =>
  Array.from({ length: count }, (_, index) => ({ id: `item-${index}`, label: `Item ${index}`, ...extra }));

/**
 * Turns the rejection into a value. A promise that fulfils gives undefined, so the message check
 * fails instead of letting a missing error pass unnoticed.
 */
async function expectPlatformError(promise: Promise<unknown>, message: string, code?: string): Promise<void> {
  const error = (await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  )) as PlatformError | undefined;
  expect(error?.message).toBe(message);
  if (code) expect(error?.code).toBe(code);
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Cooldown, grace period and press age are all measured with `performance.now()`, so it has to
  // be faked together with the timers for one advance to move both. Promises still run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
  services.menus.set('a.view', { contextMenu: CONTEXT_MENU });
  services.commands = [];
  services.setFocus = [];
  // The placement test counts on these sizes: with a margin of 4, the rightmost allowed x is 1000
  // - 4 = 996. `configurable` lets the property be defined again before the next test.
  Object.defineProperty(window, 'innerWidth', { value: 1000, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
});

afterEach(() => {
  // The registry is module state shared by all tests, so whatever a test left open is closed here.
  // Resolving, unlike rejecting, leaves no unhandled rejection behind for promises that nobody
  // awaits.
  for (const record of getOverlays()) resolveOverlay(record.id, record.type);
  // Runs timers that are still waiting, such as the 30 ms delay of a reported press, while the
  // fake clock is installed and the registry is already empty.
  vi.advanceTimersByTime(1000);
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('requests of one requester', () => {
  it('refuses a second request within 50 ms and replaces the older one after it', async () => {
    const frame = addFrame();
    // Not awaited, because a menu's promise settles only when the menu closes.
    const first = showContextMenu('a.view', frame);
    await vi.advanceTimersByTimeAsync(20);
    await expectPlatformError(showContextMenu('a.view', frame), 'Overlay request dropped by debounce cooldown', 'RESOURCE_EXHAUSTED');
    expect(getOverlaysOfRequester(frame)).toHaveLength(1);

    // The refused request did not prolong the cooldown: 60 ms after the first, the next one opens.
    await vi.advanceTimersByTimeAsync(40);
    // Had the refusal at 20 ms been recorded as a request, only 40 ms would have passed by now and
    // this call would be refused too.
    const second = showContextMenu('a.view', frame);
    await expectPlatformError(first, 'Overlay was replaced by a new request', 'ABORTED');
    // Advancing by 0 ms lets pending promises run. The menu data is fetched asynchronously, so the
    // record is not in the registry as soon as the call returns.
    await vi.advanceTimersByTimeAsync(0);
    expect(getOverlaysOfRequester(frame)).toHaveLength(1);

    // Another frame's menu stays beside it.
    const other = addFrame();
    void showContextMenu('a.view', other);
    await vi.advanceTimersByTimeAsync(0);
    expect(getOverlays().map((record) => record.webViewId)).toEqual([frame, other]);
    const [menu] = getOverlaysOfRequester(frame);
    // The value is the id of the chosen entry, which for a menu item is its command: the requester
    // receives it and the command is sent as well.
    resolveOverlay(menu.id, 'contextMenu', 'a.first');
    await expect(second).resolves.toBe('a.first');
    expect(services.commands).toEqual(['a.first']);
  });

  it('refuses frames that are missing or outside the window', async () => {
    await expectPlatformError(showPopover(popover(), 'no-such-frame'), 'Requesting WebView is not visible', 'FAILED_PRECONDITION');
    // The left edge at 1200 lies beyond the window's width of 1000. The collapsed frame below lies
    // within the window but has no width, which is refused just the same.
    const offscreen = addFrame({ left: 1200, top: 0, width: 100, height: 100 });
    await expectPlatformError(showCommandPalette({ items: items(1) }, offscreen), 'Requesting WebView is not visible');
    const collapsed = addFrame({ left: 0, top: 0, width: 0, height: 100 });
    await expectPlatformError(showContextMenu('a.view', collapsed), 'Requesting WebView is not visible');
  });

  it('places points from the frame into the window, 4 px inside its edges', async () => {
    const frame = addFrame();
    // A popover's promise gives its id as soon as it is open, so it can be awaited here, unlike
    // that of a menu or a palette.
    await showPopover(popover({ anchor: { x: 20, y: 30 } }), frame);
    await vi.advanceTimersByTimeAsync(60);
    void showContextMenu('a.view', frame, { position: { x: 5000, y: -50 } });
    await vi.advanceTimersByTimeAsync(0);
    // The frame starts at (100, 50). The anchor (20, 30) becomes (120, 80) and needs no clamping;
    // (5000, -50) becomes (5100, 0), which is pulled back to (996, 4).
    expect(getOverlays().map((record) => ('position' in record ? record.position : undefined))).toEqual([
      { x: 120, y: 80 },
      { x: 996, y: 4 },
    ]);
  });
});

describe('the overlays handed to one frame', () => {
  // The requester id is an argument of each call, so a frame could name another one. The refusal
  // covers dismissing as well as showing, and nothing may have been opened by the refused calls.
  it("makes every request as that frame, refusing the page's id and another web view's", async () => {
    const frame = addFrame();
    const other = addFrame();
    const overlays = createOverlaysForRequester(frame);
    const refusal = (asked: string) =>
      `showPopover was refused: the web view "${frame}" asked as "${asked}", and a web view makes overlay requests only as itself.`;
    await expectPlatformError(overlays.showPopover(popover(), 'renderer'), refusal('renderer'), 'PERMISSION_DENIED');
    await expectPlatformError(overlays.showPopover(popover(), other), refusal(other), 'PERMISSION_DENIED');
    await expect(overlays.showContextMenu('a.view', other)).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    await expect(overlays.dismissCommandPalette('renderer')).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    expect(getOverlays()).toEqual([]);

    const own = await overlays.showPopover(popover(), frame);
    expect(getOverlay(own)?.webViewId).toBe(frame);
  });

  // The three calls answer as they would for an id that is not open: the update throws "not
  // found", the dismissal does nothing and the wait gives undefined. The popover must keep both
  // its owner and its text.
  it("leaves another requester's popover alone, as if it were not there", async () => {
    const frame = addFrame();
    const other = addFrame();
    const othersPopover = await showPopover(popover(), other);
    const overlays = createOverlaysForRequester(frame);
    await expect(overlays.updatePopover(othersPopover, { type: 'text', body: 'taken over' })).rejects.toThrow(
      `Popover overlay not found: ${othersPopover}`,
    );
    await overlays.dismissPopover(othersPopover);
    await expect(overlays.onPopoverDismissed(othersPopover)).resolves.toBeUndefined();
    expect(getOverlay(othersPopover)).toMatchObject({ webViewId: other, content: { body: 'Hello' } });
  });
});

describe('dismissal', () => {
  // The outer `beforeEach` runs first, so the service starts with the fake clock in place. Vitest
  // awaits a promise returned from this hook and would call a returned function as cleanup.
  beforeEach(() => startOverlayService());

  // Delivers the event as if main had sent it. Any kind other than `escape` is handled as a press.
  const reportInput = (kind: string) => dispatchIncomingNetworkEvent(APP_WINDOW_INPUT_EVENT, { kind });

  it("dismisses on a press main reports unless the page's own fresh press was inside an overlay", async () => {
    const frame = addFrame();
    const menu = showContextMenu('a.view', frame);
    const sticky = await showPopover(popover({ dismissOnClickOutside: false }), addFrame());
    // The grace period ends at exactly 300 ms, since an overlay counts as fresh only while its age
    // is below that.
    await vi.advanceTimersByTimeAsync(300);

    // A press inside the host: the page saw it, so the menu stays.
    const host = document.createElement('div');
    // This attribute is part of `OVERLAY_SURFACE_SELECTOR`, so the press is recorded as inside an
    // overlay. The report is judged 30 ms later, well within the 150 ms for which such a record
    // counts.
    host.setAttribute('data-overlay-host', '');
    document.body.append(host);
    host.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    reportInput('mouseDown');
    await vi.advanceTimersByTimeAsync(30);
    expect(getOverlays()).toHaveLength(2);

    // A press inside a frame never reaches the page: 30 ms later the menu goes, the sticky popover stays.
    reportInput('mouseDown');
    // The first report used up the page's press record, so this one finds none, although that
    // press is only 30 ms old.
    await vi.advanceTimersByTimeAsync(29);
    expect(getOverlays()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await expect(menu).resolves.toBeUndefined();
    expect(getOverlays().map((record) => record.id)).toEqual([sticky]);
  });

  // At 0 ms the popover is the only overlay and is fresh, so the reported press has no candidates
  // and does not even start its timer. After 100 + 200 = 300 ms the same blur closes it at once.
  it('spares an overlay opened less than 300 ms ago', async () => {
    const id = await showPopover(popover(), addFrame());
    reportInput('mouseDown');
    reportInput('escape');
    window.dispatchEvent(new Event('blur'));
    await vi.advanceTimersByTimeAsync(100);
    expect(getOverlay(id)).toBeDefined();
    await vi.advanceTimersByTimeAsync(200);
    window.dispatchEvent(new Event('blur'));
    expect(getOverlay(id)).toBeUndefined();
  });

  it('closes the newest overlay on Escape, but never a modal dialog nor a palette that forwards Escape', async () => {
    const frame = addFrame();
    const palette = showCommandPalette({ items: items(3), keyForwarding: { keys: ['Escape'], onKey: () => undefined } }, frame);
    await vi.advanceTimersByTimeAsync(300);
    // Escape is handled without the delay of a press, so the registry can be checked straight
    // away.
    reportInput('escape');
    expect(getOverlaysOfRequester(frame)).toHaveLength(1);

    const dialog = showModalDialogOverlay(() => null, { title: 'Settings' });
    await vi.advanceTimersByTimeAsync(300);
    reportInput('escape');
    // Only the newest overlay is considered. The dialog stops the Escape, and the palette beneath
    // it is not tried in its place.
    expect(getOverlays().map((record) => record.type)).toEqual(['commandPalette', 'modalDialog']);
    expect(isWindowInputBlocked()).toBe(true);

    // `dialog-service` is the requester id a modal dialog gets when the caller names none.
    const [dialogRecord] = getOverlaysOfRequester('dialog-service');
    resolveOverlay(dialogRecord.id, 'modalDialog', 'done');
    await expect(dialog).resolves.toBe('done');
    const [paletteRecord] = getOverlaysOfRequester(frame);
    resolveOverlay(paletteRecord.id, 'commandPalette');
    await palette;
    expect(isWindowInputBlocked()).toBe(false);

    await showPopover(popover(), frame);
    await vi.advanceTimersByTimeAsync(300);
    reportInput('escape');
    expect(getOverlays()).toEqual([]);
  });

  it('replaces a modal dialog without giving the focus back for it', async () => {
    // An id of its own keeps this test apart from dialogs opened under the default one.
    const first = showModalDialogOverlay(() => null, { title: 'One' }, undefined, 'dialog-test');
    await vi.advanceTimersByTimeAsync(60);
    const second = showModalDialogOverlay(() => null, { title: 'Two' }, undefined, 'dialog-test');
    await expectPlatformError(first, 'Overlay was replaced by a new request', 'ABORTED');
    await settle;
    expect(services.setFocus).toEqual([]);
    const [record] = getOverlays();
    expect(resolveOverlay('unknown', 'modalDialog')).toBe(false);
    // The type is compared before the record is removed, so after this error the dialog is still
    // open and the next line can close it.
    expect(() => resolveOverlay(record.id, 'popover')).toThrow('Overlay type mismatch: expected popover, got modalDialog');
    resolveOverlay(record.id, 'modalDialog');
    await second;
    await vi.advanceTimersByTimeAsync(0);
    // No frame belongs to `dialog-test`, so the focus goes to the last known tab. There is a
    // single entry because the replaced dialog asked for nothing.
    expect(services.setFocus).toEqual([{ focusType: 'tab', id: 'tab-before' }]);
  });
});

describe('context menu entries', () => {
  // A separator depends on a group's position, not on what was drawn before it: `a.empty` sorts
  // first and adds nothing, yet `a.first` at position 1 still gets one. `a.unreached` names an
  // entry that does not exist, so "Never" appears nowhere.
  it('builds groups in order with separators and submenus', () => {
    const menu = {
      groups: { 'a.empty': { order: 0 }, ...CONTEXT_MENU.groups, 'a.unreached': { menuItem: 'a.nothing', order: 1 } },
      items: [...CONTEXT_MENU.items, { group: 'a.unreached', order: 1, label: 'Never', command: 'a.never' }],
    };
    expect(buildOverlayMenuItems(menu as never)).toEqual([
      { type: 'separator' },
      { type: 'item', id: 'a.first', label: 'First', shortcut: 'Ctrl+F' },
      { type: 'item', id: 'a.second', label: 'Second' },
      { type: 'submenu', id: 'a.more', label: 'More', items: [{ type: 'item', id: 'a.inner', label: 'Inner' }] },
    ]);
  });

  // The counts and lengths sit one above their limits, and separators count as entries. In the
  // last row the innermost submenu is also empty, but its depth is what gets reported.
  it.each([
    ['an empty list', [], 'Items array must not be empty'],
    ['51 entries in a submenu', [{ type: 'submenu', id: 's', label: 'S', items: Array(51).fill({ type: 'separator' }) }], 'Too many items at one level (max 50)'],
    ['a 501-character label', [{ type: 'item', id: 'x', label: 'x'.repeat(501) }], 'Label exceeds maximum length of 500 characters'],
    [
      'a third level of submenu',
      [{ type: 'submenu', id: 'a', label: 'A', items: [{ type: 'submenu', id: 'b', label: 'B', items: [{ type: 'submenu', id: 'c', label: 'C', items: [] }] }] }],
      'Submenu nesting too deep (max 2 levels)',
    ],
  ])('refuses %s', (_name, entries, message) => {
    expect(() => validateOverlayMenuItems(entries as never)).toThrow(expect.objectContaining({ message, code: 'INVALID_ARGUMENT' }));
  });

  // The cooldown is recorded before the menu turns out to be missing, so a second request at the
  // same moment is refused even for a type that has a menu.
  it('opens nothing for a type without a context menu, yet takes the cooldown', async () => {
    services.menus.set('b.view', { topMenu: {} });
    const frame = addFrame();
    await expect(showContextMenu('b.view', frame)).resolves.toBeUndefined();
    await expectPlatformError(showContextMenu('a.view', frame), 'Overlay request dropped by debounce cooldown');
    expect(getOverlays()).toEqual([]);
  });
});

describe('popovers', () => {
  // The frame does not exist, which alone would give FAILED_PRECONDITION. Getting INVALID_ARGUMENT
  // shows that the request is checked first.
  it.each([
    [{ anchor: { x: Number.NaN, y: 1 } }, 'Anchor must have valid x and y coordinates'],
    [{ content: { type: 'card', body: 'b', actions: [] } }, 'Card content must have at least one action'],
    [{ content: { type: 'markdown', markdown: '   ' } }, 'Markdown content must not be empty'],
    [{ maxWidth: 0 }, 'maxWidth must be greater than 0'],
    [{ maxHeight: -1 }, 'maxHeight must be greater than 0'],
    [{ dismissAfterMs: 0 }, 'dismissAfterMs must be greater than 0'],
  ])('refuses %j before looking at the frame', async (overrides, message) => {
    await expectPlatformError(showPopover(popover(overrides as Partial<PopoverRequest>), 'no-such-frame'), message, 'INVALID_ARGUMENT');
  });

  it('gives the pressed action, times out to nothing, and answers nothing once closed', async () => {
    const frame = addFrame();
    const card = await showPopover(popover({ content: { type: 'card', body: 'b', actions: [{ id: 'ok', label: 'OK' }] } }), frame);
    // The wait has to begin while the popover is open. Its answer is not kept, so asking again
    // after the close gives undefined.
    const result = onPopoverDismissed(card);
    resolveOverlay(card, 'popover', 'ok');
    await expect(result).resolves.toBe('ok');
    await expect(onPopoverDismissed(card)).resolves.toBeUndefined();

    // The same frame opens a second popover, so the 50 ms cooldown has to pass first.
    await vi.advanceTimersByTimeAsync(60);
    const timed = await showPopover(popover({ dismissAfterMs: 500 }), frame);
    const timedResult = onPopoverDismissed(timed);
    await vi.advanceTimersByTimeAsync(500);
    await expect(timedResult).resolves.toBeUndefined();
    expect(getOverlays()).toEqual([]);
  });
});

describe('command palette', () => {
  // Read it afresh after each update: an update puts a changed copy into the registry, and a
  // record held from before keeps the old selection and filter.
  const paletteOf = (frame: string) => getOverlaysOfRequester(frame)[0] as CommandPaletteOverlayRecord;

  it('takes 200 items and refuses 201, and refuses list focus without key forwarding', async () => {
    await expectPlatformError(showCommandPalette({ items: items(201) }, addFrame()), 'Too many items (max 200)', 'INVALID_ARGUMENT');
    await expectPlatformError(
      showCommandPalette({ items: items(1), focusTarget: 'list' }, addFrame()),
      "focusTarget 'list' requires keyForwarding",
    );
    void showCommandPalette({ items: items(200) }, addFrame());
    await vi.advanceTimersByTimeAsync(0);
    expect(getOverlays()).toHaveLength(1);
  });

  it('lets the newer of two requests win while the first still localizes its items', async () => {
    // Holds the `resolve` of the first localization, so the test decides when the older request
    // gets its texts.
    let answerFirst: (texts: Record<string, string>) => void = () => undefined;
    services.localizedStrings = vi
      .fn()
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockImplementation(async (keys: string[]) => Object.fromEntries(keys.map((key) => [key, 'Localized'])));
    const frame = addFrame();
    const first = showCommandPalette({ items: [{ id: 'a', label: '%key_a%' }] }, frame);
    await vi.advanceTimersByTimeAsync(60);
    const second = showCommandPalette({ items: [{ id: 'b', label: '%key_b%' }] }, frame);
    await vi.advanceTimersByTimeAsync(0);
    // The older request gets its texts only now, with the newer palette already open. It must
    // reject and leave that palette's items alone.
    answerFirst({});
    await expectPlatformError(first, 'Overlay was replaced by a new request', 'ABORTED');
    expect(paletteOf(frame).items).toEqual([{ id: 'b', label: 'Localized' }]);
    void commitCommandPaletteSelection(frame);
    await expect(second).resolves.toBe('b');
  });

  it('moves the selection without wrapping, resets it on a new filter and commits past disabled items', async () => {
    const frame = addFrame();
    const list = [
      { id: 'gen', label: 'Genesis' },
      { id: 'exo', label: 'Exodus', disabled: true },
      { id: 'lev', label: 'Leviticus' },
    ];
    const chosen = showCommandPalette({ items: list, passive: true }, frame);
    await vi.advanceTimersByTimeAsync(0);
    // From index 0, -1 is held at 0; the later +5 is held at 2, the last index of three items. The
    // disabled item counts as a place in the list.
    await updateCommandPalette(frame, { moveSelection: -1 });
    expect(paletteOf(frame).selectedIndex).toBe(0);
    await updateCommandPalette(frame, { moveSelection: 5 });
    expect(paletteOf(frame).selectedIndex).toBe(2);
    await updateCommandPalette(frame, { filterText: 'zzz' });
    expect(paletteOf(frame)).toMatchObject({ selectedIndex: 0, filterText: 'zzz' });
    // No item matches "zzz", so there is nothing to commit and the palette stays open.
    await commitCommandPaletteSelection(frame);
    expect(getOverlaysOfRequester(frame)).toHaveLength(1);
    await updateCommandPalette(frame, { filterText: '' });
    expect(paletteOf(frame).filterText).toBeUndefined();
    // This selects index 1, the disabled "Exodus". The commit goes on to the next enabled item and
    // answers `lev`.
    await updateCommandPalette(frame, { moveSelection: 1 });
    await commitCommandPaletteSelection(frame);
    await expect(chosen).resolves.toBe('lev');
  });

  // An update without a palette does not reject; the warning is its only trace, and it spells out
  // both dropped fields.
  it('warns and drops updates when the frame has no palette', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    await updateCommandPalette('nobody', { filterText: 'a', moveSelection: 1 });
    expect(warn).toHaveBeenCalledWith(
      'updateCommandPalette: no active command palette for WebView nobody — update dropped (filterText="a", moveSelection=1)',
    );
    warn.mockRestore();
  });

  it.each([
    ['passive strips one "+" and ranks starting labels first', '+ab', 'passive', ['abd', '+abc']],
    ['active also takes labels that contain the text, after those that start with it', 'ab', 'active', ['abd', 'xab', '+abc']],
    ['active takes field matches, then items holding every word', 'gen one', 'active', ['gen one', 'genesis']],
  ])('filters: %s', (_name, filterText, mode, expected) => {
    // "xab" holds "ab" without starting with it, so only the active mode takes it; it precedes
    // "+abc" as it does in this list. For "gen one", one item has the phrase in its description,
    // while "genesis" has one word in each field and comes later.
    const list: CommandPaletteItem[] = [
      { id: 'xab', label: 'xab' },
      { id: '+abc', label: '+abc' },
      { id: 'abd', label: 'abd' },
      { id: 'genesis', label: 'genesis', description: 'book one' },
      { id: 'gen one', label: 'other', description: 'concerning gen one' },
    ];
    expect(filterCommandPaletteItems(list, filterText, mode as 'passive' | 'active').map((item) => item.id)).toEqual(expected);
  });
});
