/*
 * Runs a hub inside the test process and connects fake window pages and a socket peer to it, to
 * check who may register a window's names and how calls reach a window's shard. Registrations
 * travel from a page through the hub to the shared shard trackers as network events, so tests poll
 * before relying on them. Hub and trackers last for the whole run; each test that opens pages uses
 * window ids of its own, so leftovers do not collide.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import { initialize as initializeNetworkObjects } from '@vexa/shared/network-objects/network-object-service';
import { initialize, setNetworkConnectorFactory, shutdown } from '@vexa/shared/network/network-service';
import { setProcessGlobals } from '@vexa/shared/process/process-globals';
import { TestPeer } from '../test-support/hub-test-peer';
import { RpcWebSocketListener } from '../hub/rpc-websocket-listener';
import { FakeWindowPage } from '../test-support/fake-window-page';
import { MemoryWindowStates } from '../test-support/memory-window-states';
import { createFocusedShardRouter } from './focused-shard-router';
import { resolveWindowShard } from './resolve-window-shard';
import { findShardWindowId, installWindowNameGuard } from './window-name-guard';
import { SHARD_KINDS } from './shard-kinds';
import { dialogShardTracker, windowServiceShardTracker } from './shard-trackers';
import { setRoutingWindowStates } from './window-states';

const SECRET = 'a-per-run-secret-for-the-shard-routing-tests-0123456789';
/**
 * Set by the connector factory during start-up, so the name guard can only be installed once
 * initialising is done.
 */
let hub: RpcWebSocketListener;
const pages: FakeWindowPage[] = [];

function openPage(windowId: string): FakeWindowPage {
  const page = FakeWindowPage.connect(hub, windowId);
  pages.push(page);
  return page;
}

/**
 * Polls because the tracker learns of a shard from an event that may arrive after the registration
 * is answered; pass false to wait for the removal instead.
 */
function waitForShard(windowId: string, present = true): Promise<void> {
  return vi.waitFor(() => expect(dialogShardTracker.getShardNetworkObjectId(windowId) !== undefined).toBe(present));
}

beforeAll(async () => {
  setProcessGlobals({ processType: 'main', logLevel: 'error' });
  setNetworkConnectorFactory(() => {
    // Port 0 lets the system pick a free port, which the peers then read from hub.port.
    hub = new RpcWebSocketListener({ port: 0, secret: SECRET });
    return hub;
  });
  await initialize();
  await initializeNetworkObjects();
  installWindowNameGuard(hub);
});

afterAll(async () => {
  pages.forEach((page) => page.close());
  setRoutingWindowStates(undefined);
  await shutdown();
  setNetworkConnectorFactory(undefined);
});

describe('shard registration', () => {
  // A window id may hold hyphens, as 6f1c-4d2e does, but ends at the first period after the
  // service name, which may hold a period itself. The -data ending of the window service's id is
  // no part of the window id, and a provider that is not a shard belongs to no window.
  it.each([
    ['object:DialogService-w1', 'w1'],
    ['object:DialogService-w1.showDialog', 'w1'],
    ['object:platform.windowServiceDataProvider-w1-data.getFocus', 'w1'],
    ['object:WebViewService-6f1c-4d2e.openWebView', '6f1c-4d2e'],
    ['object:platform.someProvider-data.get', undefined],
    ['command:platform.openSettings', undefined],
  ])('reads %s as a shard of window %s', (methodName, windowId) => {
    expect(findShardWindowId(methodName)).toBe(windowId);
  });

  it("is accepted only over the window's own port", async () => {
    vi.spyOn(logger, 'warn').mockImplementation(() => logger);
    const intruder = openPage('w9');
    await expect(
      intruder.registerShard(SHARD_KINDS.dialog, { showDialog: () => 'stolen' }, { networkObjectId: 'DialogService-w1' }),
    ).rejects.toThrow('The hub refused shard DialogService-w1 of window w9');
    // The secret lets this peer connect over the socket, but it has no window's port, so a shard
    // name is still refused.
    const peer = await TestPeer.withSecret(hub.port, SECRET);
    await expect(peer.result('network:registerMethod', ['object:DialogService-w1.showDialog'])).rejects.toThrow(
      "The hub refused to register the method 'object:DialogService-w1.showDialog': it belongs to a window",
    );
    // Ending in -w1 does not reserve a name: it must also start with a known shard service name.
    expect(await peer.result('network:registerMethod', ['object:SomethingElse-w1.showDialog'])).toBe(true);
    await peer.close();
    const own = openPage('w1');
    await own.registerShard(SHARD_KINDS.dialog, { showDialog: (type: string) => `shown ${type}` });
    await waitForShard('w1');
    vi.restoreAllMocks();
  });
});

