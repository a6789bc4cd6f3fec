/*
 * Drives a real headless Chromium through `Shell` and checks its windows, bridge, ports, scheme
 * handler and close handling from both sides: in the page with `executeJavaScript`, in the main
 * process through events and an echoing hub. One browser is launched for the whole run, so the
 * session, the protocol handler and `assetRequests` are shared between tests, while windows and
 * port servers are cleared after each. A typical test opens a served window, acts in its page,
 * then polls or awaits an event, because effects cross processes and arrive late.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { logger } from '@vexa/shared/logging/logger';
import type { WebSocketLike, WebSocketLikeCloseEvent } from '@vexa/shared/network/web-socket-like';
import { ENV_TEST_CHANNEL, INTERFACE_MODE_CHANNEL, ZOOM_FACTOR_CHANNEL } from '@vexa/shared/network/window-port-channels';
import { serveWindowPort, windowPortServers } from '../window-port/window-port-server';
import { Shell } from './shell';
import type { InputEvent, ShellProtocolRequest, ShellWindow } from './shell-types';
import { bundleHarness, harnessPage } from './test-fixtures/page-harness';

// One red pixel.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

let shell: Shell;
let userDataDir: string;
/**
 * Filled by the scheme handler installed in `beforeAll` and shared by the tests, so a test that
 * compares it must empty it first.
 */
const assetRequests: ShellProtocolRequest[] = [];

/** A stand-in for the hub: echoes every message and records each connection, what it received and its close. */
function createEchoHub() {
  // Kept in the order the ports connect: `connections[0]` is a window's first port, and a connect
  // after a reload or a close adds the next entry instead of replacing it.
  const connections: Array<{ name: string; socket: WebSocketLike; received: unknown[]; closes: WebSocketLikeCloseEvent[] }> = [];
  const acceptLocalClient = (socket: WebSocketLike, name: string) => {
    const entry = { name, socket, received: [] as unknown[], closes: [] as WebSocketLikeCloseEvent[] };
    socket.addEventListener('message', ({ data }) => {
      // Recorded before the echo goes out, so once a page has seen an echo, the message behind it
      // is already in `received`.
      entry.received.push(data);
      socket.send(`echo:${String(data)}`);
    });
    socket.addEventListener('close', (event) => entry.closes.push(event));
    connections.push(entry);
  };
  return { connections, acceptLocalClient };
}

/**
 * Polls every 20 ms. Both undefined and false mean "not yet", so `read` may return a looked-up
 * value or a plain condition; other falsy results such as 0, null or an empty string end the wait
 * and are returned. The deadline is checked after a read, so `read` runs at least once.
 */
async function until<T>(read: () => T | undefined, what: string, timeoutMs = 5000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * The same id goes into the page's address and to `serveWindowPort`, and comes back in the hub's
 * connection name, as in "renderer:w-port". The harness is awaited last, so callers can use
 * `window.harness` at once. That does not mean the load event has fired; a test that needs this
 * must also wait on `isLoading`.
 */
async function openServedWindow(windowId: string) {
  const window = await shell.createWindow({ url: `http://app.localhost/?windowId=${windowId}` });
  const hub = createEchoHub();
  serveWindowPort(window.contents, windowId, { acceptLocalClient: hub.acceptLocalClient });
  await waitForHarness(window);
  return { window, hub };
}

/** Polls the page until the expression is true there; a page that is going between documents counts as false. */
async function untilPageHolds(window: ShellWindow, expression: string, what: string, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  // Evaluating in a document that is being replaced can reject; the catch turns that into another
  // round, so a reload in progress does not fail the test. An expression that keeps throwing
  // therefore ends as a timeout, without its own error.
  while (!(await window.executeJavaScript(expression).catch(() => false))) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const waitForHarness = (window: ShellWindow) => untilPageHolds(window, 'typeof window.harness === "object"', 'the test page to load');

/** Waits for a new document: one without the mark the test set on the old one. */
const waitForReload = (window: ShellWindow) => untilPageHolds(window, 'window.reloadedBefore === undefined', 'the reload');

/** Sends one DevTools call to a page over the test-only debugging port. */
async function callPage(targetId: string, method: string): Promise<void> {
  // Replacing the first "http" turns the endpoint into a "ws" address. The window's `id` serves as
  // the DevTools target id in the path.
  const socket = new WebSocket(`${shell.debuggingEndpointForTests?.replace('http', 'ws')}/devtools/page/${targetId}`);
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  socket.send(JSON.stringify({ id: 1, method }));
  // The reply is not read; the pause gives the browser time to take the command before the socket
  // closes. Callers must wait for the effect itself, since returning from here does not prove that
  // it happened.
  await new Promise((resolve) => setTimeout(resolve, 200));
  socket.close();
}

beforeAll(async () => {
  userDataDir = await mkdtemp(join(tmpdir(), 'vexa-shell-'));
  // The `srcdoc` iframe shares the page's origin and is the `frames[0]` that the bridge and chord
  // tests reach into; the link is what the navigation test clicks. Changing this markup affects
  // those tests.
  const page = harnessPage(
    await bundleHarness(),
    '<iframe srcdoc="<p>frame</p>"></iframe><a id="away" href="https://example.test/">away</a>',
  );
  shell = await Shell.launch({ userDataDir, headless: true, page, testDebuggingPort: true });
  shell.protocol.handle('vexa-extension', (request) => {
    assetRequests.push(request);
    // Addresses ending in ".png" get the one-pixel image; others get JSON that repeats the address
    // the handler was given, so a page can show which form of it arrived.
    if (request.url.endsWith('.png')) return { status: 200, headers: { 'Content-Type': 'image/png' }, body: PNG };
    return { status: 200, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ asked: request.url }) };
  });
  shell.handleBridgeInvoke(ENV_TEST_CHANNEL, (_frame, value) => `bridge test answered ${String(value)}`);
}, 60000);

