// The workbench in a visible window when a message is larger than the hub takes and while its
// processes start again: an extension's answer or request of 110 MB, and a web view frame's request
// of 110 MB, fail alone while the extension host, the data provider and the window go on serving;
// a call made while the extension host or the data provider starts again is answered once it is back;
// an extension host or a window whose hub connection is lost is replaced or reloaded (a host that
// keeps losing it is left stopped, for its banner to restart), a window also
// when its page's end of the port is closed or when 110 MB are posted on that port.
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FrameLocator } from 'playwright-core';
import { visibleEditor } from './scripture-editor-page';
import { commandLineOf, descendantPids, openWebViewIds, REPO_ROOT, startVisibleWorkbenchPageForTests, waitUntil } from './workbench-run';

const GREETING = /^Hello, Ada, from JHN 3:16! \([0-9a-f]{8}\)$/;
const OVERSIZED = /was not sent: it is 1100000\d\d bytes, more than the 104857600 bytes that one hub message may hold\.$/;
const UI_TIMEOUT_MS = 60000;

const workbench = startVisibleWorkbenchPageForTests({ args: ['--extensionDirs', join(REPO_ROOT, 'test-extensions', 'oversized')] });

const occurrences = (text: string) => workbench.run.output().split(text).length - 1;
/** Waits until the run's output holds the text more often than `before` times. */
const outputGrows = (text: string, before: number) => waitUntil(`"${text}" in the output`, () => occurrences(text) > before || undefined, UI_TIMEOUT_MS);
const greet = () => workbench.hub.request('command:helloFolder.greet', 'Ada');
const windowId = () => new URL(workbench.page.url()).searchParams.get('windowId') ?? '';

let editor: FrameLocator;
beforeAll(async () => {
  editor = await visibleEditor(workbench.page);
}, 180000);

describe('messages larger than the hub takes', { timeout: 120000 }, () => {
  it("fail an extension's oversized answer and request alone, and the extension host and the data provider go on serving", async () => {
    const { hub } = workbench;
    await expect(hub.request('command:bigMessages.answerBig')).rejects.toThrow(/^-32603: The answer to 'command:bigMessages.answerBig' /);
    await expect(hub.request('command:bigMessages.answerBig')).rejects.toThrow(OVERSIZED);
    expect(await hub.request('command:bigMessages.sendBig')).toMatch(/^JSON-RPC Request error \(-32602\): The request 'command:platform.getExtensionHostStoppedState' was not sent: it is 1100000\d\d bytes/);
    expect(await greet()).toMatch(GREETING);
    expect(await hub.request('dataProvider:isReady')).toBe(true);
    expect(workbench.run.output()).not.toContain('Max payload size exceeded');
  });

  it("fail a web view frame's oversized request alone, and the window and its frame go on serving", async () => {
    const frame = await (await editor.owner().elementHandle())?.contentFrame();
    if (!frame) throw new Error("The editor's frame has no document");
    const sendFromFrame = (argument: string) =>
      frame.evaluate(
        ([text]) =>
          (globalThis as unknown as { vexa: { commands: { sendCommand(name: string, ...args: unknown[]): Promise<unknown> } } }).vexa.commands
            .sendCommand('helloFolder.greet', text === 'big' ? 'x'.repeat(110000000) : text)
            .then(String, (error: Error) => error.message),
        [argument],
      );
    expect(await sendFromFrame('big')).toMatch(OVERSIZED);
    expect(await sendFromFrame('Ada')).toMatch(GREETING);
    expect(await workbench.page.getByTestId('connection-lost-dialog').count()).toBe(0);
    expect(await openWebViewIds(workbench.hub, windowId())).toBeDefined();
    expect(workbench.run.output()).not.toMatch(/Window \S+ lost its hub connection/);
  });
});

