import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import type { ExtensionInfo } from './extension-manifest';
import { type ContributionCombiners, createContributionResync } from './extension-service-start-resync';
import { makeTempFolder, removeFolder, writeExtensionFolder } from './extension-test-fixtures';

let temp: string;
let warnings: string[];
let calls: string[];

/** Combiners that record every call in one list and refuse documents marked invalid. */
function recordingCombiners(): ContributionCombiners {
  const combiner = (kind: string) => ({
    deleteAllContributions: () => calls.push(`delete ${kind}`),
    addOrUpdateContribution(name: string, document: unknown) {
      if ((document as { invalid?: boolean }).invalid) throw new Error(`${kind} document of ${name} is invalid`);
      calls.push(`add ${kind} ${name}`);
    },
  });
  return {
    localizedStrings: combiner('localizedStrings'),
    menus: combiner('menus'),
    settings: combiner('settings'),
    projectSettings: combiner('projectSettings'),
    themes: combiner('themes'),
  };
}

async function extension(name: string, manifest: Record<string, unknown>, files: Record<string, string>): Promise<ExtensionInfo> {
  const folder = await writeExtensionFolder(temp, name, { name, version: '1.0.0', main: '', ...manifest }, files);
  return Object.freeze({ name, version: '1.0.0', main: '', ...manifest, dirUri: `file://${folder}` });
}

beforeEach(async () => {
  temp = await makeTempFolder();
  warnings = [];
  calls = [];
  vi.spyOn(logger, 'warn').mockImplementation((...parts: unknown[]) => {
    warnings.push(parts.map(String).join(' '));
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  await removeFolder(temp);
});

describe('the contribution resync', () => {
  it('empties every combiner, then adds each extension’s documents in discovery order, kind by kind', async () => {
    const all = { localizedStrings: 'l.json', menus: 'm.json', settings: 's.json', projectSettings: 'p.json', themes: 't.json' };
    const files = Object.fromEntries(Object.values(all).map((file) => [file, '{}']));
    const extensions = [await extension('second', all, files), await extension('first', { menus: 'm.json' }, { 'm.json': '{}' })];
    const resync = createContributionResync(recordingCombiners());

    await resync.resyncContributions(extensions);

    expect(calls).toEqual([
      'delete menus',
      'delete settings',
      'delete projectSettings',
      'delete localizedStrings',
      'delete themes',
      'add localizedStrings second',
      'add menus second',
      'add settings second',
      'add projectSettings second',
      'add themes second',
      'add menus first',
    ]);
  });

  it('leaves out only the documents that are missing, unparsable, outside the folder or refused, each with its warning', async () => {
    const broken = await extension(
      'broken',
      { localizedStrings: 'missing.json', menus: 'menus.json', settings: 'settings.json', themes: '../escape.json', projectSettings: 'p.json' },
      { 'menus.json': '{ not json', 'settings.json': JSON.stringify({ invalid: true }), 'p.json': '{}' },
    );
    const resync = createContributionResync(recordingCombiners());

    await resync.resyncContributions([broken]);

    expect(calls.filter((call) => call.startsWith('add'))).toEqual(['add projectSettings broken']);
    expect(warnings).toHaveLength(4);
    for (const start of [
      'Could not load localized strings contribution for broken: ',
      'Could not load menu contribution for broken: ',
      'Could not load theme contribution for broken: ',
    ])
      expect(warnings.some((line) => line.startsWith(start))).toBe(true);
    expect(warnings).toContain('Could not add settings contribution for broken: settings document of broken is invalid');
  });

  it('keeps services waiting while the documents are added, and releases them before the callbacks run', async () => {
    const resync = createContributionResync(recordingCombiners());
    const order: string[] = [];
    let waited = false;
    void resync.waitForContributionsResync().then(() => (waited = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(waited).toBe(false);

    // Waiting inside a callback would never end if the result were still pending.
    resync.onDidResyncContributions(async () => {
      await resync.waitForContributionsResync();
      order.push('callback ran after the wait ended');
    });
    const failing = resync.onDidResyncContributions(() => {
      throw new Error('rebuild failed');
    });
    await resync.resyncContributions([]);

    expect(waited).toBe(true);
    expect(order).toEqual(['callback ran after the wait ended']);
    expect(warnings).toEqual(['onDidResyncContributionsSubscriptions threw on callback 1! rebuild failed']);
    expect(failing()).toBe(true);
    expect(failing()).toBe(false);
  });

  it('settles its result even when the resync itself fails, and starts a fresh one for the next resync', async () => {
    const combiners = recordingCombiners();
    const failingMenus = {
      ...combiners.menus,
      deleteAllContributions: () => {
        throw new Error('cannot empty menus');
      },
    };
    const failingCombiners = { ...combiners, menus: failingMenus };
    const resync = createContributionResync(failingCombiners);
    const callback = vi.fn();
    resync.onDidResyncContributions(callback);

    await expect(resync.resyncContributions([])).rejects.toThrow('cannot empty menus');
    await expect(resync.waitForContributionsResync()).resolves.toBeUndefined();
    expect(callback).not.toHaveBeenCalled();

    let secondSettled = false;
    const second = resync.resyncContributions([await extension('late', { menus: 'm.json' }, { 'm.json': '{}' })]);
    void resync.waitForContributionsResync().then(() => (secondSettled = true));
    await expect(second).rejects.toThrow('cannot empty menus');
    expect(secondSettled).toBe(true);
  });
});
