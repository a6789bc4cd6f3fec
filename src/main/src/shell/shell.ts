// The desktop-shell layer over Chromium: one browser per run, started with its DevTools protocol
// on a pipe (no debugging port, so no other local program can drive it), serving the workbench
// page and the custom schemes through request interception, with one window per page target.
import { logger } from '@vexa/shared/logging/logger';
import { withoutQuery } from '@vexa/shared/logging/url-for-log';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { buildBridgeScript } from './bridge-script';
import { ChromiumWindow, type WindowHost } from './chromium-window';
import { DevToolsPipe, DevToolsSession } from './devtools-pipe';
import { findBrowserExecutable } from './find-browser';
import { nativeTheme as processNativeTheme, type NativeTheme } from './native-theme';
import { descendantPids, isRunning } from './process-tree';
import { PortSocketServer } from './port-socket-server';
import { WORKBENCH_ORIGIN, isWorkbenchUrl, mapSchemeUrl, unmapSchemeUrl } from './scheme-mapping';
import type {
  Bounds,
  BridgeInvokeHandler,
  CreateDocumentWindowOptions,
  CreateWindowOptions,
  DesktopShell,
  ShellEvents,
  ShellProtocol,
  ShellProtocolHandler,
  ShellProtocolRequest,
  ShellProtocolResponse,
  ScreenArea,
  ShellWindow,
} from './shell-types';
import { RecordedSession } from './session-hooks';
import { TypedEvents } from './typed-events';
import { placeholderWorkbenchPage } from './workbench-page';

export interface ShellLaunchOptions {
  /** The browser executable; found on this system when absent. */
  executable?: string;
  /** The browser's own profile folder for this application. */
  userDataDir: string;
  headless: boolean;
  /** Answers every request on the workbench origin; a placeholder page when absent. */
  page?: ShellProtocolHandler;
  /**
   * Tests only: also open a DevTools port on a free loopback port, so a test can attach
   * `playwright-core`. Never set in a normal run.
   */
  testDebuggingPort?: boolean;
  /** Where the pages' colour preference goes; the process's own when absent. */
  nativeTheme?: NativeTheme;
}

const READY_TIMEOUT_MS = 30000;
/** How long the browser has to open a window's page before the window fails. */
const WINDOW_OPEN_TIMEOUT_MS = 20000;
/** How long a quit waits for the browser's helper processes after the browser itself exited. */
const HELPERS_EXIT_TIMEOUT_MS = 2000;
/** How often the list of the browser's helper processes is renewed while it runs. */
const HELPER_WATCH_INTERVAL_MS = 1000;
const QUIT_TIMEOUT_MS = 5000;
const STDERR_LINES_KEPT = 20;

