// The whole workbench, built and started as a user starts it (headless): the main process with its
// hub, the extension host with the extensions, the data provider and one window showing the page;
// a second start hands over, a killed extension host is reported and restarted, and a quit leaves
// nothing running.
import { mkdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { once } from 'node:events';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHUTDOWN_STEP_BUDGET_MS } from '../startup/quit-state';
import {
  attachToWorkbenchPage,
  buildWorkbenchApp,
  commandLineOf,
  descendantPids,
  HubClient,
  runningProcessesInGroup,
  startWorkbench,
  TEST_OUTPUT,
  waitUntil,
  type WorkbenchRun,
} from './workbench-run';

/**
 * The bracketed part is matched by form only, eight lowercase hex digits, so one pattern serves
 * every run and the extension host after a restart. The anchors reject any text before or after
 * the greeting.
 */
const GREETING = /^Hello, Ada, from JHN 3:16! \([0-9a-f]{8}\)$/;
/** Each step of a quit has its budget: the extension host, the hub clients, the data provider, the window ports, the browser. */
const QUIT_BUDGET_MS = 5 * SHUTDOWN_STEP_BUDGET_MS;

/**
 * The tests of the first group share this one run and depend on their order: the page test sets
 * `browser`, the kill test replaces the extension host, and the SIGINT test ends the run. The
 * later groups start runs of their own, but from the same `app` folder, which therefore has to
 * outlive them.
 */
let app: string;
let run: WorkbenchRun;
let hub: HubClient;
let browser: Browser | undefined;

beforeAll(async () => {
  app = await buildWorkbenchApp();
  run = await startWorkbench(app, { testDebuggingPort: true });
  // The client is connected straight after the start because `waitForEvent` looks only through the
  // events this client has itself received.
  hub = await HubClient.connect(run.hubPort, await waitUntil('the hub secret', () => run.readHubSecret()));
}, 180000);

// The application folder goes last, since the main process has it as its working directory. The
// optional calls cover a set-up that failed halfway, and `dispose` skips the kill when the SIGINT
// test has already ended the run.
afterAll(async () => {
  await browser?.close();
  hub?.close();
  await run?.dispose();
  if (app) await rm(app, { recursive: true, force: true });
});

/**
 * The search stays among the descendants of this run's main process, so the extension host of a
 * run beside it is not picked. A process that exits during the search reads as an empty command
 * line, and with no match the answer is undefined, which makes `waitUntil` try again.
 */
function extensionHostPid(): number | undefined {
  return descendantPids(run.child.pid as number).find((pid) => commandLineOf(pid).includes('extension-host.js'));
}

