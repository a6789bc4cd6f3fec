// The theme data service over a real hub: its families come from a real combiner fed by a
// contribution resync that reads extensions' theme files from disk.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { expandThemeContribution, type ThemeFamiliesById } from 'tamberlo-utils';
import { BUILT_IN_THEME_FAMILIES } from 'tamberlo-utils/internal';
import { startTestNetwork, type TestNetwork } from '@vexa/shared/network-objects/network-test-processes';
import { setProcessGlobals } from '@vexa/shared/process/process-globals';
import { THEME_DATA_SERVICE_PROVIDER_NAME } from '@vexa/shared/themes/theme-service-names';
import type { ExtensionInfo } from '../../extension-service/extension-manifest';
import { makeTempFolder, removeFolder, writeExtensionFolder } from '../../extension-service/extension-test-fixtures';

/**
 * Covers the calls the tests make on the provider over the network. The engine class declares only
 * the get and the set, so the subscribe method comes from the data provider layer around it.
 */
interface ThemeDataProvider {
  getAllThemes(): Promise<ThemeFamiliesById>;
  setAllThemes(...args: unknown[]): Promise<unknown>;
  subscribeAllThemes(selector: unknown, callback: (families: ThemeFamiliesById) => void): Promise<() => Promise<boolean>>;
}

let network: TestNetwork;
let temp: string;
let shutdown: () => Promise<void>;
let provider: ThemeDataProvider;
let resyncContributions: (extensions: readonly ExtensionInfo[]) => Promise<void>;
let startAgain: () => Promise<unknown>;

/**
 * Updates arrive over the network at no fixed moment, so this polls every 20 ms. A condition that
 * already holds returns without waiting, and one that stays false throws once the timeout has
 * passed.
 */
async function eventually(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('The condition did not come true in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

beforeAll(async () => {
  [network, temp] = await Promise.all([startTestNetwork(), makeTempFolder()]);
  setProcessGlobals({ processType: 'extension-host', logLevel: 'error' });
  // The combiner and the pending start are module-level state. Clearing the module cache gives the
  // imports below new copies, and because they share one cache, the combiner handed to the resync
  // is the same one the service reads by default.
  vi.resetModules();
  const networkService = await import('@vexa/shared/network/network-service');
  const { RpcClient } = await import('@vexa/shared/network/rpc-client');
  // Has to be set before the service starts, because starting registers an engine and that needs a
  // connection to this test's main process.
  networkService.setNetworkConnectorFactory(() => new RpcClient('extension-host', { url: network.main.url, secret: network.secret }));
  shutdown = networkService.shutdown;
  const { createContributionResync } = await import('../../extension-service/extension-service-start-resync');
  const { themeDocumentCombiner } = await import('./theme-document-combiner');
  const { startThemeDataService } = await import('./theme-data-service');
  // Stands in for the four kinds of contribution not tested here, so only themes reach a real
  // combiner.
  const ignored = { deleteAllContributions: () => undefined, addOrUpdateContribution: () => undefined };
  const resync = createContributionResync({
    localizedStrings: ignored,
    menus: ignored,
    settings: ignored,
    projectSettings: ignored,
    themes: themeDocumentCombiner,
  });
  resyncContributions = resync.resyncContributions;
  const started = await startThemeDataService(resync);
  // Resolves to true only if the second call yields the very same host object as the first.
  startAgain = () => startThemeDataService(resync).then((again) => again === started);
  const { dataProviders } = await import('@vexa/shared/data-providers/data-provider-service');
  provider = (await dataProviders.get<ThemeDataProvider>(THEME_DATA_SERVICE_PROVIDER_NAME)) as ThemeDataProvider;
});

afterAll(async () => {
  // The guards let the cleanup run even if the setup failed before it assigned these variables.
  await shutdown?.();
  await network?.stop();
  if (temp) await removeFolder(temp);
});

/**
 * Writes a real extension folder whose manifest names themes.json. The returned info adds dirUri,
 * which tells the resync where to find that file.
 */
async function themedExtension(name: string, themes: unknown): Promise<ExtensionInfo> {
  const manifest = { name, version: '1.0.0', main: '', themes: 'themes.json' };
  const folder = await writeExtensionFolder(temp, name, manifest, { 'themes.json': JSON.stringify(themes) });
  return Object.freeze({ ...manifest, dirUri: `file://${folder}` }) as ExtensionInfo;
}

describe('the theme data service', () => {
  it('serves the expanded built-in families before any extension loads, and is started once', async () => {
    expect(await provider.getAllThemes()).toEqual(expandThemeContribution(BUILT_IN_THEME_FAMILIES, BUILT_IN_THEME_FAMILIES.vellumor));
    expect(await startAgain()).toBe(true);
  });

  it('refuses every write', async () => {
    await expect(provider.setAllThemes({ 'user-0': null })).rejects.toThrow(
      'Cannot set all themes. Extensions can provide themes in contributions',
    );
  });

  it('tells subscribers once after a resync in which an extension adds a family', async () => {
    const received: ThemeFamiliesById[] = [];
    // A new subscriber is first sent the current families, so one entry is expected before any
    // resync. The second entry is then the one caused by the resync.
    const unsubscribe = await provider.subscribeAllThemes(undefined, (families) => received.push(families));
    await eventually(() => received.length === 1);

    const night = await themedExtension('night', { night: { dark: { label: '%night_dark%', cssVariables: { primary: 'navy' } } } });
    await resyncContributions([night]);
    await eventually(() => received.length === 2);
    // Leaves 200 ms for a surplus notification to arrive; without this pause the length check
    // could pass before a duplicate showed up.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(received).toHaveLength(2);
    // The extension sets only primary, so border must have been filled in from the dark theme of
    // the default family.
    expect(received[1].night?.dark).toMatchObject({ id: 'night-dark', cssVariables: { primary: 'navy', border: 'oklch(1 0 0 / 10%)' } });
    await unsubscribe();
  });
});
