// @vitest-environment jsdom
import { stopTestNetwork } from '../../web-views/service/page-network.fixture';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DataProviderEngine, ignore } from '@vexa/shared/data-providers/data-provider-engine';
import { dataProviders } from '@vexa/shared/data-providers/data-provider-service';
import { set as setNetworkObject } from '@vexa/shared/network-objects/network-object-service';
import { registerProjectDataProviderEngineFactory } from '@vexa/shared/projects/project-data-provider-factory';
import type { ProjectMetadata } from '@vexa/shared/projects/project-metadata';
import { FixedSettingsProjectEngine } from '@vexa/shared/projects/project-engine.fixture';
import { setSyncBlockedProjectIds } from '../../hooks/sync-blocked-projects';
import { SettingsTab } from './settings-tab.component';
import { registerUntranslatedLocalization } from '../../services/clients/untranslated-localization.fixture';

/**
 * Testing Library waits one second by default; the first load passes through registered providers
 * and several chained loads, so these waits get more time.
 */
const LOADED = { timeout: 20000 };

class SettingsEngine extends DataProviderEngine {
  values: Record<string, unknown> = { 'platform.zoomFactor': 1, 'platform.requestTimeout': 30000, 'test.greeting': 'hello' };

  async get(key: string): Promise<unknown> {
    return this.values[key];
  }

  async set(key: string, value: unknown): Promise<boolean> {
    this.values[key] = value;
    return true;
  }

  /**
   * Accepts whatever is written, so validation plays no part in these tests.
   */
  async validateSetting(): Promise<boolean> {
    return true;
  }

  /**
   * Platform comes first, which makes it the contributor selected on opening, and one of its
   * settings is hidden. The second contributor proves that unselected groups are not drawn.
   */
  async getLocalizedSettingsContributionInfo() {
    return {
      settings: {},
      contributions: {
        platform: [
          {
            label: 'Platform',
            properties: {
              'platform.zoomFactor': { label: 'Interface zoom', default: 1 },
              'platform.requestTimeout': { label: 'Request timeout', default: 30000 },
              'platform.webViewContentZoomMemory': { label: 'Remembered zoom', default: {}, isHidden: true },
            },
          },
        ],
        test: [{ label: 'Greetings', properties: { 'test.greeting': { label: 'Greeting', default: '' } } }],
      },
    };
  }
}
// The marks are put on the prototype while the module loads, before beforeAll creates the engine
// and registers it.
ignore(SettingsEngine.prototype, 'getLocalizedSettingsContributionInfo');
ignore(SettingsEngine.prototype, 'validateSetting');

/**
 * Two settings ask for platform.base and one for a different interface, so a project with
 * platform.base alone should show exactly the first two.
 */
const PROJECT_SETTINGS = {
  settings: {},
  contributions: {
    platform: [
      {
        label: 'Project',
        properties: {
          'platform.name': { label: 'Short name', default: '', includeProjectInterfaces: 'platform.base' },
          'platform.language': { label: 'Language', default: '', includeProjectInterfaces: 'platform.base' },
          'platform.scriptureOnly': { label: 'Scripture only', default: '', includeProjectInterfaces: 'platformScripture.USFM_Book' },
        },
      },
    ],
  },
};

const project = (id: string, name: string, projectInterfaces: string[]): ProjectMetadata => ({ id, name, projectInterfaces });
/**
 * The ODD project has an interface that none of the settings above name, so filtering leaves it
 * nothing.
 */
const PROJECTS = [project('REG', 'Registered', ['platform.base']), project('PUB', 'Published', ['platform.base']), project('ODD', 'Odd', ['odd.only'])];
/**
 * REG is registered and its user is no administrator, which gives the name and language rows
 * different lock reasons. PUB has an administrator, so its read-only language row must come from
 * publication and not from missing rights.
 */
const PROJECT_VALUES: Record<string, Record<string, unknown>> = {
  REG: { 'platform.name': 'Registered', 'platform.language': 'en', 'platform.isPublished': false, 'platform.isRegistered': true, 'platform.isCurrentUserAdministrator': false },
  PUB: { 'platform.name': 'Published', 'platform.language': 'en', 'platform.isPublished': true, 'platform.isRegistered': true, 'platform.isCurrentUserAdministrator': true },
};

