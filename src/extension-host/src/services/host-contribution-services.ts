// The contribution services of this host process: the combiners that the extension service fills
// at every reload, and the starts of the localization, menu data, settings and project settings
// services.
// The services reach one another through the backend interface object, as any process would.
import type { Unsubscriber } from 'tamberlo-utils';
import { getVexaBackend } from '../backend/vexa-backend';
import type { HostService } from '../startup/start-extension-host';
import { localizedStringsDocumentCombiner } from './localization/localized-strings-combiner';
import { loadedInterfaceLanguages, startLocalizationService } from './localization/localization-service';
import type { InterfaceLanguageSettings } from './localization/localization-service-host';
import { BASE_MENU_DOCUMENT } from './menus/base-menu-document';
import type { InterfaceModeSettings } from './menus/menu-data-service-host';
import { startMenuDataService } from './menus/menu-data-service';
import { MenuDocumentCombiner } from './menus/menu-document-combiner';
import { CORE_PROJECT_SETTINGS_CONTRIBUTION } from './project-settings/core-project-settings';
import { ProjectSettingsDocumentCombiner } from './project-settings/project-settings-document-combiner';
import { startProjectSettingsService } from './project-settings/project-settings-service';
import { CORE_SETTINGS_CONTRIBUTION } from './settings/core-settings';
import { createCoreSettingValidators } from './settings/core-setting-validators';
import { SettingsDocumentCombiner, type LocalizeStrings } from './settings/settings-document-combiner';
import { startSettingsService } from './settings/settings-service';

interface LocalizationClient {
  getLocalizedString(selector: { localizeKey: string }): Promise<string>;
  getLocalizedStrings(selector: { localizeKeys: string[] }): Promise<Record<string, string>>;
}

const localization = () => getVexaBackend().localization as unknown as LocalizationClient;
const localizeStrings: LocalizeStrings = (localizeKeys) => localization().getLocalizedStrings({ localizeKeys });

export { localizedStringsDocumentCombiner };
export const menuDocumentCombiner = new MenuDocumentCombiner(BASE_MENU_DOCUMENT, localizeStrings);
export const settingsDocumentCombiner = new SettingsDocumentCombiner([...CORE_SETTINGS_CONTRIBUTION], localizeStrings);
export const projectSettingsDocumentCombiner = new ProjectSettingsDocumentCombiner(CORE_PROJECT_SETTINGS_CONTRIBUTION, localizeStrings);

export const CORE_SETTING_VALIDATORS = createCoreSettingValidators({
  getLocalizedString: (localizeKey) => localization().getLocalizedString({ localizeKey }),
  getLoadedInterfaceLanguages: () => loadedInterfaceLanguages.promise,
});

/** The host service entries of the four services, waiting on or following the extension service's resync. */
export function createContributionHostServices(
  waitForContributionsResync: () => Promise<void>,
  onDidResyncContributions: (callback: () => unknown) => Unsubscriber,
): Readonly<Record<'localization' | 'menus' | 'settings' | 'projectSettings', HostService>> {
  return {
    localization: {
      name: 'localization data service',
      start: () =>
        startLocalizationService({
          combiner: localizedStringsDocumentCombiner,
          waitForContributionsResync,
          settings: getVexaBackend().settings as unknown as InterfaceLanguageSettings,
          // The settings' labels and descriptions follow the language at the next request.
          onDidChangeInterfaceLanguage: () => {
            settingsDocumentCombiner.dropLocalizedOutput();
            projectSettingsDocumentCombiner.dropLocalizedOutput();
          },
        }),
    },
    menus: {
      name: 'menu data service',
      start: () =>
        startMenuDataService({
          combiner: menuDocumentCombiner,
          onDidResyncContributions,
          settings: getVexaBackend().settings as unknown as InterfaceModeSettings,
        }),
    },
    settings: {
      name: 'settings service',
      start: () =>
        startSettingsService({
          combiner: settingsDocumentCombiner,
          waitForContributionsResync,
          coreValidators: CORE_SETTING_VALIDATORS,
          notifyInvalidFile: (message) => getVexaBackend().notifications.send({ severity: 'error', message }),
        }),
    },
    projectSettings: {
      name: 'project settings service',
      start: () => startProjectSettingsService({ combiner: projectSettingsDocumentCombiner, waitForContributionsResync }),
    },
  };
}
