// The workbench page in real headless Chromium, served by the desktop-shell layer and connected
// through its window's port to a real hub. This test plays the main process: it loads the main
// process's hub, shell and port server by path at run time, since page code may not depend on them.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { initialize, setNetworkConnectorFactory, shutdown } from '@vexa/shared/network/network-connection';
import * as networkService from '@vexa/shared/network/network-service';
import type { NetworkConnector } from '@vexa/shared/network/network-connector';
import type { WebSocketLike } from '@vexa/shared/network/web-socket-like';
import { setProcessGlobals } from '@vexa/shared/process/process-globals';
import { sharedStoreService } from '@vexa/shared/shared-store/shared-store-service';

/**
 * Resolves against this module's own address, so the paths hold whatever directory the tests are
 * started from.
 */
const at = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const MAIN_SOURCE = at('../../../main/src/');
const TEST_OUTPUT = at('../../../../.test-output/');

// What this test uses of the main process's pieces.
interface HubListener extends NetworkConnector {
  acceptLocalClient(socket: WebSocketLike, clientName: string): void;
}
interface TestWindow {
  events: { on(event: 'console-message', listener: (message: { level: string; text: string }) => void): void };
  contents: unknown;
  executeJavaScript(code: string): Promise<unknown>;
  capturePage(): Promise<Uint8Array>;
  destroy(): Promise<void>;
}
interface TestShell {
  workbenchOrigin: string;
  createWindow(options: { url: string }): Promise<TestWindow>;
  quit(): Promise<void>;
}
type PortState = { socket?: unknown };
interface MainPieces {
  RpcWebSocketListener: new (options: { port: number; secret: string }) => HubListener;
  Shell: { launch(options: { userDataDir: string; headless: boolean; page: unknown }): Promise<TestShell> };
  folderWorkbenchPage(root: string): unknown;
  serveWindowPort(contents: unknown, windowId: string, options: { acceptLocalClient: HubListener['acceptLocalClient'] }): PortState;
  closeWindowPort(state: PortState, code: number, reason: string): void;
  windowPortServers: Map<string, unknown>;
}

/**
 * Imports the three modules in parallel and merges their exports into one object. The cast is
 * unchecked, so an export that is missing or renamed shows up only as undefined where a test uses
 * it.
 */
async function loadMainPieces(): Promise<MainPieces> {
  const load = (path: string) => import(/* @vite-ignore */ join(MAIN_SOURCE, path)) as Promise<Partial<MainPieces>>;
  const modules = await Promise.all([
    load('hub/rpc-websocket-listener.ts'),
    load('shell/index.ts'),
    load('window-port/window-port-server.ts'),
  ]);
  // If two modules export the same name, the later one in the list wins.
  return Object.assign({}, ...modules) as MainPieces;
}

const SECRET = 'a-secret-for-the-page-boot-test-only';
const WINDOW_ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

let main: MainPieces;
/**
 * Set by the connector factory in beforeAll, not by the hook itself, so it stays undefined until
 * the network connection asks for a connector.
 */
let hub: HubListener;
let shell: TestShell;
let folder: string;

/**
 * Polls every 50 ms and returns the first value that is not undefined, null or false; 0 and an
 * empty string count as ready. The deadline is tested only after a read, so there is at least one
 * attempt, and a read that never settles is not cut short by it.
 */
