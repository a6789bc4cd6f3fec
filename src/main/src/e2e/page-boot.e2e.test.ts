// The workbench page in real headless Chromium, served by the desktop-shell layer and connected
// through its window's port to a real hub in this process, which plays the main process: the page
// reads its globals from its address, starts its services, renders its root, shows main's answers
// and marks a lost connection.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { initialize, setNetworkConnectorFactory, shutdown } from '@vexa/shared/network/network-connection';
import * as networkService from '@vexa/shared/network/network-service';
import { installFileLocalStorage } from '@vexa/shared/process/file-local-storage';
import { setProcessGlobals } from '@vexa/shared/process/process-globals';
import { sharedStoreService } from '@vexa/shared/shared-store/shared-store-service';
import { RpcWebSocketListener } from '../hub/rpc-websocket-listener';
import { startNetworkObjectStatusService } from '../services/network-object-status-service';
import { startScrollGroupServiceHost } from '../services/scroll-group-service-host';
import { folderWorkbenchPage, Shell } from '../shell';
import { closeWindowPort, serveWindowPort, windowPortServers } from '../window-port/window-port-server';
import { REPO_ROOT, TEST_OUTPUT, waitUntil } from './workbench-run';

const PAGE_VITE_CONFIG = join(REPO_ROOT, 'src', 'renderer', 'vite.config.ts');
const SECRET = 'a-secret-for-the-page-boot-test-only';
const WINDOW_ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

let hub: RpcWebSocketListener;
let shell: Shell;
let folder: string;

/** Waits for a read of the page; a read that fails while the document is still loading counts as not ready yet. */
function until<T>(read: () => Promise<T | undefined | null> | T | undefined | null, what: string, timeoutMs = 45000): Promise<T> {
  return waitUntil(
    what,
    () =>
      Promise.resolve()
        .then(read)
        .then((value) => value ?? undefined)
        .catch(() => undefined),
    timeoutMs,
  );
}

/** Opens a window on the page with the query and serves its port as the main process does. */
async function openWindow(query: string, portWindowId: string) {
  const window = await shell.createWindow({ url: `${shell.workbenchOrigin}/?${query}` });
  const consoleLines: string[] = [];
  window.events.on('console-message', ({ text }) => consoleLines.push(text));
  const port = serveWindowPort(window.contents, portWindowId, {
    acceptLocalClient: (socket, name) => hub.acceptLocalClient(socket, name),
  });
  const find = (fragment: string) => consoleLines.find((line) => line.includes(fragment));
  const read = (code: string) => window.executeJavaScript(code);
  return { window, port, consoleLines, find, read };
}

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'vexa-page-boot-'));
  const pageFolder = join(folder, 'page');
  await build({ configFile: PAGE_VITE_CONFIG, logLevel: 'error', build: { outDir: pageFolder, emptyOutDir: true } });

  setProcessGlobals({ processType: 'main', logLevel: 'error' });
  setNetworkConnectorFactory(() => {
    hub = new RpcWebSocketListener({ port: 0, secret: SECRET });
    return hub;
  });
  await initialize();
  await sharedStoreService.initialize(networkService);
  // Main serves these before any window opens; the page's scroll groups wait for their host.
  installFileLocalStorage(join(folder, 'main-storage'), 'main');
  await startNetworkObjectStatusService();
  await startScrollGroupServiceHost();
  shell = await Shell.launch({
    userDataDir: join(folder, 'browser'),
    headless: true,
    page: folderWorkbenchPage(pageFolder),
  });
}, 120000);

afterAll(async () => {
  await shell?.quit();
  await shutdown();
  setNetworkConnectorFactory(undefined);
  windowPortServers.clear();
  setProcessGlobals({ processType: undefined, logLevel: undefined });
  if (folder) await rm(folder, { recursive: true, force: true });
});