describe('the workbench run end to end', () => {
  it('starts the extension host with its extensions and the data provider, both serving over the hub', async () => {
    await hub.waitForEvent('platform.onDidStartExtensionHost');
    expect(await hub.request('command:helloFolder.greet', 'Ada')).toMatch(GREETING);
    expect(await hub.request('dataProvider:isReady')).toBe(true);
  }, 60000);

  it("logs the launch event and selects rows of a shipped extension's asset database", async () => {
    const handle = await hub.request('object:DatabaseService.openDatabase', 'vexa-extension://helloFolder/assets/greetings.sqlite');
    const query = 'SELECT greeting FROM greetings WHERE language IN (?, ?) ORDER BY language';
    // The rows come back by language code, not in the order of the parameters: "en" sorts before
    // "sw", so Hello precedes Jambo.
    expect(await hub.request('object:DatabaseService.select', handle, query, 'en', 'sw')).toEqual([{ greeting: 'Hello' }, { greeting: 'Jambo' }]);
    await hub.request('object:DatabaseService.closeDatabase', handle);
    const hostLog = await readFile(join(run.home, '.config', 'vexa-workbench', 'logs', 'extension-host.log'), 'utf8');
    expect(hostLog).toMatch(/\[info\] \[exth\] Test: \{"name":"app_launch","timestamp":\d+,"environment":"test"\}/);
  }, 30000);

  it('shows the page root in a window connected as its renderer, and takes a screenshot', async () => {
    const attached = await attachToWorkbenchPage(run);
    // Kept before the first expectation, so that a failure further down still leaves the
    // connection for `afterAll` to close.
    browser = attached.browser;
    const { page } = attached;
    const windowId = new URL(page.url()).searchParams.get('windowId');
    expect(windowId).toMatch(/^[0-9a-f-]{36}$/);
    await page.locator('#root .dock-layout').waitFor({ state: 'visible', timeout: 30000 });
    await waitUntil('the page connection', () => run.output().includes(`VEXA client renderer:${windowId} connected`));
    await mkdir(TEST_OUTPUT, { recursive: true });
    await page.screenshot({ path: join(TEST_OUTPUT, 'workbench-e2e.png') });
  }, 60000);

  it("answers AppService's record and, through the window service router, the open window's focus", async () => {
    expect(await hub.request('object:AppService.getAppInfo')).toEqual({
      name: 'vellumor-10-studio',
      version: '0.4.0',
      uriScheme: 'vellumor-10-studio',
    });
    const shardId = await waitUntil('the window service shard', async () => {
      const details = (await hub.request('object:NetworkObjectStatusService.getAllNetworkObjectDetails')) as Record<
        string,
        { objectType: string }
      >;
      // Until a shard is listed, `find` gives undefined and the list is asked for again.
      return Object.keys(details).find((id) => details[id].objectType === 'windowServiceShard');
    });
    // The window may still be opening the tabs of its layout, each of which can take the focus: the
    // routed answer is compared with the shard's own while the shard's focus holds still around it.
    const { before, routedFocus } = await waitUntil('a window focus that holds still across a routed read', async () => {
      const shardFocus = await hub.request(`object:${shardId}.getFocus`);
      const routed = await hub.request('object:platform.windowServiceDataProvider-data.getFocus');
      const after = await hub.request(`object:${shardId}.getFocus`);
      // If the shard answers A, the router B and the shard then B, the two shard reads differ and
      // the round is thrown away; A, A, A is kept. The values are wrapped in an object so that
      // `waitUntil` does not take an empty focus for "not yet".
      return JSON.stringify(shardFocus) === JSON.stringify(after) ? { before: shardFocus, routedFocus: routed } : undefined;
    });
    expect(routedFocus).toEqual(before);
    expect(routedFocus).toHaveProperty('focusType');
  }, 60000);

  it('hands a second start over to the running instance, which goes on serving', async () => {
    const second = run.launchAgain();
    // A second process ended by a signal would give null here instead of a code, and so fail the
    // check for 0.
    const [code] = (await once(second, 'exit')) as [number | null];
    expect(code).toBe(0);
    // `output()` joins what both processes print, so the line counts whichever of them wrote it.
    await waitUntil('the hand-over', () => run.output().includes('A second instance handed over'));
    expect(await hub.request('command:helloFolder.greet', 'Ada')).toMatch(GREETING);
  }, 30000);

  it('reports a killed extension host as crashed and brings it back with its extensions on restart', async () => {
    const pid = await waitUntil('the extension host process', extensionHostPid);
    process.kill(pid, 'SIGKILL');
    expect(await hub.waitForEvent('platform.onDidStopExtensionHost')).toEqual({ reason: 'crashed' });

    // Counted before the restart is requested, because the new start event may arrive ahead of the
    // reply. With one start so far the wait is for the second; counting afterwards could already
    // include it and wait for a third.
    const startsSoFar = hub.events.filter((event) => event.method === 'platform.onDidStartExtensionHost').length;
    expect(await hub.request('command:platform.restartExtensionHost')).toBeNull();
    await hub.waitForEvent('platform.onDidStartExtensionHost', startsSoFar + 1);
    expect(extensionHostPid()).not.toBe(pid);
    expect(await hub.request('command:helloFolder.greet', 'Ada')).toMatch(GREETING);
  }, 60000);

  it('quits in order on SIGINT, leaving no process behind, the layouts written and the run in the log', async () => {
    // Shows that there are processes to end, without which the empty group further down would
    // prove little.
    expect(descendantPids(run.child.pid as number).length).toBeGreaterThanOrEqual(3);
    await browser?.close();
    browser = undefined;
    // The signal goes to the main process alone, not to its group, so the children have to be
    // ended by the quit itself.
    run.child.kill('SIGINT');
    expect(await run.exited).toBe(0);
    // The run was spawned detached, so its group id is the main process's pid, and children are
    // still found by it after their parent has gone.
    expect(runningProcessesInGroup(run.child.pid as number)).toEqual([]);

    const log = await readFile(join(run.home, '.config', 'vexa-workbench', 'logs', 'main.log'), 'utf8');
    const lines = ['Starting vellumor-10-studio version', 'Received SIGINT; quitting', 'Main process is quitting', 'app shutdown'];
    const positions = lines.map((line) => log.indexOf(line));
    // Checked apart from the order, since a missing first line gives -1, which would still sort
    // into first place.
    expect(positions.every((position) => position >= 0)).toBe(true);
    // Positions such as 10, 900, 1200 equal their sorted copy, while 10, 1200, 900 do not. The
    // comparator is needed because the default sort compares numbers as text and would put 1200
    // before 900.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);

    const layouts = JSON.parse(await readFile(join(run.userData, 'window-layouts.json'), 'utf8')) as { windows: { windowId: string }[] };
    expect(layouts.windows).toHaveLength(1);
  }, 30000);
});

