/*
 * Runs the peer name guard inside a real hub: each announcement travels over a web socket from a
 * test peer and comes back as true or false. Tokens are issued and bound against plain emitters,
 * so no process is forked. Each test gets a fresh hub, but the guard's token list is module state
 * that outlives a test, so tokens of hosts that did not exit stay in it.
 */
import { EventEmitter } from 'node:events';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ClientDisconnectEvent } from '@vexa/shared/network/network-connector';
import { RpcWebSocketListener } from '../hub/rpc-websocket-listener';
import { TestPeer } from '../test-support/hub-test-peer';
import { bindExtensionHostPeerToken, extensionHostPeerNameGuard, issueExtensionHostPeerToken } from './extension-host-peer-token';

const SECRET = 'a-per-run-secret-for-the-peer-token-tests';

let hub: RpcWebSocketListener;
let peers: TestPeer[];
let disconnects: ClientDisconnectEvent[];

beforeEach(async () => {
  peers = [];
  disconnects = [];
  hub = new RpcWebSocketListener({ port: 0, secret: SECRET, peerNameGuard: extensionHostPeerNameGuard });
  hub.onDidDisconnectClient((event) => disconnects.push(event));
  expect(await hub.connect(() => undefined)).toBe(true);
});

afterEach(async () => {
  await Promise.all(peers.map((peer) => peer.close()));
  await hub.disconnect();
});

/**
 * Opens a new connection per call, so a repeated announcement comes from a second connection. It
 * stays open until afterEach unless the test closes it.
 */
async function announce(params: unknown[]): Promise<unknown> {
  const peer = await TestPeer.withSecret(hub.port, SECRET);
  peers.push(peer);
  return peer.result('network:announcePeer', params);
}

describe("the extension host's peer name", () => {
  /** A token issued for a host forked as process `pid`, and that host's exit. */
  function forkedHost(pid: number): { token: string; exit: () => void } {
    const token = issueExtensionHostPeerToken();
    const child = Object.assign(new EventEmitter(), { pid });
    bindExtensionHostPeerToken(token, child);
    return { token, exit: () => child.emit('exit', 0, null) };
  }

  it("is taken only with the token of the host forked under the name's process id, once, while other names need none", async () => {
    const host = forkedHost(4242);
    // Issued but never bound: its pid stays undefined and cannot equal 4242.
    const unforked = issueExtensionHostPeerToken();
    expect(await announce(['extension-host#4242'])).toBe(false);
    expect(await announce(['extension-host#4242', 'a guessed token'])).toBe(false);
    expect(await announce(['extension-host#4242', unforked])).toBe(false);
    // The pid mismatch is refused before the token is marked used, so the same token still
    // succeeds for 4242 on the next line; after that, isUsed refuses it.
    expect(await announce(['extension-host#4343', host.token])).toBe(false);
    expect(await announce(['extension-host#4242', host.token])).toBe(true);
    expect(await announce(['extension-host#4242', host.token])).toBe(false);
    expect(await announce(['renderer#w-1'])).toBe(true);
    expect(await announce(['data-provider#17'])).toBe(true);
  });

  it('is refused with the token of a host that exited, for its own process id and for the next host', async () => {
    const old = forkedHost(5151);
    // The emitter calls its listeners synchronously, so the token has left the list before the
    // next host is forked.
    old.exit();
    const next = forkedHost(5252);
    expect(await announce(['extension-host#5151', old.token])).toBe(false);
    expect(await announce(['extension-host#5252', old.token])).toBe(false);
    expect(await announce(['extension-host#5252', next.token])).toBe(true);
  });

  it('is not reported for a connection that was refused it, when that connection closes', async () => {
    expect(await announce(['extension-host#4242'])).toBe(false);
    await peers[0].close();
    // The hub learns of the close asynchronously, hence the poll.
    await expect.poll(() => disconnects.length).toBe(1);
    expect(disconnects[0].peerName).toBeUndefined();
  });
});