// A page starts slowly on a busy machine; each test waits for its conditions, not for a fixed time.
describe('the workbench page', { timeout: 120000 }, () => {
  it("shows main's answer that the extension host stopped, and marks a lost connection when the port breaks", async () => {
    const unregister = await networkService.registerRequestHandler(
      'command:platform.getExtensionHostStoppedState',
      () => ({ reason: 'crashed' }),
    );
    try {
      const { window, port, read } = await openWindow(`windowId=${WINDOW_ID}`, WINDOW_ID);
      const banner = `document.querySelector('[data-testid="extension-host-stopped-banner"]')?.textContent ?? ''`;
      expect(
        await until(async () => ((await read(banner)) as string).includes('Restart service') || undefined, 'the banner'),
      ).toBe(true);
      expect(await read(banner)).toContain('It stopped unexpectedly.');

      const cover = `document.querySelector('[data-testid="connection-lost-dialog"]') !== null`;
      expect(await read(cover)).toBe(false);
      closeWindowPort(port, 1011, 'the hub failed');
      expect(await until(async () => (await read(cover)) || undefined, 'the lost connection')).toBe(true);
      expect(await read(banner)).toBe('');
      await window.destroy();
    } finally {
      await unregister();
    }
  });

  it('reads its globals, connects through its port, starts its services and renders the root', async () => {
    const { window, consoleLines, find } = await openWindow(
      `logLevel=debug&windowId=${WINDOW_ID}&startupMarks&isMainWindow`,
      WINDOW_ID,
    );
    await until(() => find('STARTUP_MARK renderer vexa-connected'), 'the page to connect');
    const mode = await until(
      () => window.executeJavaScript('document.body.getAttribute("data-interface-mode")') as Promise<string | null>,
      'the root to mark the interface mode',
    );
    expect(mode).toBe('simple');
    expect(
      await window.executeJavaScript(
        'JSON.stringify([windowId, isMainWindow, wasWindowCreatedWithoutActivation, logLevel, isNoisyDevModeEnabled, startupMarks])',
      ),
    ).toBe(JSON.stringify([WINDOW_ID, true, false, 'debug', false, true]));
    expect(await window.executeJavaScript('!!document.querySelector("#root [data-testid=main-toolbar] #main-toolbar")')).toBe(true);
    expect(await window.executeJavaScript('!!document.querySelector("#root .dock-layout")')).toBe(true);

    const marks = ['bundle-eval-end', 'root-render', 'vexa-connected'].map((mark) =>
      consoleLines.findIndex((line) => line.includes(`STARTUP_MARK renderer ${mark}`)),
    );
    expect(marks.every((index) => index >= 0)).toBe(true);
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
    // The page before only has to leave its mirror in the origin's storage, which it can do once its
    // document has loaded; its services and its connection are not waited for.
    const first = await openWindow(`logLevel=debug&windowId=${WINDOW_ID}`, WINDOW_ID);
    const writeMirror = `location.origin === ${JSON.stringify(shell.workbenchOrigin)} && document.readyState === "complete" && (localStorage.setItem("tamberlo.interfaceMode", "power"), true)`;
    await until(async () => (await first.window.executeJavaScript(writeMirror)) || undefined, 'the first page to write the mirror');
    await first.window.destroy();
    windowPortServers.clear();

    const second = await openWindow(`windowId=${WINDOW_ID}`, WINDOW_ID);
    try {
      const mode = await until(
        () => second.window.executeJavaScript('document.body.getAttribute("data-interface-mode")') as Promise<string | null>,
        'the root to mark the interface mode',
      );
      expect(mode).toBe('power');
    } finally {
      await second.window.executeJavaScript('localStorage.removeItem("tamberlo.interfaceMode")');
      await second.window.destroy();
    }
  }, 60000);

  it('still renders without a window id, and reports the services that could not start', async () => {
    const { window, find } = await openWindow('logLevel=info', 'w-without-id');
    // The report waits for every start to settle, the theme client's retries among them: with no
    // extension host behind this page that takes several seconds, more on a busy machine.
    const failure = await until(() => find('Service(s) failed to initialize!'), 'the start-up failure', 45000);
    expect(failure).toContain('[0]: Error: Cannot start WebViewService: windowId is not set');
    expect(failure).toContain('Cannot start FirstRunService: windowId is not set');
    expect(await window.executeJavaScript('document.body.getAttribute("data-interface-mode")')).toBe('simple');
    expect(await window.executeJavaScript('typeof windowId')).toBe('undefined');
    await window.destroy();
  }, 60000);
});
