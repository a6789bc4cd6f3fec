// @vitest-environment jsdom
// The dialog service over the real dock widget and the real overlay host, on the hub of a child
// main process; the localization service and the shard registration stand in.
import { stopLayoutNetwork, trackNewLayoutWindow } from '../../layout/test-support/page-network.fixture';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ABORTED, type PlatformError } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { DIALOG_DEFINITIONS } from '../../components/dialogs/dialog-definitions';
import { renderDock, type DockFixture } from '../../components/docking/dock-layout.fixture';
import { allTabs } from '../../components/docking/layout-traversal';
import { OverlayHost } from '../../components/overlay-host.component';
import { EMPTY_LAYOUT } from '../../layout/layout-constants';
import { announceLayoutLoad } from '../../layout/layout-loader';
import { setDockLayout } from '../../web-views/service/dock-access';
import { hasPendingDialogRequest, rejectDialogRequest, resolveDialogRequest, showAboutDialog, showDialog, startDialogService } from './dialog.service-host';

/**
 * Hoisted because vi.mock factories run before the module's own statements; the mocked
 * registration writes here and the tests read it.
 */
const registered = vi.hoisted(() => ({ ids: [] as string[], disposed: 0 }));

vi.mock('../clients/contribution-clients', () => ({
  // The tab titles read the interface mode; without a settings provider it stays unknown.
  settings: { dataProviderName: undefined, reset: async () => undefined },
  menuData: {},
  localization: {
    // Leaves "%no_text%" out of the answer, which plays a key without a text; "%a%" would be
    // answered as "text of %a%".
    getLocalizedStrings: async ({ localizeKeys }: { localizeKeys: string[] }) =>
      Object.fromEntries(localizeKeys.filter((key) => key !== '%no_text%').map((key) => [key, `text of ${key}`])),
  },
}));
/**
 * Need not be hoisted: the factory below reads it only when get is called, and by then this line
 * has run.
 */
const appService = { getAppInfo: async () => ({ name: 'app', version: '9.9.9', uriScheme: 'app' }) };
vi.mock('@vexa/shared/network-objects/network-object-service', () => ({
  get: async () => appService,
  onDidCreateNetworkObject: () => () => true,
  networkObjectService: {
    // Keeps the ids in order of registration and counts disposals, so the tests can check both
    // without a real network object.
    set: async (id: string) => {
      registered.ids.push(id);
      return { dispose: async () => void (registered.disposed += 1) };
    },
  },
}));
vi.mock('../window-service/window-service-client', () => ({
  windowServiceClient: { getFocus: async () => undefined, setFocus: async () => undefined, subscribeFocus: async () => () => true },
}));

let dock: DockFixture;
let errors: string[];

/**
 * Error tabs count as well, so an expectation of no dialog tabs also fails when an error tab is
 * left behind.
 */
const dialogTabs = () => allTabs(dock.widget.getLayout()).filter((tab) => DIALOG_DEFINITIONS.has(tab.tabType) || tab.tabType === 'error');
/**
 * Turns either outcome into a value. It attaches its handlers at once, so a promise that rejects
 * while the test awaits something else is not reported as unhandled.
 */
const settle = <T,>(promise: Promise<T>) => promise.then((value) => ({ value }), (error: unknown) => ({ error }));

/** Waits until the floating dialog of the type is docked and answers its tab id. */
async function dockedId(tabType: string): Promise<string> {
  let id: string | undefined;
  await vi.waitFor(() => {
    // A tab of the right type is not enough: its request must still be pending, which rules out
    // tabs docked directly, without showDialog.
    id = dialogTabs().find((tab) => tab.tabType === tabType && hasPendingDialogRequest(tab.id))?.id;
    expect(id).toBeDefined();
  });
  await act(() => dock.flush());
  return id!;
}

let windowId: string;

beforeAll(async () => {
  // Comes before the service starts, because startDialogService throws while the window has no id.
  windowId = await trackNewLayoutWindow();
  // jsdom does not implement scrollIntoView, so a component calling it would throw.
  Element.prototype.scrollIntoView = () => undefined;
  // Started once for the whole file; the tests share this one registration until the unload test
  // ends it.
  await startDialogService();
});

afterAll(() => stopLayoutNetwork());

afterEach(() => {
  setDockLayout(undefined);
  cleanup();
});

