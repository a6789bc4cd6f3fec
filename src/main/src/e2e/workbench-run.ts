// Runs the built workbench as a user starts it, headless, in a temporary home and user-data folder
// on a free hub port, and talks to it the way a local tool does: over the hub with the run's secret.
// The built files are copied into an application folder of the run's own, since a development build
// keeps its application data (the hub secret among it) beside them and runs must not share that.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import WebSocket from 'ws';
import { endGroupAtExit, removeFolderAtExit } from '@vexa/test-support/left-at-exit';
import { testRunMark } from '@vexa/test-support/test-run-processes';
import { allProcessIds, descendantPids, isRunning, readProcessStat } from '../shell/process-tree';
import { startXDisplay, type XDisplay } from './x-display';

export const REPO_ROOT = fileURLToPath(new URL('../../../../', import.meta.url));
export const TEST_OUTPUT = join(REPO_ROOT, '.test-output');
/** The extensions that ship with the workbench, as `npm start` hands them to the main process. */
export const SHIPPED_EXTENSIONS_ARGS = ['--extensionDirs', join(REPO_ROOT, 'extensions')];
/**
 * The developers' sample extensions, which a user's start never loads; the test runs load them as a
 * developer asks for them, since many tests drive the workbench through them.
 */
export const SAMPLE_EXTENSIONS_ARGS = ['--extensionDirs', join(REPO_ROOT, 'sample-extensions')];

/**
 * The arguments that load the shipped extensions but the named ones, one folder at a time: a test
 * whose fixture plays an outside extension leaves out the stand-in that ships for it, since both
 * would serve the same commands.
 */
export function shippedExtensionsArgsWithout(leftOut: readonly string[]): string[] {
  if (leftOut.length === 0) return SHIPPED_EXTENSIONS_ARGS;
  const root = join(REPO_ROOT, 'extensions');
  const nameOf = (folder: string): string | undefined => {
    const manifest = join(root, folder, 'manifest.json');
    return existsSync(manifest) ? (JSON.parse(readFileSync(manifest, 'utf8')) as { name?: string }).name : undefined;
  };
  return readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .filter((entry) => {
      const name = nameOf(entry.name);
      return name !== undefined && !leftOut.includes(name);
    })
    .flatMap((entry) => ['--extensions', join(root, entry.name)]);
}
/** What a run needs of the build, relative to the application folder. */
const BUILT_PATHS = [
  'src/main/dist/main.js',
  'src/extension-host/dist/extension-host.js',
  'src/extension-host/dist/database.worker.js',
  'src/renderer/dist',
  'src/main/src/extension-host-supervision/extension-host-watch.json',
  'assets/localization',
];
/** Serialises builds and copies of concurrent runs, so that none copies a file being written. */
const BUILD_LOCK = join(tmpdir(), 'vexa-workbench-e2e-build.lock');

/** The settings of a user who has finished the first run and its first sync before, and chose how to use the internet. */
export const RETURNING_USER_SETTINGS = Object.freeze({
  'platform.firstRunComplete': true,
  'platform.firstSyncState': 'synced',
  'platform.internetUseChoiceAsked': true,
});

/**
 * Builds what changed, as `npm start` does, and copies what a run needs into a fresh application
 * folder inside the checkout's node_modules, where the packages that the bundles leave external
 * are found. The data provider and the extensions run from the checkout; the data provider serves
 * the projects of the run's own application data folder (`PROJECTS_FOLDER`), where it copies the
 * sample project at the first start. Unless it is a first start, the run's user has been through
 * the first run before. Answers the folder.
 */
