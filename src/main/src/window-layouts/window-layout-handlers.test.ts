/*
 * Exercises the layout and emptied requests at two levels: handlers called directly on a store,
 * then requests sent through a running hub. The hub, its store and the peer are set up once and
 * shared by the second block. There, windows connect through their own message ports while the
 * peer connects with the hub's secret, which shows which requests depend on who sends them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import { initialize, setNetworkConnectorFactory, shutdown } from '@vexa/shared/network/network-service';
import { MessagePortWebSocket } from '@vexa/shared/network/window-port-message-port-web-socket';
import { setProcessGlobals } from '@vexa/shared/process/process-globals';
import { TestPeer } from '../test-support/hub-test-peer';
import { runAsSender } from '../hub/request-sender';
import { RpcWebSocketListener } from '../hub/rpc-websocket-listener';
import { MemoryShell } from '../shell/memory-shell';
import { serveWindowPort, windowPortServers } from '../window-port/window-port-server';
import { createWindowEmptiedDecider, registerWindowEmptiedHandler } from './window-emptied-decider';
import { createWindowLayoutRequestHandlers, registerWindowLayoutHandlers } from './window-layout-handlers';
import { WindowLayoutStore } from './window-layout-store';

const SECRET = 'a-per-run-secret-for-the-window-layout-tests-0123456789';
/**
 * Holds one tab with an id. After saving it "w1" reads back as an entry, while "w2", which is
 * tracked but has no saved layout, reads as empty.
 */
const layout = { dockbox: { mode: 'horizontal', children: [{ tabs: [{ id: 't' }] }] } };
let folder: string;

afterEach(() => vi.restoreAllMocks());

describe('the layout requests', () => {
  it('answer harmlessly for bad arguments and untracked windows', async () => {
    folder = mkdtempSync(join(tmpdir(), 'layout-handlers-'));
    // Silences the log and records it; the whole list is compared at the end, so adding, dropping
    // or reordering a call above means changing that list too.
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    const store = new WindowLayoutStore({ folder });
    const handlers = createWindowLayoutRequestHandlers(store);
    expect(handlers.get(7)).toEqual({ kind: 'empty' });
    expect(handlers.get('nobody')).toEqual({ kind: 'empty' });
    // Nothing has been loaded yet, so the empty list means that no id can be judged, not that "a"
    // is alive.
    expect(handlers.filterDeadWindowIds(['a'])).toEqual([]);
    await store.loadWindowLayouts();
    // One element that is not a string spoils the whole list. The warning for this call is about
    // the list and not the structure, so the arguments are checked first.
    expect(handlers.filterDeadWindowIds(['a', 3])).toEqual([]);
    // A legacy fallback loads no structure, so nothing may be reported dead.
    expect(handlers.filterDeadWindowIds(['a'])).toEqual([]);
    // save checks who is asking, so these calls run as the window's own port, whose connection
    // name ends in the window id.
    runAsSender({ kind: 'local-port', connectionName: 'renderer:nobody' }, () => {
      expect(handlers.save('nobody', layout)).toBeNull();
      expect(handlers.save('nobody', 'no layout')).toBeNull();
    });
    // Needs no sender: without an id there is nothing to compare, and the call ends in a warning
    // and null.
    expect(handlers.save(undefined, layout)).toBeNull();
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      'windowLayout:get called without a window id',
      'windowLayout:get called for untracked window nobody',
      'windowLayout:filterDeadWindowIds called before a structure was loaded',
      'windowLayout:filterDeadWindowIds called without a list of window ids',
      'windowLayout:filterDeadWindowIds called before a structure was loaded',
      'Ignoring layout push from untracked window nobody',
      'windowLayout:save called without a layout (window nobody)',
      'windowLayout:save called without a window id',
    ]);
    rmSync(folder, { recursive: true, force: true });
  });
});