beforeEach(() => {
  dock = renderDock(EMPTY_LAYOUT);
  setDockLayout(dock.api);
  errors = [];
  // Collects the logged errors, each call joined into one line, so that a test can also assert
  // that nothing was logged.
  vi.spyOn(logger, 'error').mockImplementation((...parts: unknown[]) => {
    errors.push(parts.map(String).join(' '));
    return logger;
  });
});

describe('the dialog service', () => {
  it('registers "DialogService-<window id>"', () => {
    expect(registered.ids).toEqual([`DialogService-${windowId}`]);
  });

  it('answers a floating dialog with what it submits, closes its tab, and keeps two dialogs apart', async () => {
    const first = showDialog('platform.confirm', { prompt: 'First?' });
    const firstId = await dockedId('platform.confirm');
    const second = showDialog('platform.confirm', { prompt: 'Second?' });
    // Waits for the tab count instead of using dockedId, which could find the first dialog again
    // as both have the same type.
    await vi.waitFor(() => expect(dialogTabs().filter((tab) => tab.tabType === 'platform.confirm')).toHaveLength(2));
    await act(() => dock.flush());
    const secondId = dialogTabs().find((tab) => tab.id !== firstId)!.id;
    expect(secondId).not.toBe(firstId);

    // Both dialogs show an OK button; index 1 is the second dialog's, so the later dialog is
    // answered first.
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'OK' })[1]!));
    expect(await second).toBe(true);
    // getByRole throws on several matches, so this also shows that the second dialog's buttons are
    // gone.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    expect(await first).toBe(false);
    await vi.waitFor(() => expect(dialogTabs()).toEqual([]));
  });

  it('answers nothing when the user closes the tab, or when a layout load drops a docked dialog', async () => {
    const closed = showDialog('platform.alert');
    const closedId = await dockedId('platform.alert');
    act(() => void dock.api.removeTabFromDock(closedId));
    expect(await closed).toBeUndefined();

    const dropped = showDialog('platform.alert');
    await dockedId('platform.alert');
    // The load lists no tab ids, so the docked dialog counts as dropped. It is answered without an
    // attempt to close its tab, which would log an error when the tab is not found; hence the
    // empty list below.
    announceLayoutLoad([], EMPTY_LAYOUT);
    expect(await dropped).toBeUndefined();
    expect(errors).toEqual([]);
  });

  it('titles a tab with the localized title, the default title for a missing or empty one, and passes other texts as they are', async () => {
    const titled = [
      showDialog('platform.alert', { title: '%alert_title%', okLabel: 'Fine' }),
      showDialog('platform.alert', { title: '%no_text%' }),
      showDialog('platform.alert', { title: '' }),
    ];
    await vi.waitFor(() => expect(dialogTabs()).toHaveLength(3));
    // Three titles, three outcomes: a key with a text becomes that text, a key without one stays
    // as the key, and the empty title gives way to the default title's key. Sorting makes the
    // comparison independent of tab order.
    expect(dialogTabs().map((tab) => dock.api.getTabInfoById(tab.id)?.tabTitle).sort()).toEqual(['%no_text%', '%overlay_dialog_title_alert%', 'text of %alert_title%']);
    await act(() => dock.flush());
    expect(screen.getByRole('button', { name: 'Fine' })).toBeDefined();
    for (const tab of dialogTabs()) resolveDialogRequest(tab.id, 'done');
    expect(await Promise.all(titled)).toEqual(['done', 'done', 'done']);
  });

  it('refuses a type without a definition before docking, and a request that is not pending', async () => {
    // The definition is looked up before the modal and floating paths part, so both calls fail
    // with the same message and no tab is docked.
    await expect(showDialog('platform.none', { isModal: true })).rejects.toThrow('No DialogDefinition found for dialog type: platform.none');
    await expect(showDialog('platform.none')).rejects.toThrow('No DialogDefinition found for dialog type: platform.none');
    expect(dialogTabs()).toEqual([]);
    // The data is serialized into the message: the number 1 appears bare, while the string "no"
    // below keeps its quotes.
    expect(() => resolveDialogRequest('gone', 1)).toThrow('DialogService error: request gone not found to resolve. data: 1');
    expect(() => rejectDialogRequest('gone', 'no')).toThrow('DialogService error: request gone not found to reject. Message: "no"');
  });

  it('rejects the caller when a dialog tab cannot be built, and removes the error tab that stood in for it', async () => {
    const alert = DIALOG_DEFINITIONS.get('platform.alert')!;
    const broken = {
      ...alert,
      loadDialog: () => {
        throw new Error('cannot draw');
      },
    };
    // Only the look-up by get is replaced; dialogTabs uses has and still recognizes the dialog
    // types.
    const get = vi.spyOn(DIALOG_DEFINITIONS, 'get').mockImplementation((type) => (type === 'platform.alert' ? broken : undefined));
    const outcome = await settle(showDialog('platform.alert'));
    get.mockRestore();
    expect(outcome).toEqual({ error: 'DialogService error: showDialog did not initialize successfully! Dock Layout created an error tab: cannot draw' });
    await vi.waitFor(() => expect(dialogTabs()).toEqual([]));
    // The rejection closes the tab by the request's id. No "not found" line means that the error
    // tab was docked under that same id.
    expect(errors.filter((line) => line.includes('was not found in the dock layout'))).toEqual([]);
  });

  it('still shows a dialog tab whose record lacks the dialog mark, and logs it', async () => {
    // Docked straight through the dock, so no request is pending for this tab and isDialog is
    // missing from its data.
    act(() => void dock.api.addTabToDock({ id: 'unmarked', tabType: 'platform.alert', data: { prompt: 'Unmarked' } }, { type: 'float' }));
    await act(() => dock.flush());
    expect(screen.getByText('Unmarked')).toBeDefined();
    expect(errors[0]).toMatch(/^Dialog platform\.alert received savedTabInfo without data\.isDialog! .* savedTabInfo: \{"id":"unmarked"/);
    act(() => void dock.api.removeTabFromDock('unmarked'));
  });

  it('opens the About dialog without waiting for it', async () => {
    // Resolves although nobody has answered the dialog; the test then finds the tab and settles
    // the request itself.
    await expect(showAboutDialog()).resolves.toBeUndefined();
    const id = await dockedId('platform.aboutDialog');
    resolveDialogRequest(id, undefined);
    await vi.waitFor(() => expect(dialogTabs()).toEqual([]));
  });
});

