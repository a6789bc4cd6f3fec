/*
 * Tests the shard tracker with hand-fired network object events, then the shard resolution and
 * focus routing built on it. No hub takes part: trackDialogs gives each test its own emitters and
 * tracker, so registration counts start at 1 and the test decides the exact order of announcements
 * and disposals. Window states are installed only for focus routing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformEventEmitter } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import type { NetworkObjectDetails } from '@vexa/shared/network-objects/network-object-types';
import { createFocusedShardGetter, createFocusedShardRouter } from './focused-shard-router';
import { resolveWindowShard } from './resolve-window-shard';
import { SHARD_KINDS } from './shard-kinds';
import { createShardTracker } from './shard-tracker';
import { setRoutingWindowStates } from './window-states';
import { setProcessGlobals } from '@vexa/shared/process/process-globals';
import { MemoryWindowStates } from '../test-support/memory-window-states';

setProcessGlobals({ processType: 'main', logLevel: 'error' });

/**
 * The default resolver echoes the id it is given, so an expected { id } shows which network object
 * the tracker chose.
 */
function trackDialogs(resolveShard: (id: string) => Promise<{ id: string } | undefined> = async (id) => ({ id })) {
  const created = new PlatformEventEmitter<NetworkObjectDetails>();
  const disposed = new PlatformEventEmitter<string>();
  const tracker = createShardTracker({
    kind: SHARD_KINDS.dialog,
    resolveShard,
    events: { onDidCreateNetworkObject: created.subscribe, onDidDisposeNetworkObject: disposed.subscribe },
  });
  // Attributes and id can be overridden separately, to build announcements whose parts disagree.
  const announce = (windowId: string, attributes: Record<string, unknown> = { windowId }, id = `DialogService-${windowId}`) =>
    created.emit({ id, objectType: 'dialogServiceShard', functionNames: ['showDialog'], attributes });
  return { tracker, announce, dispose: (id: string) => disposed.emit(id), created };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setRoutingWindowStates(undefined);
});

describe('the shard tracker', () => {
  it('keeps a registration made again before the late disposal of the old one', async () => {
    const info = vi.spyOn(logger, 'info').mockImplementation(() => logger);
    const { tracker, announce, dispose } = trackDialogs();
    const removed: unknown[] = [];
    tracker.onDidRemoveShard((removal) => removed.push(removal));
    announce('w1');
    announce('w1');
    // Takes registration 1 off the queue while the window is on registration 2, so nothing is
    // removed; the next disposal takes registration 2 and ends the entry.
    dispose('DialogService-w1');
    expect(await tracker.getShard('w1')).toEqual({ id: 'DialogService-w1' });
    expect(removed).toEqual([]);
    dispose('DialogService-w1');
    expect(await tracker.getShard('w1')).toBeUndefined();
    expect(removed).toEqual([{ windowId: 'w1', networkObjectId: 'DialogService-w1' }]);
    // No registration is queued under this id any more, so the call does nothing and the log below
    // stays at three lines.
    dispose('DialogService-w1');
    expect(info.mock.calls.map(([line]) => line)).toEqual([
      "Window w1's dialogServiceShard shard is now 'DialogService-w1' (registration 2), replacing 'DialogService-w1' (registration 1)",
      "Window w1's dialogServiceShard shard 'DialogService-w1' (registration 1) is gone, but it had already been replaced, so the window keeps the shard it is routed to now",
      "Window w1's dialogServiceShard shard 'DialogService-w1' is gone; nothing can be routed to that window until it registers again",
    ]);
  });

  it('ignores announcements of other kinds, without a window id, or named for another window', () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => logger);
    const { tracker, announce, created } = trackDialogs();
    // Another object type is dropped before the window id is looked at and without a warning,
    // hence two warnings for three announcements.
    created.emit({ id: 'DialogService-w1', objectType: 'somethingElse', functionNames: [] });
    announce('w1', { windowId: 7 });
    announce('w2', { windowId: 'w2' }, 'DialogService-w1');
    expect(tracker.getShardWindowIds()).toEqual([]);
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      "Ignoring a dialogServiceShard network object 'DialogService-w1' that does not say which window it belongs to, so nothing can be routed to it. Its attributes were: {\"windowId\":7}",
      "Ignoring a dialogServiceShard network object 'DialogService-w1' that says it belongs to window w2, whose shard can only be 'DialogService-w2'",
    ]);
  });

  it('tells every subscriber of a new shard though one throws, and lists windows in entry order', () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => logger);
    vi.spyOn(logger, 'info').mockImplementation(() => logger);
    const { tracker, announce } = trackDialogs();
    const heard: string[] = [];
    // Subscribed first, so its throw comes before the recording subscriber's turn.
    tracker.onDidAddShard(() => {
      throw new Error('boom');
    });
    tracker.onDidAddShard((windowId) => heard.push(windowId));
    announce('w1');
    announce('w2');
    announce('w1');
    expect(heard).toEqual(['w1', 'w2', 'w1']);
    // Registering again deletes w1's entry before setting it, which moves it behind w2; a Map
    // keeps a key's old place when its value is merely overwritten.
    expect(tracker.getShardWindowIds()).toEqual(['w2', 'w1']);
    expect(error).toHaveBeenCalledWith(
      'A subscriber threw while being told window w1 registered its dialogServiceShard shard; the rest were still told: boom',
    );
  });
});