interface PausedRequest {
  requestId: string;
  request: { url: string; method: string; headers: Record<string, string> };
  frameId?: string;
  resourceType?: string;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The flags that every invocation of the browser needs, the one that starts it and each one that
 * asks it for a window: an invocation without the same profile, or as root without the sandbox
 * switch, dies at once instead of handing its request to the running browser.
 */
function sharedBrowserArguments(options: ShellLaunchOptions): string[] {
  const args = [
    `--user-data-dir=${options.userDataDir}`,
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-extensions',
    '--password-store=basic',
    '--test-type',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

function browserArguments(options: ShellLaunchOptions): string[] {
  const args = ['--remote-debugging-pipe', '--no-startup-window', ...sharedBrowserArguments(options)];
  if (options.headless) args.push('--headless');
  if (options.testDebuggingPort) args.push('--remote-debugging-port=0');
  return args;
}

/** The browser keeps its settings in the profile folder, not in the user's configuration. */
function browserEnvironment(options: ShellLaunchOptions): NodeJS.ProcessEnv {
  return { ...process.env, XDG_CONFIG_HOME: join(options.userDataDir, 'xdg-config') };
}

/** Keeps the last lines a stream printed, for an error message. */
function keepLastLines(stream: Readable | null): () => string {
  const lines: string[] = [];
  stream?.setEncoding('utf8');
  stream?.on('data', (text: string) => {
    lines.push(...text.split('\n').filter(Boolean));
    lines.splice(0, Math.max(lines.length - STDERR_LINES_KEPT, 0));
  });
  return () => lines.join('\n');
}

/** Rejects with `message()` when `promise` has not settled within `ms`, calling `onTimeout` first. */
async function withinTime<T>(promise: Promise<T>, ms: number, message: () => string, onTimeout: () => void): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  try {
    return await Promise.race([
      promise,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          onTimeout();
          reject(new Error(message()));
        }, ms);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

class InterceptingProtocol implements ShellProtocol {
  readonly handlers = new Map<string, ShellProtocolHandler>();

  handle(scheme: string, handler: ShellProtocolHandler): void {
    if (!/^[a-z][a-z0-9+.-]*$/.test(scheme)) throw new Error(`Cannot handle the URL scheme "${scheme}": it is not a valid scheme name`);
    this.handlers.set(scheme, handler);
  }

  mappedUrl(scheme: string, host: string, path: string): string {
    return mapSchemeUrl(scheme, host, path);
  }

  /** The handler and the scheme-form URL for a request, when one of the schemes serves it. */
  find(url: string): { handler: ShellProtocolHandler; url: string } | undefined {
    const scheme = url.slice(0, Math.max(url.indexOf(':'), 0));
    const direct = this.handlers.get(scheme);
    if (direct && url.startsWith(`${scheme}://`)) return { handler: direct, url };
    const unmapped = unmapSchemeUrl(url, this.handlers.keys());
    if (!unmapped) return undefined;
    const handler = this.handlers.get(unmapped.slice(0, unmapped.indexOf(':')));
    return handler && { handler, url: unmapped };
  }
}

export class Shell implements DesktopShell, WindowHost {
  readonly events = new TypedEvents<ShellEvents>();
  readonly protocol = new InterceptingProtocol();
  readonly workbenchOrigin = WORKBENCH_ORIGIN;
  readonly nativeTheme: NativeTheme;
  /**
   * The browser verifies certificates and asks about screen capture itself: those hooks are kept,
   * never called. Its Referer rule is applied to the requests it pauses.
   */
  readonly session = new RecordedSession(() => {
    void this.enableInterception().catch((error: unknown) => logger.error(`Could not apply the Referer rule to the windows' requests: ${errorText(error)}`));
  });
  /** Tests only: the DevTools address when `testDebuggingPort` was set. */
  debuggingEndpointForTests: string | undefined;
  private readonly windows = new Map<string, ChromiumWindow>();
  private readonly bridgeInvokeHandlers = new Map<string, BridgeInvokeHandler>();
  private readonly waitingTargets = new Map<string, (sessionId: string) => void>();
  private windowCreation: Promise<unknown> = Promise.resolve();
  private screen: ScreenArea | undefined;
  private exited = false;
  private quitting = false;
  private knownHelpers: number[] = [];
  private readonly exitPromise: Promise<void>;

  private constructor(
    private readonly options: ShellLaunchOptions & { executable: string },
    private readonly child: ChildProcess,
    private readonly pipe: DevToolsPipe,
    private readonly portServer: PortSocketServer,
    private readonly page: ShellProtocolHandler,
  ) {
    this.nativeTheme = options.nativeTheme ?? processNativeTheme;
    // Once the browser has died its helpers are no longer below it, so they are kept known while it runs.
    const helperWatch = setInterval(() => {
      if (child.pid !== undefined) this.knownHelpers = descendantPids(child.pid);
    }, HELPER_WATCH_INTERVAL_MS);
    helperWatch.unref();
    this.exitPromise = new Promise((resolve) =>
      child.once('exit', (code, signal) => {
        this.exited = true;
        clearInterval(helperWatch);
        void waitForHelpersToExit(this.knownHelpers);
        // Told before its windows go, so that a browser that died is not taken for the last window closing.
        this.events.emit('browser-exit', code, signal);
        for (const window of [...this.windows.values()]) window.handleDestroyed();
        resolve();
      }),
    );
  }

  static async launch(options: ShellLaunchOptions): Promise<Shell> {
    const executable = findBrowserExecutable(options.executable);
    await mkdir(options.userDataDir, { recursive: true });
    const child = spawn(executable, browserArguments(options), {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
      env: browserEnvironment(options),
    });
    const stderr = keepLastLines(child.stderr);
    const pipe = new DevToolsPipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
    const portServer = await PortSocketServer.start(WORKBENCH_ORIGIN);
    try {
      await waitForBrowser(pipe, child, stderr);
      const shell = new Shell({ ...options, executable }, child, pipe, portServer, options.page ?? placeholderWorkbenchPage);
      await shell.start();
      return shell;
    } catch (error) {
      child.kill('SIGKILL');
      await portServer.close();
      throw error;
    }
  }

  async createWindow(options: CreateWindowOptions): Promise<ShellWindow> {
    const creation = this.windowCreation.then(() => this.openWindow(options));
    this.windowCreation = creation.catch(() => undefined);
    return creation;
  }

  async createDocumentWindow(options: CreateDocumentWindowOptions): Promise<ShellWindow> {
    const creation = this.windowCreation.then(() => this.openDocumentWindow(options));
    this.windowCreation = creation.catch(() => undefined);
    return creation;
  }

  getWindows(): ShellWindow[] {
    return [...this.windows.values()];
  }

  getScreen(): ScreenArea | undefined {
    return this.screen;
  }

  /** Headed, each new window's first document tells the screen's work area; headless there is no real screen. */
  private async readScreen(window: ChromiumWindow): Promise<void> {
    if (this.options.headless) return;
    try {
      this.screen = await window.readScreen();
    } catch (error) {
      logger.debug(`Could not read the screen size from window ${window.id}: ${errorText(error)}`);
    }
  }

  handleBridgeInvoke(channel: string, handler: BridgeInvokeHandler): void {
    this.bridgeInvokeHandlers.set(channel, handler);
  }

  findBridgeInvokeHandler(channel: string): BridgeInvokeHandler | undefined {
    return this.bridgeInvokeHandlers.get(channel);
  }

  reportPrefersDark(prefersDark: boolean): void {
    this.nativeTheme.report(prefersDark);
  }

  reportNewWindowRequest(url: string, window: ChromiumWindow): void {
    this.events.emit('new-window-request', url, window);
  }

  forgetWindow(window: ChromiumWindow): void {
    if (!this.windows.delete(window.id)) return;
    if (this.windows.size === 0) this.events.emit('window-all-closed');
  }

  isQuitting(): boolean {
    return this.quitting;
  }

  async quit(): Promise<void> {
    this.quitting = true;
    if (!this.exited) {
      const helpers = this.child.pid === undefined ? [] : descendantPids(this.child.pid);
      await this.pipe.send('Browser.close').catch(() => undefined);
      const timer = setTimeout(() => this.child.kill('SIGKILL'), QUIT_TIMEOUT_MS);
      await this.exitPromise;
      clearTimeout(timer);
      await waitForHelpersToExit(helpers);
    }
    await this.portServer.close();
  }

  private async start(): Promise<void> {
    this.pipe.on('Fetch.requestPaused', (params) => void this.answerRequest(params as unknown as PausedRequest));
    this.pipe.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
      const { targetId, type } = targetInfo as { targetId: string; type: string };
      const waiting = this.waitingTargets.get(targetId);
      if (waiting && type === 'page') {
        this.waitingTargets.delete(targetId);
        waiting(sessionId as string);
      } else {
        // Anything else (a popup, a worker) runs on without us.
        void this.pipe.send('Runtime.runIfWaitingForDebugger', {}, sessionId as string).catch(() => undefined);
        void this.pipe.send('Target.detachFromTarget', { sessionId }).catch(() => undefined);
      }
    });
    this.pipe.on('Target.targetCreated', ({ targetInfo }) => {
      const { targetId, type, openerId, url } = targetInfo as { targetId: string; type: string; openerId?: string; url: string };
      if (type !== 'page' || !openerId || this.waitingTargets.has(targetId)) return;
      // A page opened a window past the bridge (from a frame): refuse it and report the request.
      void this.pipe.send('Target.closeTarget', { targetId }).catch(() => undefined);
      const opener = this.windows.get(openerId);
      this.events.emit('new-window-request', url, opener);
      opener?.reportPopupRequest(url);
    });
    this.pipe.on('Target.targetDestroyed', ({ targetId }) => this.windows.get(targetId as string)?.handleDestroyed());
    this.pipe.on('Target.detachedFromTarget', ({ targetId }) => this.windows.get(targetId as string)?.handleDestroyed());

    await Promise.all([this.pipe.send('Target.setDiscoverTargets', { discover: true }), this.enableInterception(), this.grantLocalNetworkAccess()]);
    if (this.options.testDebuggingPort) this.debuggingEndpointForTests = await readDebuggingEndpoint(this.options.userDataDir);
  }

  /** Pauses the requests the shell answers or looks at: its own origins, documents, and those of the Referer rule. */
  private async enableInterception(): Promise<void> {
    if (this.pipe.isClosed) return;
    const mappedOrigins = (scheme: string) => `http://*.${scheme}.localhost/*`;
    await this.pipe.send('Fetch.enable', {
      patterns: [
        { urlPattern: `${WORKBENCH_ORIGIN}/*` },
        { urlPattern: '*', resourceType: 'Document' },
        ...['vexa-extension', 'vexa-er'].flatMap((scheme) => [{ urlPattern: `${scheme}:*` }, { urlPattern: mappedOrigins(scheme) }]),
        ...(this.session.missingRefererRule?.urlPatterns ?? []).map((urlPattern) => ({ urlPattern })),
      ],
    });
  }

  /** The page reaches the loopback port server only with the loopback (local-network) permission. */
  private async grantLocalNetworkAccess(): Promise<void> {
    for (const permission of ['localNetworkAccess', 'localNetwork', 'loopbackNetwork']) {
      try {
        await this.pipe.send('Browser.grantPermissions', { origin: WORKBENCH_ORIGIN, permissions: [permission] });
      } catch {
        // Each browser version knows only some of these names.
      }
    }
  }

  private async openWindow(options: CreateWindowOptions): Promise<ShellWindow> {
    if (!isWorkbenchUrl(options.url))
      throw new Error(`Cannot open a window on "${options.url}": windows show the workbench page on ${WORKBENCH_ORIGIN} only`);
    return this.openTargetWindow(options, (targetId, session, browserWindowId) => {
      const ports = this.portServer.registerWindow();
      const window = new ChromiumWindow(targetId, session, this.pipe, browserWindowId, ports, this);
      const bridgeScript = buildBridgeScript({ workbenchOrigin: WORKBENCH_ORIGIN, portServerUrl: this.portServer.url, windowSecret: ports.secret });
      return { window, prepare: () => window.prepare(bridgeScript) };
    });
  }

  private async openDocumentWindow(options: CreateDocumentWindowOptions): Promise<ShellWindow> {
    return this.openTargetWindow(options, (targetId, session, browserWindowId) => {
      const window = new ChromiumWindow(targetId, session, this.pipe, browserWindowId, undefined, this, options.url);
      return { window, prepare: () => window.prepareDocument(options.backgroundColor, options.allowScripts) };
    });
  }

  /** Opens a page target as a window, prepares it before its page runs, and loads the address. */
  private async openTargetWindow(
    options: { url: string; bounds?: Partial<Bounds>; place?: () => Partial<Bounds> },
    create: (targetId: string, session: DevToolsSession, browserWindowId: number) => { window: ChromiumWindow; prepare: () => Promise<void> },
  ): Promise<ShellWindow> {
    const { targetId, sessionId } = await this.openPageTarget().catch((error: unknown) => {
      throw new Error(`Could not open a window on "${options.url}": ${errorText(error)}`);
    });
    const session = new DevToolsSession(this.pipe, sessionId);
    const { windowId } = (await this.pipe.send('Browser.getWindowForTarget', { targetId })) as { windowId: number };
    const { window, prepare } = create(targetId, session, windowId);
    this.windows.set(targetId, window);
    try {
      await prepare();
      await session.send('Runtime.runIfWaitingForDebugger');
      if (options.place) await this.readScreen(window);
      const bounds = options.place ? options.place() : options.bounds;
      if (bounds) await window.setBounds(bounds);
      await window.loadURL(options.url);
    } catch (error) {
      await window.destroy();
      throw new Error(`Could not open a window on "${options.url}": ${errorText(error)}`);
    }
    return window;
  }

  /**
   * A document window loads its own document and follows no link: each navigation away from it is
   * refused and reported. Answers whether the request was a document window's.
   */
  private async answerDocumentWindowNavigation(paused: PausedRequest): Promise<boolean> {
    const window = paused.resourceType === 'Document' && paused.frameId ? this.windows.get(paused.frameId) : undefined;
    if (window?.documentUrl === undefined) return false;
    if (paused.request.url === window.documentUrl) {
      await this.pipe.send('Fetch.continueRequest', { requestId: paused.requestId });
      return true;
    }
    await this.pipe.send('Fetch.failRequest', { requestId: paused.requestId, errorReason: 'Aborted' });
    window.events.emit('navigation-request', paused.request.url);
    return true;
  }

  /**
   * A new page target, attached, within the window time limit. Headless: a new browser window;
   * headed: an app window, which only a further invocation of the browser can ask for.
   */
  private async openPageTarget(): Promise<{ targetId: string; sessionId: string }> {
    let stopWaiting = () => {};
    let windowRequestOutput = () => '';
    let request: ChildProcess | undefined;
    const created = new Promise<string>((resolve, reject) => {
      if (this.options.headless) {
        this.pipe.send('Target.createTarget', { url: 'about:blank', newWindow: true }).then(
          (result) => resolve((result as { targetId: string }).targetId),
          reject,
        );
        return;
      }
      stopWaiting = this.pipe.on('Target.targetCreated', ({ targetInfo }) => {
        const { targetId, type, openerId } = targetInfo as { targetId: string; type: string; openerId?: string };
        if (type !== 'page' || openerId || this.windows.has(targetId)) return;
        stopWaiting();
        resolve(targetId);
      });
      // An empty data document: the browser opens "about:blank" as a tab with its toolbars, not as an app window.
      request = spawn(this.options.executable, [...sharedBrowserArguments(this.options), '--app=data:text/html,'], {
        stdio: ['ignore', 'ignore', 'pipe'],
        env: browserEnvironment(this.options),
      });
      windowRequestOutput = keepLastLines(request.stderr);
      request.once('error', (error) => reject(new Error(`could not ask the browser for a window: ${error.message}`)));
      request.once('exit', (code, signal) => {
        if (code === 0) return;
        reject(new Error(`the browser's window request exited (${signal ?? `exit code ${code}`}). ${windowRequestOutput()}`.trim()));
      });
    });
    const opening = created.then(async (targetId) => {
      const attached = new Promise<string>((resolve) => this.waitingTargets.set(targetId, resolve));
      await this.pipe.send('Target.attachToTarget', { targetId, flatten: true });
      return { targetId, sessionId: await attached };
    });
    return withinTime(
      opening,
      WINDOW_OPEN_TIMEOUT_MS,
      () => `the browser opened no window within ${WINDOW_OPEN_TIMEOUT_MS} ms. ${windowRequestOutput()}`.trim(),
      () => {
        stopWaiting();
        // A window request that did not reach the running browser must not stay as a browser of its own.
        if (request?.exitCode === null && request.signalCode === null) request.kill('SIGKILL');
      },
    );
  }

  private async answerRequest(paused: PausedRequest): Promise<void> {
    const { requestId, request } = paused;
    try {
      if (await this.answerDocumentWindowNavigation(paused)) return;
      if (isWorkbenchUrl(request.url)) {
        if (paused.resourceType === 'Document' && paused.frameId) this.windows.get(paused.frameId)?.handleMainFrameNavigating();
        await this.fulfil(requestId, request, await this.page(toProtocolRequest(request, request.url)));
        return;
      }
      const served = this.protocol.find(request.url);
      if (served) {
        await this.fulfil(requestId, request, await served.handler(toProtocolRequest(request, served.url)));
        return;
      }
      if (paused.resourceType === 'Document' && paused.frameId && this.windows.has(paused.frameId)) {
        // A window's top frame shows the workbench page only; the navigation is dropped in place.
        logger.warn(`Refused to navigate window ${paused.frameId} away from the workbench page to ${withoutQuery(request.url)}`);
        await this.pipe.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
        return;
      }
      const referer = this.session.refererFor(request.url, request.headers);
      if (referer === undefined) await this.pipe.send('Fetch.continueRequest', { requestId });
      else {
        const headers = Object.entries({ ...request.headers, Referer: referer }).map(([name, value]) => ({ name, value }));
        await this.pipe.send('Fetch.continueRequest', { requestId, headers });
      }
    } catch (error) {
      if (this.pipe.isClosed) return;
      logger.error(`Could not answer the request for ${withoutQuery(request.url)}: ${errorText(error)}`);
      await this.pipe
        .send('Fetch.fulfillRequest', {
          requestId,
          responseCode: 500,
          responseHeaders: [{ name: 'Content-Type', value: 'text/plain' }],
          body: Buffer.from(`Failed to load resource: ${request.url}`).toString('base64'),
        })
        .catch(() => undefined);
    }
  }

  private async fulfil(requestId: string, request: PausedRequest['request'], response: ShellProtocolResponse): Promise<void> {
    const headers = { ...response.headers };
    // The workbench page may read what the schemes' mapped origins answer.
    const origin = Object.entries(request.headers).find(([name]) => name.toLowerCase() === 'origin')?.[1];
    if (origin === WORKBENCH_ORIGIN && !Object.keys(headers).some((name) => name.toLowerCase() === 'access-control-allow-origin'))
      headers['Access-Control-Allow-Origin'] = WORKBENCH_ORIGIN;
    const body = response.body === undefined ? Buffer.alloc(0) : Buffer.from(response.body);
    await this.pipe.send('Fetch.fulfillRequest', {
      requestId,
      responseCode: response.status,
      responseHeaders: Object.entries(headers).map(([name, value]) => ({ name, value })),
      body: body.toString('base64'),
    });
  }
}

function toProtocolRequest(request: PausedRequest['request'], url: string): ShellProtocolRequest {
  return { url, method: request.method, headers: { ...request.headers } };
}

/** How long a browser whose pipe failed at start is given to exit and finish printing why. */
const START_FAILURE_EXIT_WAIT_MS = 2000;

async function waitForBrowser(pipe: DevToolsPipe, child: ChildProcess, stderr: () => string): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const exited = new Promise<number | null>((resolve) => child.once('close', (code) => resolve(code)));
  const failed = new Promise<never>((_, reject) => {
    child.once('error', (error) => reject(new Error(`Could not start the browser: ${error.message}`)));
  });
  const exitedBeforeReady = (code: number | null) => new Error(`The browser exited before it was ready (exit code ${code}). ${stderr()}`.trim());
  const exitedFirst = exited.then((code) => {
    throw exitedBeforeReady(code);
  });
  // Both settle later in a normal run too (an exit at quit, an error of a running browser); only the race listens.
  exitedFirst.catch(() => undefined);
  failed.catch(() => undefined);
  try {
    await Promise.race([
      pipe.send('Browser.getVersion').catch(async (error: unknown) => {
        // A browser that cannot start closes its pipe as it exits: what it printed says why.
        const code = await Promise.race([exited, new Promise<'running'>((resolve) => setTimeout(() => resolve('running'), START_FAILURE_EXIT_WAIT_MS))]);
        if (code !== 'running') throw exitedBeforeReady(code);
        throw new Error(`${errorText(error)}. ${stderr()}`.trim());
      }),
      exitedFirst,
      failed,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`The browser was not ready within ${READY_TIMEOUT_MS} ms. ${stderr()}`.trim())), READY_TIMEOUT_MS);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** Waits until the browser's helper processes have exited; kills those that outlast the wait. */
async function waitForHelpersToExit(helpers: number[]): Promise<void> {
  const deadline = Date.now() + HELPERS_EXIT_TIMEOUT_MS;
  while (helpers.some(isRunning) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
  for (const pid of helpers.filter(isRunning)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Gone in the meantime.
    }
  }
}

async function readDebuggingEndpoint(userDataDir: string): Promise<string> {
  const file = join(userDataDir, 'DevToolsActivePort');
  for (let attempt = 0; attempt < 100; attempt += 1) {
    try {
      const [port] = (await readFile(file, 'utf8')).split('\n');
      if (port) return `http://127.0.0.1:${port.trim()}`;
    } catch {
      // Not written yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`The browser did not write ${file}`);
}
