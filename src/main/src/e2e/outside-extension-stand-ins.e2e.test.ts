// The shipped stand-ins for the outside extensions on the running workbench, asked over the hub as
// the page and the main process ask them: the recently opened projects that project lookup knows,
// the verse mapping, the resources that cannot be downloaded, the internet settings that refuse
// unknown values and keep only their known fields, and send/receive, which is not available and refuses to sync with a message;
// huge arguments are quoted in errors and logs by their start and their length only.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SAMPLE_PROJECT_ID } from './scripture-editor-page';
import { startWorkbenchForTests, waitUntil } from './workbench-run';

/**
 * Requests append a dot and a method name to these object names, so `${RECENT}.getRecentProjects`
 * asks the object for that one method.
 */
const RECENT = 'object:platformScripture.recentlyOpenedProjects-data';
const INTERNET = 'object:vellumorRegistration.internetSettingsDataProvider-data';

/**
 * The tests below share this one workbench, so settings and lists that one test stores are still
 * there for the next.
 */
const workbench = startWorkbenchForTests();
/**
 * Takes the bare command name and adds the prefix the hub routes by. A refused command arrives as
 * a rejected promise.
 */
const command = (name: string, ...args: unknown[]) => workbench.hub.request(`command:${name}`, ...args);

describe('the shipped stand-ins for the outside extensions', () => {
  it('keep the recently opened projects, each once and only those that project lookup knows, and map a reference into the same numbers', { timeout: 60000 }, async () => {
    // The command's own answer is false, so any answer is turned into true and a failure into
    // undefined: the wait ends when the command answers, whatever it says.
    await waitUntil('the stand-ins to start', () => command('platformGetResources.isSendReceiveAvailable').then(() => true, () => undefined), 30000);
    // Records the same project twice, so that the single entry read back shows a repeat adds
    // nothing.
    for (let opened = 0; opened < 2; opened += 1) await workbench.hub.request(`${RECENT}.recordProjectOpened`, SAMPLE_PROJECT_ID);
    expect(await workbench.hub.request(`${RECENT}.getRecentProjects`)).toEqual([SAMPLE_PROJECT_ID]);
    // The empty id fails as text, while "A" passes that check and fails in project lookup, so the
    // two errors differ.
    await expect(workbench.hub.request(`${RECENT}.recordProjectOpened`, '')).rejects.toThrow(/project id "" is not a non-empty text/);
    await expect(workbench.hub.request(`${RECENT}.recordProjectOpened`, 'A')).rejects.toThrow(/project "A" as opened: project lookup knows no project/);
    // Setting the whole list drops bad entries instead of rejecting. Of these four, "A" and the
    // 100,000-character id are unknown and the last repeats the third, which leaves one.
    await workbench.hub.request(`${RECENT}.setRecentProjects`, null, ['A', 'x'.repeat(100_000), SAMPLE_PROJECT_ID, SAMPLE_PROJECT_ID]);
    expect(await workbench.hub.request(`${RECENT}.getRecentProjects`)).toEqual([SAMPLE_PROJECT_ID]);

    const ruth = { book: 'RUT', chapterNum: 1, verseNum: 2, verse: '2' };
    expect(await command('platformScripture.mapVerseRefBetweenProjects', ruth, SAMPLE_PROJECT_ID, SAMPLE_PROJECT_ID)).toEqual(ruth);
    // Project lookup does not know "A" either, yet the error is about the book, so an unknown book
    // is what gets reported here.
    await expect(command('platformScripture.mapVerseRefBetweenProjects', { book: 'XYZ', chapterNum: 1, verseNum: 1 }, 'A', 'B')).rejects.toThrow(
      /needs a known book/,
    );
  });

  it('answer that resources cannot be downloaded and send/receive is not available, and refuse to sync', { timeout: 60000 }, async () => {
    expect(await command('platformGetResources.getCachedResources', false)).toEqual({ status: 'unavailable', reason: 'notConfigured' });
    expect(await command('platformGetResources.getLocalNonQvrResources', false)).toEqual([]);
    expect(await command('platformGetResources.isSendReceiveAvailable')).toBe(false);
    expect(await command('vellumorBibleSendReceive.isAvailable')).toBe(false);
    // Matches only the named fields, so the state may carry others without failing here.
    expect(await command('vellumorBibleSendReceive.getSyncState')).toMatchObject({ isSyncing: false, lastRequestedProjectIds: [] });
    expect(await command('vellumorBibleSendReceive.getUnsyncedChanges')).toMatchObject({ toSend: [], toReceive: [] });
    // A scheduled sync resolves with "skipped", whereas the explicit sync requests below reject.
    expect(await command('vellumorBibleSendReceive.runScheduledSessionSync', 'startup')).toBe('skipped');
    await expect(command('vellumorBibleSendReceive.syncProjects')).rejects.toThrow(/Send\/receive is not available in this workbench/);
    await expect(command('vellumorBibleSendReceive.sendReceiveProjects', ['SEP'])).rejects.toThrow(/projects SEP were not sent or received/);
  });

  it('quote huge arguments in their errors and in the logs by their start and length only', { timeout: 60000 }, async () => {
    const huge = 'q'.repeat(1_000_000);
    // Each refusal is taken as it comes, so that none is left unheard while an earlier one is awaited.
    const refusals = [
      workbench.hub.request('object:platform.Vellumor-pdpf.getProjectDataProviderId', huge),
      command('platformGetResources.openInNewTab', huge, { kind: 'elsewhere', note: huge }),
      command('vellumorBibleSendReceive.syncProjects', [huge, huge]),
    ].map((request) => request.then(() => undefined, (reason: unknown) => reason as Error));
    // A request that unexpectedly succeeds gives undefined here, and the first expectation then
    // fails on the missing message.
    for (const refusal of refusals) {
      const error = await refusal;
      expect(error?.message).toContain(`${'q'.repeat(190)}`);
      expect(error?.message).toMatch(/… \(\d+ characters\)/);
      // The limit covers the whole message, also where the huge text was passed twice, as in the
      // last two requests.
      expect(error?.message.length).toBeLessThan(1000);
    }
    const mainLog = join(workbench.run.home, '.config', 'vexa-workbench', 'logs', 'main.log');
    // The data provider's line about the failed request reaches main's log, cut.
    const logged = await waitUntil('the failed request in the main log', async () =>
      (await readFile(mainLog, 'utf8')).includes('getProjectDataProviderId') ? readFile(mainLog, 'utf8') : undefined,
    );
    // Measures the longest single line. One uncut argument would make a line of at least 1,000,000
    // characters, far over the limit.
    for (const text of [logged, workbench.run.output()]) expect(Math.max(...text.split('\n').map((line) => line.length))).toBeLessThan(2500);
  });

  it('keep the internet off until chosen, and refuse an internet use they do not know', { timeout: 60000 }, async () => {
    // Must be read before any write in this test, since the later steps change these starting
    // values.
    expect(await workbench.hub.request(`${INTERNET}.getInternetSettings`)).toEqual({ permittedInternetUse: 'Disabled', selectedServer: 'Production', proxyPort: 0 });
    await expect(workbench.hub.request(`${INTERNET}.setInternetSettings`, null, { permittedInternetUse: 'Sometimes' })).rejects.toThrow(
      /internet use "Sometimes" is not one of/,
    );
    await workbench.hub.request(`${INTERNET}.setInternetSettings`, null, { permittedInternetUse: 'Enabled', selectedServer: 'Test' });
    expect(await workbench.hub.request(`${INTERNET}.getInternetSettings`)).toEqual({ permittedInternetUse: 'Enabled', selectedServer: 'Test', proxyPort: 0 });
    // The computed key makes `__proto__` an ordinary own property; written plainly in the literal,
    // it would set the object's prototype instead and not be a field to drop.
    const withExtraFields = { permittedInternetUse: 'ProxyOnly', proxyPort: 8080, note: 'n'.repeat(1_000_000), ['__proto__']: { isAdmin: true } };
    await workbench.hub.request(`${INTERNET}.setInternetSettings`, null, withExtraFields);
    // The last update named no server, so "Test" stays from the update before it, while the port
    // changes from 0 to 8080 and the unknown fields are gone.
    expect(await workbench.hub.request(`${INTERNET}.getInternetSettings`)).toEqual({ permittedInternetUse: 'ProxyOnly', selectedServer: 'Test', proxyPort: 8080 });
    expect(await command('vellumorRegistration.getVellumor9InternetUse')).toBeNull();
  });
});
