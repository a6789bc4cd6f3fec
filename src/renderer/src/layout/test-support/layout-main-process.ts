// Test support: starts a child process that plays the main process with the real hub and the real
// layout store and handlers (see layout-main.fixture.ts). The child is bundled from a generated
// entry that names the main process's modules by their paths.
import { execFile, fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import type { LayoutMainMessage, LayoutMainOrder } from './layout-main.fixture';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Four steps up from test-support lead through layout, src and renderer to the outer src folder,
 * beside whose renderer folder main lies. Moving this file breaks the path.
 */
const mainSource = join(here, '..', '..', '..', '..', 'main', 'src');
/**
 * JSON.stringify gives a quoted and escaped string literal, so backslashes in Windows paths
 * survive in the generated import lines.
 */
const modulePath = (path: string) => JSON.stringify(join(mainSource, path));
/**
 * An ES module has no require of its own. Bundled CommonJS code that calls it for Node's built-in
 * modules needs this one.
 */
const BANNER = "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);";

/**
 * Bundles through esbuild's own executable: page tests run in a DOM environment, in which
 * esbuild's script interface refuses to load.
 */
function bundle(entry: string, outfile: string): Promise<void> {
  const executable = join(dirname(createRequire(import.meta.url).resolve('esbuild/package.json')), 'bin', 'esbuild');
  // No entry file is named, so esbuild reads the entry from standard input, and the ts loader
  // applies to that text. Its package imports resolve from the working directory set below.
  const args = ['--bundle', '--platform=node', '--format=esm', '--conditions=source', '--log-level=error', '--loader=ts', `--outfile=${outfile}`, `--banner:js=${BANNER}`];
  return new Promise((resolve, reject) => {
    const child = execFile(executable, args, { cwd: here }, (error) => (error ? reject(error) : resolve()));
    // Ending the stream marks the end of the entry; without it esbuild would wait for more input.
    child.stdin?.end(entry);
  });
}

/**
 * Owns the child process and two temporary folders, from start until stop. Orders travel over the
 * IPC channel and are matched to their replies by number, so several may be in flight at once and
 * finish in any order.
 */
export class LayoutMainProcess {
  private nextId = 1;
  private readonly replies = new Map<number, (message: LayoutMainMessage) => void>();

  private constructor(
    private readonly child: ChildProcess,
    readonly port: number,
    readonly secret: string,
    readonly folder: string,
    private readonly bundleFolder: string,
  ) {
    // A reply whose number is not waiting is ignored, as is the ready message, which start handles
    // itself.
    child.on('message', (message: LayoutMainMessage) => {
      if (message.type === 'reply') this.replies.get(message.id)?.(message);
    });
  }

  get url(): string {
    return `ws://127.0.0.1:${this.port}`;
  }

  static async start(): Promise<LayoutMainProcess> {
    const bundleFolder = mkdtempSync(join(tmpdir(), 'layout-main-bundle-'));
    const folder = mkdtempSync(join(tmpdir(), 'layout-main-data-'));
    const bundlePath = join(bundleFolder, 'layout-main.mjs');
    // The entry passes the main process's real classes into runLayoutMain, so the fixture only
    // needs their shapes. A write delay of 0 keeps the store from holding back its writes.
    const entry = [
      `import { RpcWebSocketListener } from ${modulePath('hub/rpc-websocket-listener.ts')};`,
      `import { runAsSender } from ${modulePath('hub/request-sender.ts')};`,
      `import { WindowLayoutStore } from ${modulePath('window-layouts/window-layout-store.ts')};`,
      `import { createWindowLayoutRequestHandlers } from ${modulePath('window-layouts/window-layout-handlers.ts')};`,
      `import { runLayoutMain } from ${JSON.stringify(join(here, 'layout-main.fixture.ts'))};`,
      'void runLayoutMain({',
      '  createHub: (options) => new RpcWebSocketListener(options),',
      '  createStore: (folder) => new WindowLayoutStore({ folder, writeDelayMs: 0 }),',
      '  createHandlers: (store) => createWindowLayoutRequestHandlers(store),',
      "  runAsWindow: (windowId, operation) => runAsSender({ kind: 'local-port', connectionName: `renderer:${windowId}` }, operation),",
      '});',
    ].join('\n');
    await bundle(entry, bundlePath);
    // 24 random bytes give 48 hex characters. The child gets them through its environment, and
    // page clients read them from this object to connect to the same hub.
    const secret = randomBytes(24).toString('hex');
    // The child's standard output is dropped and its errors show in the test output. The ipc entry
    // is required by fork and carries orders and replies.
    const child = fork(bundlePath, [], {
      env: { ...process.env, TEST_HUB_SECRET: secret, TEST_LAYOUT_FOLDER: folder },
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    // The first event settles the promise: ready gives the port, while an error or an early exit
    // fails the start instead of leaving it hanging. The exit listener stays attached, but its
    // reject has no effect once the port has arrived.
    const port = await new Promise<number>((resolve, reject) => {
      child.once('error', reject);
      child.once('exit', (code) => reject(new Error(`The layout main process exited early with code ${code}`)));
      child.once('message', (message: LayoutMainMessage) => {
        if (message.type === 'ready') resolve(message.port);
      });
    });
    return new LayoutMainProcess(child, port, secret, folder, bundleFolder);
  }

  order(order: LayoutMainOrder): Promise<unknown> {
    const id = this.nextId;
    this.nextId += 1;
    return new Promise((resolve, reject) => {
      // The handler is stored before the order is sent, so the reply always finds it, and it
      // removes itself when called. An error text from the child becomes a rejection.
      this.replies.set(id, (message) => {
        this.replies.delete(id);
        if (message.type === 'reply' && message.error !== undefined) reject(new Error(message.error));
        else resolve(message.type === 'reply' ? message.result : undefined);
      });
      this.child.send({ id, order });
    });
  }

  async stop(): Promise<void> {
    // Both fields are null only while the child runs. For a child that has already ended, the exit
    // event would not come again and the wait would never finish.
    if (this.child.exitCode === null && this.child.signalCode === null)
      await new Promise<void>((resolve) => {
        this.child.once('exit', () => resolve());
        this.child.kill('SIGTERM');
      });
    // The folders go only after the exit, when the child can no longer write into them.
    rmSync(this.bundleFolder, { recursive: true, force: true });
    rmSync(this.folder, { recursive: true, force: true });
  }
}