async function until<T>(read: () => Promise<T | undefined> | T | undefined, what: string, timeoutMs = 15000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // A read may fail while the document is still loading; it counts as not ready yet.
    const value = await Promise.resolve()
      .then(read)
      .catch(() => undefined);
    if (value !== undefined && value !== null && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Opens a window on the page with the query and serves its port as the main process does. */
async function openWindow(query: string, portWindowId: string) {
  // The id in the query and the id the port is served under are separate inputs, which lets a test
  // serve a port to a page that was told no window id.
  const window = await shell.createWindow({ url: `${shell.workbenchOrigin}/?${query}` });
  // Lines stay in order of arrival; the start-up test compares their indexes to prove which mark
  // came first.
  const consoleLines: string[] = [];
  window.events.on('console-message', ({ text }) => consoleLines.push(text));
  const port = main.serveWindowPort(window.contents, portWindowId, {
    // The hub is looked up when a client arrives and called as a method, so it keeps its own
    // `this`.
    acceptLocalClient: (socket, name) => hub.acceptLocalClient(socket, name),
  });
  const find = (fragment: string) => consoleLines.find((line) => line.includes(fragment));
  const read = (code: string) => window.executeJavaScript(code);
  return { window, port, consoleLines, find, read };
}

// The hook gets two minutes because it holds a complete page build and a browser start.
beforeAll(async () => {
  main = await loadMainPieces();
  folder = await mkdtemp(join(tmpdir(), 'vexa-page-boot-'));
  const pageFolder = join(folder, 'page');
  // Builds the page with the renderer's own Vite configuration, overriding only the log level and
  // the output folder. Vite does not empty a folder outside its project root unless told to, hence
  // the explicit flag.
  await build({ configFile: at('../../vite.config.ts'), logLevel: 'error', build: { outDir: pageFolder, emptyOutDir: true } });

  setProcessGlobals({ processType: 'main', logLevel: 'error' });
  // The factory has to be in place before `initialize` runs. It also keeps the hub it makes,
  // because `openWindow` must hand local clients to the very instance the network connection uses.
  setNetworkConnectorFactory(() => {
    hub = new main.RpcWebSocketListener({ port: 0, secret: SECRET });
    return hub;
  });
  await initialize();
  await sharedStoreService.initialize(networkService);
  // Started last, when the page is built and the network and shared store are up. The browser
  // profile lies in the fresh temporary folder, so localStorage starts empty on each run but is
  // shared by the windows of this shell.
  shell = await main.Shell.launch({
    userDataDir: join(folder, 'browser'),
    headless: true,
    page: main.folderWorkbenchPage(pageFolder),
  });
}, 120000);

afterAll(async () => {
  // The optional calls let the clean-up run even when beforeAll failed halfway. The browser quits
  // before the folder is deleted, since its profile lies inside.
  await shell?.quit();
  await shutdown();
  setNetworkConnectorFactory(undefined);
  main?.windowPortServers.clear();
  setProcessGlobals({ processType: undefined, logLevel: undefined });
  if (folder) await rm(folder, { recursive: true, force: true });
});

describe('the workbench page', () => {
  it("shows main's answer that the extension host stopped, and marks a lost connection when the port breaks", async () => {
    // Registered before the window opens, so that an answer is waiting when the page asks for the
    // state.
    const unregister = await networkService.registerRequestHandler(
      'command:platform.getExtensionHostStoppedState',
      () => ({ reason: 'crashed' }),
    );
    try {
      const { window, port, read } = await openWindow(`windowId=${WINDOW_ID}`, WINDOW_ID);
      const banner = '[data-placeholder="extension-host-stopped-banner"]';
      // The query gives undefined until the banner is rendered with a status. The first status
      // found is the one compared, so a banner that started out with another status would fail
      // here.
      expect(await until(() => read(`document.querySelector('${banner}')?.dataset.status`), 'the banner state')).toBe('stopped');

      const cover = '[data-placeholder="connection-lost-cover"]';
      // Shows that the cover reports no loss while the port is open, so the change below can be
      // put down to closing it.
      expect(await read(`document.querySelector('${cover}').dataset.connectionLost`)).toBe('false');
      // 1011 is the WebSocket close code for an unexpected condition on the server side.
      main.closeWindowPort(port, 1011, 'the hub failed');
      // The comparison is made inside the page so that `until` receives a real boolean. The raw
      // attribute text 'false' is a non-empty string and would count as ready at once.
      expect(await until(() => read(`document.querySelector('${cover}').dataset.connectionLost === 'true'`), 'the lost connection')).toBe(true);
      await window.destroy();
    } finally {
      // Runs even after a failed expectation, so the handler does not answer the pages of later
      // tests.
      await unregister();
    }
  });

  it('reads its globals, connects through its port, starts its services and renders the root', async () => {
    const { window, consoleLines, find } = await openWindow(
      `logLevel=debug&windowId=${WINDOW_ID}&startupMarks&isMainWindow`,
      WINDOW_ID,
    );
    // The mark is a console line, and the query above switches such marks on with `startupMarks`.
    await until(() => find('STARTUP_MARK renderer vexa-connected'), 'the page to connect');
    // getAttribute returns null until the attribute is set, which `until` treats as not ready.
    const mode = await until(
      () => window.executeJavaScript('document.body.getAttribute("data-interface-mode")') as Promise<string | null>,
      'the root to mark the interface mode',
    );
    expect(mode).toBe('simple');
    // `isMainWindow` and `startupMarks` have no value in the query, and their mere presence gives
    // true. The two flags left out of the query come back as false.
    expect(
      await window.executeJavaScript(
        'JSON.stringify([windowId, isMainWindow, wasWindowCreatedWithoutActivation, logLevel, isNoisyDevModeEnabled, startupMarks])',
      ),
    ).toBe(JSON.stringify([WINDOW_ID, true, false, 'debug', false, true]));
    expect(await window.executeJavaScript('document.querySelector("[data-placeholder=main-toolbar]")?.textContent')).toBe(
      'The main toolbar goes here.',
    );
    expect(await window.executeJavaScript('!!document.querySelector("#root .dock-layout")')).toBe(true);

    const marks = ['bundle-eval-end', 'root-render', 'vexa-connected'].map((mark) =>
      consoleLines.findIndex((line) => line.includes(`STARTUP_MARK renderer ${mark}`)),
    );
    // findIndex gives -1 for a missing mark, and -1 would pass the "less than" checks below, so
    // presence is proved first.
    expect(marks.every((index) => index >= 0)).toBe(true);
    // The bundle must finish evaluating before either other mark; the order of rendering and
    // connecting between themselves is left open.
    expect(marks[0]).toBeLessThan(marks[1]);
    expect(marks[0]).toBeLessThan(marks[2]);
    expect(find('Starting renderer')).toBeDefined();
    expect(find('Service(s) failed to initialize')).toBeUndefined();
    expect(find('Error initializing local store')).toBeUndefined();

    await mkdir(TEST_OUTPUT, { recursive: true });
    await writeFile(join(TEST_OUTPUT, 'page-boot.png'), await window.capturePage());
    await window.destroy();
  });

  it('lays itself out in power mode from the mirror of a page before, with nothing answering the setting', async () => {
    const first = await openWindow(`logLevel=debug&windowId=${WINDOW_ID}`, WINDOW_ID);
    // Logged while the per-window services start, after the shared store has been answered.
    await until(() => first.find('FirstRunService is not part of this page yet'), 'the first page to start its services');
    // Written straight into the page's storage, which outlives this window because the next one
    // has the same origin and browser profile.
    await first.window.executeJavaScript('localStorage.setItem("tamberlo.interfaceMode", "power")');
    await first.window.destroy();
    // Empties the map of port servers before a second window is served under the same id.
    main.windowPortServers.clear();

    const second = await openWindow(`windowId=${WINDOW_ID}`, WINDOW_ID);
    try {
      const mode = await until(
        () => second.window.executeJavaScript('document.body.getAttribute("data-interface-mode")') as Promise<string | null>,
        'the root to mark the interface mode',
      );
      expect(mode).toBe('power');
    } finally {
      // Needs the window still open, so it comes before destroy. A key left behind would reach the
      // next test, which expects 'simple'.
      await second.window.executeJavaScript('localStorage.removeItem("tamberlo.interfaceMode")');
      await second.window.destroy();
    }
  });

  it('still renders without a window id, and reports the services that could not start', async () => {
    // The port is served under an id of its own, while the query carries none.
    const { window, find } = await openWindow('logLevel=info', 'w-without-id');
    const failure = await until(() => find('Service(s) failed to initialize!'), 'the start-up failure');
    expect(failure).toContain('[0]: Error: Cannot start WebViewService: windowId is not set');
    expect(failure).toContain('Cannot start FirstRunService: windowId is not set');
    // Read once without polling: the root must have rendered by the time the failure is reported.
    expect(await window.executeJavaScript('document.body.getAttribute("data-interface-mode")')).toBe('simple');
    // `typeof` does not throw for a global that was never declared, so this also covers a name
    // that does not exist at all.
    expect(await window.executeJavaScript('typeof windowId')).toBe('undefined');
    await window.destroy();
  });
});
