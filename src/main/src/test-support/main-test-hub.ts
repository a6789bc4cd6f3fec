// Test support: this process as the main process, with its network service on a real hub on a free
// loopback port, and a peer that calls it over a WebSocket as another process would. Also collects
// what is logged at one level, for tests that check the log lines.
import { vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import { initialize as initializeNetworkObjects } from '@vexa/shared/network-objects/network-object-service';
import { initialize, setNetworkConnectorFactory, shutdown } from '@vexa/shared/network/network-service';
import { setProcessGlobals } from '@vexa/shared/process/process-globals';
import { TestPeer } from './hub-test-peer';
import { RpcWebSocketListener } from '../hub/rpc-websocket-listener';

const SECRET = 'a-per-run-secret-for-the-main-process-tests-0123456789';

export interface MainTestHub {
  hub: RpcWebSocketListener;
  peer: TestPeer;
  /** Sends the request from the peer; a JSON-RPC error is thrown with its message. */
  call(method: string, ...params: unknown[]): Promise<unknown>;
  command(commandName: string, ...params: unknown[]): Promise<unknown>;
  stop(): Promise<void>;
}

export async function startMainTestHub(): Promise<MainTestHub> {
  setProcessGlobals({ processType: 'main', logLevel: 'error' });
  let hub: RpcWebSocketListener | undefined;
  setNetworkConnectorFactory(() => {
    hub = new RpcWebSocketListener({ port: 0, secret: SECRET });
    return hub;
  });
  await initialize();
  await initializeNetworkObjects();
  if (!hub) throw new Error('The network service started without the hub of this test.');
  const peer = await TestPeer.withSecret(hub.port, SECRET);
  const call = async (method: string, ...params: unknown[]) => {
    const response = await peer.request(method, params);
    if (response.error) throw new Error((response.error as { message: string }).message);
    return response.result;
  };
  return {
    hub,
    peer,
    call,
    command: (commandName, ...params) => call(`command:${commandName}`, ...params),
    async stop() {
      await peer.close();
      await shutdown();
      setNetworkConnectorFactory(undefined);
    },
  };
}

/** The lines logged at the level from now until the spies are restored. */
export function collectLogLines(level: 'warn' | 'error' | 'info'): string[] {
  const lines: string[] = [];
  vi.spyOn(logger, level).mockImplementation((...parts: unknown[]) => {
    lines.push(parts.map(String).join(' '));
    return logger;
  });
  return lines;
}
