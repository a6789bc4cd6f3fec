// Test support: child processes that play the main process (with the real hub) or a hub client,
// bundled once from a generated entry that names the main process's modules by their paths.
import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { NetworkTestMessage, NetworkTestOrder } from './network-test-process.fixture';

const here = dirname(fileURLToPath(import.meta.url));
const mainSourceFolder = join(here, '..', '..', '..', 'main', 'src');
const hubModulePath = join(mainSourceFolder, 'hub', 'rpc-websocket-listener.ts');
const statusServiceModulePath = join(mainSourceFolder, 'services', 'network-object-status-service.ts');
const fixturePath = join(here, 'network-test-process.fixture.ts');

export interface NetworkTestBundle {
  bundlePath: string;
  remove: () => void;
}

export async function bundleNetworkTestProcess(): Promise<NetworkTestBundle> {
  const folder = mkdtempSync(join(tmpdir(), 'network-test-process-'));
  const bundlePath = join(folder, 'network-test-process.mjs');
  const entry = [
    `import { RpcWebSocketListener } from ${JSON.stringify(hubModulePath)};`,
    `import { startNetworkObjectStatusService } from ${JSON.stringify(statusServiceModulePath)};`,
    `import { runNetworkTestProcess } from ${JSON.stringify(fixturePath)};`,
    'void runNetworkTestProcess({ createHub: (options) => new RpcWebSocketListener(options), startNetworkObjectStatusService });',
  ].join('\n');
  await build({
    stdin: { contents: entry, resolveDir: here, loader: 'ts' },
    bundle: true,
    platform: 'node',
    format: 'esm',
    conditions: ['source'],
    outfile: bundlePath,
    logLevel: 'silent',
    banner: { js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);" },
  });
  return { bundlePath, remove: () => rmSync(folder, { recursive: true, force: true }) };
}

export class NetworkTestProcess {
  readonly messages: NetworkTestMessage[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  private constructor(
    readonly child: ChildProcess,
    readonly port: number,
  ) {
    child.on('message', (message: NetworkTestMessage) => {
      this.messages.push(message);
      this.listeners.forEach((listener) => listener());
    });
  }

  get url(): string {
    return `ws://127.0.0.1:${this.port}`;
  }

  /** Starts the main process with the hub, or a client of the hub at `hubUrl`. */
  static start(bundlePath: string, secret: string, hubUrl?: string): Promise<NetworkTestProcess> {
    const env = { ...process.env, TEST_HUB_SECRET: secret, TEST_PROCESS_ROLE: hubUrl ? 'client' : 'main', TEST_HUB_URL: hubUrl ?? '' };
    const child = fork(bundlePath, [], { env, stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
    return new Promise((resolve, reject) => {
      child.once('error', reject);
      child.once('exit', (code) => reject(new Error(`A network test process exited early with code ${code}`)));
      child.once('message', (message: NetworkTestMessage) => {
        if (message.type === 'ready') resolve(new NetworkTestProcess(child, message.port));
      });
    });
  }

  static newSecret(): string {
    return randomBytes(24).toString('hex');
  }

  /** Waits for the first message that passes the test, already received or still to come. */
  waitFor(test: (message: NetworkTestMessage) => boolean): Promise<NetworkTestMessage> {
    return new Promise((resolve) => {
      const check = () => {
        const found = this.messages.find(test);
        if (!found) return;
        this.listeners.delete(check);
        resolve(found);
      };
      this.listeners.add(check);
      check();
    });
  }

  events(name: string): unknown[] {
    return this.messages.flatMap((message) => (message.type === 'event' && message.name === name ? [message.data] : []));
  }

  async order(order: NetworkTestOrder): Promise<unknown> {
    const id = this.nextId;
    this.nextId += 1;
    this.child.send({ id, order });
    const reply = await this.waitFor((message) => message.type === 'reply' && message.id === id);
    if (reply.type === 'reply' && reply.error !== undefined) throw Object.assign(new Error(reply.error), { code: reply.code });
    return reply.type === 'reply' ? reply.result : undefined;
  }

  /** Ends the process at once, as a crash would. */
  kill(): Promise<void> {
    return this.stop('SIGKILL');
  }

  stop(signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
    if (this.child.exitCode !== null || this.child.signalCode !== null) return Promise.resolve();
    return new Promise((resolve) => {
      this.child.once('exit', () => resolve());
      this.child.kill(signal);
    });
  }
}

export interface TestNetwork {
  bundle: NetworkTestBundle;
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
  const secret = NetworkTestProcess.newSecret();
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