describe("a web view's message channel", () => {
  // Folds the hub's answers into one value: true when the method is taken, false when another
  // connection holds it, and the error message when the guard refuses.
  const register = async (page: FakeWindowPage, method: string) => {
    const answer = await page.request('network:registerMethod', [method]);
    return answer.error === undefined ? answer.result : (answer.error as { message: string }).message;
  };

  it('is taken only over a window port, and held for its window while that window is down', async () => {
    vi.spyOn(logger, 'warn').mockImplementation(() => logger);
    const states = MemoryWindowStates.serving('w5', 'w6');
    setRoutingWindowStates(states);
    const method = 'webViewMessage:editor-1';
    const peer = await TestPeer.withSecret(hub.port, SECRET);
    await expect(peer.result('network:registerMethod', [method])).rejects.toThrow(`The hub refused to register the method '${method}'`);

    const first = openPage('w5');
    expect(await register(first, method)).toBe(true);
    expect(await register(openPage('w6'), method)).toBe(false);
    // Its window reloads: the page's connection closes, and the window is down until its page is back.
    states.serving.delete('w5');
    first.close();
    // Without this wait the next attempt could meet the old owner and get false, which would not
    // show that the name is being held for w5.
    await vi.waitFor(() => expect(hub.getMethodOwnerName(method)).toBeUndefined());
    const other = openPage('w6');
    expect(await register(other, method)).toContain('only that window');
    await expect(peer.result('network:registerMethod', [method])).rejects.toThrow('belongs to a window');
    const reloaded = openPage('w5');
    // w5 is still missing from the serving set here, so its own page gets the method back while
    // the window counts as down.
    expect(await register(reloaded, method)).toBe(true);
    // The window let the web view go while serving (it moved): another window may take it.
    states.serving.add('w5');
    expect((await reloaded.request('network:unregisterMethod', [method])).result).toBe(true);
    // The same page was refused earlier; the difference is that w5 was serving when it gave the
    // method up.
    expect(await register(other, method)).toBe(true);
    await peer.close();
    setRoutingWindowStates(undefined);
    vi.restoreAllMocks();
  });
});

describe('routing to a window page', () => {
  it('waits for a shard announced late, calls it, and forgets it when the page leaves', async () => {
    const page = openPage('w2');
    setRoutingWindowStates(MemoryWindowStates.serving('w2'));
    // Routing starts before any shard for w2 exists, so the promise stays pending until the
    // announcement some 50 ms later.
    const routed = createFocusedShardRouter('DialogService', dialogShardTracker)();
    setTimeout(() => void page.registerShard(SHARD_KINDS.dialog, { showDialog: (type: string) => `w2 shows ${type}` }), 50);
    const { windowId, shard } = await routed;
    expect(windowId).toBe('w2');
    expect(await shard.showDialog('about')).toBe('w2 shows about');

    // Nothing is unregistered by hand: the closed connection alone must lead to the shard's
    // disposal and its removal from the tracker.
    page.close();
    await waitForShard('w2', false);
    expect(await dialogShardTracker.getShard('w2')).toBeUndefined();
  });

  it("reaches a window's data provider shard by its full id", async () => {
    const page = openPage('w3');
    // Registered as platform.windowServiceDataProvider-w3-data, which covers the id suffix that
    // dialog shards lack.
    await page.registerShard(SHARD_KINDS.windowService, { getFocus: () => ({ focusType: 'other' }) });
    await vi.waitFor(() => expect(windowServiceShardTracker.getShardWindowIds()).toContain('w3'));
    const shard = await resolveWindowShard('window service', windowServiceShardTracker, 'w3');
    expect(await shard.getFocus()).toEqual({ focusType: 'other' });
  });
});
