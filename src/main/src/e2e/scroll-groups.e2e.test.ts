// The scroll groups and projects of a workbench run as a user starts it (headless): the sample
// project found through the main process's project lookup, a reference set over the hub that
// moves with the history commands in the window, and the reference kept across a restart.
import { once } from 'node:events';
import { rm } from 'node:fs/promises';
import type { ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildWorkbenchApp, descendantPids, HubClient, isAlive, startWorkbench, waitUntil, type WorkbenchRun } from './workbench-run';

let app: string;
let run: WorkbenchRun;
let hub: HubClient;
/**
 * Set only by the restart test. afterAll ends this process itself, before it disposes the run.
 */
let restarted: ChildProcess | undefined;

/**
 * Reads hub at each call, so after the restart test has replaced the connection the same helper
 * talks to the new one.
 */
const scrollGroups = (name: string, ...args: unknown[]) => hub.request(`object:ScrollGroupService.${name}`, ...args);

beforeAll(async () => {
  app = await buildWorkbenchApp();
  // No debugging port is asked for: these tests speak to the workbench over the hub alone.
  run = await startWorkbench(app);
  hub = await HubClient.connect(run.hubPort, await run.readHubSecret());
}, 180000);

afterAll(async () => {
  hub?.close();
  if (restarted?.pid !== undefined && restarted.exitCode === null) {
    // The children are listed while their parent still runs, because their link to it is lost once
    // it has ended. The wait below then makes sure none of them still uses the folder that is
    // removed last.
    const children = descendantPids(restarted.pid);
    restarted.kill('SIGINT');
    await once(restarted, 'exit');
    await waitUntil('every process of the restarted run to end', () => children.every((pid) => !isAlive(pid)), 10000);
  }
  await run?.dispose();
  if (app) await rm(app, { recursive: true, force: true });
});

describe('scroll groups and projects in a workbench run', () => {
  it("finds the sample project through main's project lookup, served by the data provider's factory", async () => {
    const projects = (await waitUntil('the sample project', async () => {
      // An empty list means that no provider has offered a project yet, so it counts as "not yet"
      // and the lookup is repeated.
      const found = (await hub.request('object:ProjectLookupService.getMetadataForAllProjects', {
        includeProjectInterfaces: ['^platformScripture\\.USJ_Chapter$'],
      })) as { name: string; pdpFactoryInfo: Record<string, unknown> }[];
      return found.length > 0 ? found : undefined;
    })) as { name: string; pdpFactoryInfo: Record<string, unknown> }[];
    // Compares the whole list, so a second project or a second factory for this one would fail the
    // test.
    expect(projects.map((project) => [project.name, Object.keys(project.pdpFactoryInfo)])).toEqual([['SEP', ['platform.Vellumor']]]);
  }, 60000);

  it("moves group 0 back through the window's navigation context, the window having no web view to drive", async () => {
    // The navigation commands below are carried out with the window's help, so its service has to
    // be registered first.
    await waitUntil('a window service shard', async () => {
      const details = (await hub.request('object:NetworkObjectStatusService.getAllNetworkObjectDetails')) as Record<string, { objectType: string }>;
      return Object.values(details).some((object) => object.objectType === 'windowServiceShard');
    });
    // Two references in a row give the history something to go back to: left leads from Mark 4:3
    // to Ruth 2:1, and right returns to Mark.
    expect(await scrollGroups('setScrRef', 0, { book: 'RUT', chapterNum: 2, verseNum: 1 })).toBe(true);
    expect(await scrollGroups('setScrRef', 0, { book: 'MRK', chapterNum: 4, verseNum: 3 })).toBe(true);
    expect(await hub.request('command:platform.goToNextChapter')).toBeNull();
    expect(await scrollGroups('getScrRef', 0)).toEqual({ book: 'MRK', chapterNum: 4, verseNum: 3 });
    expect(await hub.request('command:platform.navigateLeftInReferenceHistory')).toBe(true);
    expect(await scrollGroups('getScrRef', 0)).toEqual({ book: 'RUT', chapterNum: 2, verseNum: 1 });
    // Leaves group 0 at Mark 4:3, which the restart test expects to find again.
    expect(await hub.request('command:platform.navigateRightInReferenceHistory')).toBe(true);
  }, 60000);

  it('keeps a reference set just before quitting across a restart', async () => {
    expect(await scrollGroups('setScrRef', 2, { book: 'JUD', chapterNum: 1, verseNum: 24 }, 'sample')).toBe(true);
    // The signal follows the change at once, so the reference has to be stored during the shutdown
    // at the latest. Exit code 0 shows that the process ended in an orderly way.
    run.child.kill('SIGINT');
    expect(await run.exited).toBe(0);
    hub.close();

    // Stored before the new connection is tried, so that afterAll can end the process even if
    // connecting fails.
    restarted = run.launchAgain();
    hub = await HubClient.connect(run.hubPort, await run.readHubSecret());
    expect(await scrollGroups('getScrRef', 2)).toEqual({ book: 'JUD', chapterNum: 1, verseNum: 24 });
    expect(await scrollGroups('getScrRef', 0)).toEqual({ book: 'MRK', chapterNum: 4, verseNum: 3 });
  }, 90000);
});
