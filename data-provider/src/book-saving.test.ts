// Saving books as USJ through the stand-in data provider on a real hub, into a copy of the sample
// project: the provider's own USJ version is written with its markers map, an unchanged book keeps
// its file to the byte, and the corpus book reads back as the document written.
import { cp, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UsjDocument } from 'tamberlo-utils';
import { USJ_VERSION } from 'tamberlo-utils/usj-helpers';
import { bundleTestHub, TestHub } from '@vexa/shared/network/network-test-hub';
import { startDataProvider, type RunningDataProvider } from './data-provider';

const SAMPLE_PROJECT = fileURLToPath(new URL('../sample-project', import.meta.url));
const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));

describe('saving books as USJ through the stand-in data provider', () => {
  let bundle: Awaited<ReturnType<typeof bundleTestHub>>;
  let hub: TestHub;
  let running: RunningDataProvider | undefined;
  let copy: string;
  let pdp: string;
  const request = (requestType: string, ...args: unknown[]) => hub.order({ op: 'request', requestType, args });
  const bookFile = (name: string) => readFile(join(copy, name), 'utf8');

  beforeAll(async () => {
    bundle = await bundleTestHub();
    hub = await TestHub.start(bundle.bundlePath);
    copy = await mkdtemp(join(tmpdir(), 'vexa-sample-project-'));
    await cp(SAMPLE_PROJECT, copy, { recursive: true });
    running = await startDataProvider({ projectFolders: [copy], url: hub.url, secret: hub.secret, onHubClosed: () => undefined });
    const [project] = (await request('object:platform.Vellumor-pdpf.getAvailableProjects', {})) as { id: string }[];
    pdp = `object:${String(await request('object:platform.Vellumor-pdpf.getProjectDataProviderId', project.id))}-data`;
  });

  afterAll(async () => {
    await running?.stop();
    await hub?.stop();
    bundle?.remove();
    await rm(copy, { recursive: true, force: true });
  });

  it('writes the book it handed out, of its USJ version, and leaves an unchanged book as it was to the byte', async () => {
    const before = await bookFile('09-RUTeng-web.usfm');
    const ruth = (await request(`${pdp}.getBookUSJ`, { book: 'RUT' })) as UsjDocument;
    expect(ruth.version).toBe(USJ_VERSION);
    expect(await request(`${pdp}.setBookUSJ`, { book: 'RUT' }, ruth)).toBe(true);
    expect(await bookFile('09-RUTeng-web.usfm')).toBe(before);

    const edited = JSON.parse(JSON.stringify(ruth).replace('there was a famine', 'there was a sore famine')) as UsjDocument;
    expect(await request(`${pdp}.setBookUSJ`, { book: 'RUT' }, edited)).toBe(true);
    const saved = await bookFile('09-RUTeng-web.usfm');
    expect(saved).toContain('there was a sore famine');
    expect(saved.split('\n').slice(0, 2)).toEqual(['\\id RUT World English Bible (WEB)', `\\usfm ${USJ_VERSION}`]);
    expect(await request(`${pdp}.getBookUSJ`, { book: 'RUT' })).toEqual(edited);
    expect((await readdir(copy)).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  it('writes the corpus book so that it reads back as the document written, and an unchanged one is left alone', async () => {
    const corpus = JSON.parse(await readFile(join(REPO_ROOT, 'test-data/text/usj/PSA-web.usj.json'), 'utf8')) as UsjDocument;
    expect(await request(`${pdp}.setBookUSJ`, { book: 'PSA' }, { ...corpus, version: USJ_VERSION })).toBe(true);
    const readBack = (await request(`${pdp}.getBookUSJ`, { book: 'PSA' })) as UsjDocument;
    // Another document in between, so that writing the one read back runs the writer again.
    expect(await request(`${pdp}.setBookUSJ`, { book: 'PSA' }, { ...readBack, content: readBack.content.slice(0, 3) })).toBe(true);
    expect(await request(`${pdp}.setBookUSJ`, { book: 'PSA' }, readBack)).toBe(true);
    const written = await bookFile('20-PSAeng-web.usfm');
    expect(await request(`${pdp}.getBookUSJ`, { book: 'PSA' })).toEqual(readBack);
    expect(await request(`${pdp}.setBookUSJ`, { book: 'PSA' }, readBack)).toBe(true);
    expect(await bookFile('20-PSAeng-web.usfm')).toBe(written);
  });

  it('refuses a USJ version it has no markers map for and keeps the file', async () => {
    const before = await bookFile('09-RUTeng-web.usfm');
    const ruth = (await request(`${pdp}.getBookUSJ`, { book: 'RUT' })) as UsjDocument;
    await expect(request(`${pdp}.setBookUSJ`, { book: 'RUT' }, { ...ruth, version: '2.9' })).rejects.toThrow(
      `The data provider writes USJ of version 3.0 or ${USJ_VERSION} only; the document of version "2.9" was not written.`,
    );
    expect(await bookFile('09-RUTeng-web.usfm')).toBe(before);
  });
});