describe('calls while a process starts again', { timeout: 180000 }, () => {
  it('answers calls made during a restart of the extension host once it is back', async () => {
    const { hub } = workbench;
    const exits = occurrences("'exit' event: extension host process");
    const forks = occurrences('Starting extension host from main!');
    const restarting = hub.request('command:platform.restartExtensionHost');
    await outputGrows("'exit' event: extension host process", exits);
    const afterExit = greet();
    await outputGrows('Starting extension host from main!', forks);
    const afterFork = greet();
    expect(await restarting).toBeNull();
    expect(await Promise.all([afterExit, afterFork, greet()])).toEqual([expect.stringMatching(GREETING), expect.stringMatching(GREETING), expect.stringMatching(GREETING)]);
  });

  it('replaces an extension host that lost its connection, and answers a call made meanwhile once the new one is up', async () => {
    const { hub } = workbench;
    const stops = hub.events.filter((event) => event.method === 'platform.onDidStopExtensionHost').length;
    const starts = hub.events.filter((event) => event.method === 'platform.onDidStartExtensionHost').length;
    const lost = occurrences("'exit' event: extension host process exited with code 70");
    expect(await hub.request('command:bigMessages.exitAsLost')).toBeNull();
    await outputGrows("'exit' event: extension host process exited with code 70", lost);
    const meanwhile = greet();
    expect(await hub.waitForEvent('platform.onDidStopExtensionHost', stops + 1)).toEqual({ reason: 'lost-connection' });
    expect(await meanwhile).toMatch(GREETING);
    await hub.waitForEvent('platform.onDidStartExtensionHost', starts + 1, UI_TIMEOUT_MS);
    expect(workbench.run.output()).toContain('Extension host lost its connection to main; telling the windows and starting a new one');
  });

  it('answers calls of the data provider made while it restarts once it is back', async () => {
    const { hub, run } = workbench;
    const isProvider = (pid: number) => commandLineOf(pid).includes('data-provider/dist/data-provider.js');
    const providerPid = await waitUntil('the data provider process', () => descendantPids(run.child.pid as number).find(isProvider));
    const restarts = occurrences('Restarting the data provider');
    process.kill(providerPid, 'SIGKILL');
    await outputGrows('The data provider stopped unexpectedly (signal SIGKILL); restarting it', 0);
    const whileDown = hub.request('dataProvider:isReady');
    await outputGrows('Restarting the data provider', restarts);
    const whileStarting = hub.request('dataProvider:isReady');
    expect(await Promise.all([whileDown, whileStarting])).toEqual([true, true]);
  });

  it('leaves a host that keeps losing its connection stopped once its replacements are spent, and its banner restarts it', async () => {
    const { hub, page } = workbench;
    const leftStopped = 'Extension host stopped unexpectedly (lost-connection); telling the windows so the user can restart it';
    const stopEvents = () => hub.events.filter((event) => event.method === 'platform.onDidStopExtensionHost').length;
    const startEvents = () => hub.events.filter((event) => event.method === 'platform.onDidStartExtensionHost').length;
    // Each host in turn loses its connection; within five minutes three are replaced, and the next is left stopped.
    while (!workbench.run.output().includes(leftStopped)) {
      const [stops, starts] = [stopEvents(), startEvents()];
      expect(await hub.request('command:bigMessages.exitAsLost')).toBeNull();
      await hub.waitForEvent('platform.onDidStopExtensionHost', stops + 1, UI_TIMEOUT_MS);
      await waitUntil('a new host or the host left stopped', () => startEvents() > starts || workbench.run.output().includes(leftStopped) || undefined, UI_TIMEOUT_MS);
    }
    const banner = page.getByTestId('extension-host-stopped-banner');
    await banner.getByRole('button', { name: 'Restart service' }).click({ timeout: UI_TIMEOUT_MS });
    await banner.getByText('Service restarted').waitFor({ timeout: UI_TIMEOUT_MS });
    expect(await greet()).toMatch(GREETING);
    await banner.getByRole('button', { name: 'Dismiss' }).click();
  });
});

/**
 * A script for the page: the next JSON-RPC message that it posts on a port runs `action` instead,
 * with the port as `this` and the original `postMessage` at hand.
 */
const onNextJsonRpcPost = (action: string) => `(() => {
  const { postMessage } = MessagePort.prototype;
  MessagePort.prototype.postMessage = function instead(data, ...rest) {
    if (typeof data !== 'string' || !data.includes('"jsonrpc"')) return postMessage.call(this, data, ...rest);
    MessagePort.prototype.postMessage = postMessage;
    ${action};
  };
})()`;

/** Runs `breakPort` in the page, then waits for main to reload the window and the window to serve again. */
async function expectReloadAfter(breakPort: string): Promise<void> {
  const { page, hub } = workbench;
  const connected = occurrences(`VEXA client renderer:${windowId()} connected`);
  const lost = occurrences(`Window ${windowId()} lost its hub connection while its page stays`);
  await page.evaluate(breakPort);
  void page.evaluate("vexa.commands.sendCommand('helloFolder.greet').catch(() => undefined)").catch(() => undefined);
  await outputGrows(`Window ${windowId()} lost its hub connection while its page stays`, lost);
  await outputGrows(`VEXA client renderer:${windowId()} connected`, connected);
  expect(await waitUntil('the window to serve again', () => openWebViewIds(hub, windowId()))).toBeDefined();
  await page.getByTestId('connection-lost-dialog').waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
  expect(await visibleEditor(page)).toBeDefined();
}

describe('a window whose hub connection is lost', { timeout: 180000 }, () => {
  it("is reloaded when its page's end of the port is closed, which main hears of by the port's heartbeat", async () => {
    // The port is closed on the page's side, as a frame that reached the page's window could close it.
    await expectReloadAfter(onNextJsonRpcPost('this.close()'));
    expect(workbench.run.output()).toContain('answered no heartbeat on its port; waiting for it');
  });

  it('is reloaded when 110 MB are posted on its port, with no unhandled exception in main', async () => {
    // JSON-RPC text as far as the page's end of the transport can tell, which sends it on.
    await expectReloadAfter(onNextJsonRpcPost("postMessage.call(this, '{' + 'x'.repeat(110000000))"));
    expect(workbench.run.output()).toContain("A window port's socket failed and closes");
    expect(workbench.run.output()).not.toContain('Unhandled exception in main process');
  });

  it('is reloaded and connects anew, and serves again', async () => {
    const { page, hub } = workbench;
    const connected = occurrences(`VEXA client renderer:${windowId()} connected`);
    // The next frame that the window's port sends ends the port's socket, as a broken transport would.
    await page.evaluate(`(() => {
      const { send } = WebSocket.prototype;
      WebSocket.prototype.send = function breakOnce() {
        WebSocket.prototype.send = send;
        this.close(4001, 'broken transport');
      };
    })()`);
    void page.evaluate("vexa.commands.sendCommand('helloFolder.greet').catch(() => undefined)").catch(() => undefined);

    await outputGrows(`VEXA client renderer:${windowId()} connected`, connected);
    expect(workbench.run.output()).toContain(`Window ${windowId()} lost its hub connection while its page stays`);
    expect(workbench.run.output()).toContain(`Reloading window ${windowId()} after it lost its hub connection (attempt 1 of 3)`);
    expect(await waitUntil('the window to serve again', () => openWebViewIds(hub, windowId()))).toBeDefined();
    await page.getByTestId('connection-lost-dialog').waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
    expect(await visibleEditor(page)).toBeDefined();
  });
});