export async function buildWorkbenchApp({ firstStart = false }: { firstStart?: boolean } = {}): Promise<string> {
  const app = await mkdtemp(join(REPO_ROOT, 'node_modules', '.workbench-e2e-'));
  removeFolderAtExit(app);
  const build = 'node scripts/build.mjs --changed';
  const copies = BUILT_PATHS.map((path) => `mkdir -p '${dirname(join(app, path))}' && cp -R '${join(REPO_ROOT, path)}' '${join(app, path)}'`);
  // The test runner's NODE_ENV ("test") would have the page bundled with React's development
  // build, which draws a long book far slower than what ships; the build chooses its own mode.
  const { NODE_ENV: _runnerMode, ...buildEnvironment } = process.env;
  await promisify(execFile)('flock', [BUILD_LOCK, 'sh', '-c', [build, ...copies].join(' && ')], {
    cwd: REPO_ROOT,
    env: buildEnvironment,
    maxBuffer: 64 * 1024 * 1024,
  });
  await symlink(join(REPO_ROOT, 'data-provider'), join(app, 'data-provider'), 'dir');
  if (!firstStart) {
    await mkdir(join(app, 'dev-appdata', 'data'), { recursive: true });
    await writeFile(join(app, 'dev-appdata', 'data', 'settings.json'), JSON.stringify(RETURNING_USER_SETTINGS));
  }
  return app;
}

/** The folder of the run's projects, inside its application folder. */
export const PROJECTS_FOLDER = join('dev-appdata', 'projects');

/** The folder the data provider copies the sample project to at the first start of a run. */
export const sampleProjectFolder = (app: string): string => join(app, PROJECTS_FOLDER, 'sample-project');

/**
 * Ports handed to a workbench the test starts later. They are taken below the range the system
 * hands out for outgoing connections (32768 and up on Linux), so that the many loopback connections
 * of tests running beside this one cannot take the port in the seconds before the hub binds it.
 */
const TEST_PORT_RANGE = { first: 20000, last: 32767 };

function isPortFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

export async function freePort(): Promise<number> {
  const span = TEST_PORT_RANGE.last - TEST_PORT_RANGE.first + 1;
  for (let attempt = 0; attempt < 200; attempt += 1) {
    const port = TEST_PORT_RANGE.first + Math.floor(Math.random() * span);
    if (await isPortFree(port)) return port;
  }
  throw new Error(`No free port was found between ${TEST_PORT_RANGE.first} and ${TEST_PORT_RANGE.last} after 200 tries.`);
}

export async function waitUntil<T>(what: string, read: () => T | undefined | Promise<T | undefined>, timeoutMs = 30000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`Timed out after ${timeoutMs} ms waiting for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export { descendantPids };

/** The processes of a process group that still run (exited ones not yet reaped do not). */
export function runningProcessesInGroup(group: number): number[] {
  return allProcessIds().filter((pid) => readProcessStat(pid)?.group === group && isRunning(pid));
}

export function commandLineOf(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
  } catch {
    return '';
  }
}

export function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

interface JsonRpcMessage {
  id?: number;
  method?: string;
  params?: unknown[];
  result?: unknown;
  error?: { code: number; message: string };
}

/** A plain JSON-RPC client of the hub that records every event it is sent. */
export class HubClient {
  readonly events: { method: string; payload: unknown }[] = [];
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  private readonly handlers = new Map<string, (...params: unknown[]) => unknown>();

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => this.receive(JSON.parse(String(data)) as JsonRpcMessage));
  }

  static async connect(port: number, secret: string): Promise<HubClient> {
    const socket = new WebSocket(`ws://127.0.0.1:${port}`, { headers: { Authorization: `Bearer ${secret}` } });
    await once(socket, 'open');
    return new HubClient(socket);
  }

  private receive(message: JsonRpcMessage): void {
    if (message.id !== undefined && message.method !== undefined) {
      void this.answer(message.id, message.method, message.params ?? []);
      return;
    }
    if (message.id !== undefined && message.method === undefined) {
      const waiter = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (message.error) waiter?.reject(new Error(`${message.error.code}: ${message.error.message}`));
      else waiter?.resolve(message.result);
      return;
    }
    if (message.method !== undefined && message.id === undefined)
      this.events.push({ method: message.method, payload: message.params?.[0] });
  }

  request(method: string, ...params: unknown[]): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.socket.send(JSON.stringify({ jsonrpc: '2.0', id, method, params }));
    });
  }

  /** Sends an event to the hub, which passes it on to every other connection, as an emitting process would. */
  emit(eventType: string, payload: unknown): void {
    this.socket.send(JSON.stringify({ jsonrpc: '2.0', method: eventType, params: [payload] }));
  }

  /** Registers the method at the hub and answers the hub's requests for it, as another process would. */
  async serve(method: string, handler: (...params: unknown[]) => unknown): Promise<void> {
    this.handlers.set(method, handler);
    await this.request('network:registerMethod', method);
  }

  private async answer(id: number, method: string, params: unknown[]): Promise<void> {
    try {
      const result = await this.handlers.get(method)?.(...params);
      this.socket.send(JSON.stringify({ jsonrpc: '2.0', id, result: result ?? null }));
    } catch (error) {
      this.socket.send(JSON.stringify({ jsonrpc: '2.0', id, error: { code: -32000, message: (error as Error).message } }));
    }
  }

  /** Waits for the `count`-th event of that name (counting from 1) and answers its payload. */
  waitForEvent(method: string, count = 1, timeoutMs = 30000): Promise<unknown> {
    return waitUntil(`the event ${method} #${count}`, () => {
      const seen = this.events.filter((event) => event.method === method);
      return seen.length >= count ? { payload: seen[count - 1].payload } : undefined;
    }, timeoutMs).then(({ payload }) => payload);
  }

  close(): void {
    this.socket.close();
  }
}

