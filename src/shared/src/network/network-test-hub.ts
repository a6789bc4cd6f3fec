// Test support: child processes that play the main process with the real hub (or a client of it)
// and take orders from the test over their IPC channel. Each child is bundled from a generated
// entry that names the main process's modules by their paths.
import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { TestHubMessage, TestHubOrder } from './network-test-hub.fixture';

const here = dirname(fileURLToPath(import.meta.url));
/** The main process's source folder, whose modules the generated entries name. */
export const MAIN_SOURCE_FOLDER = join(here, '..', '..', '..', 'main', 'src');
export const HUB_MODULE_PATH = join(MAIN_SOURCE_FOLDER, 'hub', 'rpc-websocket-listener.ts');
const fixturePath = join(here, 'network-test-hub.fixture.ts');

export interface TestProcessBundle {
  bundlePath: string;
  remove: () => void;
}

/** Bundles the entry's lines into "<name>.mjs" in a new temporary folder; answers its path and a clean-up. */
export async function bundleTestProcess(name: string, entryLines: readonly string[]): Promise<TestProcessBundle> {
  const folder = mkdtempSync(join(tmpdir(), `${name}-`));
  const bundlePath = join(folder, `${name}.mjs`);
  await build({
    stdin: { contents: entryLines.join('\n'), resolveDir: here, loader: 'ts' },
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

/** Bundles the hub process once into a temporary folder; answers the bundle's path and a clean-up. */
export function bundleTestHub(): Promise<TestProcessBundle> {
  return bundleTestProcess('test-hub', [
    `import { RpcWebSocketListener } from ${JSON.stringify(HUB_MODULE_PATH)};`,
    `import { runTestHub } from ${JSON.stringify(fixturePath)};`,
    'void runTestHub((options) => new RpcWebSocketListener(options));',
  ]);
}

export function newTestHubSecret(): string {
  return randomBytes(24).toString('hex');
}

interface ReplyMessage {
  type: 'reply';
  id: number;
  result?: unknown;
  error?: string;
  code?: string;
}

function isReply(message: { type: string }): message is ReplyMessage {
  return message.type === 'reply';
}

/**
 * Forks the bundle and answers what `create` makes of the child once it says it is ready on its
 * port. `create` runs inside the ready message's handler, so no later message is missed.
 */
export function forkTestProcess<T>(
  bundlePath: string,
  env: NodeJS.ProcessEnv,
  description: string,
  create: (child: ChildProcess, port: number) => T,
): Promise<T> {
  const child = fork(bundlePath, [], { env, stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`${description} exited early with code ${code}`)));
    child.once('message', (message: { type: string; port?: number }) => {
      if (message.type === 'ready' && message.port !== undefined) resolve(create(child, message.port));
    });
  });
}

/** A forked test process: keeps what it sends, answers orders by id and ends on request. */
export class TestProcess<Message extends { type: string }, Order> {
  readonly messages: Message[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly child: ChildProcess,
    readonly port: number,
  ) {
    child.on('message', (message: Message) => {
      this.messages.push(message);
      this.listeners.forEach((listener) => listener());
    });
  }

  get url(): string {
    return `ws://127.0.0.1:${this.port}`;
  }

  /** Waits for the first message that passes the test, already received or still to come. */
  waitFor<T extends Message>(test: (message: Message) => message is T): Promise<T>;
  waitFor(test: (message: Message) => boolean): Promise<Message>;
  waitFor(test: (message: Message) => boolean): Promise<Message> {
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

  async order(order: Order): Promise<unknown> {
    const id = this.nextId;
    this.nextId += 1;
    this.child.send({ id, order });
    const reply = await this.waitFor((message) => isReply(message) && message.id === id);
    if (isReply(reply) && reply.error !== undefined) throw Object.assign(new Error(reply.error), { code: reply.code });
    return isReply(reply) ? reply.result : undefined;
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

/** The main process with the real hub on a free port. */
export class TestHub extends TestProcess<TestHubMessage, TestHubOrder> {
  private constructor(
    child: ChildProcess,
    port: number,
    readonly secret: string,
  ) {
    super(child, port);
  }

  static start(bundlePath: string): Promise<TestHub> {
    const secret = newTestHubSecret();
    return forkTestProcess(
      bundlePath,
      { ...process.env, TEST_HUB_SECRET: secret },
      'The test hub',
      (child, port) => new TestHub(child, port, secret),
    );
  }
}