afterAll(async () => {
  // `shell` is still unset if the launch failed, hence the optional call. The browser quits before
  // its profile folder is deleted, so it is not using the folder while it goes.
  await shell?.quit();
  await rm(userDataDir, { recursive: true, force: true });
});

afterEach(async () => {
  vi.restoreAllMocks();
  // `destroy` raises no "close" event, so a veto listener left behind by a failed test cannot keep
  // its window open into the next one.
  for (const window of shell.getWindows()) await window.destroy();
  windowPortServers.clear();
});

describe('Shell over headless Chromium', () => {
  it('opens a window with the bridge in its top frame only, and sets and reads back its bounds', async () => {
    const { window } = await openServedWindow('w-bridge');
    expect(await window.executeJavaScript('window.vexaBridge.env.test("ping")')).toBe('bridge test answered ping');
    expect(
      await window.executeJavaScript(
        'JSON.stringify([Object.isFrozen(window.vexaBridge), typeof window.__vexaBridgeBinding, typeof frames[0].vexaBridge, typeof frames[0].__vexaBridgeBinding])',
      ),
    ).toBe('[true,"undefined","undefined","undefined"]');

    // The first value is valid and the next four are not: zero, negative, infinite, and a number
    // as text. The zoom still reading 1.5 afterwards shows that the later ones were ignored and
    // did not reset it.
    for (const factor of [1.5, 0, -2, Number.POSITIVE_INFINITY, '2']) window.contents.send(ZOOM_FACTOR_CHANNEL, factor);
    // `send` returns nothing to wait for, so the page is given 100 ms to apply the messages.
    await window.executeJavaScript('new Promise((resolve) => setTimeout(resolve, 100))');
    expect(await window.executeJavaScript('document.documentElement.style.zoom')).toBe('1.5');

    await window.setBounds({ x: 40, y: 30, width: 900, height: 700 });
    expect(await window.getBounds()).toEqual({ x: 40, y: 30, width: 900, height: 700 });
  });

  it("keeps the window's chords from the page and its same-origin frames, and reports their input", async () => {
    const { window } = await openServedWindow('w-chords');
    const inputs: InputEvent[] = [];
    // Counts the input reported to the main process, whether or not the page itself was allowed to
    // see the key.
    window.events.on('before-input', (input) => inputs.push(input));
    const listen = `(() => { window.seen = []; for (const type of ['keydown', 'mousedown'])
      window.addEventListener(type, (event) => window.seen.push(event.key ?? type), true); })()`;
    // The listeners sit on the window in the capture phase, so a key missing from `seen` was
    // stopped before even the page's earliest handlers. A mouse event has no `key`, so its type is
    // recorded instead.
    await window.executeJavaScript(listen);
    // `JSON.stringify` quotes the script as a string literal, and the frame's own `eval` runs it
    // there, so that `window` in it means the frame.
    await window.executeJavaScript(`frames[0].eval(${JSON.stringify(listen)})`);
    const press = (target: string, key: string, init = '') =>
      window.executeJavaScript(`${target}.document.body.dispatchEvent(new ${target}.KeyboardEvent('keydown', { key: '${key}', bubbles: true, ${init} }))`);

    await press('window', 'F8');
    await press('window', 'a');
    await press('frames[0]', 'F8');
    await press('frames[0]', 'o', 'ctrlKey: true');
    // Ctrl+O is pressed in the frame before and after this switch. The first press is withheld and
    // the second gets through, so the frame's list holds a single "o"; F8 is withheld in both the
    // page and the frame.
    window.contents.send(INTERFACE_MODE_CHANNEL, 'simple');
    await window.executeJavaScript('new Promise((resolve) => setTimeout(resolve, 100))');
    await press('frames[0]', 'o', 'ctrlKey: true');
    await window.executeJavaScript(`frames[0].document.body.dispatchEvent(new frames[0].MouseEvent('mousedown', { bubbles: true }))`);

    expect(await window.executeJavaScript('JSON.stringify(window.seen)')).toBe('["a"]');
    expect(await window.executeJavaScript('JSON.stringify(frames[0].seen)')).toBe('["o","mousedown"]');
    // Six events were dispatched and all six must be reported, including the three the pages never
    // saw. The reports arrive after the dispatch returns, hence the wait.
    await until(() => inputs.length >= 6, 'the reported input');
    expect(inputs.map(({ type, key }) => `${type}:${key}`)).toEqual([
      'keyDown:F8',
      'keyDown:a',
      'keyDown:F8',
      'keyDown:o',
      'keyDown:o',
      'mouseDown:',
    ]);
  });

  it('serves one port per page as renderer:<windowId>, refuses a second, and serves again after a reload', async () => {
    const { window, hub } = await openServedWindow('w-port');
    vi.spyOn(logger, 'warn').mockImplementation(() => {});
    expect(await window.executeJavaScript('window.harness.connect()')).toBe('open');
    await window.executeJavaScript(`window.harness.send('{"hello":1}')`);
    expect(await window.executeJavaScript('window.harness.waitFor("message")')).toEqual({ type: 'message', data: 'echo:{"hello":1}' });
    expect(hub.connections.map((connection) => connection.name)).toEqual(['renderer:w-port']);

    expect(await window.executeJavaScript('window.harness.connect()')).toBe(
      'error: This window already has an open VEXA port; a window gets one at a time',
    );

    // The reload must close the old port on the hub side with 1001 before the new document
    // connects, since a window gets one port at a time. The same server then accepts the new page,
    // which is why the hub ends with two connections of one name.
    await window.reload();
    await until(() => hub.connections[0].closes[0], 'the old port to close');
    expect(hub.connections[0].closes[0]).toMatchObject({ code: 1001, reason: 'page navigated away', wasClean: true });
    await waitForHarness(window);
    expect(await window.executeJavaScript('window.harness.connect()')).toBe('open');
    expect(hub.connections.map((connection) => connection.name)).toEqual(['renderer:w-port', 'renderer:w-port']);
  });

  it("sends on only a port's JSON-RPC text, and drops what else the page posts on it unanswered", async () => {
    const { window, hub } = await openServedWindow('w-strays');
    expect(await window.executeJavaScript('window.harness.connect()')).toBe('open');
    // The strays go first and the valid message last. Had one of them been passed on, its echo
    // would have come before the awaited one, and it would stand in `received`.
    await window.executeJavaScript(`for (const stray of ['plain text', 42, { type: 'vexa:ping' }]) window.harness.send(stray); window.harness.send('{"after":1}')`);
    expect(await window.executeJavaScript('window.harness.waitFor("message")')).toEqual({ type: 'message', data: 'echo:{"after":1}' });
    expect(hub.connections[0].received).toEqual(['{"after":1}']);
  });

  it('passes close frames both ways: a page close is clean on the hub side, a hub close reaches the page', async () => {
    const { window, hub } = await openServedWindow('w-close');
    await window.executeJavaScript('window.harness.connect()');
    await window.executeJavaScript('window.harness.close(1000, "")');
    // Waits until the first port is closed on the hub side, because a connect while it still
    // counted as open would be refused. The next connect becomes `connections[1]`.
    await until(() => hub.connections[0].closes[0], 'the hub side to close');
    expect(hub.connections[0].closes[0]).toMatchObject({ code: 1000, reason: '', wasClean: true });

    await window.executeJavaScript('window.harness.connect()');
    hub.connections[1].socket.close(4000, 'app shutdown');
    expect(await window.executeJavaScript('window.harness.waitFor("close", 2)')).toEqual({
      type: 'close',
      code: 4000,
      reason: 'app shutdown',
      wasClean: true,
    });
  });

  it('reports a crashed page, closes its port with 1006, and a reload brings back the bridge', async () => {
    const { window, hub } = await openServedWindow('w-crash');
    await window.executeJavaScript('window.harness.connect()');
    // Subscribed before the crash is triggered, so the event cannot pass unheard.
    const gone = new Promise((resolve) => window.events.once('render-process-gone', resolve));
    await callPage(window.id, 'Page.crash');
    expect(await gone).toEqual({ reason: 'crashed' });
    await until(() => hub.connections[0].closes[0], 'the port to close');
    // A crash sends no close frame, so the hub sees 1006 and an unclean close, unlike the clean
    // 1001 of a reload.
    expect(hub.connections[0].closes[0]).toMatchObject({ code: 1006, wasClean: false });

    await window.reload();
    await waitForHarness(window);
    expect(await window.executeJavaScript('window.harness.connect()')).toBe('open');
    expect(await window.executeJavaScript('window.vexaBridge.env.test(1)')).toBe('bridge test answered 1');
  });

  it('answers an extension image and a fetch of its mapped origin through the scheme handler', async () => {
    const { window } = await openServedWindow('w-scheme');
    assetRequests.length = 0;
    const mapped = shell.protocol.mappedUrl('vexa-extension', 'helloWorld', 'assets/data.json?x=1');
    // The image is decoded before the fetch starts, which fixes the order of the two recorded
    // requests.
    const result = await window.executeJavaScript(`(async () => {
      const image = new Image();
      image.src = 'vexa-extension://helloWorld/assets/icon.png';
      await image.decode();
      const response = await fetch(${JSON.stringify(mapped)});
      return { width: image.naturalWidth, body: await response.json() };
    })()`);
    expect(result).toEqual({ width: 1, body: { asked: 'vexa-extension://helloWorld/assets/data.json?x=1' } });
    expect(assetRequests.map((request) => request.url)).toEqual([
      'vexa-extension://helloWorld/assets/icon.png',
      'vexa-extension://helloWorld/assets/data.json?x=1',
    ]);
  });

  it('keeps the workbench page when the page navigates away, and reports window.open as a request', async () => {
    const { window } = await openServedWindow('w-away');
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    const requested = new Promise((resolve) => window.events.once('new-window-request', resolve));
    await window.executeJavaScript('window.open("https://example.test/popup")');
    expect(await requested).toBe('https://example.test/popup');

    await window.executeJavaScript('document.getElementById("away").click()');
    // The logged warning is the sign that the navigation was tried and refused. Without this wait
    // the address check could pass simply because the click had not taken effect yet.
    await until(() => warn.mock.calls.length > 0, 'the refusal');
    expect(await window.executeJavaScript('location.href')).toBe('http://app.localhost/?windowId=w-away');
    expect(await window.executeJavaScript('typeof window.harness')).toBe('object');
  });

  it("turns the browser's own close of the page into a close event that may veto it, and lets the page reload itself", async () => {
    const { window } = await openServedWindow('w-browser-close');
    let closes = 0;
    // `on` returns a function that removes the listener; calling `veto()` further down lifts the
    // veto.
    const veto = window.events.on('close', (event) => {
      closes += 1;
      event.preventDefault();
    });
    // As the window manager's close button does: the browser asks the page before it goes.
    await callPage(window.id, 'Page.close');
    await until(() => closes === 1, 'the close event');
    expect(window.isDestroyed()).toBe(false);
    expect(await window.executeJavaScript('typeof window.harness')).toBe('object');

    // The timer lets this call return its result before its document goes away. The mark is lost
    // with the old document, which is how `waitForReload` recognises the new one.
    await window.executeJavaScript('window.reloadedBefore = true; setTimeout(() => location.reload(), 0)');
    await waitForReload(window);
    await waitForHarness(window);
    // Still 1, from the vetoed close: the page's own reload also unloads the document but must not
    // be taken for a close.
    expect(closes).toBe(1);

    veto();
    const closed = new Promise((resolve) => window.events.once('closed', () => resolve('closed')));
    await callPage(window.id, 'Page.close');
    expect(await closed).toBe('closed');
  });

  it('lets the browser reload a page that keeps changing its address within the document, and still reports its close', async () => {
    const { window } = await openServedWindow('w-busy-history');
    let closes = 0;
    window.events.on('close', () => (closes += 1));
    // As a booting page does: its tasks run long and end by replacing the address, so such a change
    // reaches the browser after its reload has begun and before the page is asked to let go.
    await window.executeJavaScript(
      "window.reloadedBefore = true; setInterval(() => { const end = performance.now() + 40; while (performance.now() < end); history.replaceState(null, '', location.href); }, 0)",
    );
    await callPage(window.id, 'Page.reload');
    await waitForReload(window);
    await waitForHarness(window);
    // A reload started by the browser, with address changes arriving in the middle of it, must
    // neither raise "close" nor lose the window.
    expect(closes).toBe(0);
    expect(window.isDestroyed()).toBe(false);

    // A change of fragment unloads nothing: the browser's close that follows is still a close.
    await window.executeJavaScript("location.hash = 'later'");
    const closed = new Promise((resolve) => window.events.once('closed', () => resolve('closed')));
    await callPage(window.id, 'Page.close');
    await until(() => closes === 1, 'the close event');
    expect(await closed).toBe('closed');
  });

  it('tells whether its page is loading: from a reload until the new document has fired its load event', async () => {
    const { window } = await openServedWindow('w-loading');
    // The harness can be there before the load event, so the first load is waited out; otherwise
    // its event could land in `loads`.
    await until(() => !window.isLoading(), 'the first load');
    await window.executeJavaScript('window.reloadedBefore = true');
    const loads: boolean[] = [];
    window.events.on('did-finish-load', () => loads.push(window.isLoading()));
    // Not awaited yet, so the next line checks that `isLoading` turns true as soon as `reload` is
    // called.
    const reload = window.reload();
    expect(window.isLoading()).toBe(true);
    await reload;
    await until(() => loads.length === 1, 'the load event of the reloaded page');
    // One load event, and the flag was already down when its listeners ran, so a listener may rely
    // on `isLoading`.
    expect(loads).toEqual([false]);
    expect(await window.executeJavaScript('window.reloadedBefore === undefined')).toBe(true);
  });

  it('reports a page that answers no ping for seconds as unresponsive, and as responsive once it answers', async () => {
    const { window } = await openServedWindow('w-busy');
    const seen: string[] = [];
    window.events.on('unresponsive', () => seen.push('unresponsive'));
    window.events.on('responsive', () => seen.push('responsive'));
    // The loop blocks the page's thread for 8 seconds, so it can answer no ping; the timer lets
    // the call return first. The 20-second wait and the test's own 30-second limit leave room for
    // that.
    await window.executeJavaScript('setTimeout(() => { const end = performance.now() + 8000; while (performance.now() < end); }, 0)');
    await until(() => seen.includes('responsive'), 'the page to answer again', 20000);
    expect(seen).toEqual(['unresponsive', 'responsive']);
  }, 30000);

  it('gives requests that the Referer rule matches its Referer when they carry none', async () => {
    const referers: (string | undefined)[] = [];
    const server = createServer((request, response) => {
      referers.push(request.headers.referer);
      response.writeHead(200, { 'Access-Control-Allow-Origin': '*' }).end('ok');
    });
    // Port 0 lets the system pick a free port, so the address can be read only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      // The pattern covers the whole server while `matches` accepts just "/embed" addresses, so
      // "/other" reaches the rule's pattern but must stay without a Referer.
      shell.session.setMissingRefererRule({ urlPatterns: [`${base}/*`], matches: (url) => url.startsWith(`${base}/embed`), referer: () => 'https://origin.example/' });
      const { window } = await openServedWindow('w-referer');
      await window.executeJavaScript(`(async () => {
        await fetch('${base}/embed/1', { referrerPolicy: 'no-referrer' });
        await fetch('${base}/other', { referrerPolicy: 'no-referrer' });
        await fetch('${base}/embed/2');
      })()`);
      // In order: "/embed/1" has none and gets the rule's; "/other" has none and is not matched;
      // "/embed/2" carries the page's own, which the rule leaves alone.
      expect(referers).toEqual(['https://origin.example/', undefined, 'http://app.localhost/']);
    } finally {
      // The session outlives this test, so the rule is removed even when an assertion fails.
      shell.session.setMissingRefererRule(null);
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('lets a close be vetoed, then reports closed and window-all-closed', async () => {
    const { window } = await openServedWindow('w-veto');
    const veto = window.events.on('close', (event) => event.preventDefault());
    // A vetoed `close` still resolves; whether the window went is told by `isDestroyed`.
    await window.close();
    expect(window.isDestroyed()).toBe(false);
    veto();
    const closed = new Promise((resolve) => window.events.once('closed', () => resolve('closed')));
    // Fires here because `afterEach` destroyed the earlier tests' windows, leaving this one as the
    // last.
    const allClosed = new Promise((resolve) => shell.events.once('window-all-closed', () => resolve('all')));
    await window.close();
    expect(await Promise.all([closed, allClosed])).toEqual(['closed', 'all']);
    // Closing the window must itself remove its port server; the `clear` in `afterEach` has not
    // run yet at this point.
    expect(windowPortServers.has('w-veto')).toBe(false);
  });
});
