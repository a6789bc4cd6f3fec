// Test support: the extension host bundled once and run as a child process against a real hub,
// each run in a folder of its own that serves as its resources and application data folder and
// holds the platform's localization files.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { HUB_PORT_ENV_VAR } from '@vexa/shared/network/hub-address';
import { HUB_SECRET_ENV_VAR } from '@vexa/shared/network/network-constants';
import { bundleTestHub, TestHub } from '@vexa/shared/network/network-test-hub';
import { bundleDatabaseWorker } from './services/database/database-worker-bundle.fixture';

/** The platform's localization files, which every run's resources folder holds as the checkout does. */
const LOCALIZATION_FOLDER = fileURLToPath(new URL('../../../assets/localization', import.meta.url));

/** What the main process's "AppService" answers. */
export const TEST_APP_INFO = Object.freeze({ name: 'vellumor-10-studio', version: '0.4.0', uriScheme: 'vellumor-10-studio' });

export interface RunningHost {
  child: ChildProcess;
  exit: Promise<number | null>;
  output: () => string;
  logFile: () => string;
  runFolder: string;
  messages: unknown[];
  nextMessage: () => Promise<unknown>;
  /** Settles when the host tells the main process that it started. */
  started: Promise<void>;
}

export interface HostRunOptions {
  ipc?: boolean;
  env?: NodeJS.ProcessEnv;
  /** More command-line arguments, such as "--extensionDirs". */
  args?: string[];
  /** Prepares the run's folder before the host starts. */
  prepare?: (runFolder: string) => void;
  /** The folder of an earlier run, to start again over what it left, as main restarts a host. */
  runFolder?: string;
}

/** Bundles the host and the hub once; starts hubs and hosts and ends what is left after each test. */
export function createExtensionHostRuns() {
  const folder = mkdtempSync(join(tmpdir(), 'extension-host-process-'));
  const hostBundlePath = join(folder, 'extension-host.mjs');
  let hubBundle: Awaited<ReturnType<typeof bundleTestHub>> | undefined;
  const hubs: TestHub[] = [];
  const hosts: ChildProcess[] = [];
  let runCount = 0;

  async function bundle(): Promise<void> {
    const [bundledHub] = await Promise.all([
      bundleTestHub(),
      build({
        entryPoints: [fileURLToPath(new URL('./extension-host.ts', import.meta.url))],
        bundle: true,
        platform: 'node',
        format: 'esm',
        conditions: ['source'],
        outfile: hostBundlePath,
        logLevel: 'silent',
        banner: { js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);" },
      }),
      bundleDatabaseWorker(folder),
    ]);
    hubBundle = bundledHub;
  }

  /** Ends every host and hub of the test. */
  async function endRuns(): Promise<void> {
    hosts.splice(0).forEach((host) => host.exitCode === null && host.signalCode === null && host.kill('SIGKILL'));
    await Promise.all(hubs.splice(0).map((hub) => hub.stop()));
  }

  function remove(): void {
    hubBundle?.remove();
    rmSync(folder, { recursive: true, force: true });
  }

  /**
   * A hub that answers the shared store's snapshot request and the application's record of
   * "AppService", as the main process does, and reports the host's readiness event.
   */
  async function startHub(): Promise<TestHub> {
    if (!hubBundle) throw new Error('Bundle the host and the hub before starting a hub.');
    const hub = await TestHub.start(hubBundle.bundlePath);
    hubs.push(hub);
    await hub.order({ op: 'serve', requestType: 'shared-store:get', behaviour: 'nothing' });
    await hub.order({ op: 'answer', requestType: 'object:AppService', value: true });
    await hub.order({ op: 'answer', requestType: 'object:AppService.getAppInfo', value: TEST_APP_INFO });
    await hub.order({ op: 'listen', eventType: 'platform.onDidStartExtensionHost' });
    return hub;
  }

  function startHost(hub: { port: number; secret: string }, options: HostRunOptions = {}): RunningHost {
    runCount += 1;
    const runFolder = options.runFolder ?? join(folder, `run-${runCount}`);
    cpSync(LOCALIZATION_FOLDER, join(runFolder, 'assets', 'localization'), { recursive: true });
    options.prepare?.(runFolder);
    const args = [hostBundlePath, '--resourcesPath', runFolder, '--logLevel', 'info', ...(options.args ?? [])];
    const spawnOptions = {
      env: {
        ...process.env,
        [HUB_SECRET_ENV_VAR]: hub.secret,
        [HUB_PORT_ENV_VAR]: String(hub.port),
        XDG_CONFIG_HOME: join(runFolder, 'config'),
        DEV_NOISY: 'false',
        VLM_STARTUP_MARKS: 'false',
        // Runs at once must not meet on the OAuth callback server's fixed port.
        LOCAL_OAUTH_SERVER_PORT: '0',
        ...options.env,
      },
    };
    const child =
      options.ipc === false
        ? spawn(process.execPath, args, { ...spawnOptions, stdio: ['ignore', 'pipe', 'pipe'] })
        : fork(args[0], args.slice(1), { ...spawnOptions, stdio: ['ignore', 'pipe', 'pipe', 'ipc'] });
    hosts.push(child);
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const messages: unknown[] = [];
    child.on('message', (message) => messages.push(message));
    const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    return {
      child,
      exit,
      messages,
      output: () => output,
      runFolder,
      logFile: () => readFileSync(join(runFolder, 'config', 'vexa-workbench', 'logs', 'extension-host.log'), 'utf8'),
      nextMessage: () => new Promise((resolve) => child.once('message', resolve)),
      started: new Promise((resolve) => child.on('message', (message) => message === 'extensionHostStarted' && resolve())),
    };
  }

  return { bundle, endRuns, remove, startHub, startHost };
}