export interface WorkbenchRun {
  folder: string;
  home: string;
  userData: string;
  hubPort: number;
  child: ChildProcess;
  exited: Promise<number | null>;
  output(): string;
  /** Launches one more main process with the same folders, as a second start would. */
  launchAgain(): ChildProcess;
  /** Reads the run's hub secret, written at start. */
  readHubSecret(): Promise<string>;
  /** Ends the run (and kills what it left behind), then removes its folders. */
  dispose(): Promise<void>;
}

export interface WorkbenchRunOptions {
  testDebuggingPort?: boolean;
  /** An X display (":N") to show a visible window on; the run is headless without one. */
  display?: string;
  /** More arguments for the main process. */
  args?: string[];
  /** Files (path in the user-data folder: content) written before the run starts. */
  userDataFiles?: Record<string, string>;
  /** More environment variables for the main process, which its children inherit. */
  env?: NodeJS.ProcessEnv;
  /** A user who starts the workbench for the first time: no first run behind them. */
  firstStart?: boolean;
  /** Shipped extensions that the run does not load, since the test's fixtures play them. */
  withoutShippedExtensions?: readonly string[];
  /** A user's start: the run leaves out the sample extensions that test runs load otherwise. */
  withoutSampleExtensions?: boolean;
}

/**
 * Starts the main process in a process group of its own (so that a test can look for every process
 * the run started), headless unless a display is given.
 */
