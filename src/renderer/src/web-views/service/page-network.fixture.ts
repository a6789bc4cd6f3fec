// Test support: makes this test process a window page of the test network (the real hub in a
// child process, and one more client process), before any page module that emits or registers
// on the network is loaded. Import it first.
import { TextEncoder as NodeTextEncoder } from 'node:util';
import WebSocket from 'ws';
import { HUB_AUTHORIZATION_HEADER } from '@vexa/shared/network/network-constants';
import { setNetworkConnectorFactory, shutdown } from '@vexa/shared/network/network-service';
import { RpcClient } from '@vexa/shared/network/rpc-client';
import type { WebSocketLike } from '@vexa/shared/network/web-socket-like';
import type { TestNetwork } from '@vexa/shared/network-objects/network-test-processes';
import { setProcessGlobals } from '@vexa/shared/process/process-globals';

export const TEST_WINDOW_ID = '5b1c8a2e-7d44-4f0e-9a63-2c1d0e9f7a11';

setProcessGlobals({ processType: 'renderer', windowId: TEST_WINDOW_ID, logLevel: 'error' });

/**
 * The bundler of the test processes checks that encoded text is an instance of the global
 * Uint8Array, which the DOM environment replaces; the runtime's own one is put back meanwhile.
 */
async function startNetwork(): Promise<TestNetwork> {
  const domUint8Array = globalThis.Uint8Array;
  globalThis.Uint8Array = new NodeTextEncoder().encode('').constructor as Uint8ArrayConstructor;
  try {
    const { startTestNetwork } = await import('@vexa/shared/network-objects/network-test-processes');
    return await startTestNetwork();
  } finally {
    globalThis.Uint8Array = domUint8Array;
  }
}

export const testNetwork: Promise<TestNetwork> = startNetwork();

setNetworkConnectorFactory(async () => {
  const { main, secret } = await testNetwork;
  return new RpcClient('renderer', {
    url: main.url,
    createSocket: (url) => new WebSocket(url, { headers: { [HUB_AUTHORIZATION_HEADER]: `Bearer ${secret}` } }) as unknown as WebSocketLike,
  });
});

/** Leaves the network and stops its processes. */
export async function stopTestNetwork(): Promise<void> {
  await shutdown();
  setNetworkConnectorFactory(undefined);
  await (await testNetwork).stop();
}
