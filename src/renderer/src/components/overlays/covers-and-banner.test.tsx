// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import { dispatchIncomingNetworkEvent } from '@vexa/shared/network/network-event-registry';
import { pageSeams } from '../../app/page-seams';
import { installFakeSettings, type FakeSettings } from '../../app/setting-hook.fixture';
import { ON_DID_START_EXTENSION_HOST, ON_DID_STOP_EXTENSION_HOST, trackExtensionHostLifecycle } from '../../boot/extension-host-tracking';
import { markConnectionLost } from '../../services/overlays/connection-state';
import {
  clearExtensionHostBanner,
  getExtensionHostBannerState,
  markExtensionHostRestarted,
  markExtensionHostRestarting,
  markExtensionHostStopped,
} from '../../services/overlays/extension-host-banner-state';
import { isWindowInputBlocked } from '../../services/overlays/window-input-block';
import { acquireWorkspaceUpdatingHold, WORKSPACE_UPDATING_HOLD_LEASH_MS } from '../../services/overlays/workspace-updating-holds';
import { OverlayHost } from '../overlay-host.component';
import { showPopover } from '../../services/overlays/popover-operations';
import { ConnectionLostCover } from './connection-lost-cover';
import { ExtensionHostStoppedBanner, UNCONFIRMED_RESTART_AFTER_MS } from './extension-host-stopped-banner';
import { WorkspaceUpdatingCover } from './workspace-updating-cover';

/**
 * The suites run the real components and overlay state together and replace only the edges:
 * commands, localization, window focus and settings. A test changes state through mark functions,
 * holds or network events, then reads the result from the rendered text and from the state
 * getters. The state outlives a single test, so the banner is cleared after each one. The lost
 * connection is not reset here, which is why its suite has to stay last: a banner rendered
 * afterwards would be empty.
 */
const commands = vi.hoisted(() => ({ sent: [] as string[], restartFails: false }));
// Vitest moves mock calls above the imports, so the factory may only use values that were created
// with vi.hoisted.
vi.mock('@vexa/shared/commands/commands', () => ({
  // Being async, the throw reaches the banner as a rejected promise, and the command is recorded
  // before it fails.
  sendCommand: async (command: string) => {
    commands.sent.push(command);
    if (command === 'platform.restartExtensionHost' && commands.restartFails) throw new Error('no host');
  },
}));

// The overlay service's announcements and focus snapshots stay off the hub in this test.
vi.mock('../../services/clients/contribution-clients', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  localization: { getLocalizedString: async ({ localizeKey }: { localizeKey: string }) => localizeKey },
}));
vi.mock('../../services/window-service/window-service-client', () => ({
  windowServiceClient: { getFocus: async () => undefined, setFocus: async () => true },
}));

/**
 * jsdom has no ResizeObserver. The stopped banner copes with that by itself; this stand-still
 * version is stubbed in for the test that also renders the overlay host.
 */
class StillResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

/**
 * Kept so that the seam can be put back after each test.
 */
const originalLocalizedStrings = pageSeams.useLocalizedStrings;
let texts: Record<string, string>;
let settings: FakeSettings;

/**
 * The strip's root element is rendered even with nothing to show, so this lookup works for an
 * empty banner too.
 */
const banner = () => screen.getByTestId('extension-host-stopped-banner');
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

beforeEach(() => {
  texts = {};
  commands.sent = [];
  commands.restartFails = false;
  settings = installFakeSettings();
  settings.answer('power');
  // A key without an entry in texts answers with itself, which pickText treats as missing. Tests
  // therefore see the English defaults unless they set a text.
  pageSeams.useLocalizedStrings = (keys) => [Object.fromEntries(keys.map((key) => [key, texts[key] ?? key])), false];
});

// Unmounting comes first: the components then clear their timers while the fake clock is still
// installed, and clearing the banner state has no mounted component left to update.
afterEach(() => {
  cleanup();
  clearExtensionHostBanner();
  pageSeams.useLocalizedStrings = originalLocalizedStrings;
  settings.restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the extension-host banner state', () => {
  // A restart report without a banner is ignored, and a second stop does not replace the first
  // reason. A confirmation replaces an unconfirmed restart but not the other way round, and a new
  // stop is accepted once the service counts as restarted.
  it('applies each change only in the states that allow it', () => {
    markExtensionHostRestarted(true);
    expect(getExtensionHostBannerState()).toBeUndefined();
    markExtensionHostStopped({ reason: 'crashed' });
    markExtensionHostStopped({ reason: 'lost-connection' });
    expect(getExtensionHostBannerState()).toEqual({ phase: 'stopped', reason: 'crashed' });
    markExtensionHostRestarting();
    markExtensionHostRestarted(false);
    markExtensionHostRestarted(true);
    expect(getExtensionHostBannerState()).toEqual({ phase: 'restarted', isConfirmed: true });
    markExtensionHostRestarted(false);
    expect(getExtensionHostBannerState()).toEqual({ phase: 'restarted', isConfirmed: true });
    markExtensionHostStopped({ reason: 'lost-connection' });
    expect(getExtensionHostBannerState()).toEqual({ phase: 'stopped', reason: 'lost-connection' });
  });
});

