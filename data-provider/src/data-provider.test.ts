/*
 * Runs the data provider against a real hub and checks it from the outside, by requests sent
 * through that hub. Setup bundles and starts the hub and copies the sample project to a temporary
 * folder; the single test then starts the provider on that copy, reads settings and Scripture,
 * writes a book and has the hub close its clients. The steps share one provider and one copy, so
 * their order matters: the write changes the files that later reads would see.
 */
import { cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleTestHub, TestHub } from '@vexa/shared/network/network-test-hub';
import { DATA_PROVIDER_READY_REQUEST, startDataProvider, type RunningDataProvider } from './data-provider';

const SAMPLE_PROJECT = fileURLToPath(new URL('../sample-project', import.meta.url));

describe('the stand-in data provider', () => {
  let bundle: Awaited<ReturnType<typeof bundleTestHub>>;
  let hub: TestHub;
  let running: RunningDataProvider | undefined;
  let copy: string;
  const request = (requestType: string, ...args: unknown[]) => hub.order({ op: 'request', requestType, args });

  beforeAll(async () => {
    bundle = await bundleTestHub();
    hub = await TestHub.start(bundle.bundlePath);
    // The test writes to a book's file, so it works on a fresh copy and the sample project itself
    // stays as it was.
    copy = await mkdtemp(join(tmpdir(), 'vexa-sample-project-'));
    await cp(SAMPLE_PROJECT, copy, { recursive: true });
  });

  afterAll(async () => {
    // Setup or the start may have failed partway, hence the optional calls; the provider stops
    // before the hub it is connected to.
    await running?.stop();
    await hub?.stop();
    bundle?.remove();
    await rm(copy, { recursive: true, force: true });
  });

  it('joins the hub with the secret, answers that it is ready and notices the hub closing it', async () => {
    let hubClosed = false;
    // Kept outside the test so that teardown can stop the provider even when an expectation fails.
    running = await startDataProvider({
      projectFolders: [copy],
      url: hub.url,
      secret: hub.secret,
      onHubClosed: () => {
        hubClosed = true;
      },
    });
    expect(running.projects.map((project) => project.description.name)).toEqual(['SEP']);
    expect(await request(DATA_PROVIDER_READY_REQUEST)).toBe(true);

    const [project] = (await request('object:platform.Vellumor-pdpf.getAvailableProjects', {})) as { id: string; name: string; projectInterfaces: string[] }[];
    expect(project).toMatchObject({ name: 'SEP', projectInterfaces: expect.arrayContaining(['platform.base', 'platformScripture.USJ_Chapter']) });
    // The factory answers an id without the "-data" ending under which the hub knows the object,
    // so it is added here.
    const pdp = `object:${String(await request('object:platform.Vellumor-pdpf.getProjectDataProviderId', project.id))}-data`;
    const booksPresent = (await request(`${pdp}.getSetting`, 'platformScripture.booksPresent')) as string;
    // Book numbers count from 1 and string positions from 0: Ruth, book 8, is the character at
    // index 7.
    expect([1, 8, 19, 41, 65].map((bookNum) => booksPresent[bookNum - 1])).toEqual(['1', '1', '1', '1', '1']);
    expect(booksPresent[1]).toBe('0');
    const settings = await Promise.all(
      [
        'platformScripture.versification',
        'platformScripture.referencedProjectsAndResources',
        'platformScripture.modelTexts',
        'platformScripture.sharedLayoutDefaultTab',
        'platformScripture.structureProtected',
      ].map((key) => request(`${pdp}.getSetting`, key)),
    );
    const emptyList = { dataVersion: '1.0.0', items: [] };
    expect(settings).toEqual(['English', emptyList, emptyList, '', false]);
    expect(project.projectInterfaces).toContain('platformScripture.textConnectionSettings');
    expect(
      await Promise.all(
        ['canUserWriteProjectTextConnectionSettings', 'getUserReferencedProjectsAndResources', 'getUserModelTexts'].map((method) => request(`${pdp}.${method}`)),
      ),
    ).toEqual([false, emptyList, emptyList]);
    // The index is the chapter number, so index 0 is a filler and Ruth 1 ends at verse 22.
    expect(await request(`${pdp}.getFinalVerseNumbersInBook`, 8)).toEqual([0, 22, 23, 18, 22]);
    const chapter = (await request(`${pdp}.getChapterUSJ`, { book: 'RUT', chapterNum: 2, verseNum: 1 })) as { content: unknown[] };
    expect(chapter.content.slice(0, 2)).toEqual([
      { type: 'book', marker: 'id', code: 'RUT', content: ['World English Bible (WEB)'] },
      { type: 'chapter', marker: 'c', number: '2', sid: 'RUT 2' },
    ]);
    expect(chapter.content.some((node) => (node as { type?: string }).type === 'chapter' && (node as { number?: string }).number === '3')).toBe(false);

    const ruth = (await request(`${pdp}.getBookUSFM`, { book: 'RUT' })) as string;
    // A string pattern replaces the first match only, so one "famine" changes.
    expect(await request(`${pdp}.setBookUSFM`, { book: 'RUT' }, ruth.replace('famine', 'great famine'))).toBe(true);
    expect(await readFile(join(copy, '09-RUTeng-web.usfm'), 'utf8')).toContain('there was a great famine');
    await expect(request(`${pdp}.setBookUSFM`, { book: 'RUT' }, '\\id GEN')).rejects.toThrow('must begin with the line "\\id RUT"');

    await hub.order({ op: 'closeClients' });
    // The close reaches the provider's socket asynchronously, so the flag is polled.
    await expect.poll(() => hubClosed).toBe(true);
  });
});
