// Test support: starts a child process that plays the main process with the real hub, and talks
// to it. The child is bundled from a generated entry that names the hub's module by its path.
import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { TestHubMessage, TestHubOrder } from './network-test-hub.fixture';

const here = dirname(fileURLToPath(import.meta.url));
const hubModulePath = join(here, '..', '..', '..', 'main', 'src', 'hub', 'rpc-websocket-listener.ts');
const fixturePath = join(here, 'network-test-hub.fixture.ts');

/** Bundles the hub process once into a temporary folder; answers the bundle's path and a clean-up. */
export async function bundleTestHub(): Promise<{ bundlePath: string; remove: () => void }> {
  const folder = mkdtempSync(join(tmpdir(), 'test-hub-'));
  const bundlePath = join(folder, 'test-hub.mjs');
  const entry = [
    `import { RpcWebSocketListener } from ${JSON.stringify(hubModulePath)};`,
    `import { runTestHub } from ${JSON.stringify(fixturePath)};`,
    'void runTestHub((options) => new RpcWebSocketListener(options));',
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

export class TestHub {
  readonly messages: TestHubMessage[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  private constructor(
    readonly child: ChildProcess,
    readonly port: number,
    readonly secret: string,
  ) {
    child.on('message', (message: TestHubMessage) => {
      this.messages.push(message);
      this.listeners.forEach((listener) => listener());
    });
  }

  get url(): string {
    return `ws://127.0.0.1:${this.port}`;
  }

  static start(bundlePath: string): Promise<TestHub> {
    const secret = randomBytes(24).toString('hex');
    const child = fork(bundlePath, [], { env: { ...process.env, TEST_HUB_SECRET: secret }, stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
    return new Promise((resolve, reject) => {
      child.once('error', reject);
      child.once('exit', (code) => reject(new Error(`The test hub exited early with code ${code}`)));
      child.once('message', (message: TestHubMessage) => {
        if (message.type === 'ready') resolve(new TestHub(child, message.port, secret));
      });
    });
  }

  /** Waits for the first message that passes the test, already received or still to come. */
  waitFor<T extends TestHubMessage>(test: (message: TestHubMessage) => message is T): Promise<T>;
  waitFor(test: (message: TestHubMessage) => boolean): Promise<TestHubMessage>;
  waitFor(test: (message: TestHubMessage) => boolean): Promise<TestHubMessage> {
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

  async order(order: TestHubOrder): Promise<unknown> {
    const id = this.nextId;
    this.nextId += 1;
    this.child.send({ id, order });
    const reply = await this.waitFor((message) => message.type === 'reply' && message.id === id);
    if (reply.type === 'reply' && reply.error !== undefined) throw Object.assign(new Error(reply.error), { code: reply.code });
    return reply.type === 'reply' ? reply.result : undefined;
  }

  /** Ends the hub process at once, as a crash would. */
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