describe('over the real hub', () => {
  let hub: RpcWebSocketListener;
  let store: WindowLayoutStore;
  let peer: TestPeer;
  const shell = new MemoryShell();

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'layout-hub-'));
    setProcessGlobals({ processType: 'main', logLevel: 'error' });
    // Has to be set before initialize so that the network service uses this listener. The hub is
    // kept because the tests need its port and its acceptLocalClient.
    setNetworkConnectorFactory(() => {
      // Port 0 lets the system pick a free port, which the peer reads back from hub.port.
      hub = new RpcWebSocketListener({ port: 0, secret: SECRET });
      return hub;
    });
    await initialize();
    store = new WindowLayoutStore({ folder });
    await store.loadWindowLayouts();
    // Both ids are tracked because a push from an untracked window is ignored with null; the error
    // expected for "w2" can then come only from the sender check.
    store.trackNewWindowEntry('w1');
    store.trackNewWindowEntry('w2');
    await registerWindowLayoutHandlers(store);
    // With a count of 1, a tracked window and nothing closing, a valid report of either reason
    // ends in open-home, so an error in the tests comes from the handler's sender check.
    const decider = createWindowEmptiedDecider({
      countWindows: () => 1,
      isPrimaryWindow: () => true,
      closeWindow: () => undefined,
      isWindowTracked: () => true,
      markWindowClosing: () => undefined,
      isWindowClosing: () => false,
      hasContentArrivedSinceEmptyReport: async () => false,
    });
    await registerWindowEmptiedHandler(decider);
    peer = await TestPeer.withSecret(hub.port, SECRET);
  });

  afterAll(async () => {
    // peer is still unset if beforeAll failed before connecting; the optional call lets the rest
    // of the cleanup run.
    await peer?.close();
    await shutdown();
    setNetworkConnectorFactory(undefined);
    windowPortServers.clear();
    rmSync(folder, { recursive: true, force: true });
  });

  // Joins a new window's port to the hub under the given id and returns a function that sends one
  // JSON-RPC request and resolves with the whole reply, so a refusal arrives as a message with an
  // error and not as a rejection.
  async function connectWindow(windowId: string) {
    const window = await shell.createWindow({ url: 'http://app.localhost/' });
    serveWindowPort(window.contents, windowId, { acceptLocalClient: (socket, name) => hub.acceptLocalClient(socket, name) });
    const page = new MessagePortWebSocket(window.contents.mainFrame.portProvider(), { addPageHideListener: false });
    await new Promise((resolve) => page.addEventListener('open', resolve));
    let nextId = 1;
    return (method: string, params: unknown[]) =>
      new Promise<Record<string, unknown>>((resolve) => {
        const id = nextId++;
        const listener = ({ data }: { data: unknown }) => {
          const message = JSON.parse(String(data)) as Record<string, unknown>;
          // Replies are matched by id, so other traffic on the port, such as the answer to another
          // pending request, is passed over.
          if (message.id !== id) return;
          page.removeEventListener('message', listener);
          resolve(message);
        };
        page.addEventListener('message', listener);
        page.send(JSON.stringify({ jsonrpc: '2.0', id, method, params }));
      });
  }

  it("takes a window's layout and its empty report only from that window's own port", async () => {
    const w1 = await connectWindow('w1');
    expect(await w1('windowLayout:save', ['w1', layout])).toMatchObject({ result: null });
    expect(await w1('windowLayout:get', ['w1'])).toMatchObject({ result: { kind: 'entry', layout } });
    expect(await w1('windowLayout:emptied', ['w1', 'born-empty'])).toMatchObject({ result: { action: 'open-home' } });

    // The sender is a real window port but names another window, so the reply is an error instead
    // of the null that a normal save gives.
    const foreign = await w1('windowLayout:save', ['w2', layout]);
    expect(JSON.stringify(foreign.error)).toContain('Refused windowLayout:save for window w2');
    // Knowing the secret is not enough: the peer is connected to the hub, yet it is not the port
    // of "w1", so both of its requests fail.
    expect((await peer.request('windowLayout:save', ['w1', { dockbox: { children: [] } }])).error).toBeDefined();
    expect((await peer.request('windowLayout:emptied', ['w1', 'emptied-by-removal'])).error).toBeDefined();
    // The refused saves changed nothing: "w1" keeps the layout it saved itself, not the empty
    // dockbox sent by the peer, and "w2" still has none.
    expect(store.getWindowStart('w1')).toEqual({ kind: 'entry', layout });
    expect(store.getWindowStart('w2')).toEqual({ kind: 'empty' });
    // Anyone may ask which ids are dead.
    expect(await peer.result('windowLayout:filterDeadWindowIds', [['w1', 'gone']])).toEqual([]);
  });
});