describe('closing the last window', () => {
  it('quits the workbench with every process it started', async () => {
    const closing = await startWorkbench(app, { testDebuggingPort: true });
    try {
      const { browser: attached, page } = await attachToWorkbenchPage(closing);
      await page.locator('#root .dock-layout').waitFor({ state: 'visible', timeout: 30000 });
      // With `runBeforeUnload` the page's unload handlers run and the call does not wait for the
      // page to close, so the exit of the main process is what the test waits for.
      await page.close({ runBeforeUnload: true });
      expect(await closing.exited).toBe(0);
      expect(runningProcessesInGroup(closing.child.pid as number)).toEqual([]);
      await attached.close();
      expect(closing.output()).toContain('Main process is quitting');
    } finally {
      await closing.dispose();
    }
  }, 60000);
});

describe('a run whose output reader has exited', () => {
  it('goes on logging to its file only, and quits on SIGINT within its quit budget', async () => {
    const piped = await startWorkbench(app);
    try {
      // The application folder still holds the secret of the last run until this run writes its own.
      const client = await waitUntil('the hub of the run', async () =>
        HubClient.connect(piped.hubPort, await piped.readHubSecret()).catch(() => undefined),
      );
      // As `npm start | head` leaves it once head has exited: every write to the pipes fails with EPIPE.
      piped.child.stdout?.destroy();
      // From here `output()` gains nothing more, which is why the checks below read the log file.
      piped.child.stderr?.destroy();
      // A request that fails while the extension host is still starting becomes undefined and is
      // sent again.
      const greeting = await waitUntil('the extension host to greet', () =>
        client.request('command:helloFolder.greet', 'Ada').catch(() => undefined),
      );
      expect(greeting).toMatch(GREETING);
      client.close();

      piped.child.kill('SIGINT');
      // The race yields either the exit code or the text "still running", so a quit over budget
      // fails at the comparison with a readable value.
      const code = await Promise.race([
        piped.exited,
        new Promise<string>((resolve) => setTimeout(() => resolve('still running'), QUIT_BUDGET_MS)),
      ]);
      expect(code).toBe(0);
      const log = await readFile(join(piped.home, '.config', 'vexa-workbench', 'logs', 'main.log'), 'utf8');
      expect(log).toContain('Received SIGINT; quitting');
      expect(log).toContain('app shutdown');
      expect(log).not.toContain('EPIPE');
    } finally {
      // Kills the run if it outlasted the budget, along with whatever is left of its group.
      await piped.dispose();
    }
  }, 60000);
});