export async function startWorkbench(app: string, options: WorkbenchRunOptions = {}): Promise<WorkbenchRun> {
  const mainEntry = join(app, 'src/main/dist/main.js');
  const folder = await mkdtemp(join(tmpdir(), 'workbench-e2e-'));
  const home = join(folder, 'home');
  const userData = join(folder, 'user-data');
  const hubPort = await freePort();
  // A hub on another port than the usual one keeps its secret in a file named for its port.
  const hubSecretPath = join(app, 'dev-appdata', `hub-secret-${hubPort}`);
  const env: NodeJS.ProcessEnv = {
    PATH: process.env.PATH,
    HOME: home,
    VEXA_USER_DATA_DIR: userData,
    VEXA_HUB_PORT: String(hubPort),
    ...(options.testDebuggingPort ? { VEXA_TEST_DEBUGGING_PORT: 'true' } : {}),
    ...(options.display ? { DISPLAY: options.display } : {}),
    // Runs at once must not meet on the extension host's OAuth callback server's fixed port.
    LOCAL_OAUTH_SERVER_PORT: '0',
    ...testRunMark(),
    ...options.env,
  };
  for (const [path, content] of Object.entries(options.userDataFiles ?? {})) {
    await mkdir(dirname(join(userData, path)), { recursive: true });
    await writeFile(join(userData, path), content);
  }
  const args = [
    mainEntry,
    ...(options.display ? [] : ['--headless']),
    ...shippedExtensionsArgsWithout(options.withoutShippedExtensions ?? []),
    ...(options.withoutSampleExtensions ? [] : SAMPLE_EXTENSIONS_ARGS),
    ...(options.args ?? []),
  ];
  let output = '';
  const releaseFolder = removeFolderAtExit(folder);
  const launched: ChildProcess[] = [];
  const releases = [releaseFolder];
  const launch = () => {
    const child = spawn(process.execPath, args, { cwd: app, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    child.stdout?.on('data', (chunk: Buffer) => (output += String(chunk)));
    child.stderr?.on('data', (chunk: Buffer) => (output += String(chunk)));
    if (child.pid !== undefined) releases.push(endGroupAtExit(child.pid));
    launched.push(child);
    return child;
  };
  const child = launch();
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return {
    folder,
    home,
    userData,
    hubPort,
    child,
    exited,
    output: () => output,
    launchAgain: launch,
    readHubSecret: () =>
      waitUntil('the hub secret file', () => (existsSync(hubSecretPath) ? readFileSync(hubSecretPath, 'utf8').trim() || undefined : undefined)),
    dispose: async () => {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGKILL');
        await exited;
      }
      for (const { pid } of launched) if (pid !== undefined && runningProcessesInGroup(pid).length > 0) process.kill(-pid, 'SIGKILL');
      await rm(folder, { recursive: true, force: true });
      for (const release of releases) release();
    },
  };
}

/** The ids of the web views the window reports open; nothing while its page does not serve yet. */
export async function openWebViewIds(hub: HubClient, windowId: string): Promise<string[] | undefined> {
  try {
    const definitions = (await hub.request(`object:WebViewService-${windowId}.getAllOpenWebViewDefinitions`)) as { id: string }[];
    return definitions.map(({ id }) => id);
  } catch {
    return undefined;
  }
}

/**
 * Attaches to the run's browser through its test debugging port; answers the workbench page. Unless
 * the test watches a first start, the page's user has seen the onboarding tour, and the page has
 * settled its first run (a fresh browser profile shows the first-run dialog until the settings say
 * the first run is done).
 */
export async function attachToWorkbenchPage(
  run: WorkbenchRun,
  { firstStart = false, pageTimeoutMs = 30000 }: { firstStart?: boolean; pageTimeoutMs?: number } = {},
): Promise<{ browser: Browser; page: Page }> {
  const file = join(run.userData, 'browser', 'DevToolsActivePort');
  const port = await waitUntil('the browser debugging port', () =>
    existsSync(file) ? readFileSync(file, 'utf8').split('\n')[0] || undefined : undefined,
  );
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await waitUntil(
      'the workbench page',
      () => browser.contexts().flatMap((context) => context.pages()).find((candidate) => candidate.url().includes('windowId=')),
      pageTimeoutMs,
    );
    if (!firstStart) await settleAsReturningUser(page);
    return { browser, page };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/** Marks the tour seen and the first run done in the page's storage, then waits for the first-run dialog to go. */
async function settleAsReturningUser(page: Page): Promise<void> {
  await waitUntil('the page to take its returning-user flags', () =>
    page
      .evaluate(
        "localStorage.setItem('tamberlo.onboardingTourComplete', 'true'); localStorage.setItem('tamberlo.firstRunComplete', 'true'); window.dispatchEvent(new Event('tamberlo.onboardingTourDoneChanged')); true",
      )
      .catch(() => undefined),
  );
  await page.locator('[data-testid="first-run-dialog"]').waitFor({ state: 'detached', timeout: 120000 });
}

/** Goes through the first-run wizard (language, then internet use) and puts the tour away, as a new user does. */
export async function finishFirstRun(page: Page, timeoutMs = 60000): Promise<void> {
  const dialog = page.getByTestId('first-run-dialog');
  await dialog.getByRole('button', { name: 'Next' }).click({ timeout: timeoutMs });
  await dialog.getByRole('button', { name: 'Use Vellumor with the internet' }).click({ timeout: timeoutMs });
  await dialog.waitFor({ state: 'detached', timeout: timeoutMs });
  const tour = page.getByTestId('tour-dialog');
  await tour.waitFor({ timeout: timeoutMs });
  await page.keyboard.press('Escape');
  await tour.waitFor({ state: 'detached', timeout: timeoutMs });
}

export interface WorkbenchForTestsOptions extends WorkbenchRunOptions {
  /** Run on the built application folder before the workbench starts: the test's own projects, say. */
  prepareApp?: (app: string) => Promise<void>;
}

export interface WorkbenchForTests {
  app: string;
  run: WorkbenchRun;
  hub: HubClient;
}

/**
 * Builds and starts the workbench before the tests of the calling file, with a local tool's hub
 * client connected, and ends and removes it after them. The fields are set once the start is done.
 */
export function startWorkbenchForTests(runOptions: WorkbenchForTestsOptions | (() => WorkbenchForTestsOptions) = {}): WorkbenchForTests {
  const workbench = {} as Partial<WorkbenchForTests>;
  beforeAll(async () => {
    // Options given as a function are read when the start comes, after earlier set-up of the file.
    const options = typeof runOptions === 'function' ? runOptions() : runOptions;
    workbench.app = await buildWorkbenchApp({ firstStart: options.firstStart });
    await options.prepareApp?.(workbench.app);
    workbench.run = await startWorkbench(workbench.app, options);
    workbench.hub = await HubClient.connect(workbench.run.hubPort, await workbench.run.readHubSecret());
  }, 180000);
  afterAll(async () => {
    workbench.hub?.close();
    await workbench.run?.dispose();
    if (workbench.app) await rm(workbench.app, { recursive: true, force: true });
  });
  return workbench as WorkbenchForTests;
}

/** Sets the interface mode over the hub and waits until the window shows that mode's layout. */
export async function switchInterfaceMode(hub: HubClient, page: Page, mode: 'simple' | 'power', timeoutMs = 30000): Promise<void> {
  const isSet = await hub.request('object:platform.settingsServiceDataProvider-data.set', 'platform.interfaceMode', mode);
  if (isSet !== true) throw new Error(`The settings service did not set the interface mode to ${mode}; it answered ${JSON.stringify(isSet)}.`);
  await page.locator(`body[data-interface-mode="${mode}"]`).waitFor({ state: 'attached', timeout: timeoutMs });
  const simplePanel = page.locator('[data-dockid="simple-panel-project"]');
  await simplePanel.waitFor({ state: mode === 'simple' ? 'attached' : 'detached', timeout: timeoutMs });
  await page.getByTestId('workspace-updating-cover').waitFor({ state: 'detached', timeout: timeoutMs });
}

export interface WorkbenchPageForTests extends WorkbenchForTests {
  browser: Browser;
  page: Page;
}

/**
 * As `startWorkbenchForTests` with the test debugging port, and attached to the window's page once
 * the extension host has started; the browser connection closes after the tests of the file.
 */
export function startWorkbenchPageForTests(runOptions: WorkbenchForTestsOptions | (() => WorkbenchForTestsOptions) = {}): WorkbenchPageForTests {
  const optionsWithPort = () => ({ ...(typeof runOptions === 'function' ? runOptions() : runOptions), testDebuggingPort: true });
  const workbench = startWorkbenchForTests(optionsWithPort) as WorkbenchPageForTests;
  beforeAll(async () => {
    await workbench.hub.waitForEvent('platform.onDidStartExtensionHost');
    // A first start attaches to the page as it is, with the first-run dialog still to come.
    Object.assign(workbench, await attachToWorkbenchPage(workbench.run, { firstStart: optionsWithPort().firstStart }));
  }, 180000);
  afterAll(async () => {
    await workbench.browser?.close();
  });
  return workbench;
}

export interface VisibleWorkbenchPageForTests extends WorkbenchPageForTests {
  display: XDisplay;
}

/**
 * As `startWorkbenchPageForTests`, with the window shown on an X display of its own that starts
 * before the workbench and stops after it.
 */
export function startVisibleWorkbenchPageForTests(options: WorkbenchForTestsOptions = {}): VisibleWorkbenchPageForTests {
  let display: XDisplay | undefined;
  beforeAll(async () => {
    display = await startXDisplay();
  }, 60000);
  // Hooks after the tests run in the reverse order of their registration: the display stops last.
  afterAll(async () => {
    await display?.stop();
  });
  const workbench = startWorkbenchPageForTests(() => ({ ...options, display: display?.name })) as VisibleWorkbenchPageForTests;
  beforeAll(() => {
    if (display) workbench.display = display;
  });
  return workbench;
}
