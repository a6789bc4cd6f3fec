// @vitest-environment jsdom
import { stopTestNetwork } from '../web-views/service/page-network.fixture';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newPlatformError, serialize } from 'tamberlo-utils';
import { DataProviderEngine } from '@vexa/shared/data-providers/data-provider-engine';
import { dataProviders } from '@vexa/shared/data-providers/data-provider-service';
import { logger } from '@vexa/shared/logging/logger';
import * as pageThemeClient from './theme-client';

type ThemeClientModule = typeof import('./theme-client');

/**
 * Builds the least the client accepts as a theme: `themeFamilyId` and `type` as strings and a
 * non-null `cssVariables` object. The id joins family and type, so `themeOf('vellumor', 'dark')`
 * gets `vellumor-dark`, the form the assertions compare.
 */
const themeOf = (themeFamilyId: string, type: string) => ({
  id: `${themeFamilyId}-${type}`,
  label: `${themeFamilyId} ${type}`,
  themeFamilyId,
  type,
  cssVariables: { primary: 'red' },
});

/**
 * Emptied in place before each test, since the mocks push into this very array.
 */
const warnings: string[] = [];
/**
 * The logger is a parameter because a module reset gives the client another logger instance than
 * the one imported above.
 */
const recordWarnings = (target: typeof logger) =>
  vi.spyOn(target, 'warn').mockImplementation((message: unknown) => void warnings.push(String(message)));

function setUpPage(query: string, storage: Record<string, string>): void {
  window.history.replaceState({}, '', `/index.html${query}`);
  Object.entries(storage).forEach(([key, value]) => localStorage.setItem(key, value));
}

/** The theme client as a fresh page loads it, with the URL query and page storage given. */
async function loadPage(query: string, storage: Record<string, string> = {}): Promise<ThemeClientModule> {
  setUpPage(query, storage);
  // The client keeps its theme once chosen, so without a fresh module registry a later case would
  // still see the theme of an earlier one.
  vi.resetModules();
  // The spy has to go on the logger loaded after the reset and before the client, because that is
  // the instance the client will import.
  recordWarnings((await import('@vexa/shared/logging/logger')).logger);
  return import('./theme-client');
}

beforeEach(() => {
  warnings.length = 0;
});
afterEach(() => {
  // A leftover handed-over marker would make the client ignore the older state that a later case
  // stores.
  localStorage.clear();
  vi.restoreAllMocks();
});
afterAll(() => stopTestNetwork());

describe('the theme a window starts with', () => {
  // Columns: case name, URL query, page storage, id of the theme expected, and the first sentence
  // of each warning expected. A theme that parses but lacks `cssVariables` falls back to the
  // default without a warning; text that cannot be parsed logs one.
  it.each([
    ['no state at all', '', {}, 'vellumor-light', []],
    ['the URL state', `?themeState=${encodeURIComponent(serialize(themeOf('vellumor', 'dark')))}`, {}, 'vellumor-dark', []],
    ['URL state that is not serialized text', '?themeState=%7Bnot', {}, 'vellumor-light', ['Could not read the theme this window was created with.']],
    ['URL state without variables', `?themeState=${encodeURIComponent(serialize({ themeFamilyId: 'x', type: 'dark' }))}`, {}, 'vellumor-light', []],
    [
      'older page state before the URL',
      `?themeState=${encodeURIComponent(serialize(themeOf('vellumor', 'dark')))}`,
      { 'theme.service-host.currentTheme': serialize(themeOf('user-0', 'light')) },
      'user-0-light',
      [],
    ],
    [
      'the URL once the older state was handed over',
      `?themeState=${encodeURIComponent(serialize(themeOf('vellumor', 'dark')))}`,
      { 'theme.service-host.currentTheme': serialize(themeOf('user-0', 'light')), 'theme.service.handedOverPreviouslyStoredState': 'true' },
      'vellumor-dark',
      [],
    ],
  ])('comes from %s', async (_case, query, storage, expectedId, expectedWarnings) => {
    const { themes } = await loadPage(query, storage);
    expect(themes.getCurrentThemeSync().id).toBe(expectedId);
    // The warnings end with the error's own text, so the comparison stops at the first sentence.
    // An empty expected list also proves that the case logged nothing.
    expect(warnings.map((warning) => warning.split('. ')[0] + '.')).toEqual(expectedWarnings);
  });
});

describe('following the theme service host', () => {
  class ThemeHost extends DataProviderEngine {
    /**
     * Starting with a platform error makes the first read fail, which is the host error this test
     * needs.
     */
    theme: unknown = newPlatformError('not ready');
    offered: unknown[] = [];

    async getCurrentTheme(): Promise<unknown> {
      if (this.theme && typeof this.theme === 'object' && 'platformErrorVersion' in this.theme) throw new Error('host broke');
      return this.theme;
    }

    async setCurrentTheme(theme: unknown): Promise<boolean> {
      this.theme = theme;
      return true;
    }

    async migrateStoredThemeState(state: unknown): Promise<boolean> {
      this.offered.push(state);
      return true;
    }
  }

  it('hands older state over once, keeps its theme on a host error and shows each new theme on the URL before telling of it', async () => {
    const host = new ThemeHost();
    const registered = await dataProviders.registerEngine('platform.themeServiceDataProvider', host);
    // This test uses the statically imported client, so the statically imported logger is the
    // right one to spy on.
    recordWarnings(logger);
    setUpPage('?windowId=1#fragment', { 'theme.service-host.shouldMatchSystem': 'true' });
    const client = pageThemeClient;
    const seen: [string, string | null, string][] = [];
    // The URL and the synchronous getter are read inside the callback: reading them later could
    // not show that both were up to date when the event came.
    client.onDidChangeTheme((theme) =>
      seen.push([theme.id, new URLSearchParams(window.location.search).get('themeState'), client.themes.getCurrentThemeSync().id]),
    );
    // The handover is awaited before the subscription starts, so its results can be checked
    // without polling.
    await client.startThemeService();
    expect(host.offered).toEqual([{ shouldMatchSystem: true }]);
    expect(localStorage.getItem('theme.service.handedOverPreviouslyStoredState')).toBe('true');
    await vi.waitFor(() => expect(warnings.some((warning) => warning.startsWith('Could not read the current theme'))).toBe(true), {
      timeout: 20000,
    });
    expect(client.themes.getCurrentThemeSync().id).toBe('vellumor-light');

    // `ThemesClient` types members other than its declared ones as `unknown`, hence the cast; the
    // call goes through the proxy to the host.
    await (client.themes.setCurrentTheme as (theme: unknown) => Promise<boolean>)(themeOf('vellumor', 'dark'));
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]).toEqual(['vellumor-dark', serialize(themeOf('vellumor', 'dark')), 'vellumor-dark']);
    // Recording the theme on the URL keeps the other query parameters but drops the fragment set
    // above.
    expect(new URLSearchParams(window.location.search).get('windowId')).toBe('1');
    expect(window.location.hash).toBe('');
    await registered.dispose();
  });
});
