// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../logging/logger';
import { setProcessGlobals } from '../process/process-globals';
import { RpcClient } from './rpc-client';
import { BRIDGE_GLOBAL_NAME, PORT_CHANNEL } from './window-port-channels';

let infoLines: string[];
/**
 * The hub's ends of the channels made in a test, kept so that the test can play the hub and the
 * clean-up can close them.
 */
let hubEnds: MessagePort[];

/** Gives the page a bridge whose requestPort hands over one end of a fresh channel, as the bridge script does. */
function installPortBridge(windowId: string): { requestPort: ReturnType<typeof vi.fn> } {
  // The test keeps port1 as the hub's end, and port2 travels to the page inside the event.
  const requestPort = vi.fn(() => {
    const channel = new MessageChannel();
    hubEnds.push(channel.port1);
    // The event is dispatched before requestPort returns, so the client has to be listening before
    // it asks for a port.
    window.dispatchEvent(
      new MessageEvent('message', { source: window, data: { type: PORT_CHANNEL, windowId }, ports: [channel.port2] }),
    );
  });
  // The client decides that a bridge is there by finding a requestPort function under this
  // global's vexa member.
  Object.assign(globalThis, { [BRIDGE_GLOBAL_NAME]: { vexa: { requestPort } } });
  return { requestPort };
}

beforeEach(() => {
  infoLines = [];
  hubEnds = [];
  vi.spyOn(logger, 'info').mockImplementation((...parts: unknown[]) => {
    infoLines.push(parts.map(String).join(' '));
  });
  vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
  // The renderer type leads the client to a page socket, and the window id becomes the part of its
  // peer name after "#".
  setProcessGlobals({ processType: 'renderer', windowId: 'w-1' });
});

afterEach(() => {
  hubEnds.forEach((port) => port.close());
  // A bridge left behind would send the next test down the port path instead of to the WebSocket
  // fallback.
  delete (globalThis as Record<string, unknown>)[BRIDGE_GLOBAL_NAME];
  setProcessGlobals({ windowId: undefined });
  vi.restoreAllMocks();
});

describe('a page client', () => {
  // Plays the hub by hand at the other end of the port: first it reads the client's announcement,
  // then it answers one request.
  it("connects over the window's port when the bridge offers one, named after its window", async () => {
    const { requestPort } = installPortBridge('w-1');
    const client = new RpcClient('renderer');
    expect(client.peerName).toBe('renderer#w-1');
    expect(await client.connect(() => undefined)).toBe(true);
    expect(requestPort).toHaveBeenCalledTimes(1);
    expect(infoLines).toContain('Websocket connected to vexa-port://window/w-1');

    const hubEnd = hubEnds[0];
    const announcement = await new Promise<{ id: number; method: string; params: unknown[] }>((resolve) => {
      // Setting onmessage starts the port, which delivers what was queued until then, so an
      // announcement sent during connect is not lost.
      hubEnd.onmessage = (event: MessageEvent) => resolve(JSON.parse(String(event.data)) as never);
    });
    expect(announcement).toMatchObject({ method: 'network:announcePeer', params: ['renderer#w-1'] });

    // Replaces the one-time reader with an echo that returns the params under the request's own
    // id, by which the client can match the answer.
    hubEnd.onmessage = (event: MessageEvent) => {
      const message = JSON.parse(String(event.data)) as { id: number; params: unknown[] };
      hubEnd.postMessage(JSON.stringify({ jsonrpc: '2.0', id: message.id, result: message.params }));
    };
    expect((await client.request('test:echo', ['over the port'])).result).toEqual(['over the port']);
    await client.disconnect();
  });

  it('falls back to a page WebSocket to the hub address without a port bridge', async () => {
    const errors: string[] = [];
    vi.spyOn(logger, 'error').mockImplementation((...parts: unknown[]) => {
      errors.push(parts.map(String).join(' '));
    });
    // Nothing is expected to listen on port 1, so the connection fails; connect must then answer
    // false and log the error rather than reject.
    const client = new RpcClient('renderer', { url: 'ws://127.0.0.1:1' });
    expect(await client.connect(() => undefined)).toBe(false);
    expect(errors.join('\n')).toContain('RPC client connection error for renderer#w-1: Websocket');
    expect(hubEnds).toEqual([]);
  });
});
