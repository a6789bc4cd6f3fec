// The page's send/receive watchers on the running workbench: a fixture extension plays the outside
// send/receive extension, takes and releases the write lock of a project, and the window marks the
// project's open editor as blocked while the lock holds.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { REPO_ROOT, startWorkbenchForTests, waitUntil } from './workbench-run';

const FIXTURE_ROOT = join(REPO_ROOT, 'test-extensions', 'send-receive');
/** The outside extensions the fixture plays, whose shipped stand-ins this run leaves out. */
const FIXTURE_PLAYS = ['vellumorBibleSendReceive', 'platformGetResources'];
const WRITE_LOCK_EVENT = 'vellumorBibleSendReceive.onSyncWriteLockChanged';

const workbench = startWorkbenchForTests({ args: ['--extensionDirs', FIXTURE_ROOT], withoutShippedExtensions: FIXTURE_PLAYS });

const command = (name: string, ...args: unknown[]) => workbench.hub.request(`command:${name}`, ...args);

/** Sends the command until the fixture has registered it. */
const commandOnceServed = (name: string, ...args: unknown[]) =>
  waitUntil(`${name} to answer`, () => command(name, ...args).catch(() => undefined), 60000);

async function isSyncBlocked(webViewId: string): Promise<unknown> {
  const definition = (await command('sendReceiveFixture.getWebView', webViewId)) as { state?: Record<string, unknown> } | null;
  return definition?.state?.isSyncBlocked;
}

describe('the auto-sync edit block on the running workbench', () => {
  it('marks an editor of the held project blocked while the write lock holds, and clears it after', { timeout: 120000 }, async () => {
    await commandOnceServed('sendReceiveFixture.setAnswer', 'vellumorBibleSendReceive.getAutoSyncBlocking', {
      isBlocking: false,
      projectIds: [],
    });
    const held = (await commandOnceServed('sendReceiveFixture.openEditor', 'proj')) as string;
    const free = (await command('sendReceiveFixture.openEditor', 'OTHER')) as string;
    expect(held).toMatch(/\S/);
    expect(await isSyncBlocked(held)).toBeUndefined();

    // The watchers start once the window's services are up; the lock is taken until one of them answers.
    await waitUntil(
      'the window to block the held editor',
      async () => {
        await command('sendReceiveFixture.emit', WRITE_LOCK_EVENT, { isBlocking: true, projectIds: ['PROJ'] });
        return (await isSyncBlocked(held)) === true;
      },
      60000,
    );
    expect(await isSyncBlocked(free)).toBeUndefined();

    await command('sendReceiveFixture.emit', WRITE_LOCK_EVENT, { isBlocking: false, projectIds: [] });
    await waitUntil('the window to release the held editor', async () => (await isSyncBlocked(held)) === false, 30000);
  });
});
