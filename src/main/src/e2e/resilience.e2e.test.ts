// The built workbench (headless) when parts of it fail: an extension whose activation never ends,
// a data provider that is killed, a layouts file that cannot be restored, and a browser that dies
// under the running workbench.
import { mkdtemp, readdir, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildWorkbenchApp,
  commandLineOf,
  descendantPids,
  HubClient,
  isAlive,
  startWorkbench,
  waitUntil,
  type WorkbenchRun,
  type WorkbenchRunOptions,
} from './workbench-run';

/**
 * The eight hex digits at the end are matched by shape alone, so a greeting passes whatever their
 * value is.
 */
const GREETING = /^Hello, Ada, from JHN 3:16! \([0-9a-f]{8}\)$/;

let app: string;
let extensionRoot: string;
/**
 * Holds the runs still to be disposed: `start` empties it before it adds the next one, and
 * `afterAll` disposes what is left.
 */
const runs: WorkbenchRun[] = [];

beforeAll(async () => {
  app = await buildWorkbenchApp();
  extensionRoot = await mkdtemp(join(tmpdir(), 'resilience-extensions-'));
}, 180000);

afterAll(async () => {
  // The runs end before the folders they were started from are deleted.
  await Promise.all(runs.map((run) => run.dispose()));
  await rm(extensionRoot, { recursive: true, force: true });
  if (app) await rm(app, { recursive: true, force: true });
});

/** Starts a run once the one before it has ended, so that the runs of this file do not load the machine together. */
async function start(options: WorkbenchRunOptions): Promise<WorkbenchRun> {
  // `splice(0)` empties the array and hands back what it held, so a run disposed here is not
  // disposed a second time in `afterAll`.
  await Promise.all(runs.splice(0).map((run) => run.dispose()));
  const run = await startWorkbench(app, options);
  runs.push(run);
  return run;
}

/** The window's page connected to the hub, which it does only once it restored its layout. */
const windowConnected = (run: WorkbenchRun) => waitUntil('a window to connect', () => /VEXA client renderer:\S+ connected/.test(run.output()));