describe('modal dialogs', () => {
  it('answers what the dialog submits, and aborts the first when a second replaces it', async () => {
    render(<OverlayHost />);
    // Wrapped in settle because this request rejects as soon as the second replaces it, before the
    // test awaits it.
    const first = settle(showDialog('platform.confirm', { isModal: true, prompt: 'First?' }));
    await screen.findByText('First?');
    await new Promise((resolve) => setTimeout(resolve, 60));
    const second = showDialog('platform.confirm', { isModal: true, prompt: 'Second?', isDestructive: true });
    const aborted = (await first) as { error: PlatformError };
    expect(aborted.error.code).toBe(ABORTED);
    const dialog = await screen.findByRole('alertdialog');
    const ok = screen.getByRole('button', { name: 'OK' });
    expect(ok.getAttribute('data-variant')).toBe('destructive');
    expect(dialog.textContent).toContain('Second?');
    fireEvent.click(ok);
    expect(await second).toBe(true);
    // Modal dialogs live in the overlay host, so the dock must have stayed without dialog tabs.
    expect(dialogTabs()).toEqual([]);
  });

  it('ends every waiting caller when the page unloads, the modal ones with ABORTED', async () => {
    render(<OverlayHost />);
    const floating = settle(showDialog('platform.alert'));
    await dockedId('platform.alert');
    await new Promise((resolve) => setTimeout(resolve, 60));
    const modal = settle(showDialog('platform.alert', { isModal: true }));
    await screen.findByRole('alertdialog');
    // Runs the service's unload handler, which is added once in beforeAll and so fires a single
    // time in this file. Tests that need the registration belong before this one.
    window.dispatchEvent(new Event('beforeunload'));
    // A floating caller is rejected with the plain message, a modal one with a platform error that
    // carries a code.
    expect(await floating).toEqual({ error: 'DialogService is shutting down' });
    const { error } = (await modal) as { error: PlatformError };
    expect([error.code, error.message]).toEqual([ABORTED, 'DialogService is shutting down']);
    expect(registered.disposed).toBe(1);
  });
});