describe('ExtensionHostStoppedBanner', () => {
  it('restarts the service, then confirms on the start event or says it may not have restarted after 90 s', async () => {
    // Only the timeout functions are faked, so the 90 s wait can be skipped while promises and
    // other clocks run normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The tracking turns the dispatched network events into banner state; without it the stop and
    // start events below would change nothing.
    const untrack = trackExtensionHostLifecycle();
    render(<ExtensionHostStoppedBanner />);
    expect(banner().textContent).toBe('');
    act(() => dispatchIncomingNetworkEvent(ON_DID_STOP_EXTENSION_HOST, { reason: 'lost-connection' }));
    expect(banner().textContent).toContain('A Vellumor service on this computer has stopped working');
    expect(banner().textContent).toContain('It lost contact with the rest of the app.');

    act(() => fireEvent.click(button('Restart service')));
    expect(button('Restart service').disabled).toBe(true);
    expect(banner().textContent).toContain('Restarting the service. This can take a moment…');
    expect(commands.sent).toEqual(['platform.restartExtensionHost']);

    // The start event arrives before the 90 s are over, so the restart is confirmed and leaving
    // the restarting phase cancels the timer.
    act(() => dispatchIncomingNetworkEvent(ON_DID_START_EXTENSION_HOST, undefined));
    expect(banner().textContent).toContain('Service restarted');
    expect(banner().querySelector('[data-icon="check"]')).not.toBeNull();
    act(() => fireEvent.click(button('Dismiss')));
    expect(banner().textContent).toBe('');

    // The second round gets no start event. Advancing by exactly 90000 ms fires the timer and
    // gives the unconfirmed title with the alert icon.
    act(() => markExtensionHostStopped({ reason: 'crashed' }));
    act(() => fireEvent.click(button('Restart service')));
    act(() => vi.advanceTimersByTime(UNCONFIRMED_RESTART_AFTER_MS));
    expect(banner().textContent).toContain('The service may not have restarted');
    expect(banner().querySelector('[data-icon="alert"]')).not.toBeNull();
    untrack();
  });

  it('goes back to stopped when the restart command fails', async () => {
    commands.restartFails = true;
    // The spy lets the message be checked and keeps the expected error out of the test output.
    const error = vi.spyOn(logger, 'error').mockImplementation(() => logger);
    render(<ExtensionHostStoppedBanner />);
    act(() => markExtensionHostStopped({ reason: 'crashed' }));
    // The async act also waits for the rejected command, so the state is already back to stopped
    // when it is read.
    await act(async () => fireEvent.click(button('Restart service')));
    // The reason from before the restart attempt has to survive the restarting phase.
    expect(getExtensionHostBannerState()).toEqual({ phase: 'stopped', reason: 'crashed' });
    expect(button('Restart service').disabled).toBe(false);
    expect(error).toHaveBeenCalledWith('Restarting the extension host from the banner failed: no host');
  });

  it.each([
    ['its bare key', '%extensionHostStopped_title%'],
    ['another bare key', '%something_else%'],
    ['blank text', '   '],
  ])('falls back to the English title when localization gives %s', (_name, title) => {
    // Only the title is unusable here while the product name is a real text, so the expected
    // sentence combines the English pattern with the localized name. The two fall back separately.
    texts = { '%extensionHostStopped_title%': title, '%product_name%': 'Vellum' };
    render(<ExtensionHostStoppedBanner />);
    act(() => markExtensionHostStopped({ reason: 'crashed' }));
    expect(banner().textContent).toContain('A Vellum service on this computer has stopped working');
  });

  it('publishes its height for the dock and takes it back when it goes', () => {
    const { unmount } = render(<ExtensionHostStoppedBanner />);
    // jsdom does no layout, so the measured height is 0 and "0px" shows that the property was
    // published at all. After unmounting it reads as an empty string because it was removed.
    expect(document.documentElement.style.getPropertyValue('--below-toolbar-strip-height')).toBe('0px');
    unmount();
    expect(document.documentElement.style.getPropertyValue('--below-toolbar-strip-height')).toBe('');
  });
});

