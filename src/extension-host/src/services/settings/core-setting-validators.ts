// The validators of the platform's own settings. A validator answers false for a value of the
// wrong kind, or throws an error whose message tells the user what is allowed.
import { formatReplacementString, MAX_ZOOM_FACTOR, MIN_ZOOM_FACTOR } from 'tamberlo-utils';
import { formatZoomPercentage, isValidZoomFactor } from 'tamberlo-utils/internal';
import type { SettingValidator } from '@vexa/shared/settings/setting-validators';
import { MAX_REQUEST_TIMEOUT_SECONDS } from '@vexa/shared/settings/request-timeout-setting';

export interface CoreSettingValidatorDependencies {
  /** The text of a localize key in the current interface language. */
  getLocalizedString(localizeKey: string): Promise<string>;
  /** Resolves to the loaded interface languages by tag; rejects when loading them failed. */
  getLoadedInterfaceLanguages(): Promise<Readonly<Record<string, unknown>>>;
}

const INTERFACE_MODES = ['simple', 'power'];
const FIRST_SYNC_STATES = ['unknown', 'pending', 'synced'];

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const isBooleanSetting: SettingValidator = (value) => typeof value === 'boolean';

/** An object whose every value is a string; an empty object and a list of strings pass. */
export const isStringMapSetting: SettingValidator = (value) =>
  typeof value === 'object' && value !== null && Object.values(value).every((entry) => typeof entry === 'string');

/** A web origin on its own ("https://host" with an optional port), as a Referer names it. */
function isHttpsOrigin(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.origin === value;
  } catch {
    return false;
  }
}

export function createCoreSettingValidators({
  getLocalizedString,
  getLoadedInterfaceLanguages,
}: CoreSettingValidatorDependencies): Readonly<Record<string, SettingValidator>> {
  const getZoomRangeMessage = async () =>
    formatReplacementString(await getLocalizedString('%settings_platform_zoomFactor_errorMessage%'), {
      lowerLimit: formatZoomPercentage(MIN_ZOOM_FACTOR),
      upperLimit: formatZoomPercentage(MAX_ZOOM_FACTOR),
    });

  return Object.freeze({
    'platform.interfaceLanguage': async (value) => {
      const loaded = await getLoadedInterfaceLanguages();
      return (
        Array.isArray(value) && value.length > 0 && value.every((tag) => typeof tag === 'string' && Object.hasOwn(loaded, tag))
      );
    },
    'platform.zoomFactor': async (value) => {
      const message = await getZoomRangeMessage();
      if (typeof value !== 'number' || Number.isNaN(value)) return false;
      if (value < MIN_ZOOM_FACTOR || value > MAX_ZOOM_FACTOR) throw new Error(message);
      return true;
    },
    'platform.webViewContentZoom': async (value) => {
      if (typeof value !== 'number' || Number.isNaN(value)) return false;
      if (!isValidZoomFactor(value)) throw new Error(await getZoomRangeMessage());
      return true;
    },
    'platform.webViewContentZoomMemory': async (value) => isPlainObject(value) && Object.values(value).every(isValidZoomFactor),
    'platform.vlmUtilsMementoData': isStringMapSetting,
    'platform.vellumorDataLastRegistryDataCachedTimes': isStringMapSetting,
    'platform.interfaceMode': async (value) => {
      if (typeof value === 'string' && INTERFACE_MODES.includes(value)) return true;
      throw new Error(await getLocalizedString('%settings_platform_interfaceMode_invalidValue%'));
    },
    'platform.firstRunComplete': isBooleanSetting,
    'platform.syncOnStartup': isBooleanSetting,
    'platform.internetUseChoiceAsked': isBooleanSetting,
    'platform.commentsEnabled': isBooleanSetting,
    'platform.firstSyncState': async (value) => typeof value === 'string' && FIRST_SYNC_STATES.includes(value),
    'platform.requestTimeout': async (value) => typeof value === 'number' && value >= 0 && value <= MAX_REQUEST_TIMEOUT_SECONDS,
    'platform.hgExecutablePath': async (value) => typeof value === 'string',
    'platform.videoEmbedRefererOrigin': async (value) => typeof value === 'string' && isHttpsOrigin(value),
  });
}