describe('the workbench when parts of it fail', () => {
  it('restarts an extension host hung in an activation, without that extension, and tells the windows', async () => {
    const folder = join(extensionRoot, 'loops-forever');
    await mkdir(folder, { recursive: true });
    await writeFile(join(folder, 'manifest.json'), JSON.stringify({ name: 'loopsForever', version: '1.0.0', main: 'main.js' }));
    // The endless loop blocks the JavaScript thread it runs on, so the host cannot report the
    // trouble itself; hence the reason `unresponsive` below, not `crashed`.
    await writeFile(join(folder, 'main.js'), "'use strict';\nexports.activate = () => { for (;;); };\n");
    const run = await start({ args: ['--extensionDirs', extensionRoot] });
    const hub = await HubClient.connect(run.hubPort, await run.readHubSecret());

    expect(await hub.waitForEvent('platform.onDidStopExtensionHost', 1, 60000)).toEqual({ reason: 'unresponsive' });
    await hub.waitForEvent('platform.onDidStartExtensionHost', 1, 30000);
    // The greeting comes from an extension outside `extensionRoot`, so an answer shows that the
    // new host still runs the others. Asked before the start event, the command might find no
    // host.
    expect(await hub.request('command:helloFolder.greet', 'Ada')).toMatch(GREETING);
    expect(run.output()).toContain("while activating the extension 'loopsForever'; telling the windows and restarting it without that extension");
    expect(run.output()).toContain("The extension 'loopsForever' was not started");
    hub.close();
  }, 120000);

  it('restarts an extension host that an extension crashes in its activation, without that extension', async () => {
    // A folder of its own, because `extensionRoot` still holds the looping extension of the test
    // before, which would hang this host too.
    const root = await mkdtemp(join(tmpdir(), 'crash-extensions-'));
    const folder = join(root, 'crashes-host');
    await mkdir(folder, { recursive: true });
    await writeFile(join(folder, 'manifest.json'), JSON.stringify({ name: 'crashesHost', version: '1.0.0', main: 'main.js' }));
    // SIGKILL cannot be caught, so the host ends at once without any handler of its own running.
    await writeFile(join(folder, 'main.js'), "'use strict';\nexports.activate = () => { process.kill(process.pid, 'SIGKILL'); };\n");
    try {
      const run = await start({ args: ['--extensionDirs', root] });
      const hub = await HubClient.connect(run.hubPort, await run.readHubSecret());

      expect(await hub.waitForEvent('platform.onDidStopExtensionHost', 1, 60000)).toEqual({ reason: 'crashed' });
      await hub.waitForEvent('platform.onDidStartExtensionHost', 1, 30000);
      expect(await hub.request('command:helloFolder.greet', 'Ada')).toMatch(GREETING);
      expect(run.output()).toContain("while activating the extension 'crashesHost'; telling the windows and restarting it without that extension");
      expect(run.output()).toContain("The extension 'crashesHost' was not started");
      // A restart asked for now answers once a host is up again, which leaves the culprit out once more.
      expect(await hub.request('command:platform.restartExtensionHost')).toBeNull();
      expect(await hub.request('command:helloFolder.greet', 'Ada')).toMatch(GREETING);
      hub.close();
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  }, 120000);

  it('restarts a data provider that was killed and serves projects again, logging the restart', async () => {
    const run = await start({});
    await windowConnected(run);
    const hub = await HubClient.connect(run.hubPort, await run.readHubSecret());
    // A request that fails while the provider is still starting becomes `undefined`, which makes
    // `waitUntil` ask again instead of failing the test.
    expect(await waitUntil('the data provider to be ready', () => hub.request('dataProvider:isReady').catch(() => undefined))).toBe(true);
    // Searching among the descendants of this run keeps the kill below away from data providers of
    // other workbenches on the same machine.
    const dataProviderPid = await waitUntil('the data provider process', () =>
      descendantPids(run.child.pid as number).find((pid) => commandLineOf(pid).includes('data-provider/dist/data-provider.js')),
    );
    process.kill(dataProviderPid, 'SIGKILL');

    // The stop is logged before the restart it announces, so once this line is there the next
    // check needs no wait.
    await waitUntil('the restart', () => run.output().includes('Restarting the data provider (restart 1)'));
    expect(run.output()).toContain('The data provider stopped unexpectedly (signal SIGKILL); restarting it in 1000 ms');
    // The killed pid is left out, since it may still be listed for a moment and would pass for the
    // new process.
    const restarted = await waitUntil('the new data provider process', () =>
      descendantPids(run.child.pid as number).find((pid) => pid !== dataProviderPid && commandLineOf(pid).includes('data-provider/dist/data-provider.js')),
    );
    expect(isAlive(restarted)).toBe(true);
    expect(await waitUntil('the restarted data provider to be ready', () => hub.request('dataProvider:isReady').catch(() => undefined))).toBe(true);
    // These absences are checked after the provider answered as ready; any earlier, they could
    // hold merely because the restart was not finished.
    expect(run.output()).not.toContain('Could not tell the windows about the data provider');
    expect(run.output()).not.toContain('The restarted data provider did not say it is ready');
    hub.close();
  }, 60000);

  // Wraps from the inside out: the first pass gives a horizontal box around the tab box, and after
  // 1204 passes the single tab lies under 1204 boxes.
  const nestedTooDeep = () => {
    let box: Record<string, unknown> = { tabs: [{ id: 'deep' }] };
    for (let level = 0; level < 1204; level += 1) box = { mode: 'horizontal', children: [box] };
    return box;
  };
  // One flat box with ids `tab-0` to `tab-9999`, so the number of tabs is tested apart from the
  // depth.
  const tenThousandTabs = () => ({ tabs: Array.from({ length: 10000 }, (_, index) => ({ id: `tab-${index}` })) });

  it.each([
    ['nested too deep', nestedTooDeep],
    ['holding 10,000 tabs', tenThousandTabs],
  ])('sets aside a layouts file %s to restore and opens a fresh window', async (_case, dockbox) => {
    const text = JSON.stringify({ windows: [{ windowId: 'deep', layout: { dockbox: dockbox() } }] });
    const run = await start({ userDataFiles: { 'window-layouts.json': text } });

    // Waiting for the connection first matters: a listing taken earlier could miss the file set
    // aside.
    await windowConnected(run);
    const aside = (await readdir(run.userData)).filter((name) => name.startsWith('window-layouts.json.bad-'));
    // The name is matched by its beginning, as what follows `.bad-` is not fixed here. The file
    // must hold the same text as before, so the user's layouts are not lost.
    expect(aside).toHaveLength(1);
    expect(await readFile(join(run.userData, aside[0]), 'utf8')).toBe(text);
  }, 60000);

  it('quits with code 1 when the browser dies, leaving none of its processes behind', async () => {
    const run = await start({});
    await windowConnected(run);
    // Taken before the kill, because processes orphaned by the browser's death get another parent
    // and would no longer be found below the root.
    const processes = descendantPids(run.child.pid as number);
    // Chromium starts its helper processes with a `--type=` switch; the main browser process has
    // none, which tells it from its children.
    const browserPid = processes.find((pid) => commandLineOf(pid).includes('--remote-debugging-pipe') && !commandLineOf(pid).includes('--type='));
    expect(browserPid).toBeDefined();
    process.kill(browserPid as number, 'SIGKILL');

    expect(await run.exited).toBe(1);
    expect(run.output()).toContain('The browser exited unexpectedly (signal SIGKILL); the workbench is quitting.');
    // Processes may outlast the root's exit briefly, so their end is polled for. The list covers
    // all descendants found before the kill, not just the browser's.
    await waitUntil('every process of the run to end', () => processes.every((pid) => !isAlive(pid)), 15000);
  }, 60000);
});