describe('shard resolution', () => {
  it('waits for a window that has not announced its shard yet', async () => {
    const { tracker, announce } = trackDialogs();
    // Starts before the announcement, so it has to pick up a shard that is added while it waits.
    const resolved = resolveWindowShard('DialogService', tracker, 'w1');
    setTimeout(() => announce('w1'), 20);
    expect(await resolved).toEqual({ id: 'DialogService-w1' });
  });

  it('gives up after 5000 ms without an announcement', async () => {
    vi.useFakeTimers();
    const { tracker } = trackDialogs();
    const resolved = resolveWindowShard('DialogService', tracker, 'w1');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens and is not reported as unhandled.
    const outcome = expect(resolved).rejects.toThrow(
      'DialogService for window w1 is not available. The renderer may not have started yet.',
    );
    await vi.advanceTimersByTimeAsync(4999);
    // At 4999 ms the wait is still on, with its one timer pending; the last millisecond ends it
    // and must leave no timer behind.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not wait for an announced shard that cannot be resolved', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => logger);
    // The announcement is recorded but its id resolves to nothing. This failure has its own
    // message, distinct from that of a window that never announced a shard.
    const { tracker, announce } = trackDialogs(async () => undefined);
    announce('w1');
    await expect(resolveWindowShard('DialogService', tracker, 'w1')).rejects.toThrow(
      'DialogService for window w1 is registered but could not be resolved.',
    );
    expect(warn).toHaveBeenCalledWith(
      'The DialogService shard registered by window w1 could not be resolved. The window may have stopped answering, or its shard may have gone away between being found and being called.',
    );
  });
});

describe('focus routing', () => {
  it('reads the routing target at each call', async () => {
    const { tracker, announce } = trackDialogs();
    // Created before any window states are installed. The same route fails now and succeeds later,
    // so the target cannot have been fixed at creation.
    const route = createFocusedShardRouter('DialogService', tracker);
    await expect(route()).rejects.toThrow('No windows available to route DialogService call');
    announce('w1');
    announce('w2');
    const states = MemoryWindowStates.serving('w1', 'w2');
    setRoutingWindowStates(states);
    expect(await route()).toEqual({ windowId: 'w1', shard: { id: 'DialogService-w1' } });
    // Editing the installed states is enough to move the target from w1 to w2. The getter gives
    // the shard alone, without the window id that the router adds.
    states.focused = 'w2';
    expect(await createFocusedShardGetter('DialogService', tracker)()).toEqual({ id: 'DialogService-w2' });
  });
});
