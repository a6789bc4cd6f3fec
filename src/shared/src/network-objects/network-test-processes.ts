// Test support: child processes that play the main process (with the real hub and the network
// object directory) or a hub client, built on the test hub's bundling and child handling.
import type { ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  bundleTestProcess,
  forkTestProcess,
  HUB_MODULE_PATH,
  MAIN_SOURCE_FOLDER,
  newTestHubSecret,
  TestProcess,
  type TestProcessBundle,
} from '../network/network-test-hub';
import type { NetworkTestMessage, NetworkTestOrder } from './network-test-process.fixture';

const here = dirname(fileURLToPath(import.meta.url));
const statusServiceModulePath = join(MAIN_SOURCE_FOLDER, 'services', 'network-object-status-service.ts');
const fixturePath = join(here, 'network-test-process.fixture.ts');

export function bundleNetworkTestProcess(): Promise<TestProcessBundle> {
  return bundleTestProcess('network-test-process', [
    `import { RpcWebSocketListener } from ${JSON.stringify(HUB_MODULE_PATH)};`,
    `import { startNetworkObjectStatusService } from ${JSON.stringify(statusServiceModulePath)};`,
    `import { runNetworkTestProcess } from ${JSON.stringify(fixturePath)};`,
    'void runNetworkTestProcess({ createHub: (options) => new RpcWebSocketListener(options), startNetworkObjectStatusService });',
  ]);
}

export class NetworkTestProcess extends TestProcess<NetworkTestMessage, NetworkTestOrder> {
  private constructor(child: ChildProcess, port: number) {
    super(child, port);
  }

  /** Starts the main process with the hub, or a client of the hub at `hubUrl`. */
  static start(bundlePath: string, secret: string, hubUrl?: string): Promise<NetworkTestProcess> {
    const env = { ...process.env, TEST_HUB_SECRET: secret, TEST_PROCESS_ROLE: hubUrl ? 'client' : 'main', TEST_HUB_URL: hubUrl ?? '' };
    return forkTestProcess(bundlePath, env, 'A network test process', (child, port) => new NetworkTestProcess(child, port));
  }

  events(name: string): unknown[] {
    return this.messages.flatMap((message) => (message.type === 'event' && message.name === name ? [message.data] : []));
  }
}

export interface TestNetwork {
  bundle: TestProcessBundle;
  secret: string;
  /** The main process, with the hub and the network object directory. */
  main: NetworkTestProcess;
  /** A client process beside the test's own. */
  other: NetworkTestProcess;
  startClient: () => Promise<NetworkTestProcess>;
  stop: () => Promise<void>;
}

/** Starts the main process and one client; the test process joins as a second client. */
export async function startTestNetwork(): Promise<TestNetwork> {
  const bundle = await bundleNetworkTestProcess();
  const secret = newTestHubSecret();
  const main = await NetworkTestProcess.start(bundle.bundlePath, secret);
  const startClient = () => NetworkTestProcess.start(bundle.bundlePath, secret, main.url);
  const other = await startClient();
  return {
    bundle,
    secret,
    main,
    other,
    startClient,
    stop: async () => {
      await other.stop();
      await main.stop();
      bundle.remove();
    },
  };
}