describe('WorkspaceUpdatingCover', () => {
  it('shows from the first hold to the last, blocks window input, refuses Escape and ends a forgotten hold after 30 s', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    texts = { '%overlay_workspaceUpdating%': 'Updating…' };
    render(<WorkspaceUpdatingCover />);
    const cover = () => screen.queryByTestId('workspace-updating-cover');
    // Starts as a function that does nothing, so the variable is callable before the act callback
    // assigns the real release.
    let releaseFirst = () => undefined as void;
    act(() => {
      releaseFirst = acquireWorkspaceUpdatingHold();
    });
    // This hold's release function is discarded on purpose, so only the lease can end it.
    act(() => void acquireWorkspaceUpdatingHold());
    expect(cover()?.textContent).toContain('Updating…');
    expect(isWindowInputBlocked()).toBe(true);
    fireEvent.keyDown(cover() as HTMLElement, { key: 'Escape' });
    act(() => releaseFirst());
    // Releasing the same hold twice must count once; otherwise the second call would end the other
    // hold and the cover would vanish too early.
    act(() => releaseFirst());
    expect(cover()).not.toBeNull();
    // With the first hold released, the cover now depends on the forgotten one, and running out
    // its lease unblocks the window as well.
    act(() => vi.advanceTimersByTime(WORKSPACE_UPDATING_HOLD_LEASH_MS));
    expect(cover()).toBeNull();
    expect(isWindowInputBlocked()).toBe(false);
  });

  it('gives the focus back to a popup the user had open when it came', async () => {
    render(
      <>
        <div data-radix-popper-content-wrapper="">
          <input aria-label="Search projects" />
        </div>
        <WorkspaceUpdatingCover />
      </>,
    );
    const search = screen.getByRole('textbox', { name: 'Search projects' });
    // The field must have the focus before the hold begins, since that is the element the cover
    // has to return it to.
    search.focus();
    let release = () => undefined as void;
    act(() => {
      release = acquireWorkspaceUpdatingHold();
    });
    expect(screen.getByTestId('workspace-updating-cover')).not.toBeNull();
    act(() => release());
    expect(screen.queryByTestId('workspace-updating-cover')).toBeNull();
    // The dialog gives the focus back a moment after it closes.
    await waitFor(() => expect(document.activeElement).toBe(search));
  });
});

describe('ConnectionLostCover', () => {
  it('covers the window until the page is reloaded, says it reconnects, hides the overlays and the banner, and keeps the focus on its reload button', async () => {
    vi.stubGlobal('ResizeObserver', StillResizeObserver);
    // The popover is requested for the view "lost-view", so a frame with that id has to exist. Its
    // rectangle is supplied by hand because jsdom would report zeros.
    const frame = document.createElement('iframe');
    frame.setAttribute('data-web-view-id', 'lost-view');
    frame.getBoundingClientRect = () => ({ left: 0, top: 0, width: 100, height: 100, right: 100, bottom: 100 }) as DOMRect;
    document.body.append(frame);
    render(
      <>
        <ExtensionHostStoppedBanner />
        <OverlayHost />
        <ConnectionLostCover />
      </>,
    );
    // The banner and a popover are both raised before the connection is lost, so their
    // disappearance below can only come from the loss.
    act(() => markExtensionHostStopped({ reason: 'crashed' }));
    await act(() => showPopover({ anchor: { x: 1, y: 1 }, content: { type: 'text', body: 'Hi' } }, 'lost-view'));
    expect(document.querySelector('[data-overlay-host]')).not.toBeNull();

    act(() => markConnectionLost());
    const dialog = screen.getByTestId('connection-lost-dialog');
    expect(dialog.getAttribute('role')).toBe('alertdialog');
    expect(dialog.style.zIndex).toBe('800');
    expect(dialog.textContent).toContain("Vellumor can't reach the rest of the app.");
    // The main process reloads a page that lost its connection; the cover says so meanwhile.
    expect(screen.getByTestId('connection-lost-reconnecting').textContent).toBe('Reconnecting…');
    expect(document.querySelector('[data-overlay-host]')).toBeNull();
    // The banner's state is still stopped at this point; only its content is withheld while the
    // connection is lost.
    expect(banner().textContent).toBe('');
    expect(isWindowInputBlocked()).toBe(true);

    // Escape and a press outside the dialog are the two dismissals tried here, and the dialog must
    // outlast both.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    fireEvent.pointerDown(document.body);
    expect(screen.getByTestId('connection-lost-dialog')).toBeDefined();
    // The focus can settle a moment after the dialog appears, hence the wait.
    await vi.waitFor(() => expect(document.activeElement).toBe(button('Reload anyway')));
  });
});
