// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatchIncomingNetworkEvent } from '@vexa/shared/network/network-event-registry';
import { AppRoot } from './app-root';
import { isWorkspaceUpdating, WORKSPACE_UPDATING_HOLD_LEASH_MS } from '../services/overlays/workspace-updating-holds';
import { ON_DID_SWITCH_PROJECT, ON_WILL_SWITCH_PROJECT } from './project-switch-holds';
import { installFakeSettings, type FakeSettings } from './setting-hook.fixture';

/**
 * vi.hoisted creates both objects before the vi.mock factories run. Those factories are moved
 * above the imports, so an ordinary const would not be initialised yet when they read it.
 */
const dockMounts = vi.hoisted(() => ({ count: 0 }));
/**
 * Takes the place of startFirstRunResolution and resolves at once, so a test can count the calls
 * without any first-run work starting.
 */
const firstRun = vi.hoisted(() => ({ start: vi.fn(async () => undefined) }));

vi.mock('../services/first-run/resolve-first-run-state', () => ({ startFirstRunResolution: firstRun.start }));
vi.mock('../components/first-run/first-run-gate', () => ({ FirstRunGate: () => <div data-testid="first-run-gate" /> }));
vi.mock('../components/onboarding-tour/onboarding-tour-gate', () => ({ OnboardingTourGate: () => <div data-testid="onboarding-tour-gate" /> }));

vi.mock('../components/docking/platform-dock-layout.component', async () => {
  // React is imported inside the factory because the factory can run before this module's own
  // imports are bound.
  const { useEffect } = await import('react');
  return {
    PlatformDockLayout: () => {
      useEffect(() => {
        // With an empty dependency list this runs once per mount and not per render, so the count
        // tells a remount from a mere re-render.
        dockMounts.count += 1;
      }, []);
      return <div data-testid="dock" />;
    },
  };
});

// The toolbar asks the network for its projects, version and sync state, and would go on logging
// its retries after this file's test environment is gone.
vi.mock('../components/tamberlo-toolbar/main-toolbar.component', () => ({
  MainToolbar: () => <div data-testid="main-toolbar" />,
}));

vi.mock('../components/notification-display/toaster-host.component', () => ({
  ToasterHost: () => <div data-testid="toaster-host" />,
}));

let settings: FakeSettings;

/**
 * Gives null when the body carries no mark, which is the state expected after unmounting.
 */
const mode = () => document.body.getAttribute('data-interface-mode');
const holdCover = () => document.querySelector('[data-testid="workspace-updating-cover"]');

beforeEach(() => {
  // Must come before render: the mode hook looks up pageSeams.useSetting while it renders. Until a
  // test calls answer, the setting counts as loading.
  settings = installFakeSettings();
  dockMounts.count = 0;
  // mockClear forgets the recorded calls but keeps the async implementation, so AppRoot still gets
  // a promise.
  firstRun.start.mockClear();
});

afterEach(() => {
  // Unmounts first, while the fake settings hook is still in place, so no mounted component can
  // render with a different hook than it started with.
  cleanup();
  settings.restore();
  // Done here rather than in the timer test, so that real timers come back even when an
  // expectation there fails.
  vi.useRealTimers();
  // Answering "power" also writes the local-storage mirror; left behind, it would make the next
  // test start in power mode.
  localStorage.clear();
});

describe('AppRoot', () => {
  it('renders its parts in order and flips the interface-mode mark without remounting', () => {
    const { container, unmount } = render(<AppRoot />);
    // Reads only the direct children of the container. An element with neither attribute would
    // show up as null, so the list also proves that the overlay host and the two covers add no
    // element here while they have nothing to show.
    const order = [...container.children].map((child) => child.getAttribute('data-placeholder') ?? child.getAttribute('data-testid'));
    expect(order).toEqual([
      'main-toolbar',
      'extension-host-stopped-banner',
      'dock',
      'toaster-host',
      'first-run-gate',
      'onboarding-tour-gate',
    ]);
    expect(firstRun.start).toHaveBeenCalledTimes(1);
    // The setting is still loading and the mirror is empty, so the default mode applies.
    expect(mode()).toBe('simple');

    // act flushes both the re-render and the effect that writes the body attribute, so the mark
    // can be read straight after it.
    act(() => settings.answer('power'));
    expect(mode()).toBe('power');
    act(() => settings.answer('simple'));
    expect(mode()).toBe('simple');
    // Still 1 after simple, power and simple again: the dock layout was kept through both flips.
    expect(dockMounts.count).toBe(1);

    unmount();
    expect(mode()).toBeNull();
  });

  it('blocks the window until every project switch ended, ignoring unknown ends', () => {
    const { unmount } = render(<AppRoot />);
    // Two overlapping switches, each with a hold under its own id.
    act(() => {
      dispatchIncomingNetworkEvent(ON_WILL_SWITCH_PROJECT, { switchId: 'a' });
      dispatchIncomingNetworkEvent(ON_WILL_SWITCH_PROJECT, { switchId: 'b' });
    });
    expect(isWorkspaceUpdating()).toBe(true);
    expect(holdCover()).not.toBeNull();

    // Only "a" really ends here. The unknown id has no hold to release, and the repeated end of
    // "a" must not count against "b", so one hold remains. A plain counter would have gone from 2
    // to -1.
    act(() => {
      dispatchIncomingNetworkEvent(ON_DID_SWITCH_PROJECT, { switchId: 'a' });
      dispatchIncomingNetworkEvent(ON_DID_SWITCH_PROJECT, { switchId: 'unknown' });
      dispatchIncomingNetworkEvent(ON_DID_SWITCH_PROJECT, { switchId: 'a' });
    });
    expect(isWorkspaceUpdating()).toBe(true);
    act(() => dispatchIncomingNetworkEvent(ON_DID_SWITCH_PROJECT, { switchId: 'b' }));
    expect(isWorkspaceUpdating()).toBe(false);
    expect(holdCover()).toBeNull();

    unmount();
    // Unmounting has unsubscribed both events, so this start takes no hold. No act is needed
    // because nothing is mounted any more.
    dispatchIncomingNetworkEvent(ON_WILL_SWITCH_PROJECT, { switchId: 'c' });
    expect(isWorkspaceUpdating()).toBe(false);
  });

  it('stops blocking after the time-out when a switch never reports its end', () => {
    // The fake clock must be in place before the switch starts, or the hold's time-out would be
    // set on the real clock and advancing would not reach it.
    vi.useFakeTimers();
    render(<AppRoot />);
    act(() => dispatchIncomingNetworkEvent(ON_WILL_SWITCH_PROJECT, { switchId: 'stuck' }));
    // Stops one millisecond short of the limit, then takes the last one, which pins the time-out
    // to exactly the exported length.
    act(() => vi.advanceTimersByTime(WORKSPACE_UPDATING_HOLD_LEASH_MS - 1));
    expect(isWorkspaceUpdating()).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(isWorkspaceUpdating()).toBe(false);
    // A late end of the timed-out switch changes nothing.
    act(() => dispatchIncomingNetworkEvent(ON_DID_SWITCH_PROJECT, { switchId: 'stuck' }));
    expect(isWorkspaceUpdating()).toBe(false);
  });
});
