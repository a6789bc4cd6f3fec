/*
 * Checks followInterfaceScaling with in-memory windows and sources the test drives by hand. A test
 * plays the settings service by calling a stored change callback or emitting on created, fires
 * did-finish-load on a window, and compares the factors sent on the zoom channel in order. A push
 * after a load follows an asynchronous read and is therefore polled for, while a change is sent
 * synchronously and can be checked at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformEventEmitter } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { ZOOM_FACTOR_CHANNEL } from '@vexa/shared/network/window-port-channels';
import { MemoryShell, type MemoryWindow } from '../shell/memory-shell';
import { followInterfaceScaling } from './interface-scaling';

afterEach(() => vi.restoreAllMocks());

function setUp(get: () => Promise<unknown>) {
  const created = new PlatformEventEmitter<{ id: string }>();
  const subscriptions: Array<(value: unknown) => void> = [];
  const released: number[] = [];
  const scaling = followInterfaceScaling(
    get,
    async (callback) => {
      subscriptions.push(callback);
      // Taken after the push, so subscriptions are numbered from 1 in released, although the array
      // itself counts from 0.
      const index = subscriptions.length;
      return async () => {
        released.push(index);
        return true;
      };
    },
    created.subscribe,
    'platform.settingsServiceDataProvider',
  );
  const shell = new MemoryShell();
  const zoomSends = (window: MemoryWindow) =>
    window.callsOf('send').filter(([channel]) => channel === ZOOM_FACTOR_CHANNEL).map(([, factor]) => factor);
  return { scaling, created, subscriptions, released, shell, zoomSends };
}

describe('followInterfaceScaling', () => {
  it('gives a loading page 1 when the setting cannot be read, and pushes later changes to every window', async () => {
    vi.spyOn(logger, 'warn').mockImplementation(() => {});
    const { scaling, subscriptions, shell, zoomSends } = setUp(() => Promise.reject(new Error('no settings')));
    await scaling.startFollowingSetting();
    const windows = [await shell.createWindow({ url: 'a' }), await shell.createWindow({ url: 'b' })] as MemoryWindow[];
    for (const window of windows) {
      scaling.addWindow(window);
      window.events.emit('did-finish-load');
    }
    await vi.waitFor(() => expect(windows.map(zoomSends)).toEqual([[1], [1]]));

    // Both windows get the change because their finished loads joined them; a window that was
    // added but has not loaded yet would receive nothing.
    subscriptions[0](1.5);
    expect(windows.map(zoomSends)).toEqual([
      [1, 1.5],
      [1, 1.5],
    ]);
    // A reload reads the cached change, not the failing setting.
    windows[0].events.emit('did-finish-load');
    await vi.waitFor(() => expect(zoomSends(windows[0])).toEqual([1, 1.5, 1.5]));
    expect(await scaling.read()).toBe(1.5);
  });

  it('re-follows the setting when the settings service registers again, and skips removed windows', async () => {
    const { scaling, created, subscriptions, released, shell, zoomSends } = setUp(async () => 2);
    await scaling.startFollowingSetting();
    const window = (await shell.createWindow({ url: 'a' })) as MemoryWindow;
    const remove = scaling.addWindow(window);
    window.events.emit('did-finish-load');
    await vi.waitFor(() => expect(zoomSends(window)).toEqual([2]));

    // The id carries a suffix after the provider name, and still counts because the follower
    // compares only the start of the id.
    created.emit({ id: 'platform.settingsServiceDataProvider-data' });
    await vi.waitFor(() => expect(subscriptions).toHaveLength(2));
    expect(released).toEqual([1]);
    remove();
    // The new subscription is live, but the removed window has left the pushes, so its list stays
    // at the single 2.
    subscriptions[1](1.2);
    expect(zoomSends(window)).toEqual([2]);
  });
});
