// Builds the workbench into an application folder of its own and runs it headless as a user would,
// so that a test never shares the checkout's application data, built files or watched folders with
// another run. The folder sits inside the checkout's node_modules, so that the packages that the
// bundles leave external are found.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { copyFile, mkdir, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build as buildWithEsbuild, type BuildOptions } from 'esbuild';
import { build as buildWithVite } from 'vite';
import { BROWSER_PROFILE_FOLDER_NAME, TEST_DEBUGGING_PORT_ENV_VAR } from '../startup/workbench-windows';
import { freePort, HubClient, waitUntil } from './workbench-run';

/**
 * The checkout: the nearest folder above this module that holds the main process's entry, so that
 * the module also finds it when a benchmark bundles it elsewhere in the checkout.
 */
function findRepoRoot(start: string): string {
  for (let folder = start; folder !== dirname(folder); folder = dirname(folder))
    if (existsSync(join(folder, 'src/main/src/main.ts'))) return folder;
  throw new Error(`No checkout of the workbench holds ${start}.`);
}

const CHECKOUT_ROOT = findRepoRoot(dirname(fileURLToPath(import.meta.url)));

const REQUIRE_BANNER = "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);";
const WORKSPACE_ALIASES = {
  '@vexa/shared': join(CHECKOUT_ROOT, 'src/shared/src'),
  'tamberlo-utils': join(CHECKOUT_ROOT, 'lib/utils/src/index.ts'),
  '@tarnix/scripture': join(CHECKOUT_ROOT, 'lib/scripture-references/src/index.ts'),
};
const WATCH_CONFIG = 'src/main/src/extension-host-supervision/extension-host-watch.json';
const DATA_PROVIDER_FOLDER = 'data-provider';
const START_TIMEOUT_MS = 30000;

/** Builds the main process, the extension host and the page into a fresh application folder. */
export async function buildWorkbenchApp(): Promise<string> {
  const modules = join(CHECKOUT_ROOT, 'node_modules');
  const app = await mkdtemp(join(modules, '.vexa-web-view-e2e-'));
  const bundle = (entry: string, outfile: string, options: BuildOptions) =>
    buildWithEsbuild({
      entryPoints: [join(CHECKOUT_ROOT, entry)],
      outfile: join(app, outfile),
      bundle: true,
      platform: 'node',
      format: 'esm',
      conditions: ['source'],
      banner: { js: REQUIRE_BANNER },
      logLevel: 'silent',
      ...options,
    });
  await Promise.all([
    bundle('src/main/src/main.ts', 'src/main/dist/main.js', { external: ['better-sqlite3'] }),
    bundle('src/extension-host/src/extension-host.ts', 'src/extension-host/dist/extension-host.js', {
      packages: 'external',
      alias: WORKSPACE_ALIASES,
    }),
    buildWithVite({
      configFile: join(CHECKOUT_ROOT, 'src/renderer/vite.config.ts'),
      logLevel: 'error',
      build: { outDir: join(app, 'src/renderer/dist'), emptyOutDir: true },
    }),
    mkdir(join(app, dirname(WATCH_CONFIG)), { recursive: true }).then(() =>
      copyFile(join(CHECKOUT_ROOT, WATCH_CONFIG), join(app, WATCH_CONFIG)),
    ),
  ]);
  // The stand-in data provider runs from the checkout when it is built there.
  if (existsSync(join(CHECKOUT_ROOT, DATA_PROVIDER_FOLDER, 'dist')))
    await symlink(join(CHECKOUT_ROOT, DATA_PROVIDER_FOLDER), join(app, DATA_PROVIDER_FOLDER), 'dir');
  return app;
}

const readIfThere = (path: string) => readFile(path, 'utf8').catch(() => undefined);

export interface RunningWorkbench {
  main: ChildProcess;
  userData: string;
  /** Connected before the extension host starts, so it has seen every event of the run. */
  hub: HubClient;
  /** The browser's test debugging endpoint, for playwright-core. */
  debuggingEndpoint: string;
  output(): string;
  /** Asks the workbench to quit as SIGINT does; answers its exit code. */
  quit(): Promise<number | null>;
}

export interface StartWorkbenchOptions {
  /** Folders of extensions to load. */
  extensions: string[];
  /** The run's own folder: user data, home and configuration go below it. */
  runFolder: string;
}

/** Starts the built workbench headless and waits until its hub and its browser can be reached. */
export async function runWorkbenchApp(app: string, options: StartWorkbenchOptions): Promise<RunningWorkbench> {
  const port = await freePort();
  const userData = join(options.runFolder, 'user-data');
  const secretPath = join(app, 'dev-appdata', 'hub-secret');
  await rm(secretPath, { force: true });
  const main = spawn(
    process.execPath,
    [join(app, 'src/main/dist/main.js'), '--headless', '--extensions', ...options.extensions],
    {
      cwd: app,
      env: {
        PATH: process.env.PATH,
        HOME: options.runFolder,
        XDG_CONFIG_HOME: join(options.runFolder, 'config'),
        VEXA_USER_DATA_DIR: userData,
        VEXA_HUB_PORT: String(port),
        [TEST_DEBUGGING_PORT_ENV_VAR]: 'true',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let text = '';
  main.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  main.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const exit = new Promise<number | null>((resolve) => main.once('exit', (code) => resolve(code)));
  const exited = () => main.exitCode !== null || main.signalCode !== null;
  /** Fails at once when the workbench exits while it is waited for. */
  const whileRunning = <T>(read: () => Promise<T | undefined>) => async () => {
    if (exited()) throw new Error('The workbench exited while it was starting.');
    return read();
  };
  try {
    const secret = await waitUntil('the hub secret', whileRunning(() => readIfThere(secretPath)), START_TIMEOUT_MS);
    const hub = await HubClient.connect(port, secret);
    const activePort = await waitUntil(
      "the browser's debugging port",
      whileRunning(async () => (await readIfThere(join(userData, BROWSER_PROFILE_FOLDER_NAME, 'DevToolsActivePort')))?.split('\n')[0] || undefined),
      START_TIMEOUT_MS,
    );
    return {
      main,
      userData,
      hub,
      debuggingEndpoint: `http://127.0.0.1:${activePort.trim()}`,
      output: () => text,
      quit: async () => {
        hub.close();
        if (!exited()) main.kill('SIGINT');
        return exit;
      },
    };
  } catch (error) {
    main.kill('SIGKILL');
    await exit;
    throw new Error(`${error instanceof Error ? error.message : String(error)}\n${text}`);
  }
}