// The services must be registered before the first render, since the tab asks for them as soon as
// it mounts. The hook gets a minute instead of Vitest's default limit.
beforeAll(async () => {
  await dataProviders.registerEngine('platform.settingsServiceDataProvider', new SettingsEngine());
  // The tab's texts are checked by their keys, as a localization service without texts gives them.
  await registerUntranslatedLocalization();
  await setNetworkObject('ProjectSettingsService', {
    getLocalizedContributionInfo: async () => PROJECT_SETTINGS,
    isValid: async () => true,
  });
  await registerProjectDataProviderEngineFactory('test.projects', ['platform.base'], {
    getAvailableProjects: async () => PROJECTS,
    // ODD has no entry in the value table and gets an engine without values.
    createProjectDataProviderEngine: async (projectId) => new FixedSettingsProjectEngine(PROJECT_VALUES[projectId] ?? {}),
  });
}, 60000);

// The blocked project ids live outside the component, so they are reset after each test, or REG
// would stay blocked in later ones. Unmounting comes first, so the reset does not update a mounted
// tab.
afterEach(() => {
  cleanup();
  setSyncBlockedProjectIds([]);
});

afterAll(async () => {
  await stopTestNetwork();
});

/**
 * Rows are found by setting key rather than by text, and a missing row gives null, so the same
 * helper checks presence and absence.
 */
const row = (key: string) => document.querySelector(`[data-setting-key="${key}"]`);
/**
 * Null means either no row or a row without an input, so waiting for a non-null result waits until
 * the input itself is drawn.
 */
const inputOf = (key: string) => row(key)?.querySelector('input') ?? null;

describe('SettingsTab', () => {
  it('shows the first contributor without hidden settings, and searches its labels', async () => {
    render(<SettingsTab />);
    // This wait gives the two absence checks below their meaning, because before loading ends no
    // row is present at all.
    await waitFor(() => expect(inputOf('platform.requestTimeout')).not.toBeNull(), LOADED);
    expect(row('platform.webViewContentZoomMemory')).toBeNull();
    expect(row('test.greeting')).toBeNull();

    // The localization gives back bare keys here, so localizedOrDefault passes undefined and the
    // search field falls back to its own English placeholder.
    const search = screen.getByPlaceholderText('Search app settings, extension settings, and project settings');
    // The capitals show that case does not matter: the text matches "Interface zoom" but not
    // "Request timeout".
    fireEvent.change(search, { target: { value: 'ZOOM' } });
    await waitFor(() => expect(row('platform.requestTimeout')).toBeNull());
    expect(row('platform.zoomFactor')).not.toBeNull();

    fireEvent.change(search, { target: { value: 'no such label' } });
    const notFound = await screen.findByTestId('no-settings-found');
    expect(within(notFound).getByText('%settings_defaultMessage_noSettingsFound%')).toBeTruthy();
  });

  it('locks the names of a registered project and its language for a non-administrator, with reasons', async () => {
    render(<SettingsTab projectIdToLimitSettings="REG" />);
    await waitFor(() => expect(inputOf('platform.name')).not.toBeNull(), LOADED);
    await waitFor(() => expect(row('platform.name')?.textContent).toContain('%settings_lockReason_projectRegistered%'), LOADED);
    // A lock makes the field readOnly, while the blocked sync further down makes it disabled; the
    // test keeps the two states apart.
    expect(inputOf('platform.name')?.readOnly).toBe(true);
    // Each row reads its own value and lock, so the language row may settle after the name row.
    await waitFor(() => expect(row('platform.language')?.textContent).toContain('%settings_lockReason_notAdministrator%'), LOADED);
    // The setting for another project interface does not apply here.
    expect(row('platform.scriptureOnly')).toBeNull();

    // The change comes from outside React's event handling, so act lets the mounted tab draw again
    // before the checks go on.
    act(() => setSyncBlockedProjectIds(['REG']));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('%settings_projectSyncBlocked_notice%'), LOADED);
    // Blocking disables both fields on top of the locks they already have.
    expect(inputOf('platform.name')?.disabled).toBe(true);
    expect(inputOf('platform.language')?.disabled).toBe(true);
  });

  it('makes every row of a published project read-only without a reason, and says so', async () => {
    render(<SettingsTab projectIdToLimitSettings="PUB" />);
    await waitFor(() => expect(screen.queryByText('%settings_lockReason_projectPublished%')).not.toBeNull(), LOADED);
    await waitFor(() => expect(inputOf('platform.language')?.readOnly).toBe(true), LOADED);
    expect(inputOf('platform.name')?.readOnly).toBe(true);
    // PUB is registered too, yet its name row must not give that reason: for a published project
    // the single notice above the groups explains it.
    expect(row('platform.name')?.textContent).not.toContain('%settings_lockReason_projectRegistered%');
  });

  it('says so when no project setting applies to the project', async () => {
    render(<SettingsTab projectIdToLimitSettings="ODD" />);
    // The message is awaited because the same place first shows the loading text.
    expect(await screen.findByText('%settings_defaultMessage_noSettingsForThisProject%', undefined, LOADED)).toBeTruthy();
  });
});
