// The service proxies of the backend interface object for services registered elsewhere: by the
// main process ("AppService", "DataProtectionService", "ScrollGroupService") or by the
// contribution services of this host (settings, project settings, themes, menus, localization,
// database).
import { getLocalizedIdFromBookNumber, type UnsubscriberAsync } from 'tamberlo-utils';
import { USER_THEME_FAMILY_PREFIX } from 'tamberlo-utils/internal';
import { waitForNetworkObject } from '@vexa/shared/network-objects/network-object-status';
import { getNetworkEvent } from '@vexa/shared/network/network-service';
import { THEME_SERVICE_PROVIDER_NAME } from '@vexa/shared/themes/theme-service-names';
import { createServiceProxy, lookUpDataProvider, lookUpNetworkObject } from './service-proxy';
import { registerProjectSettingValidator, type SettingValidator } from '@vexa/shared/settings/setting-validators';

/**
 * `never[]` lets a function with any parameter list fit this type, but a caller has to give a
 * member its real signature before passing arguments.
 */
type AsyncMembers = Record<string, (...args: never[]) => Promise<unknown>>;

export const APP_SERVICE_ID = 'AppService';
export const DATA_PROTECTION_SERVICE_ID = 'DataProtectionService';
export const DATABASE_SERVICE_ID = 'DatabaseService';
export const PROJECT_SETTINGS_SERVICE_ID = 'ProjectSettingsService';
export const SCROLL_GROUP_SERVICE_ID = 'ScrollGroupService';
/**
 * This name and the one below serve twice: to look the provider up and as the `dataProviderName`
 * that extensions read, so both uses must stay on the same constant.
 */
export const MENU_DATA_PROVIDER_NAME = 'platform.menuDataServiceDataProvider';
export const LOCALIZATION_DATA_PROVIDER_NAME = 'platform.localizationDataServiceDataProvider';
/** How long a scroll-group call waits for "ScrollGroupService" to be announced. */
export const SCROLL_GROUP_SERVICE_WAIT_MS = 30000;

export interface AppInfo {
  name: string;
  version: string;
  uriScheme: string;
}

/**
 * Only `getAppInfo` has a declared signature; the index signature lets other members through as
 * `unknown`, which a caller must narrow before use.
 */
export interface AppServiceProxy {
  getAppInfo(): Promise<AppInfo>;
  [member: string]: unknown;
}

export function createAppProxy(): AppServiceProxy {
  return createServiceProxy<AppServiceProxy>(lookUpNetworkObject(APP_SERVICE_ID));
}

export function createDataProtectionProxy(): AsyncMembers {
  return createServiceProxy<AsyncMembers>(lookUpNetworkObject(DATA_PROTECTION_SERVICE_ID));
}

export function createDatabaseProxy(): AsyncMembers {
  return createServiceProxy<AsyncMembers>(lookUpNetworkObject(DATABASE_SERVICE_ID));
}

/**
 * The validator is a function, and its registration goes through the setting-validators module, so
 * this member is typed on its own while the rest stay `unknown`.
 */
export interface ProjectSettingsProxy {
  registerValidator(key: string, validator: SettingValidator): Promise<UnsubscriberAsync>;
  [member: string]: unknown;
}

/**
 * `registerValidator` is supplied here as a fixed member, bound to the shared function, beside the
 * members that come from the looked-up service.
 */
export function createProjectSettingsProxy(): ProjectSettingsProxy {
  return createServiceProxy<ProjectSettingsProxy>(lookUpNetworkObject(PROJECT_SETTINGS_SERVICE_ID), {
    registerValidator: registerProjectSettingValidator,
  });
}

/**
 * Unlike the other network objects here, this look-up is given its own wait, limited by
 * SCROLL_GROUP_SERVICE_WAIT_MS. The two events are supplied as fixed members taken from the
 * network service by name, so they don't come from the looked-up object.
 */
export function createScrollGroupsProxy(): Record<string, unknown> {
  return createServiceProxy<Record<string, unknown>>(
    lookUpNetworkObject(SCROLL_GROUP_SERVICE_ID, () => waitForNetworkObject({ id: SCROLL_GROUP_SERVICE_ID }, SCROLL_GROUP_SERVICE_WAIT_MS)),
    {
      onDidUpdateScrRef: getNetworkEvent('scrollGroup:onDidUpdateScrRef'),
      onDidChangeReferenceHistory: getNetworkEvent('scrollGroup:onDidChangeReferenceHistory'),
    },
  );
}

/**
 * The provider name and the family prefix are plain values, so they are supplied as fixed members
 * next to the looked-up data provider. The second argument of the look-up is the text for a theme
 * service that isn't there.
 */
export function createThemesProxy(): Record<string, unknown> {
  return createServiceProxy<Record<string, unknown>>(lookUpDataProvider(THEME_SERVICE_PROVIDER_NAME, 'Theme service undefined'), {
    dataProviderName: THEME_SERVICE_PROVIDER_NAME,
    USER_THEME_FAMILY_PREFIX,
  });
}

export function createMenuDataProxy(): Record<string, unknown> {
  return createServiceProxy<Record<string, unknown>>(lookUpDataProvider(MENU_DATA_PROVIDER_NAME, 'Menu data service undefined'), {
    dataProviderName: MENU_DATA_PROVIDER_NAME,
  });
}

export interface LocalizedStringRequest {
  localizeKey: string;
  locales?: string[];
}

/**
 * `getLocalizedIdFromBookNumber` is put together in this host, on top of `getLocalizedString`; the
 * index signature covers members that have no declared type.
 */
export interface LocalizationProxy {
  dataProviderName: string;
  getLocalizedIdFromBookNumber(bookNum: number, language: string): Promise<string>;
  getLocalizedString(request: LocalizedStringRequest): Promise<string>;
  getLocalizedStrings(request: { localizeKeys: string[]; locales?: string[] }): Promise<Record<string, string>>;
  [member: string]: unknown;
}

/**
 * Built in two steps because the book-name function needs the proxy it belongs to. `fixed` is
 * handed over first and gets that function afterwards, so the proxy must go on reading this same
 * object; a copy taken at creation would lack the function. For a book number, the library's
 * callback asks for a key such as `abc`, which goes to the service as `%abc%`, with the languages
 * to search passed on as `locales`.
 */
export function createLocalizationProxy(): LocalizationProxy {
  const fixed: Partial<LocalizationProxy> = { dataProviderName: LOCALIZATION_DATA_PROVIDER_NAME };
  const proxy = createServiceProxy<LocalizationProxy>(
    lookUpDataProvider(LOCALIZATION_DATA_PROVIDER_NAME, 'Localization service undefined'),
    fixed,
  );
  // The library asks for keys without percent signs; the service takes localize keys.
  fixed.getLocalizedIdFromBookNumber = (bookNum, language) =>
    getLocalizedIdFromBookNumber(bookNum, language, ({ localizeKey, languagesToSearch }) =>
      proxy.getLocalizedString({ localizeKey: `%${localizeKey}%`, locales: languagesToSearch }),
    );
  return proxy;
}
