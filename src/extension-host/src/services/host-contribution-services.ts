// The contribution services of this host process: the combiners that the extension service fills
// at every reload, and the starts of the localization, settings and project settings services.
// The services reach one another through the backend interface object, as any process would.
import { getVexaBackend } from '../backend/vexa-backend';
import type { HostService } from '../startup/start-extension-host';
import { localizedStringsDocumentCombiner } from './localization/localized-strings-combiner';
import { loadedInterfaceLanguages, startLocalizationService } from './localization/localization-service';
import type { InterfaceLanguageSettings } from './localization/localization-service-host';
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
export const settingsDocumentCombiner = new SettingsDocumentCombiner([...CORE_SETTINGS_CONTRIBUTION], localizeStrings);
export const projectSettingsDocumentCombiner = new ProjectSettingsDocumentCombiner(CORE_PROJECT_SETTINGS_CONTRIBUTION, localizeStrings);

export const CORE_SETTING_VALIDATORS = createCoreSettingValidators({
  getLocalizedString: (localizeKey) => localization().getLocalizedString({ localizeKey }),
  getLoadedInterfaceLanguages: () => loadedInterfaceLanguages.promise,
});

/** The host service entries of the three services, waiting on the extension service's resync. */
export function createContributionHostServices(
  waitForContributionsResync: () => Promise<void>,
): Readonly<Record<'localization' | 'settings' | 'projectSettings', HostService>> {
  return {
    localization: {
      name: 'localization data service',
      start: () =>
        startLocalizationService({
          combiner: localizedStringsDocumentCombiner,
          waitForContributionsResync,
          settings: getVexaBackend().settings as unknown as InterfaceLanguageSettings,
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
