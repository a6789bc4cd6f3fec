import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ClientDisconnectEvent } from '@vexa/shared/network/network-connector';
import { RpcWebSocketListener } from '../hub/rpc-websocket-listener';
import { TestPeer } from '../test-support/hub-test-peer';
import { extensionHostPeerNameGuard, issueExtensionHostPeerToken } from './extension-host-peer-token';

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

async function announce(params: unknown[]): Promise<unknown> {
  const peer = await TestPeer.withSecret(hub.port, SECRET);
  peers.push(peer);
  return peer.result('network:announcePeer', params);
}

describe("the extension host's peer name", () => {
  it('is taken only with a token main issued, while other names need none', async () => {
    const token = issueExtensionHostPeerToken();
    expect(await announce(['extension-host#4242'])).toBe(false);
    expect(await announce(['extension-host#4242', 'a guessed token'])).toBe(false);
    expect(await announce(['extension-host#4242', token])).toBe(true);
    expect(await announce(['renderer#w-1'])).toBe(true);
    expect(await announce(['data-provider#17'])).toBe(true);
  });

  it('is not reported for a connection that was refused it, when that connection closes', async () => {
    expect(await announce(['extension-host#4242'])).toBe(false);
    await peers[0].close();
    await expect.poll(() => disconnects.length).toBe(1);
    expect(disconnects[0].peerName).toBeUndefined();
  });
});
